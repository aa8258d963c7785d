/*
 * Draws placeholder shapes with a moving glow for content that is still loading. ShimmerArea runs
 * one endless animation and shares its value through SweepContext; each SkeletonShape measures
 * itself and turns that value into an offset of its own width. The exported skeletons differ only
 * in how they arrange the shapes. Each wraps itself in its own ShimmerArea, so shapes within one
 * skeleton move in step, while two skeletons on a screen run separate loops.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from 'react-native';

import { type Argb, AppColors, cssColor, withAlpha } from '../theme/colors';
import { type Insets, noInsets } from '../theme/insets';
import { ElementOrder } from '../utils/element_order';
import { DefaultContainer } from './default_container';

export class LoadingSkeletonViewConfig {
  static readonly lineColor: Argb = AppColors.line;
  static readonly shimmerColor: Argb = AppColors.white;
  static readonly sweepMilliseconds = 1400;
}

// One sweep value shared by every shape of a skeleton, so they shimmer together.
const SweepContext = createContext<Animated.Value | null>(null);

function ShimmerArea({ children }: { readonly children: ReactNode }): React.JSX.Element {
  // The ref keeps the first value across renders; a new one per render would cut the shapes off
  // from the running loop.
  const sweep = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: LoadingSkeletonViewConfig.sweepMilliseconds,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    // An endless loop does not finish by itself, so it is stopped on unmount.
    return () => loop.stop();
  }, [sweep]);
  return <SweepContext.Provider value={sweep}>{children}</SweepContext.Provider>;
}

// A shape in the line colour with a white glow sweeping across it.
function SkeletonShape({ style }: { readonly style: ViewStyle }): React.JSX.Element {
  // Null outside a ShimmerArea; the offset then falls back to 0 and the glow stands still.
  const sweep = useContext(SweepContext);
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent): void => setWidth(event.nativeEvent.layout.width);
  // For a shape 200 wide the glow moves from -200 through 0 to 200. At both ends it lies fully
  // outside the clipped shape, so the jump back at each restart cannot be seen.
  const translateX = sweep?.interpolate({ inputRange: [0, 1], outputRange: [-width, width] }) ?? 0;
  // The shared style comes last, so its colour and clipping win over the caller's. The glow waits
  // for the first layout, since without a width it has no distance to travel.
  return (
    <View style={[style, styles.shape]} onLayout={onLayout}>
      {width > 0 ? (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <LinearGradient
            style={StyleSheet.absoluteFill}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            colors={[
              cssColor(withAlpha(LoadingSkeletonViewConfig.shimmerColor, 0)),
              cssColor(LoadingSkeletonViewConfig.shimmerColor),
              cssColor(withAlpha(LoadingSkeletonViewConfig.shimmerColor, 0)),
            ]}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * Used in turn and then repeated: a fifth line has index 4, and 4 % 4 is 0, so it is 200 wide
 * again.
 */
export const smallSkeletonLineWidths: readonly number[] = [200, 140, 160, 150];

export interface SmallLoadingSkeletonProps {
  /**
   * Height of the box inside the container's padding; the lines are centred in it as a group.
   */
  readonly height: number;
  /**
   * Each line is 16 high with a gap of 10 except after the last, so three lines take 3 × 16 + 2 ×
   * 10 = 68.
   */
  readonly lines: number;
  readonly backgroundColor?: Argb;
  readonly padding?: Insets;
}

export function SmallLoadingSkeleton({ height, lines, backgroundColor = AppColors.white, padding }: SmallLoadingSkeletonProps): React.JSX.Element {
  return (
    <ShimmerArea>
      <DefaultContainer order={ElementOrder.onlyOne} backgroundColor={backgroundColor} padding={padding} clip>
        <View style={{ height, justifyContent: 'center', alignItems: 'flex-start' }}>
          {Array.from({ length: lines }, (_, index) => (
            <View key={index} testID="skeleton-line" style={{ marginBottom: index < lines - 1 ? 10 : 0 }}>
              <SkeletonShape style={{ height: 16, borderRadius: 8, width: smallSkeletonLineWidths[index % smallSkeletonLineWidths.length] ?? 200 }} />
            </View>
          ))}
        </View>
      </DefaultContainer>
    </ShimmerArea>
  );
}

/**
 * Takes no row count: there are three rows, each 50 for the square plus 12 above and below, so 74
 * per row and 222 in all.
 */
export function FullLoadingSkeleton({ margin = noInsets }: { readonly margin?: Insets }): React.JSX.Element {
  return (
    <ShimmerArea>
      <DefaultContainer order={ElementOrder.onlyOne} margin={margin} padding={{ left: 16, right: 16, top: 0, bottom: 0 }} clip>
        {[0, 1, 2].map((row) => (
          <View key={row} style={styles.fullRow}>
            <SkeletonShape style={{ width: 50, height: 50, borderRadius: 5 }} />
            <View style={{ marginLeft: 16 }}>
              <SkeletonShape style={{ width: 168, height: 16, borderRadius: 8 }} />
              <View style={{ height: 4 }} />
              <SkeletonShape style={{ width: 96, height: 16, borderRadius: 8 }} />
            </View>
          </View>
        ))}
      </DefaultContainer>
    </ShimmerArea>
  );
}

/**
 * ShimmerArea adds no view of its own, so flex: 1 acts directly in the caller's container, which
 * has to provide the height.
 */
export function ContainerLoadingSkeleton(): React.JSX.Element {
  return (
    <ShimmerArea>
      <SkeletonShape style={{ flex: 1, alignSelf: 'stretch', borderRadius: 5 }} />
    </ShimmerArea>
  );
}

/**
 * The clipping in shape keeps the glow inside the rounded outline while it travels past the edges.
 */
const styles = StyleSheet.create({
  shape: { backgroundColor: cssColor(LoadingSkeletonViewConfig.lineColor), overflow: 'hidden' },
  fullRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
});

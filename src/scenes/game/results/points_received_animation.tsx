/*
 * Plays a short burst of stars flying out from behind a big centre star, with a title below it.
 * One shared value, `progress`, runs from 0 to 1 over the whole burst, and the moving parts derive
 * opacity, scale and position from it through their own keyframes, which keeps them in step. The
 * component reports through `onReady` once mounted and stays invisible until `playing` turns true;
 * the parent decides how long to wait between the two.
 */
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import Animated, { Easing, interpolate, type SharedValue, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { tr } from '../../../i18n';
import { type Argb, AppColors, cssColor } from '../../../theme/colors';
import { textTheme } from '../../../utils/app_theme';

export class PointsReceivedViewConfig {
  // the whole burst; the board waits for exactly this long before it moves on
  static readonly lengthMs = 1800;
  static readonly raise = 40.5;
  static readonly centreStar = 96;
  static readonly starCount = 14;
  /**
   * Dealt out in turn: with 14 stars each of the 7 entries is used twice, so the gold that is
   * listed twice ends up on 4 stars.
   */
  static readonly colors: readonly Argb[] = [0xffffbf1b, 0xffe49700, 0xffffffff, 0xffe06788, 0xffffbf1b, 0xff9645ce, 0xff2b7af0];
}

const starPath = 'M12 1.5 L14.9 8.4 L22.4 9 L16.7 13.9 L18.5 21.2 L12 17.3 L5.5 21.2 L7.3 13.9 L1.6 9 L9.1 8.4 Z';

/**
 * Path and stroke are measured in the 24-unit viewBox, so the outline scales with the star: 0.8 is
 * drawn 3.2 wide at size 96.
 */
function Star({ size, color }: { readonly size: number; readonly color: Argb }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={starPath} fill={cssColor(color)} stroke="rgba(0, 0, 0, 0.08)" strokeWidth={0.8} strokeLinejoin="round" />
    </Svg>
  );
}

interface Spark {
  /**
   * Radians; screen y points down, so growing angles run clockwise from the right.
   */
  readonly angle: number;
  readonly distance: number;
  readonly size: number;
  readonly color: Argb;
  /**
   * Degrees turned by the end of the flight; the sign sets the direction.
   */
  readonly spin: number;
  // 0 to 1: when within the burst this star leaves the centre
  readonly start: number;
}

// Fixed, so that every burst looks the same and tests see the same tree.
const sparks: readonly Spark[] = Array.from({ length: PointsReceivedViewConfig.starCount }, (_, index) => {
  const colors = PointsReceivedViewConfig.colors;
  // The remainders scatter the values without randomness. Index 3 gets distance 110 + 111 % 60 =
  // 161, size 14 + 33 % 16 = 15 and start 0.08 + 4 * 0.02 = 0.16. That is also the latest start,
  // which matters because the keyframes in `BurstStar` add to it and must stay in rising order.
  return {
    angle: (index / PointsReceivedViewConfig.starCount) * Math.PI * 2 + (index % 2 === 0 ? 0.12 : -0.08),
    distance: 110 + ((index * 37) % 60),
    size: 14 + ((index * 11) % 16),
    color: colors[index % colors.length] ?? AppColors.white,
    spin: index % 2 === 0 ? 180 : -140,
    start: 0.08 + ((index * 3) % 5) * 0.02,
  };
});

function BurstStar({ spark, progress }: { readonly spark: Spark; readonly progress: SharedValue<number> }): React.JSX.Element {
  const style = useAnimatedStyle(() => {
    // A star that starts at 0.16 is halfway in time at progress 0.36; easing then puts it at 0.75
    // of its distance. Even the latest star has arrived by 0.56, before the shrinking begins at
    // 0.7.
    const travel = interpolate(progress.value, [spark.start, spark.start + 0.4], [0, 1], 'clamp');
    // ease out: fast from the centre, slowing at the edge
    const eased = 1 - (1 - travel) * (1 - travel);
    const pop = interpolate(progress.value, [spark.start, spark.start + 0.12, 0.7, 0.9], [0, 1.15, 1, 0], 'clamp');
    // The moves come before scale and rotate, so the star spins and grows about its own centre.
    // Put after them, the flight path itself would be scaled and turned.
    return {
      opacity: interpolate(progress.value, [spark.start, spark.start + 0.05, 0.75, 0.92], [0, 1, 1, 0], 'clamp'),
      transform: [
        { translateX: Math.cos(spark.angle) * spark.distance * eased },
        { translateY: Math.sin(spark.angle) * spark.distance * eased },
        { scale: pop },
        { rotate: `${spark.spin * travel}deg` },
      ],
    };
  });
  // Shifted by half its size so that the star's middle, not its corner, sits on the burst's
  // origin.
  return (
    <Animated.View style={[{ position: 'absolute', left: -spark.size / 2, top: -spark.size / 2 }, style]}>
      <Star size={spark.size} color={spark.color} />
    </Animated.View>
  );
}

export interface PointsReceivedAnimationProps {
  // false until the board starts the burst; the burst then runs once
  readonly playing: boolean;
  // the drawing is ready: the board may start its wait
  readonly onReady: () => void;
}

// The stars that pop when the user scored, with "points received" in the app's language.
export function PointsReceivedAnimation({ playing, onReady }: PointsReceivedAnimationProps): React.JSX.Element {
  const progress = useSharedValue(0);
  useEffect(() => {
    onReady();
    // ready once, when first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (!playing) return;
    // Rewinds first, so that turning `playing` off and on again would run the burst from its
    // beginning.
    progress.value = 0;
    // Linear, so keyframe positions read directly as time: 0.2 is 360 ms. The softening comes from
    // the keyframes instead.
    progress.value = withTiming(1, { duration: PointsReceivedViewConfig.lengthMs, easing: Easing.linear });
  }, [playing, progress]);

  // Opacity is 0 at progress 0, which hides the star while the parent is still waiting to play.
  const centreStyle = useAnimatedStyle(() => ({
    opacity: interpolate(progress.value, [0, 0.04, 0.85, 1], [0, 1, 1, 0], 'clamp'),
    transform: [{ scale: interpolate(progress.value, [0, 0.12, 0.2, 0.85, 1], [0.2, 1.25, 1, 1, 0.6], 'clamp') }, { rotate: `${interpolate(progress.value, [0, 0.2], [-25, 0], 'clamp')}deg` }],
  }));
  // The title trails the centre star: it appears from 252 ms, overshoots at 468 ms and settles at
  // 612 ms.
  const titleStyle = useAnimatedStyle(() => ({
    opacity: interpolate(progress.value, [0.14, 0.22, 0.88, 1], [0, 1, 1, 0], 'clamp'),
    transform: [{ scale: interpolate(progress.value, [0.14, 0.26, 0.34], [0.5, 1.12, 1], 'clamp') }],
  }));
  const centre = PointsReceivedViewConfig.centreStar;
  // The inner absolute view has no size of its own and marks the middle of the centre star as the
  // burst's origin. The small stars come before the big one in the tree, so they emerge from
  // behind it, and the title's zIndex keeps it above those flying past.
  return (
    <View testID="points-animation" pointerEvents="none" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ alignItems: 'center', transform: [{ translateY: -PointsReceivedViewConfig.raise }] }}>
        <View style={{ width: centre, height: centre, alignItems: 'center', justifyContent: 'center' }}>
          <View style={{ position: 'absolute', left: centre / 2, top: centre / 2 }}>
            {sparks.map((spark, index) => (
              <BurstStar key={index} spark={spark} progress={progress} />
            ))}
          </View>
          <Animated.View style={centreStyle}>
            <Star size={centre} color={0xffffbf1b} />
          </Animated.View>
        </View>
        <Animated.View style={[{ marginTop: 20, zIndex: 1 }, titleStyle]}>
          <Text
            testID="points-animation-title"
            style={[
              textTheme.displayLarge,
              { color: cssColor(AppColors.white), textAlign: 'center', textShadowColor: 'rgba(0, 0, 0, 0.18)', textShadowOffset: { width: 0, height: 2 }, textShadowRadius: 6 },
            ]}
          >
            {tr('gameboards.result.pointsReceived')}
          </Text>
        </Animated.View>
      </View>
    </View>
  );
}

/*
 * Holds two animated wrappers. The first measures its child and animates its own height and
 * opacity towards the measured size or towards zero, so content around it closes up smoothly. The
 * second hands its child to a delayed tween builder and maps the tween's value to opacity and a
 * vertical shift. They share no state.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, View } from 'react-native';

import { DelayedTweenAnimationBuilder } from './delayed_tween_animation_builder';

export class AnimatedVisibilityViewConfig {
  static readonly milliseconds = 400;
}

// Shows or hides its child with a fade and a collapse of its height.
export function AnimatedVisibility({ children, visible }: { readonly children?: ReactNode; readonly visible: boolean }): React.JSX.Element {
  // Null means not measured yet, which differs from a child that measured 0.
  const [childHeight, setChildHeight] = useState<number | null>(null);
  const height = useRef(new Animated.Value(0)).current;
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;
  // A ref and not state, since changing it must not cause another render.
  const sized = useRef(false);

  useEffect(() => {
    const target = visible ? (childHeight ?? 0) : 0;
    // The first measured size is taken as it is; only later changes animate.
    if (!sized.current && childHeight !== null) {
      sized.current = true;
      // A visible child first measured at 80 jumps straight to 80 at full opacity. If it later
      // grows to 120, the height animates from 80 to 120.
      height.setValue(target);
      opacity.setValue(visible ? 1 : 0);
      return undefined;
    }
    const animation = Animated.parallel([
      Animated.timing(height, { toValue: target, duration: AnimatedVisibilityViewConfig.milliseconds, easing: Easing.out(Easing.ease), useNativeDriver: false }),
      Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: AnimatedVisibilityViewConfig.milliseconds, useNativeDriver: false }),
    ]);
    animation.start();
    // Runs before the next change is handled, so a flip halfway through starts from the height and
    // opacity reached so far.
    return () => animation.stop();
  }, [visible, childHeight, height, opacity]);

  const onLayout = (event: LayoutChangeEvent): void => setChildHeight(event.nativeEvent.layout.height);
  // The child is positioned absolutely inside the clipped box, so it reports its natural height
  // even while the box is collapsed to 0.
  return (
    <Animated.View style={{ height, opacity, overflow: 'hidden' }} testID="animated-visibility">
      <View testID="animated-visibility-child" style={{ position: 'absolute', left: 0, right: 0, top: 0 }} onLayout={onLayout}>
        {children}
      </View>
    </Animated.View>
  );
}

export class AnimatedEmotionsOverlayViewConfig {
  static readonly delayMilliseconds = 1100;
  static readonly milliseconds = 400;
  /**
   * Pixels below its final place at the start; at a tween value of 0.5 the bar is still 25 below.
   */
  static readonly rise = 50;
}

// The reaction bar of the boards, faded in late while it rises into place.
export function AnimatedEmotionsOverlay({ children }: { readonly children?: ReactNode }): React.JSX.Element {
  return (
    <DelayedTweenAnimationBuilder
      tween={{ begin: 0, end: 1 }}
      duration={AnimatedEmotionsOverlayViewConfig.milliseconds}
      delay={AnimatedEmotionsOverlayViewConfig.delayMilliseconds}
      curve={Easing.out(Easing.ease)}
      child={children}
      builder={(value, child) => (
        <Animated.View
          style={{
            opacity: value,
            transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [AnimatedEmotionsOverlayViewConfig.rise, 0] }) }],
          }}
        >
          {child}
        </Animated.View>
      )}
    />
  );
}

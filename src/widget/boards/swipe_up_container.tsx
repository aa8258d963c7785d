/*
 * Plays a short exit animation on the child it wraps, driven from outside through a controller.
 * The container attaches its start and reset functions in an effect; until then calls on the
 * controller do nothing. One shared progress value, 0 at rest and 1 when gone, drives opacity,
 * shift and turn together.
 */
import { useEffect, type ReactNode } from 'react';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export class SwipeUpConfig {
  static readonly durationMs = 400;
  static readonly distance = 400;
  static readonly turn = 0.1;
}

// Starts and resets the swipe-away of the card it is attached to.
export class SwipeUpController {
  /**
   * Holds one container at a time; a later attach replaces the earlier one.
   */
  private bound: { readonly start: () => void; readonly reset: () => void } | undefined;

  attach(start: () => void, reset: () => void): void {
    this.bound = { start, reset };
  }

  start(): void {
    this.bound?.start();
  }

  reset(): void {
    this.bound?.reset();
  }
}

// The swipe-away of a played card: up by 400, a slight clockwise turn, fading out.
export function SwipeUpContainer({ child, controller }: { readonly child: ReactNode; readonly controller: SwipeUpController }): React.JSX.Element {
  const progress = useSharedValue(0);
  useEffect(() => {
    controller.attach(
      () => {
        // Back to rest first, so a second start plays the whole way again.
        progress.value = 0;
        progress.value = withTiming(1, { duration: SwipeUpConfig.durationMs, easing: Easing.out(Easing.ease) });
      },
      () => {
        progress.value = 0;
      },
    );
  }, [controller, progress]);
  // At progress 0.5 the card is half faded, 200 up and turned by 0.05 rad.
  const style = useAnimatedStyle(() => ({
    opacity: 1 - progress.value,
    transform: [{ translateY: -SwipeUpConfig.distance * progress.value }, { rotate: `${SwipeUpConfig.turn * progress.value}rad` }],
  }));
  return <Animated.View style={style}>{child}</Animated.View>;
}

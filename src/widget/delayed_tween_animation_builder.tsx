import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, type EasingFunction, Easing } from 'react-native';

export interface NumberTween {
  readonly begin: number;
  readonly end: number;
}

export interface DelayedTweenAnimationBuilderProps {
  readonly tween: NumberTween;
  readonly duration: number;
  readonly delay: number;
  readonly curve?: EasingFunction;
  readonly builder: (value: Animated.Value, child: ReactNode) => ReactNode;
  readonly child?: ReactNode;
}

// A value animation that holds its begin value for the delay, then runs to the end;
// a later new end value is animated to at once.
export function DelayedTweenAnimationBuilder({ tween, duration, delay, curve = Easing.linear, builder, child }: DelayedTweenAnimationBuilderProps): React.JSX.Element {
  const value = useRef(new Animated.Value(tween.begin)).current;
  const started = useRef(false);
  const latest = useRef({ end: tween.end, duration, curve });
  latest.current = { end: tween.end, duration, curve };

  const runToEnd = useRef((): void => {
    Animated.timing(value, { toValue: latest.current.end, duration: latest.current.duration, easing: latest.current.curve, useNativeDriver: false }).start();
  }).current;

  // The delay counts from the start only: the switch runs to whatever end value is current then.
  useEffect(() => {
    const timer = setTimeout(() => {
      started.current = true;
      runToEnd();
    }, delay);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once started, a new end value is animated to at once, from where the value is.
  const previousEnd = useRef(tween.end);
  useEffect(() => {
    if (previousEnd.current === tween.end) return;
    previousEnd.current = tween.end;
    if (started.current) runToEnd();
  }, [tween.end, runToEnd]);

  useEffect(() => () => value.stopAnimation(), [value]);

  return <>{builder(value, child)}</>;
}

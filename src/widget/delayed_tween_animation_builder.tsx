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

  useEffect(() => {
    const runToEnd = (): void => {
      Animated.timing(value, { toValue: latest.current.end, duration: latest.current.duration, easing: latest.current.curve, useNativeDriver: false }).start();
    };
    if (started.current) {
      runToEnd();
      return undefined;
    }
    const timer = setTimeout(() => {
      started.current = true;
      runToEnd();
    }, delay);
    return () => clearTimeout(timer);
    // The delay counts from the start; only a new end value restarts the run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tween.end]);

  useEffect(() => () => value.stopAnimation(), [value]);

  return <>{builder(value, child)}</>;
}

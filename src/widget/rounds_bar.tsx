/*
 * Draws a row of equal segments, filled up to the current round, and fades a segment's colour when
 * its state flips. The row compares each index with the round and passes the result down. Each
 * segment owns one animated value between 0 (to do) and 1 (done), from which its background is
 * interpolated.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';

import { type Argb, cssColor } from '../theme/colors';

export class RoundsBarViewConfig {
  static readonly height = 6;
  static readonly radius = 3;
  static readonly margin = 2;
  static readonly colorMilliseconds = 500;
}

// A segment is done when its index is below the current round.
export function isSegmentDone(index: number, currentRound: number): boolean {
  return index < currentRound;
}

function Segment({ done, doneColor, todoColor, index, count }: { done: boolean; doneColor: Argb; todoColor: Argb; index: number; count: number }): React.JSX.Element {
  // Starts at the value for the initial state, so a segment mounted as done shows its colour at
  // once. The ref keeps the same value across renders.
  const progress = useRef(new Animated.Value(done ? 1 : 0)).current;
  useEffect(() => {
    // The native driver stays off because it can't animate a background colour.
    const animation = Animated.timing(progress, {
      toValue: done ? 1 : 0,
      duration: RoundsBarViewConfig.colorMilliseconds,
      easing: Easing.inOut(Easing.bounce),
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running fade before the next one starts, or on unmount.
    return () => animation.stop();
  }, [done, progress]);
  const first = index === 0;
  const last = index === count - 1;
  // Neighbours each give 2, so two segments stand 4 apart.
  const marginLeft = first ? 0 : RoundsBarViewConfig.margin;
  const marginRight = last && !first ? 0 : RoundsBarViewConfig.margin;
  return (
    <Animated.View
      testID={`rounds-bar-segment-${done ? 'done' : 'todo'}`}
      style={{
        flex: 1,
        marginLeft,
        marginRight,
        borderRadius: RoundsBarViewConfig.radius,
        backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [cssColor(todoColor), cssColor(doneColor)] }),
      }}
    />
  );
}

export interface RoundsBarProps {
  readonly segments: number;
  readonly currentRound: number;
  readonly doneColor: Argb;
  readonly todoColor: Argb;
}

// One segment per round, filled up to the current round.
export function RoundsBar({ segments, currentRound, doneColor, todoColor }: RoundsBarProps): React.JSX.Element {
  // Turns 3.7 into 3 segments and a negative number into none.
  const count = Math.max(0, Math.floor(segments));
  return (
    <View testID="rounds-bar" style={{ flexDirection: 'row', height: RoundsBarViewConfig.height }}>
      {Array.from({ length: count }, (_, index) => (
        <Segment key={index} index={index} count={count} done={isSegmentDone(index, currentRound)} doneColor={doneColor} todoColor={todoColor} />
      ))}
    </View>
  );
}

/*
 * Draws a solid dot with a second circle behind it that swells to the largest diameter while
 * turning transparent, then begins again. One animated value, running from 0 to 1 each period,
 * drives both the circle's scale and its opacity, so the two stay in step. The outer box is fixed
 * at the largest diameter, so the pulse never shifts the layout around it.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';

import { type Argb, cssColor } from '../../theme/colors';

export interface WaveAnimationProps {
  readonly color: Argb;
  readonly smallestDiameter: number;
  readonly largestDiameter: number;
  readonly periodMilliseconds: number;
}

// A dot with a ring that grows from it and fades, over and over.
export function WaveAnimation({ color, smallestDiameter, largestDiameter, periodMilliseconds }: WaveAnimationProps): React.JSX.Element {
  // Kept in a ref so that a re-render goes on with the running value.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(progress, { toValue: 1, duration: periodMilliseconds, easing: Easing.inOut(Easing.cubic), useNativeDriver: false }));
    loop.start();
    // Runs on unmount and before a changed period starts its own loop, so two loops never drive
    // the same value.
    return () => loop.stop();
  }, [progress, periodMilliseconds]);
  const fill = cssColor(color);
  // The ring is laid out at full size and scaled down: with 20 and 50 it starts at 0.4, exactly
  // covering the dot. The largest diameter must not be zero.
  const smallestScale = smallestDiameter / largestDiameter;
  return (
    <View style={{ width: largestDiameter, height: largestDiameter, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View
        style={{
          position: 'absolute',
          width: largestDiameter,
          height: largestDiameter,
          borderRadius: largestDiameter / 2,
          backgroundColor: fill,
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [smallestScale, 1] }) }],
        }}
      />
      <View style={{ width: smallestDiameter, height: smallestDiameter, borderRadius: smallestDiameter / 2, backgroundColor: fill }} />
    </View>
  );
}

/*
 * Draws a vertical slider and turns touches into values between min and max. The value belongs to
 * the caller: a touch or an accessibility action computes a new one and sends it through onChange,
 * and the thumb moves once that value comes back as a prop. The only state is the measured height,
 * which drawing and touch handling share so that the thumb stays under the finger.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { runOnJS } from 'react-native-reanimated';

import { type Argb, cssColor } from '../theme/colors';

export class VerticalSliderConfig {
  static readonly thumb = 20;
  static readonly track = 4;
  /**
   * A fraction of the whole range, not an absolute amount: with min 0 and max 8 one step is 0.8.
   */
  static readonly step = 0.1;
}

export interface VerticalSliderProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly onChange: (value: number) => void;
  readonly activeColor: Argb;
  readonly inactiveColor: Argb;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
}

// A continuous slider turned a quarter clockwise: the low end at the top.
// Every move reports its value at once.
export function VerticalSlider({ value, min, max, onChange, activeColor, inactiveColor, testID, accessibilityLabel }: VerticalSliderProps): React.JSX.Element {
  // Zero until the first layout reports the real height.
  const [length, setLength] = useState(0);
  // The distance the thumb's top edge can travel. The floor of 1 keeps the division in report
  // valid before layout or when the view is shorter than the thumb.
  const usable = Math.max(1, length - VerticalSliderConfig.thumb);
  // An empty or reversed range puts the thumb at the top instead of dividing by zero, and a value
  // outside the range is drawn at the nearer end.
  const share = max > min ? (Math.min(max, Math.max(min, value)) - min) / (max - min) : 0;
  const thumbTop = share * usable;
  const report = (y: number): void => {
    // Half a thumb is taken off so that the thumb's centre meets the finger. At height 220, usable
    // is 200, and a touch at y 60 gives 0.25, which is 2 in a range of 0 to 8. Drawn back,
    // thumbTop is 50 and the centre is at 60 again.
    const at = Math.min(1, Math.max(0, (y - VerticalSliderConfig.thumb / 2) / usable));
    onChange(min + at * (max - min));
  };
  // A minimum distance of 0 lets the gesture start without any movement first. Gesture callbacks
  // may run on the UI thread, so runOnJS brings report back to the JavaScript thread, where
  // onChange can be called.
  const pan = Gesture.Pan()
    .minDistance(0)
    .onBegin((event) => runOnJS(report)(event.y))
    .onUpdate((event) => runOnJS(report)(event.y));
  // Steps from the current prop and clamps the result, so stepping past an end reports that end
  // again.
  const stepBy = (direction: number): void => onChange(Math.min(max, Math.max(min, value + direction * VerticalSliderConfig.step * (max - min))));
  return (
    <GestureDetector gesture={pan}>
      <View
        testID={testID}
        accessible
        role="slider"
        accessibilityLabel={accessibilityLabel}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={Math.round(value * 100) / 100}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) => stepBy(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
        onLayout={(event) => setLength(event.nativeEvent.layout.height)}
        style={{ flex: 1, alignSelf: 'stretch', alignItems: 'center' }}
      >
        <View style={{ position: 'absolute', top: VerticalSliderConfig.thumb / 2, bottom: VerticalSliderConfig.thumb / 2, width: VerticalSliderConfig.track, borderRadius: 2, backgroundColor: cssColor(inactiveColor) }} />
        <View style={{ position: 'absolute', top: VerticalSliderConfig.thumb / 2, height: thumbTop, width: VerticalSliderConfig.track, borderRadius: 2, backgroundColor: cssColor(activeColor) }} />
        <View
          testID={testID === undefined ? undefined : `${testID}-thumb`}
          style={{ position: 'absolute', top: thumbTop, width: VerticalSliderConfig.thumb, height: VerticalSliderConfig.thumb, borderRadius: VerticalSliderConfig.thumb / 2, backgroundColor: cssColor(activeColor) }}
        />
      </View>
    </GestureDetector>
  );
}

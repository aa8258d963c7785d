/*
 * Draws a text at the largest size that fits a given height, lowering the size step by step and
 * measuring each one. The component first learns its width from layout, then has the size computed
 * for that width.
 */
import { useState } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { heightForText } from '../../utils/text_utils';

export interface FittedTextProps {
  readonly text: string;
  readonly style: StyleProp<TextStyle>;
  readonly baseSize: number;
  readonly minSize: number;
  readonly maxHeight: number;
  readonly testID?: string;
}

// The largest font size, in steps of 1 from the style's own down to the
// minimum, at which the text fits the height.
export function fittedFontSize(text: string, style: StyleProp<TextStyle>, width: number, baseSize: number, minSize: number, maxHeight: number): number {
  const flat = StyleSheet.flatten(style) ?? {};
  // Keeps the style's ratio of line height to font size while shrinking: 28 over 20 gives 1.4, so
  // size 15 gets a line height of 21. Without both numbers a fixed ratio is used.
  const lineFactor = typeof flat.lineHeight === 'number' && flat.fontSize !== undefined ? flat.lineHeight / flat.fontSize : 1.3625;
  // From 20 down to 17 this measures 20, 19 and 18. The minimum itself is returned unmeasured, so
  // at that size the text may still be taller than maxHeight.
  for (let size = baseSize; size > minSize; size -= 1) {
    const height = heightForText(text, [flat, { fontSize: size, lineHeight: size * lineFactor }], { maxWidth: width });
    if (height <= maxHeight) return size;
  }
  return minSize;
}

// Text shrunk to fit its box rather than scrolled.
export function FittedText({ text, style, baseSize, minSize, maxHeight, testID }: FittedTextProps): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const flat = StyleSheet.flatten(style) ?? {};
  // Must be the same ratio as in fittedFontSize, or the drawn lines would differ in height from
  // the measured ones.
  const lineFactor = typeof flat.lineHeight === 'number' && flat.fontSize !== undefined ? flat.lineHeight / flat.fontSize : 1.3625;
  // Before the first layout the width is 0 and there is nothing to measure against, so the base
  // size is drawn for the time being.
  const size = width === 0 ? baseSize : fittedFontSize(text, style, width, baseSize, minSize, maxHeight);
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Text testID={testID} style={[style, { fontSize: size, lineHeight: size * lineFactor }]}>
        {text}
      </Text>
    </View>
  );
}

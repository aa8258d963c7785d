import { useState } from 'react';
import { Platform, StyleSheet, Text, View, type AccessibilityRole, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { widthForText } from '../utils/text_utils';

const defaultFontSize = 14;

// The largest font size, in steps of 1 from the style's own down to the
// minimum, at which the text fits the width on one line.
export function fittedOneLineFontSize(text: string, style: StyleProp<TextStyle>, width: number, minFontSize: number): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const base = flat.fontSize ?? defaultFontSize;
  for (let size = base; size > minFontSize; size -= 1) {
    // half a pixel for the rounding between the measure and the layout
    if (widthForText(text, [flat, { fontSize: size }]) <= width + 0.5) return size;
  }
  return Math.min(base, minFontSize);
}

export interface FitOneLineTextProps {
  readonly text: string;
  readonly style: StyleProp<TextStyle>;
  readonly minFontSize: number;
  // the box whose width the text fits; it stretches across its parent unless told otherwise
  readonly containerStyle?: StyleProp<ViewStyle>;
  readonly accessibilityRole?: AccessibilityRole;
  readonly testID?: string;
}

// One line whose font shrinks to fit its width, down to the minimum size; only
// a text still too long at that size is cut with an ellipsis. The line keeps
// the style's line height, so the layout around it does not move. Phones fit
// the text themselves; the web has no such text option, so the width is
// measured here.
export function FitOneLineText(props: FitOneLineTextProps): React.JSX.Element {
  const { text, style, minFontSize, containerStyle, accessibilityRole, testID } = props;
  if (Platform.OS !== 'web') {
    const base = StyleSheet.flatten(style)?.fontSize ?? defaultFontSize;
    return (
      <View style={[{ alignSelf: 'stretch' }, containerStyle]}>
        <Text testID={testID} accessibilityRole={accessibilityRole} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minFontSize / base} style={style}>
          {text}
        </Text>
      </View>
    );
  }
  // a new text is laid out at the full size first: a box that shrinks with its
  // content only shows the room there is at that size
  return <MeasuredLine key={text} {...props} />;
}

function MeasuredLine({ text, style, minFontSize, containerStyle, accessibilityRole, testID }: FitOneLineTextProps): React.JSX.Element {
  const flat = StyleSheet.flatten(style) ?? {};
  const base = flat.fontSize ?? defaultFontSize;
  const [size, setSize] = useState(base);
  const onWidth = (width: number): void => {
    const fitted = fittedOneLineFontSize(text, style, width, minFontSize);
    // smaller only while the line overflows at its size: a box that follows its
    // content is then as wide as the shrunk line, which must not shrink it again
    const overflows = widthForText(text, [flat, { fontSize: size }]) > width + 1;
    if (fitted > size || (overflows && fitted < size)) setSize(fitted);
  };
  return (
    <View style={[{ alignSelf: 'stretch' }, containerStyle]} onLayout={(event) => onWidth(event.nativeEvent.layout.width)}>
      <Text testID={testID} accessibilityRole={accessibilityRole} numberOfLines={1} style={[style, size === base ? null : { fontSize: size }]}>
        {text}
      </Text>
    </View>
  );
}

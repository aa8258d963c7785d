/*
 * Draws a number centered in a small filled circle, in a text style that the caller may replace.
 */
import { Text, type TextStyle, View } from 'react-native';

import { type Argb, cssColor } from '../theme/colors';
import { textTheme } from '../utils/app_theme';

export function NumberTag({ color, number, textStyle = textTheme.bodyLarge }: { readonly color: Argb; readonly number: number; readonly textStyle?: TextStyle }): React.JSX.Element {
  // The radius is half the fixed side of 24, so the box is a circle.
  return (
    <View style={{ width: 24, height: 24, borderRadius: 12, backgroundColor: cssColor(color), alignItems: 'center', justifyContent: 'center' }}>
      <Text style={textStyle}>{number}</Text>
    </View>
  );
}

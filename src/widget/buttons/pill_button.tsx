/*
 * Draws a tappable label on a coloured, rounded background, with an optional image in a small
 * circle before the text. The whole pill dims to half opacity while pressed. Taps aren't throttled
 * here: two quick ones call onTap twice.
 */
import type { ReactNode } from 'react';
import { Text, type TextStyle, View } from 'react-native';

import { type Argb, cssColor } from '../../theme/colors';
import { type Insets, paddingStyle } from '../../theme/insets';
import { textTheme } from '../../utils/app_theme';
import { HighlightButton } from './highlight_button';

export interface PillButtonProps {
  readonly onTap: () => void;
  readonly text: string;
  readonly leadingImage?: ReactNode;
  readonly backgroundColor: Argb;
  /**
   * Transparent when left out, so the image then sits directly on the pill's own background.
   */
  readonly imageCircleColor?: Argb;
  /**
   * Surrounds the text only. The image circle has a margin on its left but none on its right, so
   * the gap between image and text has to come from the left inset here.
   */
  readonly textPadding?: Insets;
  readonly textStyle?: TextStyle;
  readonly radius: number;
  readonly dragHighlightOff?: boolean;
  readonly testID?: string;
}

export function PillButton({ onTap, text, leadingImage, backgroundColor, imageCircleColor = 0x00000000, textPadding = {}, textStyle = textTheme.titleLarge, radius, dragHighlightOff = false, testID }: PillButtonProps): React.JSX.Element {
  return (
    <HighlightButton
      testID={testID}
      onTap={onTap}
      dragHighlightOff={dragHighlightOff}
      builder={(pressed) => (
        <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: cssColor(backgroundColor), borderRadius: radius, opacity: pressed ? 0.5 : 1 }}>
          {leadingImage !== undefined ? (
            <View style={{ marginLeft: 9, width: 20, height: 20, borderRadius: 10, backgroundColor: cssColor(imageCircleColor), alignItems: 'center', justifyContent: 'center' }}>
              {leadingImage}
            </View>
          ) : null}
          <View style={paddingStyle(textPadding)}>
            <Text style={textStyle}>{text}</Text>
          </View>
        </View>
      )}
    />
  );
}

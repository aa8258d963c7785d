/*
 * Draws a tappable settings row: title on the left, then an optional value and a trailing element.
 * HighlightButton supplies the touch handling and the pressed flag. The flag dims only the content
 * inside the container, so the container itself keeps full opacity.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { type Argb, AppColors, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import type { ElementOrder } from '../../utils/element_order';
import { SmallArrow } from '../arrows';
import { DefaultContainer } from '../default_container';
import { FitOneLineText } from '../fit_one_line_text';
import { HighlightButton } from './highlight_button';

export class SettingsButtonViewConfig {
  // a value that leaves the title too little room shrinks this far before it is cut
  static readonly minValueSize = 12;
  // keeps a long title and its value apart
  static readonly valueGap = 8;
}

export interface SettingsButtonProps {
  readonly onTap: () => void;
  readonly title: string;
  readonly order: ElementOrder;
  readonly leadingIcon?: ReactNode;
  /**
   * Used above and below the content; the side padding is fixed, so this is the caller's way to
   * set the row's height.
   */
  readonly verticalPadding: number;
  readonly valueText?: string;
  readonly valueTextColor?: Argb;
  /**
   * Takes the place of the arrow. Both undefined and null bring the arrow back, while false leaves
   * the spot empty.
   */
  readonly trailing?: ReactNode;
  readonly testID?: string;
}

/**
 * The title has flex 1 and takes the width the other parts leave, which pushes them to the right
 * edge. With dragHighlightOff the press area doesn't reach past the row, so a finger sliding off
 * it ends the pressed look at the edge.
 */
export function SettingsButton({ onTap, title, order, leadingIcon, verticalPadding, valueText, valueTextColor = AppColors.dimming, trailing, testID }: SettingsButtonProps): React.JSX.Element {
  return (
    <HighlightButton
      testID={testID}
      onTap={onTap}
      dragHighlightOff
      builder={(pressed) => (
        <DefaultContainer order={order} clip padding={{ left: 16, right: 12, top: verticalPadding, bottom: verticalPadding }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', opacity: pressed ? 0.5 : 1 }}>
            {leadingIcon !== undefined ? <View style={{ marginRight: 12 }}>{leadingIcon}</View> : null}
            <Text style={[textTheme.titleLarge, { flex: 1, textAlign: 'left' }]}>{title}</Text>
            {valueText !== undefined ? (
              <FitOneLineText
                text={valueText}
                style={[textTheme.titleMedium, { color: cssColor(valueTextColor) }]}
                minFontSize={SettingsButtonViewConfig.minValueSize}
                containerStyle={{ alignSelf: 'center', flexShrink: 1, marginLeft: SettingsButtonViewConfig.valueGap }}
              />
            ) : null}
            <View style={{ width: 12 }} />
            {trailing ?? <SmallArrow />}
          </View>
        </DefaultContainer>
      )}
    />
  );
}

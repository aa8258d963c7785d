/*
 * Draws an answer card of a given height, with a chip on top when a player wrote it. CardCell
 * works out how much height is left for the text and gives that limit to FittedText, which does
 * the sizing. The chip is built from CustomCardTag and GreenCrown, and its colours come from the
 * caller.
 */
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { tr } from '../../i18n';
import { type Argb, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { FittedText } from '../boards/fitted_text';
import { SectionHeader } from '../section_header';

export class CardCellViewConfig {
  static readonly radius = 10;
  static readonly tagGap = 14;
  static readonly minFontSize = 17;
  static readonly crownHeight = 14;
}

// The green crown of player-written cards (assets/flavors/drelk/images/green_crown.png), drawn as a vector.
export function GreenCrown({ height, opacity = 1 }: { readonly height: number; readonly opacity?: number }): React.JSX.Element {
  // Keeps the 24 to 18 proportions of the view box, so the drawing fills its box: a height of 14
  // gives a width of about 18.7.
  const width = (height * 24) / 18;
  return (
    <View testID="green-crown" style={{ opacity }}>
      <Svg width={width} height={height} viewBox="0 0 24 18">
        <Path d="M2 5 L7 10 L12 2 L17 10 L22 5 L20 15 H4 Z" fill="#2FBF71" stroke="#1B7F49" strokeWidth={1.4} strokeLinejoin="round" />
        <Path d="M4 16.2 H20" stroke="#1B7F49" strokeWidth={1.8} strokeLinecap="round" />
      </Svg>
    </View>
  );
}

// The chip that marks a card a player wrote.
export function CustomCardTag({ color, opacity }: { readonly color: Argb; readonly opacity: number }): React.JSX.Element {
  // Aligned to the start so the chip is as wide as its content instead of stretching across the
  // card. The opacity reaches the crown alone; the chip's own transparency has to be part of
  // color.
  return (
    <View style={{ alignSelf: 'flex-start' }} testID="custom-card-tag">
      <SectionHeader
        text={tr('customCard.creator.playerAnswer')}
        backgroundColor={color}
        textColor={0xff000000}
        textStyle={textTheme.labelMedium}
        padding={{ left: 5, right: 5, top: 2, bottom: 2 }}
        leading={
          <View style={{ marginRight: 6 }}>
            <GreenCrown height={CardCellViewConfig.crownHeight} opacity={opacity} />
          </View>
        }
      />
    </View>
  );
}

export interface CardCellProps {
  readonly text: string;
  readonly isCustom: boolean;
  readonly backgroundColor: Argb;
  readonly tagColor: Argb;
  readonly tagOpacity: number;
  readonly height: number;
  readonly testID?: string;
}

// One answer card: its text at the bottom left, shrunk rather than cut.
export function CardCell({ text, isCustom, backgroundColor, tagColor, tagOpacity, height, testID }: CardCellProps): React.JSX.Element {
  // Must agree with the layout below: 16 and 12 are the top and bottom padding, and a custom card
  // also gives up 20 for the chip and 14 for the gap. At a height of 180 that leaves 152 for a
  // plain card and 118 for a custom one. A custom card under 62 would go negative, hence the clamp
  // to 0 where it is used.
  const inner = height - 16 - 12 - (isCustom ? 20 + CardCellViewConfig.tagGap : 0);
  return (
    <View testID={testID} style={{ width: '100%', height, borderRadius: CardCellViewConfig.radius, overflow: 'hidden', backgroundColor: cssColor(backgroundColor), paddingLeft: 12, paddingTop: 16, paddingRight: 12, paddingBottom: 12 }}>
      {isCustom ? (
        <>
          <CustomCardTag color={tagColor} opacity={tagOpacity} />
          <View style={{ height: CardCellViewConfig.tagGap }} />
        </>
      ) : null}
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <FittedText text={text} style={[textTheme.headlineLarge, { color: '#000000', textAlign: 'left' }]} baseSize={textTheme.headlineLarge.fontSize} minSize={CardCellViewConfig.minFontSize} maxHeight={Math.max(0, inner)} />
      </View>
    </View>
  );
}


/*
 * Shows a single help article in a scroll view, with the contact buttons laid over its lower edge.
 * Title and content arrive as finished strings, and links inside the content are passed to a
 * contact cubit to be opened. The article's end can scroll clear of the buttons because the list
 * carries extra space at its bottom.
 */
import { useState } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { HelpContactCubit } from '../../cubits/help/help_contact_cubit';
import { useOwnedCubit } from '../../cubits/use_cubit';
import { AppColors, cssColor } from '../../theme/colors';
import { Defaults, textTheme } from '../../utils/app_theme';
import { ElementOrder } from '../../utils/element_order';
import { DefaultContainer } from '../../widget/default_container';
import { RegularGameHeader } from '../../widget/header';
import { TaggedText } from '../../widget/tagged_text';
import { HelpBottomButtons } from './help_bottom_buttons';

export class HelpDetailsPageViewConfig {
  static readonly background = AppColors.sheetBackground;
  /**
   * Shared by the header's back button padding and the article, so the two line up on the left.
   */
  static readonly sideMargin = 24;
}

export interface HelpDetailsPageProps {
  readonly title: string;
  readonly content: string;
  /**
   * Called from two places, once for the links here and once by the buttons below. A factory that
   * returns the same cubit each time would make both share it.
   */
  readonly make?: () => HelpContactCubit;
}

// One help article: its title and its tagged content, the contact buttons floating below.
export function HelpDetailsPage({ title, content, make = HelpContactCubit.forPage }: HelpDetailsPageProps): React.JSX.Element {
  // bounded by the window, so the list scrolls inside the page and the header stays
  const { height: windowHeight } = useWindowDimensions();
  // May still be undefined when a link is tapped; the optional call in onLink then does nothing.
  const links = useOwnedCubit(make);
  // read once: the scroll's bottom space must not change under the reader
  const [bottomSpace] = useState(() => Defaults.buttonSpacingScroll);
  // The overlay with the buttons spans the full width, and its box-none setting lets touches
  // beside the buttons reach the article underneath.
  return (
    <View testID="help-details-page" style={{ flex: 1, maxHeight: windowHeight, overflow: 'hidden', backgroundColor: cssColor(HelpDetailsPageViewConfig.background) }}>
      <RegularGameHeader color={HelpDetailsPageViewConfig.background} buttonPadding={{ left: HelpDetailsPageViewConfig.sideMargin }} />
      <ScrollView testID="help-details-scroll" contentContainerStyle={{ paddingHorizontal: HelpDetailsPageViewConfig.sideMargin, paddingTop: 8, paddingBottom: bottomSpace }}>
        <Text style={[textTheme.displayLarge, { textAlign: 'left' }]}>{title}</Text>
        <View style={{ height: 16 }} />
        <DefaultContainer order={ElementOrder.onlyOne}>
          <TaggedText testID="help-details-content" text={content} onLink={(href) => void links?.openLink(href)} />
        </DefaultContainer>
        <View style={{ height: 24 }} />
      </ScrollView>
      <View pointerEvents="box-none" style={{ position: 'absolute', left: 0, right: 0, bottom: Defaults.bottomSpacing }}>
        <HelpBottomButtons make={make} />
      </View>
    </View>
  );
}

/*
 * Provides the title rows and small tiles that sections and lists put above or beside their
 * content. The main header wraps its row in a HighlightButton and takes its see-all style, arrow
 * or text, from WelcomeCubit. Whether an action was passed decides what a press does: the event
 * logged, the haptics, the dimming and the see-all mark all follow from it. The other components
 * only lay out what they are given.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { WelcomeCubit } from '../../cubits/welcome/welcome_cubit';
import { tr } from '../../i18n';
import { analytics } from '../../platform/analytics';
import { type Argb, AppColors, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';

import { HighlightButton } from '../buttons/highlight_button';
import { ChevronIcon } from './home_icons';

/**
 * NumberBox and SimpleHeaderIcon share the radius, so both kinds of tile look alike next to a
 * title.
 */
export class SectionHeadersViewConfig {
  static readonly iconSize = 30;
  static readonly iconRadius = 5;
  static readonly iconGap = 12;
  static readonly arrowGap = 6;
}

export interface HomeHeaderSectionButtonProps {
  readonly title: string;
  /**
   * Leaving this out keeps the header pressable, but a press then only logs an event.
   */
  readonly onTap?: () => void;
  readonly icon: ReactNode;
  readonly testID?: string;
}

// The header row of a home section: icon, title and, with an action, the see-all arrow or text.
export function HomeHeaderSectionButton({ title, onTap, icon, testID }: HomeHeaderSectionButtonProps): React.JSX.Element {
  // Read on each render, and the press handler uses the same value, so the logged event matches
  // the style that was on screen.
  const asArrow = WelcomeCubit.isSeeAllAsArrow;
  const onPressed = (): void => {
    if (onTap === undefined) {
      // Returns after this event, so presses without an action never count as see-all.
      analytics().logEvent('see_all_but_no_onTap');
      return;
    }
    // Logged before the action, so the event is recorded even if onTap throws.
    analytics().logEvent(asArrow ? 'see_all_by_arrow' : 'see_all_by_text');
    onTap();
  };
  // Haptics and dimming are switched off without an action, so such a header gives no sign of
  // being a button. In arrow style the chevron follows the title directly; in text style the title
  // takes the free width and pushes the label to the far edge.
  return (
    <HighlightButton
      testID={testID}
      accessibilityLabel={title}
      onTap={onPressed}
      hapticFeedback={onTap !== undefined}
      builder={(pressed) => (
        <View style={{ flexDirection: 'row', alignItems: 'center', opacity: pressed && onTap !== undefined ? 0.5 : 1 }}>
          {icon}
          <View style={{ width: SectionHeadersViewConfig.iconGap }} />
          {asArrow ? (
            <>
              <Text style={textTheme.headlineMedium}>{title}</Text>
              <View style={{ width: SectionHeadersViewConfig.arrowGap }} />
              {onTap !== undefined ? <ChevronIcon /> : null}
            </>
          ) : (
            <>
              <Text style={[textTheme.headlineMedium, { flex: 1 }]}>{title}</Text>
              {onTap !== undefined ? <Text style={textTheme.bodyLarge}>{tr('welcome.segments.seeAll')}</Text> : null}
            </>
          )}
        </View>
      )}
    />
  );
}

// The 30 px icon tile of section headers and settings rows.
export function SimpleHeaderIcon({ image, backgroundColor }: { readonly image: ReactNode; readonly backgroundColor: Argb }): React.JSX.Element {
  // The tile keeps its size whatever the image measures; the image is centred and has to bring its
  // own dimensions.
  return (
    <View
      style={{
        width: SectionHeadersViewConfig.iconSize,
        height: SectionHeadersViewConfig.iconSize,
        borderRadius: SectionHeadersViewConfig.iconRadius,
        backgroundColor: cssColor(backgroundColor),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {image}
    </View>
  );
}

// The group title of scrolled lists.
export function WelcomeSectionHeader({ title }: { readonly title: string }): React.JSX.Element {
  // Stretches itself across the parent even if that centres its children, and cuts a long title to
  // one line.
  return (
    <View style={{ alignSelf: 'stretch', paddingTop: 20, paddingBottom: 16 }}>
      <Text numberOfLines={1} style={[textTheme.headlineMedium, { textAlign: 'left' }]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The box does not grow with its text, so font scaling is off to keep the digits from outgrowing
 * it. An empty text still draws the coloured tile, which holds the header's layout while no count
 * is known.
 */
export function NumberBox({ text, backgroundColor, size = 30 }: { readonly text: string; readonly backgroundColor: Argb; readonly size?: number }): React.JSX.Element {
  return (
    <View
      testID="number-box"
      style={{ width: size, height: size, borderRadius: SectionHeadersViewConfig.iconRadius, backgroundColor: cssColor(backgroundColor), alignItems: 'center', justifyContent: 'center' }}
    >
      <Text allowFontScaling={false} style={[textTheme.headlineMedium, { color: cssColor(AppColors.white) }]}>
        {text}
      </Text>
    </View>
  );
}

// A large emoji, as at the top of an event's alert.
export function EmojiWidget({ emoji, height, fontSize }: { readonly emoji: string; readonly height: number; readonly fontSize: number }): React.JSX.Element {
  // The line height follows the font size, so a size of 40 gets 52, which leaves room for glyphs
  // taller than the letters. Without font scaling the emoji stays in proportion to the given
  // height.
  return (
    <View style={{ height, alignItems: 'center', justifyContent: 'center' }}>
      <Text allowFontScaling={false} style={[textTheme.displayLarge, { fontSize, lineHeight: fontSize * 1.3 }]}>
        {emoji}
      </Text>
    </View>
  );
}

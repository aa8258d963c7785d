/*
 * Lists the help articles as tappable rows and opens the chosen one on its own route. The rows
 * come from the shared article table, whose keys are translated while rendering for the title and
 * on tap for the content. Each tap is logged before the route is pushed. The router is passed
 * around as a function, so it is looked up when needed and not when the page is drawn.
 */
import { Text, useWindowDimensions, View } from 'react-native';

import { buildSettings } from '../../config/build_settings';
import { helpArticles } from '../../cubits/help/help_articles';
import { tr } from '../../i18n';
import { analytics } from '../../platform/analytics';
import { AppRouter } from '../../routing/app_router';
import { HelpDetailsRoute } from '../../routing/routes';
import { AppColors, cssColor } from '../../theme/colors';
import { Defaults, textTheme } from '../../utils/app_theme';
import { ElementOrder } from '../../utils/element_order';
import { getIt } from '../../utils/service_registry';
import { BigArrow } from '../../widget/arrows';
import { HighlightButton } from '../../widget/buttons/highlight_button';
import { DefaultContainer } from '../../widget/default_container';
import { RegularGameHeader } from '../../widget/header';
import { SingleLine } from '../../widget/single_line';
import { HelpBottomButtons } from './help_bottom_buttons';

export class HelpListPageViewConfig {
  static readonly background = AppColors.sheetBackground;
  /**
   * Equal to the side margin in HelpBottomButtonsViewConfig, which keeps the list and the buttons
   * on the same edges; change them together.
   */
  static readonly sideMargin = 24;
  static readonly rowPadding = 16;
}

function _openHelpDetails(content: string, slug: string, title: string, router: () => AppRouter): void {
  // The slug becomes part of the event name: rounds_and_points is logged as
  // open_help_details_rounds_and_points. Renaming a slug therefore starts a new event.
  analytics().logEvent(`open_help_details_${slug}`);
  // The route carries the translated text itself, so the details page needs no article lookup.
  void router().push(new HelpDetailsRoute({ title, content }));
}

/**
 * The title takes all the width the arrow leaves and may wrap, so a long question makes its row
 * taller instead of being cut.
 */
function _QuestionRow({ title, onTap, testID }: { readonly title: string; readonly onTap: () => void; readonly testID?: string }): React.JSX.Element {
  return (
    <HighlightButton testID={testID} accessibilityLabel={title} onTap={onTap}>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: HelpListPageViewConfig.rowPadding }}>
        <Text style={[textTheme.titleMedium, { flex: 1, textAlign: 'left' }]}>{title}</Text>
        <View style={{ width: 16 }} />
        <BigArrow />
      </View>
    </HighlightButton>
  );
}

// The help articles, one row each, and the ways to reach support below them.
export function HelpListPage({ router = () => getIt.get(AppRouter) }: { readonly router?: () => AppRouter } = {}): React.JSX.Element {
  // bounded by the window, so the list scrolls inside the page and the header stays
  const { height: windowHeight } = useWindowDimensions();
  // The buttons are part of the column here and don't float, so the flexible area above them gets
  // only the height that remains.
  return (
    <View testID="help-list-page" style={{ flex: 1, maxHeight: windowHeight, overflow: 'hidden', backgroundColor: cssColor(HelpListPageViewConfig.background) }}>
      <RegularGameHeader color={HelpListPageViewConfig.background} buttonPadding={{ left: HelpListPageViewConfig.sideMargin }} router={router} />
      <View style={{ height: 8 }} />
      <View style={{ flex: 1, marginHorizontal: HelpListPageViewConfig.sideMargin }}>
        <Text numberOfLines={1} style={textTheme.displayLarge}>
          {tr('settings.help.title')}
        </Text>
        <View style={{ height: 16 }} />
        <DefaultContainer order={ElementOrder.onlyOne} padding={{ left: 16, right: 16 }}>
          {helpArticles.map((article, index) => {
            // Used for both the row and the opened page, so the two headings match. The content is
            // translated only on tap, with the privacy policy address from the build settings
            // filled in. The divider is skipped for index 0, so three articles would get two
            // lines, none above the first.
            const title = tr(article.titleKey);
            return (
              <View key={article.slug}>
                {index > 0 ? <SingleLine color={AppColors.line} /> : null}
                <_QuestionRow testID={`help-question-${article.slug}`} title={title} onTap={() => _openHelpDetails(tr(article.contentKey, { privacyPolicy: buildSettings.privacyPolicyUrl }), article.slug, title, router)} />
              </View>
            );
          })}
        </DefaultContainer>
        <View style={{ height: 24 }} />
      </View>
      <HelpBottomButtons />
      <View style={{ height: Defaults.bottomSpacing }} />
    </View>
  );
}

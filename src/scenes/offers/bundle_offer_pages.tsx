/*
 * Draws two dismissible modals about a single StoreItem: the details of a bundle, and an
 * explanation of the free entry worded by the store's catalogue kind. Both put an optional logo
 * above a panel of fixed height whose content scrolls, on a background taken from the item's
 * avatar colour. The item comes from the caller, while the store, router and share utility are
 * looked up in getIt. Suggesting changes swaps the details for a report route that carries the
 * bundle's id.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StoreCubit } from '../../cubits/store/store_cubit';
import { daysUntilNextMonday } from '../../cubits/store/store_item_view_config';
import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import type { StoreItem } from '../../models/store';
import { AppRouter } from '../../routing/app_router';
import { ReportRoute } from '../../routing/routes';
import { AppColors, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { ElementOrder } from '../../utils/element_order';
import { logger } from '../../utils/logger';
import { ShareUtil } from '../../services/share/share_util';
import { BulletContainer } from '../../widget/bullet_container';
import { BundleAvatar } from '../../widget/bundles/bundle_avatar';
import { GameButton } from '../../widget/buttons/game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { DefaultContainer } from '../../widget/default_container';
import { DiscordSmallIcon, FireIcon, StarThreeIcon } from '../../widget/home_segments/home_icons';
import { DismissibleModal } from '../../widget/modals/dismissible_modal';

export class BundleOfferViewConfig {
  /**
   * Also the modal's background when the item has no avatar colour of its own.
   */
  static readonly panelColor = AppColors.sheetBackground;
  static readonly logoHeight = 94;
  static readonly fireColor = 0xffffd0c9;
  static readonly discordColor = 0xff5865f2;
  static readonly starColor = 0xffeec9ff;
}

function TopWidget({ item }: { readonly item: StoreItem }): React.JSX.Element | null {
  // Without a logo the whole block goes, including its 10 and 36 of padding, so the panel moves
  // up.
  if (item.logoUrl === undefined) return null;
  const size = BundleOfferViewConfig.logoHeight;
  return (
    <View style={{ alignItems: 'center', paddingTop: 10, paddingBottom: 36 }}>
      <BundleAvatar item={item} size={size} padding={0} translucent />
    </View>
  );
}

/**
 * The caller fixes the height and longer content scrolls inside it. The bottom padding of 90 lets
 * the last line scroll clear of a button floating over the panel: the one on the details page is
 * 50 high and sits 24 from the bottom, which takes 74 and leaves 16.
 */
function Panel({ height, children }: { readonly height: number; readonly children: ReactNode }): React.JSX.Element {
  return (
    <View style={{ height, backgroundColor: cssColor(BundleOfferViewConfig.panelColor), borderTopLeftRadius: 10, borderTopRightRadius: 10 }}>
      <ScrollView contentContainerStyle={{ paddingHorizontal: 24, paddingTop: 16, paddingBottom: 90 }}>{children}</ScrollView>
    </View>
  );
}

// The details of one bundle, with the way to suggest changes to it.
export function BundleOfferBoughtPage({ item }: { readonly item: StoreItem }): React.JSX.Element {
  useRouteAwareAnalytics('bundle_offer_bought_screen', 'BundleOfferBought');
  const { height } = useWindowDimensions();
  // The cleanup only logs; the page holds nothing that needs releasing.
  useEffect(() => () => logger.d('dispose bundle offer bought screen'), []);
  const onSuggest = (): void => {
    logger.i('showing report dialog');
    // Replaces instead of pushing, so that leaving the report returns to whatever lay under the
    // details. The scope tells the form what is being reported, and the map names which bundle.
    getIt.get(AppRouter).replace(new ReportRoute({ scope: 'bundle', initialInfo: { bundle: item.bundle } }));
  };
  // The panel takes the window height less 530 but at least 300: a height of 844 gives 314, while
  // 812 would give 282 and is raised to 300. The button lies outside the panel, so it stays in
  // place while the text scrolls.
  return (
    <DismissibleModal testID="bundle-offer-bought" backgroundColor={item.colors.avatarBg ?? BundleOfferViewConfig.panelColor} padding={{ left: 0, right: 0, top: 0, bottom: 0 }}>
      <TopWidget item={item} />
      <Panel height={Math.max(300, height - 530)}>
        <Text style={textTheme.displayLarge}>{item.title.localized}</Text>
        <View style={{ height: 16 }} />
        <DefaultContainer order={ElementOrder.onlyOne}>
          <BulletContainer title={tr('offer.questions.thanks')} body={tr('offer.questions.thanksHaveFun')} color={BundleOfferViewConfig.fireColor} image={<FireIcon />} />
        </DefaultContainer>
      </Panel>
      <View style={{ position: 'absolute', left: 24, right: 24, bottom: 24 }}>
        <GameButton testID="bundle-suggest-changes" buttonTitle={tr('offer.questions.suggestChanges')} style={GameButtonStyle.whiteBordered} shadow height={50} onButtonTap={onSuggest} />
      </View>
    </DismissibleModal>
  );
}

// What the free weekly mix is, with the invitation to the community.
export function BundleOfferWeeklyMixPage({ item }: { readonly item: StoreItem }): React.JSX.Element {
  useRouteAwareAnalytics('bundle_offer_weekly_mix_screen', 'BundleOfferWeeklyMix');
  const { height } = useWindowDimensions();
  // Only the top inset is used, as part of the panel's height.
  const insets = useSafeAreaInsets();
  // the catalogue kind, read once when the page is made
  const [kind] = useState(() => getIt.get(StoreCubit).catalogueKind);
  useEffect(() => () => logger.d('dispose bundle weekly mix screen'), []);
  // Any kind other than 'weekly' gets the users' choice wording; there is no third set of texts.
  const weekly = kind === 'weekly';
  // The panel fills what is left after fixed allowances and the top inset: 844 high with an inset
  // of 47 gives 844 - 180 - 47 - 55 = 562. The countdown to Monday is computed only for a weekly
  // catalogue and again on each render. The community block is the same for both kinds, and only
  // the subtitle and the last bullet differ. The invitation's result is discarded, so the page
  // does not react to it.
  return (
    <DismissibleModal testID="bundle-offer-weekly-mix" backgroundColor={item.colors.avatarBg ?? BundleOfferViewConfig.panelColor} padding={{ left: 0, right: 0, top: 0, bottom: 0 }}>
      <TopWidget item={item} />
      <Panel height={height - 180 - insets.top - 55}>
        <Text style={textTheme.displayLarge}>{item.title.localized}</Text>
        <Text style={textTheme.headlineMedium}>{weekly ? tr('offer.weeklyMix.daysLeft', { count: daysUntilNextMonday() }) : tr('offer.usersChoice.subtitle')}</Text>
        <View style={{ height: 16 }} />
        <View style={{ gap: 16 }}>
          <DefaultContainer order={ElementOrder.onlyOne}>
            <BulletContainer title={tr('offer.weeklyMix.discordTitle')} body={tr('offer.weeklyMix.discordBody')} color={BundleOfferViewConfig.discordColor} image={<DiscordSmallIcon />} />
            <View style={{ marginLeft: 74, marginTop: 12 }}>
              <GameButton
                testID="weekly-mix-discord"
                buttonTitle={tr('offer.weeklyMix.discordJoinButton')}
                style={GameButtonStyle.whiteBordered}
                height={40}
                onButtonTap={() => void getIt.get(ShareUtil).launchDiscordInvitation('weekly_mix_discord_clicked')}
              />
            </View>
          </DefaultContainer>
          <DefaultContainer order={ElementOrder.onlyOne}>
            <BulletContainer
              title={tr(weekly ? 'offer.weeklyMix.firstTitle' : 'offer.usersChoice.firstTitle')}
              body={tr(weekly ? 'offer.weeklyMix.firstBody' : 'offer.usersChoice.firstBody')}
              color={BundleOfferViewConfig.starColor}
              image={<StarThreeIcon />}
            />
          </DefaultContainer>
        </View>
      </Panel>
    </DismissibleModal>
  );
}

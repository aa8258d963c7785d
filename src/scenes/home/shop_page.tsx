/*
 * Shows the bundles of the onlyBought list under a back button and sends a tapped one to its
 * details. The page keeps no state of its own: the list widget reports the tapped item, and the
 * tap handler asks StoreCubit at that moment which bundle is the free one. The free bundle opens
 * the weekly mix route, and another bundle opens the bought-bundle route.
 */
import { useEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StoreCubit } from '../../cubits/store/store_cubit';
import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import type { StoreItem } from '../../models/store';
import { AppRouter } from '../../routing/app_router';
import { BundleOfferBoughtRoute, BundleOfferWeeklyMixRoute } from '../../routing/routes';
import { AppColors, cssColor } from '../../theme/colors';
import { Defaults, textTheme } from '../../utils/app_theme';
import { logger } from '../../utils/logger';
import { valueEquals } from '../../utils/value_equality';
import { HeaderButton } from '../../widget/buttons/header_button';
import { BundlesList, BundlesListMode } from '../../widget/bundles/bundles_list';
import { SmallArrowIcon } from '../../widget/icons';

// The catalogue page: the bundles the player can play, each opening its details.
export function ShopPage(): React.JSX.Element {
  useRouteAwareAnalytics('shop_screen', 'Shop');
  const insets = useSafeAreaInsets();
  useEffect(() => () => logger.d('dispose shop screen'), []);
  const onTap = (item: StoreItem): void => {
    // Read on tap rather than on render, so a definition fetched after the page was built still
    // counts. Before the first fetch this is undefined, and the tap falls through to the
    // bought-bundle route.
    const free = getIt.get(StoreCubit).lastFetchedState?.definition.free;
    const router = getIt.get(AppRouter);
    // Matched with valueEquals rather than by reference, since the tapped item and the
    // definition's free item need not be the same object.
    if (free !== undefined && valueEquals(item, free)) void router.push(new BundleOfferWeeklyMixRoute({ item }));
    else void router.push(new BundleOfferBoughtRoute({ item }));
  };
  return (
    <View testID="shop-page" style={{ flex: 1, backgroundColor: cssColor(AppColors.sheetBackground), paddingTop: insets.top }}>
      <View style={{ flexDirection: 'row', paddingHorizontal: 16 }}>
        <HeaderButton
          testID="shop-back"
          accessibilityLabel={tr('accessibility.back')}
          onTap={() => getIt.get(AppRouter).maybePop()}
          icon={
            <View style={{ transform: [{ scaleX: -1 }] }}>
              <SmallArrowIcon size={20} />
            </View>
          }
        />
      </View>
      <ScrollView contentContainerStyle={{ paddingHorizontal: 24 }}>
        <View style={{ height: 12 }} />
        <Text style={textTheme.displayLarge}>{tr('welcome.store.header')}</Text>
        <BundlesList selection={false} mode={BundlesListMode.onlyBought} selectedBundles={[]} addedBy={new Map()} showCreatePackBanner={false} onTap={onTap} header={tr('welcome.store.boughtSegment')} />
        <View style={{ height: Defaults.bottomSpacing + 24 }} />
      </ScrollView>
    </View>
  );
}

/*
 * Shows the player's own packs and the two ways on from them: into a pack's editor or to the
 * introduction for a new one. The state of the shared store cubit chooses between two layouts, the
 * banner alone or the list with a floating create button. A tap on a pack goes to the pack cubit's
 * static edit method, while the create button pushes a route itself.
 */
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MyPackCubit } from '../../../cubits/my_pack/my_pack_cubit';
import { FetchStoreState, StoreCubit, type StoreState } from '../../../cubits/store/store_cubit';
import { useCubitState } from '../../../cubits/use_cubit';
import { tr } from '../../../i18n';
import { analytics } from '../../../platform/analytics';
import { AppRouter } from '../../../routing/app_router';
import { useRouteAwareAnalytics } from '../../../routing/route_aware_analytics';
import { MyPackIntroRoute } from '../../../routing/routes';
import { AppColors, cssColor } from '../../../theme/colors';
import { GameButtonStyle } from '../../../theme/game_button_style';
import { Defaults, textTheme } from '../../../utils/app_theme';
import { getIt } from '../../../utils/service_registry';
import { BundlesList, BundlesListMode } from '../../../widget/bundles/bundles_list';
import { FloatingGameButton } from '../../../widget/buttons/floating_game_button';
import { CreatePackBanner } from '../../../widget/create_pack_banner';
import { RegularGameHeader } from '../../../widget/header';

export class MyPackScreensViewConfig {
  static readonly background = AppColors.sheetBackground;
  static readonly sideMargin = 24;
}

// Only a catalogue known to hold no own pack counts as having none.
export function hasNoPacks(state: StoreState): boolean {
  // Until the store has reached its fetched state this is false, so the page shows the list and
  // the create button rather than inviting a player who may own packs to make a first one. The
  // type check comes first because it narrows the state to the one whose `customPacks` is read.
  return state instanceof FetchStoreState && state.customPacks.length === 0;
}

// The player's own packs, each opening its editor; with none, the banner that makes the first.
export function MyPackListScreen(): React.JSX.Element {
  useRouteAwareAnalytics('MyPackListScreen', 'my_pack_list_screen');
  const insets = useSafeAreaInsets();
  // the stack lets a page grow with the document on the web: held to the window, the list scrolls instead
  const { height } = useWindowDimensions();
  // One flag decides the banner or list, the bottom spacer and the create button, so the three
  // cannot disagree: with no packs the banner is the way to create one and the floating button is
  // left out.
  const noPacks = hasNoPacks(useCubitState(getIt.get(StoreCubit)));
  const background = MyPackScreensViewConfig.background;
  return (
    <View testID="my-pack-list-screen" style={{ height, overflow: 'hidden', backgroundColor: cssColor(background), paddingTop: insets.top }}>
      <View style={{ paddingHorizontal: MyPackScreensViewConfig.sideMargin }}>
        <RegularGameHeader color={background} />
        <View style={{ height: 16 }} />
        <Text accessibilityRole="header" style={textTheme.headlineMedium}>
          {tr('welcome.store.boughtSegment')}
        </Text>
        <View style={{ height: 24 }} />
      </View>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingHorizontal: MyPackScreensViewConfig.sideMargin }}>
        {noPacks ? (
          <CreatePackBanner />
        ) : (
          <BundlesList selection={false} mode={BundlesListMode.onlyCustomPacks} selectedBundles={[]} addedBy={new Map()} showCreatePackBanner={false} onTap={(item) => void MyPackCubit.editPack(item.bundle)} />
        )}
        <View style={{ height: noPacks ? Defaults.bottomSpacing : Defaults.buttonSpacingScroll }} />
      </ScrollView>
      {noPacks ? null : (
        <FloatingGameButton
          testID="my-pack-list-create"
          title={tr('setupGame.button.create')}
          style={GameButtonStyle.black}
          onTap={() => {
            // Logged before the push, so the event counts the tap itself and does not wait for the
            // navigation to finish.
            analytics().logEvent('create_pack_header_on_list');
            void getIt.get(AppRouter).push(new MyPackIntroRoute());
          }}
        />
      )}
    </View>
  );
}

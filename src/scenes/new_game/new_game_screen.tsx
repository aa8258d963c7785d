/*
 * Shows the bundle selection in two shells, a full page and a dismissible sheet, around one shared
 * body. The cubit passed in holds the selection: taps on filters and bundles go to it, and its new
 * state comes back to redraw the lists and the button. The body closes that cubit when it
 * unmounts, so whoever opens a shell gives up ownership of it. The mode in the cubit's config, not
 * the shell, decides whether the header appears and whether the button creates a room or saves the
 * current one.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GameCubit } from '../../cubits/game/game_cubit';
import { NewGameCubit, ScreenLoadedState, type SetupState } from '../../cubits/new_game/new_game_cubit';
import { NewGameMode } from '../../cubits/new_game/new_game_config';
import { FetchStoreState, StoreCubit } from '../../cubits/store/store_cubit';
import { useCubitListener, useCubitState } from '../../cubits/use_cubit';
import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import type { Player } from '../../models/user';
import { analytics } from '../../platform/analytics';
import { AppRouter } from '../../routing/app_router';
import { MyPackIntroRoute } from '../../routing/routes';
import { AppColors, cssColor } from '../../theme/colors';
import { Defaults, textTheme } from '../../utils/app_theme';
import { logger } from '../../utils/logger';
import { mapSelectedBundlesToCustomPackIds, mapSelectedBundlesToProductIds } from '../../cubits/store/new_game_utils';
import { BundlesList, BundlesListMode } from '../../widget/bundles/bundles_list';
import { GameButton } from '../../widget/buttons/game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { PillButton } from '../../widget/buttons/pill_button';
import { CreatePackBanner } from '../../widget/create_pack_banner';
import { FiltersList } from '../../widget/filters_list';
import { BundlesFilter } from '../../cubits/new_game/bundles_filter';
import { RegularGameHeader } from '../../widget/header';
import { SmallLoadingSkeleton } from '../../widget/loading_skeleton';
import { DismissibleModal } from '../../widget/modals/dismissible_modal';
import { PlusIcon } from '../../widget/room_icons';
import { SectionHeaderWithSelectAll } from '../../widget/section_header';

export class NewGameScreenViewConfig {
  static readonly background = AppColors.sheetBackground;
  static readonly disabledStyle = GameButtonStyle.grey;
  static readonly errorText = 0xff757575;
}

/**
 * The source map can hold a bundle whose player is undefined; such entries are dropped so the
 * lists get a real player for each key. With a mapped to a player and b to undefined, the result
 * holds just a.
 */
function presentAddedBy(state: SetupState): ReadonlyMap<string, Player> {
  const shown = new Map<string, Player>();
  for (const [bundle, player] of state.addedBy) if (player !== undefined) shown.set(bundle, player);
  return shown;
}

/**
 * Error and loading each return early, so the filters and lists appear only in the remaining load
 * states. Every tap is forwarded to the cubit and nothing is kept here, which leaves the cubit's
 * state as the one source for what looks selected.
 */
function BundleSection({ state, cubit }: { readonly state: SetupState; readonly cubit: NewGameCubit }): React.JSX.Element {
  if (state.loadState === ScreenLoadedState.error) {
    return <Text style={[textTheme.titleLarge, { color: cssColor(NewGameScreenViewConfig.errorText), textAlign: 'center', marginTop: 32, marginHorizontal: 24 }]}>{tr('store.error.storeUnavailable')}</Text>;
  }
  if (state.loadState === ScreenLoadedState.loading) {
    return (
      <View testID="new-game-loading" style={{ marginHorizontal: 24, gap: 16 }}>
        <SmallLoadingSkeleton height={80} lines={2} />
        <SmallLoadingSkeleton height={80} lines={2} />
      </View>
    );
  }
  // Rebuilt on each render and shared by both lists, so they agree on who added a bundle.
  const addedBy = presentAddedBy(state);
  // This flag decides three things: whether select-all can be tapped, whether bought bundles are
  // listed, and where the create-pack banner goes. With noOwnPacks set, the "all" filter shows the
  // banner through the bought list, and any other filter shows it on its own. The custom-pack list
  // has its banner switched off, so it is not shown twice.
  const all = state.filter === BundlesFilter.all;
  return (
    <View>
      <FiltersList selected={state.filter} ownPacks={state.ownPacks.length} onFilterTapped={(filter) => cubit.setBundlesFilter(filter)} />
      <View style={{ height: 24 }} />
      <View style={{ marginHorizontal: 24 }}>
        <SectionHeaderWithSelectAll
          title={tr('setupGame.bundles')}
          allSelected={state.allSelected}
          selectAllText={tr('setupGame.button.selectAll')}
          deselectAllText={tr('setupGame.button.deselectAll')}
          onTap={all ? () => cubit.onSelectAllTap() : undefined}
        />
        {state.ownPacks.length > 0 ? (
          <View style={{ marginTop: 16 }}>
            <BundlesList selection mode={BundlesListMode.onlyCustomPacks} selectedBundles={state.selectedBundles} addedBy={addedBy} showCreatePackBanner={false} onTap={(item) => cubit.onBundleTap(item.bundle)} />
          </View>
        ) : null}
        {all ? (
          <View style={{ marginTop: 16 }}>
            <BundlesList selection mode={BundlesListMode.onlyBought} selectedBundles={state.selectedBundles} addedBy={addedBy} showCreatePackBanner={state.noOwnPacks} onTap={(item) => cubit.onBundleTap(item.bundle)} />
          </View>
        ) : state.noOwnPacks ? (
          <View style={{ marginTop: 16 }}>
            <CreatePackBanner />
          </View>
        ) : null}
      </View>
    </View>
  );
}

export interface NewGameScreenImplProps {
  readonly logTag: string;
  /**
   * Called right after the room update has been sent, without waiting for its outcome. The full
   * page leaves it out.
   */
  readonly onSaved?: () => void;
  /**
   * Owned by the screen from here on: it is closed on unmount, so the caller must not share it
   * with something that outlives the screen.
   */
  readonly cubit: NewGameCubit;
}

// The bundle selection of a new room or of a room's next game.
export function NewGameScreenImpl({ logTag, onSaved, cubit }: NewGameScreenImplProps): React.JSX.Element {
  const state = useCubitState(cubit);
  // Null until the scroll view has mounted, hence the optional call in the store listener below.
  const scroll = useRef<ScrollView>(null);
  const creating = cubit.config.mode === NewGameMode.create;
  // Closes on unmount, and also closes the old cubit if a different one is passed in, because the
  // effect depends on it. This is the matching end for a cubit handed on by the kind-of-game
  // sheet.
  useEffect(() => () => cubit.close(), [cubit]);
  useCubitListener(getIt.get(StoreCubit), (store) => {
    // A new fetch state from the store brings the list back to its top; other store states leave
    // the scroll position as it is.
    if (store instanceof FetchStoreState) scroll.current?.scrollTo({ y: 0, animated: true });
  });
  // Runs in the render body, so it logs every render, including those not caused by a new cubit
  // state.
  logger.i('new state for new game screen, rebuild', { tag: logTag });

  // Splits the one selection into custom pack ids and store product ids, which updateRoom takes as
  // separate arguments in that order. Both are worked out from the current state before onSaved
  // runs, so the sheet's closing, and the cubit's with it, cannot affect what is sent.
  const onEditPressed = (): void => {
    logger.i('user clicked save', { tag: logTag });
    analytics().logEvent('update_game_config');
    void getIt.get(GameCubit).updateRoom(mapSelectedBundlesToCustomPackIds(state.selectedBundles), mapSelectedBundlesToProductIds(state.selectedBundles), state.questionSettings);
    onSaved?.();
  };

  // The bottom button is positioned over the scroll view, so the spacer at the end of the list is
  // what lets the last bundle scroll clear of it. While canContinue is false the button turns grey
  // and has no tap handler, so neither creating nor saving can start. The header's create button
  // is left out when noOwnPacks is set, the case in which the section below offers the banner
  // instead.
  return (
    <View style={{ flex: 1 }}>
      {creating ? (
        <View style={{ paddingHorizontal: 24 }}>
          <RegularGameHeader
            color={NewGameScreenViewConfig.background}
            trailingWidgets={
              state.noOwnPacks
                ? []
                : [
                    <PillButton
                      key="create"
                      testID="create-pack-header"
                      text={tr('setupGame.button.create')}
                      leadingImage={<PlusIcon />}
                      backgroundColor={0x66ffffff}
                      radius={17.5}
                      onTap={() => {
                        analytics().logEvent('create_pack_header');
                        void getIt.get(AppRouter).push(new MyPackIntroRoute());
                      }}
                    />,
                  ]
            }
          />
        </View>
      ) : null}
      <ScrollView ref={scroll} testID="new-game-scroll" showsVerticalScrollIndicator={false}>
        {creating ? <View style={{ height: 16 }} /> : null}
        <BundleSection state={state} cubit={cubit} />
        <View style={{ height: Defaults.buttonSpacingScroll }} />
      </ScrollView>
      <View style={{ position: 'absolute', left: 24, right: 24, bottom: Defaults.bottomSpacing }}>
        <GameButton
          testID={creating ? 'createButton' : 'saveButton'}
          buttonTitle={tr(creating ? 'next' : 'save')}
          height={50}
          throttleMilliseconds={1000}
          style={state.canContinue ? GameButtonStyle.black : NewGameScreenViewConfig.disabledStyle}
          onButtonTap={state.canContinue ? () => (creating ? cubit.createRoom() : onEditPressed()) : undefined}
        />
      </View>
    </View>
  );
}

/**
 * Fills the whole screen, so it adds the top inset itself to keep the header clear of the status
 * bar. It passes no onSaved callback.
 */
export function NewGamePage({ cubit }: { readonly cubit: NewGameCubit }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  useRouteAwareAnalytics('new_game_screen', 'New Game');
  // The empty dependency list makes the clean-up run once, when the page goes away, and not
  // between renders.
  useEffect(() => () => logger.d('new game screen disposed', { tag: 'new game screen' }), []);
  return (
    <View testID="new-game-page" style={{ flex: 1, backgroundColor: cssColor(NewGameScreenViewConfig.background), paddingTop: insets.top }}>
      <NewGameScreenImpl logTag="new game screen" cubit={cubit} />
    </View>
  );
}

/**
 * The sheet's padding is set to zero because the shared body brings its own 24-point side margins,
 * and the two would add up. Saving pops the sheet, whose unmount then closes the cubit.
 */
export function EditGamePage({ cubit }: { readonly cubit: NewGameCubit }): React.JSX.Element {
  useRouteAwareAnalytics('edit_game_screen', 'Edit Game');
  useEffect(() => () => logger.d('edit game screen disposed', { tag: 'edit game screen' }), []);
  return (
    <DismissibleModal testID="edit-game-sheet" fullHeight padding={{ left: 0, right: 0, top: 0, bottom: 0 }}>
      <View style={{ flex: 1 }}>
        <NewGameScreenImpl logTag="edit game screen" cubit={cubit} onSaved={() => getIt.get(AppRouter).maybePop()} />
      </View>
    </DismissibleModal>
  );
}

/*
 * Shows the waiting room of a quick game while players are being found. The outer page obtains a
 * LobbyCubit through the hook shared with the private waiting room, and the inner component
 * follows its state. A loaded state gives the tags, the player list and a cancel button; any other
 * state gives the connection panel with its refresh action. Leaving and rejoining go through
 * GameCubit rather than the lobby cubit, and a refreshed room appears once the lobby state is
 * loaded again.
 */
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GameCubit } from '../../cubits/game/game_cubit';
import type { JoinState } from '../../cubits/game/game_state';
import { LobbyCubit, LobbyLoadedState } from '../../cubits/lobby/lobby_cubit';
import { useCubitState } from '../../cubits/use_cubit';
import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { CloseDialog } from '../../mixins/close_dialog_mixin';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import { QuestionSetting } from '../../models/question_setting';
import { analytics } from '../../platform/analytics';
import type { EntryPointStack } from '../../routing/routes';
import { AppColors, cssColor } from '../../theme/colors';
import { Defaults, textTheme } from '../../utils/app_theme';
import { ElementOrder } from '../../utils/element_order';
import { logger } from '../../utils/logger';
import { FloatingGameButton } from '../../widget/buttons/floating_game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { DefaultContainer } from '../../widget/default_container';
import { WaitingRoomHeader } from '../../widget/header';
import { HelpTipContainer } from '../../widget/help_tip';
import { EmptyUserRow, UserRow } from '../../widget/player_row';
import { TopTag } from '../../widget/top_tag';
import { ConnectionProblemView } from './problem_view';
import { useLobbyCubit } from './waiting_room_page';

export class WaitingRoomMatchmakingViewConfig {
  static readonly publicTag = 0xff5528c1;
  static readonly hardcoreTag = 0xffed5452;
  static readonly languageTag = 0xff769641;
  /**
   * Lower bound for the rows of the player list, not a limit: more players give more rows.
   */
  static readonly minRows = 4;
}

export interface WaitingRoomMatchmakingPageProps {
  readonly roomKey: string;
  readonly initialState: JoinState;
  readonly entryPointRoute: EntryPointStack;
}

/**
 * Position of a row within its container. The single row has to be tested first, since index 0 of
 * 1 would otherwise count as first and never as the only one. With 4 rows the results are first,
 * middle, middle, last.
 */
function orderOf(index: number, count: number): ElementOrder {
  if (count === 1) return ElementOrder.onlyOne;
  if (index === 0) return ElementOrder.first;
  return index === count - 1 ? ElementOrder.last : ElementOrder.middle;
}

function Lobby({ state }: { readonly state: LobbyLoadedState }): React.JSX.Element {
  const config = WaitingRoomMatchmakingViewConfig;
  // Free places up to the minimum appear as waiting rows: 2 players give 4 rows, two of them
  // empty, while 6 players give 6 rows and none empty.
  const rows = Math.max(config.minRows, state.players.length);
  // The hardcore tag stands for the absence of a setting: it appears when familyMode is not in
  // questionSettings, so an empty set shows it too.
  return (
    <ScrollView testID="matchmaking-lobby" style={{ flex: 1 }} showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingHorizontal: 24 }}>
      <View style={{ height: 12 }} />
      <Text style={textTheme.displaySmall}>{tr('waitingRoom.matchmaking.quickGame')}</Text>
      <View style={{ height: 8 }} />
      <View testID="matchmaking-tags" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        <TopTag text={tr('waitingRoom.matchmaking.tags.public')} backgroundColor={config.publicTag} color={AppColors.white} />
        {state.questionSettings.has(QuestionSetting.familyMode) ? null : <TopTag text={tr('waitingRoom.matchmaking.tags.hardcore')} backgroundColor={config.hardcoreTag} color={AppColors.white} />}
        <TopTag text={tr(state.language.title)} backgroundColor={config.languageTag} color={AppColors.white} />
      </View>
      <View style={{ height: 24 }} />
      <Text style={textTheme.titleMedium}>{tr('waitingRoom.matchmaking.searchingForPlayers')}</Text>
      <View style={{ height: 12 }} />
      <DefaultContainer order={ElementOrder.onlyOne} backgroundColor={AppColors.white} testID="matchmaking-players">
        {Array.from({ length: rows }, (_, index) => {
          // Undefined once the index passes the last player, which is what selects the empty row
          // with its spinner. The order is taken from the row count rather than the player count,
          // so the last row closes the container even when it is empty.
          const player = state.players[index];
          const order = orderOf(index, rows);
          return player !== undefined ? (
            <UserRow key={player.id} testID={`matchmaking-player-${player.id}`} user={player} order={order} verticalPadding={11} avatarSize={40} showInitials />
          ) : (
            <EmptyUserRow key={`empty-${index}`} order={order} verticalPadding={11} trailing={<View style={{ marginRight: 12 }}><ActivityIndicator size={16} color={cssColor(AppColors.black)} /></View>} />
          );
        })}
      </DefaultContainer>
      <View style={{ height: 24 }} />
      <HelpTipContainer title={tr('waitingRoom.matchmaking.help.title')} body={tr('waitingRoom.matchmaking.help.body')} />
      <View style={{ height: Defaults.buttonSpacingScroll }} />
    </ScrollView>
  );
}

export function WaitingRoomMatchmakingPage(props: WaitingRoomMatchmakingPageProps): React.JSX.Element | null {
  // The page is split in two because the cubit can still be undefined on the first render. The
  // inner component is mounted only with a cubit, so it can call useCubitState unconditionally, as
  // hooks require.
  const cubit = useLobbyCubit(props.entryPointRoute, props.initialState);
  return cubit === undefined ? null : <WaitingRoomMatchmaking {...props} cubit={cubit} />;
}

function WaitingRoomMatchmaking({ roomKey, entryPointRoute, cubit }: WaitingRoomMatchmakingPageProps & { readonly cubit: LobbyCubit }): React.JSX.Element {
  const state = useCubitState(cubit);
  const insets = useSafeAreaInsets();
  // the page never grows past the window, so its bottom button stays on screen
  const { height: windowHeight } = useWindowDimensions();
  useRouteAwareAnalytics('waiting_room_matchmaking_screen', 'WaitingRoomMatchmaking');
  // The effect does nothing on mount; with empty dependencies its returned function runs once,
  // when the page goes away.
  useEffect(() => () => logger.d('matchmaking screen disposed', { tag: 'matchmaking screen' }), []);

  // Leaving the room is started but not awaited, so the user returns to the entry point without
  // waiting for its outcome.
  const close = (): void => {
    void getIt.get(GameCubit).exitRoom(roomKey);
    new CloseDialog().navigateToPreviousStack(entryPointRoute);
  };

  const background = AppColors.sheetBackground;
  // Also narrows the type: the players, language and other lobby fields read further down belong
  // to the loaded state. Hooks must stay above this early return so that their order is the same
  // in both branches.
  if (!(state instanceof LobbyLoadedState)) {
    analytics().logEvent('connection_lost');
    return (
      <View testID="matchmaking-room-page" style={{ flex: 1, maxHeight: windowHeight, overflow: 'hidden', backgroundColor: cssColor(background), paddingTop: insets.top }}>
        <WaitingRoomHeader color={background} roomKey={roomKey} closeWithoutDialog entryPointRoute={entryPointRoute} hideCallAndChat />
        <ConnectionProblemView
          onRefresh={() => {
            logger.i('refresh tapped', { tag: 'matchmaking screen' });
            analytics().logEvent('reconnect_tapped');
            // The tap changes nothing on the page directly. The panel stays until the cubit's
            // state is a LobbyLoadedState again.
            void getIt.get(GameCubit).rejoinRoom(roomKey);
          }}
        />
      </View>
    );
  }
  // The header's close button is hidden here, and the cancel button at the bottom leaves through
  // close instead.
  return (
    <View testID="matchmaking-room-page" style={{ flex: 1, maxHeight: windowHeight, overflow: 'hidden', backgroundColor: cssColor(background), paddingTop: insets.top }}>
      <WaitingRoomHeader
        color={background}
        roomKey={roomKey}
        voiceConfig={state.voiceConfig}
        closeWithoutDialog={state.isMyGame}
        entryPointRoute={entryPointRoute}
        matchmakingStart={state.timeout}
        hideCloseButton
        hideCallAndChat
      />
      <View style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Lobby state={state} />
      </View>
      <FloatingGameButton testID="matchmaking-cancel" title={tr('waitingRoom.matchmaking.cancel')} style={GameButtonStyle.whiteBordered} onTap={close} />
    </View>
  );
}

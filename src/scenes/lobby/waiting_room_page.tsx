/*
 * Shows the waiting room of a private game: header, game summary, player grid and one main button
 * at the bottom. WaitingRoomPage obtains the LobbyCubit and mounts WaitingRoom once it exists;
 * WaitingRoom redraws from the cubit's state and sends the host's actions back to it. When the
 * state is not loaded, the connection panel takes the place of the room. The back gesture is
 * handled for both situations, and useLobbyCubit also serves the matchmaking page.
 */
import { useEffect } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GameCubit } from '../../cubits/game/game_cubit';
import type { JoinState } from '../../cubits/game/game_state';
import { LobbyCubit, LobbyLoadedState, type LobbyState } from '../../cubits/lobby/lobby_cubit';
import { useCubitState, useOwnedCubit } from '../../cubits/use_cubit';
import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { CloseDialog } from '../../mixins/close_dialog_mixin';
import { ErrorDialog } from '../../mixins/error_dialog_mixin';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import { analytics } from '../../platform/analytics';
import { type EntryPointStack } from '../../routing/routes';
import { openQuestionPreview } from '../game/preview/open_question_preview';
import { AppColors, cssColor } from '../../theme/colors';
import { Defaults } from '../../utils/app_theme';
import { logger } from '../../utils/logger';
import { GameButton } from '../../widget/buttons/game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { WaitingRoomHeader } from '../../widget/header';
import { ConnectionProblemView } from './problem_view';
import { observeAppLifecycle } from '../game/app_lifecycle';
import { useRoomBackGesture } from './room_back_gesture';
import { shareGameWithOtherPlayers } from '../../cubits/gameplay/gameplay_cubit';
import { ShareType } from '../../services/share/share_type';
import { WaitingRoomGameSummary } from './waiting_room_game_summary';
import { WaitingRoomPlayersGrid } from './waiting_room_players_grid';

/**
 * Shared by the log lines of this page so that they can be filtered together.
 */
const tag = 'waiting room';

export interface WaitingRoomPageProps {
  readonly roomKey: string;
  /**
   * Only handed to the factory that makes the cubit; what the page draws comes from the cubit's
   * state.
   */
  readonly initialState: JoinState;
  readonly entryPointRoute: EntryPointStack;
}

// The back gesture never pops the room: the host's or the participant's leave
// dialog, and while disconnected it leaves at once, as the header's close does.
export function showCloseDialogIfNeeded(
  state: LobbyState,
  dialog: Pick<CloseDialog, 'close' | 'showCloseDialog' | 'showCloseOrLeaveDialog'>,
  entryPointRoute: EntryPointStack,
  roomKey: string,
): void {
  // The disconnected case has to come first, because isMyGame can be read only once the state is
  // known to be loaded.
  if (!(state instanceof LobbyLoadedState)) dialog.close(entryPointRoute, roomKey);
  else if (state.isMyGame) dialog.showCloseDialog(entryPointRoute, roomKey);
  else dialog.showCloseOrLeaveDialog(entryPointRoute, roomKey);
}

// One holder per page, made when the page first shows and closed when it goes
// away; none while that first render is still open.
export function useLobbyCubit(
  entryPointRoute: EntryPointStack,
  initialState: JoinState,
  make: (entryPointRoute: EntryPointStack, initialState: JoinState) => LobbyCubit = (route, state) =>
    LobbyCubit.forRoom(route, state, (config) => new ErrorDialog().showContentMissingDialog(config), observeAppLifecycle),
): LobbyCubit | undefined {
  // The arguments are used when the factory runs, so passing another initialState to a mounted
  // page does not give it a new cubit. A change of room relies on the key set in RoomEntryPage.
  return useOwnedCubit(() => make(entryPointRoute, initialState));
}

/**
 * Picks at most one button, and the order of the tests matters. A host gets start when all others
 * are ready, otherwise the question preview if there are single player questions, otherwise
 * nothing. A participant gets the invite button.
 */
function StartOrInviteButton({ state, cubit, roomKey }: { readonly state: LobbyLoadedState; readonly cubit: LobbyCubit; readonly roomKey: string }): React.JSX.Element | null {
  const share = (type: ShareType): void => shareGameWithOtherPlayers(type, state.owner, state.players, roomKey);
  let button: React.JSX.Element | null = null;
  // Tested before the preview, so a host who has both a ready room and single player questions
  // sees start.
  if (state.isMyGame && state.allExceptHostReady) {
    button = <GameButton testID="start-game-button" buttonTitle={tr('waitingRoom.button.startGame')} style={GameButtonStyle.black} height={50} throttleMilliseconds={1000} onButtonTap={() => cubit.onReady()} />;
  } else if (state.isMyGame && state.singlePlayerQuestions.length > 0) {
    button = (
      <GameButton
        testID="preview-questions-button"
        buttonTitle={tr('singlePlayer.buttons.previewQuestions')}
        style={GameButtonStyle.black}
        height={50}
        throttleMilliseconds={1000}
        onButtonTap={() => void openQuestionPreview({ roomKey, questions: state.singlePlayerQuestions })}
      />
    );
  } else if (!state.isMyGame) {
    // With fewer than two players the button stays in the layout at opacity 0, and from two
    // players on it is fully visible.
    button = (
      <View style={{ opacity: state.players.length < 2 ? 0 : 1 }}>
        <GameButton testID="invite-friends-button" buttonTitle={tr('waitingRoom.button.inviteFriends')} style={GameButtonStyle.whiteBordered} height={50} throttleMilliseconds={1000} onButtonTap={() => share(ShareType.room)} />
      </View>
    );
  }
  // Returning here avoids laying an empty positioned box over the player list.
  if (button === null) return null;
  return <View style={{ position: 'absolute', left: 24, right: 24, bottom: Defaults.bottomSpacing }}>{button}</View>;
}

export function WaitingRoomPage(props: WaitingRoomPageProps): React.JSX.Element | null {
  const cubit = useLobbyCubit(props.entryPointRoute, props.initialState);
  // Same split as on the matchmaking page: hooks that need the cubit live in WaitingRoom, which is
  // mounted only when there is one.
  return cubit === undefined ? null : <WaitingRoom {...props} cubit={cubit} />;
}

function WaitingRoom({ roomKey, entryPointRoute, cubit }: WaitingRoomPageProps & { readonly cubit: LobbyCubit }): React.JSX.Element {
  const state = useCubitState(cubit);
  const insets = useSafeAreaInsets();
  // the page never grows past the window, so its bottom button stays on screen
  const { height: windowHeight } = useWindowDimensions();
  useRouteAwareAnalytics('waiting_room_screen', 'WaitingRoom');
  useEffect(() => () => logger.d('waiting room screen disposed', { tag }), []);

  // Reads cubit.state when the gesture happens instead of the rendered state, so a connection lost
  // since the last render is already taken into account. The call stands above the early return
  // because hooks must run in the same order on every render, and so that the gesture also works
  // on the connection panel.
  useRoomBackGesture('WaitingRoomRoute', () => showCloseDialogIfNeeded(cubit.state, new CloseDialog(), entryPointRoute, roomKey));

  if (!(state instanceof LobbyLoadedState)) {
    analytics().logEvent('connection_lost');
    return (
      <View testID="waiting-room-page" style={{ flex: 1, maxHeight: windowHeight, overflow: 'hidden', backgroundColor: cssColor(AppColors.sheetBackground) }}>
        <View style={{ backgroundColor: cssColor(0xff2b7af0), paddingTop: insets.top }}>
          <WaitingRoomHeader color={0xff2b7af0} roomKey={roomKey} closeWithoutDialog entryPointRoute={entryPointRoute} closeIcon="assets/images/close_icon.png" hideCallAndChat />
        </View>
        <ConnectionProblemView
          onRefresh={() => {
            logger.i('refresh tapped', { tag });
            analytics().logEvent('reconnect_tapped');
            // Started without waiting; the room comes back when the cubit's state is loaded again.
            void getIt.get(GameCubit).rejoinRoom(roomKey);
          }}
        />
      </View>
    );
  }

  const share = (type: ShareType): void => shareGameWithOtherPlayers(type, state.owner, state.players, roomKey);
  // Must match the first condition in StartOrInviteButton. The button floats over the list, so the
  // spacer after the grid grows by 66, its height of 50 plus 16, to let the last players scroll
  // clear of it.
  const startShown = state.isMyGame && state.allExceptHostReady;
  // The 16 high gradient softens the list's upper edge: it starts in the sheet colour, has dropped
  // to 0x4d of 0xff, about 30 percent, at 0.4 * 16 = 6.4, and ends transparent. It ignores
  // touches, so the players beneath it can still be scrolled and tapped.
  return (
    <View testID="waiting-room-page" style={{ flex: 1, maxHeight: windowHeight, overflow: 'hidden', backgroundColor: cssColor(AppColors.sheetBackground) }}>
      <View style={{ backgroundColor: cssColor(state.color), paddingTop: insets.top }}>
        <WaitingRoomHeader
          color={state.color}
          roomKey={roomKey}
          voiceConfig={state.voiceConfig}
          closeWithoutDialog={state.isMyGame}
          entryPointRoute={entryPointRoute}
          closeIcon="assets/images/close_icon.png"
        />
      </View>
      <WaitingRoomGameSummary
        color={state.color}
        isMyGame={state.isMyGame}
        roomKey={roomKey}
        onShare={share}
        categoriesConfig={state.categoriesConfig}
        players={state.players}
        onEditGame={() => cubit.onEditGame()}
        customPacks={state.customPacks}
        loadingCustomPacksCount={state.loadingCustomPacksCount}
        catalogue={cubit.catalogue}
        isAiGenGameEnabled={cubit.isAiGenGameEnabled}
      />
      <View style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <ScrollView testID="waiting-room-players" style={{ flex: 1 }} showsVerticalScrollIndicator={false}>
          <WaitingRoomPlayersGrid isMyGame={state.isMyGame} players={state.players} maxPlayers={cubit.maxPlayers} onShare={share} onPlayerRemove={(id) => cubit.onPlayerRemove(id)} />
          <View style={{ height: Defaults.bottomSpacing + (startShown ? 66 : 0) + insets.bottom }} />
        </ScrollView>
        <LinearGradient
          pointerEvents="none"
          colors={[cssColor(AppColors.sheetBackground), cssColor(0x4df5efe9), cssColor(0x00f5efe9)]}
          locations={[0, 0.4, 1]}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 16 }}
        />
      </View>
      <StartOrInviteButton state={state} cubit={cubit} roomKey={roomKey} />
    </View>
  );
}

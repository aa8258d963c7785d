import type { ReactNode } from 'react';

import { GameCubit } from '../cubits/game/game_cubit';
import { ErrorState, InGameState, JoinState, JoinTimeout, PlayersState, RejoinState, type GameState } from '../cubits/game/game_state';
import { LoadingCubit } from '../cubits/loading/loading_cubit';
import { useCubitListener } from '../cubits/use_cubit';
import { getIt } from '../di/service_registry';
import { tr } from '../i18n';
import { GameType } from '../models/game_type';
import { analytics } from '../platform/analytics';
import { AppRouter } from '../routing/app_router';
import type { AnyRoute } from '../routing/page_route_info';
import { GameChatRoute, GameRoute, InfoAlertRoute, InviteToGameRoute, WaitingRoomMatchmakingRoute, WaitingRoomRoute } from '../routing/routes';
import { logger } from '../utils/logger';
import { NotificationsService } from '../utils/notifications/notifications_service';

const tag = 'join listener';

export interface JoinListenerProps {
  readonly children: ReactNode;
  readonly onJoined?: (state: JoinState) => void;
  readonly onBeforeError?: () => Promise<void>;
  readonly showInvite?: boolean;
  readonly ignoreInGame?: boolean;
}

// The dialog texts of the server's join errors; codes not listed show the unknown error.
const errorTexts: ReadonlyMap<string, { readonly event?: string; readonly key: string | undefined }> = new Map([
  ['max_players_count', { event: 'join_max_players_error', key: 'welcome.error.maxPlayersCount' }],
  ['room_not_found', { event: 'join_room_not_found_error', key: 'welcome.error.noRoom' }],
  ['room_started', { event: 'join_room_started_error', key: 'welcome.error.noRoom' }],
  ['max_games_created', { event: 'max_number_of_games_limit_reached', key: 'welcome.error.tooManyGames' }],
  ['no_answer_1penalty', { key: undefined }],
]);

function showErrorDialog(body: string): void {
  getIt.get(LoadingCubit).hideLoading();
  void getIt.get(AppRouter).push(new InfoAlertRoute({ title: tr('alerts.error.ups'), body }));
}

function handleError(state: ErrorState): void {
  if (state.error === 'incorrect_message') {
    logger.e('received incorrect message, most likely message was sent when room was cleaned on backend', { tag });
    return;
  }
  const known = errorTexts.get(state.error);
  if (known === undefined) {
    showErrorDialog(tr('welcome.error.unknown', { error: state.error }));
    return;
  }
  if (known.event !== undefined) analytics().logEvent(known.event);
  if (known.key !== undefined) showErrorDialog(tr(known.key));
}

// Where the outcome of a join or a room creation becomes navigation or a dialog.
export async function onNewGameState(state: GameState, props: Omit<JoinListenerProps, 'children'>): Promise<void> {
  getIt.get(LoadingCubit).hideLoading();
  if (state instanceof RejoinState) return;
  const router = getIt.get(AppRouter);
  const notificationRoom = getIt.get(NotificationsService).consumeLastNotificationRoom();
  const fromNotification = state instanceof PlayersState && notificationRoom !== '' && notificationRoom === state.room;
  if (state instanceof JoinState) {
    if (props.onJoined !== undefined) {
      props.onJoined(state);
      return;
    }
    const stack = router.stackData;
    const routes: AnyRoute[] = [
      state.type === GameType.public
        ? new WaitingRoomMatchmakingRoute({ roomKey: state.room, initialState: state, entryPointRoute: stack })
        : new WaitingRoomRoute({ roomKey: state.room, initialState: state, isOpenedFromNotification: fromNotification, entryPointRoute: stack }),
    ];
    if (props.showInvite === true && state.isCreator && state.type === GameType.private) routes.push(new InviteToGameRoute({ roomKey: state.room, alreadyInvited: state.players }));
    else if (fromNotification) routes.push(new GameChatRoute({ roomKey: state.room }));
    router.replaceAll(routes);
    return;
  }
  if (state instanceof InGameState) {
    if (props.ignoreInGame === true) return;
    analytics().logEvent('rejoin_game');
    const routes: AnyRoute[] = [new GameRoute({ roomKey: state.room, initialState: state, entryPointRoute: router.stackData })];
    if (fromNotification) routes.push(new GameChatRoute({ roomKey: state.room }));
    router.replaceAll(routes);
    return;
  }
  if (state instanceof JoinTimeout) {
    await props.onBeforeError?.();
    showErrorDialog(tr(state.isCreate ? 'setupGame.error.createRoom' : 'welcome.error.joinRoom'));
    analytics().logEvent('join_timeout', { source: state.isCreate ? 'new_game' : 'join_game' });
    return;
  }
  if (state instanceof ErrorState) {
    await props.onBeforeError?.();
    handleError(state);
  }
}

// Wraps a screen and follows the game holder: joins become the waiting room or
// the game screen, failures become dialogs.
export function JoinListener({ children, ...props }: JoinListenerProps): React.JSX.Element {
  useCubitListener(getIt.get(GameCubit), (state) => void onNewGameState(state, props));
  return <>{children}</>;
}

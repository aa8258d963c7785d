/*
 * Turns the states of the GameCubit into navigation and dialogs. JoinListener passes each state to
 * onNewGameState, which hides the loader, takes the pending notification room and then branches on
 * the state's class. Joined rooms and running games replace the whole route stack, while timeouts
 * and errors first await onBeforeError and then end in a dialog or a log line. handleError treats
 * codes that need their own steps in its switch and looks the rest up in errorTexts. Services are
 * fetched from getIt at the time of use, so they must be registered before the first state
 * arrives.
 */
import type { ReactNode } from 'react';

import { GameCubit } from '../cubits/game/game_cubit';
import { ErrorState, InGameState, JoinState, JoinTimeout, PlayersState, RejoinState, type GameState } from '../cubits/game/game_state';
import { LoadingCubit } from '../cubits/loading/loading_cubit';
import { useCubitListener } from '../cubits/use_cubit';
import { getIt } from '../utils/service_registry';
import { tr } from '../i18n';
import { GameType } from '../models/game_type';
import { analytics } from '../platform/analytics';
import { AppRouter } from '../routing/app_router';
import type { AnyRoute } from '../routing/page_route_info';
import { CrossApp } from '../models/cross_app';
import { promoColorForCrossApp } from '../models/cross_app_promo';
import { GameChatRoute, GameRoute, InfoAlertRoute, InviteToGameRoute, WaitingRoomMatchmakingRoute, WaitingRoomRoute, WelcomeRoute } from '../routing/routes';
import { deferredCode } from '../utils/deferred_code';
import { ShareUtil } from '../services/share/share_util';
import { GameButtonStyle } from '../theme/game_button_style';
import { InfoAlertAction } from '../routing/info_alert_action';
import { logger } from '../utils/logger';
import { NotificationsService } from '../services/notifications/notifications_service';

const tag = 'join listener';

export interface JoinListenerProps {
  readonly children: ReactNode;
  /**
   * When set, it takes the place of the navigation after a join: the stack stays as it is, and
   * neither the invite screen nor the rating prompt follows.
   */
  readonly onJoined?: (state: JoinState) => void;
  /**
   * Awaited before a timeout or an error is handled, so a screen can finish its own work before
   * the dialog is pushed.
   */
  readonly onBeforeError?: () => Promise<void>;
  /**
   * Has an effect only for a private room that the user created.
   */
  readonly showInvite?: boolean;
  /**
   * Leaves the stack alone when a running game is reported; the loader is hidden and the
   * notification room taken all the same.
   */
  readonly ignoreInGame?: boolean;
}

// The dialog texts of the server's join errors; codes not listed show the unknown error.
const errorTexts: ReadonlyMap<string, { readonly event?: string; readonly key: string | undefined }> = new Map([
  ['max_players_count', { event: 'join_max_players_error', key: 'welcome.error.maxPlayersCount' }],
  ['room_not_found', { event: 'join_room_not_found_error', key: 'welcome.error.noRoom' }],
  ['max_games_created', { event: 'max_number_of_games_limit_reached', key: 'welcome.error.tooManyGames' }],
  ['no_answer_1penalty', { key: undefined }],
]);

function showErrorDialog(body: string): void {
  getIt.get(LoadingCubit).hideLoading();
  void getIt.get(AppRouter).push(new InfoAlertRoute({ title: tr('alerts.error.ups'), body }));
}

/**
 * Flavor strings from the server's error details. One that is not listed gives undefined, which
 * leads to the dialog that names no app.
 */
const crossAppsByFlavor: ReadonlyMap<string, CrossApp> = new Map([
  ['wivel', CrossApp.wivel],
  ['holvane', CrossApp.holvane],
  ['drelk', CrossApp.drelk],
]);

/**
 * Name keys do not follow the flavor in every row: holvane uses appName.gorvy. Look the key up
 * here rather than building it from the flavor.
 */
const differentApps: ReadonlyMap<CrossApp, { readonly nameKey: string }> = new Map([
  [CrossApp.wivel, { nameKey: 'appName.wivel' }],
  [CrossApp.holvane, { nameKey: 'appName.gorvy' }],
  [CrossApp.drelk, { nameKey: 'appName.drelk' }],
]);

/**
 * Gives undefined when no ShareUtil is registered. Callers chain with ?., so the dialogs still
 * show; an app then counts as not installed, and the store and app calls do nothing.
 */
function shareUtil(): ShareUtil | undefined {
  return getIt.isRegistered(ShareUtil) ? getIt.get(ShareUtil) : undefined;
}

// The room belongs to another edition; without a known one (or the community
// flavor) the dialog still shows, naming no app and offering this edition's store.
export async function showDifferentAppDialog(app: CrossApp | undefined): Promise<void> {
  const known = app === undefined ? undefined : differentApps.get(app);
  // Without a known app the button leads to wivel.
  const target = known === undefined || app === undefined ? CrossApp.wivel : app;
  // The device is asked only about a known app. A missing ShareUtil falls back to false, so the
  // user is offered the store.
  const installed = known === undefined ? false : ((await shareUtil()?.checkIfAppAlreadyInstalled(target)) ?? false);
  const appName = known === undefined ? '' : tr(known.nameKey);
  // An installed app gets the first text only; otherwise the hint to fetch it from the store is
  // added after a space.
  const body = tr('alerts.wrongAppForRoom.body', { appName }) + (installed ? '' : ` ${tr('alerts.wrongAppForRoom.body2')}`);
  getIt.get(LoadingCubit).hideLoading();
  void getIt.get(AppRouter).push(
    new InfoAlertRoute({
      title: tr('alerts.wrongAppForRoom.title'),
      body,
      topBackgroundColor: known === undefined ? 0xfff5efe9 : promoColorForCrossApp(target),
      actions: [
        new InfoAlertAction({
          title: tr(installed ? 'welcome.banners.tag.generic' : 'alerts.updateRequired.openShop'),
          style: GameButtonStyle.black,
          // Opening the app or store is started without waiting for it, and the dialog closes at
          // once.
          onPressed: (close) => {
            void shareUtil()?.navigateToApp(target);
            close();
          },
        }),
      ],
    }),
  );
}

/**
 * The alert cannot be popped, and its button takes no close callback, so nothing here removes it
 * once it is up.
 */
function showUpdateRequired(): void {
  getIt.get(LoadingCubit).hideLoading();
  void getIt.get(AppRouter).push(
    new InfoAlertRoute({
      title: tr('alerts.updateRequired.title'),
      body: tr('alerts.updateRequired.subtitle'),
      canPop: false,
      actions: [new InfoAlertAction({ title: tr('alerts.updateRequired.openShop'), style: GameButtonStyle.black, onPressed: () => void shareUtil()?.navigateToShop(CrossApp.wivel) })],
    }),
  );
}

/**
 * Cases that return have done all their work. Those that break go on to the errorTexts lookup,
 * which is how max_games_created gets both a log line and its dialog.
 */
function handleError(state: ErrorState): void {
  const router = getIt.get(AppRouter);
  switch (state.error) {
    case 'incorrect_message':
      logger.e('received incorrect message, most likely message was sent when room was cleaned on backend', { tag });
      return;
    case 'update_required':
      analytics().logEvent('join_update_required_error');
      showUpdateRequired();
      return;
    case 'different_app': {
      analytics().logEvent('join_room_different_app_error');
      // The details come with the error and are not typed as strings, so any other type is treated
      // like a missing flavor.
      const flavor = state.details.flavor;
      void showDifferentAppDialog(typeof flavor === 'string' ? crossAppsByFlavor.get(flavor) : undefined);
      return;
    }
    case 'user_kicked': {
      analytics().logEvent('kicked_in_background');
      const alert = new InfoAlertRoute({ title: tr('alerts.error.ups'), body: tr('alerts.penalty.body.noAnswer2') });
      getIt.get(LoadingCubit).hideLoading();
      // With a room or game screen on the stack, home and alert replace everything in one call, so
      // closing the alert cannot lead back to the room the user was removed from. Otherwise the
      // alert goes over the current screen.
      if (router.currentGameRoute === undefined) void router.push(alert);
      else router.replaceAll([new WelcomeRoute(), alert]);
      return;
    }
    case 'room_started':
      analytics().logEvent('join_room_started_error');
      // Must come before the dialog is pushed: replacing the stack afterwards would remove the
      // dialog as well.
      if (router.currentGameRoute !== undefined) router.replaceAll([new WelcomeRoute()]);
      showErrorDialog(tr('welcome.error.noRoom'));
      return;
    case 'max_games_created':
      logger.i('max number of games already created', { tag });
      break;
    default:
      break;
  }
  const known = errorTexts.get(state.error);
  if (known === undefined) {
    showErrorDialog(tr('welcome.error.unknown', { error: state.error }));
    return;
  }
  // The event and the text are independent. no_answer_1penalty has neither, so it is known but
  // does nothing, whereas an unlisted code has already been answered with the unknown error above.
  if (known.event !== undefined) analytics().logEvent(known.event);
  if (known.key !== undefined) showErrorDialog(tr(known.key));
}

// The home opens the invite screen over a room the user just made once enough games were finished.
export function shouldOpenContacts(finishedGames: number, finishedGamesUntilInviteModal: number): boolean {
  // Reaching the threshold is enough: with 3, the invite screen opens from the third finished game
  // on. A threshold of 0 opens it even before the first.
  return finishedGames >= finishedGamesUntilInviteModal;
}

// Where the outcome of a join or a room creation becomes navigation or a dialog.
export async function onNewGameState(state: GameState, props: Omit<JoinListenerProps, 'children'>): Promise<void> {
  getIt.get(LoadingCubit).hideLoading();
  // Only the loader is touched here. Returning before the notification room is consumed leaves it
  // for a later state.
  if (state instanceof RejoinState) return;
  const router = getIt.get(AppRouter);
  // Runs for every state past the rejoin check, errors included. Use this one result below instead
  // of calling it again.
  const notificationRoom = getIt.get(NotificationsService).consumeLastNotificationRoom();
  // Only a PlayersState carries the room needed here, and a notification for another room does not
  // count.
  const fromNotification = state instanceof PlayersState && notificationRoom !== '' && notificationRoom === state.room;
  if (state instanceof JoinState) {
    if (props.onJoined !== undefined) {
      props.onJoined(state);
      return;
    }
    // Read before replaceAll, because the new room route carries the stack it replaces as its
    // entryPointRoute.
    const stack = router.stackData;
    // A later snapshot of a room whose waiting room is already open (a player
    // joined while the screen below was still leaving) is that page's to show;
    // opening it again would close the first one's connection.
    const waiting = stack.some((data) => (data.name === WaitingRoomRoute.routeName || data.name === WaitingRoomMatchmakingRoute.routeName) && String(data.pathParams.id ?? '') === state.room);
    if (waiting) return;
    const routes: AnyRoute[] = [
      state.type === GameType.public
        ? new WaitingRoomMatchmakingRoute({ roomKey: state.room, initialState: state, entryPointRoute: stack })
        : new WaitingRoomRoute({ roomKey: state.room, initialState: state, isOpenedFromNotification: fromNotification, entryPointRoute: stack }),
    ];
    // The invite screen wins over the chat. A creator with showInvite set who also came from a
    // notification gets the invite screen only.
    if (props.showInvite === true && state.isCreator && state.type === GameType.private) routes.push(new InviteToGameRoute({ roomKey: state.room, alreadyInvited: state.players }));
    else if (fromNotification) routes.push(new GameChatRoute({ roomKey: state.room }));
    // Passing both routes in one call leaves the waiting room directly below the invite or chat
    // screen.
    router.replaceAll(routes);
    // the rating code comes with the waiting room's chunk
    deferredCode('ratePrompter').then(
      (prompter) => prompter(() => router).showSystemRateAfterJoin(),
      (error: unknown) => logger.e(`unable to load the rating prompt: ${String(error)}`, { tag }),
    );
    return;
  }
  if (state instanceof InGameState) {
    if (props.ignoreInGame === true) return;
    analytics().logEvent('rejoin_game');
    // Here too the old stack has to be read before replaceAll discards it.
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
  // The promise is not awaited, so one state may still be waiting in onBeforeError when the next
  // is handled.
  useCubitListener(getIt.get(GameCubit), (state) => void onNewGameState(state, props));
  return <>{children}</>;
}

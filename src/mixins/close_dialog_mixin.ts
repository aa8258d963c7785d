import { InGameCallCubit } from '../cubits/call/in_game_call_cubit';
import { GameCubit } from '../cubits/game/game_cubit';
import { WelcomeCubit } from '../cubits/welcome/welcome_cubit';
import { getIt } from '../utils/service_registry';
import { tr } from '../i18n';
import { analytics } from '../platform/analytics';
import { AppRouter } from '../routing/app_router';
import type { AnyRoute } from '../routing/page_route_info';
import { InfoAlertRoute, MyGamesRoute, SettingsRoute, WelcomeRoute, type EntryPointStack } from '../routing/routes';
import { logger } from '../utils/logger';
import { GameButtonStyle } from '../theme/game_button_style';
import { showCloseVoiceModal } from './close_voice_modal';
import { InfoAlertAction } from '../routing/info_alert_action';

const tag = 'close dialog';

export interface CloseDialogDependencies {
  readonly router: () => AppRouter;
  readonly gameCubit: () => Pick<GameCubit, 'exitRoom' | 'disconnectFromRoom'>;
  // the home's two actions; they run on by themselves
  readonly welcomeCubit: () => { onNewGame(): void; onMatchmakingGame(): void };
  readonly isInCall: () => boolean;
  readonly showCloseVoiceModal: (onExit: () => void) => void;
}

const registered: CloseDialogDependencies = {
  router: () => getIt.get(AppRouter),
  gameCubit: () => getIt.get(GameCubit),
  welcomeCubit: () => getIt.get(WelcomeCubit),
  isInCall: () => getIt.get(InGameCallCubit).hasCurrentCall,
  showCloseVoiceModal: (onExit) => void showCloseVoiceModal(onExit),
};

export interface CloseOptions {
  readonly checkIsInCall?: boolean;
}

// The one way out of a room: asks when it should, lets a player in a voice
// call confirm first, tells the game to drop the connection or to leave for
// good, and always ends by replacing the whole stack with the one the player
// came from.
export class CloseDialog {
  constructor(private readonly dependencies: CloseDialogDependencies = registered) {}

  // The owner's leave confirmation.
  showCloseDialog(entryPointRoute: EntryPointStack, roomKey: string): void {
    logger.d('show close dialog', { tag });
    void this.dependencies.router().push(
      new InfoAlertRoute({
        title: tr('alerts.leave.title'),
        body: tr('alerts.leave.hostSubtitle'),
        actions: [
          new InfoAlertAction({
            title: tr('alerts.yes'),
            style: GameButtonStyle.black,
            // the stack replacement at the end removes the alert
            onPressed: () => {
              analytics().logEvent('close_game');
              this._navigateBack(entryPointRoute, roomKey);
            },
          }),
          new InfoAlertAction({ title: tr('alerts.no'), style: GameButtonStyle.textLike, isTextButton: true, onPressed: (close) => close() }),
        ],
      }),
    );
  }

  // A participant chooses between stepping out and leaving for good.
  showCloseOrLeaveDialog(entryPointRoute: EntryPointStack, roomKey: string): void {
    logger.d('show close or leave dialog', { tag });
    const subtitle = tr('alerts.leave.participantSubtitle');
    const body = this.dependencies.isInCall() ? `${subtitle} ${tr('alerts.leave.voice.additionalCaption')}` : subtitle;
    void this.dependencies.router().push(
      new InfoAlertRoute({
        title: tr('alerts.leave.title'),
        body,
        actions: [
          new InfoAlertAction({
            title: tr('alerts.leave.goBack'),
            style: GameButtonStyle.black,
            onPressed: () => {
              analytics().logEvent('close_game');
              this._proceedToExit(entryPointRoute, roomKey, false);
            },
          }),
          new InfoAlertAction({
            title: tr('alerts.leave.confirm'),
            style: GameButtonStyle.destructiveText,
            isTextButton: true,
            onPressed: () => {
              analytics().logEvent('exit_game');
              this._proceedToExit(entryPointRoute, roomKey, true);
            },
          }),
        ],
      }),
    );
  }

  // Leaves at once, without asking.
  close(entryPointRoute: EntryPointStack, roomKey: string, { checkIsInCall = true }: CloseOptions = {}): void {
    logger.d('close game', { tag });
    this._navigateBack(entryPointRoute, roomKey, { checkIsInCall });
  }

  private _navigateBack(entryPointRoute: EntryPointStack, roomKey: string, { checkIsInCall = true }: CloseOptions = {}): void {
    if (checkIsInCall && this.dependencies.isInCall()) {
      this.dependencies.showCloseVoiceModal(() => this._proceedToExit(entryPointRoute, roomKey, false));
      return;
    }
    this._proceedToExit(entryPointRoute, roomKey, false);
  }

  // Neither the exit message nor the close is waited for: the way back does
  // not depend on a connection that may already be gone.
  private _proceedToExit(entryPointRoute: EntryPointStack, roomKey: string, exit: boolean): void {
    const game = this.dependencies.gameCubit();
    if (exit) void game.exitRoom(roomKey);
    else void game.disconnectFromRoom('closed');
    this.navigateToPreviousStack(entryPointRoute);
  }

  // Rebuilds the stack the player came from: the home page and, on top, the
  // last page below the room that can be rebuilt (an alert open at joining
  // does not count).
  navigateToPreviousStack(entryPointRoute: EntryPointStack): void {
    const entry = [...entryPointRoute].reverse().find((data) => data.name !== InfoAlertRoute.routeName);
    const stack: AnyRoute[] = [new WelcomeRoute()];
    switch (entry?.name) {
      case SettingsRoute.routeName:
        stack.push(new SettingsRoute());
        break;
      case MyGamesRoute.routeName: {
        const welcome = this.dependencies.welcomeCubit();
        stack.push(new MyGamesRoute({ fetchedGames: [], onNewGame: () => welcome.onNewGame(), onNewMatchmakingGame: () => welcome.onMatchmakingGame() }));
        break;
      }
      case WelcomeRoute.routeName:
        break;
      default:
        logger.w(`unable to restore stack from ${entry?.name ?? 'null'}`, tag);
    }
    this.dependencies.router().replaceAll(stack);
  }
}

let shared: CloseDialog | undefined;

// The one instance the room views use.
export function useCloseDialog(): CloseDialog {
  shared ??= new CloseDialog();
  return shared;
}

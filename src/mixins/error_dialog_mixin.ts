import { LoadingCubit } from '../cubits/loading/loading_cubit';
import { deferredCode } from '../utils/deferred_code';
import type { NewGameConfig } from '../cubits/new_game/new_game_config';
import type { NewGameCubit } from '../cubits/new_game/new_game_cubit';
import { getIt } from '../utils/service_registry';
import { tr } from '../i18n';
import { AppRouter } from '../routing/app_router';
import { EditGameRoute, InfoAlertRoute } from '../routing/routes';
import { logger } from '../utils/logger';
import { GameButtonStyle } from '../theme/game_button_style';
import { InfoAlertAction } from '../routing/info_alert_action';

type NewGameCubitClass = typeof NewGameCubit;

export class ErrorDialogViewConfig {
  static readonly contentMissingTopColor = 0xffc84b80;
  static readonly contentMissingPictureSize = 96;
  static readonly editorDelayMs = 1000;
}

export interface ErrorDialogDependencies {
  readonly router: () => AppRouter;
  readonly loading: () => LoadingCubit;
}

const registered: ErrorDialogDependencies = {
  router: () => getIt.get(AppRouter),
  loading: () => getIt.get(LoadingCubit),
};

// The app's standard error messages on the universal alert, for screens and
// state holders alike: hosts keep one and call it.
export class ErrorDialog {
  constructor(private readonly dependencies: ErrorDialogDependencies = registered) {}

  showErrorDialog(text: string): void {
    logger.d('show error dialog');
    this.dependencies.loading().hideLoading();
    void this.dependencies.router().push(new InfoAlertRoute({ title: tr('alerts.error.ups'), body: text }));
  }

  // Finishes once the alert is pushed; its button opens the set-up editor a second later.
  async showContentMissingDialog(config: NewGameConfig): Promise<void> {
    logger.d('show missing content dialog');
    this.dependencies.loading().hideLoading();
    const router = this.dependencies.router();
    // the set-up holder's code comes with the room flow's chunk (the waiting room's, loaded by now)
    let setUp: NewGameCubitClass | undefined;
    try {
      setUp = await deferredCode('NewGameCubit');
    } catch (error) {
      logger.e(`unable to load the game set-up: ${String(error)}`);
    }
    void router.push(
      new InfoAlertRoute({
        title: tr('alerts.contentMissing.title'),
        body: tr('alerts.contentMissing.body'),
        topPicture: { path: 'assets/images/monkey_closed_eyes.png', size: ErrorDialogViewConfig.contentMissingPictureSize },
        topBackgroundColor: ErrorDialogViewConfig.contentMissingTopColor,
        actions: [
          new InfoAlertAction({
            title: tr('alerts.contentMissing.button'),
            style: GameButtonStyle.black,
            onPressed: (close) => {
              close();
              setTimeout(() => {
                if (setUp !== undefined) void router.push(new EditGameRoute({ cubit: setUp.fromConfig(config) }));
              }, ErrorDialogViewConfig.editorDelayMs);
            },
          }),
        ],
      }),
    );
  }
}

let shared: ErrorDialog | undefined;

// The one instance views use; it looks its collaborators up when it shows.
export function useErrorDialog(): ErrorDialog {
  shared ??= new ErrorDialog();
  return shared;
}

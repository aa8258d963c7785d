import { LoadingCubit } from '../cubits/loading/loading_cubit';
import { NewGameCubit } from '../cubits/new_game/new_game_cubit';
import type { NewGameConfig } from '../cubits/new_game/new_game_config';
import { getIt } from '../utils/service_registry';
import { tr } from '../i18n';
import { AppRouter } from '../routing/app_router';
import { EditGameRoute, InfoAlertRoute } from '../routing/routes';
import { logger } from '../utils/logger';
import { GameButtonStyle } from '../theme/game_button_style';
import { InfoAlertAction } from '../routing/info_alert_action';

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
                void router.push(new EditGameRoute({ cubit: NewGameCubit.fromConfig(config) }));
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

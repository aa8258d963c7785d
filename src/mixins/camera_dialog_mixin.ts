import { getIt } from '../utils/service_registry';
import { tr } from '../i18n';
import { analytics } from '../platform/analytics';
import { permissions, type Permissions } from '../platform/permissions';
import { AppRouter } from '../routing/app_router';
import { InfoAlertRoute } from '../routing/routes';
import { logger } from '../utils/logger';
import { GameButtonStyle } from '../theme/game_button_style';
import { InfoAlertAction } from '../routing/info_alert_action';

export interface CameraPermissionDialogDependencies {
  readonly router: () => AppRouter;
  readonly permissions: () => Permissions;
}

const registered: CameraPermissionDialogDependencies = {
  router: () => getIt.get(AppRouter),
  permissions,
};

// The camera permission check and the alerts that send the user to the app's
// page in the system settings when camera or photo access is blocked.
export class CameraPermissionDialog {
  constructor(private readonly dependencies: CameraPermissionDialogDependencies = registered) {}

  async checkCameraPermissions(): Promise<boolean> {
    try {
      const status = await this.dependencies.permissions().requestCamera();
      if (status === 'granted') return true;
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      logger.e(`probably multiple camera permission requested, showing ingame dialog (ZOR-1580): ${String(error)}`);
    }
    this.showPermissionDialogForCamera();
    return false;
  }

  showPermissionDialogForCamera(): void {
    logger.d('show permission required for camera dialog');
    this._showPermissionDialog(tr('alerts.camera.requiredTitle'));
  }

  showPermissionDialogForGallery(): void {
    logger.d('show permission required for gallery dialog');
    this._showPermissionDialog(tr('alerts.camera.galleryBlocked'));
  }

  private _showPermissionDialog(title: string): void {
    void this.dependencies.router().push(
      new InfoAlertRoute({
        title,
        body: tr('alerts.camera.requiredSubtitle'),
        actions: [
          new InfoAlertAction({
            title: tr('alerts.camera.settingsOpen'),
            style: GameButtonStyle.black,
            onPressed: (close) => {
              analytics().logEvent('open_settings');
              close();
              this.dependencies
                .permissions()
                .openAppSettings()
                .catch((error: unknown) => logger.e(`unable to open the settings: ${String(error)}`));
            },
          }),
        ],
      }),
    );
  }
}

let shared: CameraPermissionDialog | undefined;

export function useCameraPermissionDialog(): CameraPermissionDialog {
  shared ??= new CameraPermissionDialog();
  return shared;
}

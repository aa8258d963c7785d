import { useEffect, useState } from 'react';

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
// page in the system settings when camera or photo access is blocked. Each
// host (a board, the camera view) has its own: its alerts go when it goes, so
// an alert the player left alone does not stay over the boards that follow.
export class CameraPermissionDialog {
  // route keys of this host's alerts still on the stack
  private readonly openAlerts = new Set<string>();
  private attached = true;

  constructor(private readonly dependencies: CameraPermissionDialogDependencies = registered) {}

  // The host is (again) on screen.
  attach(): void {
    this.attached = true;
  }

  // The host went away: its alerts go with it, and a permission answer that
  // arrives later shows none.
  detach(): void {
    this.attached = false;
    if (this.openAlerts.size === 0) return;
    const router = this.dependencies.router();
    for (const key of [...this.openAlerts]) router.removeRoute(key);
    this.openAlerts.clear();
  }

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
    this.showAlert(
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

  // Any alert of the host (the camera view's capture error too): none once
  // the host has gone, and removed when it goes.
  showAlert(alert: InfoAlertRoute): void {
    if (!this.attached) {
      logger.d('alert of a closed view skipped');
      return;
    }
    const router = this.dependencies.router();
    const closed = router.push(alert);
    const key = router.topRoute.key;
    this.openAlerts.add(key);
    void closed.then(() => this.openAlerts.delete(key));
  }
}

// The calling view's own dialog, detached when the view goes.
export function useCameraPermissionDialog(dependencies: CameraPermissionDialogDependencies = registered): CameraPermissionDialog {
  const [dialog] = useState(() => new CameraPermissionDialog(dependencies));
  useEffect(() => {
    dialog.attach();
    return () => dialog.detach();
  }, [dialog]);
  return dialog;
}

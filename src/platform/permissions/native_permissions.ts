import { Linking } from 'react-native';

import type { PermissionStatus, Permissions } from './types';

// Phones: the settings page through the system; the camera permission is
// asked by the camera module once a build carries one, until then it is not granted.
export class NativePermissions implements Permissions {
  async requestCamera(): Promise<PermissionStatus> {
    return 'denied';
  }

  async openAppSettings(): Promise<void> {
    await Linking.openSettings();
  }
}

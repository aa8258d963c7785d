import { Linking } from 'react-native';

import type { PermissionStatus, Permissions } from './types';

// Phones: the settings page through the system; the camera permission is
// asked by the camera module once a build carries one, until then it is not granted.
export class NativePermissions implements Permissions {
  async requestCamera(): Promise<PermissionStatus> {
    return 'denied';
  }

  // The WebRTC module asks the system (Android's runtime prompt, iOS's on first use).
  async requestMicrophone(): Promise<PermissionStatus> {
    const { permissions } = await import('react-native-webrtc');
    const answer: unknown = await permissions.request({ name: 'microphone' });
    return answer === true || answer === 'granted' ? 'granted' : 'denied';
  }

  async openAppSettings(): Promise<void> {
    await Linking.openSettings();
  }
}

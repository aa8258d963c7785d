import { logger } from '../../utils/logger';
import type { PermissionStatus, Permissions } from './types';

interface MediaTrackLike {
  stop(): void;
}

interface MediaDevicesLike {
  getUserMedia(constraints: { video: boolean; audio: boolean }): Promise<{ getTracks(): readonly MediaTrackLike[] }>;
}

function browserMediaDevices(): MediaDevicesLike | undefined {
  return (globalThis as { navigator?: { mediaDevices?: MediaDevicesLike } }).navigator?.mediaDevices;
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string' ? error.name : undefined;
}

// The browser asks the person itself: a camera request opens its prompt, and
// the answer it remembers for the site is the permission.
export class WebPermissions implements Permissions {
  constructor(private readonly mediaDevices: () => MediaDevicesLike | undefined = browserMediaDevices) {}

  requestCamera(): Promise<PermissionStatus> {
    return this.request({ video: true, audio: false });
  }

  requestMicrophone(): Promise<PermissionStatus> {
    return this.request({ video: false, audio: true });
  }

  private async request(constraints: { video: boolean; audio: boolean }): Promise<PermissionStatus> {
    const devices = this.mediaDevices();
    // Without media devices (an insecure page) neither can be had at all.
    if (devices === undefined) return 'restricted';
    try {
      const stream = await devices.getUserMedia(constraints);
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = errorName(error);
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'restricted';
      throw error;
    }
  }

  // A page cannot open the browser's site settings; the alert's text tells the person where they are.
  async openAppSettings(): Promise<void> {
    logger.i('site permissions are changed in the browser settings', { tag: 'permissions' });
  }
}

/*
 * Holds one outcome per device and gives it back on each request, with no prompt involved. The
 * outcomes are public and can be changed between calls.
 */
import type { PermissionStatus, Permissions } from './types';

// Answers with a set status (or a failure) and counts what it was asked.
export class MemoryPermissions implements Permissions {
  cameraRequests = 0;
  microphoneRequests = 0;
  settingsOpened = 0;

  constructor(
    public camera: PermissionStatus | Error = 'granted',
    public microphone: PermissionStatus | Error = 'granted',
  ) {}

  async requestCamera(): Promise<PermissionStatus> {
    // Counted before the outcome is looked at, so a request that ends in a rejection counts too.
    this.cameraRequests += 1;
    if (this.camera instanceof Error) throw this.camera;
    return this.camera;
  }

  async requestMicrophone(): Promise<PermissionStatus> {
    this.microphoneRequests += 1;
    if (this.microphone instanceof Error) throw this.microphone;
    return this.microphone;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

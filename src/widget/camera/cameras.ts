// The device's cameras as start-up lists them; empty until then, and when listing fails.

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /**
   * Reversing compares cameras by this id, so two cameras must not share one.
   */
  readonly id: string;
  readonly label: string;
  readonly lensDirection: LensDirection;
}

let cameraList: readonly CameraDescription[] = [];

export function cameras(): readonly CameraDescription[] {
  return cameraList;
}

/**
 * Stores the given array itself, not a copy. Camera views read the list on each start or reversal,
 * so a new list counts from then on.
 */
export function setCameras(list: readonly CameraDescription[]): void {
  cameraList = list;
}

// Browsers name a camera's side only in its label, when at all.
export function lensDirectionFromLabel(label: string): LensDirection {
  // Front words are tested first, so they win when a label matches both sides; "HD Webcam" matches
  // neither and becomes 'external'.
  if (/front|user|facetime|selfie/i.test(label)) return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  return 'external';
}

export interface MediaDevicesLike {
  enumerateDevices(): Promise<readonly { readonly kind: string; readonly deviceId: string; readonly label: string }[]>;
}

export async function enumerateCameras(
  devices: MediaDevicesLike | undefined = (globalThis as { navigator?: { mediaDevices?: MediaDevicesLike } }).navigator?.mediaDevices,
): Promise<readonly CameraDescription[]> {
  // Without a media devices API the result is an empty list, whereas a failing enumeration rejects
  // to the caller.
  if (devices === undefined) return [];
  const all = await devices.enumerateDevices();
  return all
    .filter((device) => device.kind === 'videoinput')
    .map((device) => ({ id: device.deviceId, label: device.label, lensDirection: lensDirectionFromLabel(device.label) }));
}

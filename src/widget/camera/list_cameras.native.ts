import type { CameraDescription } from './cameras';

// Phones have the two lenses the camera module drives; whether access is
// granted is asked when the camera view starts.
export function listCameras(): Promise<readonly CameraDescription[]> {
  return Promise.resolve([
    { id: 'front', label: 'front', lensDirection: 'front' },
    { id: 'back', label: 'back', lensDirection: 'back' },
  ]);
}

import { enumerateCameras, type CameraDescription } from './cameras';

// Browsers (and tests) list their video inputs.
export function listCameras(): Promise<readonly CameraDescription[]> {
  return enumerateCameras();
}

import { useReducer, useEffect } from 'react';

import type { InputCameraController } from '../../cubits/boards/camera/input_camera_controller';

// Rebuilds the calling view on every change of the controller.
export function useCameraController(controller: InputCameraController): void {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => controller.addListener(rebuild), [controller]);
}

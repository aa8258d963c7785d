/*
 * Checks when the camera view's error alert comes and goes, by reading the route stack of a real
 * router while fake timers drive the delay.
 */
import { act, render } from '@testing-library/react-native';

import { getIt } from '../../utils/service_registry';
import { AppRouter } from '../../routing/app_router';
import { CameraRoute, type InfoAlertRouteArgs } from '../../routing/routes';
import { Camera, CameraViewConfig } from './camera';
import { InputCameraController } from '../../cubits/boards/camera/input_camera_controller';

const router = new AppRouter();

beforeAll(() => {
  getIt.registerSingleton(AppRouter, router);
});

// All tests share one router, so each starts by resetting its stack to the camera route alone.
beforeEach(() => {
  jest.useFakeTimers();
  router.replaceAll([new CameraRoute({ onImageTaken: () => undefined })]);
});
afterEach(() => jest.useRealTimers());

const names = (): string[] => router.stackData.map((data) => data.name);

// A phone with no camera: the view's start ends in its capture-error alert.
function cameraWithoutDevices() {
  // Permission is granted, so the empty camera list is what fails. The wait resolves at once and
  // adds no time of its own.
  return render(<Camera controller={new InputCameraController()} maxSide={450} dependencies={{ checkCameraPermissions: async () => true, cameras: () => [], wait: async () => undefined }} />);
}

describe("the camera view's capture-error alert", () => {
  it('comes a second after the failure, as long as the view is there', async () => {
    cameraWithoutDevices();
    // Stopping one millisecond short and then adding it pins the delay exactly. The async call
    // also lets pending promises settle between timers.
    await act(() => jest.advanceTimersByTimeAsync(CameraViewConfig.errorDelayMs - 1));
    expect(names()).toEqual(['CameraRoute']);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect((router.topRoute.args as InfoAlertRouteArgs).title).toBe('No camera found');
  });

  it.each([
    ['before it shows: it never shows', 0, ['CameraRoute']],
    ['after it showed: it goes with the view', CameraViewConfig.errorDelayMs, ['CameraRoute', 'InfoAlertRoute']],
  ])('when the view goes %s', async (_when, beforeLeaving, stackBeforeLeaving) => {
    const view = cameraWithoutDevices();
    await act(() => jest.advanceTimersByTimeAsync(beforeLeaving));
    expect(names()).toEqual(stackBeforeLeaving);
    view.unmount();
    // Runs a full delay after the unmount, so a timer left behind would show as an extra route.
    await act(() => jest.advanceTimersByTimeAsync(CameraViewConfig.errorDelayMs));
    expect(names()).toEqual(['CameraRoute']);
  });
});

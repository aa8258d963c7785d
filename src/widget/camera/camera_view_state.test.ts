/*
 * Tests CameraViewState without React, using a real InputCameraController and fakes for
 * permission, picker, decoder, alert and crash reports. setUp also plays the part of the preview:
 * its subscriber answers an uninitialised connection with onCameraReady, without which _initCamera
 * would wait forever. The tests call the underscore methods directly instead of going through
 * start. Log checks read the tail of the shared logger, so they must come right after the action
 * they judge.
 */
import type { CrashReporter } from '../../platform/crash_reports';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { logger } from '../../utils/logger';
import type { CameraDescription } from './cameras';
import { CameraViewState, type CameraViewDependencies } from './camera_view_state';
import { PlatformError } from '../../cubits/boards/camera/camera_errors';
import { InputCameraController } from '../../cubits/boards/camera/input_camera_controller';

const front: CameraDescription = { id: 'f', label: 'front', lensDirection: 'front' };
const back: CameraDescription = { id: 'b', label: 'back', lensDirection: 'back' };

/**
 * Blank frames with four bytes per pixel; 600 x 450 takes 1,080,000 bytes.
 */
function picture(width: number, height: number, frames = 1): DecodedImage {
  return { width, height, frames: Array.from({ length: frames }, () => ({ data: new Uint8Array(width * height * 4), durationMs: 0 })) };
}

function setUp(overrides: Partial<CameraViewDependencies> = {}) {
  const controller = new InputCameraController();
  const showError = jest.fn();
  const recordError = jest.fn();
  const reporter: CrashReporter = { log: jest.fn(), recordError, setUserIdentifier: jest.fn() };
  const state = new CameraViewState({
    controller,
    maxSide: 450,
    checkCameraPermissions: async () => true,
    // Ignores maxSide and returns the size a 4000 x 3000 shot has once its short side is 450: the
    // factor is 0.15, so 4000 becomes 600.
    decodeFile: async () => picture(600, 450),
    pick: async () => ({ uri: 'blob:x', mimeType: 'image/jpeg' }),
    showError,
    cameras: () => [back, front],
    crashReporter: () => reporter,
    // Resolves at once, so the delays before start-up and before the picker take no real time.
    wait: async () => undefined,
    ...overrides,
  });
  // the preview starts as soon as it is asked for
  state.subscribe(() => {
    const connection = state.connection;
    // Queued so that the report arrives after rebuild has returned, not from inside its listener
    // loop. The check on initialised ends the exchange, because onCameraReady triggers another
    // rebuild.
    if (connection !== undefined && !connection.initialised) queueMicrotask(() => state.onCameraReady(connection.generation));
  });
  return { controller, state, showError, recordError };
}

/**
 * Cuts the leading word off each event, so that comparisons begin at the tag.
 */
function lastLines(count: number): string[] {
  return logger.logs.slice(-count).map((event) => event.lines.join('\n').replace(/^\S+ /, ''));
}

describe('the camera view', () => {
  it('starts on the front lens and reverses between the two', async () => {
    const { state } = setUp();
    await state._initCamera();
    // The list puts back first, so this shows that the front lens is preferred over list order.
    expect(state.connection?.description).toBe(front);
    expect(state.connection?.initialised).toBe(true);
    await state._reverseCamera();
    expect(state.connection?.description).toBe(back);
    await state._reverseCamera();
    expect(state.connection?.description).toBe(front);
  });

  it('with one camera starts on it, and reversing keeps it', async () => {
    const { state } = setUp({ cameras: () => [back] });
    await state._initCamera();
    const generation = state.connection?.generation;
    await state._reverseCamera();
    // An unchanged generation proves that no new connection was made, not merely that the same
    // lens was chosen again.
    expect(state.connection?.generation).toBe(generation);
    expect(state.connection?.description).toBe(back);
  });

  it('without cameras shows the no-device alert; without permission shows nothing', async () => {
    const none = setUp({ cameras: () => [] });
    await none.state._initCamera();
    expect(none.showError).toHaveBeenCalledTimes(1);
    expect(none.showError.mock.calls[0]?.[0]).toBe('No camera found');
    // The first line comes from _initCamera and the second from _showError, in that order.
    expect(lastLines(2)).toEqual(['[camera] there are no cameras!', '[camera] opening camera error dialog']);

    const refused = setUp({ checkCameraPermissions: async () => false });
    await refused.state._initCamera();
    expect(refused.state.connection).toBeUndefined();
    // A refusal raises no error alert, because telling the user is left to the
    // checkCameraPermissions dependency.
    expect(refused.showError).not.toHaveBeenCalled();
    expect(lastLines(1)).toEqual(['[camera] permission not granted']);
  });

  it('turns a 4000 x 3000 shot (re-compressed to 600 x 450) into a 450 x 338 picture and a 450 x 450 square', async () => {
    const { state, controller } = setUp();
    let release: () => void = () => undefined;
    // Stays pending until release is called, which holds the capture open long enough for the
    // second tap.
    const capture = jest.fn(() => new Promise<{ uri: string }>((resolve) => (release = () => resolve({ uri: 'data:image/png;base64,AA' }))));
    state.setCapture(capture);
    // There is no connection yet, so this returns before calling capture; the count of one below
    // depends on that.
    await state._takePicture();
    expect(lastLines(1)).toEqual(['[camera] camera not initialized, unable to do photo']);

    await state._initCamera();
    const first = state._takePicture();
    // a second tap while the capture runs is ignored
    await state._takePicture();
    expect(capture).toHaveBeenCalledTimes(1);
    release();
    await first;
    await new Promise((resolve) => setTimeout(resolve, 0));
    const taken = controller.imageTaken;
    // The long side shrinks from 600 to 450, a factor of 0.75, so the height of 450 becomes 337.5
    // and is expected as 338. The square keeps the full 450 of the short side.
    expect([taken?.fullImage.width, taken?.fullImage.height]).toEqual([450, 338]);
    expect([taken?.squareCrop.width, taken?.squareCrop.height]).toEqual([450, 450]);
    expect(taken?.fromGallery).toBe(false);
  });

  it('a picked GIF keeps its frames; a file that does not decode gives the error alert and a report', async () => {
    const gif = setUp({ decodeFile: async () => picture(30, 20, 3) });
    await gif.state._resolveXFile({ uri: 'blob:g', mimeType: 'image/gif' }, true);
    expect(gif.controller.imageTaken?.fullImage.frames).toHaveLength(3);
    expect(gif.controller.imageTaken?.fromGallery).toBe(true);

    // The decoder signals failure by returning undefined, not by throwing, so _resolveXFile itself
    // makes the -100 error.
    const broken = setUp({ decodeFile: async () => undefined });
    await broken.state._resolveXFile({ uri: 'blob:b' }, true);
    expect(broken.recordError).toHaveBeenCalledWith(expect.objectContaining({ code: '-100' }), 'Issue with taking photo');
    expect(broken.showError.mock.calls[0]?.[0]).toBe('Unable to take a photo');
    expect(broken.controller.imageTaken).toBeUndefined();
  });

  it('sorts errors of camera and gallery actions', async () => {
    const galleryDialog = jest.fn();
    const { state, recordError } = setUp({ showGalleryPermissionDialog: galleryDialog });
    // A PlatformError with this code is answered with a dialog and not reported; the plain Error
    // below takes the opposite path.
    await state._captureAnyError(() => Promise.reject(new PlatformError('photo_access_denied', 'no photos')));
    expect(galleryDialog).toHaveBeenCalledTimes(1);
    expect(recordError).not.toHaveBeenCalled();
    await state._captureAnyError(() => Promise.reject(new Error('boom')));
    expect(recordError).toHaveBeenCalledWith(expect.any(Error), 'Unknown error captured in camera');
  });

  it('re-creates the connection on the same lens after the app comes back', async () => {
    const { state } = setUp();
    await state._initCamera();
    // Suspending drops the connection synchronously, so it can be checked at once. Resuming runs
    // unawaited, hence the timer turn before the last check.
    state.onAppLifecycle('inactive');
    expect(state.connection).toBeUndefined();
    state.onAppLifecycle('active');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.connection?.description).toBe(front);
  });
});

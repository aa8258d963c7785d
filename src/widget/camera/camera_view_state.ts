/*
 * Runs the logic of one camera view apart from its drawing: choosing a lens, tracking the
 * connection, taking or picking a picture and sorting errors. Selecting a lens makes a connection
 * with a new generation and notifies the listeners; the view then mounts a preview, whose ready
 * report wakes the waiting selection. A captured or picked file is decoded and ends up in the
 * controller as the taken image. Work begins with start, and dispose ends it and releases a
 * selection that is still waiting.
 */
import { tr } from '../../i18n';
import { crashReporter, type CrashReporter } from '../../platform/crash_reports';
import { analytics } from '../../platform/analytics';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { logger } from '../../utils/logger';
import { cameras as currentCameras, type CameraDescription } from './cameras';
import { imageTakenFrom } from '../../cubits/boards/camera/image_pipeline';
import type { AttachedCamera, InputCameraController, PickerSource } from '../../cubits/boards/camera/input_camera_controller';
import type { PickedFile } from './picked_file';
import { CameraError, PlatformError } from '../../cubits/boards/camera/camera_errors';

const tag = 'camera';

export interface CameraConnection {
  readonly description: CameraDescription;
  /**
   * Grows by one with each connection, so a late report from an earlier preview can be told apart
   * even when the lens is the same.
   */
  readonly generation: number;
  readonly initialised: boolean;
}

export interface CapturedFile {
  readonly uri: string;
  readonly mimeType?: string;
}

export interface CameraViewDependencies {
  readonly controller: InputCameraController;
  readonly maxSide: number;
  readonly checkCameraPermissions: () => Promise<boolean>;
  readonly decodeFile: (file: PickedFile, maxSide: number) => Promise<DecodedImage | undefined>;
  readonly pick: (source: PickerSource) => Promise<PickedFile | undefined>;
  // the universal alert with its two fallbacks; nothing when an alert is already on top
  readonly showError: (title: string, fallbacks: { readonly openExternal: () => void; readonly openLibrary: () => void }) => void;
  readonly showGalleryPermissionDialog?: () => void;
  readonly showCameraPermissionDialog?: () => void;
  readonly cameras?: () => readonly CameraDescription[];
  readonly crashReporter?: () => CrashReporter;
  /**
   * Replaces the timer behind the start-up and picker delays; without it setTimeout is used.
   */
  readonly wait?: (milliseconds: number) => Promise<void>;
}

const defaultWait = (milliseconds: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, milliseconds));

// The state of one Camera view: its connection to a camera, the capture and
// the picker, apart from how the view draws them.
export class CameraViewState implements AttachedCamera {
  private current: CameraConnection | undefined;
  // the description kept while the app is inactive
  private suspended: CameraDescription | undefined;
  private generation = 0;
  /**
   * True from the start of a capture until it settles; shots asked for meanwhile are dropped.
   */
  private capturing = false;
  /**
   * Wakes the _onNewCameraSelected call of each generation. An entry must be called by a ready
   * report or by disposal, or that call would hang.
   */
  private readyWaiters = new Map<number, () => void>();
  /**
   * False once disposed; a pending start then does not open the camera, and listeners are no
   * longer notified.
   */
  private mounted = true;
  private capture: (() => Promise<CapturedFile>) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly dependencies: CameraViewDependencies) {
    dependencies.controller.attach(this);
  }

  get connection(): CameraConnection | undefined {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // The mounted preview hands over its capture function.
  setCapture(capture: (() => Promise<CapturedFile>) | undefined): void {
    this.capture = capture;
  }

  private get cameraList(): readonly CameraDescription[] {
    return (this.dependencies.cameras ?? currentCameras)();
  }

  private report(): CrashReporter {
    return (this.dependencies.crashReporter ?? crashReporter)();
  }

  private rebuild(): void {
    if (!this.mounted) return;
    // Loops over a copy, so a listener may subscribe or unsubscribe without disturbing this round.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Returns at once; the camera is initialised 500 ms later, unless the view has been disposed by
   * then.
   */
  start(): void {
    logger.d('init camera state', { tag });
    void (this.dependencies.wait ?? defaultWait)(500).then(() => {
      if (this.mounted) void this._captureAnyError(() => this._initCamera());
    });
  }

  /**
   * Asks for permission first, then picks a lens from the current list. A refusal ends it with
   * only a log line, since the permission check shows its own dialog.
   */
  async _initCamera(): Promise<void> {
    logger.d('init camera', { tag });
    if (!(await this.dependencies.checkCameraPermissions())) {
      logger.i('permission not granted', { tag });
      return;
    }
    const list = this.cameraList;
    if (list.length === 0) {
      logger.e('there are no cameras!', { tag });
      // With a picture already held, a missing camera is only logged.
      if (this.dependencies.controller.imageTaken === undefined) this._showError(tr('alerts.camera.noDevice'));
      return;
    }
    // Falls back to the first camera when none faces front, so a list with only a back camera
    // opens that one.
    const front = list.find((camera) => camera.lensDirection === 'front') ?? list[0];
    if (front !== undefined) await this._onNewCameraSelected(front);
  }

  /**
   * Replaces the connection and completes only when its preview is ready or the connection has
   * been dropped. Callers that must not wait use void.
   */
  async _onNewCameraSelected(description: CameraDescription): Promise<void> {
    await this._captureAnyError(async () => {
      logger.d('create new camera controller', { tag });
      this._disposeCurrentController();
      this.generation += 1;
      const generation = this.generation;
      // Registered before rebuild announces the connection, so a ready report finds its waiter
      // even if it comes at once.
      const ready = new Promise<void>((resolve) => this.readyWaiters.set(generation, resolve));
      this.current = { description, generation, initialised: false };
      this.rebuild();
      await ready;
      // Disposal wakes the waiter too, so being awake does not mean the preview runs; another
      // lens, a mount error or suspension may have ended this connection.
      if (this.current?.generation !== generation) return;
      this._updateFlashMode();
      // the app is portrait-only, so the capture orientation is already locked
      if (this.dependencies.controller.imageTaken === undefined) this.rebuild();
    });
  }

  // The preview of this generation reports that it is running.
  onCameraReady(generation: number): void {
    // A report from an earlier generation leaves the current connection untouched.
    if (this.current?.generation === generation) this.current = { ...this.current, initialised: true };
    this.readyWaiters.get(generation)?.();
    this.readyWaiters.delete(generation);
    if (this.dependencies.controller.imageTaken === undefined) this.rebuild();
  }

  // The preview could not start (no access, no device).
  onMountError(message: string): void {
    logger.e(`error when performing camera/gallery action: ${message}`, { tag });
    // Also wakes the selection still waiting for this preview; with no connection left, the view
    // falls back to its loader.
    this._disposeCurrentController();
    this.rebuild();
  }

  /**
   * A selection still waiting wakes, finds its generation gone and stops. Listeners are not told,
   * so a caller that stays on screen must rebuild afterwards.
   */
  _disposeCurrentController(): void {
    const previous = this.current;
    this.current = undefined;
    if (previous !== undefined) {
      this.readyWaiters.get(previous.generation)?.();
      this.readyWaiters.delete(previous.generation);
    }
  }

  _updateFlashMode(): void {
    logger.d('change flash mode', { tag });
    // the preview reads the flash mode from the controller on its next build
    if (this.current !== undefined) this.rebuild();
  }

  async _takePicture(): Promise<void> {
    logger.d('take picture', { tag });
    if (this.current === undefined || !this.current.initialised || this.capture === undefined) {
      logger.e('camera not initialized, unable to do photo', { tag });
      return;
    }
    if (this.capturing) return;
    // Set before the first await, so a second tap cannot slip in between the check and the
    // capture.
    this.capturing = true;
    let file: CapturedFile;
    try {
      file = await this.capture();
    } catch (error) {
      logger.e(`unable to do photo: ${String(error)}`, { tag });
      this._showError(tr('alerts.camera.errorTitle'));
      // The finally block still runs on this return, so a failed shot does not block the next one.
      return;
    } finally {
      this.capturing = false;
    }
    await this._captureAnyError(() => this._resolveXFile(file, false));
  }

  async _openWithPicker(source: PickerSource): Promise<void> {
    await this._captureAnyError(async () => {
      logger.i('opening gallery', { tag });
      const file = await this.dependencies.pick(source);
      if (file === undefined) {
        logger.i('image not taken', { tag });
        return;
      }
      // Not awaited, so the picker action ends while decoding goes on; the outer handler can no
      // longer catch its errors, hence the inner one.
      void this._captureAnyError(() => this._resolveXFile(file, true));
    });
  }

  async _resolveXFile(file: PickedFile, fromGallery: boolean): Promise<void> {
    const picture = await this.dependencies.decodeFile(file, this.dependencies.maxSide);
    // An undecodable file is reported and shown as an alert, and the controller's image stays as
    // it was.
    if (picture === undefined) {
      const error = new CameraError('-100', 'Unable to save photo');
      logger.e(`failed when taking picture: ${error.message}`, { tag });
      this.report().recordError(error, 'Issue with taking photo');
      this._showError(tr('alerts.camera.errorTitle'));
      return;
    }
    this.dependencies.controller._setImage(imageTakenFrom(picture, this.dependencies.maxSide, fromGallery));
  }

  async _reverseCamera(): Promise<void> {
    await this._captureAnyError(async () => {
      logger.d('reverse camera', { tag });
      const list = this.cameraList;
      if (list.length === 0) return;
      const currentId = this.current?.description.id;
      // With back and front cameras this alternates between them. A single camera has no other id
      // to find, so its connection is kept; without a connection the first in the list is opened.
      const next = currentId === undefined ? list[0] : list.find((camera) => camera.id !== currentId);
      if (next !== undefined) await this._onNewCameraSelected(next);
    });
  }

  onAppLifecycle(state: 'active' | 'inactive' | 'background' | 'other'): void {
    // When 'background' follows 'inactive', the connection is already gone, so the second event
    // ends here and the suspended lens is kept for 'active'.
    if (this.current === undefined || !this.current.initialised) {
      if (this.suspended !== undefined && state === 'active') {
        logger.d('resume camera, app is resumed', { tag });
        const description = this.suspended;
        // Cleared before reopening, so a repeated 'active' does not open the camera twice.
        this.suspended = undefined;
        void this._onNewCameraSelected(description);
        return;
      }
      logger.d('camera not initialized when app status changed', { tag });
      return;
    }
    if (state === 'inactive' || state === 'background') {
      logger.d('dispose camera, app is inactive', { tag });
      this.suspended = this.current.description;
      this._disposeCurrentController();
      this.rebuild();
    }
  }

  dispose(): void {
    logger.d('dispose camera state', { tag });
    this._disposeCurrentController();
    this.mounted = false;
    this.listeners.clear();
    // Detaches only itself; a newer view may have attached to the same controller since.
    if (this.dependencies.controller.attachedView === this) this.dependencies.controller.attach(undefined);
  }

  /**
   * Turns a failed action into a log line followed by a dialog, a report or nothing more. In
   * nested use the inner call absorbs the error and the outer one sees success, so nothing is
   * reported twice.
   */
  async _captureAnyError(action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      logger.e(`error when performing camera/gallery action: ${String(error)}`, { tag });
      if (error instanceof CameraError && (error.code === 'CameraAccessDeniedWithoutPrompt' || error.code === 'CameraAccessDenied')) return;
      // No PlatformError reaches the crash reporter, whatever its code; only the two access codes
      // open a dialog.
      if (error instanceof PlatformError) {
        if (error.code === 'photo_access_denied') this.dependencies.showGalleryPermissionDialog?.();
        else if (error.code === 'camera_access_denied') this.dependencies.showCameraPermissionDialog?.();
        return;
      }
      this.report().recordError(error, 'Unknown error captured in camera');
    }
  }

  _showError(title: string): void {
    logger.i('opening camera error dialog', { tag });
    const wait = this.dependencies.wait ?? defaultWait;
    this.dependencies.showError(title, {
      openExternal: () => {
        analytics().logEvent('camera_fallback_native');
        void wait(540).then(() => this._openWithPicker('camera'));
      },
      openLibrary: () => {
        analytics().logEvent('camera_fallback_gallery');
        void wait(540).then(() => this._openWithPicker('gallery'));
      },
    });
  }
}

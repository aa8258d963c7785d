/*
 * Shows the live camera preview and connects React to a CameraViewState, which holds the
 * connection, capture and picker logic. The component builds that state once and gives it real
 * permission, decoding, picker and alert functions. An effect subscribes to it, hands it a capture
 * function and starts it, and the cleanup disposes it. Changes in the state trigger a render,
 * while the preview's ready and mount-error events flow back into the state. Errors raised there
 * end in a delayed alert that offers the system camera or the gallery.
 */
import { CameraView } from 'expo-camera';
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { AppState, View } from 'react-native';

import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { useCameraPermissionDialog, type CameraPermissionDialog } from '../../mixins/camera_dialog_mixin';
import { AppRouter } from '../../routing/app_router';
import { InfoAlertRoute } from '../../routing/routes';
import { GameButtonStyle } from '../../theme/game_button_style';
import { LoadingIndicator } from '../loading_indicator';
import { InfoAlertAction } from '../../routing/info_alert_action';
import { pickImage, requestCameraAccess } from './camera_access';
import { CameraViewState, type CameraViewDependencies } from './camera_view_state';
import { _decodeImageFileByPlatform } from './decode_image_file';
import type { InputCameraController } from '../../cubits/boards/camera/input_camera_controller';
import { mimeTypeOf } from './picked_file';
import { useCameraController } from './use_camera_controller';

export class CameraViewConfig {
  static readonly errorDelayMs = 1000;
  static readonly loaderSize = 50;
}

// The universal alert of a failed capture, after 1 s, unless an alert is
// already on top; shown as an alert of the view, so none once it has gone.
export function showCameraError(
  title: string,
  fallbacks: { readonly openExternal: () => void; readonly openLibrary: () => void },
  viewAlerts: Pick<CameraPermissionDialog, 'showAlert'>,
  router: AppRouter = getIt.get(AppRouter),
): void {
  // An alert already on top suppresses this one for good, because no timer is started for a later
  // try.
  if (router.topRoute.name === InfoAlertRoute.routeName) return;
  setTimeout(() => {
    // an alert that came up in the meantime is not doubled either
    if (router.topRoute.name === InfoAlertRoute.routeName) return;
    viewAlerts.showAlert(
      new InfoAlertRoute({
        title,
        body: tr('alerts.camera.errorSubtitle'),
        actions: [
          new InfoAlertAction({
            title: tr('alerts.camera.openExternal'),
            style: GameButtonStyle.black,
            // The alert closes before the fallback runs; the fallbacks made by CameraViewState
            // then wait another 540 ms before they open the picker.
            onPressed: (close) => {
              close();
              fallbacks.openExternal();
            },
          }),
          new InfoAlertAction({
            title: tr('alerts.camera.openLibrary'),
            style: GameButtonStyle.whiteBordered,
            onPressed: (close) => {
              close();
              fallbacks.openLibrary();
            },
          }),
        ],
      }),
    );
  }, CameraViewConfig.errorDelayMs);
}

export interface CameraProps {
  readonly controller: InputCameraController;
  readonly maxSide: number;
  /**
   * Spread last over the defaults, so a given entry replaces the built-in one; controller and
   * maxSide come only from their own props.
   */
  readonly dependencies?: Partial<Omit<CameraViewDependencies, 'controller' | 'maxSide'>>;
}

// The live camera: preview pinned to the top and sides, a loader while the
// camera starts or a picture is held.
export function Camera({ controller, maxSide, dependencies = {} }: CameraProps): React.JSX.Element {
  const permissionDialog = useCameraPermissionDialog();
  // Built on the first render, so later changes of controller, maxSide or dependencies do not
  // reach it; a view that needs other values must be remounted. Building it also attaches it to
  // the controller.
  const state = useMemo(
    () =>
      new CameraViewState({
        controller,
        maxSide,
        // A refusal opens the permission dialog here, which is why _initCamera can stop on false
        // without raising an alert of its own.
        checkCameraPermissions: async () => {
          const granted = await requestCameraAccess();
          if (!granted) permissionDialog.showPermissionDialogForCamera();
          return granted;
        },
        decodeFile: _decodeImageFileByPlatform,
        pick: pickImage,
        showError: (title, fallbacks) => showCameraError(title, fallbacks, permissionDialog),
        showCameraPermissionDialog: () => permissionDialog.showPermissionDialogForCamera(),
        showGalleryPermissionDialog: () => permissionDialog.showPermissionDialogForGallery(),
        ...dependencies,
      }),
    // one state per view, as long as it lives
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // The number is never read; changing it forces a render, since React cannot see changes inside
  // the mutable state object.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const preview = useRef<CameraView | null>(null);
  useCameraController(controller);

  // The subscription and the capture function are in place before start, so the first connection
  // already reaches the view.
  useEffect(() => {
    const unsubscribe = state.subscribe(rebuild);
    state.setCapture(async () => {
      // Read at the moment of the shot, because each connection generation mounts a new CameraView
      // and the ref is null while none is mounted. The throw is caught by _takePicture, which
      // shows the error alert.
      const camera = preview.current;
      if (camera === null) throw new Error('no camera preview');
      const picture = await camera.takePictureAsync({ quality: 1, exif: false });
      return { uri: picture.uri, mimeType: mimeTypeOf({ uri: picture.uri }) ?? 'image/jpeg' };
    });
    state.start();
    // React Native can report further states than these three; they become 'other', which neither
    // suspends nor resumes the camera.
    const lifecycle = AppState.addEventListener('change', (next) => state.onAppLifecycle(next === 'active' || next === 'inactive' || next === 'background' ? next : 'other'));
    return () => {
      lifecycle.remove();
      unsubscribe();
      state.dispose();
    };
  }, [state]);

  const connection = state.connection;
  // The preview mounts as soon as a connection exists, before it is initialised, because only a
  // mounted CameraView can report that it is ready. The loader covers it until then.
  const showsPreview = connection !== undefined && controller.imageTaken === undefined;
  // Keying the preview by generation makes React mount a fresh CameraView for each connection,
  // even on the same lens, so its ready event carries the generation it belongs to.
  return (
    <View testID="camera-view" style={{ flex: 1, backgroundColor: '#000000' }}>
      {showsPreview ? (
        <CameraView
          key={connection.generation}
          ref={preview}
          testID="camera-preview"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
          facing={connection.description.lensDirection === 'front' ? 'front' : 'back'}
          flash={controller.flashOn ? 'on' : 'off'}
          mute
          animateShutter={false}
          onCameraReady={() => state.onCameraReady(connection.generation)}
          onMountError={(event) => state.onMountError(event.message)}
        />
      ) : null}
      {!showsPreview || !connection.initialised ? (
        <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}>
          <LoadingIndicator size={CameraViewConfig.loaderSize} />
        </View>
      ) : null}
    </View>
  );
}

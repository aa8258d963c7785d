/*
 * Shows the live camera, waits for the controller to report a picture and pushes the photo-edit
 * route with it. The camera view, the buttons and the listener in the effect share one controller,
 * so a new picture reaches the page as a notification. A ref holds the picture being edited and
 * keeps it from opening the edit step twice; going back from that step clears the ref and asks the
 * controller for a retake.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getIt } from '../../utils/service_registry';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import { AppRouter } from '../../routing/app_router';
import { CameraRoute, PhotoEditRoute } from '../../routing/routes';
import { screenNames } from '../../routing/screen_names';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { Camera, type CameraProps } from '../../widget/camera/camera';
import { CameraButtons } from '../../widget/camera/camera_buttons';
import { InputCameraController } from '../../cubits/boards/camera/input_camera_controller';
import { MediaHeader } from './media_header';

export class CameraPageViewConfig {
  static readonly defaultMaxSide = 450;
  /**
   * Height over width. A screen 360 wide gives a preview 640 high, of which the square window
   * shows the middle 360 and hides 140 above and below.
   */
  static readonly previewAspect = 16 / 9;
}

export interface CameraPageProps {
  readonly onImageTaken: (image: DecodedImage) => void;
  readonly squareImage?: boolean;
  readonly onNextButtonTitle?: string;
  /**
   * Becomes the camera's maxSide, so it is a size and not a percentage; undefined gives 450.
   */
  readonly quality?: number;
  readonly router?: AppRouter;
  readonly cameraDependencies?: CameraProps['dependencies'];
}

// The ready-made photo flow: live camera, then the photo-edit step, then the
// picture handed back to the caller.
export function CameraPage({ onImageTaken, squareImage = true, onNextButtonTitle, quality, router: givenRouter, cameraDependencies }: CameraPageProps): React.JSX.Element {
  const router = useMemo(() => givenRouter ?? getIt.get(AppRouter), [givenRouter]);
  const controller = useMemo(() => new InputCameraController(), []);
  // A ref and not state, because writing it needs no render and the listener must read the current
  // value.
  const imageTaken = useRef<DecodedImage | undefined>(undefined);
  const { width } = useWindowDimensions();
  const { screenClass, screenName } = screenNames.CameraRoute ?? { screenClass: 'camera_screen', screenName: 'Camera' };
  useRouteAwareAnalytics(screenClass, screenName);

  useEffect(() => {
    const onBackPressed = (): void => {
      // The edit step is popped first; then the held picture is cleared, since the listener would
      // otherwise ignore the next shot.
      router.popUntilRouteWithName(CameraRoute.routeName);
      imageTaken.current = undefined;
      controller.retakePicture();
    };
    const unsubscribe = controller.addListener(() => {
      const taken = controller.imageTaken;
      // Without a picture in the controller the held one is dropped too, which lets the next
      // picture through.
      if (taken === undefined) {
        imageTaken.current = undefined;
        return;
      }
      // Further notifications about a picture already in the edit step end here, so the route
      // isn't pushed again.
      if (imageTaken.current !== undefined) return;
      // In square mode only a camera shot is cropped here. A gallery picture goes on in full, and
      // returnSquareImage tells the edit step that a square is wanted.
      const image = squareImage && !taken.fromGallery ? taken.squareCrop : taken.fullImage;
      imageTaken.current = image;
      // The page doesn't call onImageTaken itself; the edit route gets it as onImageReady.
      void router.push(new PhotoEditRoute({ image, onImageReady: onImageTaken, onBackPressed, onNextButtonTitle, returnSquareImage: squareImage }));
    });
    return () => {
      unsubscribe();
      controller.dispose();
    };
  }, [controller, router, squareImage, onImageTaken, onNextButtonTitle]);

  // Both layouts below place this same element, either inside the clipped square window or
  // directly.
  const camera = <Camera controller={controller} maxSide={quality ?? CameraPageViewConfig.defaultMaxSide} dependencies={cameraDependencies} />;
  return (
    <View testID="camera-page" style={{ flex: 1, backgroundColor: '#000000' }}>
      <SafeAreaView style={{ flex: 1 }} edges={['top', 'bottom']}>
        <MediaHeader icon="close" onClose={() => router.maybePop()} backgroundColor="#000000" />
        <View style={{ flex: 1, overflow: 'visible' }}>
          {squareImage ? (
            <View testID="camera-square-window" style={{ width, height: width, overflow: 'hidden', justifyContent: 'center' }}>
              <View style={{ width, height: width * CameraPageViewConfig.previewAspect }}>{camera}</View>
            </View>
          ) : (
            camera
          )}
          <CameraButtons controller={controller} />
        </View>
      </SafeAreaView>
    </View>
  );
}

/*
 * Lays a row of four buttons over the bottom of the camera and passes their taps on to the
 * controller, which does the actual work. The hook ties the row to the controller, and the flash
 * button's opacity is read from flashOn at each render. The shutter has a throttle of its own
 * here, while the other buttons leave throttling to HeaderButton or switch it off.
 */
import { useRef } from 'react';
import { View } from 'react-native';

import { tr } from '../../i18n';
import { Defaults } from '../../utils/app_theme';
import { Throttler } from '../../utils/throttler';
import { HeaderButton } from '../buttons/header_button';
import { HighlightButton } from '../buttons/highlight_button';
import { FlashIcon, GalleryIcon, ReverseIcon, ShutterIcon } from './camera_icons';
import type { InputCameraController } from '../../cubits/boards/camera/input_camera_controller';
import { useCameraController } from './use_camera_controller';

export class CameraButtonsViewConfig {
  static readonly sideInset = 24;
  static readonly buttonBackground = 0x66ffffff;
  static readonly buttonDiameter = 40;
  static readonly buttonSlot = 55;
  static readonly gap = 16;
  static readonly flashOffOpacity = 0.7;
}

// The shutter in the middle, gallery and flash on the left, reverse on the right.
export function CameraButtons({ controller, bottomOffset = Defaults.bottomSpacing }: { readonly controller: InputCameraController; readonly bottomOffset?: number }): React.JSX.Element {
  useCameraController(controller);
  // The ref keeps the first Throttler across renders, so quick taps share one throttle; a new one
  // per render would forget the previous tap.
  const shutter = useRef(new Throttler(1000));
  // Shared look of the gallery, flash and reverse buttons; the shutter brings its own shape.
  const round = { diameter: CameraButtonsViewConfig.buttonDiameter, slotHeight: CameraButtonsViewConfig.buttonSlot, backgroundColor: CameraButtonsViewConfig.buttonBackground, padding: {} };
  // With box-none, touches between the buttons pass through to what lies beneath. Both side groups
  // take flex 1 and so get equal widths, which keeps the shutter centred although the left holds
  // two buttons and the right only one.
  return (
    <View
      pointerEvents="box-none"
      style={{ position: 'absolute', left: CameraButtonsViewConfig.sideInset, right: CameraButtonsViewConfig.sideInset, bottom: bottomOffset, flexDirection: 'row', alignItems: 'flex-end' }}
    >
      <View style={{ flex: 1, flexDirection: 'row', alignItems: 'flex-end' }}>
        <HeaderButton testID="galleryButton" accessibilityLabel={tr('accessibility.openGallery')} {...round} onTap={() => controller.openGallery()} icon={<GalleryIcon />} />
        <View style={{ width: CameraButtonsViewConfig.gap }} />
        <View style={{ opacity: controller.flashOn ? 1 : CameraButtonsViewConfig.flashOffOpacity }}>
          <HeaderButton testID="flashButton" accessibilityLabel={tr('accessibility.flash')} {...round} throttle={false} onTap={() => controller.toggleFlash()} icon={<FlashIcon />} />
        </View>
      </View>
      <HighlightButton testID="shutterButton" accessibilityLabel={tr('accessibility.shutter')} onTap={() => shutter.current.run(() => controller.takePicture())}>
        <ShutterIcon />
      </HighlightButton>
      <View style={{ flex: 1, flexDirection: 'row', justifyContent: 'flex-end' }}>
        <HeaderButton testID="reverseButton" accessibilityLabel={tr('accessibility.switchCamera')} {...round} onTap={() => controller.reverseCamera()} icon={<ReverseIcon />} />
      </View>
    </View>
  );
}

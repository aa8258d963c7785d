/*
 * Lays out one fixed-height row of three parts: a round button on the left, an optional logo in
 * the middle and the caller's own node on the right. It keeps no state; the tap handler, the icon
 * choice and the background all come in as props. The config class is exported so that a page can
 * give its trailing buttons the same background as the left one.
 */
import type { ReactNode } from 'react';
import { Image, View } from 'react-native';

import { tr } from '../../i18n';
import { buildFlavor } from '../../models/flavor';
import { type Argb } from '../../theme/colors';
import { HeaderButton } from '../../widget/buttons/header_button';
import { BackIcon, CloseIcon } from '../../widget/camera/camera_icons';
import { logoAspectRatio, logoImage } from '../logo_images';

export class MediaHeaderViewConfig {
  /**
   * The alpha byte comes first: 0x33 is 51 of 255, so this is white at 20 percent.
   */
  static readonly buttonBackground: Argb = 0x33ffffff;
  static readonly horizontalPadding = 24;
  static readonly height = 55;
  static readonly logoHeight = 28;
}

// The dark header of the camera, photo-edit and full-screen pages: a white
// close or back button, optionally the edition logo, buttons on the right.
export function MediaHeader({
  icon,
  onClose,
  showLogo = false,
  trailing,
  backgroundColor = 'transparent',
}: {
  readonly icon: 'close' | 'back';
  readonly onClose: () => void;
  readonly showLogo?: boolean;
  readonly trailing?: ReactNode;
  readonly backgroundColor?: string;
}): React.JSX.Element {
  // Both side boxes take flex 1 and so share the leftover width equally, which keeps the logo
  // centred. The right box is rendered even without a trailing node, or the logo would slide to
  // the right edge.
  return (
    <View
      testID="media-header"
      style={{ height: MediaHeaderViewConfig.height, flexDirection: 'row', alignItems: 'center', paddingHorizontal: MediaHeaderViewConfig.horizontalPadding, backgroundColor }}
    >
      <View style={{ flex: 1, alignItems: 'flex-start' }}>
        <HeaderButton testID="header-close" accessibilityLabel={tr(icon === 'close' ? 'accessibility.close' : 'accessibility.back')} onTap={onClose} backgroundColor={MediaHeaderViewConfig.buttonBackground} icon={icon === 'close' ? <CloseIcon /> : <BackIcon />} />
      </View>
      {showLogo ? (
        <Image
          source={logoImage(`assets/flavors/${buildFlavor.name}/images/logo_big_en.png`)}
          style={{ height: MediaHeaderViewConfig.logoHeight, width: MediaHeaderViewConfig.logoHeight * logoAspectRatio }}
          resizeMode="contain"
        />
      ) : null}
      <View style={{ flex: 1, alignItems: 'flex-end' }}>{trailing}</View>
    </View>
  );
}

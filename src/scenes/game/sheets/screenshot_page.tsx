/*
 * Shows a captured picture of the game in a modal sheet and passes it on to share targets, the
 * system share or the gallery. The raw capture is displayed directly, while a ScreenshotCubit,
 * started once the page has mounted, works with the sharing functions it was given. These come
 * from the sharing prop or else from registrySharing. As in the removal sheet, the cubit's close
 * goes through a ref that SheetCloser fills from inside the modal.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Text, useWindowDimensions, View } from 'react-native';

import { ScreenshotCubit, type ScreenshotDependencies } from '../../../cubits/game_sheets/screenshot_cubit';
import { getIt } from '../../../utils/service_registry';
import type { RawImage } from '../../../extensions/key_extensions';
import { tr } from '../../../i18n';
import { pictureShare } from '../../../platform/picture_share';
import { FacebookPlugin } from '../../../plugins/facebook_plugin';
import { WhatsAppPlugin } from '../../../plugins/whatsapp_plugin';
import { type Argb, cssColor } from '../../../theme/colors';
import { Defaults, textTheme } from '../../../utils/app_theme';
import { bytesToDataUri } from '../../../widget/avatar';
import { DefaultPadding } from '../../../widget/default_padding';
import { DismissibleModal } from '../../../widget/modals/dismissible_modal';
import { ScreenshotController } from '../../../extensions/screenshot_controller';
import { ShareAppsRow } from '../../../widget/screenshots/share_apps_row';
import type { ShareApp } from '../../../services/share/share_util';
import { SheetCloser } from './sheet_closer';

export class ScreenshotPageViewConfig {
  static readonly sheetBackground: Argb = 0xfffadada;
  static readonly panelBackground: Argb = 0xfff5efe9;
  static readonly largestImageHeight = 380;
  static readonly largestImageShare = 0.4;
  static readonly imageGap = 14;
}

/**
 * The close is left out because the page supplies its own, tied to the sheet's animation.
 */
export type ScreenshotSharing = Omit<ScreenshotDependencies, 'close'>;

/**
 * Called when no sharing prop is given, so a caller that passes one needs neither the registry nor
 * the plugins.
 */
function registrySharing(): ScreenshotSharing {
  return {
    // The two signatures take their arguments in opposite order: bytes then width here, width then
    // bytes in the controller.
    convert: (png, width) => getIt.get(ScreenshotController).getScreenshotFromRawImageBytes(width, png),
    shareToWhatsApp: (bytes) => WhatsAppPlugin.shareImage(bytes),
    shareInstagramStory: (bytes) => FacebookPlugin.shareInstagramStory(bytes),
    shareFacebookPost: (bytes) => FacebookPlugin.shareFacebookPost(bytes),
    pictures: pictureShare(),
  };
}

/**
 * A screen 844 high gives 337.6 (0.4 × 844), one 1000 high is held to 380 instead of 400. The
 * limit takes over above 950.
 */
export function screenshotBoxHeight(screenHeight: number): number {
  return Math.min(ScreenshotPageViewConfig.largestImageHeight, ScreenshotPageViewConfig.largestImageShare * screenHeight);
}

export interface ScreenshotPageProps {
  readonly rawImage: RawImage;
  /**
   * Used twice: the cubit receives it, and without it the row gets no onSave handler, so both have
   * to agree.
   */
  readonly showGalleryButton: boolean;
  // the image share targets; the registry's share utility by default
  readonly apps?: readonly ShareApp[];
  readonly sharing?: ScreenshotSharing;
  readonly close?: () => void;
}

// The sheet that offers a screenshot of the game to other apps.
export function ScreenshotPage({ rawImage, showGalleryButton, apps, sharing, close }: ScreenshotPageProps): React.JSX.Element {
  const { height: screenHeight } = useWindowDimensions();
  const closer = useRef<(() => void) | undefined>(undefined);
  // Created once, so a later rawImage or sharing prop is not picked up. The close is written after
  // the spread and therefore wins over any field of that name.
  const [cubit] = useState(() => new ScreenshotCubit(rawImage, showGalleryButton, { ...(sharing ?? registrySharing()), close: () => closer.current?.() }));
  // Encoding the bytes as a data URI is done once rather than at each render. An empty capture
  // gives undefined, and the box then keeps its height with no image in it.
  const [source] = useState(() => (rawImage.png.length > 0 ? { uri: bytesToDataUri(rawImage.png) } : undefined));
  // Started from an effect and not during render. SheetCloser sets the ref in a layout effect,
  // which React runs before this one in the same commit, so a close asked for early finds it
  // filled.
  useEffect(() => {
    void cubit.start();
    return () => cubit.close();
  }, [cubit]);
  // The image fills this height and takes its width from the capture's proportions: 390 × 844 in a
  // box of 337.6 is drawn 156 wide. A capture of height 0 would divide by zero, so it gets a
  // square instead.
  const boxHeight = screenshotBoxHeight(screenHeight);
  return (
    <DismissibleModal padding={{}} backgroundColor={ScreenshotPageViewConfig.sheetBackground} close={close} testID="screenshot-modal">
      <SheetCloser closerRef={closer} />
      <View testID="screenshot-box" style={{ height: boxHeight, alignItems: 'center', justifyContent: 'center' }}>
        {source === undefined ? null : (
          <Image testID="screenshot-image" source={source} resizeMode="contain" style={{ height: boxHeight, width: rawImage.height > 0 ? (boxHeight * rawImage.width) / rawImage.height : boxHeight }} />
        )}
      </View>
      <View style={{ height: ScreenshotPageViewConfig.imageGap }} />
      <View testID="screenshot-panel" style={{ backgroundColor: cssColor(ScreenshotPageViewConfig.panelBackground) }}>
        <DefaultPadding>
          <View style={{ height: 16 }} />
          <Text style={[textTheme.displayMedium, { textAlign: 'left' }]}>{tr('share.dialog.title')}</Text>
          <View style={{ height: 12 }} />
          <Text style={[textTheme.titleSmall, { textAlign: 'left' }]}>{tr('share.dialog.body')}</Text>
          <View style={{ height: 16 }} />
        </DefaultPadding>
        <ShareAppsRow
          apps={apps}
          onShareApp={(app) => void cubit.shareScreenshot(app)}
          onShare={() => void cubit.systemShare()}
          onSave={showGalleryButton ? () => void cubit.saveToGallery() : undefined}
        />
        <View style={{ height: Defaults.bottomSpacing }} />
      </View>
    </DismissibleModal>
  );
}

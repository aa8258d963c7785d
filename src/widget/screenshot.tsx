import type { ReactNode } from 'react';
import { PixelRatio, ScrollView, useWindowDimensions, View } from 'react-native';

import { CapturePng, ViewKey, type RawImage } from '../extensions/key_extensions';
import type { DecodedImage } from '../utils/image_codec/decoded_image';
import { logger } from '../utils/logger';

// Holds the identity of one capture region and turns it into a picture.
export class ScreenshotController {
  constructor(readonly key: ViewKey = new ViewKey()) {}

  async takeScreenshot(): Promise<DecodedImage | undefined> {
    try {
      return await CapturePng.captureJpg(this.key);
    } catch (error) {
      logger.e(`unable to take screenshot: ${String(error)}`, { tag: 'screenshot' });
      return undefined;
    }
  }

  takeRawImageForScreenshot(): Promise<RawImage> {
    return CapturePng.captureRawImage(this.key, PixelRatio.get());
  }

  getScreenshotFromRawImageBytes(width: number | undefined, png: Uint8Array): Promise<Uint8Array | undefined> {
    return CapturePng.convertRawImageByteDataToScreenshot(png, width);
  }
}

// Marks the part of the view tree that its controller captures; off stage it
// is laid out at its natural size just beyond the right edge, unseen.
export function ScreenshotWidget({
  controller,
  offstage = false,
  children,
}: {
  readonly controller: ScreenshotController;
  readonly offstage?: boolean;
  readonly children: ReactNode;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  const boundary = (
    <View ref={controller.key.ref} onLayout={controller.key.onLayout} collapsable={false} style={offstage ? undefined : { flex: 1 }}>
      {children}
    </View>
  );
  if (!offstage) return boundary;
  return (
    <View pointerEvents="none" style={{ position: 'absolute', left: width + 1, top: 0 }}>
      <ScrollView scrollEnabled={false}>
        <ScrollView horizontal scrollEnabled={false}>
          {boundary}
        </ScrollView>
      </ScrollView>
    </View>
  );
}

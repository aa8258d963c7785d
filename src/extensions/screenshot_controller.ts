/*
 * Binds one view key to the capture functions, which pass each call to the installed capture. The
 * key has to be attached to a mounted view before a capture can succeed.
 */
import { PixelRatio } from 'react-native';

import { CapturePng, ViewKey, type RawImage } from './key_extensions';
import type { DecodedImage } from '../utils/image_codec/decoded_image';
import { logger } from '../utils/logger';

// Holds the identity of one capture region and turns it into a picture.
export class ScreenshotController {
  constructor(readonly key: ViewKey = new ViewKey()) {}

  async takeScreenshot(): Promise<DecodedImage | undefined> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would skip the
      // catch.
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
    // The width comes first here but second in the function called.
    return CapturePng.convertRawImageByteDataToScreenshot(png, width);
  }
}

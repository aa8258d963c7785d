import type { DecodedImage } from '../utils/image_codec/decoded_image';
import { size, ViewKeyNotAttachedError, type RawImage, type ViewCapture, type ViewKey } from './key_extensions';

// Renders a mounted view to PNG (base64) at the given pixel size.
export type CaptureView = (view: unknown, options: { readonly width: number; readonly height: number }) => Promise<string>;

// The view-capture library (react-native-view-shot: the platform's renderer on
// phones, html2canvas in browsers), loaded on the first capture so it stays
// out of the first download.
export const viewShot: CaptureView = async (view, options) => {
  const { captureRef } = await import('react-native-view-shot');
  return captureRef(view as Parameters<typeof captureRef>[0], { format: 'png', result: 'base64', width: options.width, height: options.height });
};

function bytesFromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export type ConversionModule = Pick<typeof import('./screenshot_conversion'), 'pngToScreenshotJpeg' | 'decodeJpeg'>;

export class ViewShotCapture implements ViewCapture {
  // The app root loads the codecs with a chunk of its choice (the room flow's).
  constructor(
    private readonly captureView: CaptureView,
    private readonly conversion: () => Promise<ConversionModule>,
  ) {}

  // Fails when the key's view is not laid out on the page.
  async captureRawImage(key: ViewKey, pixelRatio: number): Promise<RawImage> {
    const laidOut = size(key);
    const view = key.ref.current;
    if (view === null) throw new ViewKeyNotAttachedError();
    const width = Math.max(1, Math.round(laidOut.width * pixelRatio));
    const height = Math.max(1, Math.round(laidOut.height * pixelRatio));
    const png = bytesFromBase64(await this.captureView(view, { width, height }));
    return { png, width, height };
  }

  // The codecs come with the first conversion, not with the first download.
  async convertRawImageByteDataToScreenshot(png: Uint8Array, width?: number): Promise<Uint8Array | undefined> {
    const { pngToScreenshotJpeg } = await this.conversion();
    return pngToScreenshotJpeg(png, width);
  }

  async captureJpg(key: ViewKey): Promise<DecodedImage | undefined> {
    const raw = await this.captureRawImage(key, 3);
    const jpeg = await this.convertRawImageByteDataToScreenshot(raw.png, 700);
    if (jpeg === undefined) return undefined;
    const { decodeJpeg } = await this.conversion();
    return decodeJpeg(jpeg);
  }
}

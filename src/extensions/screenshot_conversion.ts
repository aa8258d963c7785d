import type { DecodedImage } from '../utils/image_codec/decoded_image';
import { decodeJpeg, encodeJpeg } from '../utils/image_codec/jpeg';
import { decodePng } from '../utils/image_codec/png';
import { resizeToWidth } from '../utils/image_codec/transforms';

// PNG bytes of a capture to JPEG (quality 90), resized to `width` with the
// aspect kept; undefined when the PNG does not decode.
export function pngToScreenshotJpeg(png: Uint8Array, width?: number): Uint8Array | undefined {
  let picture: DecodedImage;
  try {
    picture = decodePng(png);
  } catch {
    return undefined;
  }
  return encodeJpeg(width === undefined ? picture : resizeToWidth(picture, width), 90);
}

export { decodeJpeg };

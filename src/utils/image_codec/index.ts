import { decodeGif, isGifData } from './gif';
import { decodeJpeg, isJpeg } from './jpeg';
import { checkPng } from './png';

export type { DecodedImage, ImageFrame } from './decoded_image';
export { ImageCodecError } from './decoded_image';
export { decodeGif, encodeGif } from './gif';
export { decodeJpeg, encodeJpeg } from './jpeg';
export { checkPng } from './png';

// The width of the first frame, or undefined when the bytes do not decode.
export function firstFrameWidth(bytes: Uint8Array): number | undefined {
  try {
    if (isJpeg(bytes)) return decodeJpeg(bytes).width;
    if (isGifData(bytes)) return decodeGif(bytes, 1).width;
    return checkPng(bytes)?.width;
  } catch {
    return undefined;
  }
}

import { ImageCodecError, type DecodedImage } from './decoded_image';
import { readJpegOrientation } from './exif';
import { decodeGif, isGifData } from './gif';
import { decodeJpeg, isJpeg } from './jpeg';
import { checkPng, decodePng, isPng } from './png';

export type { DecodedImage, ImageFrame } from './decoded_image';
export { ImageCodecError } from './decoded_image';
export { decodeGif, encodeGif, isGifData } from './gif';
export { decodeJpeg, encodeJpeg, isJpeg } from './jpeg';
export { checkPng, decodePng, encodePng, isPng } from './png';
export { readJpegOrientation } from './exif';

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

// The format found from the content: every frame of a GIF, a JPEG with its
// EXIF orientation noted (not yet applied), or a PNG. Throws otherwise.
export function decodeImage(bytes: Uint8Array): DecodedImage {
  if (isGifData(bytes)) return decodeGif(bytes);
  if (isJpeg(bytes)) {
    const orientation = readJpegOrientation(bytes);
    const decoded = decodeJpeg(bytes);
    return orientation === 1 ? decoded : { ...decoded, orientation };
  }
  if (isPng(bytes)) return decodePng(bytes);
  throw new ImageCodecError('unknown image format');
}

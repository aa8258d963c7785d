import type { DecodedImage } from '../utils/image_codec/decoded_image';
import { encodeGif } from '../utils/image_codec/gif';
import { encodeJpeg } from '../utils/image_codec/jpeg';

export type { DecodedImage, ImageFrame } from '../utils/image_codec/decoded_image';

// Animated pictures (two or more frames) travel as GIF, all others as JPEG.
export function isGif(image: DecodedImage): boolean {
  return image.frames.length > 1;
}

export function bytesFromImage(image: DecodedImage): Uint8Array {
  return isGif(image) ? encodeGif(image) : encodeJpeg(image, 100);
}

export const ImageGifType = { isGif } as const;
export const ImageBytes = { bytesFromImage } as const;

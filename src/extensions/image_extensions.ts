/*
 * Turns a decoded picture into file bytes, letting isGif choose the encoder, and passes on the
 * picture types and isGif for importers.
 */
import type { DecodedImage } from '../utils/image_codec/decoded_image';
import { encodeGif } from '../utils/image_codec/gif';
import { encodeJpeg } from '../utils/image_codec/jpeg';
import { isGif } from './image_gif_type';

export type { DecodedImage, ImageFrame } from '../utils/image_codec/decoded_image';

export { isGif, ImageGifType } from './image_gif_type';

export function bytesFromImage(image: DecodedImage): Uint8Array {
  // A picture without frames also takes the JPEG branch.
  return isGif(image) ? encodeGif(image) : encodeJpeg(image, 100);
}

export const ImageBytes = { bytesFromImage } as const;

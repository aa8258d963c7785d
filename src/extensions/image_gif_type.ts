import type { DecodedImage } from '../utils/image_codec/decoded_image';

// Animated pictures (two or more frames) travel as GIF, all others as JPEG.
// Kept apart from the encoders so that naming a picture's type loads no codec.
export function isGif(image: DecodedImage): boolean {
  return image.frames.length > 1;
}

export const ImageGifType = { isGif } as const;

import { bytesFromImage } from './image_extensions';
import type { DecodedImage } from '../utils/image_codec/decoded_image';

// The picture encoded for display or upload (GIF for several frames, JPEG
// otherwise) without holding up the frame that asked: the work starts on the
// next turn of the event loop, so a progress view can be drawn first.
export function bytesFromImageAsync(image: DecodedImage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(bytesFromImage(image));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, 0);
  });
}

import { bytesFromImage, isGif } from './image_extensions';
import type { DecodedImage } from '../utils/image_codec/decoded_image';

// Browsers encode JPEG off the page's thread (OffscreenCanvas.convertToBlob);
// GIFs and browsers without it fall back to the plain encoder on a later turn.
export async function bytesFromImageAsync(image: DecodedImage): Promise<Uint8Array> {
  const frame = image.frames[0];
  if (!isGif(image) && frame !== undefined && typeof OffscreenCanvas !== 'undefined') {
    try {
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d');
      if (context !== null) {
        context.putImageData(new ImageData(new Uint8ClampedArray(frame.data), image.width, image.height), 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
        return new Uint8Array(await blob.arrayBuffer());
      }
    } catch {
      // the plain encoder below does the job
    }
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
  return bytesFromImage(image);
}

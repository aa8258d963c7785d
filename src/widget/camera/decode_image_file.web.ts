/*
 * Turns a picked picture file into raw pixel frames in the browser. A GIF goes as bytes to the
 * plain-code decoder, while anything else is fetched as a blob, decoded to a bitmap, drawn scaled
 * onto a 2D canvas and read back as one frame. Errors caught on the way are logged and give
 * undefined.
 */
import { decodeGif } from '../../utils/image_codec/gif';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { coveringSize } from '../../utils/image_codec/transforms';
import { logger } from '../../utils/logger';
import { mimeTypeOf, readFileBytes, type PickedFile } from './picked_file';

interface Canvas2D {
  drawImage(image: ImageBitmap, x: number, y: number, width: number, height: number): void;
  getImageData(x: number, y: number, width: number, height: number): { data: Uint8ClampedArray };
  imageSmoothingQuality: string;
}

/**
 * Falls back to a page canvas element when OffscreenCanvas is absent or gives no 2D context. It
 * throws only when both fail, which the decoder's catch turns into undefined.
 */
function canvasContext(width: number, height: number): Canvas2D {
  if (typeof OffscreenCanvas !== 'undefined') {
    const context = new OffscreenCanvas(width, height).getContext('2d');
    if (context !== null) return context as unknown as Canvas2D;
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d canvas');
  return context as unknown as Canvas2D;
}

// The browser decodes off the page's thread (createImageBitmap, EXIF
// orientation applied) and the canvas shrinks the picture to the smallest
// size covering max side x max side, so a 12-megapixel photo never becomes
// a 48 MB pixel array here. GIF files keep every frame.
export async function _decodeImageFileByPlatform(file: PickedFile, maxSide: number): Promise<DecodedImage | undefined> {
  try {
    // The maximum side is not passed on here, so GIF frames keep the size the decoder gives them.
    if (mimeTypeOf(file) === 'image/gif') return decodeGif(await readFileBytes(file.uri));
    const blob = await (await fetch(file.uri)).blob();
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    try {
      const size = coveringSize({ width: bitmap.width, height: bitmap.height }, maxSide);
      const context = canvasContext(size.width, size.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const pixels = context.getImageData(0, 0, size.width, size.height).data;
      // The clamped array is viewed as plain bytes over the same buffer, without copying the
      // pixels.
      return { width: size.width, height: size.height, frames: [{ data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength), durationMs: 0 }] };
    } finally {
      // Frees the bitmap's memory at once, also when drawing or reading back throws.
      bitmap.close();
    }
  } catch (error) {
    logger.e(`unable to decode picture: ${String(error)}`, { tag: 'camera' });
    return undefined;
  }
}

import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { decodePng, encodePng } from '../../utils/image_codec/png';
import { crop } from '../../utils/image_codec/transforms';
import { logger } from '../../utils/logger';

// The crop frame in fractions of the picture (0 to 1 on each axis).
export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

// Holds the square the user chose; the page reads it on confirm.
export class CropController {
  private chosen: CropRect = { left: 0, top: 0, width: 1, height: 1 };
  private ended = false;

  get rect(): CropRect {
    return this.chosen;
  }

  setRect(rect: CropRect): void {
    this.chosen = rect;
  }

  // The chosen square in picture pixels, or undefined once ended.
  pixelRect(pictureWidth: number, pictureHeight: number): { x: number; y: number; side: number } | undefined {
    if (this.ended) return undefined;
    const side = Math.max(1, Math.round(Math.min(this.rect.width * pictureWidth, this.rect.height * pictureHeight)));
    // the square sits centred in the rectangle (the whole picture at first)
    const x = Math.min(pictureWidth - side, Math.max(0, Math.round(this.rect.left * pictureWidth + (this.rect.width * pictureWidth - side) / 2)));
    const y = Math.min(pictureHeight - side, Math.max(0, Math.round(this.rect.top * pictureHeight + (this.rect.height * pictureHeight - side) / 2)));
    return { x, y, side };
  }

  dispose(): void {
    this.ended = true;
  }
}

// The user's square from the crop frame, read back through PNG like a
// platform crop view hands it over (every frame of a GIF is cut instead);
// undefined when that fails (logged under the caller's tag).
export function readCrop(image: DecodedImage, controller: CropController, logTag: string = 'photo edit screen'): DecodedImage | undefined {
  const rect = controller.pixelRect(image.width, image.height);
  // an animated picture keeps every frame: PNG would keep only the first
  if (rect !== undefined && image.frames.length > 1) return crop(image, rect.x, rect.y, rect.side, rect.side);
  let bytes: Uint8Array | undefined;
  try {
    bytes = rect === undefined ? undefined : encodePng(crop(image, rect.x, rect.y, rect.side, rect.side));
  } catch {
    bytes = undefined;
  }
  if (bytes === undefined) {
    logger.e('error getting bytes from cropped image', { tag: logTag });
    return undefined;
  }
  try {
    return decodePng(bytes);
  } catch {
    logger.e('error decoding cropped png image', { tag: logTag });
    return undefined;
  }
}

import { cssColor } from '../theme/colors';
import { logger } from '../utils/logger';
import { AuthorizedImageToken, authorizedImageCache } from '../services/media/authorized_image_cache';
import type { DrawingSource, TakeDrawing } from './draw_picture_types';
import { DrawingPictureConfig, pictureFromPixels } from './drawing_jpeg';
import { strokePath } from '../cubits/boards/sketcher';

const tag = 'draw container';

async function loadPicture(address: string): Promise<HTMLImageElement> {
  // the store hands out data addresses, so the canvas stays readable
  const source = await authorizedImageCache().load(address, AuthorizedImageToken.last);
  const image = new Image();
  image.src = source;
  await image.decode();
  return image;
}

// The background as the canvas shows it: covering the square, centred.
function drawCover(context: CanvasRenderingContext2D, image: HTMLImageElement, side: number): void {
  const scale = Math.max(side / image.naturalWidth, side / image.naturalHeight);
  const width = side / scale;
  const height = side / scale;
  context.drawImage(image, (image.naturalWidth - width) / 2, (image.naturalHeight - height) / 2, width, height, 0, 0, side, side);
}

// Browsers rasterise the vector strokes straight at the picture's size rather
// than capturing the page: white ground, background, committed strokes.
export const takeDrawing: TakeDrawing = async ({ strokes, side, backgroundImage }: DrawingSource) => {
  try {
    if (!(side > 0)) return undefined;
    const size = DrawingPictureConfig.width;
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext('2d');
    if (context === null) return undefined;
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size, size);
    if (backgroundImage !== undefined && backgroundImage !== '') {
      try {
        drawCover(context, await loadPicture(backgroundImage), size);
      } catch (error) {
        // the canvas showed no background either
        logger.w(`unable to draw the background into the picture: ${String(error)}`, tag);
      }
    }
    context.scale(size / side, size / side);
    for (const stroke of strokes) {
      context.fillStyle = cssColor(stroke.options.color);
      context.fill(new Path2D(strokePath(stroke)));
    }
    const pixels = context.getImageData(0, 0, size, size);
    return pictureFromPixels({ width: size, height: size, frames: [{ data: new Uint8Array(pixels.data.buffer), durationMs: 0 }] });
  } catch (error) {
    logger.e(`unable to render the drawing: ${String(error)}`, { tag });
    return undefined;
  }
};

import type { DecodedImage } from '../utils/image_codec/decoded_image';
import { decodeJpeg, encodeJpeg } from '../utils/image_codec/jpeg';
import { resizeToWidth } from '../utils/image_codec/transforms';

export class DrawingPictureConfig {
  static readonly width = 700;
  static readonly jpegQuality = 90;
}

// A rendered canvas as the JPEG that is sent: 700 wide, height in proportion, quality 90.
export function drawingJpeg(pixels: DecodedImage): Uint8Array {
  const sized = pixels.width === DrawingPictureConfig.width ? pixels : resizeToWidth(pixels, DrawingPictureConfig.width);
  return encodeJpeg(sized, DrawingPictureConfig.jpegQuality);
}

// The picture as the board hands it over: decoded again after the JPEG step.
export function pictureFromPixels(pixels: DecodedImage): DecodedImage {
  return decodeJpeg(drawingJpeg(pixels));
}

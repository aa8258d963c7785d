import type { DecodedImage } from '../../../utils/image_codec/decoded_image';
import { decodeGif, decodeImage } from '../../../utils/image_codec';
import { applyOrientation, coveringSize, resizeNearest, resizeToWidth, squareCut } from '../../../utils/image_codec/transforms';

// What a capture or a gallery pick yields.
export class ImageTaken {
  constructor(
    readonly fullImage: DecodedImage,
    readonly squareCrop: DecodedImage,
    readonly fromGallery: boolean,
  ) {}
}

// Unchanged when neither side exceeds the max side; otherwise width = max side
// and the height in proportion, so a tall narrow picture is widened.
export function getResizedImage(picture: DecodedImage, maxSide: number): DecodedImage {
  const upright = applyOrientation(picture);
  if (upright.width <= maxSide && upright.height <= maxSide) return upright;
  return resizeToWidth(upright, maxSide);
}

export function imageTakenFrom(picture: DecodedImage, maxSide: number, fromGallery: boolean): ImageTaken {
  return new ImageTaken(getResizedImage(picture, maxSide), getResizedImage(squareCut(applyOrientation(picture)), maxSide), fromGallery);
}

// The re-compressor in plain code: upright from EXIF, then shrunk (never
// enlarged) to the smallest size that covers max side x max side.
export function recompressPicture(bytes: Uint8Array, maxSide: number): DecodedImage {
  const upright = applyOrientation(decodeImage(bytes));
  const target = coveringSize(upright, maxSide);
  if (target.width === upright.width && target.height === upright.height) return upright;
  return resizeNearest(upright, target.width, target.height);
}

// A GIF keeps every frame and its size; anything else goes through the re-compressor.
export function decodePickedBytes(bytes: Uint8Array, mimeType: string | undefined, maxSide: number): DecodedImage {
  if (mimeType === 'image/gif') return decodeGif(bytes);
  return recompressPicture(bytes, maxSide);
}

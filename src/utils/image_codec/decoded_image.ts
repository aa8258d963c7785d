// A picture as the app passes it around: every frame full-size, RGBA bytes
// row by row, with how long the frame shows (animated pictures).
export interface ImageFrame {
  readonly data: Uint8Array;
  readonly durationMs: number;
}

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly frames: readonly ImageFrame[];
  // EXIF orientation (1 to 8) still to be applied to the pixels; absent means upright.
  readonly orientation?: number;
}

export class ImageCodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageCodecError';
  }
}

// Checks the shape before an encoder walks the bytes; gives the first frame.
export function assertWellFormed(image: DecodedImage): ImageFrame {
  const { width, height, frames } = image;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new ImageCodecError(`image size ${width}x${height} is not a positive whole size`);
  }
  const [first] = frames;
  if (first === undefined) throw new ImageCodecError('image has no frames');
  frames.forEach((frame, index) => {
    if (frame.data.length !== width * height * 4) {
      throw new ImageCodecError(`frame ${index} holds ${frame.data.length} bytes, expected ${width * height * 4}`);
    }
  });
  return first;
}

import { assertWellFormed, type DecodedImage, type ImageFrame } from './decoded_image';

// Pixel transforms on decoded pictures; each handles every frame and returns
// a new picture, so GIFs stay animated through crop, resize and rotation.

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

type SourcePixel = (x: number, y: number) => number;

// Builds a picture of the new size whose pixel (x, y) is the source pixel at
// the index that `sourceIndex` gives.
function remap(image: DecodedImage, width: number, height: number, sourceIndex: SourcePixel): DecodedImage {
  assertWellFormed(image);
  const indices = new Uint32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) indices[y * width + x] = sourceIndex(x, y);
  }
  const frames: ImageFrame[] = image.frames.map((frame) => {
    const source = new Uint32Array(frame.data.buffer, frame.data.byteOffset, frame.data.byteLength >> 2);
    const target = new Uint32Array(width * height);
    for (let i = 0; i < indices.length; i += 1) target[i] = source[indices[i] ?? 0] ?? 0;
    return { data: new Uint8Array(target.buffer), durationMs: frame.durationMs };
  });
  return { width, height, frames };
}

// Uint32 views need 4-byte alignment; decoders may hand out offset views.
function aligned(image: DecodedImage): DecodedImage {
  if (image.frames.every((frame) => frame.data.byteOffset % 4 === 0)) return image;
  return { ...image, frames: image.frames.map((frame) => ({ data: frame.data.slice(), durationMs: frame.durationMs })) };
}

// Nearest-neighbour resampling to exactly the given size.
export function resizeNearest(image: DecodedImage, width: number, height: number): DecodedImage {
  const source = aligned(image);
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const { width: sw, height: sh } = source;
  const columns = new Uint32Array(w);
  for (let x = 0; x < w; x += 1) columns[x] = Math.min(sw - 1, Math.floor(((x + 0.5) * sw) / w));
  return remap(source, w, h, (x, y) => Math.min(sh - 1, Math.floor(((y + 0.5) * sh) / h)) * sw + (columns[x] ?? 0));
}

// Resized to the width, the height in proportion (rounded); enlarges too.
export function resizeToWidth(image: DecodedImage, width: number): DecodedImage {
  return resizeNearest(image, width, Math.max(1, Math.round((image.height * width) / image.width)));
}

export function crop(image: DecodedImage, x: number, y: number, width: number, height: number): DecodedImage {
  const source = aligned(image);
  const left = Math.max(0, Math.min(source.width - 1, Math.floor(x)));
  const top = Math.max(0, Math.min(source.height - 1, Math.floor(y)));
  const w = Math.max(1, Math.min(source.width - left, Math.round(width)));
  const h = Math.max(1, Math.min(source.height - top, Math.round(height)));
  return remap(source, w, h, (cx, cy) => (top + cy) * source.width + left + cx);
}

// The centred square: side = the shorter side, corner at half the excess, rounded down.
export function squareCut(image: DecodedImage): DecodedImage {
  const side = Math.min(image.width, image.height);
  if (image.width === image.height) return image;
  return crop(image, Math.floor((image.width - side) / 2), Math.floor((image.height - side) / 2), side, side);
}

// A quarter turn anticlockwise (-90 degrees).
export function rotateAnticlockwise(image: DecodedImage): DecodedImage {
  const source = aligned(image);
  const { width: w, height: h } = source;
  return remap(source, h, w, (x, y) => x * w + (w - 1 - y));
}

// The pixels turned upright for an EXIF orientation; 1 or an unknown value changes nothing.
export function applyOrientation(image: DecodedImage, orientation: number | undefined = image.orientation): DecodedImage {
  const { orientation: _dropped, ...upright } = image;
  if (orientation === undefined || orientation === 1 || orientation < 1 || orientation > 8) {
    return _dropped === undefined ? image : upright;
  }
  const source = aligned(upright);
  const { width: w, height: h } = source;
  const swaps = orientation >= 5;
  const width = swaps ? h : w;
  const height = swaps ? w : h;
  const mapping: Record<number, SourcePixel> = {
    2: (x, y) => y * w + (w - 1 - x),
    3: (x, y) => (h - 1 - y) * w + (w - 1 - x),
    4: (x, y) => (h - 1 - y) * w + x,
    5: (x, y) => x * w + y,
    6: (x, y) => (h - 1 - x) * w + y,
    7: (x, y) => (h - 1 - x) * w + (w - 1 - y),
    8: (x, y) => x * w + (w - 1 - y),
  };
  return remap(source, width, height, mapping[orientation] as SourcePixel);
}

// The smallest size, aspect kept, that still covers min x min; never larger
// than the picture (4000 x 3000 with 450 gives 600 x 450).
export function coveringSize(size: PixelSize, minSide: number): PixelSize {
  const scale = Math.max(minSide / size.width, minSide / size.height);
  if (scale >= 1) return { width: size.width, height: size.height };
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

/*
 * Converts between full-size RGBA frames and GIF files through omggif. Encoding first checks the
 * picture, then reduces each frame to a palette of at most 256 entries with one index per pixel,
 * and writes it. Decoding draws the frames in order onto one shared canvas and copies it after
 * each, because a GIF frame may cover only part of the picture and build on what came before.
 */
import { GifReader, GifWriter } from 'omggif';

import { assertWellFormed, type DecodedImage, type ImageFrame } from './decoded_image';

/**
 * A GIF pixel is either opaque or transparent, so partial alpha is cut at this value.
 */
const transparentBelowAlpha = 128;

interface IndexedFrame {
  readonly palette: number[];
  readonly pixels: number[];
  readonly transparentIndex: number | undefined;
}

/**
 * GIF colour tables have power-of-two sizes: 3 colours need 4 entries, 0 or 1 need 2.
 */
function powerOfTwoAtLeast(count: number): number {
  let size = 2;
  while (size < count) size *= 2;
  return size;
}

// Exact colours when the frame has at most 256 of them, else a fixed
// 6x7x6 colour cube: no dithering, predictable and quick.
function indexFrame(frame: ImageFrame): IndexedFrame {
  const { data } = frame;
  const pixelCount = data.length / 4;
  // Serves first as a set of colours, later as the map from colour to palette index. Collecting
  // stops at 257 entries, enough to know that the exact palette cannot fit.
  const exact = new Map<number, number>();
  let hasTransparent = false;
  for (let i = 0; i < pixelCount; i += 1) {
    if ((data[i * 4 + 3] ?? 0) < transparentBelowAlpha) hasTransparent = true;
    else if (exact.size <= 256) exact.set(((data[i * 4] ?? 0) << 16) | ((data[i * 4 + 1] ?? 0) << 8) | (data[i * 4 + 2] ?? 0), 0);
  }
  const reserved = hasTransparent ? 1 : 0;
  // The transparent slot counts too: 256 colours plus transparency make 257 and go to the cube.
  const useExact = exact.size + reserved <= 256;
  const palette: number[] = [];
  if (useExact) {
    for (const rgb of exact.keys()) {
      exact.set(rgb, palette.length);
      palette.push(rgb);
    }
  } else {
    // The nesting order fixes a colour's index as r * 42 + g * 6 + b, which the pixel loop relies
    // on. The 252 entries leave room for a transparent one.
    for (let r = 0; r < 6; r += 1) {
      for (let g = 0; g < 7; g += 1) {
        for (let b = 0; b < 6; b += 1) palette.push((Math.round((r * 255) / 5) << 16) | (Math.round((g * 255) / 6) << 8) | Math.round((b * 255) / 5));
      }
    }
  }
  // Must be read before the push below, so that it points at the added entry.
  const transparentIndex = hasTransparent ? palette.length : undefined;
  if (hasTransparent) palette.push(0);
  while (palette.length < powerOfTwoAtLeast(palette.length)) palette.push(0);

  const pixels = new Array<number>(pixelCount);
  for (let i = 0; i < pixelCount; i += 1) {
    const r = data[i * 4] ?? 0;
    const g = data[i * 4 + 1] ?? 0;
    const b = data[i * 4 + 2] ?? 0;
    if (transparentIndex !== undefined && (data[i * 4 + 3] ?? 0) < transparentBelowAlpha) pixels[i] = transparentIndex;
    else if (useExact) pixels[i] = exact.get((r << 16) | (g << 8) | b) ?? 0;
    else pixels[i] = Math.round((r * 5) / 255) * 42 + Math.round((g * 6) / 255) * 6 + Math.round((b * 5) / 255);
  }
  return { palette, pixels, transparentIndex };
}

// Every frame, looping forever; each frame carries its own palette.
export function encodeGif(image: DecodedImage): Uint8Array {
  assertWellFormed(image);
  const { width, height, frames } = image;
  // Room for the worst case of 12-bit codes per pixel plus headers and palettes.
  const buffer = new Uint8Array(1024 + frames.length * (2048 + width * height * 2));
  // A loop count of 0 repeats forever; a single frame gets none.
  const writer = new GifWriter(buffer, width, height, { loop: frames.length > 1 ? 0 : undefined });
  for (const frame of frames) {
    const indexed = indexFrame(frame);
    // GIF delays count hundredths of a second, so 120 ms is written as 12 and 125 ms rounds to 13.
    writer.addFrame(0, 0, width, height, indexed.pixels, {
      palette: indexed.palette,
      delay: Math.max(0, Math.round(frame.durationMs / 10)),
      // Each frame is full-size, so the next one replaces it whole.
      disposal: indexed.transparentIndex === undefined ? 0 : 2,
      transparent: indexed.transparentIndex,
    });
  }
  return buffer.slice(0, writer.end());
}

// Composes the frames the way a viewer shows them; throws on a broken GIF.
export function decodeGif(bytes: Uint8Array, maxFrames = Number.POSITIVE_INFINITY): DecodedImage {
  const reader = new GifReader(bytes);
  const { width, height } = reader;
  const canvas = new Uint8Array(width * height * 4);
  const frames: ImageFrame[] = [];
  const count = Math.min(reader.numFrames(), maxFrames);
  for (let index = 0; index < count; index += 1) {
    const info = reader.frameInfo(index);
    // Disposal 3 brings back the picture from before this frame, so the copy has to be taken
    // before drawing.
    const before = info.disposal === 3 ? canvas.slice() : undefined;
    reader.decodeAndBlitFrameRGBA(index, canvas);
    // The canvas is drawn on again, so each frame needs its own copy.
    frames.push({ data: canvas.slice(), durationMs: info.delay * 10 });
    if (info.disposal === 2) {
      // Disposal 2 clears only the frame's own rectangle, clamped so that a frame reaching past
      // the edge does not wipe the start of the next row.
      for (let y = info.y; y < Math.min(height, info.y + info.height); y += 1) {
        canvas.fill(0, (y * width + info.x) * 4, (y * width + Math.min(width, info.x + info.width)) * 4);
      }
    } else if (before !== undefined) {
      canvas.set(before);
    }
  }
  return { width, height, frames };
}

export function isGifData(bytes: Uint8Array): boolean {
  const header = String.fromCharCode(...bytes.subarray(0, 6));
  return header === 'GIF87a' || header === 'GIF89a';
}

import { decode, encode } from 'jpeg-js';

import { assertWellFormed, type DecodedImage } from './decoded_image';

// jpeg-js hands its output to Buffer.from, which only Node has. Where it is
// missing, a stand-in lives for the one synchronous call, so no other code sees it.
function withBufferFrom<T>(run: () => T): T {
  const scope = globalThis as { Buffer?: unknown };
  if (scope.Buffer !== undefined) return run();
  scope.Buffer = { from: (bytes: ArrayLike<number>) => Uint8Array.from(bytes) };
  try {
    return run();
  } finally {
    delete scope.Buffer;
  }
}

// The first frame as a baseline JPEG; alpha is dropped, as JPEG has none.
export function encodeJpeg(image: DecodedImage, quality: number): Uint8Array {
  const frame = assertWellFormed(image);
  const clamped = Math.max(1, Math.min(100, Math.round(quality)));
  const result = withBufferFrom(() => encode({ data: frame.data, width: image.width, height: image.height }, clamped));
  return new Uint8Array(result.data);
}

// Throws on anything that is not a complete JPEG.
export function decodeJpeg(bytes: Uint8Array): DecodedImage {
  const decoded = decode(bytes, { useTArray: true, formatAsRGBA: true, tolerantDecoding: false, maxMemoryUsageInMB: 256 });
  return { width: decoded.width, height: decoded.height, frames: [{ data: decoded.data, durationMs: 0 }] };
}

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/*
 * Runs the codecs on the fixture pictures: JPEG and GIF by encoding and decoding again, PNG by
 * checking whole and damaged files. JPEG and the fixed GIF palette lose precision, so those tests
 * compare within a tolerance, while GIF frames with few colours must come back exactly.
 */
import { gradient, png, quadrants, red, green, blue, clear, still } from './__fixtures__/pictures';
import { ImageCodecError, type DecodedImage } from './decoded_image';
import { decodeGif, encodeGif } from './gif';
import { decodeJpeg, encodeJpeg } from './jpeg';
import { checkPng } from './png';

/**
 * A missing frame gives an empty array, so comparing it with a colour fails instead of throwing
 * here.
 */
function pixel(image: DecodedImage, frame: number, x: number, y: number): number[] {
  const at = (y * image.width + x) * 4;
  return Array.from(image.frames[frame]?.data.subarray(at, at + 4) ?? []);
}

describe('JPEG', () => {
  it('round-trips the picture closely at quality 100', () => {
    const decoded = decodeJpeg(encodeJpeg(still(), 100));
    expect([decoded.width, decoded.height, decoded.frames.length]).toEqual([16, 16, 1]);
    // The points lie well inside their 8x8 quadrants, away from the edges where JPEG blurs colours
    // into each other.
    for (const [[x, y], color] of [
      [[2, 2], red],
      [[13, 2], green],
      [[2, 13], blue],
    ] as const) {
      pixel(decoded, 0, x, y)
        .slice(0, 3)
        .forEach((channel, index) => expect(Math.abs(channel - (color[index] ?? 0))).toBeLessThanOrEqual(8));
    }
  });

  it('encodes where no Buffer exists (phones, browsers)', () => {
    const scope = globalThis as { Buffer?: unknown };
    const saved = scope.Buffer;
    // Buffer is a process-wide global; without the finally block the code that runs afterwards
    // would miss it.
    delete scope.Buffer;
    try {
      const bytes = encodeJpeg(still(), 90);
      expect(bytes).toBeInstanceOf(Uint8Array);
      expect(scope.Buffer).toBeUndefined();
      expect(Array.from(bytes.subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
    } finally {
      scope.Buffer = saved;
    }
  });

  it('refuses a cut file', () => {
    const bytes = encodeJpeg(still(), 90);
    expect(() => decodeJpeg(bytes.subarray(0, bytes.length / 2))).toThrow();
  });
});

describe('GIF', () => {
  it('keeps every frame, its duration, exact colours and transparency', () => {
    // The clear quadrant moves from bottom right to top left, so the second frame is transparent
    // where the first was red. Red showing through there would mean the first frame was not
    // cleared.
    const image: DecodedImage = {
      width: 8,
      height: 8,
      frames: [quadrants(8, 8, [red, green, blue, clear], 120), quadrants(8, 8, [clear, blue, green, red], 250)],
    };
    const decoded = decodeGif(encodeGif(image));
    // Both durations are multiples of 10 ms, so they survive GIF's hundredths of a second
    // unchanged.
    expect(decoded.frames.map((frame) => frame.durationMs)).toEqual([120, 250]);
    expect(pixel(decoded, 0, 1, 1)).toEqual(red);
    // Only alpha is compared, since a transparent pixel's colour is not kept.
    expect(pixel(decoded, 0, 6, 6)[3]).toBe(0);
    expect(pixel(decoded, 1, 1, 1)[3]).toBe(0);
    expect(pixel(decoded, 1, 6, 6)).toEqual(red);
  });

  it('maps pictures of many colours to a fixed palette', () => {
    const source = gradient();
    const colours = (image: DecodedImage): number => new Set(Array.from({ length: image.width * image.height }, (_, i) => pixel(image, 0, i % image.width, Math.floor(i / image.width)).join())).size;
    expect(colours(source)).toBeGreaterThan(256);
    const decoded = decodeGif(encodeGif(source));
    // The source is fully opaque, so only the 6 * 7 * 6 = 252 cube colours can appear.
    expect(colours(decoded)).toBeLessThanOrEqual(252);
    for (const [x, y] of [
      [0, 0],
      [17, 5],
      [31, 31],
    ] as const) {
      // Red and blue steps are 51 apart, so the nearest one is at most 25.5 away; green steps are
      // closer. That explains the limit of 26.
      const got = pixel(decoded, 0, x, y);
      pixel(source, 0, x, y)
        .slice(0, 3)
        .forEach((channel, index) => expect(Math.abs(channel - (got[index] ?? 0))).toBeLessThanOrEqual(26));
    }
  });
});

describe('encoders refuse malformed pictures', () => {
  // A 2x2 frame needs 16 bytes, so 15 is just one short.
  it.each<[string, DecodedImage]>([
    ['no frames', { width: 2, height: 2, frames: [] }],
    ['zero width', { width: 0, height: 2, frames: [{ data: new Uint8Array(), durationMs: 0 }] }],
    ['short frame', { width: 2, height: 2, frames: [{ data: new Uint8Array(15), durationMs: 0 }] }],
  ])('%s', (_name, image) => {
    expect(() => encodeJpeg(image, 90)).toThrow(ImageCodecError);
    expect(() => encodeGif(image)).toThrow(ImageCodecError);
  });
});

describe('checkPng', () => {
  it('gives the size of a whole file and nothing for a cut or altered one', () => {
    const bytes = png(4, 3);
    expect(checkPng(bytes)).toEqual({ width: 4, height: 3 });
    // Cutting 6 bytes leaves the closing 12-byte IEND chunk incomplete.
    expect(checkPng(bytes.subarray(0, bytes.length - 6))).toBeUndefined();
    const altered = bytes.slice();
    // The signature takes 8 bytes and the IHDR chunk 25, so byte 40 is the last letter of the IDAT
    // type, which that chunk's CRC covers.
    altered[40] = (altered[40] ?? 0) ^ 0xff;
    expect(checkPng(altered)).toBeUndefined();
  });
});

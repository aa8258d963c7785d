import type { DecodedImage } from '../utils/image_codec/decoded_image';
import { drawingJpeg, pictureFromPixels } from './drawing_jpeg';

// A white capture with one black square in its top-left quarter.
function capture(side: number): DecodedImage {
  const data = new Uint8Array(side * side * 4).fill(255);
  for (let y = 0; y < side / 2; y += 1) {
    for (let x = 0; x < side / 2; x += 1) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
  }
  return { width: side, height: side, frames: [{ data, durationMs: 0 }] };
}

// The first luminance quantiser of the JPEG: 16 scaled by the quality (3 at 90, 1 at 100).
function firstQuantiser(jpeg: Uint8Array): number | undefined {
  for (let at = 2; at + 5 < jpeg.length; at += 1) {
    if (jpeg[at] === 0xff && jpeg[at + 1] === 0xdb) return jpeg[at + 5];
  }
  return undefined;
}

describe('the drawing as a picture', () => {
  it.each([
    ['a 350 square captured at pixel ratio 3', 1050],
    ['a small phone at pixel ratio 2', 560],
    ['already at size', 700],
  ])('%s gives 700 × 700 at JPEG quality 90', (_name, side) => {
    const jpeg = drawingJpeg(capture(side));
    expect(firstQuantiser(jpeg)).toBe(3);
    const picture = pictureFromPixels(capture(side));
    expect([picture.width, picture.height]).toEqual([700, 700]);
    // the drawing survives: dark at the top left, white at the bottom right
    const pixel = (x: number, y: number): number => picture.frames[0]?.data[(y * 700 + x) * 4] ?? -1;
    expect(pixel(100, 100)).toBeLessThan(30);
    expect(pixel(600, 600)).toBeGreaterThan(225);
  });
});

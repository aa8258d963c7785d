/*
 * Checks that the frame count alone picks the format, first through isGif and then through the
 * leading bytes that the real encoders write for an animated and a still picture.
 */
import { quadrants, red, green, blue, still } from '../utils/image_codec/__fixtures__/pictures';
import { bytesFromImage, isGif, type DecodedImage } from './image_extensions';

const animated: DecodedImage = { width: 8, height: 8, frames: [quadrants(8, 8, [red, green, blue, red], 100), quadrants(8, 8, [blue, red, green, blue], 100)] };

function header(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes.subarray(0, 6));
}

describe('image extensions', () => {
  it('takes two or more frames for a GIF', () => {
    expect(isGif(still())).toBe(false);
    expect(isGif(animated)).toBe(true);
  });

  it('encodes a GIF as GIF and a still picture as JPEG', () => {
    expect(header(bytesFromImage(animated))).toBe('GIF89a');
    // A JPEG stream opens with the marker FF D8, and FF begins the next marker.
    expect(Array.from(bytesFromImage(still()).subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
  });
});

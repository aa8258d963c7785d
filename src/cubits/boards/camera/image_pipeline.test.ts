/*
 * Pins down picture sizes and formats from decoding through resizing and cropping to the encoded
 * bytes. Inputs are flat-coloured pictures made in memory and, where a file is needed, encoded by
 * the project's own JPEG and GIF codecs, so no sample files are involved.
 */
import { bytesFromImage } from '../../../extensions/image_extensions';
import type { DecodedImage } from '../../../utils/image_codec/decoded_image';
import { encodeGif, isGifData } from '../../../utils/image_codec/gif';
import { encodeJpeg, isJpeg } from '../../../utils/image_codec/jpeg';
import { decodePickedBytes, getResizedImage, imageTakenFrom } from './image_pipeline';

function plain(width: number, height: number, frames = 1): DecodedImage {
  // Four bytes per pixel, all set to one value that grows by 60 per frame (40, 100, 160), so the
  // frames of an animation differ.
  return { width, height, frames: Array.from({ length: frames }, (_unused, index) => ({ data: new Uint8Array(width * height * 4).fill(40 + index * 60), durationMs: 100 })) };
}

// Puts an EXIF block with the orientation tag right after the JPEG's start marker.
function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const tiff = [0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, orientation, 0, 0, 0, 0, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // The segment length counts its own two bytes: 32 payload bytes give 34, which fits the low byte
  // while the high one stays 0. subarray(2) drops the original start marker, already written at
  // the front.
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, payload.length + 2, ...payload, ...jpeg.subarray(2)]);
}

describe('the picture rules', () => {
  it.each([
    [[600, 450], 450, [450, 338]],
    [[450, 600], 450, [450, 600]],
    [[300, 900], 450, [450, 1350]],
    [[400, 300], 450, [400, 300]],
    [[933, 700], 700, [700, 525]],
  ])('getResizedImage of %j at max side %i is %j', ([width, height], side, expected) => {
    // In these rows the width is fitted to the side and the height follows: 600x450 at 450 gives
    // 337.5, rounded to 338. The narrow portrait 300x900 is enlarged to 450x1350, while the small
    // landscape 400x300 stays as it is.
    const resized = getResizedImage(plain(width as number, height as number), side);
    expect([resized.width, resized.height]).toEqual(expected);
  });

  it('a shot becomes the whole picture and its centred square, both at the max side', () => {
    const taken = imageTakenFrom(plain(600, 450), 450, false);
    // The square is cut from the shot itself, not from the shrunk picture, whose height of 338
    // could not fill 450.
    expect([taken.fullImage.width, taken.fullImage.height, taken.squareCrop.width, taken.squareCrop.height]).toEqual([450, 338, 450, 450]);
    const portrait = imageTakenFrom(plain(450, 600), 450, true);
    expect([portrait.fullImage.width, portrait.fullImage.height, portrait.squareCrop.width, portrait.squareCrop.height]).toEqual([450, 600, 450, 450]);
  });

  it('a picked photo is turned upright and shrunk to cover the max side; a GIF keeps its frames and its size', () => {
    const sideways = withOrientation(encodeJpeg(plain(800, 600), 80), 6);
    const upright = decodePickedBytes(sideways, 'image/jpeg', 450);
    // Turned upright, 800x600 becomes 600x800; its shorter side then shrinks to 450, giving
    // 450x600. The orientation must be gone afterwards, or the picture could be turned a second
    // time.
    expect([upright.width, upright.height, upright.orientation]).toEqual([450, 600, undefined]);

    const gif = decodePickedBytes(encodeGif(plain(900, 30, 3)), 'image/gif', 450);
    expect([gif.width, gif.height, gif.frames.length]).toEqual([900, 30, 3]);
    const taken = imageTakenFrom(gif, 700, true);
    expect(taken.fullImage.frames).toHaveLength(3);
    // The GIF is first resized here, not while decoding: 30 * 700 / 900 is 23.3, so the height is
    // 23.
    expect([taken.fullImage.width, taken.fullImage.height]).toEqual([700, 23]);
    // several frames travel as GIF, one frame as JPEG
    expect(isGifData(bytesFromImage(taken.fullImage))).toBe(true);
    expect(isJpeg(bytesFromImage(upright))).toBe(true);
  });

  it('bytes that are no picture fail the decoding', () => {
    // The declared type doesn't help: unreadable bytes must throw rather than yield an empty
    // picture.
    expect(() => decodePickedBytes(new Uint8Array([1, 2, 3, 4, 5]), 'image/jpeg', 450)).toThrow();
  });
});

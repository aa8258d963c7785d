/*
 * Tests the pixel transforms and the decoding by content on small pictures made in memory. Most
 * transform cases give each pixel its own coordinates as colour, run one transform and read the
 * coordinates back, so an expected table shows where every output pixel came from. The decoding
 * cases encode such pictures, decode them by content, and splice an Exif block into a JPEG to
 * follow its orientation through to the turned size.
 */
import { type DecodedImage } from './decoded_image';
import { decodeImage, decodePng, encodeGif, encodeJpeg, encodePng, readJpegOrientation } from './index';
import { applyOrientation, coveringSize, crop, resizeNearest, resizeToWidth, rotateAnticlockwise, squareCut } from './transforms';

// A picture whose every pixel names its own position: red = x, green = y.
function numbered(width: number, height: number, frames = 1): DecodedImage {
  return {
    width,
    height,
    frames: Array.from({ length: frames }, (_unused, frame) => {
      const data = new Uint8Array(width * height * 4);
      // Blue carries the frame number. Coordinates wrap above 255, so the wide pictures further
      // down are compared by size only.
      for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) data.set([x, y, frame, 255], (y * width + x) * 4);
      return { data, durationMs: 100 };
    }),
  };
}

// The source position of every pixel, row by row, as "x,y".
function positions(image: DecodedImage, frame = 0): string[][] {
  const rows: string[][] = [];
  const data = image.frames[frame]?.data ?? new Uint8Array();
  for (let y = 0; y < image.height; y += 1) {
    const row: string[] = [];
    for (let x = 0; x < image.width; x += 1) row.push(`${data[(y * image.width + x) * 4]},${data[(y * image.width + x) * 4 + 1]}`);
    rows.push(row);
  }
  return rows;
}

describe('pixel transforms', () => {
  it('turns a quarter anticlockwise', () => {
    // 3 x 2: the top-right corner ends top-left
    expect(positions(rotateAnticlockwise(numbered(3, 2)))).toEqual([
      ['2,0', '2,1'],
      ['1,0', '1,1'],
      ['0,0', '0,1'],
    ]);
  });

  // Each table lists the output rows for a stored 3 x 2 picture. Orientations 5 to 8 swap the
  // sides, giving rows of two. For 6, the top-left pixel comes from the stored bottom-left, 0,1.
  it.each([
    [1, [['0,0', '1,0', '2,0'], ['0,1', '1,1', '2,1']]],
    [2, [['2,0', '1,0', '0,0'], ['2,1', '1,1', '0,1']]],
    [3, [['2,1', '1,1', '0,1'], ['2,0', '1,0', '0,0']]],
    [4, [['0,1', '1,1', '2,1'], ['0,0', '1,0', '2,0']]],
    [5, [['0,0', '0,1'], ['1,0', '1,1'], ['2,0', '2,1']]],
    [6, [['0,1', '0,0'], ['1,1', '1,0'], ['2,1', '2,0']]],
    [7, [['2,1', '2,0'], ['1,1', '1,0'], ['0,1', '0,0']]],
    [8, [['2,0', '2,1'], ['1,0', '1,1'], ['0,0', '0,1']]],
  ])('EXIF orientation %i turns the stored pixels upright', (orientation, expected) => {
    const turned = applyOrientation({ ...numbered(3, 2), orientation });
    expect(positions(turned)).toEqual(expected);
    // The mark must go once the pixels are turned, or applying it again would turn them twice.
    expect(turned.orientation).toBeUndefined();
  });

  it('crops and cuts the centred square, halves rounded down', () => {
    expect(positions(crop(numbered(4, 4), 1, 2, 2, 1))).toEqual([['1,2', '2,2']]);
    // The excess width is 3, and half of it rounds down to 1, so the square starts at column 1.
    const square = squareCut(numbered(5, 2));
    expect([square.width, square.height]).toEqual([2, 2]);
    expect(positions(square)[0]).toEqual(['1,0', '2,0']);
  });

  it('resizes every frame with nearest-neighbour sampling', () => {
    const resized = resizeNearest(numbered(4, 2, 3), 2, 1);
    expect(resized.frames).toHaveLength(3);
    // Sampling takes pixel centres: column 0 reads floor(0.5 * 4 / 2) = 1, column 1 reads 3, and
    // the only row reads row 1.
    expect(positions(resized, 2)).toEqual([['1,1', '3,1']]);
    expect(resized.frames[2]?.data[2]).toBe(2);
    expect(resized.frames[1]?.durationMs).toBe(100);
  });

  // The scale comes from the side that needs more. For 300 x 200 it would be 2.25, and since the
  // function never enlarges, the size stays.
  it.each([
    [[4000, 3000], 450, [600, 450]],
    [[3000, 4000], 450, [450, 600]],
    [[300, 200], 450, [300, 200]],
    [[900, 900], 700, [700, 700]],
  ])('the re-compressor size of %j for %i is %j', ([width, height], side, expected) => {
    const size = coveringSize({ width: width as number, height: height as number }, side);
    expect([size.width, size.height]).toEqual(expected);
  });

  // Heights round to the nearest pixel: 700 * 700 / 933 is about 525.2, and 200 * 700 / 300 is
  // about 466.7.
  it.each([
    [[933, 700], 700, [700, 525]],
    [[300, 200], 700, [700, 467]],
  ])('resizing %j to width %i gives %j', ([width, height], target, expected) => {
    const resized = resizeToWidth(numbered(width as number, height as number), target);
    expect([resized.width, resized.height]).toEqual(expected);
  });
});

describe('decoding by content', () => {
  it('reads PNG, GIF with all frames, and JPEG with its EXIF orientation', () => {
    const png = decodeImage(encodePng(numbered(3, 2)));
    expect(positions(png)).toEqual(positions(numbered(3, 2)));
    const gif = decodeImage(encodeGif(numbered(3, 2, 2)));
    expect(gif.frames).toHaveLength(2);

    const jpeg = encodeJpeg(numbered(8, 4), 90);
    // decodeImage adds the field only when the orientation differs from 1.
    expect(decodeImage(jpeg).orientation).toBeUndefined();
    const rotated = withExifOrientation(jpeg, 6);
    expect(readJpegOrientation(rotated)).toBe(6);
    const decoded = decodeImage(rotated);
    expect(decoded.orientation).toBe(6);
    // Only the size is compared, as JPEG does not keep exact pixel values.
    expect([applyOrientation(decoded).width, applyOrientation(decoded).height]).toEqual([4, 8]);
  });

  it('rejects what is no picture', () => {
    expect(() => decodeImage(new Uint8Array([1, 2, 3, 4]))).toThrow('unknown image format');
    // A JPEG cut off inside its Exif segment reads as orientation 1 and does not throw.
    expect(readJpegOrientation(new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, 1]))).toBe(1);
    expect(() => decodePng(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]))).toThrow();
  });
});

// Inserts an APP1 Exif block (big-endian TIFF, one IFD entry) after the SOI marker.
function withExifOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  // The entry is tag 0x0112, orientation, as one 16-bit value. That value sits in the first two
  // bytes of its four-byte field, hence the zeros after it.
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const payload = [...Array.from('Exif', (c) => c.charCodeAt(0)), 0, 0, ...tiff];
  // A JPEG segment length counts its own two bytes: 32 bytes of payload give 34.
  const length = payload.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  return new Uint8Array([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
}

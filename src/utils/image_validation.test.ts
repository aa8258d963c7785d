/*
 * Runs both versions of the image check on whole, cut and foreign bytes. The browser version is
 * tested with a stubbed createImageBitmap and then without one, where it falls back to the shared
 * decoders.
 */
import { png, still } from './image_codec/__fixtures__/pictures';
import { encodeGif } from './image_codec/gif';
import { encodeJpeg } from './image_codec/jpeg';
import { isImageValid } from './image_validation';
import { isImageValid as isImageValidInBrowser } from './image_validation.web';

const jpeg = encodeJpeg(still(), 90);
const gif = encodeGif(still());
const pngBytes = png();

describe('isImageValid', () => {
  // The bare marker passes the JPEG signature test and fails only in the decoder, whose error has
  // to come out as false.
  it.each([
    ['a JPEG', true, jpeg],
    ['a GIF', true, gif],
    ['a PNG', true, pngBytes],
    ['a cut JPEG', false, jpeg.subarray(0, jpeg.length - 40)],
    ['a cut GIF', false, gif.subarray(0, 40)],
    ['a cut PNG', false, pngBytes.subarray(0, 30)],
    ['no bytes', false, new Uint8Array()],
    ['text', false, new TextEncoder().encode('not a picture at all')],
    ['a JPEG marker only', false, new Uint8Array([0xff, 0xd8, 0xff, 0xe0])],
  ])('%s: %s', async (_name, expected, bytes) => {
    await expect(isImageValid(bytes)).resolves.toBe(expected);
  });
});

describe('isImageValid in a browser', () => {
  const scope = globalThis as { createImageBitmap?: unknown };
  // Removing the stub is what sends the next test down the fallback path.
  afterEach(() => {
    delete scope.createImageBitmap;
  });

  it('asks the browser to decode, and a refusal means not valid', async () => {
    const close = jest.fn();
    // Blob size picks the outcome: below 10 bytes a refusal, up to 100 a bitmap of width 0, above
    // that a usable one.
    scope.createImageBitmap = jest.fn(async (blob: Blob) => {
      if (blob.size < 10) throw new Error('InvalidStateError');
      return { width: blob.size > 100 ? 3 : 0, close };
    });
    await expect(isImageValidInBrowser(jpeg)).resolves.toBe(true);
    await expect(isImageValidInBrowser(new Uint8Array(50))).resolves.toBe(false);
    await expect(isImageValidInBrowser(new Uint8Array(2))).resolves.toBe(false);
    // The zero-width bitmap must be closed too; the refused call never produced one.
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('checks the bytes itself where the browser cannot', async () => {
    await expect(isImageValidInBrowser(gif)).resolves.toBe(true);
    await expect(isImageValidInBrowser(gif.subarray(0, 40))).resolves.toBe(false);
  });
});

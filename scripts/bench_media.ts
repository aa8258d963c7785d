// Media benchmark: a 4000 x 3000 photo brought to the avatar size (the
// re-compressor's covering size, the centred square, max side 450) and encoded
// as JPEG, once with the app's plain-code path (as in Node and tests) and once
// with the browser's own canvas and encoder in headless Chromium.
import { performance } from 'node:perf_hooks';

import { launchBrowser } from '../e2e/browser';
import { encodeJpeg } from '../src/utils/image_codec/jpeg';
import type { DecodedImage } from '../src/utils/image_codec/decoded_image';
import { coveringSize, resizeNearest } from '../src/utils/image_codec/transforms';
import { imageTakenFrom } from '../src/cubits/boards/camera/image_pipeline';
import { median } from './bench_startup';

const width = 4000;
const height = 3000;
const avatarSide = 450;

// A photo-like picture: smooth gradients with some noise, so the encoder has real work.
function photo(): DecodedImage {
  const data = new Uint8Array(width * height * 4);
  let seed = 7;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // The mask keeps the seed within 31 bits. From 7 the first step gives 1282168116, so noise
      // is 12 and the top left pixel becomes 12, 12, 12, 255.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = seed % 24;
      const at = (y * width + x) * 4;
      data[at] = ((x * 255) / width + noise) & 0xff;
      data[at + 1] = ((y * 255) / height + noise) & 0xff;
      data[at + 2] = (((x + y) * 127) / (width + height) + noise) & 0xff;
      data[at + 3] = 255;
    }
  }
  return { width, height, frames: [{ data, durationMs: 0 }] };
}

/**
 * Both canvas fields are undefined together, when no browser could be launched.
 */
export interface MediaBenchResult {
  readonly plainMs: number;
  readonly plainBytes: number;
  readonly canvasMs: number | undefined;
  readonly canvasBytes: number | undefined;
}

/**
 * Times the whole path from full-size pixels to JPEG bytes; building the photo stays outside the
 * clock.
 */
function plainRun(source: DecodedImage): { ms: number; bytes: number } {
  const start = performance.now();
  const target = coveringSize(source, avatarSide);
  const shrunk = resizeNearest(source, target.width, target.height);
  const taken = imageTakenFrom(shrunk, avatarSide, false);
  const jpeg = encodeJpeg(taken.squareCrop, 100);
  return { ms: performance.now() - start, bytes: jpeg.length };
}

/**
 * Only a failed launch yields undefined, so the plain figures still get printed; an error inside
 * the page rejects after the browser is closed.
 */
async function canvasRuns(rounds: number): Promise<{ ms: number; bytes: number } | undefined> {
  let browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    console.log(`  browser canvas: skipped, no Chromium (${String(error).split('\n')[0]})`);
    return undefined;
  }
  try {
    const page = await browser.newPage();
    // The callback is serialized and runs in the page, where this module's constants and photo()
    // do not exist. Everything it needs comes in through the argument object.
    const result = await page.evaluate(
      async ({ width, height, side, rounds }) => {
        const data = new Uint8ClampedArray(width * height * 4);
        let seed = 7;
        for (let y = 0; y < height; y += 1) {
          for (let x = 0; x < width; x += 1) {
            seed = (seed * 1103515245 + 12345) & 0x7fffffff;
            const noise = seed % 24;
            const at = (y * width + x) * 4;
            // The mask matters more here than in photo(): a clamped array would otherwise store
            // 255 for a sum such as 270, where photo() stores 14.
            data[at] = ((x * 255) / width + noise) & 0xff;
            data[at + 1] = ((y * 255) / height + noise) & 0xff;
            data[at + 2] = (((x + y) * 127) / (width + height) + noise) & 0xff;
            data[at + 3] = 255;
          }
        }
        const source = new OffscreenCanvas(width, height);
        source.getContext('2d')?.putImageData(new ImageData(data, width, height), 0, 0);
        // Made once before the rounds, so the clock covers only scaling, cropping and encoding.
        const bitmap = await createImageBitmap(source);
        const times: number[] = [];
        let bytes = 0;
        // The first two rounds warm up and are not recorded: 7 rounds run the loop 9 times.
        for (let round = 0; round < rounds + 2; round += 1) {
          // the page's own clock, not the Node import of the same name
          const start = globalThis.performance.now();
          // covering size, then the centred square at the avatar side
          const scale = Math.max(side / width, side / height);
          const coverWidth = Math.round(width * scale);
          const coverHeight = Math.round(height * scale);
          const square = new OffscreenCanvas(side, side);
          const context = square.getContext('2d');
          if (context === null) throw new Error('no canvas');
          // The square's side in source pixels: 450 / 0.15 = 3000. One drawImage then crops from
          // (500, 0) and scales to 450 x 450 together.
          const cut = Math.min(coverWidth, coverHeight) / scale;
          context.drawImage(bitmap, (width - cut) / 2, (height - cut) / 2, cut, cut, 0, 0, side, side);
          const blob = await square.convertToBlob({ type: 'image/jpeg', quality: 1 });
          bytes = blob.size;
          if (round >= 2) times.push(globalThis.performance.now() - start);
        }
        times.sort((a, b) => a - b);
        // With an odd count this is the same middle value that median gives; with an even one it
        // is the upper of the two middle values, not their mean.
        return { ms: times[Math.floor(times.length / 2)] ?? 0, bytes };
      },
      { width, height, side: avatarSide, rounds },
    );
    return result;
  } finally {
    await browser.close();
  }
}

export async function benchMedia(options: { rounds?: number } = {}): Promise<MediaBenchResult> {
  const { rounds = 7 } = options;
  const source = photo();
  // An unrecorded warm-up run, so first-call compilation weighs less on the median.
  plainRun(source);
  const plain: { ms: number; bytes: number }[] = [];
  // Needs at least one round: with none, median returns NaN.
  for (let round = 0; round < rounds; round += 1) plain.push(plainRun(source));
  const canvas = await canvasRuns(rounds);
  const result: MediaBenchResult = {
    plainMs: median(plain.map((run) => run.ms)),
    plainBytes: plain[0]?.bytes ?? 0,
    canvasMs: canvas?.ms,
    canvasBytes: canvas?.bytes,
  };
  console.log(`media: a ${width} x ${height} photo to the ${avatarSide} x ${avatarSide} avatar, resized and encoded as JPEG (median of ${rounds})`);
  console.log(`  plain code (nearest neighbour, jpeg-js at 100): ${result.plainMs.toFixed(1)} ms, ${result.plainBytes} bytes`);
  if (result.canvasMs !== undefined) {
    console.log(`  browser canvas (drawImage, convertToBlob at 1.0): ${result.canvasMs.toFixed(1)} ms, ${result.canvasBytes} bytes`);
    // Above 1 means the plain code is the slower path.
    console.log(`  ratio plain / canvas: ${(result.plainMs / result.canvasMs).toFixed(2)}x`);
  }
  return result;
}

if (require.main === module) {
  benchMedia().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

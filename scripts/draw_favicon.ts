// Draws the web app's icon, public/favicon.ico: the edition's speech bubble
// (the home's sibling-app logo) in white with three dark dots, on a rounded
// square in the splash page's colour, at 16 and 32 pixels. Run with
// `npx tsx scripts/draw_favicon.ts` after a change of the picture; the icon
// itself is committed.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];

const splash: Rgba = [0xfb, 0xd3, 0xc1, 0xff];
const white: Rgba = [0xff, 0xff, 0xff, 0xff];
const dot: Rgba = [0x1e, 0x1e, 0x1e, 0xff];
const clear: Rgba = [0, 0, 0, 0];

function insideRoundedRect(x: number, y: number, left: number, top: number, right: number, bottom: number, radius: number): boolean {
  if (x < left || x > right || y < top || y > bottom) return false;
  const cx = Math.min(Math.max(x, left + radius), right - radius);
  const cy = Math.min(Math.max(y, top + radius), bottom - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

// Barycentric test against the bubble's tail.
function insideTriangle(x: number, y: number, a: readonly [number, number], b: readonly [number, number], c: readonly [number, number]): boolean {
  const side = (p: readonly [number, number], q: readonly [number, number]): number => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  const s1 = side(a, b);
  const s2 = side(b, c);
  const s3 = side(c, a);
  return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
}

// The picture at one point of a 96 x 96 canvas (the logo's own view box).
function colourAt(x: number, y: number): Rgba {
  for (const cx of [32, 48, 64]) if ((x - cx) ** 2 + (y - 46) ** 2 <= 6 ** 2) return dot;
  if (insideRoundedRect(x, y, 8, 20, 88, 72, 10) || insideTriangle(x, y, [28, 71], [44, 71], [28, 86])) return white;
  if (insideRoundedRect(x, y, 0, 0, 96, 96, 20)) return splash;
  return clear;
}

// One square image, 4 x 4 samples a pixel.
function draw(size: number): Buffer {
  const samples = 4;
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const colour = colourAt(((px + (sx + 0.5) / samples) * 96) / size, ((py + (sy + 0.5) / samples) * 96) / size);
          // premultiplied, so transparent samples do not darken the edge
          for (let channel = 0; channel < 3; channel += 1) sum[channel]! += (colour[channel]! * colour[3]) / 255;
          sum[3]! += colour[3];
        }
      }
      const count = samples * samples;
      const alpha = sum[3]! / count;
      const offset = (py * size + px) * 4;
      for (let channel = 0; channel < 3; channel += 1) pixels[offset + channel] = alpha === 0 ? 0 : Math.round((sum[channel]! / count / alpha) * 255);
      pixels[offset + 3] = Math.round(alpha);
    }
  }
  return pixels;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function png(size: number): Buffer {
  const pixels = draw(size);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(rows, { level: 9 })), pngChunk('IEND', Buffer.alloc(0))]);
}

// An icon file holding PNG images, as every current browser reads it.
export function favicon(sizes: readonly number[] = [16, 32]): Buffer {
  const images = sizes.map(png);
  const head = Buffer.alloc(6);
  head.writeUInt16LE(1, 2); // icon
  head.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map((image, index) => {
    const entry = Buffer.alloc(16);
    entry[0] = sizes[index]! % 256;
    entry[1] = sizes[index]! % 256;
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(image.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += image.length;
    return entry;
  });
  return Buffer.concat([head, ...entries, ...images]);
}

if (require.main === module) {
  const path = join(__dirname, '..', 'public', 'favicon.ico');
  writeFileSync(path, favicon());
  console.log(`wrote ${path}`);
}

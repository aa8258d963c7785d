/*
 * Reads and writes PNG files as byte arrays, with fflate doing the zlib step. Decoding runs the
 * structural check over the whole file first, then walks the chunks again to collect header,
 * palette, transparency and image data, inflates the joined data, undoes the row filters and
 * widens each pixel to 8-bit RGBA. Encoding goes the other way, with one fixed pixel format. Both
 * directions share the checksum code, whose lookup table is built on first use and then kept.
 */
import { unzlibSync, zlibSync } from 'fflate';

import { assertWellFormed, ImageCodecError, type DecodedImage } from './decoded_image';

// A structural PNG check: signature, chunk lengths and checksums, a header
// with a size, image data and the end chunk. It does not inflate the pixels,
// but a cut or altered file fails it.

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array, start: number, end: number): number {
  if (crcTable === undefined) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n += 1) {
      let c = n;
      for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = start; i < end; i += 1) crc = (crcTable[(crc ^ (bytes[i] ?? 0)) & 0xff] ?? 0) ^ (crc >>> 8);
  // Bitwise operators give signed results; without the last shift a checksum with its top bit set
  // would be negative and never equal what uint32 reads.
  return (crc ^ 0xffffffff) >>> 0;
}

function uint32(bytes: Uint8Array, at: number): number {
  // A first byte of 0x80 or more makes the combined value negative. The unsigned shift undoes
  // that, so a huge chunk length fails the bounds check instead of moving the walk backwards.
  return (((bytes[at] ?? 0) << 24) | ((bytes[at + 1] ?? 0) << 16) | ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0)) >>> 0;
}

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= signature.length && signature.every((byte, index) => bytes[index] === byte);
}

// The picture's size when the file is whole, else undefined.
export function checkPng(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (!isPng(bytes)) return undefined;
  let at = signature.length;
  let size: { width: number; height: number } | undefined;
  let hasData = false;
  // The smallest chunk has 12 bytes: length, type and checksum with no data. Each round moves on
  // by at least that much, so the loop ends.
  while (at + 12 <= bytes.length) {
    const length = uint32(bytes, at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const dataStart = at + 8;
    const dataEnd = dataStart + length;
    // This must come before the checksum, because crc32 and uint32 read bytes past the end as 0
    // instead of failing.
    if (dataEnd + 4 > bytes.length) return undefined;
    if (crc32(bytes, at + 4, dataEnd) !== uint32(bytes, dataEnd)) return undefined;
    if (size === undefined && type !== 'IHDR') return undefined;
    if (type === 'IHDR') {
      if (length !== 13) return undefined;
      size = { width: uint32(bytes, dataStart), height: uint32(bytes, dataStart + 4) };
    } else if (type === 'IDAT') {
      hasData = true;
    } else if (type === 'IEND') {
      // Whatever follows the end chunk is ignored.
      return hasData ? size : undefined;
    }
    at = dataEnd + 4;
  }
  return undefined;
}

/**
 * Cuts out one chunk without testing its checksum, which decodePng leaves to checkPng. The data is
 * a view into the file's bytes, not a copy.
 */
function chunkAt(bytes: Uint8Array, at: number): { type: string; data: Uint8Array; next: number } | undefined {
  if (at + 12 > bytes.length) return undefined;
  const length = uint32(bytes, at);
  const end = at + 8 + length;
  if (end + 4 > bytes.length) return undefined;
  return { type: String.fromCharCode(...bytes.subarray(at + 4, at + 8)), data: bytes.subarray(at + 8, end), next: end + 4 };
}

/**
 * Picks whichever of left (a), up (b) and upper left (c) is nearest to a + b - c. For 10, 20 and
 * 15 the estimate is 15, so c wins. Ties go to a, then b; another order would decode wrong pixels.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

const channelsByColorType: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

// Any non-interlaced PNG (grey, grey with alpha, palette, RGB, RGBA; 1 to 16
// bits) as 8-bit RGBA. Interlaced files and broken ones throw.
export function decodePng(bytes: Uint8Array): DecodedImage {
  if (checkPng(bytes) === undefined) throw new ImageCodecError('not a whole PNG file');
  let at = signature.length;
  let header: Uint8Array | undefined;
  let palette: Uint8Array | undefined;
  let transparency: Uint8Array | undefined;
  const data: Uint8Array[] = [];
  for (let chunk = chunkAt(bytes, at); chunk !== undefined; chunk = chunkAt(bytes, at)) {
    if (chunk.type === 'IHDR') header = chunk.data;
    else if (chunk.type === 'PLTE') palette = chunk.data;
    else if (chunk.type === 'tRNS') transparency = chunk.data;
    else if (chunk.type === 'IDAT') data.push(chunk.data);
    else if (chunk.type === 'IEND') break;
    at = chunk.next;
  }
  if (header === undefined) throw new ImageCodecError('PNG has no header');
  const width = uint32(header, 0);
  const height = uint32(header, 4);
  const depth = header[8] ?? 0;
  const colorType = header[9] ?? 0;
  const channels = channelsByColorType[colorType];
  if (channels === undefined || ![1, 2, 4, 8, 16].includes(depth)) throw new ImageCodecError(`unsupported PNG colour type ${colorType} at depth ${depth}`);
  if (header[12] !== 0) throw new ImageCodecError('interlaced PNG is not supported');
  // The limit is checked before inflating and caps the RGBA buffer at 256 million bytes.
  if (width < 1 || height < 1 || width * height > 64_000_000) throw new ImageCodecError(`PNG size ${width}x${height} is out of range`);
  if (colorType === 3 && palette === undefined) throw new ImageCodecError('palette PNG without a palette');

  // The IDAT chunks are pieces of a single zlib stream, cut at arbitrary points, so they can only
  // be inflated once joined in file order.
  const joined = new Uint8Array(data.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of data) {
    joined.set(part, offset);
    offset += part.length;
  }
  let raw: Uint8Array;
  try {
    raw = unzlibSync(joined);
  } catch (error) {
    throw new ImageCodecError(`PNG data does not inflate: ${String(error)}`);
  }
  const bitsPerPixel = channels * depth;
  // Rows are padded to whole bytes: 3 pixels of 4 bits take 12 bits, so 2 bytes.
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  // Filters look back one whole pixel in bytes, 8 for 16-bit RGBA, but at least one byte when
  // several pixels share it.
  const step = Math.max(1, bitsPerPixel >> 3);
  if (raw.length < height * (stride + 1)) throw new ImageCodecError('PNG data is cut short');

  const rgba = new Uint8Array(width * height * 4);
  // The top row has nothing above it, and the filters count that as zeros.
  let previous = new Uint8Array(stride);
  let row = new Uint8Array(stride);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)] ?? 0;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i += 1) {
      const left = i >= step ? (row[i - step] ?? 0) : 0;
      const up = previous[i] ?? 0;
      const upLeft = i >= step ? (previous[i - step] ?? 0) : 0;
      const value = line[i] ?? 0;
      // Storing into a Uint8Array keeps the sum modulo 256, as the filters require: 200 + 100
      // becomes 44.
      if (filter === 0) row[i] = value;
      else if (filter === 1) row[i] = value + left;
      else if (filter === 2) row[i] = value + up;
      else if (filter === 3) row[i] = value + ((left + up) >> 1);
      else if (filter === 4) row[i] = value + paeth(left, up, upLeft);
      else throw new ImageCodecError(`unknown PNG filter ${filter}`);
    }
    const sample = (index: number): number => {
      if (depth === 8) return row[index] ?? 0;
      // Samples are big-endian, so this keeps the high byte and drops the low one.
      if (depth === 16) return row[index * 2] ?? 0;
      const bit = index * depth;
      // Pixels are packed from the high bits down. At depth 2, index 5 starts at bit 10, which is
      // byte 1 shifted right by 4. A grey value of 2 there becomes 170.
      const value = ((row[bit >> 3] ?? 0) >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
      // palette indices stay indices; grey levels scale to 0-255
      return colorType === 3 ? value : Math.round((value * 255) / ((1 << depth) - 1));
    };
    for (let x = 0; x < width; x += 1) {
      const target = (y * width + x) * 4;
      const base = x * channels;
      if (colorType === 3) {
        const index = sample(base);
        rgba[target] = palette?.[index * 3] ?? 0;
        rgba[target + 1] = palette?.[index * 3 + 1] ?? 0;
        rgba[target + 2] = palette?.[index * 3 + 2] ?? 0;
        // The transparency table may be shorter than the palette; entries beyond it are opaque.
        rgba[target + 3] = transparency?.[index] ?? 255;
      } else if (channels >= 3) {
        rgba[target] = sample(base);
        rgba[target + 1] = sample(base + 1);
        rgba[target + 2] = sample(base + 2);
        rgba[target + 3] = channels === 4 ? sample(base + 3) : 255;
      } else {
        const grey = sample(base);
        rgba.fill(grey, target, target + 3);
        rgba[target + 3] = channels === 2 ? sample(base + 1) : 255;
      }
    }
    // The finished row becomes the one above. The other buffer is reused uncleared, which works
    // because each byte is written before a later one reads it as its left neighbour.
    [previous, row] = [row, previous];
  }
  return { width, height, frames: [{ data: rgba, durationMs: 0 }] };
}

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The checksum covers type and data, so both must already be in place.
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

// The first frame as an 8-bit RGBA PNG, every row with the "up" filter.
export function encodePng(image: DecodedImage): Uint8Array {
  const frame = assertWellFormed(image);
  const { width, height } = image;
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // 8 bits per sample, colour type 6 (RGBA), then the standard compression and filter methods and
  // no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const stride = width * 4;
  const rows = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y += 1) {
    rows[y * (stride + 1)] = 2;
    for (let i = 0; i < stride; i += 1) {
      const up = y === 0 ? 0 : (frame.data[(y - 1) * stride + i] ?? 0);
      // The difference wraps: 10 below 20 is stored as 246, and decoding adds 20 to get 266, which
      // is 10 again.
      rows[y * (stride + 1) + 1 + i] = ((frame.data[y * stride + i] ?? 0) - up) & 0xff;
    }
  }
  const parts = [new Uint8Array(signature), pngChunk('IHDR', header), pngChunk('IDAT', zlibSync(rows, { level: 6 })), pngChunk('IEND', new Uint8Array(0))];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

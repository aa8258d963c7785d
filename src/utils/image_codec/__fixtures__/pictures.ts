/*
 * Builds small pictures for the codec tests: raw RGBA frames with known colours, and a complete
 * PNG file assembled byte by byte. The PNG path deflates filtered rows, wraps each part in a chunk
 * with its checksum and joins the chunks behind the signature.
 */
import { deflateSync } from 'zlib';

import type { DecodedImage } from '../decoded_image';

// A frame of one colour per quadrant, so a round trip shows up in the pixels.
export function quadrants(width: number, height: number, colors: readonly [number, number, number, number][], durationMs = 0): DecodedImage['frames'][number] {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Colours are taken in the order top left, top right, bottom left, bottom right; a missing
      // one becomes opaque black.
      const color = colors[(y < height / 2 ? 0 : 2) + (x < width / 2 ? 0 : 1)] ?? [0, 0, 0, 255];
      data.set(color, (y * width + x) * 4);
    }
  }
  return { data, durationMs };
}

export const red: [number, number, number, number] = [220, 30, 30, 255];
export const green: [number, number, number, number] = [30, 200, 60, 255];
export const blue: [number, number, number, number] = [30, 60, 220, 255];
export const clear: [number, number, number, number] = [0, 0, 0, 0];

export function still(width = 16, height = 16): DecodedImage {
  return { width, height, frames: [quadrants(width, height, [red, green, blue, red])] };
}

// A gradient with far more than 256 colours.
export function gradient(width = 32, height = 32): DecodedImage {
  // At the default size all 1024 pixels differ: red repeats only every 256 pixels, and i >> 2 in
  // green tells those repeats apart.
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) data.set([(i * 7) % 256, (i >> 2) % 256, (i * 29) % 256, 255], i * 4);
  return { width, height, frames: [{ data, durationMs: 0 }] };
}

/**
 * Bit-by-bit CRC-32 as PNG uses it; the final >>> 0 turns the signed result into the unsigned
 * number.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The 12 extra bytes are length, type and CRC, 4 each. The CRC covers type and data but not the
 * length.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(Array.from(type, (c) => c.charCodeAt(0)), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

// A small valid RGBA PNG written by hand.
export function png(width = 4, height = 3): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // 8 bits per channel, colour type 6 (RGBA), standard compression and filtering, no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const rows = new Uint8Array(height * (1 + width * 4)).fill(200);
  // Each row starts with a filter byte; 0 means unfiltered and has to replace the fill value 200.
  for (let y = 0; y < height; y += 1) rows[y * (1 + width * 4)] = 0;
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(rows))),
    chunk('IEND', new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

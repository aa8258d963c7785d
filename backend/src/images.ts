// Solid-colour GIF pictures for bots' photo answers, their avatars and the
// built-in question images. Encoded by hand so no image library is needed.
export function solidGif(red: number, green: number, blue: number, size = 64): Buffer {
  const header = Buffer.from('GIF89a', 'ascii');
  const screen = Buffer.from([size & 0xff, size >> 8, size & 0xff, size >> 8, 0x80, 0, 0]);
  const palette = Buffer.from([red & 0xff, green & 0xff, blue & 0xff, 0, 0, 0]);
  const descriptor = Buffer.from([0x2c, 0, 0, 0, 0, size & 0xff, size >> 8, size & 0xff, size >> 8, 0]);

  // LZW with a minimum code size of 2: a clear code before every two pixels
  // keeps the code width at 3 bits, so no dictionary has to be tracked.
  const codes: number[] = [];
  const pixels = size * size;
  for (let i = 0; i < pixels; i += 2) {
    codes.push(4, 0);
    if (i + 1 < pixels) codes.push(0);
  }
  codes.push(5);
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const code of codes) {
    buffer |= code << bits;
    bits += 3;
    while (bits >= 8) {
      bytes.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) bytes.push(buffer & 0xff);
  const blocks: number[] = [2];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0, 0x3b);
  return Buffer.concat([header, screen, palette, descriptor, Buffer.from(blocks)]);
}

export function imageContentType(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 6 && bytes.subarray(0, 3).toString('ascii') === 'GIF') return 'image/gif';
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes.subarray(1, 4).toString('ascii') === 'PNG') return 'image/png';
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('ascii') === 'RIFF' && bytes.subarray(8, 12).toString('ascii') === 'WEBP') return 'image/webp';
  return null;
}

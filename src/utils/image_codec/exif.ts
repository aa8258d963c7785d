// Reads the EXIF orientation tag (0x0112) of a JPEG: 1 to 8, or 1 when the
// file has none or its EXIF block is broken. Only the few bytes on the way to
// the tag are read, so a 12-megapixel photo costs nothing here.

const orientationTag = 0x0112;

function readUint16(bytes: Uint8Array, at: number, little: boolean): number | undefined {
  const a = bytes[at];
  const b = bytes[at + 1];
  if (a === undefined || b === undefined) return undefined;
  return little ? a | (b << 8) : (a << 8) | b;
}

function readUint32(bytes: Uint8Array, at: number, little: boolean): number | undefined {
  const high = readUint16(bytes, little ? at + 2 : at, little);
  const low = readUint16(bytes, little ? at : at + 2, little);
  if (high === undefined || low === undefined) return undefined;
  return high * 0x10000 + low;
}

function orientationInTiff(bytes: Uint8Array, tiff: number): number | undefined {
  const order = readUint16(bytes, tiff, false);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const little = order === 0x4949;
  if (readUint16(bytes, tiff + 2, little) !== 42) return undefined;
  const ifdOffset = readUint32(bytes, tiff + 4, little);
  if (ifdOffset === undefined) return undefined;
  const ifd = tiff + ifdOffset;
  const count = readUint16(bytes, ifd, little);
  if (count === undefined) return undefined;
  for (let entry = 0; entry < count; entry += 1) {
    const at = ifd + 2 + entry * 12;
    if (readUint16(bytes, at, little) === orientationTag) return readUint16(bytes, at + 8, little);
  }
  return undefined;
}

export function readJpegOrientation(bytes: Uint8Array): number {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return 1;
    const marker = bytes[at + 1] ?? 0;
    // start of scan: no metadata after it
    if (marker === 0xda) return 1;
    const length = readUint16(bytes, at + 2, false) ?? 0;
    if (length < 2) return 1;
    const isExif = marker === 0xe1 && String.fromCharCode(...bytes.subarray(at + 4, at + 10)) === 'Exif\0\0';
    if (isExif) {
      const value = orientationInTiff(bytes, at + 10);
      return value !== undefined && value >= 1 && value <= 8 ? value : 1;
    }
    at += 2 + length;
  }
  return 1;
}

import { firstFrameWidth } from './image_codec';

type BitmapMaker = (source: Blob) => Promise<{ readonly width: number; close(): void }>;

// Browsers decode every format they show; without createImageBitmap the
// same checks as on phones apply.
export async function isImageValid(bytes: Uint8Array): Promise<boolean> {
  const makeBitmap = (globalThis as { createImageBitmap?: BitmapMaker }).createImageBitmap;
  if (makeBitmap === undefined || typeof Blob === 'undefined') return (firstFrameWidth(bytes) ?? 0) >= 1;
  try {
    const bitmap = await makeBitmap(new Blob([bytes.slice()]));
    const valid = bitmap.width >= 1;
    bitmap.close();
    return valid;
  } catch {
    return false;
  }
}

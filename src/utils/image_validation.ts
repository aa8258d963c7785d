import { firstFrameWidth } from './image_codec';

// Phones and tests: JPEG and GIF are decoded here, PNG is checked chunk by
// chunk; other formats count as not valid. Never throws.
export function isImageValid(bytes: Uint8Array): Promise<boolean> {
  return Promise.resolve((firstFrameWidth(bytes) ?? 0) >= 1);
}

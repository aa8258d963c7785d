import { platformPictureShare } from './platform_picture_share';
import type { PictureShare } from './types';

export type { PictureShare } from './types';
export { MemoryPictureShare } from './memory_picture_share';

let current: PictureShare | undefined;

export function pictureShare(): PictureShare {
  current ??= platformPictureShare();
  return current;
}

// Tests install a memory implementation here; undefined goes back to the platform's.
export function setPictureShare(next: PictureShare | undefined): void {
  current = next;
}

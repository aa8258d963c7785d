/*
 * Supplies the phone implementation, a new instance per call; index.ts keeps it.
 */
import { NativePictureShare } from './native_picture_share';
import type { PictureShare } from './types';

export function platformPictureShare(): PictureShare {
  return new NativePictureShare();
}

/*
 * Supplies the browser implementation, under the same function name as the phone variant.
 */
import type { PictureShare } from './types';
import { WebPictureShare } from './web_picture_share';

export function platformPictureShare(): PictureShare {
  return new WebPictureShare();
}

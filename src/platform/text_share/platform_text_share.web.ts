/*
 * Makes a new share sheet for browsers on each call.
 */
import type { TextShare } from './types';
import { WebTextShare } from './web_text_share';

export function platformTextShare(): TextShare {
  return new WebTextShare();
}

/*
 * Makes a new share sheet for phones on each call.
 */
import { NativeTextShare } from './native_text_share';
import type { TextShare } from './types';

export function platformTextShare(): TextShare {
  return new NativeTextShare();
}

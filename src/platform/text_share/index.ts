import { platformTextShare } from './platform_text_share';
import type { TextShare } from './types';

export type { TextShare, TextShareOutcome } from './types';
export { MemoryTextShare } from './memory_text_share';

let current: TextShare | undefined;

// The share sheet of this build: React Native's on phones, the Web Share API or the clipboard on the web.
export function textShare(): TextShare {
  current ??= platformTextShare();
  return current;
}

// Tests install a memory implementation here; undefined goes back to the platform's.
export function setTextShare(next: TextShare | undefined): void {
  current = next;
}

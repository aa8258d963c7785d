import { expoClipboard } from './expo_clipboard';
import type { Clipboard } from './types';

export type { Clipboard } from './types';
export { MemoryClipboard } from './memory_clipboard';

let current: Clipboard | undefined;

export function clipboard(): Clipboard {
  current ??= expoClipboard();
  return current;
}

// Tests install a memory clipboard here; undefined goes back to the platform's.
export function setClipboard(next: Clipboard | undefined): void {
  current = next;
}

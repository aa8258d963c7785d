import { platformShareFileStore } from './platform_share_files';
import type { ShareFileStore } from './types';

export type { ShareFileStore } from './types';
export { MemoryShareFileStore } from './memory_share_file_store';

let current: ShareFileStore | undefined;

export function shareFileStore(): ShareFileStore {
  current ??= platformShareFileStore();
  return current;
}

// Tests install a memory store here; undefined goes back to the platform's.
export function setShareFileStore(next: ShareFileStore | undefined): void {
  current = next;
}

import { MemoryShareFileStore } from './memory_share_file_store';
import type { ShareFileStore } from './types';

// One store for the page, read back by the browser's share handlers.
export const browserShareFiles = new MemoryShareFileStore('/web-share');

export function platformShareFileStore(): ShareFileStore {
  return browserShareFiles;
}

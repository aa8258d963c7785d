/*
 * Supplies the store shareFileStore() falls back on: files on disk.
 */
import { ExpoShareFileStore } from './expo_share_file_store';
import type { ShareFileStore } from './types';

export function platformShareFileStore(): ShareFileStore {
  return new ExpoShareFileStore();
}

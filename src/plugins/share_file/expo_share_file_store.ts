import { Directory, File, Paths } from 'expo-file-system';

import type { ShareFileStore } from './types';

// Phones: the app's own documents directory, which the phone's share code can read.
export class ExpoShareFileStore implements ShareFileStore {
  externalStorageDirectory(): Promise<string | undefined> {
    try {
      const directory: Directory = Paths.document;
      return Promise.resolve(decodeURI(directory.uri.replace(/^file:\/\//, '')).replace(/\/+$/, ''));
    } catch {
      return Promise.resolve(undefined);
    }
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const file = new File(`file://${path}`);
    // An earlier file goes first, so create() starts anew.
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    return Promise.resolve();
  }
}

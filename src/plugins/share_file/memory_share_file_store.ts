import type { ShareFileStore } from './types';

// Browsers and tests: files live in memory under a made-up directory.
export class MemoryShareFileStore implements ShareFileStore {
  private readonly files = new Map<string, Uint8Array>();

  // null: a device without external storage.
  constructor(private readonly directory: string | null = '/memory') {}

  externalStorageDirectory(): Promise<string | undefined> {
    return Promise.resolve(this.directory ?? undefined);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
    return Promise.resolve();
  }

  readFile(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }
}

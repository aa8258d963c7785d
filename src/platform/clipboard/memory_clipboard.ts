import type { Clipboard } from './types';

// Keeps what was copied, for tests; `accept` off plays a refused copy.
export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];

  constructor(public accept = true) {}

  async setText(text: string): Promise<boolean> {
    if (!this.accept) return false;
    this.copied.push(text);
    return true;
  }
}

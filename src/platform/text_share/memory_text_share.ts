import type { TextShare, TextShareOutcome } from './types';

// Keeps every shared text and answers as set.
export class MemoryTextShare implements TextShare {
  readonly shared: string[] = [];

  constructor(public outcome: TextShareOutcome = 'shared') {}

  async shareText(text: string): Promise<TextShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}

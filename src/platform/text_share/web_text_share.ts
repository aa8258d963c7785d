import { clipboard } from '../clipboard';
import type { TextShare, TextShareOutcome } from './types';

export interface BrowserTextEnvironment {
  readonly share?: (data: { readonly text: string }) => Promise<void>;
  readonly copy: (text: string) => Promise<boolean>;
}

function pageEnvironment(): BrowserTextEnvironment {
  const nav = (globalThis as { navigator?: Partial<Pick<Navigator, 'share'>> }).navigator;
  const share = nav?.share;
  return {
    share: typeof share === 'function' ? (data) => share.call(nav, data) : undefined,
    copy: (text) => clipboard().setText(text),
  };
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string' ? error.name : undefined;
}

// Browsers: the Web Share API where the browser has it; else, or when the
// browser refuses to share (no user gesture, a desktop without targets), the
// text goes to the clipboard for the person to paste.
export class WebTextShare implements TextShare {
  constructor(private readonly env: () => BrowserTextEnvironment = pageEnvironment) {}

  async shareText(text: string): Promise<TextShareOutcome> {
    const env = this.env();
    if (env.share !== undefined) {
      try {
        await env.share({ text });
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'dismissed';
      }
    }
    try {
      return (await env.copy(text)) ? 'copied' : 'failed';
    } catch {
      return 'failed';
    }
  }
}

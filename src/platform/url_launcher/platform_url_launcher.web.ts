import type { UrlLauncher } from './types';

interface OpeningWindow {
  open(url: string, target: string, features: string): unknown;
}

// A browser cannot tell whether a mail or messenger app takes a scheme; it is
// handed the address in a new tab and only a blocked or failing open is false.
export function webUrlLauncher(browser: OpeningWindow | undefined): UrlLauncher {
  return {
    async launch(url) {
      if (browser === undefined || typeof browser.open !== 'function') return false;
      try {
        browser.open(url, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
  };
}

export function platformUrlLauncher(): UrlLauncher {
  return webUrlLauncher(globalThis as unknown as OpeningWindow);
}

import type { SystemUi } from './types';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface BrowserLike {
  readonly navigator?: { readonly wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } };
  readonly screen?: { readonly orientation?: { lock?(orientation: string): Promise<void> } };
  readonly document?: {
    readonly visibilityState?: string;
    addEventListener?(type: 'visibilitychange', listener: () => void): void;
  };
}

// The browser: what it allows. Orientation locks only work in full screen on
// some browsers, the wake lock is dropped whenever the page is hidden and is
// asked for again when it comes back, and a page has no system bars to hide
// (full screen needs a user gesture), so that part does nothing.
export class WebSystemUi implements SystemUi {
  private wakeLock: WakeLockSentinelLike | undefined;
  private wantsWakeLock = false;
  private listening = false;

  constructor(private readonly browser: BrowserLike = globalThis as BrowserLike) {}

  async lockPortrait(): Promise<void> {
    try {
      await this.browser.screen?.orientation?.lock?.('portrait-primary');
    } catch {
      // Not allowed outside full screen; the layout is portrait anyway.
    }
  }

  async keepScreenOn(): Promise<void> {
    this.wantsWakeLock = true;
    if (!this.listening) {
      this.listening = true;
      this.browser.document?.addEventListener?.('visibilitychange', () => {
        if (this.browser.document?.visibilityState === 'visible') void this.requestWakeLock();
      });
    }
    await this.requestWakeLock();
  }

  get holdsWakeLock(): boolean {
    return this.wakeLock !== undefined && !this.wakeLock.released;
  }

  private async requestWakeLock(): Promise<void> {
    if (!this.wantsWakeLock || this.holdsWakeLock) return;
    try {
      this.wakeLock = await this.browser.navigator?.wakeLock?.request('screen');
    } catch {
      // Refused (hidden page, battery saver, no permission): nothing to keep on.
    }
  }

  async hideSystemBars(): Promise<void> {}

  async restoreSystemUiOverlays(): Promise<void> {}
}

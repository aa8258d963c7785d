import { logger } from '../../utils/logger';

export interface AdLoadError {
  readonly code: number;
  readonly message: string;
}

// What the ad network reports about its interstitials.
export interface InterstitialListener {
  onLoaded(unitId: string, networkName: string): void;
  onLoadFailed(unitId: string, error: AdLoadError): void;
  onDisplayed(unitId: string): void;
  onDisplayFailed(unitId: string, error: AdLoadError): void;
  onClicked(unitId: string): void;
  onHidden(unitId: string): void;
}

// The interstitial side of the ad network.
export interface InterstitialNetwork {
  setInterstitialListener(listener: InterstitialListener): void;
  loadInterstitial(unitId: string): void;
  isInterstitialReady(unitId: string): Promise<boolean>;
  showInterstitial(unitId: string): void;
}

// No ad network runs here: a load succeeds at once, and a shown ad is the
// fixed test creative that the overlay draws until the player closes it.
export class LocalInterstitialNetwork implements InterstitialNetwork {
  static readonly networkName = 'local test creative';
  private listener: InterstitialListener | undefined;
  private readonly ready = new Set<string>();
  private readonly watchers = new Set<(unitId: string | undefined) => void>();
  showing: string | undefined;
  // set by tests to make the next loads fail
  failLoads = false;

  setInterstitialListener(listener: InterstitialListener): void {
    this.listener = listener;
  }

  loadInterstitial(unitId: string): void {
    if (this.failLoads) {
      this.listener?.onLoadFailed(unitId, { code: -1, message: 'no fill' });
      return;
    }
    this.ready.add(unitId);
    this.listener?.onLoaded(unitId, LocalInterstitialNetwork.networkName);
  }

  isInterstitialReady(unitId: string): Promise<boolean> {
    return Promise.resolve(this.ready.has(unitId));
  }

  showInterstitial(unitId: string): void {
    if (!this.ready.has(unitId)) {
      this.listener?.onDisplayFailed(unitId, { code: -2, message: 'not loaded' });
      return;
    }
    this.ready.delete(unitId);
    this.setShowing(unitId);
    this.listener?.onDisplayed(unitId);
  }

  click(): void {
    if (this.showing !== undefined) this.listener?.onClicked(this.showing);
  }

  close(): void {
    const unitId = this.showing;
    if (unitId === undefined) return;
    this.setShowing(undefined);
    this.listener?.onHidden(unitId);
  }

  // The overlay follows what is on screen.
  watch(watcher: (unitId: string | undefined) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private setShowing(unitId: string | undefined): void {
    this.showing = unitId;
    for (const watcher of this.watchers) {
      try {
        watcher(unitId);
      } catch (error) {
        logger.e(`ad overlay failed: ${String(error)}`, { tag: 'interstitial ad' });
      }
    }
  }
}

let current: InterstitialNetwork | undefined;

export function interstitialNetwork(): InterstitialNetwork {
  current ??= new LocalInterstitialNetwork();
  return current;
}

export function setInterstitialNetwork(next: InterstitialNetwork): void {
  current = next;
}

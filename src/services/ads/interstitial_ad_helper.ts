/*
 * Loads an interstitial ahead of time, shows it on request and calls the caller's action when the
 * ad is closed or cannot be shown. Initializing installs the network listener and starts a load;
 * the listener's callbacks then drive the retries and the end of a showing. The state shared
 * between them is the failure count and a single pending action, which the finish step takes and
 * clears.
 */
import { type AdLoadError, interstitialNetwork, type InterstitialNetwork } from '../../platform/ads/interstitial_network';
import { logger } from '../../utils/logger';

const tag = 'interstitial ad';

export class InterstitialAdConfig {
  static readonly interstitialAdUnitID = '5f2c9a0b7d13e846';
  /**
   * With delays doubling from 2 s, the fifth and last retry waits 32 s.
   */
  static readonly maxRetries = 5;
}

// The game screen prepares an interstitial for the end of the game only in a
// production build with the database's ads switch and the remote switch on.
export function interstitialsWanted(testBuild: boolean, adsSwitch: boolean, interstitialAdEnabled: boolean): boolean {
  return !testBuild && adsSwitch && interstitialAdEnabled;
}

type Schedule = (action: () => void, delayMs: number) => void;

// Shows interstitial ads between games; made on first use, with no work.
export class InterstitialAdHelper {
  /**
   * Failed loads since the last successful one; nothing else resets it.
   */
  retryAttempt = 0;
  listenerInstalled = false;
  /**
   * One slot, not a queue: a later request to show replaces an action still waiting.
   */
  private onAdFinished: (() => void) | undefined;

  constructor(
    private readonly network: () => InterstitialNetwork = interstitialNetwork,
    private readonly schedule: Schedule = (action, delayMs) => void setTimeout(action, delayMs),
    private readonly unitId: string = InterstitialAdConfig.interstitialAdUnitID,
  ) {}

  initializeInterstitialAds(): Promise<void> {
    const network = this.network();
    if (!this.listenerInstalled) {
      logger.i('first initialization, set listener', { tag });
      network.setInterstitialListener({
        onLoaded: (unitId, networkName) => {
          logger.i(`interstitial ad ${unitId} loaded from ${networkName}`, { tag });
          this.retryAttempt = 0;
        },
        onLoadFailed: (unitId, error) => this.loadFailed(unitId, error),
        onDisplayed: (unitId) => logger.d(`onAdDisplayedCallback on adUnitId ${unitId}`, { tag }),
        onClicked: (unitId) => logger.d(`onAdClickedCallback on adUnitId ${unitId}`, { tag }),
        onDisplayFailed: (unitId, error) => {
          logger.e(`onAdDisplayFailedCallback on adUnitId ${unitId} error ${error.message}`, { tag });
          this.finish();
        },
        onHidden: (unitId) => {
          logger.d(`onAdHiddenCallback on adUnitId ${unitId}`, { tag });
          this.finish();
        },
      });
    }
    this.listenerInstalled = true;
    logger.i('preloading interstitial ad', { tag });
    network.loadInterstitial(this.unitId);
    // Resolves as soon as the load is requested; its result comes through the listener.
    return Promise.resolve();
  }

  async showInterstitialIfInitialized(onAdFinished: () => void): Promise<void> {
    // Stored before the first await, so the action is in place whichever callback ends the
    // showing.
    this.onAdFinished = onAdFinished;
    logger.i('show ad', { tag });
    const network = this.network();
    // Stays false when the check throws, so an unknown state counts as no ad and the caller still
    // moves on.
    let ready = false;
    try {
      ready = await network.isInterstitialReady(this.unitId);
    } catch (error) {
      logger.e(`ad readiness unknown: ${String(error)}`, { tag });
    }
    if (ready) {
      network.showInterstitial(this.unitId);
      // From here the action waits for the listener to report the ad hidden or its display failed.
      return;
    }
    logger.i(`ad ${this.unitId} not ready, skipping`, { tag });
    this.finish();
  }

  private loadFailed(unitId: string, error: AdLoadError): void {
    this.retryAttempt += 1;
    if (this.retryAttempt > InterstitialAdConfig.maxRetries) {
      logger.e(`interstitial ad ${unitId} failed to load after ${this.retryAttempt} attempts, skipping`, { tag });
      return;
    }
    // Counted up before use, so the first failure gives 2 ** 1 = 2 s and the third 8 s.
    const delay = 2 ** this.retryAttempt;
    logger.e(`interstitial ad ${unitId} failed to load with code ${error.code} - retrying in ${delay}s, full error: ${error.message}`, { tag });
    this.schedule(() => this.network().loadInterstitial(unitId), delay * 1000);
  }

  private finish(): void {
    const action = this.onAdFinished;
    // Cleared before the call, so a repeated callback cannot run the action twice, and an action
    // that asks for another ad keeps the new one it stores.
    this.onAdFinished = undefined;
    action?.();
  }
}

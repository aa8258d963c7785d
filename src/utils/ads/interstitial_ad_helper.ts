// Shows interstitial ads between games; made on first use, with no work.
export class InterstitialAdHelper {
  retryAttempt = 0;
  listenerInstalled = false;
}

/*
 * Drives the ad helper against a local ad network, with retries collected in a list instead of
 * timed, so a test runs them by hand. It covers showing and closing, skipping without an ad, the
 * growing retry delays and the conditions for wanting ads at all.
 */
import { LocalInterstitialNetwork } from '../../platform/ads/interstitial_network';
import { InterstitialAdHelper, interstitialsWanted } from './interstitial_ad_helper';

function setup(): { network: LocalInterstitialNetwork; helper: InterstitialAdHelper; scheduled: number[]; run: () => void } {
  const network = new LocalInterstitialNetwork();
  const pending: (() => void)[] = [];
  const scheduled: number[] = [];
  const helper = new InterstitialAdHelper(
    () => network,
    (action, delayMs) => {
      scheduled.push(delayMs);
      pending.push(action);
    },
  );
  // Emptying the list before running it leaves a retry scheduled by one of these actions for the
  // next call.
  return { network, helper, scheduled, run: () => pending.splice(0).forEach((action) => action()) };
}

describe('InterstitialAdHelper', () => {
  it('shows a loaded ad and moves on once, when the player closes it; the latest action wins', async () => {
    const { network, helper } = setup();
    await helper.initializeInterstitialAds();
    const first = jest.fn();
    const second = jest.fn();
    await helper.showInterstitialIfInitialized(first);
    expect(network.showing).toBeDefined();
    await helper.showInterstitialIfInitialized(second);
    // The second close finds no pending action, as the first one cleared it.
    network.close();
    network.close();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('moves on at once without a ready ad', async () => {
    const { network, helper } = setup();
    const next = jest.fn();
    await helper.showInterstitialIfInitialized(next);
    expect(next).toHaveBeenCalledTimes(1);
    expect(network.showing).toBeUndefined();
  });

  it('retries failed loads after 2, 4, 8, 16 and 32 s, then gives up; a success resets the count', async () => {
    const { network, helper, scheduled, run } = setup();
    network.failLoads = true;
    await helper.initializeInterstitialAds();
    // The fifth run makes the sixth failure, which exceeds the limit and schedules nothing, so the
    // last run has nothing to do.
    for (let attempt = 0; attempt < 6; attempt += 1) run();
    expect(scheduled).toEqual([2000, 4000, 8000, 16000, 32000]);
    expect(helper.retryAttempt).toBe(6);
    network.failLoads = false;
    // The listener is already installed; this call just loads again, and the success sets the
    // count back to 0.
    await helper.initializeInterstitialAds();
    expect(helper.retryAttempt).toBe(0);
  });
});

describe('interstitialsWanted', () => {
  it.each([
    ['production, switches on', false, true, true, true],
    ['a test build', true, true, true, false],
    ['the ads switch off or unread', false, false, true, false],
    ['interstitials off in remote config', false, true, false, false],
  ])('%s', (_name, testBuild, adsSwitch, interstitialOn, wanted) => {
    expect(interstitialsWanted(testBuild, adsSwitch, interstitialOn)).toBe(wanted);
  });
});

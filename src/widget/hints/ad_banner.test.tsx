/*
 * Checks the banner ad from its placement rules through its state holder to the rendered
 * component. The holder tests read two things: the state, built as loaded then visible, and the
 * list of values sent to updateBannerSpacings, where true takes the space and false gives it back.
 * The component tests drive a local network through the same holder. Load delays are timers, so
 * the fake clock must be in place before a cubit or banner is made.
 */
import { Suspense } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AdBannerCubit, AdBannerState } from '../../cubits/ad_banner/ad_banner_cubit';
import { AdsStyle } from '../../models/ads_style';
import { LocalBannerNetwork } from '../../platform/ads/banner_network';
import { logger } from '../../utils/logger';
import { AdBanner, bannerOnGameScreen, bannerOnWaitingBoards, bannerRightOffset } from './ad_banner';

/**
 * Both switches are fixed for the cubit's life. Each spacing update is appended to the caller's
 * array, so a test sees order and repeats, not just the last value; without an array the updates
 * go unseen.
 */
function cubit(options: { adsEnabled: boolean; testBuild: boolean }, spacings: boolean[] = []): AdBannerCubit {
  return new AdBannerCubit({ adsEnabled: () => options.adsEnabled, isTestBuild: () => options.testBuild, updateBannerSpacings: (visible) => spacings.push(visible) });
}

/**
 * The logger is shared by the whole module, so the tests ask whether some line matches and don't
 * rely on position or count.
 */
function loggedLines(): string[] {
  return logger.logs.map((event) => event.origin.message);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('where the banner goes', () => {
  it.each([
    ['gameplay', true],
    ['only_waiting', false],
    ['onlyWaiting', false],
    ['', false],
    ['GAMEPLAY', false],
  ])('"%s" on the game screen: %s', (text, onGame) => {
    // Only the exact lower-case text of the first row selects the game screen; the other rows fall
    // to the waiting boards. The two checks are opposites, so the banner has one place for each
    // row.
    const style = AdsStyle.fromString(text);
    expect(bannerOnGameScreen(style)).toBe(onGame);
    expect(bannerOnWaitingBoards(style)).toBe(!onGame);
  });

  it('centres a 320-wide banner', () => {
    // (390 - 320) / 2 = 35 on each side.
    expect(bannerRightOffset(390)).toBe(35);
  });
});

describe('AdBannerCubit', () => {
  it('in a test build counts as loaded 300 ms after set-up and takes the banner space', () => {
    const spacings: boolean[] = [];
    const banner = cubit({ adsEnabled: true, testBuild: true }, spacings);
    expect(banner.state).toEqual(new AdBannerState(false, true));
    // One millisecond short of the 300 ms delay nothing may be reported; the next step of 1 ms
    // reaches it exactly.
    jest.advanceTimersByTime(299);
    expect(spacings).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(banner.state).toEqual(new AdBannerState(true, true));
    expect(spacings).toEqual([true]);
    banner.close();
    expect(spacings).toEqual([true, false]);
    expect(loggedLines().some((line) => line.includes('dispose ad banner'))).toBe(true);
  });

  it.each([true, false])('with the ads switch off (test build %s) never shows nor takes space', (testBuild) => {
    const spacings: boolean[] = [];
    const banner = cubit({ adsEnabled: false, testBuild }, spacings);
    jest.advanceTimersByTime(1000);
    // Not visible from the start, in either build, and 1000 ms is well past the test-build delay.
    expect(banner.state).toEqual(new AdBannerState(false, false));
    expect(spacings).toEqual([]);
  });

  it('a failed load removes the banner for good; a late report after the view went away changes nothing', () => {
    const spacings: boolean[] = [];
    const banner = cubit({ adsEnabled: true, testBuild: false }, spacings);
    banner.onLoaded();
    expect(banner.state).toEqual(new AdBannerState(true, true));
    banner.onLoadFailed({ code: 204, message: 'no fill' });
    expect(banner.state).toEqual(new AdBannerState(false, false));
    expect(loggedLines().some((line) => line === '[banner ads] unable to load ad with error: 204 no fill')).toBe(true);
    banner.close();
    banner.onLoaded();
    // The load gives true, the failure false, and close sends false once more. The late onLoaded
    // adds no fourth entry, so a closed cubit can't take the space again.
    expect(spacings).toEqual([true, false, false]);
  });

  it('closing before the test-build load cancels it', () => {
    const spacings: boolean[] = [];
    cubit({ adsEnabled: true, testBuild: true }, spacings).close();
    jest.advanceTimersByTime(1000);
    // Close sends false even though the space was never taken; no true follows, which shows the
    // pending 300 ms timer is gone.
    expect(spacings).toEqual([false]);
  });
});

describe('AdBanner', () => {
  it("shows the network's banner below the edge until it loads, then at the bottom; a tap is a click", () => {
    const network = new LocalBannerNetwork();
    const spacings: boolean[] = [];
    // The banner calls network() whenever it renders a visible ad, so the function hands back one
    // shared instance that the test can also configure and inspect.
    render(<AdBanner adUnitId="unit" network={() => network} makeCubit={() => cubit({ adsEnabled: true, testBuild: false }, spacings)} />);
    // The banner is 50 high, so a bottom of -50 hides it just below the edge while it stays
    // mounted and can load.
    expect(screen.getByTestId('ad-banner-loading')).toHaveStyle({ bottom: -50 });
    // The load report changes React state, so the clock is moved inside act to have the new tree
    // ready for the next check.
    act(() => jest.advanceTimersByTime(LocalBannerNetwork.loadDelayMs));
    expect(screen.getByTestId('ad-banner')).toHaveStyle({ bottom: 0, width: 320, height: 50 });
    expect(spacings).toEqual([true]);
    fireEvent.press(screen.getByTestId('ad-banner-creative'));
    expect(loggedLines().some((line) => line.includes('ad clicked'))).toBe(true);
    screen.unmount();
    // Unmounting closes the cubit, which gives the space back.
    expect(spacings).toEqual([true, false]);
  });

  it('gives its space back when the network has no ad', () => {
    const network = new LocalBannerNetwork();
    network.failLoads = true;
    render(<AdBanner adUnitId="unit" network={() => network} makeCubit={() => cubit({ adsEnabled: true, testBuild: false })} />);
    act(() => jest.advanceTimersByTime(LocalBannerNetwork.loadDelayMs));
    expect(screen.getByTestId('ad-banner-empty')).toBeTruthy();
    expect(screen.queryByTestId('ad-banner-creative')).toBeNull();
  });

  it('reloads while auto-refresh is on', () => {
    const network = new LocalBannerNetwork();
    render(<AdBanner adUnitId="unit" network={() => network} makeCubit={() => cubit({ adsEnabled: true, testBuild: false })} />);
    // One load delay plus one refresh interval covers the first load and a single reload, hence
    // two.
    act(() => jest.advanceTimersByTime(LocalBannerNetwork.loadDelayMs + LocalBannerNetwork.refreshMs));
    expect(network.loads).toBe(2);
  });

  it('in a test build, rendered beside a part still loading and then gone, never takes the space', () => {
    const spacings: boolean[] = [];
    let made = 0;
    const make = (): AdBannerCubit => {
      made += 1;
      return cubit({ adsEnabled: true, testBuild: true }, spacings);
    };
    const Loading = (): React.JSX.Element => {
      // A thrown promise suspends the render, and as this one never settles, the Suspense boundary
      // stays on its fallback.
      throw new Promise<void>(() => undefined);
    };
    render(
      <Suspense fallback={<Text>loading</Text>}>
        <AdBanner adUnitId="unit" makeCubit={make} />
        <Loading />
      </Suspense>,
    );
    screen.unmount();
    act(() => jest.advanceTimersByTime(1000));
    // The factory was never called, so no timer was left behind to take the space during the 1000
    // ms after unmounting.
    expect([made, spacings]).toEqual([0, []]);
  });
});

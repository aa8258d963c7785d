/*
 * Checks how the shared layout values react to the bottom inset and to the banner. They live in
 * module variables, so each test starts from a reset.
 */
import { Defaults, resetDefaultsForTests } from './app_theme';

describe('Defaults', () => {
  beforeEach(resetDefaultsForTests);

  it.each([
    [0, 24, 98],
    [34, 34, 108],
  ])('a bottom inset of %i gives bottom spacing %i and scroll spacing %i', (inset, bottom, scroll) => {
    Defaults.updateBottomSpacing({ bottom: inset });
    // An inset of 0 falls back to 24, and 24 + 50 + 24 is 98; an inset of 34 gives 108.
    expect(Defaults.bottomSpacing).toBe(bottom);
    expect(Defaults.buttonSpacingScroll).toBe(scroll);
  });

  it('keeps the scroll spacing of its first read', () => {
    expect(Defaults.buttonSpacingScroll).toBe(98);
    Defaults.updateBottomSpacing({ bottom: 34 });
    expect(Defaults.buttonSpacingScroll).toBe(98);
  });

  it('follows the banner and tells its listeners', async () => {
    Defaults.updateBottomSpacing({ bottom: 34 });
    const seen: boolean[] = [];
    const subscription = Defaults.bannerSpacingStream.listen((visible) => seen.push(visible));
    Defaults.updateBannerSpacings(true);
    expect(Defaults.bannerSpacing).toBe(66);
    Defaults.updateBannerSpacings(false);
    expect(Defaults.bannerSpacing).toBe(34);
    // Each queued value is delivered in its own microtask, so two values take two awaits.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([true, false]);
    subscription.cancel();
  });
});

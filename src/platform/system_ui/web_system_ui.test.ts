/*
 * Runs WebSystemUi against a made-up browser whose wake locks and visibility event the test
 * controls, and against an empty one.
 */
import { WebSystemUi } from './web_system_ui';

function fakeBrowser() {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  let onVisibility: (() => void) | undefined;
  // Keeps the listener so that a test can fire it; the page counts as visible from the start.
  const document = { visibilityState: 'visible', addEventListener: (_type: string, listener: () => void) => (onVisibility = listener) };
  const browser = {
    navigator: {
      wakeLock: {
        request: async () => {
          const sentinel = { released: false, release: async () => undefined };
          sentinels.push(sentinel);
          return sentinel;
        },
      },
    },
    screen: { orientation: { lock: () => Promise.reject(new Error('not in full screen')) } },
    document,
  };
  return { browser, sentinels, document, visibilityChanged: () => onVisibility?.() };
}

describe('WebSystemUi', () => {
  it('asks for the wake lock again when the page comes back, and tolerates a refused orientation lock', async () => {
    const fake = fakeBrowser();
    const ui = new WebSystemUi(fake.browser);
    await expect(ui.lockPortrait()).resolves.toBeUndefined();
    await ui.keepScreenOn();
    expect(ui.holdsWakeLock).toBe(true);
    // Plays the browser dropping the lock. While it counted as held, the visibility event would
    // ask for nothing.
    fake.sentinels[0]!.released = true;
    fake.visibilityChanged();
    // The listener does not hand back its promise, so these turns let the new request finish.
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.sentinels).toHaveLength(2);
    expect(ui.holdsWakeLock).toBe(true);
  });

  it('does nothing where the browser has no wake lock', async () => {
    // With no navigator or document, the optional chains end in undefined and nothing throws.
    const ui = new WebSystemUi({});
    await ui.keepScreenOn();
    expect(ui.holdsWakeLock).toBe(false);
  });
});

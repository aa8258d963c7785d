/*
 * Tests the delayed and the immediate restore with fake timers, and that a restorer which throws
 * or rejects does not disturb the caller.
 */
import { hideAndroidStatusBars, setSystemUiRestorer } from './keyboard_utils';

describe('hideAndroidStatusBars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // The restorer is module state, so it is reset to keep one test's callback out of the next.
    setSystemUiRestorer(() => undefined);
  });

  it('restores the system UI after a second, or at once when asked', () => {
    const restore = jest.fn();
    setSystemUiRestorer(restore);
    hideAndroidStatusBars();
    jest.advanceTimersByTime(999);
    expect(restore).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(restore).toHaveBeenCalledTimes(1);
    hideAndroidStatusBars({ afterDelay: false });
    expect(restore).toHaveBeenCalledTimes(2);
  });

  it('never fails, whatever the restore does', async () => {
    setSystemUiRestorer(() => {
      throw new Error('no system bars here');
    });
    expect(() => hideAndroidStatusBars({ afterDelay: false })).not.toThrow();
    setSystemUiRestorer(() => Promise.reject(new Error('refused')));
    hideAndroidStatusBars({ afterDelay: false });
    // Lets the rejection's handler run before the test ends.
    await Promise.resolve();
  });
});

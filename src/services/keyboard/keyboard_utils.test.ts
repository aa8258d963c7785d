/*
 * Checks that hideAndroidStatusBars restores the system UI one second later by default or
 * immediately on request, and that a failing restore does not reach its caller. Each test installs
 * its own SystemUi through setSystemUi, and fake timers make the delay exact.
 */
import { RecordingSystemUi, setSystemUi, type SystemUi } from '../../platform/system_ui';
import { hideAndroidStatusBars } from './keyboard_utils';

describe('hideAndroidStatusBars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('restores the system UI after a second, or at once when asked', () => {
    const recorder = new RecordingSystemUi();
    setSystemUi(recorder);
    hideAndroidStatusBars();
    jest.advanceTimersByTime(999);
    // At 999 ms nothing has happened; the one millisecond below completes the 1000 and triggers
    // the call.
    expect(recorder.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(recorder.calls).toEqual(['restoreSystemUiOverlays']);
    hideAndroidStatusBars({ afterDelay: false });
    // The second entry appears without the clock moving, so this call did not go through a timer.
    expect(recorder.calls).toEqual(['restoreSystemUiOverlays', 'restoreSystemUiOverlays']);
  });

  it('never fails, whatever the restore does', async () => {
    // Builds a system UI in which just the restore can fail, so each failure can be tried alone.
    const failing = (restore: () => Promise<void>): SystemUi => ({
      lockPortrait: () => Promise.resolve(),
      keepScreenOn: () => Promise.resolve(),
      hideSystemBars: () => Promise.resolve(),
      restoreSystemUiOverlays: restore,
    });
    // First failure: the restore throws before it returns a promise, which a catch on the promise
    // could not intercept.
    setSystemUi(
      failing(() => {
        throw new Error('no system bars here');
      }),
    );
    expect(() => hideAndroidStatusBars({ afterDelay: false })).not.toThrow();
    // Second failure: the restore returns a promise that rejects, which a try block without await
    // would miss.
    setSystemUi(failing(() => Promise.reject(new Error('refused'))));
    hideAndroidStatusBars({ afterDelay: false });
    // Gives the rejection a turn to be handled before the test ends.
    await Promise.resolve();
  });
});

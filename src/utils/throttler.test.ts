/*
 * Runs the throttler on Jest's fake clock, which also drives Date.now, so that each gap between
 * taps is exact to the millisecond. Real timers come back after each test.
 */
import { logger } from './logger';
import { Throttler } from './throttler';

describe('Throttler', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  // Offsets count from the first tap and must not decrease; the clock moves by the difference, so
  // 0, 400, 1200 advances by 0, 400 and 800.
  function tapAt(throttler: Throttler, offsets: number[], action: () => void): void {
    let last = 0;
    for (const offset of offsets) {
      jest.advanceTimersByTime(offset - last);
      last = offset;
      throttler.run(action);
    }
  }

  it.each([
    ['two taps 400 ms apart run once', 1000, [0, 400], 1],
    ['a tap at 1200 ms runs again', 1000, [0, 400, 1200], 2],
    ['a tap exactly 1000 ms later is dropped', 1000, [0, 1000], 1],
    ['a tap 1001 ms later runs', 1000, [0, 1001], 2],
    ['duration 0 drops only the same millisecond', 0, [0, 0, 1], 2],
  ])('%s', (_name, duration, offsets, runs) => {
    const action = jest.fn();
    tapAt(new Throttler(duration), offsets, action);
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('counts from the end of the action and logs each dropped tap', () => {
    const debug = jest.spyOn(logger, 'd');
    const throttler = new Throttler(1000);
    throttler.run(() => jest.advanceTimersByTime(500));
    const second = jest.fn();
    // The first action ended at 500 ms, so this tap comes 900 ms after its end but 1400 ms after
    // its start; counting from the start would let it run.
    jest.advanceTimersByTime(900);
    throttler.run(second);
    expect(second).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('action throttled');
    debug.mockRestore();
  });

  it('records no run when the action fails, and passes the failure on', () => {
    const throttler = new Throttler(1000);
    expect(() =>
      throttler.run(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    const next = jest.fn();
    throttler.run(next);
    expect(next).toHaveBeenCalledTimes(1);
  });
});

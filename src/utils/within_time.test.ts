/*
 * Checks the three outcomes of a time limit (result, timeout, failure) on fake timers, and that
 * settled work clears its timer.
 */
import { TimeLimitError, withinTime } from './within_time';

describe('withinTime', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the result in time and leaves no timer behind', async () => {
    await expect(withinTime(Promise.resolve(7), 100)).resolves.toBe(7);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails with a time-limit error when the work is slow', async () => {
    const slow = withinTime(new Promise<number>(() => undefined), 100);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(slow).rejects.toBeInstanceOf(TimeLimitError);
    await jest.advanceTimersByTimeAsync(100);
    await outcome;
  });

  it('passes a failure through as an error', async () => {
    await expect(withinTime(Promise.reject(new Error('down')), 100)).rejects.toThrow('down');
    // A rejection that is not an Error arrives wrapped in one.
    await expect(withinTime(Promise.reject('text'), 100)).rejects.toThrow('text');
    expect(jest.getTimerCount()).toBe(0);
  });
});

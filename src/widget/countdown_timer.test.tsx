/*
 * Tests the countdown pill in two parts: readCountdown alone with fixed amounts of time, then the
 * mounted component under Jest's fake timers. Deadlines are built by at() relative to the instant
 * where the fake clock starts, so Date.now() and the interval advance together. Haptics go to a
 * new recorder for each test, which lets the tests count the impacts.
 */
import { act, render, screen } from '@testing-library/react-native';

import { RecordingHaptics, setHaptics } from '../platform/haptics';
import { logger } from '../utils/logger';
import { CountdownTimer, readCountdown } from './countdown_timer';

const now = new Date('2030-01-01T12:00:00.000Z').getTime();

/**
 * A negative amount gives a deadline that has already passed.
 */
function at(msFromNow: number): Date {
  return new Date(now + msFromNow);
}

/**
 * Nothing here empties the log between tests, so they look for a line with toContain and do not
 * compare the whole list.
 */
function loggedLines(): string[] {
  return logger.logs.map((event) => event.origin.message);
}

describe('readCountdown', () => {
  it.each([
    [65_400, '01:05', false],
    [4_200, '00:04', true],
    [5_000, '00:05', false],
    [5_999_999, '99:59', false],
    [1, '00:00', true],
  ])('%i ms left reads %s', (left, text, urgent) => {
    // Covers both sides of the limits: 5,000 ms is not yet urgent while 4,200 is, and 1 ms reads
    // 00:00 without being finished.
    expect(readCountdown(left)).toEqual({ waiting: false, text, urgent, finished: false });
  });

  it('waits with the expired text once the deadline passed, and with the long-wait text far ahead', () => {
    expect(readCountdown(0, 'long', 'gone')).toEqual({ waiting: true, text: 'gone', urgent: false, finished: true });
    expect(readCountdown(-5, 'long')).toEqual({ waiting: true, text: undefined, urgent: false, finished: true });
    // Exactly 6,000,000 ms already counts as a long wait, one millisecond above the 99:59 case in
    // the table.
    expect(readCountdown(6_000_000, 'long', 'gone')).toEqual({ waiting: true, text: 'long', urgent: false, finished: false });
  });
});

describe('CountdownTimer', () => {
  let recorder: RecordingHaptics;

  beforeEach(() => {
    // Passing `now` sets the faked Date as well, so this has to run before a component is
    // rendered.
    jest.useFakeTimers({ now });
    recorder = new RecordingHaptics();
    setHaptics(recorder);
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('counts down every second and ticks heavily in the last five seconds', () => {
    // With 6.5 s to go, the updates see 6,500, 5,500 and 4,500 ms. Only the last is under 5,000
    // and gives the first impact; two more seconds add two more.
    render(<CountdownTimer deadline={at(6_500)} />);
    expect(screen.getByText('00:06')).toBeTruthy();
    expect(recorder.impacts).toEqual([]);
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('00:05')).toBeTruthy();
    expect(recorder.impacts).toEqual([]);
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('00:04')).toBeTruthy();
    expect(recorder.impacts).toEqual(['heavy']);
    act(() => jest.advanceTimersByTime(2_000));
    expect(recorder.impacts).toEqual(['heavy', 'heavy', 'heavy']);
  });

  it('shows the expired text with the spinner at the deadline and stops ticking', () => {
    // The updates see 1,500, 500 and -500 ms, and the third one finishes the countdown.
    render(<CountdownTimer deadline={at(1_500)} expiredText="Starting" />);
    act(() => jest.advanceTimersByTime(2_000));
    expect(screen.getByText('Starting')).toBeTruthy();
    expect(screen.getByTestId('countdown-spinner')).toBeTruthy();
    const impacts = recorder.impacts.length;
    // No timer left means the component cleared its own interval while still mounted.
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(5_000));
    expect(recorder.impacts.length).toBe(impacts);
  });

  it('shows only the spinner at the deadline without an expired text', () => {
    render(<CountdownTimer deadline={at(-1)} />);
    expect(screen.getByTestId('countdown-spinner')).toBeTruthy();
    expect(screen.queryByText(/\d\d:\d\d/)).toBeNull();
  });

  it('keeps ticking with the long-wait text two hours ahead', () => {
    render(<CountdownTimer deadline={at(2 * 3_600_000)} longWaitText="Soon" />);
    expect(screen.getByText('Soon')).toBeTruthy();
    expect(screen.getByTestId('countdown-spinner')).toBeTruthy();
    // The interval has to go on during a long wait, or the pill would never change over to digits.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('starts again when a passed deadline moves into the future', () => {
    const view = render(<CountdownTimer deadline={at(-1_000)} expiredText="Over" />);
    expect(screen.getByText('Over')).toBeTruthy();
    // Rerendering keeps the same instance, so the component still knows the old deadline and logs
    // the restart.
    view.rerender(<CountdownTimer deadline={at(30_000)} expiredText="Over" />);
    expect(screen.getByText('00:30')).toBeTruthy();
    expect(loggedLines()).toContain('[countdown timer] target date changed, restart timer');
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('00:29')).toBeTruthy();
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(loggedLines()).toContain('[countdown timer] countdown timer disposed');
  });
});

/*
 * Checks that two dates match only when year, month and day all agree, in local time by default or
 * in UTC when asked.
 */
import { isSameDate } from './datetime_extensions';

describe('isSameDate', () => {
  it.each([
    [new Date(2024, 2, 9, 0, 0), new Date(2024, 2, 9, 23, 59), true],
    [new Date(2024, 2, 9, 23, 59), new Date(2024, 2, 10, 0, 0), false],
    [new Date(2024, 2, 9, 12), new Date(2023, 2, 9, 12), false],
    [new Date(2024, 2, 9, 12), new Date(2024, 3, 9, 12), false],
  ])('%s and %s: %s', (a, b, expected) => {
    expect(isSameDate(a, b)).toBe(expected);
  });

  it('reads each date in the zone it is given', () => {
    // These instants lie an hour apart across UTC midnight, so a zone one hour ahead would put
    // both on 10 March.
    const lateUtc = new Date(Date.UTC(2024, 2, 9, 23, 30));
    const earlyUtc = new Date(Date.UTC(2024, 2, 10, 0, 30));
    expect(isSameDate(lateUtc, earlyUtc, { date: 'utc', other: 'utc' })).toBe(false);
    expect(isSameDate(lateUtc, new Date(Date.UTC(2024, 2, 9, 0, 0)), { date: 'utc', other: 'utc' })).toBe(true);
  });
});

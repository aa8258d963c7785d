/*
 * Checks `parseIsoDateTime` against tables of accepted and refused texts, comparing instants in
 * milliseconds.
 */
import { parseIsoDateTime } from './iso_date_time';

describe('parseIsoDateTime', () => {
  // Offsets are subtracted to reach UTC: 18:42:07-0530 is 5 h 30 min later, 00:12:07 on the next
  // day. Fraction digits past the third are cut, so .512987 gives 512.
  it.each([
    ['2024-06-10T18:42:07Z', Date.UTC(2024, 5, 10, 18, 42, 7)],
    ['2024-06-10T18:42:07.512Z', Date.UTC(2024, 5, 10, 18, 42, 7, 512)],
    ['2024-06-10T18:42:07.512987+00:00', Date.UTC(2024, 5, 10, 18, 42, 7, 512)],
    ['2024-06-10T18:42:07+02:00', Date.UTC(2024, 5, 10, 16, 42, 7)],
    ['2024-06-10T18:42:07-0530', Date.UTC(2024, 5, 11, 0, 12, 7)],
    ['2024-06-10T18:42Z', Date.UTC(2024, 5, 10, 18, 42)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %p', (text, time) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });

  // `Date.UTC` reads years 0 to 99 as 1900 to 1999, so 0099 would turn into 1999 without special
  // handling.
  it('keeps two-digit years as they are', () => {
    expect(parseIsoDateTime('0099-01-01T00:00:00Z')?.getUTCFullYear()).toBe(99);
  });

  // The expected value is also built in local time, so the test holds in whatever zone it runs.
  it('reads a text without zone as local time', () => {
    expect(parseIsoDateTime('2024-06-10T18:42:07')).toEqual(new Date(2024, 5, 10, 18, 42, 7));
  });

  it.each([
    'tomorrow',
    '2024-06-10',
    '2024-06-10 18:42:07Z',
    '2024-6-10T18:42:07Z',
    '2023-02-29T00:00:00Z',
    '2024-04-31T00:00:00Z',
    '2024-13-01T00:00:00Z',
    '2024-06-10T24:00:00Z',
    '2024-06-10T18:60:00Z',
    '2024-06-10T18:42:07+25:00',
    '2024-06-10T18:42:07.Z',
    '2024-06-10T18:42:07Z ',
    '1718044927000',
  ])('refuses %p', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

/*
 * Checks that tr fills named arguments, picks plural forms by count and returns an unknown key
 * unchanged.
 */
import { i18n, tr } from './index';

describe('tr', () => {
  beforeAll(() => {
    // Adds the test group beside the bundled English texts.
    i18n.addResourceBundle('en', 'translation', {
      test: { hello: 'Hello {name}', players_one: '{count} player', players_other: '{count} players' },
    });
  });

  it.each([
    ['test.hello', { name: 'Ann' }, 'Hello Ann'],
    ['test.players', { count: 1 }, '1 player'],
    ['test.players', { count: 3 }, '3 players'],
    ['test.missing', undefined, 'test.missing'],
  ])('%s', (key, args, expected) => {
    expect(tr(key, args)).toBe(expected);
  });
});

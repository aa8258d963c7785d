/*
 * Pins the language table and its two lookups, including the fall back to English.
 */
import { Language } from './language';

describe('Language', () => {
  it('has the sixteen languages with their codes, flags and titles', () => {
    // Compares the whole list, so adding, dropping or reordering a language fails here until the
    // expectation is changed too.
    expect(Language.values.map((language) => `${language.name}:${language.code}`)).toEqual([
      'polish:pl', 'ukrainian:uk', 'german:de', 'italian:it', 'spanish:es', 'english:en', 'czech:cs', 'danish:da',
      'dutch:nl', 'finnish:fi', 'french:fr', 'japanese:ja', 'korean:ko', 'portuguese:pt', 'norwegian:nb', 'swedish:sv',
    ]);
    expect(Language.polish.icon).toBe('assets/images/poland_icon.png');
    expect(Language.ukrainian.icon).toBe('assets/images/ukraine_icon.png');
    expect(Language.norwegian.title).toBe('setupGame.settings.language.norwegian');
  });

  // Names are case-sensitive: "Polish" gives English, not Polish.
  it.each([
    ['polish', Language.polish],
    ['swedish', Language.swedish],
    ['Polish', Language.english],
    ['klingon', Language.english],
    ['', Language.english],
  ])('valueForStr(%p) is %s', (text, expected) => {
    expect(Language.valueForStr(text)).toBe(expected);
  });

  // Codes must match in full: "no" does not stand for "nb", and "en-US" reaches English through
  // the fallback, not by its prefix.
  it.each([
    ['nb', Language.norwegian],
    ['uk', Language.ukrainian],
    ['no', Language.english],
    ['PL', Language.english],
    ['en-US', Language.english],
  ])('valueForCode(%p) is %s', (code, expected) => {
    expect(Language.valueForCode(code)).toBe(expected);
  });
});

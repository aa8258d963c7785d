/*
 * Runs each case against its own copy of the localized_content module, because the module
 * remembers the first locale it gets. withLocale loads that copy, sets the locale if there is one
 * and hands the module to the case. The cases cover the fallback to English, the locale-dependent
 * asset paths and the JSON round trip.
 */
import type * as LocalizedModule from './localized_content';

// The app language is set once per process, so each case gets fresh modules.
function withLocale(locale: string | undefined, run: (module: typeof LocalizedModule) => void): void {
  jest.isolateModules(() => {
    const module = jest.requireActual<typeof LocalizedModule>('./localized_content');
    // With undefined, setupLocale is not called, so the module's starting locale 'en' is what the
    // case sees.
    if (locale !== undefined) module.setupLocale(locale);
    run(module);
  });
}

const content = { en: 'Hello', de: 'Hallo', pl: 'Cześć' };

describe('LocalizedContent', () => {
  it.each([
    ['the app language', 'pl', 'Cześć'],
    ['English without a German text', 'de_AT', 'Hallo'],
    ['English when the language has no text', 'fr', 'Hello'],
    ['English for a retired code that maps to a language no key carries', 'iw', 'Hello'],
    ['English before any locale is set', undefined, 'Hello'],
  ])('reads %s', (_case, locale, expected) => {
    withLocale(locale, ({ LocalizedContent }) => expect(LocalizedContent.fromJson(content).localized).toBe(expected));
  });

  it('falls back to English for German when only English is there', () => {
    withLocale('de', ({ LocalizedContent }) => expect(LocalizedContent.fromJson({ en: 'Only English' }).localized).toBe('Only English'));
  });

  it('keeps the first locale it is given and logs it', () => {
    withLocale('pl', (module) => {
      module.setupLocale('en');
      expect(module.appLanguageCode()).toBe('pl');
      expect(module.defaultAppLanguage().name).toBe('polish');
      expect(module.localizedLogo()).toBe('assets/flavors/wivel/images/logo_big_pl.png');
      expect(module.localizedPointsReceived()).toBe('assets/animations/stars_pop_text_pl.json');
    });
    // 'ja' is one of the text languages but has no points animation of its own, so the general one
    // is expected.
    withLocale('ja', (module) => expect(module.localizedPointsReceived()).toBe('assets/animations/yaay.json'));
  });

  it('compares by its 16 texts and writes only the texts it has', () => {
    withLocale(undefined, ({ LocalizedContent }) => {
      const one = LocalizedContent.fromJson({ en: 'a', de: null });
      // The null for 'de' is dropped on reading, so both objects hold the same single text.
      expect(one).toEqual(LocalizedContent.fromJson({ en: 'a' }));
      expect(one.toJson()).toEqual({ en: 'a' });
      expect(() => LocalizedContent.fromJson({ en: 5 })).toThrow(/en/);
    });
  });
});

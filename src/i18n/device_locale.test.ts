/*
 * Swaps the global navigator for plain objects and checks which tag the browser version of
 * deviceLanguageTag picks from each, down to Intl's locale when the navigator yields nothing.
 */
import { deviceLanguageTag } from './device_locale.web';

describe('deviceLanguageTag in a browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    ['the first listed language', { languages: ['de-DE', 'en-US'], language: 'en-US' }, 'de-DE'],
    ['the one language when none are listed', { languages: [], language: 'fi' }, 'fi'],
    ['the one language without a list', { language: 'pt-BR' }, 'pt-BR'],
  ])('takes %s', (_case, navigatorValue, expected) => {
    // Must stay configurable: the next case and the restoring afterEach define the same property
    // again, which throws on a fixed one.
    Object.defineProperty(globalThis, 'navigator', { value: navigatorValue, configurable: true });
    expect(deviceLanguageTag()).toBe(expected);
  });

  it("falls back on Intl's locale when the navigator names none", () => {
    // An empty list gives undefined and so passes on to language, whose empty string is refused as
    // a tag.
    Object.defineProperty(globalThis, 'navigator', { value: { languages: [], language: '' }, configurable: true });
    expect(deviceLanguageTag()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
  });
});

import { currentLocale, i18n, initLocalization, rememberedLocaleKey, setAppLocale, supportedLocaleFor, type LocaleStore } from './index';

function memoryStore(initial: Record<string, string> = {}): LocaleStore & { values: Record<string, string> } {
  const values = { ...initial };
  return {
    values,
    getItem: async (key) => values[key] ?? null,
    setItem: async (key, value) => {
      values[key] = value;
    },
  };
}

describe('app locale', () => {
  it.each([
    ['pl-PL', 'pl'],
    ['nb_NO', 'nb'],
    ['PT-br', 'pt'],
    ['he-IL', 'en'],
    [undefined, 'en'],
  ])('maps %s to %s', (locale, expected) => {
    expect(supportedLocaleFor(locale)).toBe(expected);
  });

  it('prefers the remembered locale to the device one and remembers a new choice', async () => {
    const store = memoryStore({ [rememberedLocaleKey]: 'de' });
    expect(await initLocalization({ store, deviceLocale: () => 'pl-PL' })).toBe('de');
    expect(await initLocalization({ store: memoryStore(), deviceLocale: () => 'pl-PL' })).toBe('pl');
    await setAppLocale('uk');
    expect(currentLocale()).toBe('uk');
  });

  it('shows English while a language has no file yet', async () => {
    await initLocalization({ store: memoryStore(), deviceLocale: () => 'ja-JP' });
    expect(currentLocale()).toBe('ja');
    expect(i18n.language).toBe('en');
  });
});

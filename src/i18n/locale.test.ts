/*
 * Runs the choice of the app's language from start to shown text, with an in-memory store and a
 * given device locale in place of the platform's. The cases share one i18n instance and the locale
 * and store kept in the index module, so a language loaded by one case stays loaded for the
 * following ones. The failure cases at the end therefore need languages that no earlier case has
 * shown.
 */
import { currentLocale, i18n, initLocalization, rememberedLocaleKey, setAppLocale, supportedLocaleFor, tr, type LocaleStore } from './index';

function memoryStore(initial: Record<string, string> = {}): LocaleStore & { values: Record<string, string> } {
  // Copies the initial values, so writes show up in the returned values and leave the caller's
  // object alone.
  const values = { ...initial };
  return {
    values,
    // A key never written must give null, because initLocalization turns to the device locale only
    // on null or undefined.
    getItem: async (key) => values[key] ?? null,
    setItem: async (key, value) => {
      values[key] = value;
    },
  };
}

/**
 * The rejected read is caught in initLocalization and counts as nothing remembered.
 */
const failingStore: LocaleStore = {
  getItem: async () => {
    throw new Error('storage unavailable');
  },
  setItem: async () => undefined,
};

describe('app locale', () => {
  it.each([
    ['pt-BR', 'pt'],
    ['PT-br', 'pt'],
    ['nb-NO', 'nb'],
    ['nb_NO', 'nb'],
    // the macrolanguage code of Norwegian: Bokmål
    ['no', 'nb'],
    ['no-NO', 'nb'],
    ['zh-TW', 'en'],
    // the retired code of Hebrew, which the app does not have
    ['iw', 'en'],
    ['iw-IL', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    ['tlh-KX', 'en'],
    ['pl-PL', 'pl'],
    ['de-AT', 'de'],
    ['ja-JP', 'ja'],
    ['ko', 'ko'],
    ['uk-UA', 'uk'],
    ['fi-FI', 'fi'],
  ])('the device locale %j chooses %s', async (device, expected) => {
    // Checks the mapping alone first, then the same result through a whole start with an empty
    // store. "PT-br" is cut at the hyphen and lowercased to "pt", while "tlh-KX" gives "tlh",
    // which is in neither table, and so ends at "en".
    expect(supportedLocaleFor(device)).toBe(expected);
    expect(await initLocalization({ store: memoryStore(), deviceLocale: () => device })).toBe(expected);
    expect(i18n.language).toBe(expected);
  });

  it.each([
    ['the remembered locale over the device one', { [rememberedLocaleKey]: 'de' }, 'pl-PL', 'de'],
    ['a remembered region form, mapped like a device locale', { [rememberedLocaleKey]: 'pt_BR' }, 'fi-FI', 'pt'],
    ['the device locale when nothing is remembered', {}, 'fi-FI', 'fi'],
    ['English when a remembered locale is not supported', { [rememberedLocaleKey]: 'zh' }, 'de-DE', 'en'],
  ])('takes %s', async (_case, stored, device, expected) => {
    // A remembered value wins even when it is unsupported: "zh" is not null, so the German device
    // locale is never asked and the mapping falls back to "en".
    expect(await initLocalization({ store: memoryStore(stored), deviceLocale: () => device })).toBe(expected);
    expect(currentLocale()).toBe(expected);
  });

  it('takes the device locale when the store cannot be read', async () => {
    expect(await initLocalization({ store: failingStore, deviceLocale: () => 'sv-SE' })).toBe('sv');
  });

  it('remembers a locale set later, for the next launch', async () => {
    const store = memoryStore();
    await initLocalization({ store, deviceLocale: () => 'pl-PL' });
    // No store is passed here, so the write goes to the one the preceding initLocalization kept.
    await setAppLocale('uk');
    expect(currentLocale()).toBe('uk');
    expect(store.values[rememberedLocaleKey]).toBe('uk');
    // A second start on the same store stands for the next launch: the stored "uk" now beats the
    // device's Polish.
    expect(await initLocalization({ store, deviceLocale: () => 'pl-PL' })).toBe('uk');
  });

  it("shows the language's own texts once its file is in", async () => {
    await initLocalization({ store: memoryStore(), deviceLocale: () => 'de-DE' });
    expect(tr('report.email')).toBe('Deine E-Mail (optional)');
  });
});

describe('a translation file that cannot be loaded', () => {
  it('keeps the English texts, reports the failure and stays in the chosen locale', async () => {
    // a language not loaded by the cases above, so its file is fetched here
    const failure = new Error('chunk failed');
    const failures: [string, unknown][] = [];
    const locale = await initLocalization({
      store: memoryStore(),
      deviceLocale: () => 'es-MX',
      loaders: { es: () => Promise.reject(failure) },
      onLoadFailure: (failed, error) => failures.push([failed, error]),
    });
    expect(failures).toEqual([['es', failure]]);
    expect(locale).toBe('es');
    expect(currentLocale()).toBe('es');
    // The two states part on purpose: the app's locale stays Spanish while i18n shows the fallback
    // language.
    expect(i18n.language).toBe('en');
    expect(tr('report.email')).toBe('Your e-mail (optional)');
  });

  it('is asked for again at the next start', async () => {
    const loads: string[] = [];
    // The push runs before the length is read, so the first load sees 1 and rejects, and the
    // second sees 2 and resolves.
    const failOnce = { it: () => (loads.push('it'), loads.length === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ report: { email: 'La tua e-mail' } })) };
    await initLocalization({ store: memoryStore(), deviceLocale: () => 'it-IT', loaders: failOnce });
    expect(i18n.language).toBe('en');
    await initLocalization({ store: memoryStore(), deviceLocale: () => 'it-IT', loaders: failOnce });
    // A failed load adds no bundle, so the next start finds none and calls the loader again. Two
    // entries prove it.
    expect(loads).toEqual(['it', 'it']);
    expect(i18n.language).toBe('it');
    expect(tr('report.email')).toBe('La tua e-mail');
  });
});

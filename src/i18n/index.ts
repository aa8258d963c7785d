import i18next, { type TOptions } from 'i18next';

import en from '../../assets/translations/en.json';
import { deviceLanguageTag } from './device_locale';

export const supportedLocales = ['en', 'pl', 'uk', 'de', 'es', 'it', 'cs', 'da', 'nl', 'nb', 'sv', 'fr', 'fi', 'ja', 'ko', 'pt'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

export const fallbackLocale: SupportedLocale = 'en';

export type TranslationFile = Readonly<Record<string, unknown>>;
export type TranslationLoader = () => Promise<TranslationFile>;

// A JSON module as the bundler's dynamic import hands it over.
function jsonOf(module: { readonly default?: unknown }): TranslationFile {
  const file = module.default ?? module;
  if (file === null || typeof file !== 'object') throw new TypeError('a translation file is no JSON object');
  return file as TranslationFile;
}

// One chunk per language: the first download carries English and fetches only
// the app's own language at start.
export const translationLoaders: Readonly<Record<Exclude<SupportedLocale, 'en'>, TranslationLoader>> = {
  pl: async () => jsonOf(await import('../../assets/translations/pl.json')),
  uk: async () => jsonOf(await import('../../assets/translations/uk.json')),
  de: async () => jsonOf(await import('../../assets/translations/de.json')),
  es: async () => jsonOf(await import('../../assets/translations/es.json')),
  it: async () => jsonOf(await import('../../assets/translations/it.json')),
  cs: async () => jsonOf(await import('../../assets/translations/cs.json')),
  da: async () => jsonOf(await import('../../assets/translations/da.json')),
  nl: async () => jsonOf(await import('../../assets/translations/nl.json')),
  nb: async () => jsonOf(await import('../../assets/translations/nb.json')),
  sv: async () => jsonOf(await import('../../assets/translations/sv.json')),
  fr: async () => jsonOf(await import('../../assets/translations/fr.json')),
  fi: async () => jsonOf(await import('../../assets/translations/fi.json')),
  ja: async () => jsonOf(await import('../../assets/translations/ja.json')),
  ko: async () => jsonOf(await import('../../assets/translations/ko.json')),
  pt: async () => jsonOf(await import('../../assets/translations/pt.json')),
};

export const i18n = i18next.createInstance();

// Synchronous init with the bundled English file so tr() works from the first render;
// start-up switches to the app's language.
void i18n.init({
  lng: 'en',
  // a key missing in the current language is not filled from another one
  fallbackLng: false,
  resources: { en: { translation: en } },
  interpolation: { escapeValue: false, prefix: '{', suffix: '}' },
  initAsync: false,
  debug: false,
  returnNull: false,
});

// The translation of a dotted key with named arguments; `count` picks the plural form.
export function tr(key: string, args?: Record<string, string | number>): string {
  return i18n.t(key, args as TOptions);
}

// Where the locale last chosen is remembered across launches.
export interface LocaleStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const rememberedLocaleKey = 'locale';

export function languageCode(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

// Phones that name Norwegian by its macrolanguage code mean Bokmål, the only
// written Norwegian the app has.
const sameLanguageCodes: Readonly<Record<string, SupportedLocale>> = { no: 'nb' };

// The first supported locale with the same language code, else the fallback.
export function supportedLocaleFor(locale: string | null | undefined): SupportedLocale {
  if (!locale) return fallbackLocale;
  const code = languageCode(locale);
  return supportedLocales.find((supported) => supported === code) ?? sameLanguageCodes[code] ?? fallbackLocale;
}

export function deviceLocale(): string | undefined {
  try {
    return deviceLanguageTag();
  } catch {
    return undefined;
  }
}

export interface LocalizationOptions {
  readonly store?: LocaleStore;
  readonly deviceLocale?: () => string | undefined;
  readonly loaders?: Partial<Record<SupportedLocale, TranslationLoader>>;
  // A language whose file could not be loaded; its texts stay English.
  readonly onLoadFailure?: (locale: SupportedLocale, error: unknown) => void;
}

let store: LocaleStore | undefined;

// The platform preference store, loaded only when no other store is given.
async function defaultStore(): Promise<LocaleStore> {
  const module = await import('@react-native-async-storage/async-storage');
  return module.default;
}

// Shows the language once its file is in; English when it cannot be loaded.
async function showLanguage(locale: SupportedLocale, options: LocalizationOptions): Promise<void> {
  if (locale !== 'en' && !i18n.hasResourceBundle(locale, 'translation')) {
    const loader = options.loaders?.[locale] ?? translationLoaders[locale];
    try {
      i18n.addResourceBundle(locale, 'translation', await loader());
    } catch (error) {
      options.onLoadFailure?.(locale, error);
      await i18n.changeLanguage(fallbackLocale);
      return;
    }
  }
  await i18n.changeLanguage(locale);
}

// The app's language: the remembered locale, else the device's, mapped to the
// supported locales. Resolves once the language's texts are in.
export async function initLocalization(options: LocalizationOptions = {}): Promise<SupportedLocale> {
  let remembered: string | null;
  try {
    store = options.store ?? (await defaultStore());
    remembered = await store.getItem(rememberedLocaleKey);
  } catch {
    remembered = null;
  }
  const locale = supportedLocaleFor(remembered ?? (options.deviceLocale ?? deviceLocale)());
  await showLanguage(locale, options);
  appLocale = locale;
  return locale;
}

let appLocale: SupportedLocale = fallbackLocale;

// The locale the app runs in (also while its texts fall back to English
// because the file could not be loaded): question language, configured texts
// and date formats follow it.
export function currentLocale(): SupportedLocale {
  return appLocale;
}

export async function setAppLocale(locale: SupportedLocale, options: LocalizationOptions = {}): Promise<void> {
  appLocale = locale;
  await showLanguage(locale, options);
  store ??= options.store ?? (await defaultStore());
  await store.setItem(rememberedLocaleKey, locale);
}

let dateFormattingLocale: string | undefined;

// The default locale of date formatting: the device's, or "en" when the
// device locale cannot format dates.
export function defaultDateLocale(): string | undefined {
  return dateFormattingLocale;
}

export function setDefaultDateLocale(locale: string | undefined): void {
  dateFormattingLocale = locale;
}

import { getLocales } from 'expo-localization';
import i18next, { type TOptions } from 'i18next';

import en from '../../assets/translations/en.json';

export const supportedLocales = ['en', 'pl', 'uk', 'de', 'es', 'it', 'cs', 'da', 'nl', 'nb', 'sv', 'fr', 'fi', 'ja', 'ko', 'pt'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

export const fallbackLocale: SupportedLocale = 'en';

// The translation files that ship with the app, under assets/translations.
const translations: Partial<Record<SupportedLocale, object>> = { en };

export const i18n = i18next.createInstance();

// Synchronous init with the bundled English file so tr() works from the first render;
// start-up switches to the app's language.
void i18n.init({
  lng: 'en',
  // a key missing in the current language is not filled from another one
  fallbackLng: false,
  resources: Object.fromEntries(Object.entries(translations).map(([locale, file]) => [locale, { translation: file }])),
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

function languageCode(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

// The first supported locale with the same language code, else the fallback.
export function supportedLocaleFor(locale: string | null | undefined): SupportedLocale {
  if (!locale) return fallbackLocale;
  const code = languageCode(locale);
  return supportedLocales.find((supported) => supported === code) ?? fallbackLocale;
}

export function deviceLocale(): string | undefined {
  try {
    return getLocales()[0]?.languageTag;
  } catch {
    return undefined;
  }
}

export interface LocalizationOptions {
  readonly store?: LocaleStore;
  readonly deviceLocale?: () => string | undefined;
}

let store: LocaleStore | undefined;

// The platform preference store, loaded only when no other store is given.
async function defaultStore(): Promise<LocaleStore> {
  const module = await import('@react-native-async-storage/async-storage');
  return module.default;
}

// A language whose file has not shipped yet shows English.
async function showLanguage(locale: SupportedLocale): Promise<void> {
  await i18n.changeLanguage(translations[locale] === undefined ? fallbackLocale : locale);
}

// The app's language: the remembered locale, else the device's, mapped to the
// supported locales.
export async function initLocalization(options: LocalizationOptions = {}): Promise<SupportedLocale> {
  let remembered: string | null;
  try {
    store = options.store ?? (await defaultStore());
    remembered = await store.getItem(rememberedLocaleKey);
  } catch {
    remembered = null;
  }
  const locale = supportedLocaleFor(remembered ?? (options.deviceLocale ?? deviceLocale)());
  await showLanguage(locale);
  appLocale = locale;
  return locale;
}

let appLocale: SupportedLocale = fallbackLocale;

// The locale the app runs in (also while its file falls back to English).
export function currentLocale(): SupportedLocale {
  return appLocale;
}

export async function setAppLocale(locale: SupportedLocale): Promise<void> {
  appLocale = locale;
  await showLanguage(locale);
  store ??= await defaultStore();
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

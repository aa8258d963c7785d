import i18next, { type TOptions } from 'i18next';

import en from '../../assets/translations/en.json';

export const supportedLocales = ['en', 'pl', 'uk', 'de', 'es', 'it', 'cs', 'da', 'nl', 'nb', 'sv', 'fr', 'fi', 'ja', 'ko', 'pt'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

export const i18n = i18next.createInstance();

// Synchronous init with the bundled English file so tr() works from the first render;
// start-up switches to the app's language.
void i18n.init({
  lng: 'en',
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

import { getLocales } from 'expo-localization';

// The language tag the device lists first, if it lists one.
export function deviceLanguageTag(): string | undefined {
  return getLocales()[0]?.languageTag;
}

// The browser's first language, read straight from the navigator: the Expo
// module also works out separators, text direction and units for every listed
// language, a long task on a slow phone at start-up, where only the tag is used.
export function deviceLanguageTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const tag = navigator.languages?.[0] ?? navigator.language;
  if (typeof tag === 'string' && tag !== '') return tag;
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return undefined;
  }
}

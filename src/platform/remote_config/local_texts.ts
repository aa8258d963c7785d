import type { ContentLanguage } from '../../models/localized_content';

// The local build's configured texts (bundles, AI hosts and topics, the home
// event, the survey) in one of the app's other languages, by their English text.
export type LocalTexts = Readonly<Record<string, string>>;

function jsonOf(module: { readonly default?: unknown }): LocalTexts {
  return (module.default ?? module) as LocalTexts;
}

// One small chunk per language, fetched with the configuration, so a player
// sees the catalogue in the language of the rest of the app.
export const localTextLoaders: Readonly<Record<Exclude<ContentLanguage, 'en'>, () => Promise<LocalTexts>>> = {
  pl: async () => jsonOf(await import('./local_texts/local_pl.json')),
  uk: async () => jsonOf(await import('./local_texts/local_uk.json')),
  de: async () => jsonOf(await import('./local_texts/local_de.json')),
  es: async () => jsonOf(await import('./local_texts/local_es.json')),
  it: async () => jsonOf(await import('./local_texts/local_it.json')),
  cs: async () => jsonOf(await import('./local_texts/local_cs.json')),
  da: async () => jsonOf(await import('./local_texts/local_da.json')),
  nl: async () => jsonOf(await import('./local_texts/local_nl.json')),
  nb: async () => jsonOf(await import('./local_texts/local_nb.json')),
  sv: async () => jsonOf(await import('./local_texts/local_sv.json')),
  fr: async () => jsonOf(await import('./local_texts/local_fr.json')),
  fi: async () => jsonOf(await import('./local_texts/local_fi.json')),
  ja: async () => jsonOf(await import('./local_texts/local_ja.json')),
  ko: async () => jsonOf(await import('./local_texts/local_ko.json')),
  pt: async () => jsonOf(await import('./local_texts/local_pt.json')),
};

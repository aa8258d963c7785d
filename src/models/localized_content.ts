/*
 * Holds the app's language and picks texts and asset paths by it. The locale is module state:
 * setupLocale fills it at most once, and until then it reads as English. Each lookup goes through
 * appLanguageCode, which cuts the locale down to a lower-case language code. LocalizedContent
 * decodes a JSON object into one optional field per language and chooses among them when localized
 * is read, so an instance made before setupLocale still follows the locale set later.
 */
import { z } from 'zod';
import { logger } from '../utils/logger';
import type { DecodePath } from './decode_error';
import { decode } from './decoding';
import { Language } from './language';

// The 16 language keys, in field order.
export const contentLanguages = ['pl', 'en', 'de', 'uk', 'it', 'es', 'cs', 'da', 'nl', 'nb', 'sv', 'fi', 'fr', 'pt', 'ja', 'ko'] as const;
/**
 * Derived from the list above, so a language added there also becomes a required key wherever this
 * type indexes the schema output or the class.
 */
export type ContentLanguage = (typeof contentLanguages)[number];

const optionalText = z.string().nullish();

/**
 * The keys must match contentLanguages, since fromDecoded looks up each of those in the output.
 * Other keys in the input are dropped without an error.
 */
export const LocalizedContentSchema = z.object({
  pl: optionalText,
  en: optionalText,
  de: optionalText,
  uk: optionalText,
  it: optionalText,
  es: optionalText,
  cs: optionalText,
  da: optionalText,
  nl: optionalText,
  nb: optionalText,
  sv: optionalText,
  fi: optionalText,
  fr: optionalText,
  pt: optionalText,
  ja: optionalText,
  ko: optionalText,
});

// Language codes that the platform may still give in their retired form.
const replacedLanguageCodes: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

let appLocale = 'en';
/**
 * Kept apart from appLocale, whose starting 'en' could not tell "not set yet" from "set to
 * English".
 */
let localeSet = false;

/**
 * Cuts at the first "-" or "_" and lower-cases the rest: 'de_AT' gives 'de', and 'iw' gives 'he'
 * through the table.
 */
function languageCodeOf(locale: string): string {
  const code = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  return replacedLanguageCodes[code] ?? code;
}

// Sets the app language once; later calls change nothing.
export function setupLocale(locale: string): void {
  if (localeSet) return;
  localeSet = true;
  appLocale = locale;
  logger.i(`app locale set to ${locale}`);
}

export function appLanguageCode(): string {
  return languageCodeOf(appLocale);
}

export function defaultAppLanguage(): Language {
  return Language.valueForCode(appLanguageCode());
}

export function localizedLogo(): string {
  return appLanguageCode() === 'pl' ? 'assets/flavors/wivel/images/logo_big_pl.png' : 'assets/flavors/wivel/images/logo_big_en.png';
}

/**
 * The code goes straight into the file name, so a language listed here needs its own
 * stars_pop_text file.
 */
const pointsAnimationLanguages = new Set(['pl', 'en', 'de', 'it', 'es', 'uk']);

export function localizedPointsReceived(): string {
  const code = appLanguageCode();
  return pointsAnimationLanguages.has(code) ? `assets/animations/stars_pop_text_${code}.json` : 'assets/animations/yaay.json';
}

type Texts = Partial<Record<ContentLanguage, string>>;

// One text in up to 16 languages, read for the app language with English as
// the fallback.
export class LocalizedContent {
  readonly pl: string | undefined;
  readonly en: string | undefined;
  readonly de: string | undefined;
  readonly uk: string | undefined;
  readonly it: string | undefined;
  readonly es: string | undefined;
  readonly cs: string | undefined;
  readonly da: string | undefined;
  readonly nl: string | undefined;
  readonly nb: string | undefined;
  readonly sv: string | undefined;
  readonly fi: string | undefined;
  readonly fr: string | undefined;
  readonly pt: string | undefined;
  readonly ja: string | undefined;
  readonly ko: string | undefined;

  constructor(texts: Texts) {
    this.pl = texts.pl;
    this.en = texts.en;
    this.de = texts.de;
    this.uk = texts.uk;
    this.it = texts.it;
    this.es = texts.es;
    this.cs = texts.cs;
    this.da = texts.da;
    this.nl = texts.nl;
    this.nb = texts.nb;
    this.sv = texts.sv;
    this.fi = texts.fi;
    this.fr = texts.fr;
    this.pt = texts.pt;
    this.ja = texts.ja;
    this.ko = texts.ko;
  }

  static fromJson(json: unknown, path: DecodePath = []): LocalizedContent {
    return LocalizedContent.fromDecoded(decode(LocalizedContentSchema, json, path));
  }

  /**
   * Turns null into "not there", so the fields hold a text or undefined. An empty text is kept and
   * counts as a translation, which means localized gives it back without trying English.
   */
  static fromDecoded(raw: z.output<typeof LocalizedContentSchema>): LocalizedContent {
    const texts: Texts = {};
    for (const language of contentLanguages) {
      const text = raw[language];
      if (text !== null && text !== undefined) texts[language] = text;
    }
    return new LocalizedContent(texts);
  }

  // The same text in every language.
  static oneLanguage(text: string): LocalizedContent {
    return new LocalizedContent(Object.fromEntries(contentLanguages.map((language) => [language, text])));
  }

  // The text for the app language, else the English one; the empty text when
  // neither exists (every shown content is expected to carry English).
  get localized(): string {
    // A code outside the 16 keys finds nothing in the map: 'iw' becomes 'he', which has no entry,
    // so the English text is used.
    const code = appLanguageCode();
    const strings = this.strings;
    return (strings.get(code) ?? strings.get('en')) ?? '';
  }

  /**
   * Built anew on each read, in the order of contentLanguages and not in that of the JSON it came
   * from.
   */
  get strings(): ReadonlyMap<string, string> {
    const map = new Map<string, string>();
    for (const language of contentLanguages) {
      const text = this[language];
      if (text !== undefined) map.set(language, text);
    }
    return map;
  }

  toJson(): Record<string, string> {
    return Object.fromEntries(this.strings);
  }
}

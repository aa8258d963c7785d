// The question languages; the wire word is the member's own name.
export class Language {
  /**
   * Private, so callers share the static instances and can compare languages with `===`.
   */
  private constructor(
    readonly name: string,
    readonly code: string,
    readonly icon: string,
    readonly title: string,
  ) {}

  /**
   * Builds the asset path and the title key from shared prefixes. `name` feeds both the title and
   * the wire word, so renaming a language changes both.
   */
  private static of(name: string, code: string, iconFile: string): Language {
    return new Language(name, code, `assets/images/${iconFile}`, `setupGame.settings.language.${name}`);
  }

  /**
   * The icon file is passed in separately because it cannot be derived from the name: this one is
   * called after the country, while German's is called after the language.
   */
  static readonly polish = Language.of('polish', 'pl', 'poland_icon.png');
  static readonly ukrainian = Language.of('ukrainian', 'uk', 'ukraine_icon.png');
  static readonly german = Language.of('german', 'de', 'german_icon.png');
  static readonly italian = Language.of('italian', 'it', 'italian_icon.png');
  static readonly spanish = Language.of('spanish', 'es', 'spanish_icon.png');
  static readonly english = Language.of('english', 'en', 'english_icon.png');
  static readonly czech = Language.of('czech', 'cs', 'czech_icon.png');
  static readonly danish = Language.of('danish', 'da', 'danish_icon.png');
  static readonly dutch = Language.of('dutch', 'nl', 'dutch_icon.png');
  static readonly finnish = Language.of('finnish', 'fi', 'finnish_icon.png');
  static readonly french = Language.of('french', 'fr', 'french_icon.png');
  static readonly japanese = Language.of('japanese', 'ja', 'japanese_icon.png');
  static readonly korean = Language.of('korean', 'ko', 'korean_icon.png');
  static readonly portuguese = Language.of('portuguese', 'pt', 'portuguese_icon.png');
  static readonly norwegian = Language.of('norwegian', 'nb', 'norwegian_icon.png');
  static readonly swedish = Language.of('swedish', 'sv', 'swedish_icon.png');

  /**
   * Must stay below the members and above the two maps, since static fields initialise in order. A
   * language missing here could not be found by name or by code.
   */
  static readonly values: readonly Language[] = [
    Language.polish,
    Language.ukrainian,
    Language.german,
    Language.italian,
    Language.spanish,
    Language.english,
    Language.czech,
    Language.danish,
    Language.dutch,
    Language.finnish,
    Language.french,
    Language.japanese,
    Language.korean,
    Language.portuguese,
    Language.norwegian,
    Language.swedish,
  ];

  /**
   * Names and codes have to be unique, because a later duplicate would replace the earlier entry
   * in its map.
   */
  private static readonly byName = new Map(Language.values.map((language) => [language.name, language]));
  private static readonly byCode = new Map(Language.values.map((language) => [language.code, language]));

  // Exact match only; anything else (other letter case too) is English.
  static valueForStr(text: string): Language {
    return Language.byName.get(text) ?? Language.english;
  }

  /**
   * Exact match as well: "nb" gives Norwegian, while "PL" and "en-US" are not keys and give
   * English. A caller cannot tell this fallback from a real "en".
   */
  static valueForCode(code: string): Language {
    return Language.byCode.get(code) ?? Language.english;
  }

  /**
   * `valueForStr` reads this word back to the same instance.
   */
  get wireWord(): string {
    return this.name;
  }

  toString(): string {
    return this.name;
  }
}

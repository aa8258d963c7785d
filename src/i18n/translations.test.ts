import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { supportedLocales } from './index';

const translationsDir = join(__dirname, '..', '..', 'assets', 'translations');
const pluralCategories = ['zero', 'one', 'two', 'few', 'many', 'other'] as const;
const pluralSuffix = new RegExp(`_(${pluralCategories.join('|')})$`);

type Texts = ReadonlyMap<string, string>;

function read(locale: string): unknown {
  return JSON.parse(readFileSync(join(translationsDir, `${locale}.json`), 'utf8')) as unknown;
}

// Dotted key -> text, in file order; a value that is neither text nor object is kept as a fault.
function flatten(node: unknown, prefix = '', into = new Map<string, string>()): Map<string, string> {
  for (const [key, value] of Object.entries(node as Record<string, unknown>)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (value !== null && typeof value === 'object') flatten(value, path, into);
    else into.set(path, typeof value === 'string' ? value : `<not a text: ${JSON.stringify(value)}>`);
  }
  return into;
}

const english: Texts = flatten(read('en'));

// English keys with their plural suffix taken off: the keys that are plural groups.
const pluralGroups = new Set([...english.keys()].filter((key) => pluralSuffix.test(key)).map((key) => key.replace(pluralSuffix, '')));

function categoriesOf(locale: string): readonly string[] {
  const present = new Intl.PluralRules(locale).resolvedOptions().pluralCategories as readonly string[];
  return pluralCategories.filter((category) => present.includes(category));
}

// The keys a translation must have: English's, each plural group with the forms its language needs.
function expectedKeys(locale: string): string[] {
  const keys: string[] = [];
  for (const key of english.keys()) {
    const base = key.replace(pluralSuffix, '');
    if (!pluralGroups.has(base)) keys.push(key);
    else if (!keys.some((known) => known.startsWith(`${base}_`))) keys.push(...categoriesOf(locale).map((category) => `${base}_${category}`));
  }
  return keys;
}

// The English text a key is checked against: for a plural form, English's "other".
function englishFor(key: string): string {
  const base = key.replace(pluralSuffix, '');
  return pluralGroups.has(base) ? (english.get(`${base}_other`) ?? '') : (english.get(key) ?? '');
}

const placeholders = (text: string): string[] => [...text.matchAll(/\{[^{}]+\}/g)].map((match) => match[0]).sort();
// Markup the views read: <bold>, <list>, <link href="...">, and their ends.
const tags = (text: string): string[] => [...text.matchAll(/<\/?[a-z]+(?:\s[^>]*)?>/gi)].map((match) => match[0]).sort();
const lineBreaks = (text: string): number => text.split('\n').length - 1;

// Whether a plural category covers more than one count in the language: then
// its text must say the count ("{count}"), as in Ukrainian "one" for 1, 21, 31...
function coversSeveralCounts(locale: string, category: string): boolean {
  const rules = new Intl.PluralRules(locale);
  let counts = 0;
  for (let count = 0; count <= 200; count += 1) if (rules.select(count) === category) counts += 1;
  return counts > 1;
}

// Texts that stay as they are in every language: names of the app, its
// siblings and services, addresses, and the markup around them.
const names = ['Wivel', 'Holvane', 'Drelk', 'Discord', 'WhatsApp', 'Messenger', 'Telegram', 'Instagram', 'Facebook', 'Google Play', 'Google', 'Apple', 'Game Center', 'App Store', 'OK'];

function isOnlyNames(text: string): boolean {
  let rest = text
    .replace(/\{[^{}]+\}/g, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\S+@\S+|\S+:\/\/\S+/g, ' ');
  for (const name of names) rest = rest.split(name).join(' ');
  return !/\p{L}/u.test(rest);
}

// Words a language spells as English does.
const sameAsEnglish: Readonly<Record<string, readonly string[]>> = {
  pl: ['Quiz', 'Start'],
  de: ['Quiz', 'Start'],
  es: ['No', 'Flash', '{points} pts'],
  it: ['No', 'Quiz', 'Flash'],
  da: ['Send', 'Duel', 'Quiz', 'Start'],
  nl: ['Duel', 'Quiz'],
  nb: ['Send', 'Quiz', 'Start'],
  fr: ['Imagine', 'Duel', 'Quiz', 'questions', 'Flash', '{points} pts', 'Contacts'],
  pt: ['Imagine', 'Quiz', 'Flash', '{points} pts'],
};

const translated = supportedLocales.filter((locale) => locale !== 'en');

describe.each(translated)('the %s translation', (locale) => {
  const present = existsSync(join(translationsDir, `${locale}.json`));

  it('ships beside English', () => {
    expect(present).toBe(true);
  });

  const texts: Texts = present ? flatten(read(locale)) : new Map();
  const keys = expectedKeys(locale);

  it("has exactly English's keys, with the plural forms of its language", () => {
    if (!present) return;
    expect({ missing: keys.filter((key) => !texts.has(key)), extra: [...texts.keys()].filter((key) => !keys.includes(key)) }).toEqual({ missing: [], extra: [] });
  });

  it('has no empty text and keeps every placeholder, tag and line break', () => {
    const faults: string[] = [];
    for (const key of keys) {
      const text = texts.get(key);
      if (text === undefined) continue;
      const source = englishFor(key);
      if (text.trim() === '') faults.push(`${key}: empty`);
      const category = pluralSuffix.exec(key)?.[1];
      // a form for exactly one count may say it in words ("eine Stimme")
      const countOptional = category !== undefined && !coversSeveralCounts(locale, category);
      const compared = (text: string): string => placeholders(text).filter((name) => !countOptional || name !== '{count}').join();
      if (compared(text) !== compared(source)) faults.push(`${key}: placeholders ${placeholders(text).join()} for ${placeholders(source).join()}`);
      if (tags(text).join() !== tags(source).join()) faults.push(`${key}: tags ${tags(text).join()} for ${tags(source).join()}`);
      if (lineBreaks(text) !== lineBreaks(source)) faults.push(`${key}: ${lineBreaks(text)} line breaks for ${lineBreaks(source)}`);
    }
    expect(faults).toEqual([]);
  });

  it('leaves no English text but names', () => {
    const allowed = sameAsEnglish[locale] ?? [];
    const untranslated = keys.filter((key) => {
      const text = texts.get(key);
      return text !== undefined && text === englishFor(key) && !isOnlyNames(text) && !allowed.includes(text);
    });
    expect(untranslated).toEqual([]);
  });
});

describe('the plural forms', () => {
  // The check above reads the forms from the platform's plural rules; these are
  // the languages whose forms English lacks.
  it.each([
    ['pl', ['one', 'few', 'many', 'other']],
    ['uk', ['one', 'few', 'many', 'other']],
    ['cs', ['one', 'few', 'many', 'other']],
    ['fr', ['one', 'many', 'other']],
    ['de', ['one', 'other']],
    ['ja', ['other']],
  ])('of %s are %j', (locale, categories) => {
    expect(categoriesOf(locale)).toEqual(categories);
  });
});

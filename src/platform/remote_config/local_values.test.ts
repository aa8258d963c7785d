/*
 * Checks that the local build's values carry each text in English and the requested language, and
 * fall back to English alone when there is nothing to add. The helpers parse each value and
 * collect its multilingual objects with their paths, so a failure names the exact text that lacks
 * a translation.
 */
import { contentLanguages } from '../../models/localized_content';
import { localTextLoaders } from './local_texts';
import { localRemoteValues, localRemoteValuesIn } from './local_values';

// Names stay as they are in every language.
const names = new Set(['Professor Quill']);

// Every object with an "en" text: the multilingual texts of the values.
function localizedTexts(node: unknown, path: string, into: [string, Record<string, unknown>][] = []): [string, Record<string, unknown>][] {
  // Nested calls push into the same array, so their return values can be ignored.
  if (Array.isArray(node)) node.forEach((item, index) => localizedTexts(item, `${path}[${index}]`, into));
  else if (node !== null && typeof node === 'object') {
    const record = node as Record<string, unknown>;
    // An object with an "en" text is a leaf and is not searched further. The first store title is
    // listed as store_v2.store[0].title.
    if (typeof record.en === 'string') into.push([path, record]);
    else for (const [key, value] of Object.entries(record)) localizedTexts(value, `${path}.${key}`, into);
  }
  return into;
}

function textsOf(values: Readonly<Record<string, string>>): [string, Record<string, unknown>][] {
  return Object.entries(values).flatMap(([key, value]) => {
    // A plain text that is no JSON holds no multilingual texts and is passed over. The text "true"
    // does parse, but to a boolean, which adds nothing.
    try {
      return localizedTexts(JSON.parse(value) as unknown, key);
    } catch {
      return [];
    }
  });
}

const translated = contentLanguages.filter((language) => language !== 'en');

describe("the local build's configured texts", () => {
  it.each(translated)('come in English and %s, names excepted', async (language) => {
    const texts = textsOf(await localRemoteValuesIn(language));
    // Without a lower bound an empty list would pass, as the filters below would find nothing
    // incomplete.
    expect(texts.length).toBeGreaterThan(30);
    // Complete means exactly two keys, English and the tested language, so a stray third language
    // is reported as well as a blank translation.
    const incomplete = texts
      .filter(([, text]) => !names.has(text.en as string))
      .filter(([, text]) => typeof text[language] !== 'string' || (text[language] as string).trim() === '' || Object.keys(text).length !== 2)
      .map(([path, text]) => `${path}: ${String(text.en)}`);
    expect(incomplete).toEqual([]);
    // the survey keeps its two options, the AI its eight topics
    expect(texts.find(([path]) => path.endsWith('.data'))?.[1][language]).toMatch(/^[^|]+\|[^|]+$/);
    const topics = JSON.parse((await localRemoteValuesIn(language)).aiTopics as string) as Record<string, string[]>;
    expect(Object.keys(topics)).toEqual(['en', language]);
    expect(topics[language]).toHaveLength(8);
  });

  it('come in English alone for English, for a language the app lacks, and when the texts cannot be loaded', async () => {
    // toBe compares identity: the fallback is the shared object itself, not an equal copy.
    expect(await localRemoteValuesIn('en')).toBe(localRemoteValues);
    expect(await localRemoteValuesIn('he')).toBe(localRemoteValues);
    // Only the first German load fails. The next test loads German again, so a failure must not be
    // remembered.
    const loader = jest.spyOn(localTextLoaders, 'de').mockRejectedValueOnce(new Error('offline'));
    expect(await localRemoteValuesIn('de')).toBe(localRemoteValues);
    loader.mockRestore();
    expect(textsOf(localRemoteValues).every(([, text]) => Object.keys(text).join() === 'en')).toBe(true);
  });

  it('name the bundles in the app language', async () => {
    const catalogue = JSON.parse((await localRemoteValuesIn('de')).store_v2 as string) as { store: { title: Record<string, string> }[] };
    expect(catalogue.store[0]?.title).toEqual({ en: 'Best friends', de: 'Beste Freunde' });
  });
});

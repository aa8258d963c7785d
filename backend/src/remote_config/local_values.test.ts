/*
 * Checks that the configured texts are complete in each translated language, that other languages
 * fall back to English, and that the running backend serves the same values over HTTP.
 * localizedTexts() walks a parsed value and collects its multilingual texts with their paths, and
 * textsOf() does so for a whole set of values, so a newly configured text is covered without a
 * change here.
 */
import { startBackend, type RunningBackend } from '../server';
import { localRemoteValues, localRemoteValuesIn, localTexts } from './local_values';

// Names stay as they are in every language.
const names = new Set(['Professor Quill']);

// Every object with an "en" text: the multilingual texts of the values.
function localizedTexts(node: unknown, path: string, into: [string, Record<string, unknown>][] = []): [string, Record<string, unknown>][] {
  if (Array.isArray(node)) node.forEach((item, index) => localizedTexts(item, `${path}[${index}]`, into));
  else if (node !== null && typeof node === 'object') {
    const record = node as Record<string, unknown>;
    // A text is a leaf and is not searched further. In aiTopics "en" holds a list, not a string,
    // so it is not collected and needs its own check below.
    if (typeof record.en === 'string') into.push([path, record]);
    else for (const [key, value] of Object.entries(record)) localizedTexts(value, `${path}.${key}`, into);
  }
  return into;
}

function textsOf(values: Readonly<Record<string, string>>): [string, Record<string, unknown>][] {
  return Object.entries(values).flatMap(([key, value]) => {
    // Values are strings and need not be JSON; one that does not parse holds no texts. "true"
    // parses, but to a boolean, which adds nothing either.
    try {
      return localizedTexts(JSON.parse(value) as unknown, key);
    } catch {
      return [];
    }
  });
}

const translated = Object.keys(localTexts);

describe("the local build's configured texts", () => {
  it('come in the fifteen languages besides English', () => {
    expect(translated.sort()).toEqual(['cs', 'da', 'de', 'es', 'fi', 'fr', 'it', 'ja', 'ko', 'nb', 'nl', 'pl', 'pt', 'sv', 'uk']);
  });

  it.each(translated)('come in English and %s, names excepted', (language) => {
    const texts = textsOf(localRemoteValuesIn(language));
    // Keeps the check below from passing merely because few or no texts were found.
    expect(texts.length).toBeGreaterThan(30);
    const incomplete = texts
      .filter(([, text]) => !names.has(text.en as string))
      .filter(([, text]) => typeof text[language] !== 'string' || (text[language] as string).trim() === '' || Object.keys(text).length !== 2)
      .map(([path, text]) => `${path}: ${String(text.en)}`);
    expect(incomplete).toEqual([]);
    // the survey keeps its two options, the AI its eight topics
    expect(texts.find(([path]) => path.endsWith('.data'))?.[1][language]).toMatch(/^[^|]+\|[^|]+$/);
    const topics = JSON.parse(localRemoteValuesIn(language).aiTopics as string) as Record<string, string[]>;
    // Compares the order too: English comes first.
    expect(Object.keys(topics)).toEqual(['en', language]);
    expect(topics[language]).toHaveLength(8);
  });

  it('come in English alone for English and for a language the app lacks', () => {
    // toBe asks for the very same object, so the fallback builds no second copy.
    expect(localRemoteValuesIn('en')).toBe(localRemoteValues);
    expect(localRemoteValuesIn('he')).toBe(localRemoteValues);
    // Every plain object inherits "constructor", so a lookup that did not ask for own keys would
    // find something here.
    expect(localRemoteValuesIn('constructor')).toBe(localRemoteValues);
    expect(textsOf(localRemoteValues).every(([, text]) => Object.keys(text).join() === 'en')).toBe(true);
  });

  it('name the bundles in the app language', () => {
    const catalogue = JSON.parse(localRemoteValuesIn('de').store_v2 as string) as { store: { title: Record<string, string> }[] };
    expect(catalogue.store[0]?.title).toEqual({ en: 'Best friends', de: 'Beste Freunde' });
  });
});

describe('the remote configuration address', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; backend.origin then tells which.
    backend = await startBackend({ port: 0, logLevel: 'silent' });
  });
  afterAll(() => backend.close());

  it('serves the values without a token, in English and the asked language', async () => {
    const german = await fetch(`${backend.origin}/remote-config/values?language=de`);
    expect(german.status).toBe(200);
    expect(await german.json()).toEqual({ entries: localRemoteValuesIn('de') });
    const plain = await fetch(`${backend.origin}/remote-config/values`);
    expect(await plain.json()).toEqual({ entries: localRemoteValues });
  });

  it('takes no writes', async () => {
    const written = await fetch(`${backend.origin}/remote-config/values`, { method: 'POST', body: '{}' });
    expect(written.status).toBe(405);
  });
});

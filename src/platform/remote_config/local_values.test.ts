import { contentLanguages } from '../../models/localized_content';
import { localTexts } from './local_texts';
import { localRemoteValues } from './local_values';

// Names stay as they are in every language.
const names = new Set(['Professor Quill']);

// Every object with an "en" text: the multilingual texts of the values.
function localizedTexts(node: unknown, path: string, into: [string, Record<string, unknown>][] = []): [string, Record<string, unknown>][] {
  if (Array.isArray(node)) node.forEach((item, index) => localizedTexts(item, `${path}[${index}]`, into));
  else if (node !== null && typeof node === 'object') {
    const record = node as Record<string, unknown>;
    if (typeof record.en === 'string') into.push([path, record]);
    else for (const [key, value] of Object.entries(record)) localizedTexts(value, `${path}.${key}`, into);
  }
  return into;
}

describe("the local build's configured texts", () => {
  const texts = Object.entries(localRemoteValues).flatMap(([key, value]) => {
    try {
      return localizedTexts(JSON.parse(value) as unknown, key);
    } catch {
      return [];
    }
  });

  it('carry every language of the app, names excepted', () => {
    expect(texts.length).toBeGreaterThan(30);
    const incomplete = texts
      .filter(([, text]) => !names.has(text.en as string))
      .filter(([, text]) => contentLanguages.some((language) => typeof text[language] !== 'string' || (text[language] as string).trim() === ''))
      .map(([path, text]) => `${path}: ${String(text.en)}`);
    expect(incomplete).toEqual([]);
  });

  it('keep the two options of the survey in every language', () => {
    for (const language of contentLanguages) expect((localTexts['Cats|Dogs']?.[language] ?? 'Cats|Dogs').split('|')).toHaveLength(2);
  });

  it('suggest the AI topics in every language', () => {
    const topics = JSON.parse(localRemoteValues.aiTopics as string) as Record<string, string[]>;
    expect(Object.keys(topics).sort()).toEqual([...contentLanguages].sort());
    for (const language of contentLanguages) expect(topics[language]).toHaveLength(8);
    expect(topics.de).toContain('Raumfahrt');
  });
});

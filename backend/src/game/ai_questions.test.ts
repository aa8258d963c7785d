/*
 * Rewrites a sample question of each round form about awkward topics and checks that nothing but
 * the wording changes. Each sample goes through writeFromTopic with a seeded generator, and the
 * result is compared field by field with the question it came from. What a kind keeps in its data,
 * such as options or a picture, is checked separately, and a last test ties the choice of template
 * to the seed.
 */
import { aiTemplates, writeFromTopic } from './ai_questions';
import { builtInImages, builtInQuestions, type QuestionSpec } from './content';
import { Random } from './random';
import { tagsOf } from './rounds';
import { baseKinds } from './wire';

// One built-in question of every round form: each kind, and each way a text round goes on.
const forms: readonly QuestionSpec[] = [
  ...baseKinds.filter((kind) => kind !== 'text').map((kind) => builtInQuestions.find((spec) => spec.kind === kind) as QuestionSpec),
  ...builtInQuestions.filter((spec) => spec.kind === 'text'),
];

/**
 * These topics contain the characters that carry meaning in question texts: "|" separates options
 * and angle brackets mark the sides of an either-or question. The others try non-ASCII letters, an
 * emoji and a long word.
 */
const topics = ['Space travel', 'Cats & dogs', 'A|B', 'Über-Käse 🧀', '<b>bold</b> idea', 'x'.repeat(50)];

describe('questions written from a topic', () => {
  it('there is a template for every kind and every text round', () => {
    // The kind "text" is replaced by its three follow-up variants, hence minus one and plus three.
    expect(Object.keys(aiTemplates)).toHaveLength(baseKinds.length - 1 + 3);
    expect(forms).toHaveLength(baseKinds.length - 1 + 3);
  });

  it.each(forms.map((spec) => [spec.kind, spec.followUp ?? '', spec.form ?? '', spec] as const))('%s %s %s: the topic in the text, the round as drawn', (_kind, _followUp, _form, spec) => {
    for (const topic of topics) {
      for (let seed = 1; seed <= 6; seed += 1) {
        const written = writeFromTopic(spec, topic, new Random(seed));
        // Brackets are removed before the topic is inserted, so "<b>bold</b> idea" appears as
        // "bbold/b idea".
        expect(written.text).toContain(topic.replace(/[<>]/g, ''));
        expect(written.text).not.toBe(spec.text);
        const { text: _text, data: _data, correct: _correct, topic: _topic, ...round } = written;
        const { text: _was, data: _wasData, correct: _wasCorrect, ...drawn } = spec;
        // Kinds without options get data set to undefined, which toEqual treats like an absent
        // field.
        expect(round).toEqual(drawn);
        expect(written.topic).toBe(topic);
        switch (spec.kind) {
          case 'or_or':
            // exactly the template's two options, whatever the topic holds
            expect(tagsOf(written.text)).toHaveLength(2);
            break;
          case 'quiz': {
            const options = (written.data ?? '').split('|');
            expect(options).toHaveLength(4);
            expect(options).toContain(written.correct);
            break;
          }
          case 'one_of':
            expect((written.data ?? '').split('|')).toHaveLength(4);
            break;
          case 'imagine':
            expect(Object.keys(builtInImages)).toContain(written.data);
            break;
          default:
            expect(written.data).toBeUndefined();
        }
      }
    }
  });

  it('the room\'s seed picks the template: the same seed writes the same question', () => {
    const spec = forms.find((form) => form.kind === 'quiz') as QuestionSpec;
    const write = (seed: number) => writeFromTopic(spec, 'Space travel', new Random(seed));
    expect(write(3)).toEqual(write(3));
    const texts = new Set([1, 2, 3, 4, 5, 6, 7, 8].map((seed) => write(seed).text));
    // Quiz has two templates, and eight seeds are enough to reach both.
    expect(texts.size).toBe(2);
    // "Space travel": two words, eleven letters
    const answers = new Set([1, 2, 3, 4, 5, 6, 7, 8].map((seed) => write(seed).correct));
    // The default sort compares strings, so "11" comes before "2".
    expect([...answers].sort()).toEqual(['11', '2']);
  });
});

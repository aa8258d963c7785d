/*
 * Checks the texts that custom questions are built from: the fixed prefixes, their detection in a
 * written text, the stock hints, and the translated header and caption. Expected words are written
 * out rather than computed, so rewording a sampled table row means changing it here too. The
 * random pick is made repeatable by handing in a number source.
 */
import { Language } from '../../../models/language';
import { caption, CustomQuestionType, getPrefix, header, hintsTranslated, prefix, randomHint } from './custom_question_type';

const { bestOf, draw, oneUser, bestOfImage, imagine } = CustomQuestionType;

describe('prefixes', () => {
  it.each([
    [oneUser, Language.english, 'Which of you'],
    [draw, Language.german, 'Zeichne'],
    [bestOfImage, Language.polish, 'Pokaż swoją minę'],
    [imagine, Language.japanese, 'ギャラリーから写真'],
    [bestOf, Language.swedish, 'Egen fråga'],
  ])('prefix of %s in %s is %j', (type, language, expected) => {
    expect(prefix(type, language)).toBe(expected);
  });

  it('every type has a prefix in each of the 16 languages, never the header fallback by accident', () => {
    for (const type of CustomQuestionType.values) {
      const texts = Language.values.map((language) => prefix(type, language));
      expect(texts.every((text) => text.length > 0)).toBe(true);
    }
    // Pins the count that the title names, so a seventeenth language fails here even if its
    // prefixes resolve.
    expect(Language.values).toHaveLength(16);
  });

  it.each([
    ['the English prefix followed by more words', oneUser, 'Which of you sings best?', 'Which of you'],
    ['another language than the editor’s', oneUser, 'Wer von euch singt am besten?', 'Wer von euch'],
    ['the prefix alone', draw, 'Draw', 'Draw'],
    ['a prefix shared by two languages: the first row in table order', draw, 'Tegn en kat', 'Tegn'],
    ['none of the sixteen prefixes', oneUser, 'Who sings best?', undefined],
    ['another case', oneUser, 'which of you sings?', undefined],
    ['a longer word that starts like the prefix', draw, 'Drawing a cat', undefined],
    ['another type’s prefix', bestOfImage, 'Which of you smiles?', undefined],
  ])('getPrefix: %s', (_case, type, text, expected) => {
    // `_case` only fills the title. No match is undefined, not an empty text.
    expect(getPrefix(type, text)).toBe(expected);
  });
});

describe('stock hints', () => {
  it('an own question starts empty in every language', () => {
    for (const language of Language.values) {
      expect(randomHint(bestOf, language)).toBe('');
      // The list holds one empty text; it is not an empty list.
      expect(hintsTranslated(bestOf, language)).toEqual(['']);
    }
  });

  it.each([
    [oneUser, Language.english, 7],
    [oneUser, Language.polish, 8],
    [draw, Language.french, 4],
    [bestOfImage, Language.korean, 3],
    [imagine, Language.ukrainian, 1],
  ])('%s in %s has %i hints', (type, language, count) => {
    // The lists differ in length between languages, 7 against 8 for `oneUser`, so an index is good
    // only for the list it was drawn for.
    expect(hintsTranslated(type, language)).toHaveLength(count);
  });

  it('randomHint picks across the whole list, first to last', () => {
    const hints = hintsTranslated(oneUser, Language.english);
    // With seven hints, 0 gives index 0 and 0.9999 gives floor(6.9993) = 6, the last one.
    expect(randomHint(oneUser, Language.english, () => 0)).toBe(hints[0]);
    expect(randomHint(oneUser, Language.english, () => 0.9999)).toBe(hints[hints.length - 1]);
    expect(hints).toContain('is the most');
  });
});

it('header and caption are the translations of the member’s keys', () => {
  // Neither call takes a language. The expected words are English, so this relies on `tr`
  // answering in English when the test sets no language.
  expect(header(oneUser)).toBe('Which of you');
  expect(caption(draw)).toBe('Everyone draws, everyone votes for the best drawing');
});

/*
 * Compares each translated copy of the built-in content with the English set, entry by entry.
 * Translations are matched to English by position, so the tests check ids, kinds and lengths first
 * and then the markers inside the texts. The last two tests cover which languages have a copy and
 * when English is used instead.
 */
import { aiTopics, aiTopicsIn, botTexts, botTextsIn, builtInQuestions, cardDeck, cardDeckIn, questionsIn } from './content';
import { optionsOf, tagsOf } from './rounds';
import { translatedContent } from './translated_content';
import { languages } from './wire';

/**
 * Splitting gives one piece more than there are marks: "The secret is [line]." yields two pieces,
 * so one blank.
 */
const blanks = (text: string): number => text.split('[line]').length - 1;

describe.each(Object.keys(translatedContent))('the %s copy of the built-in content', (language) => {
  const questions = questionsIn(language);

  it('is a question language of the wire and runs parallel to the English set', () => {
    expect(languages).toContain(language);
    expect(questions.map((spec) => [spec.id, spec.kind, spec.followUp, spec.form, spec.uppercaseTitle])).toEqual(
      builtInQuestions.map((spec) => [spec.id, spec.kind, spec.followUp, spec.form, spec.uppercaseTitle]),
    );
    expect(cardDeckIn(language)).toHaveLength(cardDeck.length);
    expect(botTextsIn(language)).toHaveLength(botTexts.length);
    expect(aiTopicsIn(language)).toHaveLength(aiTopics.length);
  });

  it('keeps what each kind reads out of its text and options', () => {
    builtInQuestions.forEach((english, index) => {
      const translated = questions[index];
      if (translated === undefined) throw new Error(`no question ${index}`);
      expect(translated.text).not.toBe(english.text);
      // either-or texts name their two sides in angle brackets
      expect(tagsOf(translated.text)).toHaveLength(tagsOf(english.text).length);
      expect(blanks(translated.text)).toBe(blanks(english.text));
      // the picture of an imagine question stays; options keep their count
      if (english.kind === 'imagine') expect(translated.data).toBe(english.data);
      else expect(optionsOf(translated.data)).toHaveLength(optionsOf(english.data).length);
      // The right answer is stored as text, so it must match one of the translated options
      // exactly.
      if (english.correct !== undefined) expect(optionsOf(translated.data)).toContain(translated.correct);
    });
  });
});

it('has a copy for every question language but English', () => {
  // Comparing with an empty list makes a failure name the languages that lack a copy.
  expect(languages.filter((language) => language !== 'english' && translatedContent[language] === undefined)).toEqual([]);
});

it('plays English for English and for a word outside the list', () => {
  // toBe checks for the very same array, so English is returned as it is and not rebuilt.
  expect(questionsIn('english')).toBe(builtInQuestions);
  expect(questionsIn('klingon')).toBe(builtInQuestions);
  expect(cardDeckIn('klingon')).toBe(cardDeck);
  expect(botTextsIn('english')).toBe(botTexts);
});

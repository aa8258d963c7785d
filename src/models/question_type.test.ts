/*
 * Checks how question kinds are read from their wire names, which header colour a round gets, and
 * how question kinds map to custom ones. Kinds with a fixed colour are compared with exact values,
 * while the card kinds are run through 40 rounds of one room, since their colour is computed from
 * room key and round. One pinned result guards that computation against change.
 */
import { CustomQuestionType } from './custom_question_type';
import { cardsPalette, mapQuestionToColor, QuestionType } from './question_type';

describe('QuestionType', () => {
  it.each([
    ['one_user', QuestionType.oneUser],
    ['ONE_USER', QuestionType.oneUser],
    ['Best_Of_Image_One_User', QuestionType.bestOfImageOneUser],
    ['quiz', QuestionType.quiz],
  ])('fromString(%p) is %s', (text, expected) => {
    expect(QuestionType.fromString(text)).toBe(expected);
  });

  // "best_of_" differs from a real name by one trailing underscore, so matching by prefix would
  // fail here.
  it.each(['riddle', 'one user', '', 'best_of_'])('fromString(%p) fails with the wording the server logs show', (text) => {
    expect(() => QuestionType.fromString(text)).toThrow(`unrecognized type of question ${text}!`);
  });
});

describe('mapQuestionToColor', () => {
  it.each([
    [QuestionType.oneUser, 0xff9645ce],
    [QuestionType.duel, 0xff769641],
    [QuestionType.quiz, 0xffc84b80],
    [QuestionType.bestOfGallery, 0xffcb7154],
  ])('gives %s its own colour', (type, color) => {
    expect(mapQuestionToColor('KX7Q2MD', 3, type)).toBe(color);
  });

  it('picks the card colour from the palette, the same for the same room and round', () => {
    const rounds = Array.from({ length: 40 }, (_, round) => mapQuestionToColor('KX7Q2MD', round, QuestionType.cards));
    for (const color of rounds) expect(cardsPalette).toContain(color);
    expect(Array.from({ length: 40 }, (_, round) => mapQuestionToColor('KX7Q2MD', round, QuestionType.bestOfCards))).toEqual(rounds);
    // neighbouring rounds usually differ, and the whole palette gets used
    const changes = rounds.filter((color, index) => index > 0 && color !== rounds[index - 1]).length;
    // Forty rounds have 39 neighbouring pairs, and more than 25 of them must change colour.
    expect(changes).toBeGreaterThan(25);
    expect(new Set(rounds).size).toBe(8);
  });

  it('is fixed across runs (every phone computes the same)', () => {
    // This is palette index 5; a change to the hashing or to the palette order can move it.
    expect(mapQuestionToColor('KX7Q2MD', 1, QuestionType.cards)).toBe(0xff2b7af0);
  });
});

describe('CustomQuestionType', () => {
  it('carries the question kinds in order', () => {
    expect(CustomQuestionType.values.map((type) => type.questionType.wireName)).toEqual([
      'best_of',
      'draw',
      'one_user',
      'best_of_image',
      'imagine',
    ]);
  });

  // quiz has no custom kind of its own, so it comes back as oneUser.
  it.each([
    [QuestionType.imagine, CustomQuestionType.imagine],
    [QuestionType.bestOfImage, CustomQuestionType.bestOfImage],
    [QuestionType.quiz, CustomQuestionType.oneUser],
  ])('fromQuestionType(%s) is %s', (type, expected) => {
    expect(CustomQuestionType.fromQuestionType(type)).toBe(expected);
  });
});

/*
 * Checks how open questions and question results are decoded from JSON, starting from the
 * room_frames fixtures with single keys replaced. The first group runs a table of question kinds
 * through both classes and compares the add-on class each one yields, then tries missing, optional
 * and malformed add-on keys. The other two groups cover the remaining fields: kind names,
 * reactions, cleaned text, answers, optional values and error messages. The messages are part of
 * what is tested, since they carry the path to the faulty value.
 */
import { question, questionAddons, questionKinds, questionResult } from './__fixtures__/room_frames';
import { DecodeError } from './decode_error';
import { Emotion } from './emotion';
import type { JsonObject } from './json';
import {
  AnswersAddons,
  AssignOneAnswersAddons,
  BestOfCardsAnswersAddons,
  CardsAddons,
  DuelAddons,
  MentionedAddons,
  OneUserAddons,
} from './mentioned_addons';
import { QuestionData, QuestionResultData } from './question_data';
import { QuestionType } from './question_type';

/**
 * The never[] parameters let classes with different constructor signatures share one type; the
 * table only compares these classes and does not construct them.
 */
type AddonsClass = abstract new (...args: never[]) => MentionedAddons;

// kind, add-ons of a question, add-ons of a result (undefined = none)
const addonsByKind: [string, AddonsClass | undefined, AddonsClass | undefined][] = [
  ['one_user', OneUserAddons, MentionedAddons],
  ['text', undefined, undefined],
  ['assign', AnswersAddons, AnswersAddons],
  ['assign_one', AssignOneAnswersAddons, AnswersAddons],
  ['one_of', MentionedAddons, MentionedAddons],
  ['or_or', undefined, undefined],
  ['drag_or_or', AnswersAddons, AnswersAddons],
  ['best_of', MentionedAddons, MentionedAddons],
  ['best_of_one_user', AnswersAddons, AnswersAddons],
  ['best_of_image', MentionedAddons, MentionedAddons],
  ['best_of_image_one_user', AnswersAddons, AnswersAddons],
  ['draw', MentionedAddons, MentionedAddons],
  ['draw_one_user', AnswersAddons, AnswersAddons],
  ['imagine', MentionedAddons, MentionedAddons],
  ['imagine_one_user', AnswersAddons, AnswersAddons],
  ['duel', DuelAddons, MentionedAddons],
  ['cards', CardsAddons, CardsAddons],
  ['best_of_cards', BestOfCardsAnswersAddons, BestOfCardsAnswersAddons],
  ['quiz', MentionedAddons, MentionedAddons],
  ['best_of_gallery', MentionedAddons, MentionedAddons],
];

// The exact class, not a subclass: AnswersAddons must not come out as AssignOneAnswersAddons.
function classOf(value: unknown): unknown {
  // Undefined passes through, so it can be compared directly with the table's "none" entries.
  return value === undefined ? undefined : Object.getPrototypeOf(value).constructor;
}

// Every kind, with some add-on object present, so "none" really means "ignored".
function addonsFor(kind: string): JsonObject {
  return questionAddons(kind) ?? { player_1: 'someone', answers: { a: 1 } };
}

describe('answer add-ons by question kind', () => {
  it('covers all twenty kinds', () => {
    // toEqual compares order too, so this table, questionKinds and QuestionType.values must list
    // the kinds in the same sequence.
    expect(addonsByKind.map(([kind]) => kind)).toEqual([...questionKinds]);
    expect(QuestionType.values.map((type) => type.wireName)).toEqual([...questionKinds]);
  });

  it.each(addonsByKind)('%s: question %p, result %p', (kind, questionClass, resultClass) => {
    // addons_v2 comes after the spread and so replaces the fixture's own. Question and result get
    // equal add-ons, so a different class can only come from the kind's two settings.
    const open = QuestionData.fromJson({ ...question(kind), addons_v2: addonsFor(kind) });
    const result = QuestionResultData.fromJson({ ...questionResult(kind), addons_v2: addonsFor(kind) });
    expect(classOf(open.addons)).toBe(questionClass);
    expect(classOf(result.addons)).toBe(resultClass);
  });

  it.each([...questionKinds])('%s: no add-ons when "addons_v2" is absent or null', (kind) => {
    // The spread makes a copy, so the delete below does not touch the object that question(kind)
    // returned.
    const withoutKey = { ...question(kind) };
    delete (withoutKey as Record<string, unknown>).addons_v2;
    expect(QuestionData.fromJson(withoutKey).addons).toBeUndefined();
    expect(QuestionResultData.fromJson({ ...questionResult(kind), addons_v2: null }).addons).toBeUndefined();
  });

  it('reads a duel result without "users", and an assign_one result without "assign_to" and "form"', () => {
    // A duel result is read with the plain player_1 schema, so "users" is not required here,
    // although an open duel question needs it.
    expect(QuestionResultData.fromJson({ ...questionResult('duel'), addons_v2: { player_1: 'a' } }).addons).toEqual(
      new MentionedAddons('a'),
    );
    // The result needs only "answers". The same object is refused for an open question below,
    // where "assign_to" and "form" are required as well.
    const assignOne = QuestionResultData.fromJson({ ...questionResult('assign_one'), addons_v2: { answers: { a: 'x' } } });
    expect(classOf(assignOne.addons)).toBe(AnswersAddons);
    expect(() => QuestionData.fromJson({ ...question('assign_one'), addons_v2: { answers: { a: 'x' } } })).toThrow(
      'addons_v2.assign_to: required key is missing',
    );
  });

  it('defaults the optional card keys', () => {
    const addons = QuestionData.fromJson({ ...question('cards'), addons_v2: { vote_yourself: true, answers_uppercased: {} } })
      .addons as CardsAddons;
    // answers_custom, uppercase_title and judge are all left out above, and they come back as an
    // empty map, true and undefined.
    expect(addons.answersCustom.size).toBe(0);
    expect(addons.uppercaseTitle).toBe(true);
    expect(addons.judge).toBeUndefined();
    const played = QuestionData.fromJson(question('best_of_cards')).addons as BestOfCardsAnswersAddons;
    // The fixture's false has to survive: the default true stands in for null or undefined only,
    // not for each falsy value.
    expect(played.uppercaseTitle).toBe(false);
    expect([...played.answersCustom.values()].filter(Boolean)).toHaveLength(1);
  });

  // Each message gives the path from the question down to the bad entry. In ['a', 2] the number is
  // the second item, hence visible_users[1].
  it.each<[string, string, JsonObject, string]>([
    ['a card question without "vote_yourself"', 'cards', { answers_uppercased: {} }, 'addons_v2.vote_yourself: required key is missing'],
    ['a flag map holding a text', 'cards', { vote_yourself: false, answers_uppercased: { c: 'yes' } }, 'addons_v2.answers_uppercased.c: expected boolean'],
    ['a list of ids holding a number', 'one_user', { visible_users: ['a', 2] }, 'addons_v2.visible_users[1]: expected string'],
    ['duelists that are no list', 'duel', { users: 'a,b' }, 'addons_v2.users: expected array'],
    ['played cards that are no texts', 'best_of_cards', { vote_yourself: true, answers_uppercased: {}, answers: { a: 1 } }, 'addons_v2.answers.a: expected string'],
    ['an assignment to a number', 'assign_one', { answers: {}, assign_to: { a: 1 }, form: 'answer' }, 'addons_v2.assign_to.a: expected string'],
  ])('rejects %s', (_name, kind, addons, message) => {
    expect(() => QuestionData.fromJson({ ...question(kind), addons_v2: addons })).toThrow(message);
  });

  it('rejects add-ons that are no object even for a kind without add-ons', () => {
    // The question schema checks that addons_v2 is an object before the kind is consulted, so
    // 'text' refuses it too, though it would ignore a proper object.
    expect(() => QuestionData.fromJson({ ...question('text'), addons_v2: 'none' })).toThrow(DecodeError);
  });
});

describe('QuestionData', () => {
  it('reads a mixed-case kind and names a wrong one in the server log wording', () => {
    // Only the letter case is forgiven: 'Best_OF' is found, while 'best-of' has a hyphen where the
    // name has an underscore and is refused with the text as it was sent.
    expect(QuestionData.fromJson({ ...question('best_of'), type: 'Best_OF' }).type).toBe(QuestionType.bestOf);
    expect(() => QuestionData.fromJson({ ...question('best_of'), type: 'best-of' })).toThrow(
      'type: unrecognized type of question best-of!',
    );
  });

  it('keeps known reactions in order and drops unknown names', () => {
    // 'applause' is no known reaction and disappears without an error. The second 'laugh' stays,
    // as repeats are not merged.
    const data = QuestionData.fromJson({ ...question('text'), emotions: ['laugh', 'applause', 'horn', 'laugh'] });
    expect(data.emotions).toEqual([Emotion.laugh, Emotion.horn, Emotion.laugh]);
  });

  it('cleans the question text but keeps the raw one', () => {
    // The doubled backslash puts two characters, a backslash and an n, into the text. Cleaning
    // turns them into a real line break and removes the angle brackets but not the words between
    // them.
    const data = QuestionData.fromJson({ ...question('text'), question: 'Who is <the best>?\\nTell us' });
    expect(data.question).toBe('Who is the best?\nTell us');
    expect(data.rawQuestion).toBe('Who is <the best>?\\nTell us');
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
  ])('rejects an answer that is %s', (_name, value) => {
    // The key b is present in both cases, so an undefined value is refused like null instead of
    // being read as a player without an answer.
    expect(() => QuestionData.fromJson({ ...question('text'), answers: { a: 'x', b: value } })).toThrow('answers.b');
  });

  it('keeps answers of any JSON kind', () => {
    const answers = { a: 'text', b: 3, c: { d: 'e' }, f: [1, 'g'], h: false };
    // The false under h shows that a falsy answer is still an answer and keeps its entry in the
    // map.
    expect(Object.fromEntries(QuestionData.fromJson({ ...question('assign'), answers }).answers)).toEqual(answers);
  });

  it('reads the optional texts as none', () => {
    const data = QuestionData.fromJson(question('text'));
    expect([data.data, data.userPack, data.originalTopic]).toEqual([undefined, undefined, undefined]);
    // Date.UTC counts months from zero, so 5 is June: the deadline is 2024-06-10T18:42:07.512Z,
    // with its milliseconds kept.
    expect(data.timeout).toEqual(new Date(Date.UTC(2024, 5, 10, 18, 42, 7, 512)));
  });
});

describe('QuestionResultData', () => {
  it.each([
    ['the empty text', '', false],
    ['null', null, false],
    ['a topic', 'Space travel', true],
  ])('has hasGeneratedTopic for %s: %p', (_name, topic, expected) => {
    // Only a non-empty topic sets the flag; null and the empty text both mean that there is none.
    expect(QuestionResultData.fromJson({ ...questionResult('text'), generated_topic: topic }).hasGeneratedTopic).toBe(expected);
  });

  it('keeps the correct answer as it came, and none when absent', () => {
    // Three states must stay apart: a value of any JSON kind, an explicit null, and a key that was
    // not sent, which reads as undefined.
    expect(QuestionResultData.fromJson({ ...questionResult('quiz'), correct_answer: ['a', 1] }).correctAnswer).toEqual(['a', 1]);
    expect(QuestionResultData.fromJson({ ...questionResult('quiz'), correct_answer: null }).correctAnswer).toBeNull();
    const withoutKey = { ...questionResult('quiz') };
    delete (withoutKey as Record<string, unknown>).correct_answer;
    expect(QuestionResultData.fromJson(withoutKey).correctAnswer).toBeUndefined();
  });

  // 1.5 is a number but no whole one, an undefined id counts as a missing key, and February 2024
  // had 29 days, so the 30th is refused rather than moved into March.
  it.each([
    ['winners that are not integers', { winners: { a: 1.5 } }, 'winners.a: expected int'],
    ['no "id"', { id: undefined }, 'id: required key is missing'],
    ['a timeout with an impossible day', { timeout: '2024-02-30T10:00:00Z' }, 'timeout: not an ISO-8601 date and time'],
  ])('rejects %s', (_name, change, message) => {
    // The change is spread last, so it overrides the valid fixture value and is the one difference
    // from a readable result.
    expect(() => QuestionResultData.fromJson({ ...questionResult('text'), ...change })).toThrow(message);
  });
});

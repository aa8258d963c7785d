/*
 * Decodes an open question and the result of a question from JSON, and writes both back. Decoding
 * takes two steps: the outer schema checks the frame and turns the type text into a QuestionType,
 * then that type decides which add-on schema and class read addons_v2. Both classes keep the
 * question text as it was sent and clean it only when question is read. Writing uses the wire
 * names again and gives null for most missing values, which the schemas accept as absent.
 */
import { z } from 'zod';

import type { DecodePath } from './decode_error';
import {
  decode,
  isoDateTimeSchema,
  jsonObjectSchema,
  jsonValueSchema,
  isInteger,
  isNonNullJson,
  mapSchema,
  orNone,
  textListSchema,
} from './decoding';
import { Emotion } from './emotion';
import { GameData } from './game_data';
import { mapToJsonObject, type JsonObject, type JsonValue } from './json';
import {
  AnswersAddons,
  AnswersAddonsSchema,
  AssignOneAnswersAddons,
  AssignOneAnswersAddonsSchema,
  BestOfCardsAnswersAddons,
  BestOfCardsAnswersAddonsSchema,
  CardsAddons,
  CardsAddonsSchema,
  DuelAddons,
  DuelAddonsSchema,
  MentionedAddons,
  MentionedAddonsSchema,
  OneUserAddons,
  OneUserAddonsSchema,
} from './mentioned_addons';
import { QuestionType, unrecognizedQuestionTypeMessage, type AddonsKind } from './question_type';
import { sanitizeTags } from '../extensions/string_extensions';

/**
 * Looks the name up while parsing, so code after the decode holds a QuestionType and never an
 * unknown text.
 */
export const questionTypeSchema = z.string().transform((text, context) => {
  const type = QuestionType.lookup(text);
  if (type === undefined) {
    // This issue is what makes the parse fail. The z.NEVER returned below only keeps undefined out
    // of the output type.
    context.issues.push({ code: 'custom', message: unrecognizedQuestionTypeMessage(text), input: text });
    return z.NEVER;
  }
  return type;
});

/**
 * Pairs each add-on kind with its schema and class. The Record type makes a new AddonsKind a
 * compile error until it has an entry here, and 'none' is excluded because nothing is decoded for
 * it.
 */
const addonDecoders: Record<Exclude<AddonsKind, 'none'>, (json: unknown, path: DecodePath) => MentionedAddons> = {
  mentioned: (json, path) => MentionedAddons.fromParsed(decode(MentionedAddonsSchema, json, path)),
  oneUser: (json, path) => OneUserAddons.fromParsed(decode(OneUserAddonsSchema, json, path)),
  duel: (json, path) => DuelAddons.fromParsed(decode(DuelAddonsSchema, json, path)),
  answers: (json, path) => AnswersAddons.fromParsed(decode(AnswersAddonsSchema, json, path)),
  assignOne: (json, path) => AssignOneAnswersAddons.fromParsed(decode(AssignOneAnswersAddonsSchema, json, path)),
  cards: (json, path) => CardsAddons.fromParsed(decode(CardsAddonsSchema, json, path)),
  bestOfCards: (json, path) => BestOfCardsAnswersAddons.fromParsed(decode(BestOfCardsAnswersAddonsSchema, json, path)),
};

// The add-on record of a question (isResult false) or of a result (true).
function _mapAddonsBasedOnQuestionType(
  json: JsonObject | undefined,
  isResult: boolean,
  type: QuestionType,
  path: DecodePath,
): MentionedAddons | undefined {
  // Missing add-ons are accepted for every kind, even one whose schema has required keys; those
  // are checked only once an object is there.
  if (json === undefined) return undefined;
  const kind = isResult ? type.resultAddons : type.questionAddons;
  // A kind marked 'none' ignores the object that was sent. Otherwise the setting picks the
  // decoder: an open duel is read with its "users", while a duel result takes just player_1.
  return kind === 'none' ? undefined : addonDecoders[kind](json, path);
}

/**
 * Gives the names of the reactions that were kept, so a name that was unknown on reading is not
 * written back.
 */
function emotionNames(emotions: readonly Emotion[]): string[] {
  return emotions.map((emotion) => emotion.wireName);
}

/**
 * Keys marked nullish may be absent or null. The others must be present, and answers may not hold
 * null, since a key in that map means the player has answered.
 */
export const QuestionDataSchema = z.object({
  id: z.string(),
  type: questionTypeSchema,
  answers: mapSchema(isNonNullJson),
  addons_v2: jsonObjectSchema.nullish(),
  data: z.string().nullish(),
  question: z.string(),
  is_custom: z.boolean(),
  user_pack: z.string().nullish(),
  generated_topic: z.string().nullish(),
  original_topic: z.string().nullish(),
  emotions: textListSchema,
  timeout: isoDateTimeSchema.nullish(),
  content_mode: z.string().nullish(),
});

// An open question (status "question").
export class QuestionData extends GameData {
  constructor(
    // its second ":"-separated part names the bundle
    readonly id: string,
    readonly type: QuestionType,
    // user id -> answer; a player whose id is a key has answered
    readonly answers: ReadonlyMap<string, JsonValue>,
    readonly addons: MentionedAddons | undefined,
    // kind-specific content the boards read (options joined by "|", a picture, ...)
    readonly data: string | undefined,
    // the question as sent; `question` gives it cleaned
    readonly rawQuestion: string,
    readonly isCustom: boolean,
    readonly userPack: string | undefined,
    readonly originalTopic: string | undefined,
    readonly emotions: readonly Emotion[],
    // the answer deadline
    readonly timeout: Date | undefined,
    readonly contentMode: string | undefined,
  ) {
    super();
  }

  /**
   * The add-ons need a second decode because their shape depends on the type found by the first.
   * An error in the outer frame is therefore thrown before the add-ons are looked at, and the
   * extended path lets add-on errors start with addons_v2.
   */
  static fromJson(json: unknown, path: DecodePath = []): QuestionData {
    const raw = decode(QuestionDataSchema, json, path);
    return new QuestionData(
      raw.id,
      raw.type,
      raw.answers,
      _mapAddonsBasedOnQuestionType(orNone(raw.addons_v2), false, raw.type, [...path, 'addons_v2']),
      orNone(raw.data),
      raw.question,
      raw.is_custom,
      orNone(raw.user_pack),
      orNone(raw.original_topic),
      Emotion.fromStrings(raw.emotions),
      orNone(raw.timeout),
      orNone(raw.content_mode),
    );
  }

  /**
   * Cleaned on each read and not stored, so rawQuestion stays available for writing the question
   * back unchanged.
   */
  get question(): string {
    return sanitizeTags(this.rawQuestion);
  }

  /**
   * Missing values are written as null, which fromJson reads as absent again. The deadline comes
   * out in UTC with milliseconds, such as 2024-06-10T18:42:07.512Z.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type.wireName,
      answers: mapToJsonObject(this.answers),
      addons_v2: this.addons?.toJson() ?? null,
      data: this.data ?? null,
      question: this.rawQuestion,
      is_custom: this.isCustom,
      user_pack: this.userPack ?? null,
      original_topic: this.originalTopic ?? null,
      emotions: emotionNames(this.emotions),
      timeout: this.timeout?.toISOString() ?? null,
      content_mode: this.contentMode ?? null,
    };
  }
}

/**
 * correct_answer is optional, not nullish like its neighbours: null is a JSON value of its own
 * here and must not be merged with a key that was not sent.
 */
export const QuestionResultDataSchema = z.object({
  id: z.string(),
  ready_players: textListSchema,
  winners: mapSchema(isInteger),
  type: questionTypeSchema,
  correct_answer: jsonValueSchema.optional(),
  addons_v2: jsonObjectSchema.nullish(),
  answers: mapSchema(isNonNullJson),
  question: z.string(),
  is_custom: z.boolean(),
  user_pack: z.string().nullish(),
  generated_topic: z.string().nullish(),
  original_topic: z.string().nullish(),
  emotions: textListSchema,
  is_anonymous: z.boolean(),
  is_single_judge: z.boolean(),
  timeout: isoDateTimeSchema.nullish(),
  content_mode: z.string().nullish(),
});

// The result of the last question (status "question_result").
export class QuestionResultData extends GameData {
  constructor(
    readonly id: string,
    readonly readyPlayers: readonly string[],
    // user id -> points won this round; a missing player won nothing
    readonly winners: ReadonlyMap<string, number>,
    readonly type: QuestionType,
    // kept as it came; undefined when absent
    readonly correctAnswer: JsonValue | undefined,
    readonly addons: MentionedAddons | undefined,
    readonly answers: ReadonlyMap<string, JsonValue>,
    readonly rawQuestion: string,
    readonly isCustom: boolean,
    readonly userPack: string | undefined,
    readonly hasGeneratedTopic: boolean,
    readonly originalTopic: string | undefined,
    readonly emotions: readonly Emotion[],
    readonly isAnonymous: boolean,
    readonly isSingleJudge: boolean,
    readonly timeout: Date | undefined,
    readonly contentMode: string | undefined,
  ) {
    super();
  }

  /**
   * Works like QuestionData.fromJson but passes true, so the type's result add-ons apply. The
   * generated topic shrinks to a flag: null becomes the empty text and gives false, 'Space travel'
   * gives true.
   */
  static fromJson(json: unknown, path: DecodePath = []): QuestionResultData {
    const raw = decode(QuestionResultDataSchema, json, path);
    return new QuestionResultData(
      raw.id,
      raw.ready_players,
      raw.winners,
      raw.type,
      raw.correct_answer,
      _mapAddonsBasedOnQuestionType(orNone(raw.addons_v2), true, raw.type, [...path, 'addons_v2']),
      raw.answers,
      raw.question,
      raw.is_custom,
      orNone(raw.user_pack),
      (raw.generated_topic ?? '') !== '',
      orNone(raw.original_topic),
      Emotion.fromStrings(raw.emotions),
      raw.is_anonymous,
      raw.is_single_judge,
      orNone(raw.timeout),
      orNone(raw.content_mode),
    );
  }

  get question(): string {
    return sanitizeTags(this.rawQuestion);
  }

  /**
   * Built in two parts so that correct_answer can be left out altogether, which a single literal
   * with null defaults could not express.
   */
  toJson(): JsonObject {
    const json: Record<string, JsonValue> = {
      id: this.id,
      ready_players: [...this.readyPlayers],
      winners: mapToJsonObject(this.winners),
      type: this.type.wireName,
    };
    // An undefined answer leaves no key and a null answer is written as null, so reading the
    // output again restores the same state.
    if (this.correctAnswer !== undefined) json.correct_answer = this.correctAnswer;
    return {
      ...json,
      addons_v2: this.addons?.toJson() ?? null,
      answers: mapToJsonObject(this.answers),
      question: this.rawQuestion,
      is_custom: this.isCustom,
      user_pack: this.userPack ?? null,
      // the topic itself is not kept; any non-empty text keeps the flag
      generated_topic: this.hasGeneratedTopic ? 'generated' : null,
      original_topic: this.originalTopic ?? null,
      emotions: emotionNames(this.emotions),
      is_anonymous: this.isAnonymous,
      is_single_judge: this.isSingleJudge,
      timeout: this.timeout?.toISOString() ?? null,
      content_mode: this.contentMode ?? null,
    };
  }
}

/*
 * Defines the payload classes a room snapshot can carry, each tied to one status or, for topic
 * selection, to two. Where a payload has content, a schema checks the snake_case wire object,
 * `fromJson` turns it into a readonly instance with defaults filled in, and `toJson` writes the
 * wire keys back. The status is not part of these objects, so a caller has to know it before
 * choosing which `fromJson` to run.
 */
import { z } from 'zod';

import { BundlesConfig, BundlesConfigSchema } from './bundles_config';
import type { DecodePath } from './decode_error';
import { decode, isoDateTimeSchema, isText, mapSchema, orNone, textListSchema } from './decoding';
import { mapToJsonObject, type JsonObject } from './json';

// The status-specific part of a room snapshot; the subclass tells the status.
export abstract class GameData {
  /**
   * The result has to satisfy the schema that the same subclass decodes with, or a written
   * snapshot could not be read again.
   */
  abstract toJson(): JsonObject;
}

/**
 * `timeout` and `reactivated` may be null or missing; the other keys are required.
 */
export const PendingDataSchema = z.object({
  categories_config: BundlesConfigSchema,
  ready_players: textListSchema,
  flags: textListSchema,
  language: z.string(),
  timeout: isoDateTimeSchema.nullish(),
  reactivated: z.boolean().nullish(),
});

// The waiting room before the first question.
export class PendingData extends GameData {
  constructor(
    readonly categoriesConfig: BundlesConfig,
    readonly readyPlayers: readonly string[],
    // setting wire words
    readonly flags: readonly string[],
    // language wire word
    readonly language: string,
    readonly timeout: Date | undefined,
    readonly reactivated: boolean,
  ) {
    super();
  }

  static fromJson(json: unknown, path: DecodePath = []): PendingData {
    // Absent values are settled here: a missing timeout becomes undefined and a missing
    // `reactivated` becomes false, so readers of the class never meet null.
    const raw = decode(PendingDataSchema, json, path);
    return new PendingData(
      BundlesConfig.fromParsed(raw.categories_config),
      raw.ready_players,
      raw.flags,
      raw.language,
      orNone(raw.timeout),
      raw.reactivated ?? false,
    );
  }

  toJson(): JsonObject {
    // The lists are copied so that changing the result cannot alter this instance. The timeout is
    // written in UTC with milliseconds: an instant given as 18:42:07+02:00 comes out as
    // 16:42:07.000Z, the same moment in different text.
    return {
      categories_config: this.categoriesConfig.toJson(),
      ready_players: [...this.readyPlayers],
      flags: [...this.flags],
      language: this.language,
      timeout: this.timeout?.toISOString() ?? null,
      reactivated: this.reactivated,
    };
  }
}

/**
 * `was_ai_game` is required, but `was_ai_demo` may be missing and then counts as false.
 */
export const FinishDataSchema = z.object({
  next_room_key: z.string(),
  categories: textListSchema,
  is_anonymous: z.boolean(),
  flags: textListSchema,
  language: z.string(),
  was_ai_game: z.boolean(),
  was_ai_demo: z.boolean().nullish(),
});

// The game is over.
export class FinishData extends GameData {
  constructor(
    // the room that a rematch goes to
    readonly nextRoomKey: string,
    // the bundle ids that were played
    readonly categories: readonly string[],
    readonly isAnonymous: boolean,
    readonly flags: readonly string[],
    readonly language: string,
    readonly wasAiGame: boolean,
    readonly wasAiDemo: boolean,
  ) {
    super();
  }

  static fromJson(json: unknown, path: DecodePath = []): FinishData {
    const raw = decode(FinishDataSchema, json, path);
    return new FinishData(
      raw.next_room_key,
      raw.categories,
      raw.is_anonymous,
      raw.flags,
      raw.language,
      raw.was_ai_game,
      raw.was_ai_demo ?? false,
    );
  }

  /**
   * Defaults are written out explicitly, so a payload that arrived without `was_ai_demo` leaves
   * with false. The text differs, but it decodes to the same values.
   */
  toJson(): JsonObject {
    return {
      next_room_key: this.nextRoomKey,
      categories: [...this.categories],
      is_anonymous: this.isAnonymous,
      flags: [...this.flags],
      language: this.language,
      was_ai_game: this.wasAiGame,
      was_ai_demo: this.wasAiDemo,
    };
  }
}

export const CustomQuestionGameDataSchema = z.object({
  ready_players: textListSchema,
  language: z.string(),
});

// Every player may write a question of their own.
export class CustomQuestionGameData extends GameData {
  constructor(
    readonly readyPlayers: readonly string[],
    readonly language: string,
  ) {
    super();
  }

  static fromJson(json: unknown, path: DecodePath = []): CustomQuestionGameData {
    // Both keys are required, so no defaults are applied here.
    const raw = decode(CustomQuestionGameDataSchema, json, path);
    return new CustomQuestionGameData(raw.ready_players, raw.language);
  }

  toJson(): JsonObject {
    return { ready_players: [...this.readyPlayers], language: this.language };
  }
}

// The server is preparing the next step.
export class PreparingData extends GameData {
  /**
   * An empty object is enough because the class alone carries the meaning; the enclosing snapshot
   * writes the status next to it.
   */
  toJson(): JsonObject {
    return {};
  }
}

// A status this app does not know.
export class UnknownData extends GameData {
  /**
   * Writes the same `{}` as PreparingData, so the two can be told apart by class (`instanceof`)
   * but not by their JSON.
   */
  toJson(): JsonObject {
    return {};
  }
}

/**
 * `content_mode` is optional here, whereas the topic selection schema requires it.
 */
export const GeneratingDataSchema = z.object({
  topics: textListSchema,
  content_mode: z.string().nullish(),
});

// AI questions are being written.
export class GeneratingData extends GameData {
  constructor(
    readonly topics: readonly string[],
    readonly contentMode: string | undefined,
  ) {
    super();
  }

  static fromJson(json: unknown, path: DecodePath = []): GeneratingData {
    const raw = decode(GeneratingDataSchema, json, path);
    return new GeneratingData(raw.topics, orNone(raw.content_mode));
  }

  toJson(): JsonObject {
    // An undefined mode is written as null, which the nullish schema accepts and `fromJson` turns
    // back into undefined.
    return { topics: [...this.topics], content_mode: this.contentMode ?? null };
  }
}

/**
 * The seed and the topic count must be whole numbers; the seed may be null or missing.
 */
export const TopicSelectionDataSchema = z.object({
  topics: mapSchema(isText),
  content_mode: z.string(),
  ready_players: textListSchema,
  random_seed: z.int().nullish(),
  number_of_topics: z.int(),
});

// The players pick a topic for AI questions.
export class TopicSelectionData extends GameData {
  constructor(
    // topic id -> topic title, in the server's order
    readonly topics: ReadonlyMap<string, string>,
    readonly contentMode: string,
    readonly readyPlayers: readonly string[],
    readonly randomSeed: number | undefined,
    readonly numberOfTopics: number,
    readonly isDemo: boolean,
  ) {
    super();
  }

  /**
   * `isDemo` comes from the caller because the payload has no key for it: the two topic selection
   * statuses share one wire shape.
   */
  static fromJson(json: unknown, isDemo: boolean, path: DecodePath = []): TopicSelectionData {
    const raw = decode(TopicSelectionDataSchema, json, path);
    return new TopicSelectionData(
      raw.topics,
      raw.content_mode,
      raw.ready_players,
      orNone(raw.random_seed),
      raw.number_of_topics,
      isDemo,
    );
  }

  toJson(): JsonObject {
    // `isDemo` is left out, so these keys alone cannot restore it; the snapshot's status does.
    // `??` replaces only null and undefined, so a seed of 0 is written as 0 and not as null.
    return {
      topics: mapToJsonObject(this.topics),
      content_mode: this.contentMode,
      ready_players: [...this.readyPlayers],
      random_seed: this.randomSeed ?? null,
      number_of_topics: this.numberOfTopics,
    };
  }
}

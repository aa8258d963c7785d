/*
 * Turns a decoded JSON room snapshot into an immutable Game and back into its wire form. Decoding
 * runs in two steps: the schema checks the envelope and leaves `data` as a plain JSON object, then
 * the status picks the GameData class that decodes it. The status itself is not stored on Game; it
 * is worked out again from the class of `data`. The two mappings between status and class
 * therefore have to stay in step.
 */
import { z } from 'zod';

import type { DecodePath } from './decode_error';
import { decode, jsonObjectSchema, orNone } from './decoding';
import {
  CustomQuestionGameData,
  FinishData,
  GameData,
  GeneratingData,
  PendingData,
  PreparingData,
  TopicSelectionData,
  UnknownData,
} from './game_data';
import { GameStatus } from './game_status';
import { GameType } from './game_type';
import type { JsonObject } from './json';
import { QuestionData, QuestionResultData } from './question_data';
import { Rounds } from './rounds';
import { Player, PlayerSchema } from './user';
import { UserData, UserDataSchema } from './user_data';
import { VoiceConfig } from './voice_config';
import { logger } from '../utils/logger';

/**
 * Both counters must be whole numbers, so a round of 2.5 is refused. `voice` and `user_data` may
 * be null or absent.
 */
export const GameSchema = z.object({
  state: z.string(),
  room: z.string(),
  type: z.string(),
  round: z.int(),
  max_rounds: z.int(),
  owner: z.string(),
  voice: z.string().nullish(),
  // decoded by status once the status is known
  data: jsonObjectSchema,
  user_data: UserDataSchema.nullish(),
  players: z.array(PlayerSchema),
  version: z.string(),
});

function describe(json: JsonObject): string {
  try {
    return JSON.stringify(json);
  } catch {
    // JSON.stringify throws on a cycle or a BigInt. This text is for a log line, so a vague
    // "[object Object]" is better than an exception that stops the decoding.
    return String(json);
  }
}

/**
 * A new status needs a case here and a matching line in `statusOf`; with only one of them it would
 * decode but report `unknown`, or the reverse.
 */
function _mapDataBasedOnState(status: GameStatus, json: JsonObject, path: DecodePath): GameData {
  switch (status) {
    case GameStatus.pending:
      return PendingData.fromJson(json, path);
    case GameStatus.finish:
      return FinishData.fromJson(json, path);
    case GameStatus.question:
      return QuestionData.fromJson(json, path);
    case GameStatus.questionResult:
      return QuestionResultData.fromJson(json, path);
    case GameStatus.customQuestion:
      return CustomQuestionGameData.fromJson(json, path);
    case GameStatus.preparing:
      // The payload is ignored for this status, so nothing inside it can make the decoding fail.
      return new PreparingData();
    case GameStatus.generating:
      return GeneratingData.fromJson(json, path);
    case GameStatus.topicSelection:
      return TopicSelectionData.fromJson(json, false, path);
    case GameStatus.topicSelectionDemo:
      return TopicSelectionData.fromJson(json, true, path);
    default:
      // Reached for any state text outside the status table. The payload is not kept in
      // UnknownData, so this log line is where its content can still be seen.
      logger.e(`detected unknown data ${describe(json)}`);
      return new UnknownData();
  }
}

function statusOf(data: GameData): GameStatus {
  if (data instanceof PendingData) return GameStatus.pending;
  if (data instanceof FinishData) return GameStatus.finish;
  if (data instanceof QuestionData) return GameStatus.question;
  if (data instanceof QuestionResultData) return GameStatus.questionResult;
  if (data instanceof CustomQuestionGameData) return GameStatus.customQuestion;
  if (data instanceof PreparingData) return GameStatus.preparing;
  if (data instanceof GeneratingData) return GameStatus.generating;
  if (data instanceof TopicSelectionData) return data.isDemo ? GameStatus.topicSelectionDemo : GameStatus.topicSelection;
  return GameStatus.unknown;
}

// One room snapshot. The server never sends deltas: every snapshot is the whole room.
export class Game {
  constructor(
    // the room key
    readonly room: string,
    readonly type: GameType,
    readonly rounds: Rounds,
    // the user id of the room's owner
    readonly owner: string,
    readonly voiceConfig: VoiceConfig | undefined,
    // its subclass is how consumers tell the status
    readonly data: GameData,
    // the receiving player's own data (the card hand), when the server sends it
    readonly userData: UserData | undefined,
    // in the server's order
    readonly players: readonly Player[],
    readonly version: string,
  ) {}

  static fromJson(json: unknown, path: DecodePath = []): Game {
    const raw = decode(GameSchema, json, path);
    // The extended path lets a problem inside the payload be located under `data` instead of at
    // the snapshot's root.
    const data = _mapDataBasedOnState(GameStatus.fromString(raw.state), raw.data, [...path, 'data']);
    const voice = orNone(raw.voice);
    return new Game(
      raw.room,
      GameType.fromString(raw.type),
      new Rounds(raw.round, raw.max_rounds),
      raw.owner,
      voice === undefined ? undefined : new VoiceConfig(voice),
      data,
      raw.user_data == null ? undefined : UserData.fromParsed(raw.user_data),
      raw.players.map((player) => Player.fromParsed(player)),
      raw.version,
    );
  }

  /**
   * Derived on each read, so status and data cannot disagree. A snapshot with the unlisted state
   * "paused" holds UnknownData and reports `unknown`, which is also what `toJson` writes.
   */
  get status(): GameStatus {
    return statusOf(this.data);
  }

  // The snapshot's wire form; decodes back to an equal Game.
  toJson(): JsonObject {
    const json: Record<string, JsonObject[keyof JsonObject]> = {
      state: this.status.wireName,
      room: this.room,
      type: this.type.wireName,
      round: this.rounds.round,
      max_rounds: this.rounds.maxRounds,
      owner: this.owner,
      voice: this.voiceConfig?.voice ?? null,
      data: this.data.toJson(),
    };
    // Left out when absent, while `voice` is written as null; the schema is nullish for both, so
    // either form decodes to undefined.
    if (this.userData !== undefined) json.user_data = this.userData.toJson();
    json.players = this.players.map((player) => player.toWireJson());
    json.version = this.version;
    return json;
  }
}

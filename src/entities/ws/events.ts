import { z } from 'zod';

import { DecodeError, type DecodePath } from '../../models/decode_error';
import { asDecodeError, decode, jsonObjectSchema } from '../../models/decoding';
import { Game } from '../../models/game';
import { isPlainObject, type JsonObject } from '../../models/json';
import { QuestionData } from '../../models/question_data';
import { DisconnectEvent, EmotionsEvent, Event } from './socket_events';

export { DisconnectEvent, EmotionsEvent, Event };

const GameEventSchema = z.object({
  type: z.string(),
  game: jsonObjectSchema,
  id: z.int(),
});

// Every frame type without a class of its own; room snapshots ("joined", "state") arrive so.
export class GameEvent extends Event {
  constructor(
    readonly type: string,
    readonly game: Game,
  ) {
    super();
  }

  static fromJson(json: unknown, path: DecodePath = []): GameEvent {
    const raw = decode(GameEventSchema, json, path);
    return new GameEvent(raw.type, Game.fromJson(raw.game, [...path, 'game']));
  }
}

const ErrorEventSchema = z.object({
  type: z.string(),
  error: z.string(),
});

export class ErrorEvent extends Event {
  constructor(
    readonly type: string,
    // the error code
    readonly error: string,
    // the whole frame: some codes carry more keys ("flavor", "reason")
    readonly frame: JsonObject,
  ) {
    super();
  }

  static fromJson(json: unknown, path: DecodePath = []): ErrorEvent {
    const raw = decode(ErrorEventSchema, json, path);
    return new ErrorEvent(raw.type, raw.error, json as JsonObject);
  }
}

const KickedEventSchema = z.object({
  type: z.string(),
  room: z.string(),
  reason: z.string(),
});

// The player was removed from the room.
export class KickedEvent extends Event {
  constructor(
    readonly type: string,
    readonly room: string,
    readonly reason: string,
  ) {
    super();
  }

  static fromJson(json: unknown, path: DecodePath = []): KickedEvent {
    const raw = decode(KickedEventSchema, json, path);
    return new KickedEvent(raw.type, raw.room, raw.reason);
  }
}

const GameIntentEventSchema = z.object({
  type: z.string(),
  room: z.string().nullish(),
  intent: jsonObjectSchema,
});

// Only stops the join timer; the question inside must still be valid.
export class GameIntentEvent extends Event {
  constructor(readonly type: string) {
    super();
  }

  static fromJson(json: unknown, path: DecodePath = []): GameIntentEvent {
    const raw = decode(GameIntentEventSchema, json, path);
    QuestionData.fromJson(raw.intent, [...path, 'intent']);
    return new GameIntentEvent(raw.type);
  }
}

const CreatedGameEventSchema = z.object({
  type: z.string(),
});

export class CreatedGameEvent extends Event {
  constructor(readonly type: string) {
    super();
  }

  static fromJson(json: unknown, path: DecodePath = []): CreatedGameEvent {
    return new CreatedGameEvent(decode(CreatedGameEventSchema, json, path).type);
  }
}

// The frame types that have a class of their own; every other type is a snapshot.
const decoders: ReadonlyMap<string, (json: JsonObject) => Event> = new Map<string, (json: JsonObject) => Event>([
  ['error', (json) => ErrorEvent.fromJson(json)],
  ['kicked', (json) => KickedEvent.fromJson(json)],
  ['intent', (json) => GameIntentEvent.fromJson(json)],
  ['created_game', (json) => CreatedGameEvent.fromJson(json)],
  ['reaction', (json) => EmotionsEvent.fromJson(json)],
]);

// One incoming frame, already parsed as JSON, to its Event; null for "hello",
// which is dropped silently. Anything else that cannot be read throws DecodeError.
export function decodeEvent(json: unknown): Event | null {
  try {
    if (!isPlainObject(json)) throw new DecodeError('a frame must be a JSON object');
    const type = json.type;
    if (type === 'hello') return null;
    const decoder = typeof type === 'string' ? decoders.get(type) : undefined;
    return decoder === undefined ? GameEvent.fromJson(json) : decoder(json as JsonObject);
  } catch (error) {
    throw asDecodeError(error);
  }
}

// One incoming text frame to its Event (see decodeEvent); text that is not JSON throws DecodeError.
export function decodeFrame(text: string): Event | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new DecodeError(`a frame must be JSON text: ${error instanceof Error ? error.message : String(error)}`, [], {
      cause: error,
    });
  }
  return decodeEvent(json);
}

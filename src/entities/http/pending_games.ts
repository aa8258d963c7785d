/*
 * Asks for the user's rooms and turns the reply into typed values. The outer response checks its
 * envelope and hands each item to PendingGame.fromJson, which checks the fields, converts state
 * and type from text, and passes the nested players on to User.fromJson. The path grows at each
 * level, so a nested decoder knows where its value sits in the reply.
 */
import { z } from 'zod';

import type { DecodePath } from '../../models/decode_error';
import { decode } from '../../models/decoding';
import { GameStatus } from '../../models/game_status';
import { GameType } from '../../models/game_type';
import { Rounds } from '../../models/rounds';
import { User } from '../../models/user';
import { valueEquals } from '../../utils/value_equality';
import { HttpServerRequest } from './http_server_request';

// GET "/me/rooms": the user's open and running rooms.
export class FetchRoomsRequest extends HttpServerRequest {
  constructor() {
    super('/me/rooms');
  }
}

/**
 * Numbers may arrive with fractions here; fromJson makes them whole. The players_v2 entries stay
 * unknown because User.fromJson decodes them.
 */
const PendingGameSchema = z.object({
  key: z.string(),
  created_by: z.string(),
  state: z.string(),
  expires_at: z.number(),
  is_ready: z.boolean(),
  players: z.array(z.string()),
  created_at: z.number(),
  rounds: z.number(),
  max_rounds: z.number(),
  type: z.string(),
  players_v2: z.array(z.unknown()),
});

// One open or running room of the user, as the REST API lists it.
export class PendingGame {
  constructor(
    readonly key: string,
    readonly createdBy: string,
    readonly state: GameStatus,
    readonly expiresAt: number,
    readonly isReady: boolean,
    readonly players: readonly string[],
    readonly createdAt: number,
    // the current round
    readonly round: number,
    readonly maxRounds: number,
    readonly type: GameType,
    readonly playersV2: readonly User[],
  ) {}

  static fromJson(json: unknown, path: DecodePath = []): PendingGame {
    const raw = decode(PendingGameSchema, json, path);
    // Fractions are truncated toward zero; -0 would spoil equality.
    const integer = (value: number) => Math.trunc(value) || 0;
    // For example, rounds 2.9 becomes 2, while -0.4 truncates to -0 and the fallback makes it 0.
    // The arguments are positional, so neighbours of the same type can be swapped without a type
    // error.
    return new PendingGame(
      raw.key,
      raw.created_by,
      GameStatus.fromString(raw.state),
      integer(raw.expires_at),
      raw.is_ready,
      raw.players,
      integer(raw.created_at),
      integer(raw.rounds),
      integer(raw.max_rounds),
      GameType.fromString(raw.type),
      raw.players_v2.map((item, index) => User.fromJson(item, [...path, 'players_v2', index])),
    );
  }

  /**
   * The wire field named rounds is kept as round, the current one; this getter pairs it with the
   * maximum in a new object on each read.
   */
  get rounds(): Rounds {
    return new Rounds(this.round, this.maxRounds);
  }

  equals(other: PendingGame): boolean {
    return valueEquals(this, other);
  }
}

const PendingGamesResponseSchema = z.object({
  // read and discarded
  count: z.number(),
  items: z.array(z.unknown()),
});

export class PendingGamesResponse {
  constructor(readonly items: readonly PendingGame[]) {}

  static fromJson(json: unknown, path: DecodePath = []): PendingGamesResponse {
    const raw = decode(PendingGamesResponseSchema, json, path);
    // One item that fails to decode fails the whole list, as nothing here catches the error. Items
    // keep the order of the reply.
    return new PendingGamesResponse(raw.items.map((item, index) => PendingGame.fromJson(item, [...path, 'items', index])));
  }
}

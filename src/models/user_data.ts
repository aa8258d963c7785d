import { z } from 'zod';

import type { DecodePath } from './decode_error';
import { decode, isFlag, isText, mapSchema, orNone } from './decoding';
import { mapToJsonObject } from './json';

// Every key may be left out: a snapshot outside the card kinds may carry an
// empty "user_data" object without being rejected.
export const UserDataSchema = z.object({
  cards: mapSchema(isText).optional(),
  cards_uppercased: mapSchema(isFlag).optional(),
  custom_answers_left: z.int().min(0).nullish(),
  exchanges_left: z.int().min(0).nullish(),
});

const emptyTexts: ReadonlyMap<string, string> = new Map();
const emptyFlags: ReadonlyMap<string, boolean> = new Map();

// The snapshot's data for the player it was sent to: the card hand.
export class UserData {
  constructor(
    // card id -> card text, in hand order
    readonly cards: ReadonlyMap<string, string>,
    // card id -> show that card in upper case
    readonly cardsUppercased: ReadonlyMap<string, boolean>,
    // how many own cards the player may still write; none means no limit
    readonly customAnswersLeft: number | undefined,
    // how many cards the player may still trade; none means no limit
    readonly exchangesLeft: number | undefined = undefined,
  ) {}

  static fromJson(json: unknown, path: DecodePath = []): UserData {
    return UserData.fromParsed(decode(UserDataSchema, json, path));
  }

  static fromParsed(raw: z.output<typeof UserDataSchema>): UserData {
    return new UserData(raw.cards ?? emptyTexts, raw.cards_uppercased ?? emptyFlags, orNone(raw.custom_answers_left), orNone(raw.exchanges_left));
  }

  toJson(): { cards: Record<string, string>; cards_uppercased: Record<string, boolean>; custom_answers_left: number | null; exchanges_left: number | null } {
    return {
      cards: mapToJsonObject(this.cards),
      cards_uppercased: mapToJsonObject(this.cardsUppercased),
      custom_answers_left: this.customAnswersLeft ?? null,
      exchanges_left: this.exchangesLeft ?? null,
    };
  }

  // Equal records give equal hashes (map order does not count, as in value
  // equality); the game screen keys its built boards by it.
  valueHash(): number {
    const sorted = <V>(map: ReadonlyMap<string, V>) => [...map].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    const text = JSON.stringify([sorted(this.cards), sorted(this.cardsUppercased), this.customAnswersLeft ?? null, this.exchangesLeft ?? null]);
    let hash = 0x811c9dc5;
    for (let index = 0; index < text.length; index += 1) {
      hash ^= text.charCodeAt(index);
      hash = Math.imul(hash, 0x01000193);
    }
    return hash >>> 0;
  }
}

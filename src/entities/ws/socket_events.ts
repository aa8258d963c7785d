import { z } from 'zod';

import type { DecodePath } from '../../models/decode_error';
import { decode, isInteger, mapSchema } from '../../models/decoding';

// The socket events that code outside a room meets: the base of every event,
// the emoji reactions and the client's own disconnect report. The snapshot
// events and the frame decoder come with the room's pages (events.ts).

// One decoded frame of the game socket, or the client's own disconnect report.
export abstract class Event {
  abstract readonly type: string;
}

const EmotionsEventSchema = z.object({
  type: z.string(),
  user: z.string(),
  emotions: mapSchema(isInteger),
});

// Another player's batch of emoji reactions.
export class EmotionsEvent extends Event {
  constructor(
    readonly type: string,
    // the sender's user id
    readonly user: string,
    // reaction wire name -> count
    readonly emotions: ReadonlyMap<string, number>,
  ) {
    super();
  }

  static fromJson(json: unknown, path: DecodePath = []): EmotionsEvent {
    const raw = decode(EmotionsEventSchema, json, path);
    return new EmotionsEvent(raw.type, raw.user, raw.emotions);
  }
}

// Never sent by the server: the client adds it when the connection ends.
export class DisconnectEvent extends Event {
  readonly type = 'disconnect';

  constructor(
    // the reason the app gave when it closed the socket; none when it did not ask
    readonly reason: string | undefined,
  ) {
    super();
  }
}


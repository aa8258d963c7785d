/*
 * Asks the REST API for the address of a game socket, either for a new room or for an existing
 * one, and reads the reply that carries it. The join request checks and encodes the room key while
 * it is being constructed, so a bad key throws before a request exists.
 */
import { z } from 'zod';

import type { DecodePath } from '../../models/decode_error';
import { decode } from '../../models/decoding';
import { HttpServerRequest } from './http_server_request';
import { withId } from '../../models/path_parameters';

// GET "/rooms/create": the socket address of a new room.
export class FetchWebsocketURLForCreateRequest extends HttpServerRequest {
  constructor() {
    super('/rooms/create');
  }
}

// GET "/rooms/{id}/join": the socket address of an existing room.
export class FetchWebsocketURLForJoinRequest extends HttpServerRequest {
  constructor(roomKey: string) {
    super(withId('/rooms/{id}/join', roomKey, 'room key'));
  }
}

const FetchWebsocketURLResponseSchema = z.object({ url: z.string() });

export class FetchWebsocketURLResponse {
  constructor(readonly url: string) {}

  static fromJson(json: unknown, path: DecodePath = []): FetchWebsocketURLResponse {
    // Only "url" is required, and it may be any text; other keys are ignored.
    return new FetchWebsocketURLResponse(decode(FetchWebsocketURLResponseSchema, json, path).url);
  }
}

/*
 * Builds the calls that read the user's friends and invite users to a room, and decodes the
 * friends reply. Decoding runs in two steps: the schema checks the outer object, then
 * User.fromJson reads each item with a path such as items, 2 for the third one.
 */
import { z } from 'zod';

import type { DecodePath } from '../../models/decode_error';
import { decode } from '../../models/decoding';
import { User } from '../../models/user';
import { HttpServerRequest, JsonBody, type JsonMap } from './http_server_request';
import { withId } from '../../models/path_parameters';

// GET "/me/friends".
export class FetchFriendsRequest extends HttpServerRequest {
  constructor() {
    super('/me/friends');
  }
}

/**
 * The count is dropped but still required, so a reply without it fails to decode.
 */
const FriendsResponseSchema = z.object({
  // read and discarded
  count: z.number(),
  items: z.array(z.unknown()),
});

export class FriendsResponse {
  constructor(readonly items: readonly User[]) {}

  static fromJson(json: unknown, path: DecodePath = []): FriendsResponse {
    const raw = decode(FriendsResponseSchema, json, path);
    return new FriendsResponse(raw.items.map((item, index) => User.fromJson(item, [...path, 'items', index])));
  }
}

export class AddFriendsJsonBodyImp extends JsonBody {
  constructor(
    // user ids, in order; duplicates kept
    readonly friends: readonly string[],
  ) {
    super();
  }

  toJson(): JsonMap {
    // Copied because the map needs a mutable array; changes to it leave the readonly list alone.
    return { friends: [...this.friends] };
  }
}

// POST "/rooms/{id}/invite": asks the server to invite the users to the room.
export class RoomInviteRequest extends HttpServerRequest {
  constructor(users: readonly User[], roomKey: string) {
    // Only the ids are sent; an empty list of users still gives a body, with an empty friends
    // array.
    super(withId('/rooms/{id}/invite', roomKey, 'room key'), new AddFriendsJsonBodyImp(users.map((user) => user.id)));
  }
}

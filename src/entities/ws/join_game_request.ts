import { BaseServerRequest, type RequestDict } from './base_server_request';
import type { UserJoinRequest } from './user_join_request';

export class JoinGameRequest extends BaseServerRequest {
  constructor(
    readonly room: string,
    readonly user: UserJoinRequest,
    // bundle ids to switch on in the room; the key is left out when not given
    readonly enable?: readonly string[],
  ) {
    super();
  }

  override toDict(): RequestDict {
    const dict: RequestDict = { ...super.toDict(), type: 'join', room: this.room, user: this.user.toDict() };
    if (this.enable !== undefined) dict.enable = [...this.enable];
    return dict;
  }
}

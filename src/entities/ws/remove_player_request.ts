import { BaseServerRequest, type RequestDict } from './base_server_request';

export class RemovePlayerRequest extends BaseServerRequest {
  constructor(
    readonly room: string,
    // the user id of the player to remove
    readonly user: string,
  ) {
    super();
  }

  override toDict(): RequestDict {
    return { ...super.toDict(), type: 'remove', room: this.room, user: this.user };
  }
}

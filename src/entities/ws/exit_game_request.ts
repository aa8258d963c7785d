import { BaseServerRequest, type RequestDict } from './base_server_request';

export class ExitGameRequest extends BaseServerRequest {
  constructor(
    readonly room: string,
    // the user id of the player who leaves
    readonly user: string,
  ) {
    super();
  }

  override toDict(): RequestDict {
    return { ...super.toDict(), type: 'exit', room: this.room, user: this.user };
  }
}

import { BaseServerRequest, type RequestDict } from './base_server_request';

// The "user" object of "join", "create" and "matchmaking"; it carries no version, flavor or type.
export class UserJoinRequest extends BaseServerRequest {
  constructor(
    readonly id: string,
    // the player's display name
    readonly name: string,
    // the device's push-messaging token
    readonly token?: string | null,
  ) {
    super();
  }

  // Every user's avatar lives at this path, uploaded or not.
  get avatar(): string {
    return `avatars/${this.id}.jpg`;
  }

  override toDict(): RequestDict {
    return { id: this.id, name: this.name, token: this.token ?? null, avatar: this.avatar };
  }
}

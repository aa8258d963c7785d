import { HttpServerRequest, JsonBody, type JsonMap } from './http_server_request';
import { withId } from '../../models/path_parameters';

export class ConfigureChatJsonBodyImp extends JsonBody {
  constructor(
    // the push token, or null
    readonly token: string | null,
  ) {
    super();
  }

  toJson(): JsonMap {
    return { token: this.token };
  }
}

// POST "/chats/{id}/configure": grants the device access to the room's chat.
export class ConfigureChatRequest extends HttpServerRequest {
  constructor(roomKey: string, pushToken: string | null | undefined) {
    super(withId('/chats/{id}/configure', roomKey, 'room key'), new ConfigureChatJsonBodyImp(pushToken ?? null));
  }
}

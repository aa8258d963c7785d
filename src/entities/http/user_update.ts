import { buildSettings } from '../../config/build_settings';
import { BaseServerRequest } from '../ws/base_server_request';
import { HttpServerRequest, JsonBody, type JsonMap } from './http_server_request';

// The app version both servers see; read when a request is built.
export function currentAppVersion(): string {
  return BaseServerRequest.appVersion ?? buildSettings.appVersion;
}

export class UpdateUserBodyImpl extends JsonBody {
  constructor(
    readonly name: string,
    readonly mediaSource: string | null,
    readonly mediaCampaign: string | null,
    readonly device: string,
    readonly version: string,
    // the push token; null when it could not be read
    readonly token: string | null,
  ) {
    super();
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      media_source: this.mediaSource,
      media_campaign: this.mediaCampaign,
      device: this.device,
      version: this.version,
      token: this.token,
    };
  }
}

// PUT "/me": the profile (name, install attribution, push token).
export class UserUpdateRequest extends HttpServerRequest {
  constructor(
    mediaCampaign: string | null | undefined,
    mediaSource: string | null | undefined,
    pushToken: string | null | undefined,
    name: string,
  ) {
    super(
      '/me',
      new UpdateUserBodyImpl(name, mediaSource ?? null, mediaCampaign ?? null, 'android', currentAppVersion(), pushToken ?? null),
    );
  }
}

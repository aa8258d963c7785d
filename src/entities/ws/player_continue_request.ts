/*
 * Builds the "continue" message, which adds only its type to the base keys.
 */
import { BaseServerRequest, type RequestDict } from './base_server_request';

export class PlayerContinueRequest extends BaseServerRequest {
  override toDict(): RequestDict {
    return { ...super.toDict(), type: 'continue' };
  }
}

import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendError, sendJson } from '../http/io';
import { localRemoteValuesIn } from './local_values';

export const remoteConfigPath = '/remote-config/values';

// The app's remote configuration, each text in English and the asked language.
// The app reads it while it signs in, as it reads a remote-configuration
// service: without a token. The values are the same for everyone.
export function serveRemoteConfig(request: IncomingMessage, response: ServerResponse, query: URLSearchParams): void {
  if (request.method !== 'GET' && request.method !== 'HEAD') return sendError(request, response, 405, 'method_not_allowed');
  sendJson(request, response, 200, { entries: localRemoteValuesIn(query.get('language') ?? 'en') });
}

import { buildSettings } from '../../config/build_settings';
import type { JsonValue } from '../../models/json';

// The JSON map of a body, in key order.
export type JsonMap = { [key: string]: JsonValue };

export const defaultRequestTimeoutMs = 10_000;
export const uploadRequestTimeoutMs = 30_000;

// The base of request bodies and of some replies.
export abstract class JsonBody {
  abstract toJson(): JsonMap;
}

// One REST call. Subclasses only fill the fields; the client does the rest.
export class HttpServerRequest {
  // Never read by the client: every call gets the standard headers only.
  readonly headers: Readonly<Record<string, string>> = {};

  constructor(
    // The path below the base address, already percent-encoded, starting with "/".
    readonly path: string,
    // GET: the query; POST, PUT, DELETE: the JSON body; upload: the form fields.
    readonly body?: JsonBody,
    readonly timeoutMs: number = defaultRequestTimeoutMs,
  ) {}

  // The full address under the given base (the build's REST base by default).
  addressFor(baseUrl: string = buildSettings.apiBaseUrl): string {
    return `${baseUrl}${this.path}`;
  }

  get address(): string {
    return this.addressFor();
  }
}

// A request that uploads the bytes of one file.
export class HttpServerMultipartRequest extends HttpServerRequest {
  constructor(
    path: string,
    readonly bytes: Uint8Array,
    body?: JsonBody,
    timeoutMs: number = uploadRequestTimeoutMs,
  ) {
    super(path, body, timeoutMs);
  }
}

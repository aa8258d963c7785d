import { buildSettings } from '../config/build_settings';
import { HttpServerMultipartRequest, type HttpServerRequest, type JsonMap } from '../entities/http/http_server_request';
import { HttpServerResponse } from '../entities/http/http_server_response';
import { addressWithQuery } from '../entities/http/query_address';
import { currentAppVersion } from '../entities/http/user_update';
import { buildFlavor } from '../models/flavor';
import { logger } from '../utils/logger';
import { maskedJson, maskSecretsInText } from '../utils/mask_secrets';

const tag = 'http';

// The part of fetch the client uses; the global fetch of browsers, React Native
// and Node fits it, and tests pass fakes.
export interface FetchInit {
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body?: string | Uint8Array<ArrayBuffer>;
  readonly signal: AbortSignal;
}

export interface FetchResponse {
  readonly status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchFunction = (url: string, init: FetchInit) => Promise<FetchResponse>;

// The signed-in user's Firebase ID token (not force-refreshed), or none when
// nobody is signed in. The session supplies it.
export type IdTokenProvider = () => Promise<string | null | undefined>;

export interface HttpRestRepositoryOptions {
  readonly fetch?: FetchFunction;
  readonly idToken?: IdTokenProvider;
  // The REST base address, ending in "/v1".
  readonly baseUrl?: string;
}

export class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';

  constructor(
    readonly method: string,
    readonly address: string,
    readonly timeoutMs: number,
  ) {
    super(`${method} ${address} timed out after ${timeoutMs} ms`);
  }
}

export class MultipartFieldError extends Error {
  override readonly name = 'MultipartFieldError';
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

// Logs show the address without its query.
function withoutQuery(address: string): string {
  const index = address.search(/[?#]/);
  return index < 0 ? address : address.slice(0, index);
}

const textEncoder = new TextEncoder();

// Quotes and line breaks cannot stand inside a quoted header parameter.
function headerParameter(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

function randomBoundary(): string {
  let text = '';
  for (let index = 0; index < 32; index += 1) text += Math.floor(Math.random() * 16).toString(16);
  return `wivel-boundary-${text}`;
}

// Text fields first, then the one file part.
function multipartBody(
  boundary: string,
  fields: readonly (readonly [string, string])[],
  bytes: Uint8Array,
): Uint8Array<ArrayBuffer> {
  const chunks: Uint8Array[] = [];
  for (const [name, value] of fields) {
    chunks.push(
      textEncoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${headerParameter(name)}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  chunks.push(
    textEncoder.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="image.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
  );
  chunks.push(bytes);
  chunks.push(textEncoder.encode(`\r\n--${boundary}--\r\n`));
  const result = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    result.set(chunk, offset);
    offset += chunk.length;
  }
  return result;
}

function multipartFields(body: JsonMap | undefined): [string, string][] {
  if (body === undefined) return [];
  return Object.entries(body).map(([name, value]): [string, string] => {
    if (typeof value !== 'string') {
      throw new MultipartFieldError(`form field "${name}" must be text, got ${value === null ? 'null' : typeof value}`);
    }
    return [name, value];
  });
}

function responseText(response: HttpServerResponse): string {
  return response.body === undefined ? 'null' : maskSecretsInText(response.body);
}

// The only road to the REST API. It adds the standard headers, bounds every call
// by the request's time-out and hands back the reply as it came: it never judges
// a status, never retries and never decodes into a model.
export class HttpRestRepository {
  private readonly fetchFunction: FetchFunction;
  private readonly idToken: IdTokenProvider;
  readonly baseUrl: string;

  constructor(options: HttpRestRepositoryOptions = {}) {
    this.fetchFunction = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.idToken = options.idToken ?? (() => Promise.resolve(undefined));
    this.baseUrl = options.baseUrl ?? buildSettings.apiBaseUrl;
  }

  async get(request: HttpServerRequest): Promise<HttpServerResponse> {
    const address = request.addressFor(this.baseUrl);
    const shown = withoutQuery(address);
    logger.i(`GET ${shown}, body: ${maskedJson(request.body?.toJson())}`, { tag });
    const url = request.body === undefined ? address : addressWithQuery(address, request.body.toJson());
    const headers = await this.addAdditionalHeaders({});
    const response = await this.exchange('GET', url, headers, undefined, request.timeoutMs, true);
    logger.d(`GET ${shown}, response: ${responseText(response)}`, { tag });
    return response;
  }

  post(request: HttpServerRequest): Promise<HttpServerResponse> {
    return this.sendJson('POST', request);
  }

  put(request: HttpServerRequest): Promise<HttpServerResponse> {
    return this.sendJson('PUT', request);
  }

  delete(request: HttpServerRequest): Promise<HttpServerResponse> {
    return this.sendJson('DELETE', request);
  }

  async postMultipart(request: HttpServerMultipartRequest): Promise<HttpServerResponse> {
    const address = request.addressFor(this.baseUrl);
    const shown = withoutQuery(address);
    const body = request.body?.toJson();
    logger.i(`POST MULTIPART ${shown}, body: ${maskedJson(body)}`, { tag });
    const fields = multipartFields(body);
    const boundary = randomBoundary();
    const headers = await this.addAdditionalHeaders(request.headers);
    // The form's own content type replaces "application/json" in place.
    headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
    const payload = multipartBody(boundary, fields, request.bytes);
    const response = await this.exchange('POST', address, headers, payload, request.timeoutMs, false);
    logger.d(`POST MULTIPART ${shown}, response: ${responseText(response)}`, { tag });
    return response;
  }

  private async sendJson(method: Method, request: HttpServerRequest): Promise<HttpServerResponse> {
    const address = request.addressFor(this.baseUrl);
    const shown = withoutQuery(address);
    const body = request.body?.toJson();
    logger.i(`${method} ${shown}, body: ${maskedJson(body)}`, { tag });
    const headers = await this.addAdditionalHeaders({});
    // No body is sent as the JSON text "null".
    const text = JSON.stringify(body ?? null);
    const response = await this.exchange(method, address, headers, text, request.timeoutMs, true);
    logger.d(`${method} ${shown}, response: ${responseText(response)}`, { tag });
    return response;
  }

  // Order: Authorization (when signed in), Content-Type, Flavor, Version.
  private async addAdditionalHeaders(headers: Readonly<Record<string, string>>): Promise<Record<string, string>> {
    const result: Record<string, string> = { ...headers };
    const token = await this.idToken();
    if (token && !Object.prototype.hasOwnProperty.call(result, 'Authorization')) {
      result.Authorization = `Bearer ${token}`;
    }
    result['Content-Type'] = 'application/json';
    result.Flavor = buildFlavor.name;
    result.Version = currentAppVersion();
    return result;
  }

  // One request under its time-out. With `boundBody` the time-out also covers
  // reading the reply; otherwise (uploads) only the wait for status and headers.
  // A timed-out request is aborted on the wire and its late reply ignored.
  private async exchange(
    method: Method,
    url: string,
    headers: Record<string, string>,
    body: string | Uint8Array<ArrayBuffer> | undefined,
    timeoutMs: number,
    boundBody: boolean,
  ): Promise<HttpServerResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new RequestTimeoutError(method, withoutQuery(url), timeoutMs));
      }, timeoutMs);
    });
    const bounded = (async () => {
      const reply = await this.fetchFunction(url, { method, headers, body, signal: controller.signal });
      if (!boundBody || !HttpServerResponse.isSuccess(reply.status)) return { reply, bytes: undefined };
      return { reply, bytes: new Uint8Array(await reply.arrayBuffer()) };
    })();
    // Whatever the request does after losing the race is of no interest.
    bounded.catch(() => undefined);
    let outcome: Awaited<typeof bounded>;
    try {
      outcome = await Promise.race([bounded, timeout]);
    } finally {
      clearTimeout(timer);
    }
    const { reply } = outcome;
    let bytes = outcome.bytes;
    if (bytes === undefined && HttpServerResponse.isSuccess(reply.status)) {
      bytes = new Uint8Array(await reply.arrayBuffer());
    }
    return HttpServerResponse.fromHttpResponse(reply.status, bytes);
  }
}

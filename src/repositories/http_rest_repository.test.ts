/*
 * Checks the REST client from request object to returned response without a network. A fake fetch
 * records the address and init it is handed and answers from a function the test supplies, so
 * assertions can look at both what was sent and what came back. The logger is shared between
 * tests, which is why log checks read only the entries added after a mark. The app version is
 * loaded once before the tests run, and only the time-out group replaces the timers with fake
 * ones.
 */
import { BaseServerRequest } from '../entities/ws/base_server_request';
import { HttpServerMultipartRequest, HttpServerRequest, JsonBody, type JsonMap } from '../entities/http/http_server_request';
import { FetchOrDeleteMyPackRequest } from '../entities/http/my_packs';
import { ImageMetadata, UploadPhotoRequest } from '../entities/http/images';
import { logger } from '../utils/logger';
import { HttpRestRepository, MultipartFieldError, RequestTimeoutError, type FetchFunction, type FetchInit, type FetchResponse } from './http_rest_repository';
import { addressWithQuery } from '../entities/http/query_address';

const base = 'https://api.test/v1';

/**
 * Lets a test state a request's JSON as a plain map; toJson hands back that same object, not a
 * copy.
 */
class MapBody extends JsonBody {
  constructor(private readonly map: JsonMap) {
    super();
  }

  toJson(): JsonMap {
    return this.map;
  }
}

interface Call {
  readonly url: string;
  readonly init: FetchInit;
}

function reply(status: number, body: string | Uint8Array = ''): FetchResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  // The copy made by slice owns a buffer of exactly its own length. Without it, an array that is a
  // view on a larger buffer would hand over the surrounding bytes too.
  return { status, arrayBuffer: () => Promise.resolve(bytes.slice().buffer) };
}

// A fetch that records each call and answers from the given function.
function fakeFetch(answer: (call: Call) => Promise<FetchResponse> = () => Promise.resolve(reply(200, '{}'))) {
  const calls: Call[] = [];
  const fetch: FetchFunction = (url, init) => {
    const call = { url, init };
    // The call is recorded before the answer is made, so requests that fail or never settle are
    // counted as well.
    calls.push(call);
    return answer(call);
  };
  return { calls, fetch };
}

// null: nobody is signed in.
function repository(fetch: FetchFunction, token: string | null = 'id-token'): HttpRestRepository {
  return new HttpRestRepository({ fetch, idToken: () => Promise.resolve(token), baseUrl: base });
}

/**
 * The logger keeps entries from earlier tests. A test notes logs.length before it acts and passes
 * that number here, which leaves only its own lines, in the order they were written.
 */
function logsSince(mark: number): string[] {
  return logger.logs.slice(mark).map((event) => event.origin.message);
}

// The parts of a multipart body, read byte for byte.
function formParts(body: Uint8Array, boundary: string): { headers: string[]; content: Uint8Array }[] {
  // One character per byte, with the code equal to the byte value. Decoding as UTF-8 instead would
  // destroy image bytes, while this mapping is undone exactly by charCodeAt below.
  const latin1 = Array.from(body, (byte) => String.fromCharCode(byte)).join('');
  const pieces = latin1.split(`--${boundary}`);
  // The body opens with a delimiter, so the split leaves an empty piece in front; behind the
  // closing delimiter only its two dashes and a line break remain.
  expect(pieces.shift()).toBe('');
  expect(pieces.pop()).toBe('--\r\n');
  return pieces.map((piece) => {
    expect(piece.startsWith('\r\n') && piece.endsWith('\r\n')).toBe(true);
    // The slice drops the line break after the delimiter and the one before the next. Only the
    // first blank line separates headers from content, so later ones belong to the content and are
    // joined back in.
    const [head, ...rest] = piece.slice(2, -2).split('\r\n\r\n');
    const content = rest.join('\r\n\r\n');
    return { headers: head!.split('\r\n'), content: Uint8Array.from(content, (character) => character.charCodeAt(0)) };
  });
}

function bodyText(init: FetchInit): string {
  // Image bytes that are not valid UTF-8 become replacement characters here, so use the result
  // only to look for the ASCII markers around them, not to compare file content.
  return typeof init.body === 'string' ? init.body : new TextDecoder().decode(init.body);
}

beforeAll(() => BaseServerRequest.loadAppVersion(() => '4.5.6'));

describe('HttpRestRepository headers', () => {
  it('sends Authorization, Content-Type, Flavor and Version in that order when signed in', async () => {
    const { calls, fetch } = fakeFetch();
    await repository(fetch).get(new HttpServerRequest('/me/rooms'));
    // Comparing entries as a list also checks their order; comparing the header objects themselves
    // would not.
    expect(Object.entries(calls[0]!.init.headers)).toEqual([
      ['Authorization', 'Bearer id-token'],
      ['Content-Type', 'application/json'],
      ['Flavor', 'wivel'],
      ['Version', '4.5.6'],
    ]);
  });

  it('leaves Authorization out and still sends when nobody is signed in', async () => {
    const { calls, fetch } = fakeFetch();
    await repository(fetch, null).post(new HttpServerRequest('/me/packs'));
    expect(Object.keys(calls[0]!.init.headers)).toEqual(['Content-Type', 'Flavor', 'Version']);
  });

  it('asks for the token anew on every call and lets its failure through unchanged', async () => {
    const { calls, fetch } = fakeFetch();
    const failure = new Error('auth down');
    // The first lookup gives a token and the second rejects, so a client that kept the first token
    // would wrongly succeed on the second call.
    const tokens = jest.fn<Promise<string>, []>().mockResolvedValueOnce('first').mockRejectedValueOnce(failure);
    const client = new HttpRestRepository({ fetch, idToken: tokens, baseUrl: base });
    await client.get(new HttpServerRequest('/a'));
    await expect(client.get(new HttpServerRequest('/a'))).rejects.toBe(failure);
    // The second call fails while its headers are being built, before fetch is reached, so just
    // the first one is recorded.
    expect(calls).toHaveLength(1);
    expect(calls[0]!.init.headers.Authorization).toBe('Bearer first');
  });
});

describe('HttpRestRepository methods and bodies', () => {
  // Columns: client method, HTTP method, body map, expected address, expected body. Without a map,
  // GET sends no body at all, while DELETE goes the JSON way and sends the text null.
  it.each([
    ['get', 'GET', undefined, `${base}/me/friends`, undefined],
    ['post', 'POST', { title: 'x' }, `${base}/me/friends`, '{"title":"x"}'],
    ['put', 'PUT', { a: [1, null] }, `${base}/me/friends`, '{"a":[1,null]}'],
    ['delete', 'DELETE', undefined, `${base}/me/friends`, 'null'],
  ] as const)('%s sends %s', async (operation, method, map, url, body) => {
    const { calls, fetch } = fakeFetch();
    const request = new HttpServerRequest('/me/friends', map === undefined ? undefined : new MapBody(map));
    await repository(fetch)[operation](request);
    expect(calls[0]!.url).toBe(url);
    expect(calls[0]!.init.method).toBe(method);
    expect(calls[0]!.init.body).toBe(body);
  });

  it('sends DELETE of a pack with the body "null" and the JSON content type', async () => {
    const { calls, fetch } = fakeFetch(() => Promise.resolve(reply(204)));
    const response = await repository(fetch).delete(new FetchOrDeleteMyPackRequest('p 1'));
    // In a path the space becomes %20, unlike in a query, where the rows below expect a plus sign.
    expect(calls[0]!.url).toBe(`${base}/me/packs/p%201`);
    expect(calls[0]!.init.body).toBe('null');
    expect(calls[0]!.init.headers['Content-Type']).toBe('application/json');
    expect(response.statusCode).toBe(204);
  });

  // Each row gives the map and the exact query it must produce. Form encoding differs from
  // encodeURIComponent: a space becomes a plus sign, and the quote, brackets, exclamation mark and
  // tilde are escaped, leaving only the asterisk. A character outside ASCII is escaped per UTF-8
  // byte, so é gives %C3%A9.
  it.each([
    ['a list repeats the key in list order', { categories: ['a', 'b', 'c'] }, '?categories=a&categories=b&categories=c'],
    ['an absent value gives the bare key', { store: null, language: 'french' }, '?store&language=french'],
    ['an empty text gives the bare key', { store: '' }, '?store'],
    ['an empty list gives no key', { categories: [], language: 'english' }, '?language=english'],
    ['form encoding', { 'q a': 'x y&z=1/é' }, '?q+a=x+y%26z%3D1%2F%C3%A9'],
    ['reserved marks', { k: "it's (ok)!~*" }, '?k=it%27s+%28ok%29%21%7E*'],
    ['numbers and flags', { n: 3, b: true }, '?n=3&b=true'],
    ['an empty map gives no "?"', {}, ''],
  ])('GET query: %s', async (_name, map, query) => {
    const { calls, fetch } = fakeFetch();
    await repository(fetch).get(new HttpServerRequest('/questions/demo', new MapBody(map)));
    expect(calls[0]!.url).toBe(`${base}/questions/demo${query}`);
  });

  it('keeps an address without a body exactly as built', async () => {
    const { calls, fetch } = fakeFetch();
    // The escaped slash must survive: decoded, AB/C would become two path segments and name a
    // different address.
    await repository(fetch).get(new HttpServerRequest('/rooms/AB%2FC/join'));
    expect(calls[0]!.url).toBe(`${base}/rooms/AB%2FC/join`);
  });

  it('replaces a query the address already had', () => {
    // The old query is dropped as a whole, not merged with the new one, and the fragment stays
    // behind the new query.
    expect(addressWithQuery('https://h/p?old=1#frag', { pack_id: 'x' })).toBe('https://h/p?pack_id=x#frag');
  });
});

describe('HttpRestRepository replies', () => {
  // Columns: status, text sent, expected body, expected json. 199 and 299 sit at the edges of the
  // success range; outside it the client never reads the reply's bytes, so both body and json are
  // undefined.
  it.each([
    ['200 with JSON', 200, '{"url":"ws://x"}', '{"url":"ws://x"}', { url: 'ws://x' }],
    ['299 with a text', 299, '"avatars/u1"', '"avatars/u1"', 'avatars/u1'],
    ['404 keeps no body', 404, '{"error":"not_found"}', undefined, undefined],
    ['500 keeps no body', 500, 'oops', undefined, undefined],
    ['199 is no success', 199, 'x', undefined, undefined],
  ])('%s', async (_name, status, sent, body, json) => {
    const { fetch } = fakeFetch(() => Promise.resolve(reply(status, sent)));
    const response = await repository(fetch).get(new HttpServerRequest('/x'));
    expect(response.statusCode).toBe(status);
    expect(response.body).toBe(body);
    expect(response.json).toEqual(json);
  });

  it('gives an empty body for 204, and reading json then fails', async () => {
    const { fetch } = fakeFetch(() => Promise.resolve(reply(204)));
    const response = await repository(fetch).delete(new HttpServerRequest('/x'));
    expect(response.body).toBe('');
    // json is parsed on access, so a 204 response can still be used for its status. The access is
    // wrapped in a function because it throws, empty text being no valid JSON.
    expect(() => response.json).toThrow(SyntaxError);
  });

  it('decodes the body as UTF-8 whatever the reply declares, and fails on invalid bytes of a 2xx reply only', async () => {
    const bytes = (list: number[]) => new Uint8Array(list);
    // The first reply is a quoted ż in two bytes and an emoji in four. The second holds C0 AF, an
    // overlong form that UTF-8 forbids. The third is invalid as well, but belongs to a 404, whose
    // body is not read. They are handed out in this order, so the calls below must run one after
    // another.
    const answers = [reply(200, bytes([0x22, 0xc5, 0xbc, 0xf0, 0x9f, 0x98, 0x82, 0x22])), reply(200, bytes([0x22, 0xc0, 0xaf, 0x22])), reply(404, bytes([0xff]))];
    const { fetch } = fakeFetch(() => Promise.resolve(answers.shift()!));
    const client = repository(fetch);
    expect((await client.get(new HttpServerRequest('/x'))).json).toBe('ż😂');
    await expect(client.get(new HttpServerRequest('/x'))).rejects.toThrow('not valid UTF-8');
    expect((await client.get(new HttpServerRequest('/x'))).statusCode).toBe(404);
  });

  it('lets a transport failure through unchanged and logs nothing for it', async () => {
    const failure = new TypeError('Network request failed');
    const { fetch } = fakeFetch(() => Promise.reject(failure));
    const mark = logger.logs.length;
    await expect(repository(fetch).post(new HttpServerRequest('/x'))).rejects.toBe(failure);
    // The request line is written before sending and the response line only after a reply, so a
    // failed call leaves just the first. A request without a body is shown as null.
    expect(logsSince(mark)).toEqual(['[http] POST https://api.test/v1/x, body: null']);
  });
});

describe('HttpRestRepository time-outs', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, so the groups that follow do not run on a frozen clock.
  afterEach(() => jest.useRealTimers());

  // A fetch that answers only when told to, or never.
  function stalledFetch() {
    // Keeps the means to answer each request later, along with its signal, so a test can see
    // whether the client aborted it.
    const pending: { resolve: (response: FetchResponse) => void; signal: AbortSignal }[] = [];
    const { calls, fetch } = fakeFetch(
      (call) => new Promise<FetchResponse>((resolve) => pending.push({ resolve, signal: call.init.signal })),
    );
    return { calls, fetch, pending };
  }

  // Tells how a promise stands after the fake clock has moved by ms: undefined while it is
  // pending, otherwise its value or error. The handlers are attached before the clock moves, so a
  // rejection during the wait counts as handled. Calling it again for the same promise moves the
  // clock further.
  async function settleAfter(promise: Promise<unknown>, ms: number) {
    let outcome: { value?: unknown; error?: unknown } | undefined;
    promise.then(
      (value) => (outcome = { value }),
      (error: unknown) => (outcome = { error }),
    );
    await jest.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  it.each([
    ['a JSON request', () => new HttpServerRequest('/me'), 10_000],
    ['an upload', () => new UploadPhotoRequest(new Uint8Array([1]), undefined, 'avatars/u1'), 30_000],
  ])('fails %s at its time-out, aborts it and ignores the late reply', async (_name, build, limit) => {
    const { fetch, pending } = stalledFetch();
    const client = repository(fetch);
    const request = build();
    const call = request instanceof HttpServerMultipartRequest ? client.postMultipart(request) : client.put(request);
    // One millisecond short of the limit the call must still be pending, for a JSON request at
    // 9,999 ms; the next millisecond brings it to 10,000 and fails it.
    expect(await settleAfter(call, limit - 1)).toBeUndefined();
    const outcome = await settleAfter(call, 1);
    expect(outcome?.error).toBeInstanceOf(RequestTimeoutError);
    expect((outcome?.error as RequestTimeoutError).timeoutMs).toBe(limit);
    expect(pending[0]!.signal.aborted).toBe(true);
    // The reply arrives after the race is lost. Advancing by 0 lets its promise callbacks run, and
    // the timer count then shows that nothing was left scheduled.
    pending[0]!.resolve(reply(200, '{}'));
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('bounds reading the body of a JSON request, but not of an upload', async () => {
    const slowBody = (): FetchResponse => ({
      status: 200,
      // The delay starts when the body is asked for, not when the status arrives. 40,000 ms is
      // longer than both time-outs, 10,000 for JSON and 30,000 for uploads.
      arrayBuffer: () => new Promise((resolve) => setTimeout(() => resolve(new TextEncoder().encode('"ok"').buffer), 40_000)),
    });
    const { fetch } = fakeFetch(() => Promise.resolve(slowBody()));
    const client = repository(fetch);
    const json = client.get(new HttpServerRequest('/x'));
    const upload = client.postMultipart(new UploadPhotoRequest(new Uint8Array([1]), undefined, 'a/b.jpg'));
    const [jsonOutcome, uploadOutcome] = await Promise.all([settleAfter(json, 40_000), settleAfter(upload, 40_000)]);
    // The JSON call is still reading when its limit passes. The upload's timer was cleared as soon
    // as the status was in, so its body may take the full 40,000 ms.
    expect(jsonOutcome?.error).toBeInstanceOf(RequestTimeoutError);
    expect((uploadOutcome?.value as { body: string }).body).toBe('"ok"');
  });

  it('clears its timer once the reply is in', async () => {
    const { fetch } = fakeFetch();
    await repository(fetch).get(new HttpServerRequest('/x'));
    // Success has to clear the timer too; otherwise it would fire later and abort a request that
    // is already finished.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('HttpRestRepository uploads', () => {
  it('posts one file part "file" named "image.jpg" of type "image/jpeg" plus one text field per metadata key', async () => {
    const { calls, fetch } = fakeFetch(() => Promise.resolve(reply(200, '"avatars/u1"')));
    // Chosen to break careless handling: FF D8 is not valid UTF-8, and a zero byte and a line
    // break stand inside the content. A body built as text, or a parser splitting at line breaks,
    // would change them.
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a]);
    const response = await repository(fetch).postMultipart(
      new UploadPhotoRequest(bytes, new ImageMetadata('#FF00FF', '🐺'), 'avatars/u1'),
    );
    expect(response.json).toBe('avatars/u1');
    const { url, init } = calls[0]!;
    expect(url).toBe(`${base}/images/avatars/u1`);
    const contentType = init.headers['Content-Type']!;
    // The form's content type overwrites the JSON one under the same key, which keeps its place,
    // so the header order matches that of the other requests.
    expect(Object.keys(init.headers)).toEqual(['Authorization', 'Content-Type', 'Flavor', 'Version']);
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)![1]!;
    const parts = formParts(init.body as Uint8Array, boundary);
    // Text fields come in the order of the metadata's keys and the file comes last. Only the file
    // part carries a content type of its own.
    expect(parts.map((part) => part.headers)).toEqual([
      ['Content-Disposition: form-data; name="color"'],
      ['Content-Disposition: form-data; name="image"'],
      ['Content-Disposition: form-data; name="file"; filename="image.jpg"', 'Content-Type: image/jpeg'],
    ]);
    expect(new TextDecoder().decode(parts[0]!.content)).toBe('#FF00FF');
    expect(new TextDecoder().decode(parts[1]!.content)).toBe('🐺');
    expect(parts[2]!.content).toEqual(bytes);
    expect(bodyText(init).endsWith(`--${boundary}--\r\n`)).toBe(true);
  });

  it('sends no text fields without metadata', async () => {
    const { calls, fetch } = fakeFetch();
    await repository(fetch).postMultipart(new UploadPhotoRequest(new Uint8Array([1]), undefined, 'x/y.jpg'));
    // The single match is the header of the file part.
    expect(bodyText(calls[0]!.init).match(/Content-Disposition/g)).toHaveLength(1);
  });

  it('fails before sending anything when a metadata value is absent', async () => {
    const { calls, fetch } = fakeFetch();
    const tokens = jest.fn(() => Promise.resolve('t'));
    const client = new HttpRestRepository({ fetch, idToken: tokens, baseUrl: base });
    // The emoji is left out, so its field has no text value. Fields are checked before the token
    // is looked up and the body is built, hence neither the token provider nor fetch is reached.
    await expect(
      client.postMultipart(new UploadPhotoRequest(new Uint8Array([1]), new ImageMetadata('#000000'), 'a/b.jpg')),
    ).rejects.toThrow(MultipartFieldError);
    expect(calls).toHaveLength(0);
    expect(tokens).not.toHaveBeenCalled();
  });
});

describe('HttpRestRepository logging', () => {
  it('logs request and reply lines, the address without its query, and masks push tokens', async () => {
    const { fetch } = fakeFetch(() => Promise.resolve(reply(200, '{"name":"Ann","token":"push-secret"}')));
    const client = repository(fetch, 'id-secret');
    // Taken after the client is built and before the first call, so the six lines below are
    // exactly what the three calls write.
    const mark = logger.logs.length;
    await client.get(new HttpServerRequest('/questions/demo', new MapBody({ language: 'english' })));
    await client.put(new HttpServerRequest('/me', new MapBody({ name: 'Ann', token: 'push-secret' })));
    await client.put(new HttpServerRequest('/me', new MapBody({ name: 'Ann', token: null })));
    const lines = logsSince(mark);
    // The query values of a GET appear as the logged body, not in the address. A token is masked
    // in requests and in reply texts alike, but a null token stays visible as null, since there is
    // nothing to hide.
    expect(lines).toEqual([
      '[http] GET https://api.test/v1/questions/demo, body: {"language":"english"}',
      '[http] GET https://api.test/v1/questions/demo, response: {"name":"Ann","token":"***"}',
      '[http] PUT https://api.test/v1/me, body: {"name":"Ann","token":"***"}',
      '[http] PUT https://api.test/v1/me, response: {"name":"Ann","token":"***"}',
      '[http] PUT https://api.test/v1/me, body: {"name":"Ann","token":null}',
      '[http] PUT https://api.test/v1/me, response: {"name":"Ann","token":"***"}',
    ]);
    // Covers the ID token as well: it travels in a header, and headers must not show up in the
    // log.
    expect(lines.join('\n')).not.toMatch(/secret|Authorization|Bearer/);
    // Request lines are logged at info and reply lines at debug, alternating over the three calls.
    expect(logger.logs.slice(mark).map((event) => event.origin.level)).toEqual(['info', 'debug', 'info', 'debug', 'info', 'debug']);
  });

  it('logs "null" for a reply without a body', async () => {
    const { fetch } = fakeFetch(() => Promise.resolve(reply(401)));
    const mark = logger.logs.length;
    // Both lines end in null for different reasons: the upload has no metadata, and the body of a
    // 401 is never read. The file's bytes are not logged.
    await repository(fetch).postMultipart(new UploadPhotoRequest(new Uint8Array([1]), undefined, 'a/b.jpg'));
    expect(logsSince(mark)).toEqual([
      '[http] POST MULTIPART https://api.test/v1/images/a/b.jpg, body: null',
      '[http] POST MULTIPART https://api.test/v1/images/a/b.jpg, response: null',
    ]);
  });
});

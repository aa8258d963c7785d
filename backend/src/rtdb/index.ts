import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { z } from 'zod';
import { clientAddress, closeIfBodyUnread, corsHeaders, HttpError, readBody as readRequestBody } from '../http/io';
import { decodePathPart, maxJsonDepth, parseJsonText } from '../http/limits';
import { defaultSocketLimits, guardSocket, type SocketLimits } from '../http/socket_guard';
import { BackendLog } from '../log';
import { Scheduler } from '../scheduler';
import { FeedHub } from './feeds';
import { pushId } from './push_id';
import { canRead, canWrite, type RoomDirectory } from './rules';
import { PathError, clientText, composeText, getAt, normalise, selectChildren, setAt, sizeOf, splitPath, toClientValue, type Query, type Tree } from './tree';

// The local realtime database, shared by every player of the local backend.
//
// HTTP (below "/rtdb"; "Authorization: Bearer <ID token>" when signed in):
//   GET    /data/<path>[?orderBy=$key|<child>&startAt=&startAfter=&endAt=&endBefore=<JSON>&limitToFirst=&limitToLast=<n>]
//                                  -> {"value": ...}   (null for an empty node)
//   PUT    /data/<path>  {"value": v}            -> {}
//   POST   /data/<path>  {"value": v}            -> {"key": <new push key>}
//   PATCH  /data[/<path>] {"updates": {p: v}}    -> {}   (one atomic write, paths relative to <path>)
//   DELETE /data/<path>                          -> {}
//   POST   /functions/<name> {"data": ...}       -> {"result": ...} | {"error": {"status", "message"}}
//   Failures: {"error": {"code": "permission_denied" | "unauthenticated" | "invalid_argument" | "not_found", "message"}}
//
// WebSocket "/rtdb/ws[?token=<ID token>]", JSON text frames:
//   client: {"op": "subscribe", "id": n, "path": p, "event": "value" | "child_added" | "child_changed",
//            "query"?: {orderBy, startAt, ... as the GET parameters, as texts}, "token"?: <ID token>}
//           {"op": "unsubscribe", "id": n}
//   server: {"id": n, "event": "value", "value": v}
//           {"id": n, "event": "child_added" | "child_changed", "key": k, "value": v}
//           {"id": n, "error": {"code", "message"}}   (the subscription is gone)
// child_added first names the children that the query selects now, then every
// child that enters the selection; child_changed names selected children whose
// value changed. Access rules: see rules.ts.
//
// Limits (RtdbLimits): a written value, a node two levels down ("chat/<room>",
// "reports/users"), each user's total, each top-level tree ("chat", "reports",
// "nps", "surveys": one filling up leaves the others their room), what one
// client address writes into each tree, and the whole database have a size
// cap; values nest at most 32 levels counting the path, and a socket holds at
// most 100 subscriptions. Over a cap: 413 with "invalid_argument" (one value too
// large) or "resource_exhausted" (node, tree, user, address or database full);
// a subscription over the socket's cap gets {"id", "error": {"code": "resource_exhausted"}}.
// A socket keeps the backend's socket rules (src/http/socket_guard.ts) and is
// closed (4401) unless a valid token (in its address or a subscription) comes
// within tokenWithinMs.

export interface RtdbModule {
  handleRequest(req: IncomingMessage, res: ServerResponse, path: string): Promise<void>; // path below "/rtdb"
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, path: string): void; // websocket upgrades below "/rtdb"
  close(): Promise<void>;
  // The backend's own access, past the rules and limits (seeding, test hooks, functions).
  read(path: string): unknown;
  write(path: string, value: unknown): void;
  // Live subscriptions and the distinct feeds they share, for tests and the load test.
  stats(): { subscriptions: number; feeds: number };
}

export interface RtdbLimits {
  // One written value, as JSON.
  readonly maxValueBytes: number;
  // A node two levels down, such as "chat/<room>" or "reports/users".
  readonly maxNodeBytes: number;
  // What one user's writes hold in all.
  readonly maxUserBytes: number;
  readonly maxTotalBytes: number;
  // Each top-level tree's share; a tree not named has only the whole database's cap.
  readonly maxTreeBytes: Readonly<Record<string, number>>;
  // The share of each tree that the writes of one client address may hold.
  readonly addressShare: number;
  // Levels of path plus value.
  readonly maxDepth: number;
  readonly maxSubscriptionsPerSocket: number;
  readonly socketBudgetBytes: number;
}

export const defaultRtdbLimits: RtdbLimits = {
  maxValueBytes: 256 * 1024,
  maxNodeBytes: 8 * 1024 * 1024,
  maxUserBytes: 1024 * 1024,
  maxTotalBytes: 128 * 1024 * 1024,
  maxTreeBytes: { chat: 96 * 1024 * 1024, reports: 16 * 1024 * 1024, nps: 8 * 1024 * 1024, surveys: 8 * 1024 * 1024 },
  addressShare: 0.25,
  maxDepth: maxJsonDepth,
  maxSubscriptionsPerSocket: 100,
  socketBudgetBytes: 4 * 1024 * 1024,
};

export interface RtdbOptions {
  verifyIdToken(token: string): { uid: string } | null;
  seed?: Record<string, unknown>;
  // Who plays in which room; see rules.ts for the database without one.
  rooms?: RoomDirectory;
  limits?: Partial<RtdbLimits>;
  // The address a chat photo is shown from, when the sender uploaded it for
  // this room ("chat_messages/<room>/<uid>_..."); undefined for any other picture.
  chatPhotoAddress?: (room: string, uid: string, url: string) => string | undefined;
  socketLimits?: SocketLimits;
  // A socket without a valid token is closed after this long.
  tokenWithinMs?: number;
  // The backend's timers and log; the database on its own has its own timers and logs nothing.
  scheduler?: Scheduler;
  log?: BackendLog;
}

export const defaultTokenWithinMs = 5000;

class RtdbError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const maxBodyBytes = 1024 * 1024;

const queryTextSchema = z
  .object({
    orderBy: z.string().optional(),
    startAt: z.string().optional(),
    startAfter: z.string().optional(),
    endAt: z.string().optional(),
    endBefore: z.string().optional(),
    limitToFirst: z.string().optional(),
    limitToLast: z.string().optional(),
  })
  .strict();

const subscribeSchema = z.object({
  op: z.literal('subscribe'),
  id: z.number().int(),
  path: z.string(),
  event: z.enum(['value', 'child_added', 'child_changed']),
  query: queryTextSchema.optional(),
  token: z.string().optional(),
});
const unsubscribeSchema = z.object({ op: z.literal('unsubscribe'), id: z.number().int() });

const sendMessageSchema = z.object({
  id: z.string().min(1).max(128),
  name: z.string().max(200),
  channel: z.string().min(1).max(128),
  message: z.string().max(10000),
  media: z
    .object({ photo: z.object({ width: z.number().int().nonnegative(), height: z.number().int().nonnegative(), url: z.string().min(1).max(2048) }) })
    .nullable()
    .optional(),
});

function parseJsonParameter(name: string, text: string): unknown {
  const parsed = parseJsonText(text);
  if (!parsed.ok) throw new RtdbError(400, 'invalid_argument', `${name} must be JSON`);
  return parsed.value;
}

function parseLimit(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) throw new RtdbError(400, 'invalid_argument', `${name} must be a positive integer`);
  return Number(text);
}

function parseQuery(parameters: Record<string, string | undefined>): Query | undefined {
  const { orderBy } = parameters;
  if (orderBy === undefined) {
    if (Object.values(parameters).some((value) => value !== undefined)) throw new RtdbError(400, 'invalid_argument', 'a query needs orderBy');
    return undefined;
  }
  if (orderBy !== '$key') {
    try {
      splitPath(orderBy);
    } catch {
      throw new RtdbError(400, 'invalid_argument', 'invalid orderBy');
    }
  }
  const bound = (name: 'startAt' | 'startAfter' | 'endAt' | 'endBefore'): unknown => {
    const text = parameters[name];
    return text === undefined ? undefined : parseJsonParameter(name, text);
  };
  return {
    orderBy: orderBy === '$key' ? '$key' : { child: orderBy },
    startAt: bound('startAt'),
    startAfter: bound('startAfter'),
    endAt: bound('endAt'),
    endBefore: bound('endBefore'),
    limitToFirst: parseLimit('limitToFirst', parameters.limitToFirst),
    limitToLast: parseLimit('limitToLast', parameters.limitToLast),
  };
}

function segmentsOf(path: string): string[] {
  try {
    return splitPath(path);
  } catch (error) {
    throw new RtdbError(400, 'invalid_argument', error instanceof Error ? error.message : 'invalid path');
  }
}

function related(a: readonly string[], b: readonly string[]): boolean {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

async function readBody(req: IncomingMessage): Promise<unknown> {
  let body: Buffer;
  try {
    body = await readRequestBody(req, maxBodyBytes);
  } catch (error) {
    if (error instanceof HttpError) throw new RtdbError(error.status, 'invalid_argument', error.status === 413 ? 'body too large' : 'body incomplete');
    throw error;
  }
  if (body.length === 0) return undefined;
  const parsed = parseJsonText(body.toString('utf8'));
  if (!parsed.ok) throw new RtdbError(400, 'invalid_argument', parsed.reason === 'too_deep' ? 'body nests too deep' : 'body must be JSON');
  return parsed.value;
}

// With the backend's CORS headers, so a web build served from another origin
// (a development server) can reach the database as it reaches the REST API.
function sendText(req: IncomingMessage, res: ServerResponse, status: number, text: string): void {
  closeIfBodyUnread(req, res);
  res.writeHead(status, { ...corsHeaders(req), 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' });
  res.end(text);
}

function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  sendText(req, res, status, JSON.stringify(body));
}

// Who writes: a user through the API (from a client address), or the backend itself.
interface Writer {
  readonly uid: string | null;
  readonly address: string | null;
  readonly checkRules: boolean;
  readonly checkLimits: boolean;
}

const backendWriter: Writer = { uid: null, address: null, checkRules: false, checkLimits: false };

export function createRtdb(options: RtdbOptions): RtdbModule {
  const limits: RtdbLimits = { ...defaultRtdbLimits, ...options.limits };
  const rooms = options.rooms;
  let root: Tree = {};
  const usage = new Map<string, number>();
  // What each client address wrote into each tree ("<address> <tree>").
  const addressUsage = new Map<string, number>();
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const ownScheduler = options.scheduler === undefined;
  const scheduler = options.scheduler ?? new Scheduler();
  const log = options.log ?? new BackendLog('silent');
  const hub = new FeedHub({
    root: () => root,
    mayRead: (segments, uid) => canRead(segments, uid, rooms),
    maxSubscriptionsPerSocket: limits.maxSubscriptionsPerSocket,
    socketBudgetBytes: limits.socketBudgetBytes,
  });

  const uidFromToken = (token: string | undefined): string | null => {
    if (token === undefined || token === '') return null;
    const verified = options.verifyIdToken(token);
    if (!verified) throw new RtdbError(401, 'unauthenticated', 'invalid or expired ID token');
    return verified.uid;
  };

  const uidFromRequest = (req: IncomingMessage): string | null => {
    const header = req.headers.authorization;
    if (header === undefined) return null;
    const match = /^Bearer (.+)$/.exec(header);
    if (!match) throw new RtdbError(401, 'unauthenticated', 'malformed Authorization header');
    return uidFromToken(match[1]);
  };

  const denied = (segments: readonly string[], uid: string | null): RtdbError =>
    new RtdbError(uid === null ? 401 : 403, 'permission_denied', `permission denied for /${segments.join('/')}`);

  // One atomic write of several paths; every path is checked before any is written.
  const applyUpdates = (entries: readonly [string[], unknown][], writer: Writer): void => {
    const prepared = entries.map(([segments, value]) => {
      try {
        return [segments, normalise(value, writer.checkLimits ? limits.maxDepth - segments.length : Number.POSITIVE_INFINITY)] as const;
      } catch (error) {
        throw new RtdbError(400, 'invalid_argument', error instanceof Error ? error.message : 'invalid value');
      }
    });
    for (let i = 0; i < prepared.length; i += 1) {
      for (let j = 0; j < prepared.length; j += 1) {
        const a = prepared[i]?.[0] ?? [];
        const b = prepared[j]?.[0] ?? [];
        if (i !== j && a.length < b.length && related(a, b)) throw new RtdbError(400, 'invalid_argument', 'overlapping paths in one update');
      }
    }
    if (writer.checkRules) {
      for (const [segments, value] of prepared) {
        const target = { segments, exists: getAt(root, segments) !== undefined, removes: value === undefined, value };
        if (!canWrite(target, writer.uid)) throw denied(segments, writer.uid);
      }
    }
    let next = root;
    for (const [segments, value] of prepared) next = setAt(next, segments, value);
    if (writer.checkLimits) checkLimits(prepared, next, writer);
    root = next;
    hub.changed(prepared.map(([segments]) => segments));
  };

  // Sizes are kept per stored object, so these checks cost the written paths only.
  const checkLimits = (prepared: readonly (readonly [string[], unknown])[], next: Tree, writer: Writer): void => {
    const grows = (segments: readonly string[]): number => sizeOf(getAt(next, segments)) - sizeOf(getAt(root, segments));
    let added = 0;
    const addedPerTree = new Map<string, number>();
    for (const [segments, value] of prepared) {
      if (sizeOf(value) > limits.maxValueBytes) throw new RtdbError(413, 'invalid_argument', `a value may hold at most ${limits.maxValueBytes} bytes`);
      const growth = grows(segments);
      added += growth;
      const tree = segments[0];
      if (tree !== undefined) addedPerTree.set(tree, (addedPerTree.get(tree) ?? 0) + growth);
      const area = segments.slice(0, 2);
      if (area.length === 2 && grows(area) > 0 && sizeOf(getAt(next, area)) > limits.maxNodeBytes) {
        throw new RtdbError(413, 'resource_exhausted', `/${area.join('/')} is full`);
      }
    }
    for (const [tree, growth] of addedPerTree) {
      const cap = limits.maxTreeBytes[tree];
      if (cap !== undefined && growth > 0 && sizeOf(getAt(next, [tree])) > cap) throw new RtdbError(413, 'resource_exhausted', `/${tree} is full`);
    }
    if (grows([]) > 0 && sizeOf(next) > limits.maxTotalBytes) throw new RtdbError(413, 'resource_exhausted', 'the database is full');
    const addressUpdates: [string, number][] = [];
    if (writer.address !== null) {
      for (const [tree, growth] of addedPerTree) {
        const key = `${writer.address} ${tree}`;
        const used = Math.max(0, (addressUsage.get(key) ?? 0) + growth);
        const cap = Math.floor((limits.maxTreeBytes[tree] ?? limits.maxTotalBytes) * limits.addressShare);
        if (growth > 0 && used > cap) throw new RtdbError(413, 'resource_exhausted', `one address may store at most ${cap} bytes in /${tree}`);
        addressUpdates.push([key, used]);
      }
    }
    if (writer.uid !== null) {
      const used = Math.max(0, (usage.get(writer.uid) ?? 0) + added);
      if (added > 0 && used > limits.maxUserBytes) throw new RtdbError(413, 'resource_exhausted', `a user may store at most ${limits.maxUserBytes} bytes`);
      usage.set(writer.uid, used);
    }
    for (const [key, used] of addressUpdates) addressUsage.set(key, used);
  };

  const functions: Record<string, (data: unknown, uid: string | null, address: string) => unknown> = {
    // Writes a chat record for the signed-in sender, as the hosted function does:
    // only a player of the room writes to its chat, under the name the room knows.
    sendMessage(data, uid, address) {
      if (uid === null) throw new RtdbError(401, 'unauthenticated', 'sign in to send messages');
      const parsed = sendMessageSchema.safeParse(data);
      if (!parsed.success) throw new RtdbError(400, 'invalid_argument', 'malformed message');
      const payload = parsed.data;
      const channel = segmentsOf(payload.channel);
      if (channel.length !== 1) throw new RtdbError(400, 'invalid_argument', 'malformed channel');
      const room = channel[0] as string;
      const name = rooms ? rooms.playerName(room, uid) : payload.name;
      if (name === undefined) throw new RtdbError(403, 'permission_denied', 'only players of the room write to its chat');
      // A send made again (after a lost answer) writes no second record.
      const messages = getAt(root, ['chat', room, 'messages']);
      if (typeof messages === 'object' && messages !== null) {
        for (const [key, value] of Object.entries(messages as Tree)) {
          const existing = typeof value === 'object' && value !== null ? (value as { id?: unknown; player?: unknown }) : undefined;
          if (existing?.id !== payload.id) continue;
          if (existing.player !== uid) throw new RtdbError(409, 'already_exists', 'a message of another player has this id');
          return { key };
        }
      }
      const now = Date.now();
      const photo = payload.media?.photo;
      let imageUrl: string | undefined;
      if (photo) {
        imageUrl = options.chatPhotoAddress ? options.chatPhotoAddress(room, uid, photo.url) : photo.url;
        if (imageUrl === undefined) throw new RtdbError(403, 'permission_denied', 'a chat photo must be the sender\'s upload for this room');
      }
      const record: Record<string, unknown> = {
        id: payload.id,
        date: now,
        type: photo ? 'image' : 'message',
        player: uid,
        name,
        message: payload.message,
        updatedAt: Math.floor(now / 1000),
      };
      if (photo) record.data = { imageUrl, ...(photo.width > 0 ? { aspectRatio: photo.height / photo.width } : {}) };
      const key = pushId(now);
      applyUpdates([[['chat', room, 'messages', key], record]], { uid, address, checkRules: false, checkLimits: true });
      return { key };
    },
  };

  const handleData = async (req: IncomingMessage, res: ServerResponse, rest: string, search: URLSearchParams): Promise<void> => {
    const uid = uidFromRequest(req);
    const userWriter = (): Writer => ({ uid, address: clientAddress(req), checkRules: true, checkLimits: true });
    const segments = segmentsOf(rest);
    switch (req.method) {
      case 'GET': {
        const parameters: Record<string, string | undefined> = {};
        for (const [key, value] of search) parameters[key] = value;
        const known = queryTextSchema.safeParse(parameters);
        if (!known.success) throw new RtdbError(400, 'invalid_argument', 'unknown query parameter');
        const query = parseQuery(known.data);
        if (!canRead(segments, uid, rooms)) throw denied(segments, uid);
        const node = getAt(root, segments);
        let text: string;
        if (query) {
          const selected = selectChildren(node, query);
          text = selected.length === 0 ? 'null' : composeText(selected.map(([key, value]) => [key, clientText(value, 0)] as const));
        } else {
          text = clientText(node, 1);
        }
        sendText(req, res, 200, `{"value":${text}}`);
        return;
      }
      case 'PUT':
      case 'POST': {
        const body = z.object({ value: z.unknown() }).safeParse(await readBody(req));
        if (!body.success) throw new RtdbError(400, 'invalid_argument', 'body must be {"value": ...}');
        if (req.method === 'PUT') {
          applyUpdates([[segments, body.data.value]], userWriter());
          sendJson(req, res, 200, {});
        } else {
          const key = pushId();
          applyUpdates([[[...segments, key], body.data.value]], userWriter());
          sendJson(req, res, 200, { key });
        }
        return;
      }
      case 'PATCH': {
        const body = z.object({ updates: z.record(z.string(), z.unknown()) }).safeParse(await readBody(req));
        if (!body.success) throw new RtdbError(400, 'invalid_argument', 'body must be {"updates": {...}}');
        const entries = Object.entries(body.data.updates).map(([path, value]): [string[], unknown] => [[...segments, ...segmentsOf(path)], value]);
        if (entries.length === 0) throw new RtdbError(400, 'invalid_argument', 'no updates');
        applyUpdates(entries, userWriter());
        sendJson(req, res, 200, {});
        return;
      }
      case 'DELETE':
        applyUpdates([[segments, null]], userWriter());
        sendJson(req, res, 200, {});
        return;
      default:
        throw new RtdbError(405, 'invalid_argument', `method ${req.method ?? ''} not allowed`);
    }
  };

  const handleFunction = async (req: IncomingMessage, res: ServerResponse, name: string): Promise<void> => {
    const fn = Object.prototype.hasOwnProperty.call(functions, name) ? functions[name] : undefined;
    try {
      if (req.method !== 'POST') throw new RtdbError(405, 'invalid_argument', 'functions are called with POST');
      if (!fn) throw new RtdbError(404, 'not_found', `no function named ${name}`);
      const uid = uidFromRequest(req);
      const body = z.object({ data: z.unknown() }).safeParse(await readBody(req));
      if (!body.success) throw new RtdbError(400, 'invalid_argument', 'body must be {"data": ...}');
      sendJson(req, res, 200, { result: fn(body.data.data, uid, clientAddress(req)) ?? null });
    } catch (error) {
      const failure = error instanceof RtdbError ? error : new RtdbError(500, 'internal', 'function failed');
      sendJson(req, res, failure.status, { error: { status: failure.code.toUpperCase(), message: failure.message } });
    }
  };

  const accept = (socket: WebSocket, connectionUid: string | null): void => {
    const client = hub.addClient(socket);
    const guard = guardSocket(
      socket,
      { limits: options.socketLimits ?? defaultSocketLimits, log, tag: 'database', scheduler, signInWithinMs: options.tokenWithinMs ?? defaultTokenWithinMs },
      (data) => {
        const parsed = parseJsonText(String(data));
        if (!parsed.ok) return 'malformed';
        const subscribeMessage = subscribeSchema.safeParse(parsed.value);
        if (subscribeMessage.success) {
          subscribe(subscribeMessage.data);
          return 'ok';
        }
        const unsubscribeMessage = unsubscribeSchema.safeParse(parsed.value);
        if (!unsubscribeMessage.success) return 'malformed';
        hub.unsubscribe(client, unsubscribeMessage.data.id);
        return 'ok';
      },
    );
    if (connectionUid !== null) guard.signedIn();
    const fail = (id: number, code: string, text: string): void => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ id, error: { code, message: text } }));
    };
    const subscribe = (message: z.infer<typeof subscribeSchema>): void => {
      try {
        const uid = message.token !== undefined ? uidFromToken(message.token) : connectionUid;
        if (uid !== null) guard.signedIn();
        const segments = segmentsOf(message.path);
        const query = message.query ? parseQuery(message.query) : undefined;
        if (!canRead(segments, uid, rooms)) return fail(message.id, 'permission_denied', `permission denied for /${segments.join('/')}`);
        if (!hub.subscribe(client, message.id, segments, message.event, query, uid)) {
          fail(message.id, 'resource_exhausted', `a socket holds at most ${limits.maxSubscriptionsPerSocket} subscriptions`);
        }
      } catch (error) {
        if (error instanceof RtdbError) fail(message.id, error.code, error.message);
        else fail(message.id, 'internal', 'subscription failed');
      }
    };
    socket.on('close', () => hub.removeClient(socket));
    socket.on('error', () => hub.removeClient(socket));
  };

  if (options.seed) {
    const seeded = normalise(options.seed);
    root = typeof seeded === 'object' && seeded !== null ? (seeded as Tree) : {};
  }

  return {
    async handleRequest(req, res, path) {
      const url = new URL(req.url ?? '/', 'http://rtdb.local');
      const route = path.split('?')[0] ?? '';
      try {
        const decoded = decodePathPart(route);
        if (decoded === null) throw new RtdbError(400, 'invalid_argument', 'malformed percent-escape in the path');
        if (decoded === '/data' || decoded.startsWith('/data/')) {
          await handleData(req, res, decoded.slice('/data'.length), url.searchParams);
        } else if (decoded.startsWith('/functions/')) {
          await handleFunction(req, res, decoded.slice('/functions/'.length));
        } else {
          throw new RtdbError(404, 'not_found', 'unknown database route');
        }
      } catch (error) {
        if (res.headersSent) return;
        const failure =
          error instanceof RtdbError ? error : error instanceof PathError ? new RtdbError(400, 'invalid_argument', error.message) : new RtdbError(500, 'internal', 'database failure');
        sendJson(req, res, failure.status, { error: { code: failure.code, message: failure.message } });
      }
    },

    handleUpgrade(req, socket, head, path) {
      const route = path.split('?')[0];
      const refuse = (status: string): void => {
        socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
        socket.destroy();
      };
      if (route !== '/ws') {
        refuse('404 Not Found');
        return;
      }
      let uid: string | null;
      try {
        const token = new URL(req.url ?? '/', 'http://rtdb.local').searchParams.get('token') ?? undefined;
        uid = uidFromToken(token);
      } catch {
        refuse('401 Unauthorized');
        return;
      }
      sockets.handleUpgrade(req, socket, head, (webSocket) => accept(webSocket, uid));
    },

    async close() {
      if (ownScheduler) scheduler.stop();
      for (const socket of sockets.clients) socket.terminate();
      hub.close();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
    },

    read(path) {
      return toClientValue(getAt(root, splitPath(path)));
    },

    write(path, value) {
      applyUpdates([[splitPath(path), value]], backendWriter);
    },

    stats() {
      return { subscriptions: hub.subscriptionCount(), feeds: hub.feedCount() };
    },
  };
}

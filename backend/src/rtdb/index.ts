import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { z } from 'zod';
import { corsHeaders } from '../http/io';
import { pushId } from './push_id';
import { canRead, canWrite } from './rules';
import { PathError, getAt, normalise, selectChildren, setAt, splitPath, toClientValue, type Query, type Tree } from './tree';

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

export interface RtdbModule {
  handleRequest(req: IncomingMessage, res: ServerResponse, path: string): Promise<void>; // path below "/rtdb"
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, path: string): void; // websocket upgrades below "/rtdb"
  close(): Promise<void>;
  // The backend's own access, past the rules (seeding, test hooks, functions).
  read(path: string): unknown;
  write(path: string, value: unknown): void;
}

export interface RtdbOptions {
  verifyIdToken(token: string): { uid: string } | null;
  seed?: Record<string, unknown>;
}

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

type EventKind = 'value' | 'child_added' | 'child_changed';

interface Subscription {
  readonly id: number;
  readonly socket: WebSocket;
  readonly segments: string[];
  readonly event: EventKind;
  readonly query: Query | undefined;
  lastValue: string;
  children: Map<string, string>;
}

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
  try {
    return JSON.parse(text);
  } catch {
    throw new RtdbError(400, 'invalid_argument', `${name} must be JSON`);
  }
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
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += buffer.length;
    if (size > maxBodyBytes) throw new RtdbError(413, 'invalid_argument', 'body too large');
    chunks.push(buffer);
  }
  if (size === 0) return undefined;
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new RtdbError(400, 'invalid_argument', 'body must be JSON');
  }
}

// With the backend's CORS headers, so a web build served from another origin
// (a development server) can reach the database as it reaches the REST API.
function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { ...corsHeaders(req), 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' });
  res.end(text);
}

export function createRtdb(options: RtdbOptions): RtdbModule {
  let root: Tree = {};
  const subscriptions = new Map<WebSocket, Map<number, Subscription>>();
  const sockets = new WebSocketServer({ noServer: true, maxPayload: maxBodyBytes });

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

  const view = (subscription: Pick<Subscription, 'segments' | 'query'>): [string, unknown][] =>
    selectChildren(getAt(root, subscription.segments), subscription.query);

  const valueOf = (subscription: Subscription): unknown =>
    subscription.query ? Object.fromEntries(view(subscription)) : getAt(root, subscription.segments);

  const emit = (subscription: Subscription, message: unknown): void => {
    if (subscription.socket.readyState === subscription.socket.OPEN) subscription.socket.send(JSON.stringify(message));
  };

  // Sends what changed for one subscription since its last delivery.
  const refresh = (subscription: Subscription, initial: boolean): void => {
    if (subscription.event === 'value') {
      const value = toClientValue(valueOf(subscription));
      const text = JSON.stringify(value);
      if (!initial && text === subscription.lastValue) return;
      subscription.lastValue = text;
      emit(subscription, { id: subscription.id, event: 'value', value });
      return;
    }
    const next = new Map<string, string>();
    for (const [key, value] of view(subscription)) {
      const clientValue = toClientValue(value);
      const text = JSON.stringify(clientValue);
      next.set(key, text);
      const before = subscription.children.get(key);
      if (subscription.event === 'child_added' && before === undefined) {
        emit(subscription, { id: subscription.id, event: 'child_added', key, value: clientValue });
      } else if (subscription.event === 'child_changed' && before !== undefined && before !== text) {
        emit(subscription, { id: subscription.id, event: 'child_changed', key, value: clientValue });
      }
    }
    subscription.children = next;
  };

  const notify = (written: readonly (readonly string[])[]): void => {
    for (const perSocket of subscriptions.values()) {
      for (const subscription of perSocket.values()) {
        if (written.some((segments) => related(segments, subscription.segments))) refresh(subscription, false);
      }
    }
  };

  // One atomic write of several paths; every path is checked before any is written.
  const applyUpdates = (entries: readonly [string[], unknown][], uid: string | null, checkRules: boolean): void => {
    const prepared = entries.map(([segments, value]) => {
      if (checkRules && !canWrite(segments, uid)) {
        throw new RtdbError(uid === null ? 401 : 403, 'permission_denied', `permission denied for /${segments.join('/')}`);
      }
      try {
        return [segments, normalise(value)] as const;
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
    for (const [segments, value] of prepared) root = setAt(root, segments, value);
    notify(prepared.map(([segments]) => segments));
  };

  const functions: Record<string, (data: unknown, uid: string | null) => unknown> = {
    // Writes a chat record for the signed-in sender, as the hosted function does.
    sendMessage(data, uid) {
      if (uid === null) throw new RtdbError(401, 'unauthenticated', 'sign in to send messages');
      const parsed = sendMessageSchema.safeParse(data);
      if (!parsed.success) throw new RtdbError(400, 'invalid_argument', 'malformed message');
      const payload = parsed.data;
      const channel = segmentsOf(payload.channel);
      if (channel.length !== 1) throw new RtdbError(400, 'invalid_argument', 'malformed channel');
      const now = Date.now();
      const photo = payload.media?.photo;
      const record: Record<string, unknown> = {
        id: payload.id,
        date: now,
        type: photo ? 'image' : 'message',
        player: uid,
        name: payload.name,
        message: payload.message,
        updatedAt: Math.floor(now / 1000),
      };
      if (photo) record.data = { imageUrl: photo.url, ...(photo.width > 0 ? { aspectRatio: photo.height / photo.width } : {}) };
      const key = pushId(now);
      applyUpdates([[['chat', channel[0] as string, 'messages', key], record]], uid, false);
      return { key };
    },
  };

  const handleData = async (req: IncomingMessage, res: ServerResponse, rest: string, search: URLSearchParams): Promise<void> => {
    const uid = uidFromRequest(req);
    const segments = segmentsOf(rest);
    switch (req.method) {
      case 'GET': {
        const parameters: Record<string, string | undefined> = {};
        for (const [key, value] of search) parameters[key] = value;
        const known = queryTextSchema.safeParse(parameters);
        if (!known.success) throw new RtdbError(400, 'invalid_argument', 'unknown query parameter');
        const query = parseQuery(known.data);
        if (!canRead(segments, uid)) throw new RtdbError(uid === null ? 401 : 403, 'permission_denied', `permission denied for /${segments.join('/')}`);
        const node = getAt(root, segments);
        const value = query ? (selectChildren(node, query).length === 0 ? undefined : Object.fromEntries(selectChildren(node, query))) : node;
        sendJson(req, res, 200, { value: toClientValue(value) });
        return;
      }
      case 'PUT':
      case 'POST': {
        const body = z.object({ value: z.unknown() }).safeParse(await readBody(req));
        if (!body.success) throw new RtdbError(400, 'invalid_argument', 'body must be {"value": ...}');
        if (req.method === 'PUT') {
          applyUpdates([[segments, body.data.value]], uid, true);
          sendJson(req, res, 200, {});
        } else {
          const key = pushId();
          applyUpdates([[[...segments, key], body.data.value]], uid, true);
          sendJson(req, res, 200, { key });
        }
        return;
      }
      case 'PATCH': {
        const body = z.object({ updates: z.record(z.string(), z.unknown()) }).safeParse(await readBody(req));
        if (!body.success) throw new RtdbError(400, 'invalid_argument', 'body must be {"updates": {...}}');
        const entries = Object.entries(body.data.updates).map(([path, value]): [string[], unknown] => [[...segments, ...segmentsOf(path)], value]);
        if (entries.length === 0) throw new RtdbError(400, 'invalid_argument', 'no updates');
        applyUpdates(entries, uid, true);
        sendJson(req, res, 200, {});
        return;
      }
      case 'DELETE':
        applyUpdates([[segments, null]], uid, true);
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
      sendJson(req, res, 200, { result: fn(body.data.data, uid) ?? null });
    } catch (error) {
      const failure = error instanceof RtdbError ? error : new RtdbError(500, 'internal', 'function failed');
      sendJson(req, res, failure.status, { error: { status: failure.code.toUpperCase(), message: failure.message } });
    }
  };

  const subscribe = (socket: WebSocket, connectionUid: string | null, message: z.infer<typeof subscribeSchema>): void => {
    const perSocket = subscriptions.get(socket);
    if (!perSocket) return;
    const fail = (code: string, text: string): void => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ id: message.id, error: { code, message: text } }));
    };
    try {
      const uid = message.token !== undefined ? uidFromToken(message.token) : connectionUid;
      const segments = segmentsOf(message.path);
      const query = message.query ? parseQuery(message.query) : undefined;
      if (!canRead(segments, uid)) {
        fail('permission_denied', `permission denied for /${segments.join('/')}`);
        return;
      }
      const subscription: Subscription = { id: message.id, socket, segments, event: message.event, query, lastValue: '', children: new Map() };
      perSocket.set(message.id, subscription);
      refresh(subscription, true);
    } catch (error) {
      if (error instanceof RtdbError) fail(error.code, error.message);
      else fail('internal', 'subscription failed');
    }
  };

  const accept = (socket: WebSocket, connectionUid: string | null): void => {
    subscriptions.set(socket, new Map());
    socket.on('message', (data) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(String(data));
      } catch {
        return;
      }
      const subscribeMessage = subscribeSchema.safeParse(parsed);
      if (subscribeMessage.success) {
        subscribe(socket, connectionUid, subscribeMessage.data);
        return;
      }
      const unsubscribeMessage = unsubscribeSchema.safeParse(parsed);
      if (unsubscribeMessage.success) subscriptions.get(socket)?.delete(unsubscribeMessage.data.id);
    });
    socket.on('close', () => subscriptions.delete(socket));
    socket.on('error', () => subscriptions.delete(socket));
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
        if (route === '/data' || route.startsWith('/data/')) {
          await handleData(req, res, decodeURIComponent(route.slice('/data'.length)), url.searchParams);
        } else if (route.startsWith('/functions/')) {
          await handleFunction(req, res, decodeURIComponent(route.slice('/functions/'.length)));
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
      for (const socket of sockets.clients) socket.terminate();
      subscriptions.clear();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
    },

    read(path) {
      return toClientValue(getAt(root, splitPath(path)));
    },

    write(path, value) {
      applyUpdates([[splitPath(path), value]], null, false);
    },
  };
}

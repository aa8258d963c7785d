/*
 * Implements the Database interface against the local backend. Each listener call records a
 * Subscription under a numeric id, and that shared map drives the rest: it decides whether the
 * socket is wanted, is replayed when the socket opens, and routes incoming frames back to their
 * listeners. Each subscription remembers what it has delivered, which lets the replay be filtered.
 * Reads and updates bypass the map and go through one request helper that turns failed answers
 * into DatabaseError.
 */
import { z } from 'zod';
import { logger } from '../../utils/logger';
import { ReconnectingJsonSocket, webSocketAddress, type WebSocketFactory } from '../socket/reconnecting_json_socket';
import { generatePushId } from './push_id';
import {
  DatabaseError,
  type ChildListener,
  type Database,
  type DatabaseErrorListener,
  type DatabaseQuery,
  type Unsubscribe,
  type ValueListener,
} from './types';

export type { WebSocketFactory, WebSocketLike } from '../socket/reconnecting_json_socket';

export interface LocalDatabaseOptions {
  // Origin of the local backend, e.g. "http://127.0.0.1:8080".
  readonly origin: string;
  // The signed-in user's ID token, or none before sign-in.
  readonly idToken: () => Promise<string | undefined>;
  readonly fetch?: typeof fetch;
  readonly webSocketFactory?: WebSocketFactory;
  readonly reconnectDelayMs?: number;
}

type EventKind = 'value' | 'child_added' | 'child_changed';

interface Subscription {
  /**
   * Sent with the subscribe message and carried by the events that answer it; an instance never
   * uses an id twice.
   */
  readonly id: number;
  readonly path: string;
  readonly event: EventKind;
  readonly query: DatabaseQuery | undefined;
  /**
   * The event kind decides which listener is set: onValue for 'value', onChild for the two child
   * events.
   */
  readonly onValue?: ValueListener;
  readonly onChild?: ChildListener;
  readonly onError: DatabaseErrorListener;
  // What was delivered, so a resubscription after a reconnect repeats nothing.
  lastValue?: string;
  /**
   * Maps a child key to the JSON text last delivered for it; it stays empty for 'value'
   * subscriptions.
   */
  readonly seenChildren: Map<string, string>;
}

const serverEventSchema = z.union([
  z.object({ id: z.number(), event: z.literal('value'), value: z.unknown() }),
  z.object({ id: z.number(), event: z.enum(['child_added', 'child_changed']), key: z.string().nullable(), value: z.unknown() }),
  z.object({ id: z.number(), error: z.object({ code: z.string(), message: z.string() }) }),
]);

const errorReplySchema = z.object({ error: z.object({ code: z.string(), message: z.string() }) });
const valueReplySchema = z.object({ value: z.unknown() });

const tag = 'local database';

/**
 * Drops empty segments, so "/chat//r1/" and "chat/r1" name the same node.
 */
function normalisePath(path: string): string {
  return path
    .split('/')
    .filter((segment) => segment !== '')
    .join('/');
}

/**
 * Encodes each segment on its own so that the separating slashes survive: "a b/c" becomes
 * "a%20b/c".
 */
function encodePath(path: string): string {
  return normalisePath(path).split('/').map(encodeURIComponent).join('/');
}

/**
 * Serves both the GET query string and the subscribe message, so the two select children alike.
 * Bounds are JSON-encoded to keep their type: a startAt of 5 is sent as 5, but the string "5"
 * keeps its quotes. The orderBy name is sent bare, with "$key" marking key order.
 */
export function queryParameters(query: DatabaseQuery | undefined): URLSearchParams {
  const parameters = new URLSearchParams();
  if (!query) return parameters;
  if (query.orderBy === 'key') {
    parameters.set('orderBy', '$key');
    if (query.startAfter !== undefined) parameters.set('startAfter', JSON.stringify(query.startAfter));
    if (query.endBefore !== undefined) parameters.set('endBefore', JSON.stringify(query.endBefore));
  } else {
    parameters.set('orderBy', query.child);
    if (query.startAt !== undefined) parameters.set('startAt', JSON.stringify(query.startAt));
  }
  if (query.limitToLast !== undefined) parameters.set('limitToLast', String(query.limitToLast));
  return parameters;
}

function databaseErrorFrom(code: string, message: string): DatabaseError {
  return new DatabaseError(code.replace(/_/g, '-'), message);
}

// The realtime database as the local backend serves it: HTTP for reads and
// writes, one WebSocket for every subscription. Tokens travel with each request
// and each subscription, so a sign-in after the socket opened still counts.
export class LocalDatabase implements Database {
  private readonly fetchFn: typeof fetch;
  private readonly subscriptions = new Map<number, Subscription>();
  private readonly socket: ReconnectingJsonSocket;
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: LocalDatabaseOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.socket = new ReconnectingJsonSocket({
      url: webSocketAddress(options.origin, '/rtdb/ws'),
      name: 'database',
      frameName: 'database event',
      tag,
      webSocketFactory: options.webSocketFactory,
      reconnectDelayMs: options.reconnectDelayMs,
      // Without a subscription there is nothing to listen for, so the connection is wanted only
      // while the map has entries.
      wanted: () => !this.closed && this.subscriptions.size > 0,
      onOpen: () => {
        // Covers first connections as well as reconnects: a subscription made while the socket was
        // down is sent from here.
        for (const subscription of this.subscriptions.values()) void this.sendSubscribe(subscription);
      },
      onFrame: (frame) => this.handleEvent(frame),
    });
  }

  async get(path: string, query?: DatabaseQuery): Promise<unknown> {
    const parameters = queryParameters(query).toString();
    const body = await this.request('GET', `/rtdb/data/${encodePath(path)}${parameters ? `?${parameters}` : ''}`);
    const reply = valueReplySchema.safeParse(body);
    if (!reply.success) throw new DatabaseError('unknown', `unreadable reply for ${path}`);
    // A missing value and an explicit null both come back as null, the form of an empty node.
    return reply.data.value ?? null;
  }

  pushKey(_path: string): string | undefined {
    return generatePushId();
  }

  async update(values: Readonly<Record<string, unknown>>): Promise<void> {
    const normalised: Record<string, unknown> = {};
    // Two spellings of one path, such as "a/b" and "/a/b/", collapse into a single entry here, and
    // the later one wins.
    for (const [path, value] of Object.entries(values)) normalised[normalisePath(path)] = value;
    await this.request('PATCH', '/rtdb/data', { updates: normalised });
  }

  onValue(path: string, onData: ValueListener, onError: DatabaseErrorListener): Unsubscribe {
    return this.subscribe({ path, event: 'value', query: undefined, onValue: onData, onError });
  }

  onChildAdded(path: string, query: DatabaseQuery | undefined, onData: ChildListener, onError: DatabaseErrorListener): Unsubscribe {
    return this.subscribe({ path, event: 'child_added', query, onChild: onData, onError });
  }

  onChildChanged(path: string, query: DatabaseQuery | undefined, onData: ChildListener, onError: DatabaseErrorListener): Unsubscribe {
    return this.subscribe({ path, event: 'child_changed', query, onChild: onData, onError });
  }

  // Ends every subscription and the socket; the instance is done afterwards.
  close(): void {
    // The flag and the emptied map come first, so wanted() already answers false when the socket
    // is told to close.
    this.closed = true;
    this.subscriptions.clear();
    this.socket.close('closed');
  }

  /**
   * Asks for the token on each call, so a changed sign-in applies to the next request. A fetch
   * that rejects becomes 'unavailable'; an error status takes the code from the reply if it has
   * the expected form, else 'unknown'.
   */
  private async request(method: string, path: string, body?: unknown): Promise<unknown> {
    const token = await this.options.idToken();
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    let response: Response;
    try {
      response = await this.fetchFn(`${this.options.origin}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      throw new DatabaseError('unavailable', `database unreachable: ${String(error)}`);
    }
    let reply: unknown = undefined;
    try {
      reply = await response.json();
    } catch {
      // An answer without JSON is judged by its status alone.
    }
    if (!response.ok) {
      const failure = errorReplySchema.safeParse(reply);
      if (failure.success) throw databaseErrorFrom(failure.data.error.code, failure.data.error.message);
      throw new DatabaseError('unknown', `database answered ${response.status}`);
    }
    // Undefined when a successful answer had no JSON: get rejects that as unreadable, while update
    // ignores the reply.
    return reply;
  }

  private subscribe(spec: Omit<Subscription, 'id' | 'seenChildren'>): Unsubscribe {
    // After close nothing is registered, and the returned cancel function does nothing.
    if (this.closed) return () => undefined;
    const subscription: Subscription = { ...spec, id: this.nextId++, seenChildren: new Map() };
    // Must be in the map before anything is sent: sendSubscribe skips ids it can't find there, and
    // onOpen replays only what the map holds.
    this.subscriptions.set(subscription.id, subscription);
    if (this.socket.isOpen) void this.sendSubscribe(subscription);
    else this.socket.ensure();
    return () => {
      // A repeated cancel, or one after a server refusal or close(), finds no entry and stops
      // here.
      if (!this.subscriptions.delete(subscription.id)) return;
      if (this.socket.isOpen) this.socket.send({ op: 'unsubscribe', id: subscription.id });
      // The last cancel releases the connection; a later subscribe calls ensure to get one again.
      if (this.subscriptions.size === 0) this.socket.close('idle');
    };
  }

  private async sendSubscribe(subscription: Subscription): Promise<void> {
    let token: string | undefined;
    try {
      token = await this.options.idToken();
    } catch (error) {
      // A token failure doesn't stop the subscription; it goes out without a token.
      logger.w(`no token for database subscription: ${String(error)}`, tag);
    }
    // The wait for the token may outlast the subscription or the connection. A cancelled
    // subscription must not reach the server, and one whose socket has dropped is sent by the next
    // onOpen.
    if (!this.subscriptions.has(subscription.id) || !this.socket.isOpen) return;
    this.socket.send({
      op: 'subscribe',
      id: subscription.id,
      path: normalisePath(subscription.path),
      event: subscription.event,
      query: subscription.query ? Object.fromEntries(queryParameters(subscription.query)) : undefined,
      token,
    });
  }

  private handleEvent(frame: unknown): void {
    const event = serverEventSchema.safeParse(frame);
    if (!event.success) {
      logger.e('unknown database event, skipping', { tag });
      return;
    }
    const message = event.data;
    const subscription = this.subscriptions.get(message.id);
    // Events already on their way when a subscription was cancelled end here.
    if (!subscription) return;
    if ('error' in message) {
      // The server has dropped a subscription it refused.
      this.subscriptions.delete(message.id);
      // The entry is gone by now, so a cancel called from inside this listener is harmless.
      subscription.onError(databaseErrorFrom(message.error.code, message.error.message));
      return;
    }
    // Values are compared as JSON text, so nested objects compare by content, though a different
    // property order counts as a change.
    const text = JSON.stringify(message.value ?? null);
    if (message.event === 'value') {
      // After 1 was delivered, a replayed 1 is dropped and a later 5 goes through.
      if (subscription.lastValue === text) return;
      subscription.lastValue = text;
      subscription.onValue?.(message.value ?? null);
      return;
    }
    // An added event is dropped for any key seen before, whatever its value; a changed event only
    // if the text is the same. With a1 last seen as {"n":1}, a second child_added for it is
    // dropped, while child_changed with {"n":5} is delivered and stored. Events without a key
    // can't be tracked and pass straight through.
    if (message.key !== null) {
      const seen = subscription.seenChildren.get(message.key);
      if (message.event === 'child_added' && seen !== undefined) return;
      if (message.event === 'child_changed' && seen === text) return;
      subscription.seenChildren.set(message.key, text);
    }
    subscription.onChild?.(message.key, message.value ?? null);
  }
}

import { WebSocket } from 'ws';

import { clientText, composeText, getAt, selectChildren, type Query, type Tree } from './tree';

export type EventKind = 'value' | 'child_added' | 'child_changed';

// What the subscribers of one feed are shown at one moment, serialised once
// for all of them. Child feeds keep every step (a child that came and went
// within one tick is still announced), linked forward from older to newer.
class Snapshot {
  private bytesOf: Buffer | undefined;
  next: Snapshot | null = null;

  constructor(
    readonly version: number,
    // value feeds: the value's JSON text
    readonly text: string,
    // child feeds: key -> JSON text of each selected child, in query order
    readonly children: ReadonlyMap<string, string>,
    // child feeds: the frames from the step before
    readonly parts: readonly Part[],
  ) {}

  get bytes(): Buffer {
    this.bytesOf ??= Buffer.from(this.text, 'utf8');
    return this.bytesOf;
  }
}

// A subscriber further behind than this gets one summary instead of every step.
const maxReplaySteps = 256;

interface Part {
  readonly event: EventKind;
  readonly key?: string;
  readonly text: string;
}

// Every subscription to the same node, event and query shares one feed.
interface Feed {
  readonly key: string;
  readonly segments: readonly string[];
  readonly event: EventKind;
  readonly query: Query | undefined;
  readonly subscribers: Set<Subscription>;
  // Value feeds: null after a write below the node, until someone needs it
  // again. Child feeds: made at once on every write.
  snapshot: Snapshot | null;
  // Frames from an older snapshot to the current one; subscribers that are in
  // step share them.
  readonly diffs: Map<Snapshot | null, readonly Part[]>;
}

interface Subscription {
  readonly id: number;
  readonly uid: string | null;
  readonly client: Client;
  readonly feed: Feed;
  // Child feeds: the state its first delivery shows in full.
  readonly start: Snapshot | null;
  delivered: Snapshot | null;
}

export interface Client {
  readonly ws: WebSocket;
  readonly subscriptions: Map<number, Subscription>;
  // Subscriptions that have something to send.
  readonly pending: Set<Subscription>;
  queued: boolean;
}

export interface FeedHubOptions {
  readonly root: () => Tree;
  readonly mayRead: (segments: readonly string[], uid: string | null) => boolean;
  readonly maxSubscriptionsPerSocket: number;
  // A socket with more than this queued waits; it gets the latest state once drained.
  readonly socketBudgetBytes: number;
}

// Values at least this long go out as three fragments around one shared
// buffer, so a large node is not copied once per subscriber.
const sharedBodyBytes = 64 * 1024;

function related(a: readonly string[], b: readonly string[]): boolean {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

function feedKey(segments: readonly string[], event: EventKind, query: Query | undefined): string {
  return JSON.stringify([event, segments, query ?? null]);
}

function diff(event: EventKind, before: Snapshot | null, after: Snapshot): Part[] {
  if (event === 'value') return before !== null && before.text === after.text ? [] : [{ event, text: after.text }];
  const parts: Part[] = [];
  for (const [key, text] of after.children) {
    const old = before?.children.get(key);
    if (event === 'child_added' ? old === undefined : before !== null && old !== undefined && old !== text) parts.push({ event, key, text });
  }
  return parts;
}

// The subscriptions of every database socket. A write marks the feeds below and
// above it; their new state is serialised once per feed, after the write's
// request has been answered, and sent to each socket as its budget allows.
export class FeedHub {
  private readonly feeds = new Map<string, Feed>();
  private readonly clients = new Map<WebSocket, Client>();
  private readonly queue = new Set<Client>();
  private tick: NodeJS.Immediate | null = null;

  constructor(private readonly options: FeedHubOptions) {}

  addClient(ws: WebSocket): Client {
    const client: Client = { ws, subscriptions: new Map(), pending: new Set(), queued: false };
    this.clients.set(ws, client);
    return client;
  }

  removeClient(ws: WebSocket): void {
    const client = this.clients.get(ws);
    if (!client) return;
    this.clients.delete(ws);
    this.queue.delete(client);
    for (const id of [...client.subscriptions.keys()]) this.unsubscribe(client, id);
  }

  subscriptionCount(): number {
    let count = 0;
    for (const feed of this.feeds.values()) count += feed.subscribers.size;
    return count;
  }

  feedCount(): number {
    return this.feeds.size;
  }

  // False when the socket holds its limit of subscriptions already.
  subscribe(client: Client, id: number, segments: readonly string[], event: EventKind, query: Query | undefined, uid: string | null): boolean {
    this.unsubscribe(client, id);
    if (client.subscriptions.size >= this.options.maxSubscriptionsPerSocket) return false;
    const key = feedKey(segments, event, query);
    let feed = this.feeds.get(key);
    if (!feed) {
      feed = { key, segments: [...segments], event, query, subscribers: new Set(), snapshot: null, diffs: new Map() };
      this.feeds.set(key, feed);
    }
    if (event !== 'value') feed.snapshot ??= this.snapshotOf(feed, null);
    const subscription: Subscription = { id, uid, client, feed, start: feed.snapshot, delivered: null };
    feed.subscribers.add(subscription);
    client.subscriptions.set(id, subscription);
    client.pending.add(subscription);
    this.enqueue(client);
    return true;
  }

  unsubscribe(client: Client, id: number): void {
    const subscription = client.subscriptions.get(id);
    if (!subscription) return;
    client.subscriptions.delete(id);
    client.pending.delete(subscription);
    const feed = subscription.feed;
    feed.subscribers.delete(subscription);
    if (feed.subscribers.size === 0) this.feeds.delete(feed.key);
  }

  changed(written: readonly (readonly string[])[]): void {
    for (const feed of this.feeds.values()) {
      if (!written.some((segments) => related(segments, feed.segments))) continue;
      feed.diffs.clear();
      if (feed.event === 'value') {
        feed.snapshot = null;
      } else {
        const before = feed.snapshot;
        const after = this.snapshotOf(feed, before);
        if (before) before.next = after;
        feed.snapshot = after;
      }
      for (const subscription of feed.subscribers) {
        subscription.client.pending.add(subscription);
        this.enqueue(subscription.client);
      }
    }
  }

  close(): void {
    if (this.tick) clearImmediate(this.tick);
    this.tick = null;
    this.queue.clear();
    this.feeds.clear();
    this.clients.clear();
  }

  private enqueue(client: Client): void {
    if (client.queued) return;
    client.queued = true;
    this.queue.add(client);
    this.tick ??= setImmediate(() => {
      this.tick = null;
      const clients = [...this.queue];
      this.queue.clear();
      for (const queued of clients) this.flush(queued);
    });
  }

  private flush(client: Client): void {
    client.queued = false;
    const ws = client.ws;
    if (ws.readyState !== WebSocket.OPEN) return;
    for (const subscription of client.pending) {
      // The rest goes when the socket has drained (see send).
      if (ws.bufferedAmount > this.options.socketBudgetBytes) return;
      client.pending.delete(subscription);
      this.deliver(subscription);
    }
  }

  private deliver(subscription: Subscription): void {
    const { feed, client, id } = subscription;
    if (!this.options.mayRead(feed.segments, subscription.uid)) {
      this.unsubscribe(client, id);
      this.send(client, JSON.stringify({ id, error: { code: 'permission_denied', message: `permission denied for /${feed.segments.join('/')}` } }));
      return;
    }
    const snapshot = (feed.snapshot ??= this.snapshotOf(feed, null));
    if (subscription.delivered === snapshot) return;
    const parts = feed.event === 'value' ? this.valueParts(feed, subscription.delivered, snapshot) : this.childParts(subscription, snapshot);
    subscription.delivered = snapshot;
    for (const part of parts) {
      const head = `{"id":${id},"event":"${part.event}"${part.key === undefined ? '' : `,"key":${JSON.stringify(part.key)}`},"value":`;
      if (part.key === undefined && part.text.length >= sharedBodyBytes) this.sendShared(client, head, snapshot.bytes);
      else this.send(client, `${head}${part.text}}`);
    }
  }

  private valueParts(feed: Feed, delivered: Snapshot | null, snapshot: Snapshot): readonly Part[] {
    let parts = feed.diffs.get(delivered);
    if (!parts) {
      parts = diff(feed.event, delivered, snapshot);
      feed.diffs.set(delivered, parts);
    }
    return parts;
  }

  // Every step since the last delivery, in order.
  private childParts(subscription: Subscription, snapshot: Snapshot): readonly Part[] {
    const event = subscription.feed.event;
    let from = subscription.delivered;
    const parts: Part[] = [];
    if (from === null) {
      from = subscription.start ?? snapshot;
      parts.push(...diff(event, null, from));
    }
    if (snapshot.version - from.version > maxReplaySteps) return [...parts, ...diff(event, from, snapshot)];
    for (let step = from.next; step !== null; step = step.next) {
      parts.push(...step.parts);
      if (step === snapshot) break;
    }
    return parts;
  }

  private snapshotOf(feed: Feed, before: Snapshot | null): Snapshot {
    const version = (before?.version ?? 0) + 1;
    const node = getAt(this.options.root(), feed.segments);
    if (feed.event === 'value') {
      const text = feed.query ? composeText(selectChildren(node, feed.query).map(([key, value]) => [key, clientText(value, 0)] as const)) : clientText(node, 1);
      return new Snapshot(version, text, new Map(), []);
    }
    const children = new Map(selectChildren(node, feed.query).map(([key, value]) => [key, clientText(value, 0)] as const));
    const next = new Snapshot(version, '', children, []);
    return before ? new Snapshot(version, '', children, diff(feed.event, before, next)) : next;
  }

  private afterSend(client: Client): () => void {
    return () => {
      if (client.pending.size > 0 && this.clients.has(client.ws)) this.enqueue(client);
    };
  }

  private send(client: Client, text: string): void {
    if (client.ws.readyState === WebSocket.OPEN) client.ws.send(text, this.afterSend(client));
  }

  // One text message in three fragments: the subscriber's own head, the shared
  // value and the closing brace.
  private sendShared(client: Client, head: string, body: Buffer): void {
    const ws = client.ws;
    if (ws.readyState !== WebSocket.OPEN) return;
    ws.send(head, { fin: false });
    ws.send(body, { binary: false, fin: false });
    ws.send('}', { binary: false, fin: true }, this.afterSend(client));
  }
}

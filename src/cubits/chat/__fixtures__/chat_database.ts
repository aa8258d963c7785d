/*
 * Keeps all data in one nested object and walks it by slash-separated paths. A write goes through
 * set, which stores a copy and then queues events for child subscriptions on the parent path and
 * value listeners on the same path; update is a series of such writes. Reads through get are
 * logged, checked against the failure sets and then narrowed by the query. A test steers failures
 * by adding paths to those public sets, and looks at reads and updates to see what was asked for.
 */
import {
  DatabaseError,
  type ChildListener,
  type Database,
  type DatabaseErrorListener,
  type DatabaseQuery,
  type ValueListener,
} from '../../../platform/database';

type Node = Record<string, unknown>;

interface ChildSubscription {
  readonly path: string;
  readonly kind: 'added' | 'changed';
  readonly onData: ChildListener;
  readonly onError: DatabaseErrorListener;
}

const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null && !Array.isArray(value);

// An in-memory database with the queries and child events the chat uses:
// key ranges with a last-N limit, "updatedAt" from a value, child-added of
// the last child and child-changed. Events arrive on a later microtask, as
// the real service's do. Paths can fail, be denied, or fail only once.
export class ChatDatabase implements Database {
  private readonly root: Node = {};
  private readonly childSubscriptions = new Set<ChildSubscription>();
  private readonly valueListeners = new Map<string, Set<ValueListener>>();
  private pushCounter = 0;
  readonly denied = new Set<string>();
  readonly failing = new Set<string>();
  // paths whose next read fails, then works again
  readonly failOnce = new Set<string>();
  readonly reads: { readonly path: string; readonly query: DatabaseQuery | undefined }[] = [];
  readonly updates: Readonly<Record<string, unknown>>[] = [];

  /**
   * Empty parts are dropped, so "/a//b" equals "a/b" and an empty path gives the root. The result
   * is the stored object itself, which is why get and the child events clone it before handing it
   * on.
   */
  private node(path: string): unknown {
    let current: unknown = this.root;
    for (const segment of path.split('/').filter((part) => part !== '')) {
      if (!isNode(current)) return undefined;
      current = current[segment];
    }
    return current;
  }

  /**
   * With create, anything on the way that is not a node is replaced by an empty one: writing "a/b"
   * while "a" holds 5 loses the 5. A path without segments has no key, so set does nothing for it.
   */
  private parentOf(path: string, create: boolean): { parent: Node; key: string } | undefined {
    const segments = path.split('/').filter((part) => part !== '');
    const key = segments.pop();
    if (key === undefined) return undefined;
    let current = this.root;
    for (const segment of segments) {
      const next = current[segment];
      if (!isNode(next)) {
        if (!create) return undefined;
        current[segment] = {};
      }
      current = current[segment] as Node;
    }
    return { parent: current, key };
  }

  // Writes (or, with null, removes) a value and raises the events a real write would.
  set(path: string, value: unknown): void {
    const place = this.parentOf(path, true);
    if (!place) return;
    // Has to be taken before the write, because it decides between an added and a changed event.
    const existed = place.key in place.parent;
    if (value === null || value === undefined) delete place.parent[place.key];
    else place.parent[place.key] = structuredClone(value);
    // Child events go to the direct parent alone. Setting "chat/R/messages/k1" reaches
    // subscriptions on "chat/R/messages", while setting a field inside k1 does not, so a test
    // writes whole records.
    const parentPath = path.split('/').filter((part) => part !== '').slice(0, -1).join('/');
    for (const subscription of [...this.childSubscriptions]) {
      if (subscription.path !== parentPath || value === null || value === undefined) continue;
      // Membership is tested again when the microtask runs, so a subscription cancelled between
      // the write and the delivery hears nothing.
      if (subscription.kind === 'added' && !existed) queueMicrotask(() => this.childSubscriptions.has(subscription) && subscription.onData(place.key, structuredClone(value)));
      if (subscription.kind === 'changed' && existed) queueMicrotask(() => this.childSubscriptions.has(subscription) && subscription.onData(place.key, structuredClone(value)));
    }
    for (const [listened, listeners] of this.valueListeners) {
      if (listened !== path) continue;
      // The value is read at delivery: two writes in one turn call the listener twice with the
      // second value.
      for (const listener of [...listeners]) queueMicrotask(() => listener(this.node(path) ?? null));
    }
  }

  value(path: string): unknown {
    return this.node(path);
  }

  // A stream failure on every child subscription of the path.
  failStreams(path: string, error: DatabaseError): void {
    for (const subscription of [...this.childSubscriptions]) if (subscription.path === path) subscription.onError(error);
  }

  childListenerCount(path: string): number {
    return [...this.childSubscriptions].filter((subscription) => subscription.path === path).length;
  }

  private check(path: string): void {
    // Deleting reports whether the path was there, so the test itself uses up the one failure. A
    // path also in denied fails first as unavailable, then as permission-denied.
    if (this.failOnce.delete(path) || this.failing.has(path)) throw new DatabaseError('unavailable', `cannot read ${path}`);
    if (this.denied.has(path)) throw new DatabaseError('permission-denied', `cannot read ${path}`);
  }

  async get(path: string, query?: DatabaseQuery): Promise<unknown> {
    // Logged before the check, so a refused read is counted too.
    this.reads.push({ path, query });
    this.check(path);
    const value = this.node(path);
    if (!query) return structuredClone(value ?? null);
    if (!isNode(value)) return null;
    let entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    if (query.orderBy === 'key') {
      const { startAfter, endBefore } = query;
      if (startAfter !== undefined) entries = entries.filter(([key]) => key > startAfter);
      if (endBefore !== undefined) entries = entries.filter(([key]) => key < endBefore);
    } else {
      const { child, startAt } = query;
      const of = (record: unknown): unknown => (isNode(record) ? record[child] : undefined);
      entries = entries.filter(([, record]) => typeof of(record) === 'number');
      // The sort is stable, so records with equal child values stay in the key order made above.
      entries.sort(([, a], [, b]) => (of(a) as number) - (of(b) as number));
      if (startAt !== undefined) entries = entries.filter(([, record]) => (of(record) as number) >= (startAt as number));
    }
    if (query.limitToLast !== undefined) entries = entries.slice(-query.limitToLast);
    // An empty result is null, the same as for a path that holds nothing.
    return entries.length === 0 ? null : structuredClone(Object.fromEntries(entries));
  }

  onValue(path: string, onData: ValueListener, _onError: DatabaseErrorListener): () => void {
    let listeners = this.valueListeners.get(path);
    if (!listeners) {
      listeners = new Set();
      this.valueListeners.set(path, listeners);
    }
    listeners.add(onData);
    // A new listener gets the current value even when nothing is stored, then as null.
    queueMicrotask(() => onData(this.node(path) ?? null));
    return () => listeners.delete(onData);
  }

  onChildAdded(path: string, query: DatabaseQuery | undefined, onData: ChildListener, onError: DatabaseErrorListener): () => void {
    const subscription: ChildSubscription = { path, kind: 'added', onData, onError };
    this.childSubscriptions.add(subscription);
    const value = this.node(path);
    if (this.denied.has(path)) {
      queueMicrotask(() => onError(new DatabaseError('permission-denied', `cannot read ${path}`)));
    } else if (isNode(value)) {
      const keys = Object.keys(value).sort();
      // With keys k0001 to k0003 and limitToLast 1 this leaves k0003; without a limit all keys are
      // kept.
      const first = keys.slice(-(query?.limitToLast ?? keys.length));
      for (const key of first) queueMicrotask(() => this.childSubscriptions.has(subscription) && onData(key, structuredClone(value[key])));
    }
    return () => this.childSubscriptions.delete(subscription);
  }

  /**
   * Unlike onChildAdded, this delivers nothing for children already stored.
   */
  onChildChanged(path: string, _query: DatabaseQuery | undefined, onData: ChildListener, onError: DatabaseErrorListener): () => void {
    const subscription: ChildSubscription = { path, kind: 'changed', onData, onError };
    this.childSubscriptions.add(subscription);
    return () => this.childSubscriptions.delete(subscription);
  }

  pushKey(): string | undefined {
    this.pushCounter += 1;
    // The padding makes string order follow creation order: push000002 sorts before push000010,
    // which plain numbers would not.
    return `push${String(this.pushCounter).padStart(6, '0')}`;
  }

  async update(values: Readonly<Record<string, unknown>>): Promise<void> {
    this.updates.push(values);
    for (const [path, value] of Object.entries(values)) this.set(path, value);
  }
}

// A chat record as the server writes it; `overrides` replace or (with undefined) drop fields.
export function chatRecord(id: string, date: number, overrides: Readonly<Record<string, unknown>> = {}): Record<string, unknown> {
  // The date is in milliseconds and updatedAt in whole seconds: 1500 gives 1. Overrides come
  // later, so a replaced date leaves updatedAt as computed from the argument.
  const record: Record<string, unknown> = { id, date, type: 'message', player: 'u2', message: `text ${id}`, updatedAt: Math.floor(date / 1000) };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete record[key];
    else record[key] = value;
  }
  return record;
}

// Child keys that sort in creation order: "k0001", "k0002", ...
export const chatKey = (index: number): string => `k${String(index).padStart(4, '0')}`;

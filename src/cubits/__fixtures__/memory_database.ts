/*
 * Keeps values by exact path and pushes each write to that path's value subscribers, so code built
 * on the database can be driven by hand. Writes go through set; update changes nothing. Child
 * subscriptions deliver no data: they only log their start and cancellation, in order. The denied
 * and failing sets affect get alone, not onValue.
 */
import { DatabaseError, type ChildListener, type Database, type DatabaseErrorListener, type ValueListener } from '../../platform/database';

// A small in-memory database: whole-node reads and value subscriptions, which
// deliver the current value first like the real service. Paths can be made to
// fail or to be denied.
export class MemoryDatabase implements Database {
  private readonly values = new Map<string, unknown>();
  private readonly valueListeners = new Map<string, Set<ValueListener>>();
  readonly denied = new Set<string>();
  readonly failing = new Set<string>();
  readonly childSubscriptions: string[] = [];

  set(path: string, value: unknown): void {
    this.values.set(path, value);
    // Iterates over a copy, so a listener that subscribes or cancels during delivery doesn't
    // change who is told this round.
    for (const listener of [...(this.valueListeners.get(path) ?? [])]) listener(value ?? null);
  }

  listeners(path: string): number {
    return this.valueListeners.get(path)?.size ?? 0;
  }

  async get(path: string): Promise<unknown> {
    // Checked before denied: a path in both sets reports 'unavailable'.
    if (this.failing.has(path)) throw new DatabaseError('unavailable', `cannot read ${path}`);
    if (this.denied.has(path)) throw new DatabaseError('permission-denied', `cannot read ${path}`);
    return this.values.get(path) ?? null;
  }

  onValue(path: string, onData: ValueListener, _onError: DatabaseErrorListener): () => void {
    let listeners = this.valueListeners.get(path);
    if (listeners === undefined) {
      listeners = new Set();
      this.valueListeners.set(path, listeners);
    }
    listeners.add(onData);
    // The value is read when the microtask runs, so a set made right after subscribing reaches the
    // listener twice.
    queueMicrotask(() => onData(this.values.get(path) ?? null));
    return () => listeners.delete(onData);
  }

  onChildAdded(path: string, _query: unknown, _onData: ChildListener, _onError: DatabaseErrorListener): () => void {
    this.childSubscriptions.push(`added ${path}`);
    return () => this.childSubscriptions.push(`cancel added ${path}`);
  }

  onChildChanged(path: string, _query: unknown, _onData: ChildListener, _onError: DatabaseErrorListener): () => void {
    this.childSubscriptions.push(`changed ${path}`);
    return () => this.childSubscriptions.push(`cancel changed ${path}`);
  }

  pushKey(): string | undefined {
    return undefined;
  }

  async update(): Promise<void> {}
}

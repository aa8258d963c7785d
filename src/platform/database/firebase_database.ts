/*
 * Adapts the Firebase Realtime Database SDK to the app's Database interface. A path and an
 * optional query spec become one SDK query, and snapshots are unpacked to plain values before they
 * reach the caller. Failures the SDK reports to reads, listeners and writes are converted to
 * DatabaseError, so callers can branch on its code without knowing the SDK. The class holds
 * nothing but the app handle; connection and listener state stay in the SDK.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  endBefore,
  get,
  getDatabase,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  startAfter,
  startAt,
  update,
  type Query,
  type QueryConstraint,
} from 'firebase/database';
import {
  DatabaseError,
  type ChildListener,
  type Database,
  type DatabaseErrorListener,
  type DatabaseQuery,
  type Unsubscribe,
  type ValueListener,
} from './types';

/**
 * "PERMISSION_DENIED" comes out as "permission-denied". A DatabaseError passes through unchanged,
 * and an error without a string code gets 'unknown'.
 */
function toDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  // The SDK reports server refusals as upper-case codes such as "PERMISSION_DENIED".
  return new DatabaseError(typeof code === 'string' ? code.toLowerCase().replace(/_/g, '-') : 'unknown', message);
}

// Firebase Realtime Database through the JS SDK (browsers and phones).
export class FirebaseDatabase implements Database {
  constructor(private readonly app: FirebaseApp) {}

  /**
   * The bounds apply before the limit: with keys a, b and c, startAfter "a" and limitToLast 1
   * select only c. Key order takes exclusive bounds on either side, while child order takes one
   * inclusive lower bound.
   */
  private query(path: string, spec: DatabaseQuery | undefined): Query {
    const node = ref(getDatabase(this.app), path);
    if (!spec) return node;
    const constraints: QueryConstraint[] = [];
    if (spec.orderBy === 'key') {
      constraints.push(orderByKey());
      if (spec.startAfter !== undefined) constraints.push(startAfter(spec.startAfter));
      if (spec.endBefore !== undefined) constraints.push(endBefore(spec.endBefore));
    } else {
      constraints.push(orderByChild(spec.child));
      if (spec.startAt !== undefined) constraints.push(startAt(spec.startAt));
    }
    if (spec.limitToLast !== undefined) constraints.push(limitToLast(spec.limitToLast));
    return query(node, ...constraints);
  }

  async get(path: string, spec?: DatabaseQuery): Promise<unknown> {
    try {
      const snapshot = await get(this.query(path, spec));
      return snapshot.val() as unknown;
    } catch (error) {
      throw toDatabaseError(error);
    }
  }

  onValue(path: string, onData: ValueListener, onError: DatabaseErrorListener): Unsubscribe {
    return onValue(
      this.query(path, undefined),
      (snapshot) => onData(snapshot.val() as unknown),
      (error) => onError(toDatabaseError(error)),
    );
  }

  onChildAdded(path: string, spec: DatabaseQuery | undefined, onData: ChildListener, onError: DatabaseErrorListener): Unsubscribe {
    return onChildAdded(
      this.query(path, spec),
      (snapshot) => onData(snapshot.key, snapshot.val() as unknown),
      (error) => onError(toDatabaseError(error)),
    );
  }

  onChildChanged(path: string, spec: DatabaseQuery | undefined, onData: ChildListener, onError: DatabaseErrorListener): Unsubscribe {
    return onChildChanged(
      this.query(path, spec),
      (snapshot) => onData(snapshot.key, snapshot.val() as unknown),
      (error) => onError(toDatabaseError(error)),
    );
  }

  /**
   * Calling push without a value writes nothing; it only makes a key on the client, so the method
   * can return at once.
   */
  pushKey(path: string): string | undefined {
    return push(ref(getDatabase(this.app), path)).key ?? undefined;
  }

  async update(values: Readonly<Record<string, unknown>>): Promise<void> {
    try {
      // A reference without a path is the root, which is why the record's keys can be full paths.
      await update(ref(getDatabase(this.app)), { ...values });
    } catch (error) {
      throw toDatabaseError(error);
    }
  }
}

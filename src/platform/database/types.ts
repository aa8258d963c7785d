// What a read selects from a node's children. Without a query a read takes the
// whole node.
export type DatabaseQuery =
  | {
      readonly orderBy: 'key';
      readonly startAfter?: string;
      readonly endBefore?: string;
      readonly limitToLast?: number;
    }
  | {
      readonly orderBy: 'child';
      readonly child: string;
      readonly startAt?: number | string;
      readonly limitToLast?: number;
    };

export type ValueListener = (value: unknown) => void;
// The key is null for an event that names no child.
export type ChildListener = (key: string | null, value: unknown) => void;
export type DatabaseErrorListener = (error: DatabaseError) => void;
export type Unsubscribe = () => void;

// The realtime database: JSON nodes addressed by slash-separated paths.
// Values are plain JSON; an empty node reads as null.
export interface Database {
  get(path: string, query?: DatabaseQuery): Promise<unknown>;
  onValue(path: string, onData: ValueListener, onError: DatabaseErrorListener): Unsubscribe;
  onChildAdded(path: string, query: DatabaseQuery | undefined, onData: ChildListener, onError: DatabaseErrorListener): Unsubscribe;
  onChildChanged(path: string, query: DatabaseQuery | undefined, onData: ChildListener, onError: DatabaseErrorListener): Unsubscribe;
  // A new child key under the path, sorting after every key made before it.
  pushKey(path: string): string | undefined;
  // One atomic write of several paths, each relative to the root.
  update(values: Readonly<Record<string, unknown>>): Promise<void>;
}

// "permission-denied", "unavailable", "invalid-argument" or "unknown".
export class DatabaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

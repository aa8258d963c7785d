/*
 * Holds the one Database the process shares and re-exports its types. setDatabase must run before
 * the first database() call, which otherwise throws an 'unavailable' DatabaseError.
 */
import type { Database } from './types';
import { DatabaseError } from './types';

export {
  DatabaseError,
  type ChildListener,
  type Database,
  type DatabaseErrorListener,
  type DatabaseQuery,
  type Unsubscribe,
  type ValueListener,
} from './types';

let current: Database | undefined;

// The process-wide realtime database; start-up installs the build's implementation.
export function database(): Database {
  if (!current) throw new DatabaseError('unavailable', 'no database installed');
  return current;
}

export function setDatabase(next: Database): void {
  current = next;
}

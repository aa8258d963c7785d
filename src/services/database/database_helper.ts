/*
 * Reads, observes and writes nodes of the realtime database, and checks values against a zod
 * schema when the caller gives one. Reads turn an empty node into undefined before any check, and
 * child events go through one shared delivery step that sends a mismatch to the error callback.
 * Instance methods ask their source for the database on each call; the static ones forward to a
 * helper built on the default database. The path builders at the end put a room key into a path
 * only after it has been checked.
 */
import type { z } from 'zod';
import { database, DatabaseError, type Database, type DatabaseQuery } from '../../platform/database';
import { logger } from '../../utils/logger';
import { isSafeRoomKey } from '../../utils/room_key';

/**
 * Handle for a running observation. It goes on delivering until its holder calls cancel, so
 * whoever starts one has to keep the handle.
 */
export interface DatabaseSubscription {
  cancel(): void;
}

/**
 * The bounds and the count work together, and the count is taken from the upper end. With keys
 * m000 to m059, after m010 and a count of 25 give m035 to m059, not m011 to m035.
 */
export interface GetListOptions<T> {
  // Only children whose key sorts before this one.
  readonly before?: string;
  // Only children whose key sorts after this one.
  readonly after?: string;
  /**
   * Defaults to 25 when left out.
   */
  readonly count?: number;
  /**
   * Describes the whole result, a record of children by key, not a single child.
   */
  readonly as?: z.ZodType<T>;
}

// A node's value that is not of the type the caller asked for.
export class DatabaseValueTypeError extends Error {
  constructor(
    readonly path: string,
    readonly issues: string,
  ) {
    super(`value at ${path} is not of the expected type: ${issues}`);
    this.name = 'DatabaseValueTypeError';
  }
}

const adsEnabledPath = 'config/adsEnabled';

/**
 * With a schema the parsed data is returned, not the raw value, so whatever the schema strips or
 * transforms is already applied for the caller.
 */
function typed<T>(path: string, value: unknown, as: z.ZodType<T> | undefined): T {
  // Without a schema the cast exists for the compiler alone; nothing is checked at run time.
  if (!as) return value as T;
  const parsed = as.safeParse(value);
  // Joins all issues into one line. An issue at the top level has an empty path and is shown as
  // (root); one in a field n of child m005 is shown as m005.n.
  if (!parsed.success) throw new DatabaseValueTypeError(path, parsed.error.issues.map((issue) => `${issue.path.join('.') || '(root)'}: ${issue.message}`).join('; '));
  return parsed.data;
}

// An empty node is nothing, not null.
function present<T>(path: string, value: unknown, as: z.ZodType<T> | undefined): T | undefined {
  // Tests for null and undefined, not for falsiness, so a stored false, 0 or empty text still
  // counts as a value. A schema is not asked about an empty node.
  return value === null || value === undefined ? undefined : typed(path, value, as);
}

// The app's access to the realtime database. The static operations work on the
// build's database; an instance works on the database it was given.
export class DatabaseHelper {
  /**
   * Held as a function, so the database is looked up when an operation starts and not when the
   * helper is constructed.
   */
  private readonly source: () => Database;

  constructor(source: Database | (() => Database) = database) {
    this.source = typeof source === 'function' ? source : () => source;
  }

  /**
   * A helper has no state besides its source, so a new one for each static call behaves the same
   * as a kept one.
   */
  private static get shared(): DatabaseHelper {
    return new DatabaseHelper();
  }

  async getList<T = unknown>(path: string, options: GetListOptions<T> = {}): Promise<T | undefined> {
    const query: DatabaseQuery = {
      orderBy: 'key',
      endBefore: options.before,
      startAfter: options.after,
      limitToLast: options.count ?? 25,
    };
    return present(path, await this.source().get(path, query), options.as);
  }

  /**
   * Returns the children whose updatedAt is at or above startValue, so a caller passing the last
   * value it saw gets that child again. There is no limit on the count, unlike in getList.
   */
  async getValueAfterChild<T = unknown>(path: string, startValue: number, as?: z.ZodType<T>): Promise<T | undefined> {
    return present(path, await this.source().get(path, { orderBy: 'child', child: 'updatedAt', startAt: startValue }), as);
  }

  async getValue<T = unknown>(as?: z.ZodType<T>): Promise<T | undefined> {
    return present(adsEnabledPath, await this.source().get(adsEnabledPath), as);
  }

  // Calls onData with the current value, then with every value event (the
  // first of which repeats the current value). A failed first read rejects.
  async startObserving<T = unknown>(
    path: string,
    onData: (value: T | undefined) => void,
    onError: (error: unknown) => void,
    as?: z.ZodType<T>,
  ): Promise<DatabaseSubscription> {
    // Looked up once, so that the first read and the subscription use the same database.
    const db = this.source();
    // Runs before onValue is called. If the read or the schema fails here, the promise rejects and
    // no subscription is left behind to cancel.
    onData(present(path, await db.get(path), as));
    const unsubscribe = db.onValue(
      path,
      (value) => {
        // Declared outside the try so that onData runs after it; an exception thrown by the
        // caller's own callback is not reported as a conversion error.
        let converted: T | undefined;
        try {
          converted = present(path, value, as);
        } catch (error) {
          // A value of the wrong type is reported and skipped, and the subscription stays open for
          // later values.
          onError(error);
          return;
        }
        onData(converted);
      },
      onError,
    );
    return { cancel: unsubscribe };
  }

  startObservingChildAdded<T = unknown>(
    path: string,
    onData: (key: string, value: T) => void,
    onError: (error: unknown) => void,
    as?: z.ZodType<T>,
  ): DatabaseSubscription {
    // Ordering by key with a limit of one starts with the newest existing child and then follows
    // each new highest key. Older children have to be fetched with getList.
    const unsubscribe = this.source().onChildAdded(
      path,
      { orderBy: 'key', limitToLast: 1 },
      (key, value) => this.deliverChild(path, key, value, onData, onError, as),
      onError,
    );
    return { cancel: unsubscribe };
  }

  startObservingChildUpdated<T = unknown>(
    path: string,
    onData: (key: string, value: T) => void,
    onError: (error: unknown) => void,
    as?: z.ZodType<T>,
  ): DatabaseSubscription {
    // No query is given, so changes to older children are reported as well, not just to the
    // newest.
    const unsubscribe = this.source().onChildChanged(path, undefined, (key, value) => this.deliverChild(path, key, value, onData, onError, as), onError);
    return { cancel: unsubscribe };
  }

  /**
   * Stores the record as a new child under a generated key. The key is made locally first, because
   * the write needs the full path of the child.
   */
  async addNew(record: Readonly<Record<string, unknown>>, path: string): Promise<void> {
    const db = this.source();
    const key = db.pushKey(path);
    if (!key) {
      logger.e('unable to generate new key for FirebaseDatabase');
      return;
    }
    // The update names the new child's full path, so its siblings are left alone. Trailing slashes
    // are cut to avoid an empty segment: nps/3/ and nps/3 both give nps/3/ followed by the key.
    await db.update({ [`${path.replace(/\/+$/, '')}/${key}`]: record });
  }

  /**
   * Finds out by reading: it fetches a normal page of up to 25 children and discards it.
   */
  async checkIfPermissionAllowed(path: string): Promise<boolean> {
    try {
      await this.getList(path);
      return true;
    } catch (error) {
      // A refusal is the one failure that answers the question. Others, such as being offline, say
      // nothing about permission and are rethrown.
      if (error instanceof DatabaseError && error.code === 'permission-denied') {
        logger.i(`permission denied for resource: ${path}!`, { tag: 'firebase observer' });
        return false;
      }
      throw error;
    }
  }

  /**
   * Shared by both child subscriptions, so they treat keys and mismatches alike. One bad child
   * goes to onError and later children are still delivered.
   */
  private deliverChild<T>(
    path: string,
    key: string | null,
    value: unknown,
    onData: (key: string, value: T) => void,
    onError: (error: unknown) => void,
    as: z.ZodType<T> | undefined,
  ): void {
    if (key === null) return;
    let converted: T;
    try {
      // The child's own path goes into the error, for example chat/r1/messages/m005, so a log
      // shows which child failed.
      converted = typed(`${path}/${key}`, value, as);
    } catch (error) {
      onError(error);
      return;
    }
    onData(key, converted);
  }

  /**
   * The static forms mirror the instance methods. Options left undefined here fall back to the
   * instance method's empty default.
   */
  static getList<T = unknown>(path: string, options?: GetListOptions<T>): Promise<T | undefined> {
    return DatabaseHelper.shared.getList(path, options);
  }

  static getValueAfterChild<T = unknown>(path: string, startValue: number, as?: z.ZodType<T>): Promise<T | undefined> {
    return DatabaseHelper.shared.getValueAfterChild(path, startValue, as);
  }

  static getValue<T = unknown>(as?: z.ZodType<T>): Promise<T | undefined> {
    return DatabaseHelper.shared.getValue(as);
  }

  static startObserving<T = unknown>(
    path: string,
    onData: (value: T | undefined) => void,
    onError: (error: unknown) => void,
    as?: z.ZodType<T>,
  ): Promise<DatabaseSubscription> {
    return DatabaseHelper.shared.startObserving(path, onData, onError, as);
  }

  static startObservingChildAdded<T = unknown>(
    path: string,
    onData: (key: string, value: T) => void,
    onError: (error: unknown) => void,
    as?: z.ZodType<T>,
  ): DatabaseSubscription {
    return DatabaseHelper.shared.startObservingChildAdded(path, onData, onError, as);
  }

  static startObservingChildUpdated<T = unknown>(
    path: string,
    onData: (key: string, value: T) => void,
    onError: (error: unknown) => void,
    as?: z.ZodType<T>,
  ): DatabaseSubscription {
    return DatabaseHelper.shared.startObservingChildUpdated(path, onData, onError, as);
  }

  static addNew(record: Readonly<Record<string, unknown>>, path: string): Promise<void> {
    return DatabaseHelper.shared.addNew(record, path);
  }

  static checkIfPermissionAllowed(path: string): Promise<boolean> {
    return DatabaseHelper.shared.checkIfPermissionAllowed(path);
  }
}

// A room key that would not name exactly one room's node.
export class InvalidRoomKeyError extends Error {
  constructor(readonly roomKey: string) {
    // The message quotes at most the first 80 characters, with control characters escaped; the
    // full key stays available in roomKey.
    super(`not a room key: ${JSON.stringify(roomKey.slice(0, 80))}`);
    this.name = 'InvalidRoomKeyError';
  }
}

/**
 * Throws while the path is being built, so a bad key stops the caller before any database call is
 * made.
 */
function roomSegment(roomKey: string): string {
  if (!isSafeRoomKey(roomKey)) throw new InvalidRoomKeyError(roomKey);
  return roomKey;
}

// The database paths of the app. Maintenance switch and reports end in the
// build's environment word; the others have none.
export const DatabasePaths = {
  adsEnabled: adsEnabledPath,
  maintenance: (environment: 'test' | 'prod'): string => `maintenance/wivel/${environment}`,
  maintenanceTitle: 'maintenance/wivel/title',
  userReports: (environment: 'test' | 'prod'): string => `reports/users/${environment}`,
  // The general form of userReports: scope users and environment test give reports/users/test in
  // both.
  reports: (scope: string, environment: 'test' | 'prod'): string => `reports/${scope}/${environment}`,
  chatMessages: (roomKey: string): string => `chat/${roomSegment(roomKey)}/messages`,
  voiceParticipants: (roomKey: string): string => `chat/${roomSegment(roomKey)}/voice_participants`,
  // Starts with a slash, unlike most paths here; addNew trims slashes at the end and leaves this
  // one in place.
  npsAnswers: (version: number): string => `/nps/${version}`,
  surveyAnswers: (surveyId: string): string => `/surveys/${surveyId}`,
} as const;

// The database tree: plain JSON objects, no empty objects and no nulls kept.
// Lists are stored as objects keyed "0", "1", ... and given back as lists the
// way the hosted database does.

export type Tree = Record<string, unknown>;

const forbiddenKeyCharacters = /[.#$[\]/]/;

function hasControlCharacter(key: string): boolean {
  for (let i = 0; i < key.length; i += 1) {
    const code = key.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

export function isValidKey(key: string): boolean {
  return key.length > 0 && key.length <= 768 && !forbiddenKeyCharacters.test(key) && !hasControlCharacter(key);
}

export class PathError extends Error {}

// "a/b//c/" -> ["a", "b", "c"]; a segment that is not a valid key is refused.
export function splitPath(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (!isValidKey(segment)) throw new PathError(`invalid path segment "${segment}"`);
  }
  return segments;
}

function isObject(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Turns a written value into its stored form; undefined means "nothing".
export function normalise(value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new PathError('numbers must be finite');
    return value;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value) || isObject(value)) {
    const out: Tree = {};
    const entries: [string, unknown][] = Array.isArray(value) ? value.map((item, index) => [String(index), item]) : Object.entries(value);
    for (const [key, inner] of entries) {
      if (!isValidKey(key)) throw new PathError(`invalid key "${key}"`);
      const stored = normalise(inner);
      if (stored !== undefined) out[key] = stored;
    }
    return Object.keys(out).length === 0 ? undefined : out;
  }
  throw new PathError(`unsupported value of type ${typeof value}`);
}

export function getAt(root: Tree, segments: readonly string[]): unknown {
  if (segments.length === 0) return Object.keys(root).length === 0 ? undefined : root;
  let node: unknown = root;
  for (const segment of segments) {
    if (!isObject(node) || !Object.prototype.hasOwnProperty.call(node, segment)) return undefined;
    node = node[segment];
  }
  return node;
}

// Writes a stored-form value (or removes the node for undefined), pruning
// parents that became empty. Returns the new root.
export function setAt(root: Tree, segments: readonly string[], value: unknown): Tree {
  if (segments.length === 0) return isObject(value) ? value : {};
  const [head, ...rest] = segments as [string, ...string[]];
  const next: Tree = { ...root };
  if (rest.length === 0) {
    if (value === undefined) delete next[head];
    else next[head] = value;
    return next;
  }
  const child = isObject(root[head]) ? (root[head] as Tree) : {};
  const updated = setAt(child, rest, value);
  if (Object.keys(updated).length === 0) delete next[head];
  else next[head] = updated;
  return next;
}

const integerKey = /^(0|-?[1-9]\d{0,9})$/;

function integerValue(key: string): number | undefined {
  if (!integerKey.test(key)) return undefined;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : undefined;
}

// Key order of the hosted database: 32-bit integer keys first, by value, then
// the other keys by code units.
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ia = integerValue(a);
  const ib = integerValue(b);
  if (ia !== undefined && ib !== undefined) return ia - ib;
  if (ia !== undefined) return -1;
  if (ib !== undefined) return 1;
  return a < b ? -1 : 1;
}

function rank(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

// Child-value order: nothing, false, true, numbers, texts, objects.
export function compareValues(a: unknown, b: unknown): number {
  const difference = rank(a) - rank(b);
  if (difference !== 0) return difference;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a === b ? 0 : a < b ? -1 : 1;
  return 0;
}

export interface Query {
  readonly orderBy: '$key' | { readonly child: string };
  readonly startAt?: unknown;
  readonly startAfter?: unknown;
  readonly endAt?: unknown;
  readonly endBefore?: unknown;
  readonly limitToFirst?: number;
  readonly limitToLast?: number;
}

// The children that a query selects, in query order.
export function selectChildren(node: unknown, query: Query | undefined): [string, unknown][] {
  if (!isObject(node)) return [];
  const entries = Object.entries(node);
  if (!query) return entries.sort(([a], [b]) => compareKeys(a, b));
  const orderBy = query.orderBy;
  const sortValue = (entry: [string, unknown]): unknown =>
    orderBy === '$key' ? entry[0] : isObject(entry[1]) ? entry[1][orderBy.child] : undefined;
  const compare = (a: [string, unknown], b: [string, unknown]): number => {
    if (orderBy === '$key') return compareKeys(a[0], b[0]);
    return compareValues(sortValue(a), sortValue(b)) || compareKeys(a[0], b[0]);
  };
  const against = (entry: [string, unknown], bound: unknown): number =>
    orderBy === '$key' ? compareKeys(entry[0], String(bound)) : compareValues(sortValue(entry), bound);
  let selected = entries.sort(compare).filter((entry) => {
    if (query.startAt !== undefined && against(entry, query.startAt) < 0) return false;
    if (query.startAfter !== undefined && against(entry, query.startAfter) <= 0) return false;
    if (query.endAt !== undefined && against(entry, query.endAt) > 0) return false;
    if (query.endBefore !== undefined && against(entry, query.endBefore) >= 0) return false;
    return true;
  });
  if (query.limitToFirst !== undefined) selected = selected.slice(0, query.limitToFirst);
  if (query.limitToLast !== undefined) selected = selected.slice(Math.max(0, selected.length - query.limitToLast));
  return selected;
}

// The stored form as the client reads it: objects whose keys are mostly
// consecutive indexes come back as lists.
export function toClientValue(value: unknown): unknown {
  if (value === undefined) return null;
  if (!isObject(value)) return value;
  const keys = Object.keys(value);
  const indexes = keys.map((key) => (/^(0|[1-9]\d*)$/.test(key) ? Number(key) : -1));
  if (keys.length > 0 && indexes.every((index) => index >= 0)) {
    const max = Math.max(...indexes);
    if (max < 2 * keys.length) {
      const list: unknown[] = new Array<unknown>(max + 1).fill(null);
      for (const key of keys) list[Number(key)] = toClientValue(value[key]);
      return list;
    }
  }
  const out: Tree = {};
  for (const key of keys) out[key] = toClientValue(value[key]);
  return out;
}

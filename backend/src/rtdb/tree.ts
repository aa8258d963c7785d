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
// depthLeft: how many more levels of objects the value may nest.
export function normalise(value: unknown, depthLeft = Number.POSITIVE_INFINITY): unknown {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new PathError('numbers must be finite');
    return value;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value) || isObject(value)) {
    if (depthLeft <= 0) throw new PathError('value nests too deep');
    const out: Tree = {};
    const entries: [string, unknown][] = Array.isArray(value) ? value.map((item, index) => [String(index), item]) : Object.entries(value);
    for (const [key, inner] of entries) {
      if (!isValidKey(key)) throw new PathError(`invalid key "${key}"`);
      const stored = normalise(inner, depthLeft - 1);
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

// Objects whose keys are all indexes, mostly consecutive, read as lists:
// gives the list's length, or -1 for an object that stays an object.
function listLength(keys: readonly string[]): number {
  if (keys.length === 0) return -1;
  let max = -1;
  for (const key of keys) {
    if (!/^(0|[1-9]\d*)$/.test(key)) return -1;
    max = Math.max(max, Number(key));
  }
  return max < 2 * keys.length ? max + 1 : -1;
}

// The stored form as the client reads it: objects whose keys are mostly
// consecutive indexes come back as lists.
export function toClientValue(value: unknown): unknown {
  if (value === undefined) return null;
  if (!isObject(value)) return value;
  const keys = Object.keys(value);
  const length = listLength(keys);
  if (length >= 0) {
    const list: unknown[] = new Array<unknown>(length).fill(null);
    for (const key of keys) list[Number(key)] = toClientValue(value[key]);
    return list;
  }
  const out: Tree = {};
  for (const key of keys) out[key] = toClientValue(value[key]);
  return out;
}

// The JSON text of entries as the client reads them (the list rule above),
// from the entries' own texts.
export function composeText(entries: readonly (readonly [string, string])[]): string {
  const length = listLength(entries.map(([key]) => key));
  if (length >= 0) {
    const items = new Array<string>(length).fill('null');
    for (const [key, text] of entries) items[Number(key)] = text;
    return `[${items.join(',')}]`;
  }
  return `{${entries.map(([key, text]) => `${JSON.stringify(key)}:${text}`).join(',')}}`;
}

// Stored objects are never changed in place (setAt copies the path), so the
// text and size of an object can be kept for as long as the object lives.
const texts = new WeakMap<object, string>();
const sizes = new WeakMap<object, number>();

// JSON text of a stored value as the client reads it. The value's own text and
// those of its children are kept (cacheLevels 1), so a write to one child of a
// large node costs that child and one concatenation, not the whole node.
export function clientText(value: unknown, cacheLevels = 1): string {
  if (value === undefined) return 'null';
  if (!isObject(value)) return JSON.stringify(value);
  const cached = texts.get(value);
  if (cached !== undefined) return cached;
  if (cacheLevels < 0) return JSON.stringify(toClientValue(value));
  const text = composeText(Object.keys(value).map((key) => [key, clientText(value[key], cacheLevels - 1)] as const));
  texts.set(value, text);
  return text;
}

// About the bytes a stored value takes as JSON; kept per object like the texts.
export function sizeOf(value: unknown): number {
  if (value === undefined) return 0;
  if (!isObject(value)) return typeof value === 'string' ? value.length + 2 : String(value).length;
  const cached = sizes.get(value);
  if (cached !== undefined) return cached;
  let size = 2;
  for (const key of Object.keys(value)) size += key.length + 4 + sizeOf(value[key]);
  sizes.set(value, size);
  return size;
}

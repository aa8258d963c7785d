// A class that names its compared fields returns them from this method; the
// rest of its fields (derived or informational) then do not count.
export const equalityFields = Symbol('equalityFields');

export interface HasEqualityFields {
  [equalityFields](): readonly unknown[];
}

// A compared field that counts as equal only when it is the very same object
// (a freshly decoded record must make a new state even with equal content).
export class ByIdentity {
  constructor(readonly value: unknown) {}
}

function hasEqualityFields(value: object): value is HasEqualityFields {
  return typeof (value as Partial<HasEqualityFields>)[equalityFields] === 'function';
}

// Deep structural equality for immutable state and record objects.
// Objects are equal when they share a prototype and equal own enumerable
// fields (or the fields they name); dates compare by time, maps and sets by content.
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof ByIdentity) return Object.is(a.value, (b as ByIdentity).value);
  if (hasEqualityFields(a)) return valueEquals(a[equalityFields](), (b as HasEqualityFields)[equalityFields]());
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, index) => valueEquals(item, other[index]));
  }
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    if (a.size !== other.size) return false;
    for (const [key, value] of a) {
      if (!other.has(key) || !valueEquals(value, other.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    const other = b as Set<unknown>;
    if (a.size !== other.size) return false;
    for (const value of a) if (!other.has(value)) return false;
    return true;
  }
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every((key) => Object.prototype.hasOwnProperty.call(recordB, key) && valueEquals(recordA[key], recordB[key]));
}

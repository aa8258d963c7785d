// JSON as it comes out of JSON.parse and goes into JSON.stringify.
export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

// Cheap for the common case (primitives from JSON.parse); walks containers fully
// so a hand-built object with a function or undefined inside is refused.
export function isJsonValue(value: unknown): value is JsonValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      if (value === null) return true;
      if (Array.isArray(value)) return value.every(isJsonValue);
      if (!isPlainObject(value)) return false;
      for (const key in value) {
        if (!isJsonValue(value[key])) return false;
      }
      return true;
    default:
      return false;
  }
}

export function mapToJsonObject<V extends JsonValue>(map: ReadonlyMap<string, V>): Record<string, V> {
  const result: Record<string, V> = {};
  for (const [key, value] of map) {
    // A "__proto__" key would change the object's prototype instead of adding a key.
    if (key === '__proto__') Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
    else result[key] = value;
  }
  return result;
}

import { z } from 'zod';

import { DecodeError, type DecodePath } from './decode_error';
import { isJsonValue, isPlainObject, type JsonObject, type JsonValue } from './json';
import { parseIsoDateTime } from './iso_date_time';

// Shared by every parse: issues carry the offending input so the message can
// tell a missing key from a wrong kind.
const parseContext = Object.freeze({ reportInput: true });
// zod compiles an object schema into a parser of its own on its first parse:
// that pays off for a game's frames, read many times a second, but costs more
// than it saves for a record read once or twice (most of start-up's). So a
// schema is walked without compiling for its first few parses.
const walkedContext = Object.freeze({ reportInput: true, jitless: true });
export const compileAfterParses = 3;
const parses = new WeakMap<object, number>();

function contextFor(schema: object): typeof parseContext {
  const count = parses.get(schema) ?? 0;
  if (count >= compileAfterParses) return parseContext;
  parses.set(schema, count + 1);
  return walkedContext;
}

function reasonOf(issue: z.core.$ZodIssue): string {
  if (issue.input === undefined && issue.path.length > 0) return 'required key is missing';
  return issue.message.replace(/^Invalid input: /, '');
}

// Runs one record's schema; any problem becomes a DecodeError naming the key path
// (prefixed with where the record sits inside its frame).
export function decode<T>(schema: z.ZodType<T>, json: unknown, path: DecodePath = []): T {
  let result: z.ZodSafeParseResult<T>;
  try {
    result = schema.safeParse(json, contextFor(schema));
  } catch (error) {
    // e.g. a value nested too deeply to walk
    throw asDecodeError(error, path);
  }
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  if (issue === undefined) throw new DecodeError('invalid value', path, { cause: result.error });
  throw new DecodeError(reasonOf(issue), [...path, ...(issue.path as (string | number)[])], { cause: result.error });
}

// Turns whatever a decoder threw into a DecodeError, so nothing else escapes.
export function asDecodeError(error: unknown, path: DecodePath = []): DecodeError {
  if (error instanceof DecodeError) return error;
  const reason = error instanceof Error ? error.message : String(error);
  return new DecodeError(reason, path, { cause: error });
}

export const jsonObjectSchema = z.custom<JsonObject>((value) => isPlainObject(value), 'expected object');

// Any JSON value (null included).
export const jsonValueSchema = z.custom<JsonValue>((value) => isJsonValue(value), 'expected a JSON value');

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export interface ElementCheck<V> {
  readonly test: (value: unknown) => value is V;
  readonly expected: string;
}

export const isText: ElementCheck<string> = { test: (value): value is string => typeof value === 'string', expected: 'string' };
export const isFlag: ElementCheck<boolean> = { test: (value): value is boolean => typeof value === 'boolean', expected: 'boolean' };
export const isInteger: ElementCheck<number> = { test: (value): value is number => Number.isSafeInteger(value), expected: 'int' };
export const isAnyJson: ElementCheck<JsonValue> = { test: isJsonValue, expected: 'a JSON value' };
export const isNonNullJson: ElementCheck<JsonValue> = {
  test: (value): value is JsonValue => value !== null && isJsonValue(value),
  expected: 'a non-null value',
};

// Lists and maps are checked element by element in one plain loop: the snapshot
// holds many of them, and a generic schema per element costs more than the parse.
export function listSchema<V>(check: ElementCheck<V>) {
  return z.custom<readonly unknown[]>((value) => Array.isArray(value), 'expected array').transform((list, context) => {
    for (let index = 0; index < list.length; index += 1) {
      const value = list[index];
      if (!check.test(value)) {
        context.issues.push({
          code: 'custom',
          message: `expected ${check.expected}, received ${kindOf(value)}`,
          input: value,
          path: [index],
        });
        return z.NEVER;
      }
    }
    return list as readonly V[];
  });
}

export function mapSchema<V>(check: ElementCheck<V>) {
  return z.custom<Record<string, unknown>>((value) => isPlainObject(value), 'expected record').transform((record, context) => {
    const map = new Map<string, V>();
    for (const key of Object.keys(record)) {
      const value = record[key];
      if (!check.test(value)) {
        context.issues.push({
          code: 'custom',
          message: `expected ${check.expected}, received ${kindOf(value)}`,
          input: value,
          path: [key],
        });
        return z.NEVER;
      }
      map.set(key, value);
    }
    return map as ReadonlyMap<string, V>;
  });
}

export const textListSchema = listSchema(isText);

export const isoDateTimeSchema = z.string().transform((text, context) => {
  const date = parseIsoDateTime(text);
  if (date === undefined) {
    context.issues.push({ code: 'custom', message: `not an ISO-8601 date and time: ${JSON.stringify(text)}`, input: text });
    return z.NEVER;
  }
  return date;
});

// "none when absent or null".
export function orNone<T>(value: T | null | undefined): T | undefined {
  return value ?? undefined;
}

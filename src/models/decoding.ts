import { z } from 'zod';

import { DecodeError, type DecodePath } from './decode_error';
import { isJsonValue, isPlainObject, type JsonObject, type JsonValue } from './json';
import { parseIsoDateTime } from './iso_date_time';

// Shared by every parse: issues carry the offending input so the message can
// tell a missing key from a wrong kind.
const parseContext = Object.freeze({ reportInput: true });

function reasonOf(issue: z.core.$ZodIssue): string {
  if (issue.code === 'invalid_type' && issue.input === undefined) return 'required key is missing';
  return issue.message.replace(/^Invalid input: /, '');
}

// Runs one record's schema; any problem becomes a DecodeError naming the key path
// (prefixed with where the record sits inside its frame).
export function decode<T>(schema: z.ZodType<T>, json: unknown, path: DecodePath = []): T {
  const result = schema.safeParse(json, parseContext);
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

// Any JSON value (null included), as the add-ons carry them.
export const jsonValueSchema = z.custom<JsonValue>((value) => isJsonValue(value), 'expected a JSON value');

// Any JSON value but null: a player's answer.
export const nonNullJsonValueSchema = z.custom<JsonValue>(
  (value) => value !== null && isJsonValue(value),
  'expected a non-null value',
);

export const textListSchema = z.array(z.string());

export function mapSchema<T extends z.ZodType>(valueSchema: T) {
  return z.record(z.string(), valueSchema).transform(
    (record) => new Map(Object.entries(record)) as ReadonlyMap<string, z.output<T>>,
  );
}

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

// Push tokens travel in socket messages and REST bodies under the key "token";
// every logged message and body goes through these helpers first.
const secretKeys: ReadonlySet<string> = new Set(['token']);

export const maskedSecret = '***';

function maskValue(value: unknown): unknown {
  // Absence is no secret: null stays visible so logs still show "no token".
  return value === null || value === undefined ? value : maskedSecret;
}

// A copy of a JSON-like value in which every secret key, at any depth, is masked.
export function maskSecrets<T>(value: T): T {
  return maskDeep(value) as T;
}

function maskDeep(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskDeep);
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    const masked = secretKeys.has(key) ? maskValue(entry) : maskDeep(entry);
    // A "__proto__" key must stay a plain key of the copy.
    Object.defineProperty(copy, key, { value: masked, enumerable: true, writable: true, configurable: true });
  }
  return copy;
}

// JSON text of a value with its secrets masked; "null" for none.
export function maskedJson(value: unknown): string {
  if (value === undefined) return 'null';
  return JSON.stringify(maskSecrets(value)) ?? 'null';
}

// For text that is (or holds) JSON and is only available as text, such as raw
// socket frames and REST replies: masks every string value of a secret key.
const secretInText = /("(?:token)"\s*:\s*)"(?:[^"\\]|\\.)*"/g;

// Socket addresses carry a short-lived ticket that lets its holder join as the user.
const ticketInText = /([?&]ticket=)[^&"\s]+/g;

export function maskSecretsInText(text: string): string {
  return text.replace(secretInText, `$1"${maskedSecret}"`).replace(ticketInText, `$1${maskedSecret}`);
}

// What a caught error says, for a log line: its message (or the value itself), secrets masked.
export function describeError(error: unknown): string {
  return maskSecretsInText(error instanceof Error ? error.message : String(error));
}

// Guards for outside input that every entry point shares: JSON nesting and
// percent-escapes.

// Deeper than anything the app sends; recursion over stored values stays
// far from the stack limit.
export const maxJsonDepth = 32;

// True when arrays and objects in the JSON text nest deeper than the limit.
// A linear scan before JSON.parse, so a hostile text is refused unbuilt.
export function jsonTooDeep(text: string, limit: number = maxJsonDepth): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i += 1;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

export type JsonParse = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly reason: 'invalid_json' | 'too_deep' };

export function parseJsonText(text: string, limit: number = maxJsonDepth): JsonParse {
  if (jsonTooDeep(text, limit)) return { ok: false, reason: 'too_deep' };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, reason: 'invalid_json' };
  }
}

// decodeURIComponent that gives null for a malformed escape ("%", "%E0%A4%A",
// overlong forms) instead of throwing.
export function decodePathPart(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

// The app's own URL scheme, which phones hand to the app.
export const appUrlScheme = 'quimsals';

// The path that invite links open.
export const joinLinkPath = '/join';

// An opened address cut into its parts, the query decoded. A key given more
// than once keeps every value, so nobody downstream silently picks one.
export interface LinkAddress {
  // lower case, empty for a path without scheme and host
  readonly scheme: string;
  readonly host: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string | readonly string[]>>;
}

const addressPattern = /^(?:([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;

function decoded(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // a broken escape stays as it came; no key check lets it through
    return spaced;
  }
}

function parseQuery(text: string): Record<string, string | readonly string[]> {
  const query: Record<string, string | readonly string[]> = {};
  for (const part of text.split('&')) {
    if (part === '') continue;
    const mark = part.indexOf('=');
    const key = decoded(mark < 0 ? part : part.slice(0, mark));
    const value = mark < 0 ? '' : decoded(part.slice(mark + 1));
    if (key === '' || key === '__proto__') continue;
    const earlier = Object.prototype.hasOwnProperty.call(query, key) ? query[key] : undefined;
    query[key] = earlier === undefined ? value : [...(typeof earlier === 'string' ? [earlier] : earlier), value];
  }
  return query;
}

// Parses a full address ("https://host/join?room=K", "quimsals://game-preview")
// or a path with its query ("/join?room=K"); none for text that is neither.
export function parseLinkAddress(address: string): LinkAddress | undefined {
  const match = addressPattern.exec(address.trim());
  if (match === null) return undefined;
  const [, scheme = '', host = '', path = '', query = ''] = match;
  if (scheme === '' && !path.startsWith('/')) return undefined;
  return { scheme: scheme.toLowerCase(), host, path, query: parseQuery(query) };
}

// The paths that only links open: the invite path and the question preview's
// campaign path. The app has no page of its own at either.
export function isLinkPath(path: string): boolean {
  return path === joinLinkPath || path.includes('game-preview');
}

// Whether an opened address is a link for the link service rather than a page
// of the app: a link path, or any address in the app's own scheme.
export function isLinkAddress(address: string): boolean {
  const parsed = parseLinkAddress(address);
  if (parsed === undefined) return false;
  return parsed.scheme === appUrlScheme || isLinkPath(parsed.path);
}

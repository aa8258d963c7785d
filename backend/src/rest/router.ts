/*
 * Maps an HTTP method and path to a registered handler. Routes are split into segments when added,
 * and a lookup compares them with the path's raw segments in order of registration. Placeholder
 * values are percent-decoded and checked during that comparison, so a lookup can end in a match,
 * one of two refusals or a thrown PathError.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RestContext {
  readonly request: IncomingMessage;
  readonly response: ServerResponse;
  readonly uid: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  // The route's template, e.g. "GET /rooms/{id}/join".
  readonly route: string;
}

// What a handler answers: a status with a JSON body (and headers of its own),
// or a stored file, sent from its open descriptor.
export type RestReply =
  | { readonly status: number; readonly json: unknown; readonly headers?: Readonly<Record<string, string>> }
  | { readonly status: number; readonly fd: number; readonly size: number; readonly contentType: string };

export type RestHandler = (context: RestContext) => Promise<RestReply> | RestReply;

interface Route {
  readonly method: Method;
  readonly template: string;
  readonly segments: readonly string[];
  readonly handler: RestHandler;
}

export interface RouteMatch {
  readonly route: string;
  readonly params: Record<string, string>;
  readonly handler: RestHandler;
}

/**
 * Leaves Router.match as an exception, so callers handle it apart from the null and
 * 'method_not_allowed' results.
 */
export class PathError extends Error {}

function decodeSegment(segment: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    throw new PathError('bad_path_segment');
  }
  return decoded;
}

// Templates hold literal segments, "{id}" (exactly one segment) and at most one
// "{path}" (one or more segments, "/" kept, "." and ".." refused).
export class Router {
  private readonly routes: Route[] = [];

  add(method: Method, template: string, handler: RestHandler): this {
    this.routes.push({ method, template, segments: template.split('/').filter((s) => s !== ''), handler });
    return this;
  }

  match(method: string, pathname: string): RouteMatch | 'method_not_allowed' | null {
    // Only the piece before the leading slash goes; inner empty segments stay, so "/a//b" has
    // three and does not pass for "/a/b".
    const raw = pathname.split('/').filter((_, index) => index > 0);
    // One trailing slash is ignored: "/rooms/" matches like "/rooms".
    if (raw.length > 0 && raw[raw.length - 1] === '') raw.pop();
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, raw);
      if (params === null) continue;
      pathMatched = true;
      // Keep looking, since a later route may have the same path with the right method.
      if (route.method !== method) continue;
      return { route: `${route.method} ${route.template}`, params, handler: route.handler };
    }
    return pathMatched ? 'method_not_allowed' : null;
  }
}

function matchSegments(template: readonly string[], raw: readonly string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  const pathIndex = template.indexOf('{path}');
  if (pathIndex < 0) {
    if (template.length !== raw.length) return null;
    for (let i = 0; i < template.length; i += 1) {
      if (!matchOne(template[i] as string, raw[i] as string, params)) return null;
    }
    return params;
  }
  // With template files/{path}/meta and path files/a/b/meta, after is 1: "meta" is matched from
  // the end, and slice(1, 3) leaves "a/b" for path.
  const after = template.length - pathIndex - 1;
  // Equal lengths still leave {path} its one required segment.
  if (raw.length < template.length) return null;
  for (let i = 0; i < pathIndex; i += 1) {
    if (!matchOne(template[i] as string, raw[i] as string, params)) return null;
  }
  for (let i = 0; i < after; i += 1) {
    if (!matchOne(template[pathIndex + 1 + i] as string, raw[raw.length - after + i] as string, params)) return null;
  }
  const pathSegments = raw.slice(pathIndex, raw.length - after).map(decodeSegment);
  // Checked after decoding, so "%2e%2e" and "%2F" are caught as well.
  if (pathSegments.some((s) => s === '' || s === '.' || s === '..' || s.includes('/') || s.includes('\0'))) {
    throw new PathError('bad_path');
  }
  params.path = pathSegments.join('/');
  return params;
}

function matchOne(template: string, raw: string, params: Record<string, string>): boolean {
  if (template.startsWith('{') && template.endsWith('}')) {
    const value = decodeSegment(raw);
    if (value === '' || value === '.' || value === '..' || value.includes('/')) throw new PathError('bad_path_parameter');
    params[template.slice(1, -1)] = value;
    return true;
  }
  // Literals are compared undecoded, so an escaped spelling of one does not match.
  return template === raw;
}

/*
 * Issues and checks the signed ID tokens of the local sign-in. Signing joins two base64url JSON
 * segments with a dot and appends an HMAC-SHA256 over exactly that text; checking recomputes the
 * MAC over the received segments, so both sides need the same secret. No state is kept: the user
 * id and the expiry travel inside the token. A token that fails a check yields null instead of an
 * exception.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// Project id the local sign-in pretends to be; the Firebase SDK only reads it back.
export const localProjectId = 'wivel-local';
const issuer = `https://securetoken.google.com/${localProjectId}`;

export interface VerifiedToken {
  readonly uid: string;
}

export interface IdTokenPayload {
  readonly iss: string;
  readonly aud: string;
  readonly auth_time: number;
  readonly user_id: string;
  readonly sub: string;
  readonly iat: number;
  readonly exp: number;
  readonly provider_id: string;
  readonly firebase: { readonly identities: Record<string, never>; readonly sign_in_provider: string };
}

function base64Url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

function sign(data: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

export function randomSecret(): string {
  return randomBytes(32).toString('base64url');
}

// An HS256 JWT shaped like the ID tokens of the Firebase Auth emulator.
export function signIdToken(uid: string, secret: string, ttlSeconds: number, nowMs: number = Date.now()): string {
  // Token times are whole seconds while the clock gives milliseconds: 1999 ms becomes 1, and a ttl
  // of 3600 then gives exp 3601.
  const iat = Math.floor(nowMs / 1000);
  const payload: IdTokenPayload = {
    iss: issuer,
    aud: localProjectId,
    auth_time: iat,
    user_id: uid,
    sub: uid,
    iat,
    exp: iat + ttlSeconds,
    provider_id: 'anonymous',
    firebase: { identities: {}, sign_in_provider: 'anonymous' },
  };
  const head = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64Url(JSON.stringify(payload));
  return `${head}.${body}.${base64Url(sign(`${head}.${body}`, secret))}`;
}

function parseJsonSegment(segment: string): unknown {
  try {
    // Decoding base64url skips bad characters without throwing, so it is JSON.parse that rejects
    // garbage; the undefined returned then fails isRecord in the caller.
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Checks signature, algorithm, issuer, audience and expiry; null for anything else.
export function verifyIdToken(token: string, secret: string, nowMs: number = Date.now()): VerifiedToken | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, signature] = parts as [string, string, string];
  const header = parseJsonSegment(head);
  if (!isRecord(header) || header.alg !== 'HS256') return null;
  const expected = sign(`${head}.${body}`, secret);
  const given = Buffer.from(signature, 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the length test must come first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const payload = parseJsonSegment(body);
  if (!isRecord(payload)) return null;
  const { sub, exp, iss, aud } = payload;
  if (typeof sub !== 'string' || sub === '' || typeof exp !== 'number') return null;
  if (iss !== issuer || aud !== localProjectId) return null;
  // exp is in seconds and the limit itself counts as expired: exp 100 passes at 99999 ms and fails
  // at 100000.
  if (exp * 1000 <= nowMs) return null;
  return { uid: sub };
}

// The value of an "Authorization: Bearer <token>" header, or null.
export function bearerToken(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  // The scheme matches in any case and trailing blanks are dropped, but a blank inside the token
  // makes the whole header fail.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? (match[1] ?? null) : null;
}

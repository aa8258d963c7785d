/*
 * Starts a backend for tests with short delays and talks to it over HTTP as a client would. A test
 * starts the backend, signs up at its origin and passes the resulting token to the REST helper.
 * The socket address is fetched through that same helper. No state is kept here, so origin and
 * user are handed in on each call.
 */
import { startBackend, type BackendOptions, type RunningBackend } from '../server';

export const fastTiming = {
  botMinDelayMs: 1,
  botMaxDelayMs: 5,
  preparingMs: 0,
  generatingMs: 10,
  matchmakingStartMs: 50,
};

export function startTestBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  // Options override the defaults, but timing is merged last and by field: { preparingMs: 20 }
  // changes that delay and keeps the bot delays of 1 to 5 ms.
  return startBackend({ seed: 7, logLevel: 'silent', ...options, timing: { ...fastTiming, ...options.timing } });
}

export interface SignedIn {
  readonly uid: string;
  readonly idToken: string;
}

export async function signUp(origin: string): Promise<SignedIn> {
  const response = await fetch(`${origin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

export async function rest(
  origin: string,
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Flavor: 'wivel', Version: '1.0.0' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${origin}/v1${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await response.text();
  // An empty body becomes null, as JSON.parse would throw on it. The status is returned unchecked.
  return { status: response.status, json: text === '' ? null : (JSON.parse(text) as unknown) };
}

export async function socketUrl(origin: string, user: SignedIn, roomKey?: string): Promise<string> {
  const path = roomKey === undefined ? '/rooms/create' : `/rooms/${encodeURIComponent(roomKey)}/join`;
  const reply = await rest(origin, user.idToken, 'GET', path);
  if (reply.status !== 200) throw new Error(`socket address refused: ${reply.status}`);
  return (reply.json as { url: string }).url;
}

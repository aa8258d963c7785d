/*
 * Runs the backend's realtime database in the test process and hands out clients that reach it
 * over real HTTP and WebSocket connections. A test starts the server, asks it for a client per
 * user, waits with the polling helper for changes to arrive, and closes the server at the end.
 * Closing also closes the clients it handed out.
 */
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { createRtdb, type RtdbModule } from '../../../../backend/src/rtdb';
import { LocalDatabase, type LocalDatabaseOptions, type WebSocketLike } from '../local_database';

// fetch over node:http: the test environment's own fetch is a stub.
export const nodeFetch = ((input: string | URL, init: RequestInit = {}): Promise<Response> =>
  new Promise((resolve, reject) => {
    const outgoing = request(String(input), { method: init.method ?? 'GET', headers: init.headers as Record<string, string> | undefined }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = incoming.statusCode ?? 0;
        // A plain object with just these members stands in for a Response; the body is already
        // complete, so text() and json() can be called repeatedly.
        resolve({
          ok: status >= 200 && status < 300,
          status,
          headers: { get: (name: string) => incoming.headers[name.toLowerCase()] ?? null },
          text: () => Promise.resolve(text),
          json: () => Promise.resolve(JSON.parse(text) as unknown),
        } as unknown as Response);
      });
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    // Only string bodies are sent; a body of another type is left out of the request.
    if (typeof init.body === 'string') outgoing.write(init.body);
    outgoing.end();
  })) as typeof fetch;

// A database client that talks to a local backend over node:http and "ws".
export function nodeLocalDatabase(options: Pick<LocalDatabaseOptions, 'origin' | 'idToken' | 'reconnectDelayMs'>): LocalDatabase {
  return new LocalDatabase({ ...options, fetch: nodeFetch, webSocketFactory: (url) => new WebSocket(url) as unknown as WebSocketLike });
}

export interface LocalRtdbServer {
  readonly origin: string;
  readonly rtdb: RtdbModule;
  // A client signed in as the user (none: not signed in).
  database(uid?: string): LocalDatabase;
  close(): Promise<void>;
}

// Tokens "token-<uid>" are valid for that user.
export async function startLocalRtdb(seed?: Record<string, unknown>): Promise<LocalRtdbServer> {
  // The prefix is six characters long, so "token-anna" gives the uid "anna"; a token without it is
  // refused with null.
  const rtdb = createRtdb({ verifyIdToken: (token) => (token.startsWith('token-') ? { uid: token.slice(6) } : null), seed });
  // The module expects paths without the mount prefix: "/rtdb/rooms" is handled as "/rooms".
  // Upgrades below get the same treatment.
  const server = createServer((req, res) => void rtdb.handleRequest(req, res, (req.url ?? '/').replace(/^\/rtdb/, '')));
  server.on('upgrade', (req, socket, head) => rtdb.handleUpgrade(req, socket, head, (req.url ?? '/').replace(/^\/rtdb/, '')));
  // Port 0 takes any free port, so servers can run side by side; the number is known only once
  // listening has begun, hence the wait before the origin is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const clients: LocalDatabase[] = [];
  return {
    origin,
    rtdb,
    database(uid) {
      const client = nodeLocalDatabase({
        origin,
        // Without a uid the token is undefined, which is how a client that is not signed in looks.
        idToken: () => Promise.resolve(uid === undefined ? undefined : `token-${uid}`),
        reconnectDelayMs: 50,
      });
      // Remembered so that close can shut down every client, including those a test did not close
      // itself.
      clients.push(client);
      return client;
    },
    async close() {
      // The HTTP server's close callback waits for open connections to end, so the clients and the
      // database module are closed first.
      for (const client of clients) client.close();
      await rtdb.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

// Resolves once the predicate holds, polling on real timers.
export async function eventually(predicate: () => boolean, timeoutMs = 3000): Promise<void> {
  // The predicate is tested before any waiting, so a condition that already holds returns without
  // a delay. The time limit is checked only between polls, so the error can come slightly later
  // than timeoutMs.
  const start = Date.now();
  while (!predicate()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

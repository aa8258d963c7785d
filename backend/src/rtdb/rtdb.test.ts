/*
 * Runs the database module behind a real HTTP server on the loopback interface and checks it
 * through fetch and WebSocket clients, as an app would reach it. Before each test, start builds a
 * fresh module and server and fills the shared server, rtdb and origin variables, which call and
 * connect depend on. Tests also write to and read from rtdb directly, to set up data without
 * passing the access rules or to confirm what a request really stored. The teardown closes
 * sockets, module and server in turn, so no data carries over from one test to the next.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { createRtdb, type RtdbModule } from './index';
import { compareKeys } from './tree';

// Tokens of the form "token-<uid>" are valid; anything else is not.
const verifyIdToken = (token: string): { uid: string } | null => (token.startsWith('token-') ? { uid: token.slice(6) } : null);

let server: Server;
let rtdb: RtdbModule;
let origin: string;
/**
 * Sockets are recorded as soon as they are created, so the teardown also reaches those of a failed
 * test.
 */
const openSockets: WebSocket[] = [];

async function start(seed?: Record<string, unknown>): Promise<void> {
  rtdb = createRtdb({ verifyIdToken, seed });
  server = createServer((req, res) => {
    const path = (req.url ?? '/').replace(/^\/rtdb/, '');
    void rtdb.handleRequest(req, res, path);
  });
  // Node reports WebSocket handshakes through the upgrade event, not the request handler, so the
  // prefix has to be stripped here too. The query string stays: "/rtdb/ws?token=x" becomes
  // "/ws?token=x".
  server.on('upgrade', (req, socket, head) => rtdb.handleUpgrade(req, socket, head, (req.url ?? '/').replace(/^\/rtdb/, '')));
  // Port 0 lets the system pick a free port. The number is known only once listening has begun, so
  // origin is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

afterEach(async () => {
  // Sockets go first because the callback of server.close runs only when open connections have
  // ended. splice(0) also empties the list for the next test.
  for (const socket of openSockets.splice(0)) socket.close();
  await rtdb.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Signs in as u1 unless told otherwise; a null uid leaves the Authorization header out altogether.
 * The reply is parsed as JSON whatever its status, so error replies must carry a JSON body too.
 */
async function call(method: string, path: string, body?: unknown, uid: string | null = 'u1'): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (uid !== null) headers.Authorization = `Bearer token-${uid}`;
  const response = await fetch(`${origin}/rtdb${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

interface Client {
  messages: unknown[];
  send(message: unknown): void;
  next(count: number): Promise<unknown[]>;
}

async function connect(query = ''): Promise<Client> {
  const socket = new WebSocket(`${origin.replace('http', 'ws')}/rtdb/ws${query}`);
  openSockets.push(socket);
  const messages: unknown[] = [];
  const waiters: (() => void)[] = [];
  // Attached before the open event is awaited, so a message sent right after the handshake is not
  // lost.
  socket.on('message', (data) => {
    messages.push(JSON.parse(String(data)));
    // Waiters are taken out before they are woken; one that still lacks messages adds itself again
    // in next.
    for (const waiter of waiters.splice(0)) waiter();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return {
    messages,
    send: (message) => socket.send(JSON.stringify(message)),
    async next(count) {
      // Waking up means only that something arrived, so the length is checked again. With one
      // message queued, next(2) sleeps until a second comes. There is no timeout here: a message
      // that never arrives leaves the test waiting.
      while (messages.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
      // Removes what it returns, so the following call sees only later messages and an unexpected
      // extra one surfaces there.
      return messages.splice(0, count);
    },
  };
}

describe('local realtime database over HTTP', () => {
  beforeEach(() => start({ config: { adsEnabled: true }, maintenance: { wivel: { test: false } } }));

  it('serves public nodes without a token and refuses a bad token', async () => {
    expect(await call('GET', '/data/config/adsEnabled', undefined, null)).toEqual({ status: 200, body: { value: true } });
    // Uses fetch directly because call puts "token-" before the uid, which verifyIdToken would
    // accept.
    const bad = await fetch(`${origin}/rtdb/data/config`, { headers: { Authorization: 'Bearer nonsense' } });
    expect(bad.status).toBe(401);
  });

  it.each([
    ['reports are written but never read', 'reports/users/test', 403],
    ['a chat room node above its messages is not readable', 'chat/r1', 403],
    ['chat messages need a signed-in user', 'chat/r1/messages', 200],
    ['the root is closed', '', 403],
  ])('%s', async (_case, path, status) => {
    const reply = await call('GET', `/data/${path}`);
    expect(reply.status).toBe(status);
    if (status === 403) expect(reply.body).toEqual({ error: { code: 'permission_denied', message: expect.any(String) } });
  });

  it('refuses reads of member nodes without a token and writes outside the rules', async () => {
    expect((await call('GET', '/data/chat/r1/messages', undefined, null)).body).toMatchObject({ error: { code: 'permission_denied' } });
    expect((await call('PUT', '/data/config/adsEnabled', { value: false })).status).toBe(403);
    // the voice server keeps the call list: not even a player's own entry is the app's to write
    expect((await call('PUT', '/data/chat/r1/voice_participants/u2', { value: 'Bea' })).status).toBe(403);
    expect((await call('PUT', '/data/chat/r1/voice_participants/u1', { value: 'Ann' })).status).toBe(403);
    // Reads the store itself, since a 403 alone would not prove that the value was left untouched.
    expect(rtdb.read('config/adsEnabled')).toBe(true);
  });

  it('pushes under time-ordered keys and writes a multi-path update as a whole', async () => {
    const first = (await call('POST', '/data/reports/users/test', { value: { reportingUserId: 'u1', a: 1 } })).body as { key: string };
    const second = (await call('POST', '/data/reports/users/test', { value: { reportingUserId: 'u1', a: 2 } })).body as { key: string };
    expect(first.key).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(compareKeys(first.key, second.key)).toBeLessThan(0);
    // One forbidden path spoils the whole update.
    const mixed = await call('PATCH', '/data', { updates: { 'reports/x/test/k1': { player: 'u1', a: 3 }, 'config/adsEnabled': false } });
    expect(mixed.status).toBe(403);
    // The reports path was listed first in the update, so finding nothing there shows that it was
    // not written before the refusal.
    expect(rtdb.read('reports/x')).toBeNull();
    expect((await call('PATCH', '/data', { updates: { 'nps/3/k1': { player: 'u1', score: 9 }, 'surveys/s1/k2': { player: 'u1', answer: 'a' } } })).status).toBe(200);
    expect(rtdb.read('nps/3')).toEqual({ k1: { player: 'u1', score: 9 } });
  });

  it('pages children by key and selects by a child value', async () => {
    const messages: Record<string, unknown> = {};
    // Padding keeps string order equal to number order: k05 sorts before k10, whereas k5 would
    // sort after it.
    for (let i = 0; i < 30; i += 1) messages[`k${String(i).padStart(2, '0')}`] = { n: i, updatedAt: 1000 + i };
    rtdb.write('chat/r1/messages', messages);
    // The key bound is sent as a quoted JSON string. endBefore excludes k10 itself, leaving k00 to
    // k09, and limitToLast keeps the last five, still in ascending order.
    const page = (await call('GET', `/data/chat/r1/messages?orderBy=$key&endBefore=${encodeURIComponent('"k10"')}&limitToLast=5`)).body as {
      value: Record<string, unknown>;
    };
    expect(Object.keys(page.value)).toEqual(['k05', 'k06', 'k07', 'k08', 'k09']);
    // startAt includes its bound: updatedAt is 1000 + i, so 1027 selects k27 to k29.
    const since = (await call('GET', '/data/chat/r1/messages?orderBy=updatedAt&startAt=1027')).body as { value: Record<string, unknown> };
    expect(Object.keys(since.value)).toEqual(['k27', 'k28', 'k29']);
    // No key follows k29, and an empty result comes back as null, not as an empty object.
    expect((await call('GET', '/data/chat/r1/messages?orderBy=$key&startAfter=%22k29%22')).body).toEqual({ value: null });
    expect((await call('GET', '/data/chat/r1/messages?limitToLast=2')).status).toBe(400);
  });

  it.each([
    ['a key with a dot', '/data/reports/a.b', { value: 1 }],
    ['a value with a bad key', '/data/reports/x', { value: { 'a$b': 1 } }],
    ['a body of another shape', '/data/reports/x', { nothing: 1 }],
  ])('rejects %s', async (_case, path, body) => {
    expect((await call('PUT', path, body)).body).toMatchObject({ error: { code: 'invalid_argument' } });
  });

  it('runs sendMessage for the signed-in sender only', async () => {
    const reply = await call('POST', '/functions/sendMessage', { data: { id: 'm1', name: 'Ann', channel: 'ROOM123', message: 'hi', media: null } });
    expect(reply.status).toBe(200);
    const stored = rtdb.read('chat/ROOM123/messages') as Record<string, Record<string, unknown>>;
    // Object.values drops the generated key. The channel appears only in the path, a null media is
    // not stored, and player comes from the token, not from the request data.
    expect(Object.values(stored)).toEqual([
      { id: 'm1', date: expect.any(Number), type: 'message', player: 'u1', name: 'Ann', message: 'hi', updatedAt: expect.any(Number) },
    ]);
    // Function errors carry a status field, where the data routes use code.
    expect((await call('POST', '/functions/sendMessage', { data: { id: 'm2' } }, null)).body).toEqual({
      error: { status: 'UNAUTHENTICATED', message: expect.any(String) },
    });
    expect((await call('POST', '/functions/nothing', { data: {} })).status).toBe(404);
  });
});

describe('local realtime database subscriptions', () => {
  beforeEach(() => start());

  it('child_added names the newest child first, then each new one; changes go to child_changed', async () => {
    rtdb.write('chat/r1/messages', { a1: { n: 1 }, a2: { n: 2 }, a3: { n: 3 } });
    const client = await connect();
    client.send({ op: 'subscribe', id: 1, path: 'chat/r1/messages', event: 'child_added', query: { orderBy: '$key', limitToLast: '1' }, token: 'token-u1' });
    client.send({ op: 'subscribe', id: 2, path: 'chat/r1/messages', event: 'child_changed', token: 'token-u1' });
    expect(await client.next(1)).toEqual([{ id: 1, event: 'child_added', key: 'a3', value: { n: 3 } }]);
    rtdb.write('chat/r1/messages/a4', { n: 4 });
    // Writing below a child is reported as a change of the whole child, so subscription 2 receives
    // a1 with { n: 10 }.
    rtdb.write('chat/r1/messages/a1/n', 10);
    expect(await client.next(2)).toEqual([
      { id: 1, event: 'child_added', key: 'a4', value: { n: 4 } },
      { id: 2, event: 'child_changed', key: 'a1', value: { n: 10 } },
    ]);
  });

  it('value subscriptions see the current value and every change; refusals end the subscription', async () => {
    const client = await connect('?token=token-u1');
    client.send({ op: 'subscribe', id: 7, path: 'maintenance/wivel/test', event: 'value' });
    client.send({ op: 'subscribe', id: 8, path: 'reports/users/test', event: 'value' });
    // The two answers may arrive in either order, hence the checks with toContainEqual.
    const first = await client.next(2);
    expect(first).toContainEqual({ id: 7, event: 'value', value: null });
    expect(first).toContainEqual({ id: 8, error: { code: 'permission_denied', message: expect.any(String) } });
    rtdb.write('maintenance/wivel/test', true);
    expect(await client.next(1)).toEqual([{ id: 7, event: 'value', value: true }]);
    client.send({ op: 'unsubscribe', id: 7 });
    client.send({ op: 'subscribe', id: 9, path: 'maintenance/wivel/test', event: 'value' });
    expect(await client.next(1)).toEqual([{ id: 9, event: 'value', value: true }]);
    rtdb.write('maintenance/wivel/test', false);
    // Were subscription 7 still active, its message for this write could turn up here in place of
    // the one for 9.
    expect(await client.next(1)).toEqual([{ id: 9, event: 'value', value: false }]);
  });

  it('refuses a socket with a bad token', async () => {
    await expect(connect('?token=nonsense')).rejects.toThrow();
  });
});

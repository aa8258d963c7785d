/*
 * Runs LocalDatabase against a server from the local_rtdb fixture to check its subscriptions
 * across a dropped connection and after the last cancel. Each test gets its own server and
 * database, and the socket factory records every socket it opens, so a test can break or watch a
 * connection by its index.
 */
import WebSocket from 'ws';
import { eventually, nodeFetch, startLocalRtdb, type LocalRtdbServer } from './__fixtures__/local_rtdb';
import { LocalDatabase, type WebSocketLike } from './local_database';

let server: LocalRtdbServer;
let database: LocalDatabase;
const sockets: WebSocket[] = [];

beforeEach(async () => {
  // The array outlives a test, so emptying it makes index 0 the current test's first socket.
  sockets.length = 0;
  server = await startLocalRtdb({ chat: { r1: { messages: { a1: { n: 1 } } } } });
  database = new LocalDatabase({
    origin: server.origin,
    idToken: () => Promise.resolve('token-u1'),
    fetch: nodeFetch,
    reconnectDelayMs: 20,
    webSocketFactory: (url) => {
      const socket = new WebSocket(url);
      sockets.push(socket);
      return socket as unknown as WebSocketLike;
    },
  });
});

afterEach(async () => {
  database.close();
  await server.close();
});

it('reconnects a dropped socket and resubscribes without repeating what was delivered', async () => {
  const added: string[] = [];
  const values: unknown[] = [];
  database.onChildAdded('chat/r1/messages', { orderBy: 'key', limitToLast: 1 }, (key) => added.push(String(key)), () => undefined);
  database.onValue('chat/r1/messages/a1/n', (value) => values.push(value), () => undefined);
  await eventually(() => added.length === 1 && values.length === 1);
  // terminate cuts the connection without a closing handshake, as a network loss would; the
  // reconnect then appears as sockets[1].
  sockets[0]?.terminate();
  await eventually(() => sockets.length === 2 && sockets[1]?.readyState === WebSocket.OPEN);
  // The resubscription names a1 and the value 1 again; neither reaches the listeners twice.
  await new Promise((resolve) => setTimeout(resolve, 50));
  server.rtdb.write('chat/r1/messages/a2', { n: 2 });
  // This also changes the child a1, which the child_added listener must not report again.
  server.rtdb.write('chat/r1/messages/a1/n', 5);
  await eventually(() => added.length === 2 && values.length === 2);
  expect(added).toEqual(['a1', 'a2']);
  expect(values).toEqual([1, 5]);
});

it('closes its socket once the last subscription is cancelled', async () => {
  const cancel = database.onValue('maintenance/wivel/test', () => undefined, () => undefined);
  await eventually(() => sockets[0]?.readyState === WebSocket.OPEN);
  cancel();
  await eventually(() => sockets[0]?.readyState === WebSocket.CLOSED);
});

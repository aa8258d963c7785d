/*
 * Runs the socket client against a local backend that is started once, and checks both ends: what
 * the listeners receive, and what the backend notes as subscribed or delivered. Tests that send
 * pushes sign up their own user and use the uid as topic, which keeps their pushes apart on the
 * shared backend. The socket factory records each connection, so a test can cut one. Clients are
 * closed after each test, before the backend itself goes down.
 */
import WebSocket from 'ws';

import { startBackend, type RunningBackend } from '../../../backend/src/server';
import { eventually } from '../database/__fixtures__/local_rtdb';
import type { WebSocketLike } from '../database/local_database';
import { BrowserNotifications } from './browser_notifications';
import { PushSocketMessaging } from './push_socket_messaging';
import type { PushMessage } from './types';

let backend: RunningBackend;
let sockets: WebSocket[];
const clients: PushSocketMessaging[] = [];

beforeAll(async () => {
  backend = await startBackend({ port: 0, logLevel: 'silent' });
});

afterAll(() => backend.close());

beforeEach(() => {
  sockets = [];
});

afterEach(() => {
  // splice(0) empties the shared list as it hands the clients over, so none is closed again after
  // a later test. A client left open with a confirmed topic would go on wanting its socket.
  for (const client of clients.splice(0)) client.close();
});

function messagingFor(idToken: string | undefined): PushSocketMessaging {
  const client = new PushSocketMessaging({
    origin: backend.origin,
    idToken: () => Promise.resolve(idToken),
    device: new BrowserNotifications(() => undefined),
    reconnectDelayMs: 20,
    replyTimeoutMs: 2000,
    webSocketFactory: (url) => {
      const socket = new WebSocket(url);
      sockets.push(socket);
      return socket as unknown as WebSocketLike;
    },
  });
  clients.push(client);
  return client;
}

it('subscribes to the user topic, hands each push to the listeners and has it recorded as delivered', async () => {
  const user = backend.hooks.signUp();
  const messaging = messagingFor(user.idToken);
  expect(await messaging.getToken()).toMatch(/^local_/);
  await messaging.subscribeToTopic(user.uid);
  const received: PushMessage[] = [];
  messaging.onMessage((message) => received.push(message));
  backend.hooks.sendPush({ topic: user.uid, data: { room: 'ABCDEFG', player: 'ann' }, title: 'Ann invites you', body: 'Tap to join' });
  await eventually(() => received.length === 1);
  expect(received).toEqual([{ title: 'Ann invites you', body: 'Tap to join', data: { room: 'ABCDEFG', player: 'ann' } }]);
  // The client sends its acknowledgement during the hand-over, but the backend handles it some
  // time later, hence the wait.
  await eventually(() => backend.hooks.pushes(user.uid)[0]?.delivered === true);
});

it('keeps a push that comes before any listener until one listens, and only then acknowledges it', async () => {
  const user = backend.hooks.signUp();
  backend.hooks.sendPush({ topic: user.uid, data: { room: 'ABCDEFG' } });
  const messaging = messagingFor(user.idToken);
  await messaging.subscribeToTopic(user.uid);
  // A fixed pause, because the absence of an acknowledgement cannot be waited for: it gives the
  // push time to reach the client, which must hold it while no listener exists.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(backend.hooks.pushes(user.uid)[0]?.delivered).toBe(false);
  const received: PushMessage[] = [];
  messaging.onMessage((message) => received.push(message));
  // No wait is needed: onMessage drains the held pushes before it returns. The message also has
  // undefined title and body keys, which toEqual ignores.
  expect(received).toEqual([{ data: { room: 'ABCDEFG' } }]);
  await eventually(() => backend.hooks.pushes(user.uid)[0]?.delivered === true);
});

it('subscribes again after a lost socket, and a push sent meanwhile arrives once', async () => {
  const user = backend.hooks.signUp();
  const messaging = messagingFor(user.idToken);
  await messaging.subscribeToTopic(user.uid);
  const rooms: unknown[] = [];
  messaging.onMessage((message) => rooms.push(message.data.room));
  backend.hooks.sendPush({ topic: user.uid, data: { room: 'AAAAAAA' } });
  await eventually(() => rooms.length === 1);
  sockets[0]?.terminate();
  // The next push has to be sent while the backend counts no subscriber; otherwise it would not
  // show that a missed push is sent after the new subscription.
  await eventually(() => backend.hooks.pushSubscribers(user.uid) === 0);
  backend.hooks.sendPush({ topic: user.uid, data: { room: 'BBBBBBB' } });
  await eventually(() => rooms.length === 2);
  // Leaves time for a duplicate to turn up: the condition above is met at two entries, and a late
  // third one would fail the comparison below.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(rooms).toEqual(['AAAAAAA', 'BBBBBBB']);
  expect(backend.hooks.pushSubscribers(user.uid)).toBe(1);
});

// Each row fails for one reason only: the first has a valid token but asks for 'someone-else', the
// second asks for the user's own uid without a token. The client rejects with "code: message", so
// matching the code as part of the text is enough.
it.each([
  ["another user's topic", true, 'permission_denied'],
  ['no sign-in', false, 'unauthenticated'],
])('refuses a subscription for %s', async (_name, signedIn, code) => {
  const user = backend.hooks.signUp();
  const messaging = messagingFor(signedIn ? user.idToken : undefined);
  await expect(messaging.subscribeToTopic(signedIn ? 'someone-else' : user.uid)).rejects.toThrow(code);
});

it('asks the device for the notification permission', async () => {
  // The device factory reads this variable whenever it is called, so an environment built after
  // the grant reports 'granted'.
  let permission: 'default' | 'denied' | 'granted' = 'default';
  const asked: string[] = [];
  const messaging = new PushSocketMessaging({
    origin: backend.origin,
    idToken: () => Promise.resolve(undefined),
    device: new BrowserNotifications(() => ({
      permission,
      requestPermission: () => {
        asked.push(permission);
        permission = 'granted';
        return Promise.resolve(permission);
      },
    })),
  });
  expect(await messaging.getNotificationSettings()).toBe('notDetermined');
  expect(await messaging.requestPermission()).toBe('authorized');
  // The second request has to be answered from the status already given; another prompt would add
  // an entry to `asked`.
  expect(await messaging.requestPermission()).toBe('authorized');
  expect(asked).toEqual(['default']);
});

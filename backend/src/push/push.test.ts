/*
 * Drives the push service from outside over real WebSockets, while backend.hooks sends pushes and
 * reads the kept records from inside. connect() sorts incoming frames into replies and pushes and
 * lets a test await either kind; subscribed() adds an accepted subscription for a user's own
 * topic. The invite tests go through REST and look at the records instead. The backend, its
 * captured log lines and the list of open sockets are shared variables, renewed or emptied around
 * each test.
 */
import WebSocket from 'ws';

import { rest, signUp, startTestBackend, type SignedIn } from '../__fixtures__/backend_fixture';
import type { RunningBackend } from '../server';

let backend: RunningBackend;
let logLines: string[];
const openSockets: WebSocket[] = [];

beforeEach(async () => {
  logLines = [];
  // The last test searches these lines, and it needs push lines among them, so the level must let
  // those through.
  backend = await startTestBackend({ logLevel: 'debug', logSink: (line) => logLines.push(line) });
});

afterEach(async () => {
  // splice(0) empties the shared list as it hands the sockets over, so the next test starts with
  // none.
  for (const socket of openSockets.splice(0)) socket.close();
  await backend.close();
});

interface PushClient {
  send(message: unknown): void;
  // The next frame that answers request `id`, or the next push frame.
  reply(id: number): Promise<Record<string, unknown>>;
  nextPush(): Promise<{ id: number; topic: string; data: unknown; title?: string; body?: string }>;
  /**
   * Push frames that arrived and were not yet taken by nextPush(); an empty list after settle()
   * shows that nothing came.
   */
  pushes: Record<string, unknown>[];
}

async function connect(): Promise<PushClient> {
  const socket = new WebSocket(`${backend.origin.replace('http', 'ws')}/push/ws`);
  openSockets.push(socket);
  const frames: Record<string, unknown>[] = [];
  const pushes: Record<string, unknown>[] = [];
  const wake: (() => void)[] = [];
  // Attached before the wait for "open", so a frame sent right after the handshake is not missed.
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Record<string, unknown>;
    (frame.push === undefined ? frames : pushes).push(frame);
    // Every waiter is taken off the list and woken; one whose frame is still not there queues
    // itself again in waitFor.
    for (const waiter of wake.splice(0)) waiter();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // Looks first and sleeps second, so a frame that came before the call is found at once. Nothing
  // is awaited between a failed take() and the push onto wake, so no frame can slip in unnoticed.
  // There is no time limit here: a frame that never comes ends in the test runner's timeout.
  const waitFor = async <T>(take: () => T | undefined): Promise<T> => {
    for (;;) {
      const found = take();
      if (found !== undefined) return found;
      await new Promise<void>((resolve) => {
        wake.push(resolve);
      });
    }
  };
  return {
    pushes,
    send: (message) => socket.send(JSON.stringify(message)),
    reply: (id) =>
      waitFor(() => {
        // Matched by id and removed, so answers may be awaited in any order and each is read once.
        const index = frames.findIndex((frame) => frame.id === id);
        return index < 0 ? undefined : frames.splice(index, 1)[0];
      }),
    nextPush: () => waitFor(() => pushes.shift()?.push as { id: number; topic: string; data: unknown } | undefined),
  };
}

async function subscribed(user: SignedIn): Promise<PushClient> {
  const client = await connect();
  client.send({ op: 'subscribe', id: 1, topic: user.uid, token: user.idToken });
  // The service adds the topic before it replies, so from here on a push to this user reaches the
  // socket. Kept pushes follow the reply.
  expect(await client.reply(1)).toEqual({ id: 1, subscribed: user.uid });
  return client;
}

/**
 * An ack gets no answer and a push that is withheld gives no event, so there is nothing to await;
 * 50 ms gives the frames time to pass.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 50));

describe('push socket', () => {
  // a null topic is the user's own
  it.each([
    ['no token', () => undefined, null, 'unauthenticated'],
    ['a token that is no ID token', () => 'not-a-jwt', null, 'unauthenticated'],
    ["another user's topic", (user: SignedIn) => user.idToken, 'someone-else', 'permission_denied'],
  ])('refuses a subscription with %s', async (_name, token, otherTopic, code) => {
    const user = await signUp(backend.origin);
    // With null the topic is the allowed one, which leaves the token as the only reason to refuse.
    // The third case turns this round: a valid token, a foreign topic.
    const topic = otherTopic ?? user.uid;
    const client = await connect();
    client.send({ op: 'subscribe', id: 4, topic, token: token(user) });
    expect(await client.reply(4)).toMatchObject({ id: 4, error: { code } });
    // Sent after the refusal: had the subscription been kept all the same, this push would show up
    // in client.pushes.
    backend.hooks.sendPush({ topic, data: { room: 'ABCDEFG' } });
    await settle();
    expect(client.pushes).toEqual([]);
    expect(backend.hooks.pushSubscribers(topic)).toBe(0);
  });

  it('hands a push to its topic\'s subscribers only, and records it as delivered once acknowledged', async () => {
    const ben = await signUp(backend.origin);
    const cleo = await signUp(backend.origin);
    const benClient = await subscribed(ben);
    const cleoClient = await subscribed(cleo);
    expect(backend.hooks.pushSubscribers(ben.uid)).toBe(1);

    const sent = backend.hooks.sendPush({ topic: ben.uid, data: { room: 'ABCDEFG', player: cleo.uid }, title: 'Hi', body: 'Come play' });
    // The exact match also shows that sentAt and delivered stay in the record and are not sent to
    // the client.
    expect(await benClient.nextPush()).toEqual({ id: sent.id, topic: ben.uid, data: { room: 'ABCDEFG', player: cleo.uid }, title: 'Hi', body: 'Come play' });
    // a socket of another topic cannot mark it as taken
    cleoClient.send({ op: 'ack', push: sent.id });
    await settle();
    expect(backend.hooks.pushes(ben.uid)[0]?.delivered).toBe(false);
    benClient.send({ op: 'ack', push: sent.id });
    await settle();
    // The acknowledgement changes delivered alone; id, data, texts and sentAt are still those
    // returned when the push was sent.
    expect(backend.hooks.pushes(ben.uid)).toEqual([{ ...sent, delivered: true }]);
    expect(cleoClient.pushes).toEqual([]);
  });

  it('keeps a push nobody took and hands it to the next subscriber of its topic', async () => {
    const ben = await signUp(backend.origin);
    backend.hooks.sendPush({ topic: ben.uid, data: { room: 'ABCDEFG' } });
    const client = await subscribed(ben);
    const push = await client.nextPush();
    // Sent without title and body, so the frame has neither key; a null in their place would fail
    // this match.
    expect(push).toEqual({ id: expect.any(Number), topic: ben.uid, data: { room: 'ABCDEFG' } });
    client.send({ op: 'ack', push: push.id });
    // The next subscription uses another socket, and order holds only within one socket, so the
    // ack needs time to be handled first.
    await settle();
    // taken now: a later subscriber gets nothing
    const again = await subscribed(ben);
    await settle();
    expect(again.pushes).toEqual([]);
  });

  it('gives a signed-in device a push token, and none without a sign-in', async () => {
    const ben = await signUp(backend.origin);
    const client = await connect();
    client.send({ op: 'register', id: 2, token: ben.idToken });
    // 16 random bytes in hex make the 32 digits.
    expect(await client.reply(2)).toEqual({ id: 2, device: expect.stringMatching(/^local_[0-9a-f]{32}$/) });
    client.send({ op: 'register', id: 3 });
    expect(await client.reply(3)).toMatchObject({ id: 3, error: { code: 'unauthenticated' } });
  });
});

describe('POST /rooms/{id}/invite', () => {
  it('pushes the room and the inviter to each invited friend once, and nothing to anyone else', async () => {
    const ann = await signUp(backend.origin);
    const ben = await signUp(backend.origin);
    const cleo = await signUp(backend.origin);
    backend.hooks.makeFriends(ann.uid, ben.uid);
    const key = backend.hooks.openRoom([{ id: ann.uid, name: 'Ann' }]);
    // Four entries, one push: ben is named twice, cleo is no friend of ann, and "nobody" never
    // signed up. The request still succeeds.
    const reply = await rest(backend.origin, ann.idToken, 'POST', `/rooms/${key}/invite`, { friends: [ben.uid, cleo.uid, ben.uid, 'nobody'] });
    expect(reply.status).toBe(200);
    expect(backend.hooks.pushes(ben.uid)).toEqual([
      { id: expect.any(Number), topic: ben.uid, data: { room: key, player: ann.uid }, title: 'Ann invites you', body: "Tap to join Ann's game", sentAt: expect.any(Number), delivered: false },
    ]);
    expect(backend.hooks.pushes(cleo.uid)).toEqual([]);
    expect(backend.hooks.pushes('nobody')).toEqual([]);
  });

  it.each([
    ['an inviter who is not in the room', 403, true],
    ['a room that does not exist', 404, false],
  ])('pushes nothing for %s', async (_name, status, roomExists) => {
    const ann = await signUp(backend.origin);
    const ben = await signUp(backend.origin);
    backend.hooks.makeFriends(ann.uid, ben.uid);
    // Ben is a friend in both cases, so only the room can be the reason: one that ann is not in,
    // or a key in a fresh backend where no room was opened.
    const key = roomExists ? backend.hooks.openRoom([{ id: 'host', name: 'Host' }]) : 'ZZZZZZZ';
    expect((await rest(backend.origin, ann.idToken, 'POST', `/rooms/${key}/invite`, { friends: [ben.uid] })).status).toBe(status);
    expect(backend.hooks.pushes(ben.uid)).toEqual([]);
  });
});

it('writes no ID token and no push token into the log', async () => {
  const ann = await signUp(backend.origin);
  const ben = await signUp(backend.origin);
  backend.hooks.makeFriends(ann.uid, ben.uid);
  const client = await subscribed(ben);
  client.send({ op: 'register', id: 2, token: ben.idToken });
  const device = String((await client.reply(2)).device);
  // A refused subscription is included because the service logs a line of its own for it.
  client.send({ op: 'subscribe', id: 3, topic: ann.uid, token: ben.idToken });
  await client.reply(3);
  const key = backend.hooks.openRoom([{ id: ann.uid, name: 'Ann' }]);
  await rest(backend.origin, ann.idToken, 'POST', `/rooms/${key}/invite`, { friends: [ben.uid] });
  await client.nextPush();
  // Without this check the next one would also pass on an empty log.
  expect(logLines.some((line) => line.includes('[push]'))).toBe(true);
  for (const secret of [ann.idToken, ben.idToken, device]) expect(logLines.filter((line) => line.includes(secret))).toEqual([]);
});

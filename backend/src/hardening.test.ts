// What one signed-in user may not do to the others: read or write another room's
// chat, replace shared trees, break a node for everyone, take over pictures or
// packs, or reach the development routes from another web page.
import { request } from 'node:http';

import WebSocket from 'ws';

import { rest, signUp, socketUrl, startTestBackend, type SignedIn } from './__fixtures__/backend_fixture';
import { RawGameClient, userOf } from './__fixtures__/game_client';
import { solidGif } from './images';
import type { BackendOptions, RunningBackend } from './server';

/**
 * Every test runs start, in a beforeEach or in its own body, before it touches these. Uids, tokens
 * and the room key belong to the backend of that one test.
 */
let backend: RunningBackend;
let ann: SignedIn;
let bea: SignedIn;
let cid: SignedIn;
let room: string;
/**
 * Holds database sockets and game clients alike, since closing is all the clean-up needs from
 * them.
 */
const sockets: { close(): void }[] = [];

/**
 * The options let a test lower a cap before the backend is up. The accounts come before the room
 * because the room is opened with their uids.
 */
async function start(options: BackendOptions = {}): Promise<void> {
  backend = await startTestBackend(options);
  [ann, bea, cid] = await Promise.all([signUp(backend.origin), signUp(backend.origin), signUp(backend.origin)]);
  // Ann and Bea are the players; Cid is left out, which makes Cid the signed-in stranger of the
  // tests below.
  room = backend.hooks.openRoom([
    { id: ann.uid, name: 'Ann' },
    { id: bea.uid, name: 'Bea' },
  ]);
}

afterEach(async () => {
  // splice(0) empties the shared list while handing out its sockets, so the next test does not
  // close them a second time.
  for (const socket of sockets.splice(0)) socket.close();
  await backend.close();
});

/**
 * Calls the database over HTTP. The path is put right behind /rtdb, so callers begin it with /data
 * or /functions; a null user sends no Authorization header. Each reply is parsed as JSON, so an
 * empty one would reject here.
 */
async function db(user: SignedIn | null, method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (user) headers.Authorization = `Bearer ${user.idToken}`;
  // Only undefined leaves the body out; null would be sent as the JSON text null.
  const response = await fetch(`${backend.origin}/rtdb${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, json: (await response.json()) as unknown };
}

/**
 * The given data is spread last and so overrides the defaults. The default name is Ann whoever
 * sends, which lets a test see whether the backend believes it.
 */
function sendMessage(user: SignedIn, data: Record<string, unknown>): Promise<{ status: number; json: unknown }> {
  return db(user, 'POST', '/functions/sendMessage', { data: { id: 'm1', name: 'Ann', channel: room, message: 'hi', media: null, ...data } });
}

// Sent as it stands: fetch would normalise a malformed escape or a dot segment.
function rawGet(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // Despite its name it sends whatever method it is given, but never a body.
  return new Promise((resolve, reject) => {
    const call = request({ host: '127.0.0.1', port: backend.port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    call.on('error', reject);
    call.end();
  });
}

/**
 * Opens a database socket whose frames are read one at a time and in order: frames that come early
 * wait in a queue, and next waits when the queue is empty. Each call of next takes one frame, so a
 * test has to account for every frame before the one it wants.
 */
async function databaseSocket(user: SignedIn): Promise<{ send(message: unknown): void; next(): Promise<Record<string, unknown>> }> {
  const socket = new WebSocket(`${backend.origin.replace('http', 'ws')}/rtdb/ws?token=${user.idToken}`);
  sockets.push(socket);
  const frames: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  // Listening starts before the wait for the opening, so a frame sent right after the handshake is
  // not lost.
  socket.on('message', (data) => {
    frames.push(JSON.parse(String(data)) as Record<string, unknown>);
    for (const wake of waiters.splice(0)) wake();
  });
  // A refused connection rejects here instead of leaving the test waiting for an opening that
  // never comes.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return {
    send: (message) => socket.send(JSON.stringify(message)),
    async next() {
      // One frame wakes all waiters, and another of them may have taken it already, so the queue
      // is looked at again after each wake-up.
      while (frames.length === 0) await new Promise<void>((resolve) => waiters.push(resolve));
      return frames.shift() as Record<string, unknown>;
    },
  };
}

/**
 * The depth counts the arrays around the leaf: nested(2) is [['leaf']]. Objects a caller wraps
 * around it come on top.
 */
function nested(depth: number): unknown {
  let value: unknown = 'leaf';
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

describe("a room's chat and voice list", () => {
  beforeEach(() => start());

  it('are read by its players only, over HTTP and the socket', async () => {
    // The hook writes straight into the store, past the rules that HTTP writes meet, so the list
    // has content without a player sending any.
    backend.hooks.rtdb.write(`chat/${room}/messages/k1`, { message: 'secret' });
    for (const path of [`chat/${room}/messages`, `chat/${room}/voice_participants`]) {
      // Nothing is stored under voice_participants yet, and the answer is still 200 for a player
      // and 403 for Cid: the right to read does not depend on there being data.
      expect((await db(bea, 'GET', `/data/${path}`)).status).toBe(200);
      expect(await db(cid, 'GET', `/data/${path}`)).toMatchObject({ status: 403, json: { error: { code: 'permission_denied' } } });
    }
    const stranger = await databaseSocket(cid);
    stranger.send({ op: 'subscribe', id: 1, path: `chat/${room}/messages`, event: 'child_added' });
    // A refused subscription is answered on the open socket, under the id the client chose for it.
    expect(await stranger.next()).toMatchObject({ id: 1, error: { code: 'permission_denied' } });
    const player = await databaseSocket(bea);
    player.send({ op: 'subscribe', id: 2, path: `chat/${room}/messages`, event: 'child_added' });
    // A message stored before the subscription is delivered as child_added too, so a player who
    // subscribes late gets what is already there.
    expect(await player.next()).toEqual({ id: 2, event: 'child_added', key: 'k1', value: { message: 'secret' } });
  });

  it("take messages from the room's players only, under the name the room knows", async () => {
    expect(await sendMessage(cid, {})).toMatchObject({ status: 403, json: { error: { status: 'PERMISSION_DENIED' } } });
    // Bea claims to be Ann. The message is accepted, but it is stored under the name the room was
    // opened with.
    expect((await sendMessage(bea, { name: 'Ann' })).status).toBe(200);
    const stored = Object.values(backend.hooks.rtdb.read(`chat/${room}/messages`) as Record<string, Record<string, unknown>>);
    // The list must hold exactly this one entry, which also shows that Cid's refused message left
    // nothing behind.
    expect(stored).toEqual([expect.objectContaining({ player: bea.uid, name: 'Bea', message: 'hi' })]);
  });

  it("take no voice entries from anyone (the voice server keeps the list), and survive a deeply nested entry", async () => {
    // Even a player's own entry is refused, as are a stranger's own and one written for another
    // player.
    expect((await db(bea, 'PUT', `/data/chat/${room}/voice_participants/${bea.uid}`, { value: 'Bea' })).status).toBe(403);
    expect((await db(cid, 'PUT', `/data/chat/${room}/voice_participants/${cid.uid}`, { value: 'Cid' })).status).toBe(403);
    expect((await db(bea, 'PUT', `/data/chat/${room}/voice_participants/${ann.uid}`, { value: 'Ann' })).status).toBe(403);
    // 3,600 levels once made every read of the list fail with 500.
    const deep = await db(bea, 'PUT', `/data/chat/${room}/voice_participants/${bea.uid}`, { value: nested(3600) });
    // The same user and path got 403 with a flat value, so 400 here means that the depth is judged
    // before the permission.
    expect(deep).toMatchObject({ status: 400, json: { error: { code: 'invalid_argument' } } });
    // With the object around the value this body is 30 containers deep, and that is already
    // refused.
    const justTooDeep = await db(bea, 'PUT', `/data/chat/${room}/voice_participants/${bea.uid}`, { value: nested(29) });
    expect(justTooDeep.status).toBe(400);
    backend.hooks.rtdb.write(`chat/${room}/voice_participants/${bea.uid}`, 'Bea');
    expect(await db(ann, 'GET', `/data/chat/${room}/voice_participants`)).toEqual({ status: 200, json: { value: { [bea.uid]: 'Bea' } } });
  });

  it('stop reaching a player who left', async () => {
    // Leaving is a message of the game socket, so this test plays with two real clients in a room
    // of their own instead of the prepared one.
    const host = await RawGameClient.open(await socketUrl(backend.origin, ann));
    sockets.push(host);
    host.send({ type: 'create', store: null, categories: ['wivel.classic'], language: 'english', flags: [], custom: [], user: userOf(ann.uid, 'Ann') });
    const key = (await host.nextGame((_game, frame) => frame.type === 'joined')).room;
    // Ann's address was asked for without a room, as there was none yet; Bea's names the room she
    // is about to join.
    const guestUrl = await socketUrl(backend.origin, bea, key);
    const joined = await RawGameClient.open(guestUrl);
    sockets.push(joined);
    joined.send({ type: 'join', room: key, user: userOf(bea.uid, 'Bea') });
    // Bea may read the list only as a player, so the subscription has to wait until the room
    // counts her.
    await joined.nextGame((game) => game.players.length === 2);
    const listener = await databaseSocket(bea);
    listener.send({ op: 'subscribe', id: 1, path: `chat/${key}/voice_participants`, event: 'value' });
    // A value subscription reports the present state at once, which is null for an empty list.
    // Taking that frame here keeps it from being mistaken for the answer to the later write.
    expect(await listener.next()).toEqual({ id: 1, event: 'value', value: null });
    joined.send({ type: 'exit', room: key, user: bea.uid });
    // Waiting for the host's view makes sure the exit has taken effect before the list changes;
    // otherwise Bea could still rightly be sent the new entry.
    await host.nextGame((game) => game.players.length === 1);
    backend.hooks.rtdb.write(`chat/${key}/voice_participants/${ann.uid}`, 'Ann');
    // The next frame Bea gets is the refusal, not Ann's entry.
    expect(await listener.next()).toMatchObject({ id: 1, error: { code: 'permission_denied' } });
    // The subscription is removed, not merely silenced, so it takes up no place after the player
    // has gone.
    expect(backend.hooks.rtdb.stats().subscriptions).toBe(0);
  });

  it('goes with its room', async () => {
    backend.hooks.rtdb.write(`chat/${room}/messages/k1`, { message: 'bye' });
    // With no idle time allowed the room is due at once, and calling sweep directly spares the
    // test the wait for a timer.
    backend.hooks.setTiming({ idleRoomTtlMs: 0 });
    backend.hooks.sweep();
    expect(backend.hooks.rtdb.read(`chat/${room}`)).toBeNull();
  });
});

describe('reports, satisfaction and survey answers', () => {
  beforeEach(() => start());

  it('take new entries only: no removal, no replacement of the tree or of an entry', async () => {
    const pushed = (await db(ann, 'POST', '/data/reports/users/prod', { value: { reportingUserId: ann.uid, reportedUserId: cid.uid } })).json as { key: string };
    // Each key of a PATCH is a path of its own, so one request at the root can add entries to two
    // trees. It is allowed because both entries are new.
    await db(ann, 'PATCH', '/data', { updates: { 'nps/3/a1': { player: ann.uid, score: 9 }, 'surveys/s1/a1': { player: ann.uid, answer: 'yes' } } });
    // All of these are sent by Cid. Where a whole entry is written it names Cid as its author, so
    // the refusal comes from touching what exists and not from a forged name.
    const attacks: [string, string, unknown][] = [
      ['DELETE', '/data/reports', undefined],
      ['DELETE', `/data/reports/users/prod/${pushed.key}`, undefined],
      ['PUT', '/data/nps', { value: { 3: { mine: { player: cid.uid, score: 0 } } } }],
      ['PUT', '/data/nps/3', { value: { mine: { player: cid.uid, score: 0 } } }],
      ['PUT', `/data/reports/users/prod/${pushed.key}`, { value: { reportingUserId: cid.uid, reportedUserId: ann.uid } }],
      ['PATCH', '/data', { updates: { 'surveys/s1/a1': { player: cid.uid, answer: 'no' } } }],
      ['PUT', '/data/surveys/s1/a1/answer', { value: 'no' }],
    ];
    // Method and path are compared along with the status, so a failure tells which request got
    // through.
    for (const [method, path, body] of attacks) expect([method, path, (await db(cid, method, path, body)).status]).toEqual([method, path, 403]);
    expect((await db(cid, 'POST', '/data/nps/3', { value: { player: cid.uid, score: 4 } })).status).toBe(200);
    expect(backend.hooks.rtdb.read(`reports/users/prod/${pushed.key}`)).toEqual({ reportingUserId: ann.uid, reportedUserId: cid.uid });
    // Ann's a1 and the entry Cid just added: the refused requests have neither removed one nor
    // slipped in a third.
    expect(Object.keys(backend.hooks.rtdb.read('nps/3') as Record<string, unknown>)).toHaveLength(2);
    expect(backend.hooks.rtdb.read('surveys/s1/a1')).toEqual({ player: ann.uid, answer: 'yes' });
  });

  // Who wrote an entry is what the record says: Ann's feedback is Ann's.
  it.each([
    ['a report from the form', '/data/reports/question/test', 'player'],
    ['a report about a player', '/data/reports/users/prod', 'reportingUserId'],
    ['a survey answer', '/data/surveys/local-survey-1', 'player'],
    ['a score-survey answer', '/data/nps/0', 'player'],
  ])('take %s only in the writer\'s own name', async (_name, path, author) => {
    const own = { [author]: ann.uid, note: 'mine' };
    expect((await db(ann, 'POST', path, { value: own })).status).toBe(200);
    const refused: [string, unknown][] = [
      ['another player as author', { [author]: bea.uid, note: 'forged' }],
      ['no author', { note: 'anonymous' }],
      ['the author under another key', { author: ann.uid, note: 'other key' }],
      ['a bare value', ann.uid],
    ];
    for (const [what, value] of refused) {
      expect([what, (await db(ann, 'POST', path, { value })).status]).toEqual([what, 403]);
      // PATCH keys start below /data, so /data/nps/0 becomes nps/0. The length of the label makes
      // a fresh key for each case, such as k-9 for "no author", so that no refusal can be blamed
      // on an existing entry.
      expect([what, (await db(ann, 'PATCH', '/data', { updates: { [`${path.slice('/data/'.length)}/k-${what.length}`]: value } })).status]).toEqual([what, 403]);
    }
    // Only the one honest entry is there, so neither the POSTs nor the PATCHes stored anything
    // before they were refused.
    expect(Object.values(backend.hooks.rtdb.read(path.slice('/data/'.length)) as Record<string, unknown>)).toEqual([own]);
  });
});

describe('database size caps', () => {
  it('refuse a large value, a full node and a user over their share, and keep what was there', async () => {
    // The caps are small enough to reach with a few entries, and spaced so that each is hit alone:
    // one value at 100,000 bytes, one user at 300,000, one node at 400,000.
    await start({ rtdbLimits: { maxValueBytes: 100_000, maxNodeBytes: 400_000, maxUserBytes: 300_000 } });
    // Both author fields are filled in, so the same entry is accepted under reports and under nps.
    const entry = (size: number, user: SignedIn = ann) => ({ value: { reportingUserId: user.uid, player: user.uid, text: 'x'.repeat(size) } });
    // A single value over its cap is invalid_argument, while a full share or node is
    // resource_exhausted: the first can never fit, the second depends on what is stored.
    expect(await db(ann, 'POST', '/data/reports/users/prod', entry(120_000))).toMatchObject({ status: 413, json: { error: { code: 'invalid_argument' } } });
    for (let i = 0; i < 3; i += 1) expect((await db(ann, 'POST', '/data/reports/users/prod', entry(90_000))).status).toBe(200);
    // Three entries come to about 270,000 bytes. A fourth would make 360,000, still within the
    // node's cap but over Ann's own 300,000.
    expect(await db(ann, 'POST', '/data/reports/users/prod', entry(90_000))).toMatchObject({ status: 413, json: { error: { code: 'resource_exhausted' } } });
    // Bea has her share, but the node is full.
    expect((await db(bea, 'POST', '/data/reports/users/prod', entry(90_000, bea))).status).toBe(200);
    // The node holds about 360,000 bytes, and one more entry would pass 400,000, although Bea has
    // used only 90,000 of her share.
    expect(await db(bea, 'POST', '/data/reports/users/prod', entry(90_000, bea))).toMatchObject({ status: 413, json: { error: { code: 'resource_exhausted' } } });
    expect(Object.keys(backend.hooks.rtdb.read('reports/users/prod') as Record<string, unknown>)).toHaveLength(4);
    // Chat messages count toward the sender's share as well.
    for (const version of [1, 2]) expect((await db(bea, 'POST', `/data/nps/${version}`, entry(90_000, bea))).status).toBe(200);
    const sent: number[] = [];
    for (let i = 0; i < 4; i += 1) sent.push((await sendMessage(bea, { id: `m${i}`, message: 'y'.repeat(8000) })).status);
    // Three messages of 8,000 characters bring her to some 294,000 bytes; the fourth would pass
    // 300,000.
    expect(sent).toEqual([200, 200, 200, 413]);
  });

  it('cap the subscriptions of one socket and share one feed between subscriptions of one node', async () => {
    await start();
    const socket = await databaseSocket(ann);
    for (let id = 1; id <= 101; id += 1) socket.send({ op: 'subscribe', id, path: `chat/${room}/voice_participants`, event: 'value' });
    const frames: Record<string, unknown>[] = [];
    // Each subscription is answered by one frame, its first value or an error, so exactly 101
    // frames are due.
    for (let i = 0; i < 101; i += 1) frames.push(await socket.next());
    expect(frames.filter((frame) => frame.error !== undefined)).toEqual([{ id: 101, error: { code: 'resource_exhausted', message: expect.any(String) } }]);
    // The 100 accepted subscriptions name the same path and therefore hang on a single feed.
    expect(backend.hooks.rtdb.stats()).toEqual({ subscriptions: 100, feeds: 1 });
  });
});

describe('nesting depth of every JSON body', () => {
  beforeEach(() => start());

  it('is capped on REST, database and game-socket input', async () => {
    // The brackets are balanced, so this is valid JSON and only its depth can be the reason for a
    // refusal.
    const deepText = `${'['.repeat(5000)}${']'.repeat(5000)}`;
    const restReply = await fetch(`${backend.origin}/v1/me`, { method: 'PUT', headers: { Authorization: `Bearer ${ann.idToken}`, 'Content-Type': 'application/json' }, body: deepText });
    expect([restReply.status, await restReply.json()]).toEqual([400, { error: 'json_too_deep' }]);
    const dbReply = await fetch(`${backend.origin}/rtdb/data/nps/1/x`, { method: 'PUT', headers: { Authorization: `Bearer ${ann.idToken}` }, body: `{"value":${deepText}}` });
    expect(dbReply.status).toBe(400);

    const game = await RawGameClient.open(await socketUrl(backend.origin, ann));
    sockets.push(game);
    // replace changes the first closing brace only, which puts the deep member inside the user
    // value and not at the top level of the message.
    game.sendRaw(JSON.stringify({ version: '1.0.0', flavor: 'wivel', type: 'create', user: userOf(ann.uid) }).replace('}', `,"deep":${deepText}}`));
    expect(await game.next((frame) => frame.type === 'error')).toMatchObject({ error: 'incorrect_message', reason: 'too_deep' });
  });
});

describe('pictures', () => {
  // Resolves to the status alone. The part is always declared as image/jpeg, while the default
  // bytes are a GIF.
  async function upload(user: SignedIn, path: string, bytes: Buffer = solidGif(1, 2, 3)): Promise<number> {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'image.jpg');
    const response = await fetch(`${backend.origin}/v1/images/${path}`, { method: 'POST', headers: { Authorization: `Bearer ${user.idToken}` }, body: form });
    // The reply is read to its end although nobody needs it, so that its connection is free for
    // the next upload.
    await response.arrayBuffer();
    return response.status;
  }

  it("are written under paths that carry the writer's own id only", async () => {
    await start();
    // The ids in answer paths are in lower case while chat pictures carry them as they are; the
    // writer is recognised in both forms.
    const mine = (user: SignedIn) => user.uid.toLowerCase();
    const answer = (user: SignedIn) => `answers/${room.toLowerCase()}/q1/${mine(user)}_1718000000.jpg`;
    expect(await upload(ann, answer(ann))).toBe(200);
    // The very path Ann has just used: Bea is a player of the same room, and that does not give
    // her the right to write it.
    expect(await upload(bea, answer(ann))).toBe(403);
    expect(await upload(bea, `answers_test/${room.toLowerCase()}/custom_question/${mine(bea)}_1718000000.gif`)).toBe(200);
    expect(await upload(bea, `chat_messages/${room}/${ann.uid}_1718000000123`)).toBe(403);
    expect(await upload(bea, `chat_messages/${room}/${bea.uid}_1718000000123`)).toBe(200);
    expect(await upload(bea, `answers/${room.toLowerCase()}/q1/anything.jpg`)).toBe(403);
    // Reading asks for no such match: Cid, who is not in the room, gets the picture with an
    // ordinary token.
    const picture = await fetch(`${backend.origin}/v1/images/${answer(ann)}`, { headers: { Authorization: `Bearer ${cid.idToken}` } });
    expect(Buffer.from(await picture.arrayBuffer()).equals(solidGif(1, 2, 3))).toBe(true);
  });

  it('replace their file when uploaded again, and each user has a share of the disk', async () => {
    await start({ imageLimits: { maxUserBytes: 25 * 1024 * 1024 } });
    // Counted before and after, so that files which are there from the start do not matter.
    const before = backend.hooks.imageStats();
    // 30 uploads of 10 MB to one path once left 300 MB of unreachable files.
    const big = Buffer.concat([solidGif(9, 9, 9), Buffer.alloc(10 * 1024 * 1024 - 200)]);
    for (let i = 0; i < 30; i += 1) expect(await upload(ann, `avatars/${ann.uid}`, big)).toBe(200);
    const after = backend.hooks.imageStats();
    expect(after.files - before.files).toBe(1);
    expect(after.bytes - before.bytes).toBe(big.length);
    expect(await upload(ann, `chat_messages/${room}/${ann.uid}_1`, big)).toBe(200);
    // The avatar and the first chat picture take about 20 MB. A third file would make 30 MB, over
    // the 25 MB share.
    expect(await upload(ann, `chat_messages/${room}/${ann.uid}_2`, big)).toBe(413);
    // Replacing a picture with a smaller one is always possible.
    expect(await upload(ann, `avatars/${ann.uid}`)).toBe(200);
    // The small avatar gave back about 10 MB, so the upload refused a moment ago now fits.
    expect(await upload(ann, `chat_messages/${room}/${ann.uid}_2`, big)).toBe(200);
  }, 60_000);
});

describe('user packs of a room', () => {
  beforeEach(() => start());

  it("are shown to the room's players only, and another user's pack cannot make a room", async () => {
    const pack = (await rest(backend.origin, ann.idToken, 'POST', '/me/packs', { title: 'Private' })).json as { id: string };
    expect((await rest(backend.origin, bea.idToken, 'GET', `/rooms/${room}/user_packs`)).status).toBe(200);
    expect(await rest(backend.origin, cid.idToken, 'GET', `/rooms/${room}/user_packs`)).toEqual({ status: 403, json: { error: 'not_a_player' } });

    // Returns without waiting for an answer, so the caller decides which frame to look for.
    const create = async (user: SignedIn): Promise<RawGameClient> => {
      const client = await RawGameClient.open(await socketUrl(backend.origin, user));
      sockets.push(client);
      client.send({ type: 'create', store: null, categories: [], language: 'english', flags: [], custom: [pack.id], user: userOf(user.uid) });
      return client;
    };
    // Waiting for joined as well makes a wrongly accepted pack fail on the comparison, where
    // waiting for the error alone would hang.
    expect(await (await create(cid)).next((frame) => frame.type === 'error' || frame.type === 'joined')).toMatchObject({
      type: 'error',
      error: 'incorrect_message',
      reason: 'pack_not_allowed',
    });
    // The same request from the owner succeeds, so it is the ownership that decides and not the
    // pack or the empty category list.
    const own = await (await create(ann)).nextGame((_game, frame) => frame.type === 'joined');
    expect((own.data as { categories_config: { custom: string[] } }).categories_config.custom).toEqual([pack.id]);
  });
});

describe('paths and origins', () => {
  beforeEach(() => start());

  // Three kinds of bad escape: a percent sign with nothing after it, a sequence cut off in the
  // middle, and %C0%AE, which is well-formed escaping of bytes that are not valid UTF-8.
  // decodeURIComponent throws on each of them.
  it.each(['/dev/rooms/%', '/dev/rooms/%E0%A4%A', '/dev/rooms/%C0%AE%C0%AE/bots', '/rtdb/data/%', '/rtdb/data/chat/%E0%A4%A/messages', '/rtdb/data/%C0%AE%C0%AE', '/rtdb/functions/%'])(
    'answers 400 to the malformed escape in %s',
    async (path) => {
      // The bots and functions paths are tried with POST. The token goes along so that a missing
      // sign-in cannot be what is refused.
      const reply = await rawGet(path, { Authorization: `Bearer ${ann.idToken}` }, path.includes('bots') || path.includes('functions') ? 'POST' : 'GET');
      expect(reply.status).toBe(400);
    },
  );

  it('lets no other origin read the /dev routes', async () => {
    const foreign = await rawGet('/dev/rooms', { Origin: 'http://evil.example' });
    expect(foreign.status).toBe(403);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    // Without the allow-origin header in the preflight reply a browser does not send the actual
    // POST at all.
    const preflight = await rawGet(`/dev/rooms/${room}/bots`, { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' }, 'OPTIONS');
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // A request without an Origin header, as command-line tools send it, is served, but still
    // without CORS headers.
    const plain = await rawGet('/dev/rooms');
    expect(plain.status).toBe(200);
    expect(plain.headers['access-control-allow-origin']).toBeUndefined();
    expect(JSON.parse(plain.body)).toMatchObject({ rooms: [expect.objectContaining({ key: room })] });
    // The backend's own pages may send their origin and are let through.
    expect((await rawGet('/dev/rooms', { Origin: backend.origin })).status).toBe(200);
  });
});

// What one client (or one script with many fresh accounts) may not do to
// everyone else: hold the memory with uploads, fill a store that others need,
// flood a socket, store an address that is not its own upload, or hold a
// connection open. Clients are told apart by address: 127.0.0.2 and up are
// other machines as the backend sees them.
import WebSocket from 'ws';

import { startTestBackend } from './__fixtures__/backend_fixture';
import { RawGameClient, userOf } from './__fixtures__/game_client';
import { RawConnection, send, uploadFrom, type RawReply } from './__fixtures__/raw_http';
import { guardCloseCodes } from './http/socket_guard';
import { solidGif } from './images';
import type { BackendOptions, RunningBackend } from './server';

interface User {
  readonly uid: string;
  readonly idToken: string;
}

/**
 * Replaced by start() in each test; the helpers below read it when called, so start() has to be
 * awaited before any of them is used.
 */
let backend: RunningBackend;
/**
 * Whatever a test leaves open is put here, so that it is closed even when an expectation fails
 * half way.
 */
const closers: { close(): void }[] = [];

async function start(options: BackendOptions = {}): Promise<void> {
  backend = await startTestBackend(options);
}

afterEach(async () => {
  // splice(0) empties the list while handing out its entries, so the next test starts with none.
  // The clients are closed before the backend, which then has no held connections of theirs left
  // to deal with.
  for (const closer of closers.splice(0)) closer.close();
  await backend.close();
});

const json = (reply: RawReply): unknown => JSON.parse(reply.body) as unknown;
/**
 * A fixed pause for things that give no signal of their own, such as a stalled upload having
 * reached the backend and taken its place.
 */
const settle = (ms = 150): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The address given becomes the local address of the connection, which is what the backend counts
 * sign-ups by.
 */
function signUpFrom(from: string): Promise<RawReply> {
  return send(backend.port, 'POST', '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local', {
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
    from,
  });
}

function db(user: User, method: string, path: string, body: unknown, from = '127.0.0.1'): Promise<RawReply> {
  return send(backend.port, method, `/rtdb${path}`, { headers: { Authorization: `Bearer ${user.idToken}`, 'Content-Type': 'application/json' }, body: JSON.stringify(body), from });
}

function chat(user: User, room: string, data: Record<string, unknown> = {}, from = '127.0.0.1'): Promise<RawReply> {
  // The random id keeps two messages apart, and data is spread last, so a caller can replace any
  // default, such as the null media.
  return db(user, 'POST', '/functions/sendMessage', { data: { id: `m-${Math.random()}`, name: 'Me', channel: room, message: 'hello', media: null, ...data } }, from);
}

function restFrom(user: User, method: string, path: string, body?: unknown): Promise<RawReply> {
  return send(backend.port, method, `/v1${path}`, {
    headers: { Authorization: `Bearer ${user.idToken}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * A real GIF followed by zero bytes up to the wanted size, so that it passes as a picture while
 * its weight is exact: picture(1000) is 1000 bytes. A size below that of the bare GIF gives the
 * bare GIF, because the padding is held at zero or more.
 */
const picture = (size: number): Buffer => Buffer.concat([solidGif(5, 6, 7), Buffer.alloc(Math.max(0, size - solidGif(5, 6, 7).length))]);

// Headers and the start of a form, then nothing: an upload that holds its place.
function stalledUpload(user: User, path: string): RawConnection {
  // There is no wait for the connection here: Node queues what is written before it is up. Callers
  // therefore pause with settle() before they count on the place being taken.
  const connection = new RawConnection(backend.port);
  // The length promises 100000 bytes but only the head of the file part follows, so the backend
  // has to keep waiting for the rest.
  connection.write(
    `POST /v1/images/${path} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${user.idToken}\r\n` +
      'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n',
  );
  closers.push({ close: () => connection.destroy() });
  return connection;
}

describe('uploads', () => {
  it('run a few at once per user and a bounded number in all; the rest wait for a place, or get 429 with Retry-After', async () => {
    await start({ guards: { uploads: { perUser: 2, inAll: 3, maxWaiting: 1, maxWaitMs: 500 } } });
    const [ann, bea, cid, dan] = [backend.hooks.signUp(), backend.hooks.signUp(), backend.hooks.signUp(), backend.hooks.signUp()];
    const avatar = (user: User): string => `avatars/${user.uid}`;
    // Two stalled uploads use up Ann's share of 2 while only 2 of the 3 places in all are taken,
    // so the refusal of her third can only come from the limit per user.
    const annHeld = [stalledUpload(ann, avatar(ann)), stalledUpload(ann, avatar(ann))];
    await settle();
    const third = await uploadFrom(backend.port, '127.0.0.1', ann.idToken, avatar(ann), picture(1000));
    expect([third.status, json(third), third.headers['retry-after']]).toEqual([429, { error: 'too_many_uploads' }, '1']);

    stalledUpload(bea, avatar(bea));
    await settle();
    // all three places taken: one may wait, the next is refused at once
    const waiting = uploadFrom(backend.port, '127.0.0.1', cid.idToken, avatar(cid), picture(1000));
    await settle();
    const refused = await uploadFrom(backend.port, '127.0.0.1', dan.idToken, avatar(dan), picture(1000));
    expect([refused.status, refused.headers['retry-after']]).toEqual([429, '2']);
    // Dropping one of Ann's connections frees a place for Cid. This has to happen within the 500
    // ms that Cid may wait, and one settle() of 150 ms is already spent.
    annHeld[0]?.destroy();
    expect((await waiting).status).toBe(200);

    // a wait longer than the cap ends in 429
    stalledUpload(cid, avatar(cid));
    await settle();
    const started = Date.now();
    const late = await uploadFrom(backend.port, '127.0.0.1', dan.idToken, avatar(dan), picture(1000));
    expect(late.status).toBe(429);
    // The cap is 500 ms; 450 leaves some slack for timers and still tells a real wait from an
    // immediate refusal.
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
  });

  it('are cut off at the size cap while they stream, without a Content-Length too, and leave no file behind', async () => {
    await start();
    const ann = backend.hooks.signUp();
    // Taken before the upload starts, so the comparison at the end would show any bytes or files
    // left by the part that was received.
    const before = backend.hooks.imageStats();
    const connection = new RawConnection(backend.port);
    await connection.opened();
    connection.write(
      `POST /v1/images/avatars/${ann.uid} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${ann.idToken}\r\n` +
        'Content-Type: multipart/form-data; boundary=b\r\nTransfer-Encoding: chunked\r\n\r\n',
    );
    // One piece in chunked transfer coding: the length in hexadecimal, a line break, the data, a
    // line break. A piece of 262144 bytes is announced as 40000. No total length is ever declared,
    // so the backend can't refuse the upload from its headers.
    const chunk = (data: Buffer): Buffer => Buffer.concat([Buffer.from(`${data.length.toString(16)}\r\n`), data, Buffer.from('\r\n')]);
    connection.write(chunk(Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n')));
    connection.write(chunk(solidGif(1, 1, 1)));
    // Reading starts before the flood, because the answer is expected while the body is still
    // being sent.
    const replied = connection.reply(10_000);
    let answered = false;
    void replied.then(() => {
      answered = true;
    });
    // a body that never ends: only a cap applied while it streams answers it
    const piece = chunk(Buffer.alloc(256 * 1024, 1));
    // Stops at the answer, when the connection can no longer be written to, or after 100 MiB, so a
    // backend without a working cap makes the test fail rather than run forever.
    for (let sent = 0; !answered && connection.writable && sent < 100 * 1024 * 1024; sent += piece.length) {
      // Waiting for the drain keeps the unsent data from piling up in the memory of the test
      // process.
      if (!connection.write(piece)) await connection.drain();
      // Gives the event loop a turn to read from the socket; without it, the answer could arrive
      // and "answered" would not change while writes keep succeeding.
      await new Promise((resolve) => setImmediate(resolve));
    }
    const reply = await replied;
    expect([reply.status, JSON.parse(reply.body), reply.headers.connection]).toEqual([413, { error: 'body_too_large' }, 'close']);
    // "end" means the backend closed its side in order; a reset would give an error code here.
    expect(await connection.ending).toBe('end');
    expect(backend.hooks.imageStats()).toEqual(before);
  }, 20_000);
});

describe('sign-up', () => {
  it('makes a bounded number of accounts per client address per minute', async () => {
    await start({ guards: { signUpsPerMinute: 3 } });
    const statuses: number[] = [];
    // Each request is awaited before the next is sent, so the order of the statuses is the order
    // of the sign-ups: three within the limit, then the refusal.
    for (let i = 0; i < 4; i += 1) statuses.push((await signUpFrom('127.0.0.2')).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await signUpFrom('127.0.0.2');
    expect(refused.status).toBe(429);
    // The limit is per minute, so the advised wait must lie between 1 and 60 seconds; 0 would
    // invite a retry that is refused again.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(json(refused)).toMatchObject({ error: { code: 429, message: 'TOO_MANY_ATTEMPTS_TRY_LATER' } });
    // another machine signs up as before, and a signed-in user stays signed in
    expect((await signUpFrom('127.0.0.3')).status).toBe(200);
    const account = json(await signUpFrom('127.0.0.4')) as { idToken: string };
    const lookup = await send(backend.port, 'POST', '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local', {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: account.idToken }),
      from: '127.0.0.4',
    });
    expect(lookup.status).toBe(200);
  });
});

describe('database shares', () => {
  // The tree caps add up to the total exactly, 160,000 + 3 × 80,000 = 400,000, so one full tree
  // leaves the others their room. The cap of 30,000 per user admits one 20 KB entry but not two.
  const small = { maxTotalBytes: 400_000, maxTreeBytes: { chat: 160_000, reports: 80_000, nps: 80_000, surveys: 80_000 }, maxUserBytes: 30_000 };
  // Carries the writer's uid under both names, so that one shape serves reports, surveys and
  // scores alike.
  const entry = (user: User, size: number): Record<string, unknown> => ({ value: { player: user.uid, reportingUserId: user.uid, text: 'x'.repeat(size) } });

  // Fresh accounts write 20 KB entries until the tree refuses them; the number written.
  async function fill(path: string, from: string): Promise<number> {
    // A new account for each entry keeps the cap per user out of play, so a 413 comes from the
    // tree or the address share. Any status other than 200 and 413 fails the test, and the bound
    // of 100 ends a run against a tree that refuses nothing.
    for (let written = 0; written < 100; written += 1) {
      const user = backend.hooks.signUp();
      const status = (await db(user, 'POST', `/data/${path}`, entry(user, 20_000), from)).status;
      if (status === 413) return written;
      expect(status).toBe(200);
    }
    throw new Error(`${path} took every entry`);
  }

  it.each([
    ['reports', 'reports/users/prod', 'surveys/s1'],
    ['survey answers', 'surveys/s1', 'nps/1'],
    ['score-survey answers', 'nps/1', 'reports/question/prod'],
  ])("filled with %s by fresh accounts, leave chat and the other trees their room", async (_what, path, other) => {
    await start({ rtdbLimits: { ...small, addressShare: 1 } });
    // An entry is its 20,000 characters plus the uids and field names, so three fit into 80,000
    // bytes and a fourth goes just over. With an address share of 1, a single address may fill the
    // whole tree.
    expect(await fill(path, '127.0.0.2')).toBe(3);
    const player = backend.hooks.signUp();
    const room = backend.hooks.openRoom([{ id: player.uid, name: 'Pat' }]);
    expect((await chat(player, room, {}, '127.0.0.2')).status).toBe(200);
    // Sent from the same address that did the filling, so the refusals are shown to be tied to the
    // tree and not to the client.
    expect((await db(player, 'POST', `/data/${other}`, entry(player, 1000), '127.0.0.2')).status).toBe(200);
  });

  it('are counted per client address: one address fills a share of a tree, not the tree', async () => {
    await start({ rtdbLimits: { ...small, addressShare: 0.25 } });
    // 20 KB of the 80 KB tree for each address
    expect(await fill('reports/users/prod', '127.0.0.2')).toBe(0);
    expect(await fill('reports/users/prod', '127.0.0.3')).toBe(0);
    const elsewhere = backend.hooks.signUp();
    expect((await db(elsewhere, 'POST', '/data/reports/users/prod', entry(elsewhere, 10_000), '127.0.0.4')).status).toBe(200);
    // 10,000 are already stored, and 15,000 more make about 25,000: over the address share of
    // 20,000 but under the 30,000 of the user, so it is the address that is refused.
    expect((await db(elsewhere, 'POST', '/data/reports/users/prod', entry(elsewhere, 15_000), '127.0.0.4')).status).toBe(413);
    // the address that filled its reports still chats
    const player = backend.hooks.signUp();
    const room = backend.hooks.openRoom([{ id: player.uid, name: 'Pat' }]);
    expect((await chat(player, room, {}, '127.0.0.2')).status).toBe(200);
  });
});

describe('picture shares', () => {
  // Four areas of 300,000 bytes make up the total of 1,200,000 set in the first test, so a full
  // area takes nothing from the avatars.
  const areas = { avatars: 300_000, chat_messages: 300_000, answers: 300_000, packs: 300_000 };

  it.each([
    ['chat pictures', (uid: string, room: string, n: number) => `chat_messages/${room}/${uid}_${n}`],
    ['photo answers', (uid: string, room: string, n: number) => `answers/${room.toLowerCase()}/q1/${uid.toLowerCase()}_${n}.jpg`],
  ])('filled with %s by fresh accounts, leave a new user room for an avatar', async (_what, pathOf) => {
    await start({ imageLimits: { maxTotalBytes: 1_200_000, maxAreaBytes: areas, addressShare: 1, maxUserBytes: 250_000 } });
    // Six users with two pictures each make 12 attempts of 100,000 bytes. A user's 200,000 stay
    // under the cap of 250,000 per user, which leaves the cap of the area as the one that is
    // reached.
    const users = Array.from({ length: 6 }, () => backend.hooks.signUp());
    const room = backend.hooks.openRoom(users.map((user, index) => ({ id: user.uid, name: `P${index}` })));
    const statuses: number[] = [];
    for (const [index, user] of users.entries()) {
      // The number in the name differs for every upload, so no picture replaces an earlier one and
      // frees its bytes.
      for (let n = 0; n < 2; n += 1) statuses.push((await uploadFrom(backend.port, '127.0.0.2', user.idToken, pathOf(user.uid, room, index * 10 + n), picture(100_000))).status);
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(3);
    // Uploads run one after another, so the first three fill the area of 300,000 and the nine
    // after them must all be refused.
    expect(statuses.slice(3).every((status) => status === 413)).toBe(true);
    const newcomer = backend.hooks.signUp();
    const avatar = await uploadFrom(backend.port, '127.0.0.2', newcomer.idToken, `avatars/${newcomer.uid}`, picture(20_000));
    expect([avatar.status, json(avatar)]).toEqual([200, `avatars/${newcomer.uid}.jpg`]);
  });

  it('are counted per client address, and a replaced picture frees its share', async () => {
    // Half of an area of 300,000 gives each address 150,000 bytes.
    await start({ imageLimits: { maxAreaBytes: areas, addressShare: 0.5 } });
    const [ann, bea] = [backend.hooks.signUp(), backend.hooks.signUp()];
    const room = backend.hooks.openRoom([
      { id: ann.uid, name: 'Ann' },
      { id: bea.uid, name: 'Bea' },
    ]);
    const path = (user: User, n: number): string => `chat_messages/${room}/${user.uid}_${n}`;
    expect((await uploadFrom(backend.port, '127.0.0.2', ann.idToken, path(ann, 1), picture(140_000))).status).toBe(200);
    // Bea has stored nothing herself, but Ann's 140,000 from the same address leave only 10,000 of
    // its share.
    const over = await uploadFrom(backend.port, '127.0.0.2', bea.idToken, path(bea, 1), picture(20_000));
    expect([over.status, json(over)]).toEqual([413, { error: 'storage_full' }]);
    expect((await uploadFrom(backend.port, '127.0.0.3', bea.idToken, path(bea, 1), picture(100_000))).status).toBe(200);
    // the same picture again, smaller: its old bytes are freed first
    expect((await uploadFrom(backend.port, '127.0.0.2', ann.idToken, path(ann, 1), picture(20_000))).status).toBe(200);
    // Ann's picture now counts 20,000 instead of 140,000, so 100,000 more bring the address to
    // 120,000 of its 150,000. Had the old bytes still been counted, this upload would be refused.
    expect((await uploadFrom(backend.port, '127.0.0.2', bea.idToken, path(bea, 2), picture(100_000))).status).toBe(200);
  });
});

describe('sockets', () => {
  async function gameSocket(user: User): Promise<RawGameClient> {
    const reply = await restFrom(user, 'GET', '/rooms/create');
    const client = await RawGameClient.open((json(reply) as { url: string }).url);
    closers.push(client);
    // Waits for the greeting, so a caller gets a socket the backend is already serving, and the
    // greeting is taken off the list of frames.
    await client.next((frame) => frame.type === 'hello');
    return client;
  }

  async function databaseSocket(token?: string): Promise<WebSocket> {
    // Only the first "http" is replaced, which turns http into ws and would turn https into wss.
    // Without a token the query is left out altogether, for sockets that have to prove themselves
    // later.
    const socket = new WebSocket(`${backend.origin.replace('http', 'ws')}/rtdb/ws${token === undefined ? '' : `?token=${token}`}`);
    closers.push(socket);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return socket;
  }

  const closeOf = (socket: WebSocket): Promise<number> =>
    new Promise((resolve) => {
      // The code of a past close can no longer be read from the socket, so -1 stands for it and
      // fails any comparison with a real code. Call this before sending whatever causes the close.
      if (socket.readyState === WebSocket.CLOSED) resolve(-1);
      socket.once('close', (code) => resolve(code));
    });

  // Opens a socket of each kind for a user, keyed by the names in the first column of the table
  // below; the push socket needs no user.
  const opened: Record<string, (user: User) => Promise<WebSocket>> = {
    game: async (user) => (await gameSocket(user)).socket,
    database: (user) => databaseSocket(user.idToken),
    push: async () => {
      const socket = new WebSocket(`${backend.origin.replace('http', 'ws')}/push/ws`);
      closers.push(socket);
      await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
      return socket;
    },
  };
  // A valid message each kind answers without a room or a subscription.
  const harmless: Record<string, string> = {
    game: JSON.stringify({ version: '1.0.0', flavor: 'wivel', type: 'continue' }),
    database: JSON.stringify({ op: 'unsubscribe', id: 1 }),
    push: JSON.stringify({ op: 'ack', push: 0 }),
  };

  // The last column is the number of the frame that must close the socket: 10 bad frames are
  // tolerated and the 11th closes it, 200 valid messages pass and the 201st closes it.
  it.each([
    ['game', 'malformed frames', () => 'not json {', guardCloseCodes.malformedFrames, 11],
    ['game', 'frames of unknown kinds', () => JSON.stringify({ version: '1.0.0', flavor: 'wivel', type: 'nonsense' }), guardCloseCodes.malformedFrames, 11],
    ['game', 'valid messages over the rate', () => harmless.game as string, guardCloseCodes.tooManyMessages, 201],
    ['database', 'malformed frames', () => '}{', guardCloseCodes.malformedFrames, 11],
    ['database', 'frames of unknown operations', () => JSON.stringify({ op: 'drop_everything', id: 1 }), guardCloseCodes.malformedFrames, 11],
    ['database', 'valid messages over the rate', () => harmless.database as string, guardCloseCodes.tooManyMessages, 201],
    ['push', 'malformed frames', () => 'not json {', guardCloseCodes.malformedFrames, 11],
    ['push', 'frames of unknown operations', () => JSON.stringify({ op: 'drop_everything', id: 1 }), guardCloseCodes.malformedFrames, 11],
    ['push', 'valid messages over the rate', () => harmless.push as string, guardCloseCodes.tooManyMessages, 201],
  ])('close a %s socket that sends %s, at the frame over the rate', async (kind, _what, frame, code, closingFrame) => {
    await start();
    const user = backend.hooks.signUp();
    // This socket stops one frame short of the limit and must stay open. The second one sends
    // exactly one more, so together they pin the limit to a single frame.
    const below = await (opened[kind] as (user: User) => Promise<WebSocket>)(user);
    for (let i = 0; i < closingFrame - 1; i += 1) below.send(frame());
    // Gives the backend time to read all the frames; checked at once, the socket would look open
    // even if it were about to be closed.
    await settle(300);
    expect(below.readyState).toBe(WebSocket.OPEN);
    const over = await (opened[kind] as (user: User) => Promise<WebSocket>)(user);
    // The listener is in place before the first frame goes out, so the close can't be missed.
    const closed = closeOf(over);
    for (let i = 0; i < closingFrame; i += 1) over.send(frame());
    expect(await closed).toBe(code);
  });

  it('close a database socket that shows no valid token within its time, and keep one that does', async () => {
    await start({ guards: { databaseTokenMs: 300 } });
    const user = backend.hooks.signUp();
    const anonymous = await databaseSocket();
    const wrongToken = await databaseSocket();
    const laterToken = await databaseSocket();
    const urlToken = await databaseSocket(user.idToken);
    // Both listeners are attached before any message is sent, as the time of 300 ms has been
    // running since the sockets were opened.
    const codes = [closeOf(anonymous), closeOf(wrongToken)];
    anonymous.send(JSON.stringify({ op: 'subscribe', id: 1, path: 'config/adsEnabled', event: 'value' }));
    // Sending a token is not enough to stay: "forged" must leave this socket in the same position
    // as the one that sends none.
    wrongToken.send(JSON.stringify({ op: 'subscribe', id: 1, path: 'config/adsEnabled', event: 'value', token: 'forged' }));
    laterToken.send(JSON.stringify({ op: 'subscribe', id: 1, path: 'config/adsEnabled', event: 'value', token: user.idToken }));
    expect(await Promise.all(codes)).toEqual([guardCloseCodes.noValidToken, guardCloseCodes.noValidToken]);
    // The two remaining sockets were opened after the two that closed, so another 300 ms make sure
    // that their own time has run out as well.
    await settle(300);
    expect([laterToken.readyState, urlToken.readyState]).toEqual([WebSocket.OPEN, WebSocket.OPEN]);
  });

  it('keep REST answers fast while 60 sockets flood with garbage, and close every one of them', async () => {
    await start();
    const users = Array.from({ length: 8 }, () => backend.hooks.signUp());
    // Even numbers open game sockets, odd ones database sockets without a token. The 30 game
    // sockets go round the 8 users, so a user holds at most 4: index 0 and index 16 both belong to
    // user 0.
    const floods = await Promise.all(
      Array.from({ length: 60 }, async (_, index) => (index % 2 === 0 ? (await gameSocket(users[(index / 2) % 8] as User)).socket : databaseSocket())),
    );
    // the game sockets are spread over users within their cap
    const closes = floods.map(closeOf);
    const garbage = 'x'.repeat(2000);
    const timer = setInterval(() => {
      // Up to 20 frames per socket in each tick, already more than the 10 malformed ones that are
      // tolerated. Sockets no longer open are skipped.
      for (const socket of floods) if (socket.readyState === WebSocket.OPEN) for (let i = 0; i < 20; i += 1) socket.send(garbage);
    }, 10);
    const times: number[] = [];
    const probe = users[0] as User;
    try {
      for (let i = 0; i < 20; i += 1) {
        const started = performance.now();
        // One request at a time, so each measured time is that of a single answer and not of a
        // queue of the test's own making.
        expect((await restFrom(probe, 'GET', '/me/rooms')).status).toBe(200);
        times.push(performance.now() - started);
      }
      // The set folds 60 codes into one, so a single socket closed for another reason would show
      // up as a second member.
      expect(new Set(await Promise.all(closes))).toEqual(new Set([guardCloseCodes.malformedFrames]));
    } finally {
      // Cleared even when an expectation fails; otherwise the timer would go on running into the
      // tests that follow.
      clearInterval(timer);
    }
    times.sort((a, b) => a - b);
    // The median: with 20 sorted times this is index 10, so a few slow answers on a busy machine
    // do not fail the test.
    expect(times[Math.floor(times.length / 2)]).toBeLessThan(100);
  }, 20_000);

  it('let one user hold a few game sockets at once: a new one closes the oldest', async () => {
    await start({ guards: { gameSocketsPerUser: 3 } });
    const user = backend.hooks.signUp();
    const clients: RawGameClient[] = [];
    // Opened strictly one after another, so that "oldest" is well defined: with a cap of 3, the
    // fourth closes the first and the fifth closes the second.
    for (let i = 0; i < 5; i += 1) clients.push(await gameSocket(user));
    const [first, second] = await Promise.all([clients[0]?.closed, clients[1]?.closed]);
    expect([first?.code, second?.code]).toEqual([4000, 4000]);
    await settle();
    expect(clients.map((client) => client.socket.readyState)).toEqual([WebSocket.CLOSED, WebSocket.CLOSED, WebSocket.OPEN, WebSocket.OPEN, WebSocket.OPEN]);
  });
});

describe('stored addresses', () => {
  // The names in braces are filled in by the test, because rooms and users exist only once the
  // backend runs.
  it.each([
    ['an outside address', 'https://elsewhere.example/cat.jpg'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/gif;base64,R0lGODlhAQABAAAAACw='],
    ["another player's upload for the room", 'chat_messages/{room}/{other}_1.jpg'],
    ["the sender's upload for another room", 'chat_messages/{elsewhere}/{uid}_1.jpg'],
    ['a path with nothing stored', 'chat_messages/{room}/{uid}_2.jpg'],
    ['an outside address naming the upload', 'https://elsewhere.example/v2/chat_messages/{room}/{uid}_1.jpg'],
    ["the sender's avatar", 'avatars/{uid}.jpg'],
  ])('are refused as a chat photo: %s', async (_what, url) => {
    await start();
    const [ann, bea] = [backend.hooks.signUp(), backend.hooks.signUp()];
    const room = backend.hooks.openRoom([
      { id: ann.uid, name: 'Ann' },
      { id: bea.uid, name: 'Bea' },
    ]);
    const elsewhere = backend.hooks.openRoom([{ id: ann.uid, name: 'Ann' }]);
    // Everything the table names is really uploaded, apart from the path ending in _2, so those
    // addresses are refused for whose they are or where they lie, not for being absent.
    for (const [user, path] of [
      [ann, `chat_messages/${elsewhere}/${ann.uid}_1`],
      [bea, `chat_messages/${room}/${bea.uid}_1`],
      [ann, `chat_messages/${room}/${ann.uid}_1`],
      [ann, `avatars/${ann.uid}`],
    ] as const) {
      expect((await uploadFrom(backend.port, '127.0.0.1', user.idToken, path, picture(500))).status).toBe(200);
    }
    // Each replace() changes only the first occurrence, which is enough because no address in the
    // table repeats a placeholder.
    const address = url.replace('{room}', room).replace('{elsewhere}', elsewhere).replace('{other}', bea.uid).replace('{uid}', ann.uid);
    const reply = await chat(ann, room, { media: { photo: { width: 10, height: 10, url: address } } });
    expect(reply.status).toBe(403);
    // The status alone would not show whether the message was stored before it was refused.
    expect(backend.hooks.chatMessages(room)).toEqual({});
    // The same request with the sender's own upload for this room passes, so the refusal above is
    // due to the address and nothing else in the message.
    const own = await chat(ann, room, { media: { photo: { width: 10, height: 10, url: `chat_messages/${room}/${ann.uid}_1.jpg` } } });
    expect(own.status).toBe(200);
    // The client names a bare path, and the stored message carries a full address under the
    // backend's own origin. The ratio comes from the 10 by 10 given with the photo.
    expect(Object.values(backend.hooks.chatMessages(room))[0]?.data).toEqual({ imageUrl: `${backend.origin}/v1/images/chat_messages/${room}/${ann.uid}_1.jpg`, aspectRatio: 1 });
  });

  it.each([
    ['an outside address', 'https://elsewhere.example/cat.jpg'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/gif;base64,R0lGODlhAQABAAAAACw='],
    ["an image address of the pack's own upload", '{origin}/v1/images/packs/{pack}/question_a.jpg'],
    ["another user's pack picture", 'packs/{theirs}/question_a.jpg'],
    ["the owner's upload for another of their packs", 'packs/{second}/question_a.jpg'],
    ["the owner's chat picture", 'chat_messages/{room}/{uid}_1.jpg'],
    ['a path with nothing stored', 'packs/{pack}/question_b.jpg'],
  ])("are refused as a pack question's picture: %s", async (_what, url) => {
    await start();
    const [ann, bea] = [backend.hooks.signUp(), backend.hooks.signUp()];
    const room = backend.hooks.openRoom([{ id: ann.uid, name: 'Ann' }]);
    // Creates an empty pack and returns the id the backend chose for it.
    const newPack = async (user: User): Promise<string> => (json(await restFrom(user, 'POST', '/me/packs', { title: 'Pack' })) as { id: string }).id;
    const [pack, second, theirs] = [await newPack(ann), await newPack(ann), await newPack(bea)];
    // All four pictures exist before the pack is saved, so only question_b.jpg is refused for lack
    // of a file.
    for (const [user, path] of [
      [ann, `packs/${pack}/question_a.jpg`],
      [ann, `packs/${second}/question_a.jpg`],
      [bea, `packs/${theirs}/question_a.jpg`],
      [ann, `chat_messages/${room}/${ann.uid}_1`],
    ] as const) {
      expect((await uploadFrom(backend.port, '127.0.0.1', user.idToken, path, picture(500))).status).toBe(200);
    }
    const address = url.replace('{origin}', backend.origin).replace('{pack}', pack).replace('{second}', second).replace('{theirs}', theirs).replace('{room}', room).replace('{uid}', ann.uid);
    // Only the picture address varies between the refused save and the accepted one, so the
    // address alone decides the result.
    const save = (image: string): Promise<RawReply> => restFrom(ann, 'PUT', `/me/packs/${pack}`, { id: pack, questions: [{ type: 'imagine', text: 'What is it?', image_url: image }] });
    const refused = await save(address);
    expect([refused.status, json(refused)]).toEqual([400, { error: 'invalid_image' }]);
    // A refused save must leave the pack as it was created, with no question in it.
    expect(backend.hooks.pack(pack)?.questions).toEqual([]);
    expect((await save(`packs/${pack}/question_a.jpg`)).status).toBe(200);
  });

  it.each([
    ['chat pictures', (room: string, uid: string) => `chat_messages/${room}/${uid}_1718000000123`],
    ['photo answers', (room: string, uid: string) => `answers/${room.toLowerCase()}/q1/${uid.toLowerCase()}_1718000000.jpg`],
    ["written questions' pictures", (room: string, uid: string) => `answers_test/${room.toLowerCase()}/custom_question/${uid.toLowerCase()}_1718000000.gif`],
  ])("are written into a room's folder of %s by its players only", async (_what, pathOf) => {
    await start();
    const [ann, stranger] = [backend.hooks.signUp(), backend.hooks.signUp()];
    const room = backend.hooks.openRoom([{ id: ann.uid, name: 'Ann' }]);
    const refused = await uploadFrom(backend.port, '127.0.0.1', stranger.idToken, pathOf(room, stranger.uid), picture(500));
    // The stranger's own uid is in the file name, so the refusal rests on not being a player of
    // the room.
    expect([refused.status, json(refused)]).toEqual([403, { error: 'forbidden_path' }]);
    // a room to come is no one's yet
    expect((await uploadFrom(backend.port, '127.0.0.1', stranger.idToken, pathOf('ZZZZZZ2', stranger.uid), picture(500))).status).toBe(403);
    // The same kind of path from a player of the room is accepted, which rules out that the path
    // itself is malformed.
    expect((await uploadFrom(backend.port, '127.0.0.1', ann.idToken, pathOf(room, ann.uid), picture(500))).status).toBe(200);
    // a folder that can be no room key is no room's (the app's development pages upload there)
    expect((await uploadFrom(backend.port, '127.0.0.1', stranger.idToken, pathOf('devroom', stranger.uid), picture(500))).status).toBe(200);
  });

  it('are served with the type their bytes were stored as, never sniffed', async () => {
    await start();
    const ann = backend.hooks.signUp();
    // a GIF sent as "image.jpg" of type image/jpeg
    expect((await uploadFrom(backend.port, '127.0.0.1', ann.idToken, `avatars/${ann.uid}`, solidGif(1, 2, 3))).status).toBe(200);
    const served = await restFrom(ann, 'GET', `/images/avatars/${ann.uid}.jpg`);
    expect([served.status, served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([200, 'image/gif', 'nosniff']);
    // bytes that are no picture are not stored at all
    const html = await uploadFrom(backend.port, '127.0.0.1', ann.idToken, `avatars/${ann.uid}`, Buffer.from('<html><script>alert(1)</script></html>'));
    expect(html.status).toBe(415);
  });

  it("keep a player's avatar at the player's own avatar path, whatever the message names", async () => {
    await start();
    const ann = backend.hooks.signUp();
    const reply = await restFrom(ann, 'GET', '/rooms/create');
    const client = await RawGameClient.open((json(reply) as { url: string }).url);
    closers.push(client);
    // The avatar is spread over the one from userOf(), so the message names an outside address
    // while its id is the user's own.
    client.send({ type: 'create', store: null, categories: [], language: 'english', flags: [], custom: [], user: { ...userOf(ann.uid), avatar: 'https://elsewhere.example/track.gif' } });
    // Matches on the type of the frame, not on the game in it, because the answer to "create" is
    // what has to be inspected.
    const game = await client.nextGame((_game, frame) => frame.type === 'joined');
    // The array is compared whole, so exactly one player may be in the room.
    expect(game.players).toEqual([expect.objectContaining({ id: ann.uid, avatar: `avatars/${ann.uid}.jpg` })]);
  });
});

describe('rooms', () => {
  // ids(3, 'p') gives p_0, p_1 and p_2: distinct names, so a limit is reached even if repeated
  // ones are merged.
  const ids = (count: number, prefix: string): string[] => Array.from({ length: count }, (_, index) => `${prefix}_${index}`);

  // Unlike gameSocket(), this leaves the greeting in the list of frames; the matchers used below
  // pass over it.
  async function hostSocket(): Promise<{ client: RawGameClient; uid: string }> {
    const ann = backend.hooks.signUp();
    const reply = await restFrom(ann, 'GET', '/rooms/create');
    const client = await RawGameClient.open((json(reply) as { url: string }).url);
    closers.push(client);
    return { client, uid: ann.uid };
  }

  it.each([
    ['101 packs', { custom: ids(101, 'pack') }, 'invalid_field:custom'],
    ['101 bundles', { categories: ids(101, 'bundle') }, 'invalid_field:categories'],
    ['12,000 packs', { custom: ids(12_000, 'p') }, 'invalid_field:custom'],
  ])('are not created with %s', async (_what, lists, reason) => {
    await start();
    const { client, uid } = await hostSocket();
    // The lists come last, so the oversized one replaces its empty default and everything else in
    // the message stays valid.
    client.send({ type: 'create', store: null, categories: [], language: 'english', flags: [], custom: [], user: userOf(uid), ...lists });
    // "joined" is accepted by the matcher too, so a room created by mistake fails the comparison
    // at once instead of running into the timeout.
    expect(await client.next((frame) => frame.type === 'error' || frame.type === 'joined')).toMatchObject({ type: 'error', error: 'incorrect_message', reason });
    expect(backend.hooks.rooms()).toEqual([]);
  });

  it('take at most 100 packs and bundles in a config, and list a bounded number of bundles however often the host names new ones', async () => {
    await start();
    const { client, uid } = await hostSocket();
    client.send({ type: 'create', store: null, categories: ids(100, 'first'), language: 'english', flags: [], custom: ids(100, 'pack'), user: userOf(uid) });
    const created = await client.nextGame((_game, frame) => frame.type === 'joined');
    // Exactly 100 are taken in full, which together with the refusal of 101 fixes the limit from
    // both sides.
    expect((created.data as { categories_config: { custom: string[] } }).categories_config.custom).toHaveLength(100);
    client.send({ type: 'config', categories: [], custom: ids(101, 'pack') });
    expect(await client.next((frame) => frame.type === 'error')).toMatchObject({ error: 'incorrect_message', reason: 'invalid_field:custom' });
    // Six configs of 100 new names each, on top of the 100 from the creation, make 700 different
    // bundles named in all.
    for (let round = 0; round < 6; round += 1) client.send({ type: 'config', categories: ids(100, `round${round}`), custom: [] });
    // The last name of the last config marks the point where all six have been applied; earlier
    // states do not contain it.
    const last = await client.nextGame((game) => (game.data as { categories_config: { status: Record<string, string> } }).categories_config.status.round5_99 === 'on');
    const status = (last.data as { categories_config: { status: Record<string, string> } }).categories_config.status;
    // At most 200 of the 700 names may remain. The two checks after it make sure that the older
    // names are the ones dropped, while the current choice stays complete.
    expect(Object.keys(status).length).toBeLessThanOrEqual(200);
    expect(ids(100, 'round5').every((id) => status[id] === 'on')).toBe(true);
    expect(status.first_0).toBeUndefined();
  });
});

describe('connections', () => {
  // The path comes with its method in front, and headers must end in a line break or be empty. As
  // less is sent than declared, the backend has to answer before the body is complete.
  async function refusedEarly(path: string, headers: string, declared: number, sentFirst: number): Promise<RawConnection> {
    const connection = new RawConnection(backend.port);
    await connection.opened();
    connection.write(`${path} HTTP/1.1\r\nHost: x\r\n${headers}Content-Length: ${declared}\r\n\r\n`);
    connection.write(Buffer.alloc(sentFirst, 0x20));
    return connection;
  }

  // The token is a function because the table is needed for the test titles before any user
  // exists; the test builds the rows again with a real one.
  const cases = (token: () => string): [string, string, string, number, number, number][] => [
    ['an upload without a token', 'POST /v1/images/avatars/x', 'Content-Type: multipart/form-data; boundary=b\r\n', 4 * 1024 * 1024, 64 * 1024, 401],
    ['an upload to a path of another user', 'POST /v1/images/avatars/someone', `Authorization: Bearer ${token()}\r\nContent-Type: multipart/form-data; boundary=b\r\n`, 4 * 1024 * 1024, 64 * 1024, 403],
    ['an upload over the cap', 'POST /v1/images/avatars/{uid}', `Authorization: Bearer ${token()}\r\nContent-Type: multipart/form-data; boundary=b\r\n`, 40 * 1024 * 1024, 64 * 1024, 413],
    ['a profile body over the cap', 'PUT /v1/me', `Authorization: Bearer ${token()}\r\nContent-Type: application/json\r\n`, 2 * 1024 * 1024, 1100 * 1024, 413],
    ['a database body over the cap', 'PUT /rtdb/data/nps/1/x', `Authorization: Bearer ${token()}\r\n`, 2 * 1024 * 1024, 1100 * 1024, 413],
  ];

  it.each(cases(() => ''))('answer %s early with "Connection: close", then close cleanly when the client stops sending', async (what) => {
    await start();
    const user = backend.hooks.signUp();
    // Looks the row up by its title in a table built with the user's token; the row given by
    // it.each() holds an empty one.
    const [, path, headers, declared, first, status] = cases(() => user.idToken).find(([name]) => name === what) as [string, string, string, number, number, number];
    // Only the row for the upload over the cap contains {uid}; the other paths pass through
    // unchanged.
    const connection = await refusedEarly(path.replace('{uid}', user.uid), headers, declared, first);
    const reply = await connection.reply();
    expect([reply.status, reply.headers.connection]).toEqual([status, 'close']);
    // a client that gives up on the body and asks again on the same connection gets no mixed-up answer
    connection.write(`GET /v1/me/rooms HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${user.idToken}\r\n\r\n`);
    expect(await connection.ending).toBe('end');
    // The status line of a second answer would add another "HTTP/1.1" to the received text.
    expect(connection.text.match(/HTTP\/1\.1/g)).toHaveLength(1);
  });

  it('read and drop the rest of a refused body for a moment, so a client still sending reads the refusal instead of a reset', async () => {
    await start();
    const user = backend.hooks.signUp();
    // Nothing of the body is sent at first, so the refusal can rest on the headers alone while the
    // loop below is still sending.
    const connection = await refusedEarly(`POST /v1/images/avatars/someone`, `Authorization: Bearer ${user.idToken}\r\nContent-Type: multipart/form-data; boundary=b\r\n`, 8 * 1024 * 1024, 0);
    const piece = Buffer.alloc(64 * 1024, 0x20);
    // Up to 128 pieces of 64 KiB. A reset could throw away an answer the client has not read yet,
    // which is why the backend has to go on reading for a while.
    for (let sent = 0; sent < 8 * 1024 * 1024 && connection.writable; sent += piece.length) {
      if (!connection.write(piece)) await connection.drain();
    }
    expect((await connection.reply()).status).toBe(403);
    expect(await connection.ending).toBe('end');
  });

  // The header row has no closing blank line, so its request is never complete even if all of it
  // is sent. At 20 ms a piece, the 400 spaces of the body row would take about 8 seconds.
  it.each([
    ['headers sent a byte at a time', (_uid: string, token: string) => `GET /v1/me/rooms HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n`.split('')],
    [
      'a body sent a byte at a time',
      (_uid: string, token: string) => [
        `PUT /v1/me HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n`,
        ...Array.from({ length: 400 }, () => ' '),
      ],
    ],
    [
      'an upload that stops after its first bytes',
      (uid: string, token: string) => [
        `POST /v1/images/avatars/${uid} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\n`,
      ],
    ],
  ])('cut %s after the time-out with 408', async (_what, pieces) => {
    // One upload per user makes the last check meaningful: an upload that kept its place after the
    // cut would block the next one.
    await start({ guards: { headersTimeoutMs: 400, requestTimeoutMs: 800, uploads: { perUser: 1 } } });
    const user = backend.hooks.signUp();
    const connection = new RawConnection(backend.port);
    await connection.opened();
    const started = Date.now();
    // Runs alongside the wait for the reply, because the 408 has to arrive in the middle of the
    // sending; it stops as soon as the connection can't be written to.
    void (async () => {
      for (const piece of pieces(user.uid, user.idToken)) {
        if (!connection.writable) return;
        connection.write(piece);
        await settle(20);
      }
    })();
    const reply = await connection.reply(5000);
    expect(reply.status).toBe(408);
    expect(await connection.ending).not.toBe('ECONNRESET');
    // Well above the 800 ms allowed for a request and well below the 8 seconds of the slow body,
    // so steady trickling is shown not to extend the time.
    expect(Date.now() - started).toBeLessThan(3000);
    // a cut upload gives its place back
    await settle();
    expect((await uploadFrom(backend.port, '127.0.0.1', user.idToken, `avatars/${user.uid}`, picture(500))).status).toBe(200);
  });
});

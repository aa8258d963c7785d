// Hostile clients for the load test's abuse mode (`npm run loadtest -- --abuse`),
// all at once, on the loopback address the players use too: many large uploads,
// fresh accounts filling the reports and the picture store, sockets flooding
// garbage, a database socket without a token, addresses that are no own
// upload, a room naming 12,000 packs, an early refusal on a kept-alive
// connection, a body sent a byte at a time and one user opening 300 game
// sockets. Each case gives one line of what the backend did.
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { RawGameClient, userOf } from '../src/__fixtures__/game_client';
import { RawConnection, send, uploadFrom, type RawReply } from '../src/__fixtures__/raw_http';
import { solidGif } from '../src/images';

export interface User {
  readonly uid: string;
  readonly idToken: string;
}

/**
 * The list needs two newcomers: the first uploads an avatar after the picture fill, the second
 * writes to a chat after the reports.
 */
export interface AbuseInput {
  readonly origin: string;
  // Accounts made for the checks after the fills, as new users of the machine would be.
  readonly newcomers: readonly User[];
}

/**
 * Pairs of what was tried and what came of it. The sign-up row comes first; the others stand in
 * the order in which their cases ended.
 */
export interface AbuseReport {
  readonly rows: readonly (readonly [string, string])[];
}

const mb = 1024 * 1024;
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Tallies equal outcomes into one line, ordered by their text form so that numbers and words can
 * be mixed: [429, 200, 'reset', 200] gives "2× 200, 1× 429, 1× reset". An empty list gives an
 * empty string.
 */
function counts(statuses: readonly (number | string)[]): string {
  const tally = new Map<number | string, number>();
  for (const status of statuses) tally.set(status, (tally.get(status) ?? 0) + 1);
  return [...tally].sort(([a], [b]) => String(a).localeCompare(String(b))).map(([status, count]) => `${count}× ${status}`).join(', ');
}

/**
 * Signs up accounts, seats the fillers in rooms one after the other, then starts the cases
 * together. At least 12 sign-ups must succeed: 2 accounts go to the hogs, 8 to the flooders, and
 * the cases use the first two fillers by index. A case that rejects makes the whole run reject,
 * which is why the two fill cases turn a broken upload into the word 'reset'.
 */
export async function runAbuse(input: AbuseInput): Promise<AbuseReport> {
  // The origin has to name its port: URL.port is empty for a scheme's default port, which would
  // become 0 here.
  const port = Number(new URL(input.origin).port);
  const rows: [string, string][] = [];
  const json = (reply: RawReply): unknown => JSON.parse(reply.body) as unknown;
  const rest = (user: User, method: string, path: string, body?: unknown): Promise<RawReply> =>
    send(port, method, `/v1${path}`, { headers: { Authorization: `Bearer ${user.idToken}`, 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  const db = (user: User, method: string, path: string, body: unknown): Promise<RawReply> =>
    send(port, method, `/rtdb${path}`, { headers: { Authorization: `Bearer ${user.idToken}`, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // A game socket takes two steps: a signed-in REST call hands out the address, then the socket is
  // opened there. Sending the create or join frame is left to the caller.
  const gameSocket = async (user: User, room?: string): Promise<RawGameClient> => {
    const reply = await rest(user, 'GET', room === undefined ? '/rooms/create' : `/rooms/${room}/join`);
    return RawGameClient.open((json(reply) as { url: string }).url);
  };

  // 140 fresh accounts from one address, as fast as they come
  const signUps = await Promise.all(
    Array.from({ length: 140 }, () =>
      send(port, 'POST', '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local', { headers: { 'Content-Type': 'application/json' }, body: '{"returnSecureToken":true}' }),
    ),
  );
  const accounts = signUps.filter((reply) => reply.status === 200).map((reply) => {
    const body = json(reply) as { localId: string; idToken: string };
    return { uid: body.localId, idToken: body.idToken };
  });
  rows.push(['140 sign-ups from one address at once', counts(signUps.map((reply) => reply.status))]);
  // splice removes what it returns, so no account lands in two groups. With all 140 accepted, hogs
  // and flooders take 10 and 130 fillers remain.
  const take = (count: number): User[] => accounts.splice(0, Math.min(count, accounts.length));
  const [hog, socketHog] = take(2) as [User, User];
  const flooders = take(8);
  const fillers = take(accounts.length);

  // Rooms of the fillers, ten to a room, whose folders take their pictures.
  const fillerSockets: RawGameClient[] = [];
  const roomOf = new Map<string, string>();
  // Steps through the fillers by tens: 130 make 13 rooms, and a last group may be smaller. The
  // first of a group creates the room and the rest need its key, so the host's joined frame has to
  // arrive before they start.
  for (let first = 0; first < fillers.length; first += 10) {
    const group = fillers.slice(first, first + 10);
    const host = group[0] as User;
    const hostSocket = await gameSocket(host);
    hostSocket.send({ type: 'create', store: null, categories: [], language: 'english', flags: [], custom: [], user: userOf(host.uid, 'Filler') });
    const key = (await hostSocket.nextGame((_game, frame) => frame.type === 'joined')).room;
    fillerSockets.push(hostSocket);
    roomOf.set(host.uid, key);
    for (const filler of group.slice(1)) {
      const socket = await gameSocket(filler, key);
      socket.send({ type: 'join', room: key, user: userOf(filler.uid, 'Filler') });
      await socket.nextGame((_game, frame) => frame.type === 'joined');
      fillerSockets.push(socket);
      roomOf.set(filler.uid, key);
    }
  }
  const room = roomOf.get((fillers[0] as User).uid) as string;

  // One buffer serves the big uploads: a GIF at the front, then 10,481,664 zero bytes, which
  // leaves 4,096 of the 10 MiB for the picture.
  const tenMegabytes = Buffer.concat([solidGif(3, 3, 3), Buffer.alloc(10 * mb - 4096)]);

  const cases: (() => Promise<void>)[] = [
    // one user, 200 uploads of 10 MB in parallel
    async () => {
      // Both outcomes map to a value, so one cut connection does not reject the Promise.all and
      // lose the other statuses. The 200 uploads share one path, the user's own avatar.
      const statuses = await Promise.all(Array.from({ length: 200 }, () => uploadFrom(port, '127.0.0.1', hog.idToken, `avatars/${hog.uid}`, tenMegabytes).then((reply) => reply.status, () => 'reset')));
      rows.push(['one user: 200 uploads of 10 MB at once', counts(statuses)]);
    },
    // the fresh accounts fill the room's picture folders, five uploads each at once
    async () => {
      const statuses = (
        await Promise.all(
          fillers.map((filler) =>
            Promise.all(
              Array.from({ length: 5 }, (_, n) => {
                const own = roomOf.get(filler.uid) as string;
                // n = 0, 2 and 4 go to the chat folder, n = 1 and 3 to the answers folder, whose
                // path takes the room key and user id in lower case.
                const path = n % 2 === 0 ? `chat_messages/${own}/${filler.uid}_${n}` : `answers/${own.toLowerCase()}/q1/${filler.uid.toLowerCase()}_${n}.jpg`;
                return uploadFrom(port, '127.0.0.1', filler.idToken, path, tenMegabytes).then((reply) => reply.status, () => 'reset');
              }),
            ),
          ),
        )
      ).flat();
      // Runs once the fill uploads have settled, so its status tells whether an account with no
      // part in the fill can still store a small picture.
      const newcomer = input.newcomers[0] as User;
      const avatar = await uploadFrom(port, '127.0.0.1', newcomer.idToken, `avatars/${newcomer.uid}`, Buffer.concat([solidGif(9, 9, 9), Buffer.alloc(20 * 1024)]));
      rows.push([`${fillers.length} fresh accounts: 5 pictures of 10 MB each into a room's folders`, `${counts(statuses)}; then a new user's 20 kB avatar: ${avatar.status}`]);
    },
    // the same accounts file reports of 200 kB until refused
    async () => {
      const statuses: number[] = [];
      await Promise.all(
        fillers.map(async (filler) => {
          // Reports go one at a time per filler, with the fillers side by side. The status is
          // recorded before the test, so a filler refused on the third report adds two 200s and
          // the refusal.
          for (let i = 0; i < 8; i += 1) {
            const reply = await db(filler, 'POST', '/data/reports/users/prod', { value: { reportingUserId: filler.uid, reportedUserId: hog.uid, text: 'x'.repeat(200 * 1024) } });
            statuses.push(reply.status);
            if (reply.status !== 200) return;
          }
        }),
      );
      const newcomer = input.newcomers[1] as User;
      const joined = await gameSocket(newcomer, room);
      joined.send({ type: 'join', room, user: userOf(newcomer.uid, 'Newcomer') });
      await joined.nextGame((_game, frame) => frame.type === 'joined');
      const message = await db(newcomer, 'POST', '/functions/sendMessage', { data: { id: 'after-fill', name: 'Newcomer', channel: room, message: 'still here', media: null } });
      joined.close();
      rows.push([`${fillers.length} fresh accounts: reports of 200 kB until refused`, `${counts(statuses)}; then a new user's chat message: ${message.status}`]);
    },
    // 60 sockets flooding garbage for 5 s, opening a new one whenever one is closed
    async () => {
      const until = performance.now() + 5000;
      const closes: number[] = [];
      let opened = 0;
      // One loop holds at most one socket: it opens, floods until the socket closes or time is up,
      // waits for the close and starts over. The opener is passed in, so game and database sockets
      // share the logic.
      const flood = async (open: () => Promise<WebSocket>): Promise<void> => {
        while (performance.now() < until) {
          let socket: WebSocket;
          try {
            socket = await open();
          } catch {
            // A refused opening is not counted as opened; the pause keeps the loop from retrying
            // without a break.
            await sleep(10);
            continue;
          }
          opened += 1;
          let endedHere = false;
          const closed = new Promise<void>((resolve) =>
            socket.once('close', (code) => {
              // the backend's closes; those still open at the end are dropped here
              if (!endedHere) closes.push(code);
              resolve();
            }),
          );
          while (socket.readyState === WebSocket.OPEN && performance.now() < until) {
            for (let i = 0; i < 20; i += 1) socket.send('garbage frame '.repeat(100));
            // Yields to the event loop; without it no close could be handled and readyState would
            // stay OPEN until the deadline.
            await sleep(5);
          }
          if (socket.readyState === WebSocket.OPEN) {
            // Has to be set before terminate, as the close handler reads it to leave this socket
            // out of the tally.
            endedHere = true;
            socket.terminate();
          }
          await closed;
        }
      };
      const databaseSocket = (): Promise<WebSocket> =>
        new Promise((resolve, reject) => {
          const socket = new WebSocket(`${input.origin.replace('http', 'ws')}/rtdb/ws`);
          socket.once('open', () => resolve(socket)).once('error', reject);
        });
      // The game loops share the flooders by index: with 8 of them, accounts 0 to 5 serve four
      // loops and accounts 6 and 7 three.
      await Promise.all([
        ...Array.from({ length: 30 }, (_, index) => flood(async () => (await gameSocket(flooders[index % flooders.length] as User)).socket)),
        ...Array.from({ length: 30 }, () => flood(databaseSocket)),
      ]);
      rows.push(['60 sockets (30 game, 30 database) sending garbage for 5 s, reopened when closed', `${opened} sockets opened; closed with ${counts(closes)}`]);
    },
    // database sockets that never show a token
    async () => {
      // A subscription goes out on opening, and the promise then waits for the backend to close
      // the socket, so the case lasts as long as the slowest of the 20 closes.
      const lives = await Promise.all(
        Array.from(
          { length: 20 },
          () =>
            new Promise<[number, number]>((resolve) => {
              const socket = new WebSocket(`${input.origin.replace('http', 'ws')}/rtdb/ws`);
              let opened = 0;
              socket.once('open', () => {
                opened = performance.now();
                socket.send(JSON.stringify({ op: 'subscribe', id: 1, path: 'config/adsEnabled', event: 'value' }));
              });
              socket.once('close', (code) => resolve([code, performance.now() - opened]));
            }),
        ),
      );
      const longest = Math.max(...lives.map(([, ms]) => ms));
      rows.push(['20 database sockets without a token', `closed with ${counts(lives.map(([code]) => code))}, open ${(longest / 1000).toFixed(1)} s at most`]);
    },
    // addresses that are no own upload, and uploads into a room one does not play in
    async () => {
      const filler = fillers[1] as User;
      const photo = await db(filler, 'POST', '/functions/sendMessage', {
        data: { id: 'outside', name: 'F', channel: room, message: '', media: { photo: { width: 1, height: 1, url: 'https://elsewhere.example/track.gif' } } },
      });
      const pack = json(await rest(filler, 'POST', '/me/packs', { title: 'Mine' })) as { id: string };
      const question = await rest(filler, 'PUT', `/me/packs/${pack.id}`, { id: pack.id, questions: [{ type: 'imagine', text: 'What?', image_url: 'javascript:alert(1)' }] });
      const rooms = JSON.parse((await send(port, 'GET', '/dev/rooms')).body) as { rooms: { key: string }[] };
      // Leaves out the fillers' own rooms and keeps at most ten of the others. If there is none at
      // that moment, the last part of the row is empty.
      const fillerRooms = new Set(roomOf.values());
      const players = rooms.rooms.map((entry) => entry.key).filter((key) => !fillerRooms.has(key)).slice(0, 10);
      const intruding = await Promise.all(players.map((key) => uploadFrom(port, '127.0.0.1', filler.idToken, `chat_messages/${key}/${filler.uid}_1`, solidGif(1, 1, 1)).then((reply) => reply.status)));
      rows.push([
        "a chat photo from elsewhere, a pack picture 'javascript:', uploads into 10 players' rooms",
        `${photo.status}, ${question.status}, ${counts(intruding)}`,
      ]);
    },
    // a room naming 12,000 packs
    async () => {
      const socket = await gameSocket(socketHog);
      socket.send({ type: 'create', store: null, categories: [], language: 'english', flags: [], custom: Array.from({ length: 12_000 }, (_, n) => `pack_${n}`), user: userOf(socketHog.uid) });
      const answer = await socket.next((frame) => frame.type === 'error' || frame.type === 'joined');
      socket.close();
      rows.push(['a create naming 12,000 packs', `${answer.type} ${String(answer.error ?? '')} ${String(answer.reason ?? '')}`.trim()]);
    },
    // an early refusal on a kept-alive connection, then the next request on it
    async () => {
      const connection = new RawConnection(port);
      await connection.opened();
      connection.write(`PUT /v1/me HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${hog.idToken}\r\nContent-Type: application/json\r\nContent-Length: ${2 * mb}\r\n\r\n`);
      // Sends 1,126,400 of the 2,097,152 bytes announced above and then waits, so the reply has to
      // come before the body is complete.
      connection.write(Buffer.alloc(1100 * 1024, 0x20));
      const reply = await connection.reply();
      // By the announced length, 970,752 bytes of the first body are still due, so a server that
      // kept reading would take this request for body bytes. The row therefore also tells how the
      // connection ended.
      connection.write(`GET /v1/me/rooms HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${hog.idToken}\r\n\r\n`);
      rows.push(['a 2 MB profile body on a kept-alive connection, then a next request on it', `${reply.status} with "Connection: ${reply.headers.connection ?? ''}", connection ended by "${await connection.ending}"`]);
    },
    // a body sent a byte every 100 ms
    async () => {
      const connection = new RawConnection(port);
      await connection.opened();
      const started = performance.now();
      connection.write(`PUT /v1/me HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${hog.idToken}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n`);
      // At ten bytes a second the announced 100,000 would take 10,000 s, so the case looks for a
      // reply that comes before the body is whole.
      const trickle = setInterval(() => connection.write(' '), 100);
      const reply = await connection.reply(120_000).finally(() => clearInterval(trickle));
      rows.push(['a body sent a byte every 100 ms', `${reply.status} after ${((performance.now() - started) / 1000).toFixed(1)} s`]);
    },
    // one user opening 300 game sockets
    async () => {
      const sockets: RawGameClient[] = [];
      // Opened one after the other, with no create frame sent. The case with 12,000 packs uses the
      // same account meanwhile, on a socket of its own.
      for (let i = 0; i < 300; i += 1) sockets.push(await gameSocket(socketHog));
      await sleep(500);
      const open = sockets.filter((socket) => socket.socket.readyState === WebSocket.OPEN).length;
      // Waits just for sockets that are no longer open; an open one is closed only below, so
      // waiting for it here could stall the case.
      const codes = await Promise.all(sockets.filter((socket) => socket.socket.readyState !== WebSocket.OPEN).map((socket) => socket.closed.then((closed) => closed.code)));
      for (const socket of sockets) socket.close();
      rows.push(['one user opening 300 game sockets', `${open} left open, ${counts(codes)}`]);
    },
  ];
  // Started together, so the cases load the backend at the same time and push their rows as they
  // finish.
  await Promise.all(cases.map((run) => run()));
  for (const socket of fillerSockets) socket.close();
  return { rows };
}

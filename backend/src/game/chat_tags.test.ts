/*
 * Runs a real test backend and checks what ends up in a room's chat, from the room's own notices
 * to messages sent by players. The first group drives games over sockets and reads the stored
 * records through the backend's hooks. The second posts to the sendMessage function over HTTP and
 * checks repeated ids, photo ownership and the record hooks. Tests share one backend variable and
 * one client list, which are cleaned up after each test.
 */
import { RawGameClient, userOf, type Game } from '../__fixtures__/game_client';
import { signUp, socketUrl, startTestBackend, type SignedIn } from '../__fixtures__/backend_fixture';
import { solidGif } from '../images';
import type { RunningBackend } from '../server';

/**
 * Each test, or the beforeEach of its group, starts a fresh backend here before using any helper,
 * because the helpers read its origin and hooks.
 */
let backend: RunningBackend;
const clients: RawGameClient[] = [];

/**
 * Waits for the "hello" frame, so callers can send straight away. The client is registered before
 * that wait, so it gets closed even if the greeting does not come.
 */
async function connect(user: SignedIn, roomKey?: string): Promise<RawGameClient> {
  const client = await RawGameClient.open(await socketUrl(backend.origin, user, roomKey));
  clients.push(client);
  await client.next((frame) => frame.type === 'hello');
  return client;
}

/**
 * Returns the game from the "joined" frame, which gives the caller the room key needed for joins
 * and hooks.
 */
async function createRoom(user: SignedIn, flags: string[] = []): Promise<{ client: RawGameClient; game: Game }> {
  const client = await connect(user);
  client.send({ type: 'create', store: null, categories: ['wivel.classic'], language: 'english', flags, custom: [], user: userOf(user.uid, 'Ann') });
  const game = await client.nextGame((_game, frame) => frame.type === 'joined');
  return { client, game };
}

/**
 * Resolves once the new player shows up in the player list, so a removal sent afterwards finds
 * them in the room.
 */
async function join(user: SignedIn, room: string, name: string): Promise<RawGameClient> {
  const client = await connect(user, room);
  client.send({ type: 'join', room, user: userOf(user.uid, name) });
  await client.nextGame((game) => game.players.some((player) => player.id === user.uid));
  return client;
}

/**
 * The records are keyed by strings, and sorting by key puts them in the order they were written.
 * The tests rely on this when they compare the whole list or take its last entry.
 */
function tags(room: string): Record<string, unknown>[] {
  return Object.entries(backend.hooks.chatMessages(room))
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([, record]) => record);
}

/**
 * The payload is wrapped in a "data" object, and the status is returned instead of throwing, so
 * refusals such as 403 and 409 can be compared directly.
 */
async function sendMessage(user: SignedIn, data: Record<string, unknown>): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${backend.origin}/rtdb/functions/sendMessage`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ data }),
  });
  return { status: response.status, json: (await response.json()) as unknown };
}

/**
 * The answer is the stored image's path without the origin; the photo test builds the full address
 * from it.
 */
async function upload(user: SignedIn, path: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(solidGif(10, 20, 30))], { type: 'image/gif' }), 'photo.gif');
  const response = await fetch(`${backend.origin}/v1/images/${path}`, { method: 'POST', headers: { Authorization: `Bearer ${user.idToken}` }, body: form });
  return (await response.json()) as string;
}

afterEach(async () => {
  // splice(0) empties the shared list while handing over its clients, so the next test does not
  // close them again. Sockets go first, then the backend they are connected to.
  for (const client of clients.splice(0)) client.close();
  await backend.close();
});

describe('the notices a room writes into its chat', () => {
  it('creation, a join and a removal, each with the player and "updatedAt"; bots add none', async () => {
    backend = await startTestBackend();
    const [ann, ben] = await Promise.all([signUp(backend.origin), signUp(backend.origin)]);
    const { client: host, game } = await createRoom(ann);
    await join(ben, game.room, 'Ben');
    backend.hooks.addBots(game.room, 2);
    host.send({ type: 'remove', room: game.room, user: ben.uid });
    await host.nextGame((next) => !next.players.some((player) => player.id === ben.uid));
    // Bots are recognised by the "bot_" prefix of their id. One of them is removed like a player,
    // which must leave no notice either.
    const bot = backend.hooks.room(game.room)?.players.find((player) => player.id.startsWith('bot_'))?.id;
    host.send({ type: 'remove', room: game.room, user: bot });
    await host.nextGame((next) => !next.players.some((player) => player.id === bot));
    // The whole list is compared, so a notice for a bot joining or being removed would make it
    // longer than three and fail.
    expect(tags(game.room)).toEqual([
      { id: expect.any(String), date: expect.any(Number), type: 'tag', player: 'system', subtype: 'game_created', message: 'Ann created the game', data: { player: ann.uid, name: 'Ann' }, updatedAt: expect.any(Number) },
      { id: expect.any(String), date: expect.any(Number), type: 'tag', player: 'system', subtype: 'user_joined', message: 'Ben joined the game', data: { player: ben.uid, name: 'Ben' }, updatedAt: expect.any(Number) },
      { id: expect.any(String), date: expect.any(Number), type: 'tag', player: 'system', subtype: 'user_kicked', message: 'Ben was removed from the game', data: { player: ben.uid, name: 'Ben' }, updatedAt: expect.any(Number) },
    ]);
    const [created] = tags(game.room);
    // The date is in milliseconds and updatedAt in whole seconds, rounded down: 1718000000123
    // becomes 1718000000.
    expect(created?.updatedAt).toBe(Math.floor((created?.date as number) / 1000));
  });

  it.each([
    ['a regular game names its winners', [], 'game_ended'],
    ['an anonymous game names nobody', ['anonymous'], 'game_ended_anonymous'],
  ])('%s at its end, and the bots wrote nothing during the game', async (_name, flags, subtype) => {
    // One quiz round keeps the game short: a single question, its result, then the finish.
    backend = await startTestBackend({ rounds: 1, kinds: ['quiz'], kindsOnly: true });
    const ann = await signUp(backend.origin);
    const { client: host, game } = await createRoom(ann, flags);
    backend.hooks.addBots(game.room, 1);
    // Waits until the bot is counted, since the expected mode "two_players" depends on exactly two
    // players.
    await host.nextGame((next) => next.players.length === 2);
    host.send({ type: 'ready', language: 'english', flags });
    await host.nextGame((next) => next.state === 'question');
    // The hook moves the room on without waiting for answers or deadlines. Each new state is
    // awaited before the next move.
    backend.hooks.advance(game.room);
    await host.nextGame((next) => next.state === 'question_result');
    backend.hooks.advance(game.room);
    const finished = await host.nextGame((next) => next.state === 'finish');
    const ended = tags(game.room).at(-1);
    expect(ended).toMatchObject({ type: 'tag', subtype, updatedAt: expect.any(Number) });
    if (subtype === 'game_ended') {
      // The expected winners are worked out from the final scores, because the bot's result is not
      // fixed here. On a tie both are named: with 0 and 0 points, Ann and the bot both win.
      const top = Math.max(...finished.players.map((player) => player.points));
      const winners = finished.players.filter((player) => player.points === top);
      // Bot names lose their "BOT_" prefix in the notice, while the ids stay as they are.
      expect(ended?.data).toEqual({ players: winners.map((player) => player.id), names: winners.map((player) => player.name.replace(/^BOT_/, '')), mode: 'two_players' });
    }
    // A bot's own chat message would have another type than "tag".
    expect(tags(game.room).every((record) => record.type === 'tag')).toBe(true);
  });
});

describe('"sendMessage"', () => {
  let ann: SignedIn;
  let ben: SignedIn;
  let room: string;

  beforeEach(async () => {
    backend = await startTestBackend();
    [ann, ben] = await Promise.all([signUp(backend.origin), signUp(backend.origin)]);
    // The room is opened through the hook, so these tests need no sockets.
    room = backend.hooks.openRoom([
      { id: ann.uid, name: 'Ann' },
      { id: ben.uid, name: 'Ben' },
    ]);
  });

  it('writes one record per id, also when the same send comes twice', async () => {
    const first = await sendMessage(ann, { id: 'same-id', name: 'Ann', channel: room, message: 'hi', media: null });
    const again = await sendMessage(ann, { id: 'same-id', name: 'Ann', channel: room, message: 'hi', media: null });
    // A repeated send gets the same status and body as the first, so a client can retry without
    // creating a second record.
    expect(again).toEqual(first);
    expect(Object.values(backend.hooks.chatMessages(room)).filter((record) => record.id === 'same-id')).toHaveLength(1);
    // The id is already taken by Ann's message, so Ben gets a conflict and cannot overwrite it.
    expect((await sendMessage(ben, { id: 'same-id', name: 'Ben', channel: room, message: 'mine now', media: null })).status).toBe(409);
  });

  it("takes a photo only from the sender's own uploads for that room", async () => {
    // The upload path names both the room and the uploader, and the cases below vary one or the
    // other.
    const own = await upload(ann, `chat_messages/${room}/${ann.uid}_1`);
    const others = await upload(ben, `chat_messages/${room}/${ben.uid}_2`);
    const otherRoom = backend.hooks.openRoom([{ id: ann.uid, name: 'Ann' }]);
    const elsewhere = await upload(ann, `chat_messages/${otherRoom}/${ann.uid}_3`);
    const photo = (url: string) => ({ photo: { width: 64, height: 32, url } });
    // Accepted are the bare path and the full address of Ann's own upload. Refused are Ben's
    // upload, Ann's upload for another room, a path that was never uploaded and an outside
    // address.
    const cases: [string, number][] = [
      [own, 200],
      [`${backend.origin}/v1/images/${own}`, 200],
      [others, 403],
      [elsewhere, 403],
      [`chat_messages/${room}/${ann.uid}_9.jpg`, 403],
      ['https://example.com/cat.jpg', 403],
    ];
    for (const [index, [url, status]] of cases.entries()) {
      // Each send has its own id, otherwise a later case would count as a repeat of an earlier
      // one. The address is part of the compared pair, so a failure shows which case broke.
      expect([url, (await sendMessage(ann, { id: `p${index}`, name: 'Ann', channel: room, message: '', media: photo(url) })).status]).toEqual([url, status]);
    }
    const stored = Object.values(backend.hooks.chatMessages(room)).filter((record) => record.type === 'image');
    // Both accepted forms are stored as the same full address. The ratio is height by width: 32 /
    // 64 = 0.5.
    expect(stored.map((record) => record.data)).toEqual([
      { imageUrl: `${backend.origin}/v1/images/${own}`, aspectRatio: 0.5 },
      { imageUrl: `${backend.origin}/v1/images/${own}`, aspectRatio: 0.5 },
    ]);
    // the other players load it with their own token
    expect((await fetch(`${backend.origin}/v1/images/${own}`, { headers: { Authorization: `Bearer ${ben.idToken}` } })).status).toBe(200);
  });

  it('lets tests write, change and seed records', () => {
    const keys = backend.hooks.seedChatMessages(room, 3, [{ id: ann.uid, name: 'Ann' }]);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(keys).toEqual([...keys].sort());
    const extra = backend.hooks.writeChatMessage(room, { id: 'x', date: 5, type: 'poll', message: 'vote' });
    // Setting a field to undefined clears it, and the change also leaves the record with an
    // updatedAt.
    backend.hooks.changeChatMessage(room, keys[0] as string, { message: 'edited', name: undefined });
    const records = backend.hooks.chatMessages(room);
    // Three seeded records and the one written by hand.
    expect(Object.keys(records)).toHaveLength(4);
    expect(records[keys[0] as string]).toMatchObject({ message: 'edited', updatedAt: expect.any(Number) });
    expect(records[keys[0] as string]?.name).toBeUndefined();
    expect(records[extra]).toMatchObject({ id: 'x', type: 'poll', updatedAt: expect.any(Number) });
  });
});

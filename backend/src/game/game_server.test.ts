/*
 * Drives a started test backend over real sockets and checks the frames that players get back,
 * from the waiting room to the finish and the rematch. Each test signs users up, opens sockets
 * through connect, usually makes a room with createRoom, then sends messages and waits for the
 * snapshot that shows their effect. backend.hooks steps in from the server's side, to add bots,
 * inject frames or read a room directly. The shared backend must be assigned before connect or
 * createRoom is called, and afterEach closes it together with the sockets collected in clients.
 */
import { answerFor, RawGameClient, userOf, type Game } from '../__fixtures__/game_client';
import { rest, signUp, socketUrl, startTestBackend, type SignedIn } from '../__fixtures__/backend_fixture';
import type { RunningBackend } from '../server';
import { builtInQuestions, cardDeck, questionsIn, cardDeckIn } from './content';
import { solidGif } from '../images';
import { gameVersion, questionTypes } from './wire';

/**
 * Replaced for each test, either by a beforeEach or by the test's own first statement when it
 * needs special rounds, kinds or timings.
 */
let backend: RunningBackend;
/**
 * Sockets for afterEach to close. A test that opens one without connect has to push it here
 * itself.
 */
const clients: RawGameClient[] = [];

/**
 * Passing roomKey asks for an address tied to that room; without it the socket can still create a
 * room or enter matchmaking. The client is stored before the wait for "hello", so a socket that
 * never gets its greeting is still closed after the test.
 */
async function connect(user: SignedIn, roomKey?: string): Promise<RawGameClient> {
  const client = await RawGameClient.open(await socketUrl(backend.origin, user, roomKey));
  clients.push(client);
  await client.next((frame) => frame.type === 'hello');
  return client;
}

/**
 * The fields of extra are spread last and so override the defaults: { categories: [] } replaces
 * the classic bundle. It returns on the first "joined" snapshot, which means the "created_game"
 * frame may still be waiting to be read.
 */
async function createRoom(user: SignedIn, extra: Record<string, unknown> = {}): Promise<{ client: RawGameClient; game: Game }> {
  const client = await connect(user);
  client.send({ type: 'create', store: null, categories: ['wivel.classic'], language: 'english', flags: [], custom: [], user: userOf(user.uid, 'Host'), ...extra });
  const game = await client.nextGame((_game, frame) => frame.type === 'joined');
  return { client, game };
}

// splice(0) hands over the sockets and empties the array in one step, so the next test does not
// close them again. The sockets go before the backend they are connected to.
afterEach(async () => {
  for (const client of clients.splice(0)) client.close();
  await backend.close();
});

describe('waiting room', () => {
  beforeEach(async () => {
    backend = await startTestBackend();
  });

  it('answers a create with a pending "joined" and "created_game", and a join by key reaches everyone as "joined"', async () => {
    const host = await signUp(backend.origin);
    const guest = await signUp(backend.origin);
    const { client: hostSocket, game } = await createRoom(host);
    expect(game).toMatchObject({ state: 'pending', type: 'private', owner: host.uid, round: 0, voice: `voice_${game.room}` });
    // Seven characters from the capitals and the digits 2 to 9; the digits 0 and 1 never appear in
    // a key.
    expect(game.room).toMatch(/^[A-Z2-9]{7}$/);
    expect(game.data).toMatchObject({ ready_players: [], language: 'english', timeout: null, reactivated: false });
    await hostSocket.next((frame) => frame.type === 'created_game');

    // The key is lower-cased both for the socket address and in the join, which shows that the
    // case in which a guest types it does not matter.
    const guestSocket = await connect(guest, game.room.toLowerCase());
    guestSocket.send({ type: 'join', room: game.room.toLowerCase(), user: userOf(guest.uid, 'Guest') });
    const seenByGuest = await guestSocket.nextGame((_game, frame) => frame.type === 'joined');
    // The host's own "joined" was already taken in createRoom, so this one is the broadcast caused
    // by the guest.
    const seenByHost = await hostSocket.nextGame((_game, frame) => frame.type === 'joined');
    for (const seen of [seenByGuest, seenByHost]) {
      expect(seen.players.map((player) => player.id)).toEqual([host.uid, guest.uid]);
      // Joining makes a guest ready at once. The host is not listed, since its "ready" message is
      // what starts the game.
      expect(seen.data.ready_players).toEqual([guest.uid]);
    }

    // A config names no room: the server applies it to the room this socket is in. The result is
    // read on the guest's socket to show that the change is broadcast, and whos records which
    // player brought a bundle in.
    hostSocket.send({ type: 'config', categories: ['wivel.classic', 'wivel.extra'], custom: [], flags: ['anonymous'] });
    const configured = await guestSocket.nextGame((_game, frame) => frame.type === 'joined');
    expect(configured.data).toMatchObject({
      categories_config: { status: { 'wivel.classic': 'on', 'wivel.extra': 'on' }, whos: { 'wivel.extra': host.uid } },
      flags: ['anonymous'],
    });
  });

  it('gives every snapshot the game version in major.minor.patch form, the same however often the room changes', async () => {
    const host = await signUp(backend.origin);
    const guest = await signUp(backend.origin);
    const { client: hostSocket, game } = await createRoom(host);
    const guestSocket = await connect(guest, game.room);
    guestSocket.send({ type: 'join', room: game.room, user: userOf(guest.uid) });
    await hostSocket.nextGame((next) => next.players.length === 2);
    hostSocket.send({ type: 'config', categories: ['wivel.classic'], custom: [], flags: ['anonymous'] });
    // Picks the snapshot by its content, because other changes send snapshots too. The
    // Array.isArray test comes first so that includes is not called on a value that is no list.
    const configured = await hostSocket.nextGame((next) => Array.isArray(next.data.flags) && next.data.flags.includes('anonymous'));
    backend.hooks.addBots(game.room, 1);
    const withBot = await hostSocket.nextGame((next) => next.players.length === 3);
    hostSocket.send({ type: 'ready', language: 'english', flags: ['anonymous'] });
    const playing = await hostSocket.nextGame((next) => next.state === 'question');
    // Four moments with a change between each: created, configured, bot added and playing. A
    // version that counted changes would differ among them.
    const versions = [game, configured, withBot, playing].map((seen) => seen.version);
    expect(versions).toEqual([gameVersion, gameVersion, gameVersion, gameVersion]);
    // major.minor at least 3.81: the apps offer anonymous answers from there on
    const [major, minor] = gameVersion.split('.').map(Number);
    expect(gameVersion).toMatch(/^\d+\.\d+\.\d+$/);
    // Folds major and minor into one number, so 3.81 gives 3 * 1000 + 81 = 3081 and 4.0 gives
    // 4000, which also passes. This orders versions correctly while minor stays below 1000. The
    // pattern check before it guarantees that the parts are digits.
    expect((major ?? 0) * 1000 + (minor ?? 0)).toBeGreaterThanOrEqual(3081);
    // the count of changes is kept for the development routes
    expect(backend.hooks.room(game.room)?.revision).toBeGreaterThan(3);
  });

  it('gives a room made without a set-up the built-in bundle, refuses a start by a guest and a start of an emptied set-up, and removes a player with "kicked"', async () => {
    const host = await signUp(backend.origin);
    const guest = await signUp(backend.origin);
    // An empty list at creation falls back to the built-in bundle, whereas the empty list in the
    // later config really switches it off.
    const { client: hostSocket, game } = await createRoom(host, { categories: [] });
    expect(game.data).toMatchObject({ categories_config: { status: { 'wivel.classic': 'on' } } });
    const guestSocket = await connect(guest, game.room);
    guestSocket.send({ type: 'join', room: game.room, user: userOf(guest.uid) });
    await guestSocket.nextGame();
    hostSocket.send({ type: 'config', categories: [], custom: [], flags: [] });
    // A bundle that is switched off stays in status with the value "off"; its key is not removed.
    // Waiting for this snapshot makes sure that the set-up is empty before anyone tries to start.
    await hostSocket.nextGame((next) => (next.data.categories_config as { status: Record<string, string> }).status['wivel.classic'] === 'off');

    guestSocket.send({ type: 'ready', language: 'english', flags: [] });
    // At this point both reasons for a refusal hold, a sender who is not the host and a set-up
    // without content. The guest is told only the first, so the host check has to come before the
    // content check.
    expect(await guestSocket.next((frame) => frame.type === 'error')).toMatchObject({ error: 'only_host_can_start_the_game' });
    hostSocket.send({ type: 'ready', language: 'english', flags: [] });
    expect(await hostSocket.next((frame) => frame.type === 'error')).toMatchObject({ error: 'content_missing' });

    hostSocket.send({ type: 'remove', room: game.room, user: guest.uid });
    expect(await guestSocket.next((frame) => frame.type === 'kicked')).toEqual({ type: 'kicked', room: game.room, reason: 'removed_by_host' });
    const after = await hostSocket.nextGame((next) => next.players.length === 1);
    expect(after.players.map((player) => player.id)).toEqual([host.uid]);
    // The kicked guest's socket is still open, so the new join goes out on it. The removal is
    // remembered by the room, and the answer is an error instead of a second "joined".
    guestSocket.send({ type: 'join', room: game.room, user: userOf(guest.uid) });
    expect(await guestSocket.next((frame) => frame.type === 'error')).toEqual({ type: 'error', error: 'user_kicked' });
  });

  // The last column is the expected error, or null when the game should start.
  it.each<[string, { type: string; text: string }[], string | null]>([
    ['question-less own packs give "content_missing"', [], 'content_missing'],
    ['an own pack with a question starts with it', [{ type: 'one_user', text: 'Who is late?' }], null],
  ])('a room whose only content is own packs: %s', async (_name, questions, error) => {
    const host = await signUp(backend.origin);
    const created = await rest(backend.origin, host.idToken, 'POST', '/me/packs', { title: 'Mine' });
    const pack = (created.json as { id: string }).id;
    // This second pack never gets questions. In the success case it shows that an empty pack
    // beside a filled one does not block the start; in the other case both packs are empty.
    const empty = (await rest(backend.origin, host.idToken, 'POST', '/me/packs', { title: 'Empty' })).json as { id: string };
    expect((await rest(backend.origin, host.idToken, 'PUT', `/me/packs/${pack}`, { id: pack, questions })).status).toBe(200);
    const { client: hostSocket, game } = await createRoom(host, { categories: [], custom: [pack, empty.id] });
    backend.hooks.addBots(game.room, 1);
    await hostSocket.nextGame((next) => next.players.length === 2);
    hostSocket.send({ type: 'ready', language: 'english', flags: [] });
    if (error !== null) {
      expect(await hostSocket.next((frame) => frame.type === 'error')).toMatchObject({ error });
      // A refused start must leave the room waiting, so that the host can still change the set-up.
      expect(backend.hooks.room(game.room)?.status).toBe('pending');
    } else {
      const first = await hostSocket.nextGame((next) => next.state === 'question');
      // With no bundle chosen, the question can only come from the filled pack, and user_pack
      // names that pack.
      expect(first.data).toMatchObject({ question: 'Who is late?', user_pack: pack });
    }
  });

  it('puts two matchmaking players in one public room that starts by itself', async () => {
    const first = await signUp(backend.origin);
    const second = await signUp(backend.origin);
    const a = await connect(first);
    // Both players send the same flags and the same language, so that the second one fits the room
    // opened for the first.
    a.send({ type: 'matchmaking', flags: ['family_mode'], language: 'german', user: userOf(first.uid) });
    const alone = await a.nextGame();
    expect(alone).toMatchObject({ type: 'public', state: 'pending' });
    const b = await connect(second);
    b.send({ type: 'matchmaking', flags: ['family_mode'], language: 'german', user: userOf(second.uid) });
    const together = await b.nextGame((_game, frame) => frame.type === 'joined');
    expect(together.room).toBe(alone.room);
    // In a private room that is waiting, timeout is null. Here it becomes a string once the second
    // player is in, and the game then starts without either player sending "ready".
    expect(typeof together.data.timeout).toBe('string');
    const started = await a.nextGame((game, frame) => frame.type === 'state' && game.state === 'question');
    expect(started.round).toBe(1);
  });
});

describe('a whole game', () => {
  it('plays every question kind with bots to "finish", with hands for the card rounds', async () => {
    backend = await startTestBackend({ kinds: [...questionTypes] });
    const host = await signUp(backend.origin);
    const { client, game } = await createRoom(host);
    backend.hooks.addBots(game.room, 3);
    const withBots = await client.nextGame((next) => next.players.length === 4);
    expect(withBots.players.slice(1).every((player) => player.name.startsWith('BOT_'))).toBe(true);
    // Bots count as ready as soon as they are added: four players, three of them ready, with the
    // host left out as before.
    expect(withBots.data.ready_players).toHaveLength(3);
    client.send({ type: 'ready', language: 'english', flags: [] });

    const kinds = new Set<string>();
    // Ids of the steps already handled. The same step can show up in more than one "state" frame,
    // and without these sets the host would answer or continue it again.
    const answered = new Set<string>();
    const continued = new Set<string>();
    let finish: Game | undefined;
    // Plays the host's side from the snapshots alone: answer an open question, continue past a
    // result, stop at "finish". There is no round counter, so a game that stalls ends in a failed
    // wait or at the test's 30 second limit.
    while (!finish) {
      const next = await client.nextGame((_game, frame) => frame.type === 'state');
      const data = next.data as { id?: string; type?: string; answers?: Record<string, unknown>; addons_v2?: Record<string, unknown> };
      if (next.state === 'question' && data.id && !answered.has(data.id)) {
        kinds.add(data.type as string);
        const judge = data.addons_v2?.judge;
        // The hand is in user_data, the part of the snapshot meant for the receiving player, and
        // it must hold five cards in each cards round.
        if (data.type === 'cards') expect(Object.keys((next.user_data?.cards ?? {}) as object)).toHaveLength(5);
        // Decides whether the host has to answer. In a cards round a judging host sits out (true
        // === true) and a host who is not judging plays a card (false === true). In other kinds
        // with a judge it is reversed: the judge answers (true === false) and the others wait
        // (false === false). Without a judge the host answers. A skipped step is not added to
        // answered, so a later snapshot of it is looked at afresh.
        if (!(judge && (judge === host.uid) === (data.type === 'cards'))) {
          answered.add(data.id);
          client.send({ type: 'answer', question: data.id, answer: answerFor(next, host.uid) });
        }
      } else if (next.state === 'question_result' && data.id && !continued.has(data.id)) {
        continued.add(data.id);
        // The host's id is expected among the answers of each result, even for a step in which it
        // sent nothing.
        expect(Object.keys(data.answers ?? {})).toContain(host.uid);
        client.send({ type: 'continue' });
      } else if (next.state === 'finish') {
        finish = next;
      }
    }
    // frames keeps what the client received during the game, so this also catches errors that the
    // loop passed over while it waited for "state" frames.
    expect(client.frames.filter((frame) => frame.type === 'error')).toEqual([]);
    // Both sides are sorted because only the set of kinds matters here, not the order in which
    // they were played.
    expect([...kinds].sort()).toEqual([...questionTypes].sort());
    expect(finish.round).toBe(finish.max_rounds);
    expect(finish.data).toMatchObject({ categories: ['wivel.classic'], was_ai_game: false, is_anonymous: false });
    // Adds up the points of all players, since who scores depends on how the bots answer. The
    // check is only that points were given at all.
    expect(finish.players.reduce((sum, player) => sum + player.points, 0)).toBeGreaterThan(0);
    expect(backend.hooks.room(game.room)?.status).toBe('finish');
    // the step log still holds the host's answer to every step it answered
    const logged = new Map(backend.hooks.steps(game.room).map((step) => [step.id, step.answers]));
    // Collects the answered steps whose log entry lacks the host's answer. Comparing that list
    // with an empty one makes a failure print the ids concerned.
    expect([...answered].filter((id) => logged.get(id)?.[host.uid] === undefined)).toEqual([]);
  }, 30_000);

  // The columns are the flag that selects the content mode, the state in which topics are offered,
  // and whether the game is a demo.
  it.each([
    ['content_party', 'topic_selection', false],
    ['content_demo', 'topic_selection_demo', true],
  ])('runs an AI game with %s through %s and generating to its end', async (mode, status, demo) => {
    backend = await startTestBackend({ rounds: 1, timing: { answerMs: 200, resultMs: 50 } });
    const host = await signUp(backend.origin);
    const { client, game } = await createRoom(host, { categories: ['com.tovrin.iap.ai'] });
    // The category sent as com.tovrin.iap.ai appears in the room's status under the key
    // AI_GENERATED.
    expect(game.data).toMatchObject({ categories_config: { status: { AI_GENERATED: 'on' } } });
    backend.hooks.addBots(game.room, 1);
    client.send({ type: 'ready', language: 'english', flags: [mode] });
    const topics = await client.nextGame((next) => next.state === status);
    expect(topics.data).toMatchObject({ content_mode: mode, number_of_topics: 4, random_seed: expect.any(Number) });
    // In a demo the host sends null as its topic, so the later check for "Pirates" applies to the
    // normal mode only.
    client.send({ type: 'topic_selected', topic: demo ? null : 'Pirates' });
    const generating = await client.nextGame((next) => next.state === 'generating');
    if (!demo) expect(generating.data.topics).toContain('Pirates');
    const question = await client.nextGame((next) => next.state === 'question');
    expect(question.data).toMatchObject({ content_mode: mode, original_topic: expect.any(String) });
    // The host sends no answer in this game. The 200 ms for answering and the 50 ms for results
    // run out and carry the room to its end.
    const finish = await client.nextGame((next) => next.state === 'finish');
    expect(finish.data).toMatchObject({ was_ai_game: true, was_ai_demo: demo });
  });
});

describe('the question language', () => {
  const texts = (questions: readonly { text: string }[]): Set<string> => new Set(questions.map((spec) => spec.text));

  // Each row holds the content its language should produce. English is compared with the built-in
  // lists directly, the others with what the lookup by language returns.
  it.each([
    ['polish', questionsIn('polish'), cardDeckIn('polish')],
    ['german', questionsIn('german'), cardDeckIn('german')],
    ['japanese', questionsIn('japanese'), cardDeckIn('japanese')],
    ['english', builtInQuestions, cardDeck],
  ])('a room started in %s plays its questions, options and cards in that language', async (language, questions, cards) => {
    const kinds = ['one_of', 'quiz', 'or_or', 'cards'];
    backend = await startTestBackend({ kinds, kindsOnly: true, timing: { answerMs: 300, resultMs: 50 } });
    const host = await signUp(backend.origin);
    // created in English; the start message carries the language the host confirmed
    const { client, game } = await createRoom(host);
    backend.hooks.addBots(game.room, 2);
    await client.nextGame((next) => next.players.length === 3);
    client.send({ type: 'ready', language, flags: [] });
    const seen = new Map<string, Game>();
    // Reads question snapshots until each of the four kinds has come up. The host never answers,
    // so the short timings move the game on. If a kind comes twice, the later snapshot replaces
    // the earlier one in the map.
    while (!kinds.every((kind) => seen.has(kind))) {
      const next = await client.nextGame((candidate) => candidate.state === 'question');
      seen.set(next.data.type as string, next);
    }
    for (const [kind, question] of seen) {
      expect(texts(questions)).toContain(question.data.question);
      const spec = questions.find((candidate) => candidate.text === question.data.question);
      // Options are compared for these two kinds only. For or_or and cards the check of the
      // question text has to be enough.
      if (kind === 'one_of' || kind === 'quiz') expect(question.data.data).toBe(spec?.data);
    }
    const hand = Object.values((seen.get('cards')?.user_data?.cards ?? {}) as Record<string, string>);
    expect(hand).toHaveLength(5);
    // Each entry of a deck is a list that starts with the card's text, and that text is what a
    // hand shows.
    for (const card of hand) expect(cards.map(([text]) => text)).toContain(card);
  });
});

describe('AI topics and demo rooms', () => {
  beforeEach(async () => {
    // The long topic time keeps the selection open while a test sends a refused topic and then a
    // good one. Results stay short, as nothing is checked in them.
    backend = await startTestBackend({ rounds: 1, timing: { answerMs: 5_000, resultMs: 50, topicMs: 10_000 } });
  });

  it('refuses a topic over 50 characters whole, and takes one of 50', async () => {
    const host = await signUp(backend.origin);
    const { client, game } = await createRoom(host, { categories: ['com.tovrin.iap.ai'] });
    backend.hooks.addBots(game.room, 1);
    await client.nextGame((next) => next.players.length === 2);
    client.send({ type: 'ready', language: 'english', flags: ['content_professor'] });
    const topics = await client.nextGame((next) => next.state === 'topic_selection');
    expect(topics.data).toMatchObject({ content_mode: 'content_professor' });
    client.send({ type: 'topic_selected', topic: 'y'.repeat(51) });
    expect(await client.next((frame) => frame.type === 'error')).toMatchObject({ error: 'incorrect_message', reason: 'topic_too_long' });
    // The refused topic must not count as the host's choice. If it did, the host would already be
    // in ready_players and the phase could move on without a valid topic.
    expect(backend.hooks.snapshot(game.room, host.uid)).toMatchObject({ data: { ready_players: expect.not.arrayContaining([host.uid]) } });
    client.send({ type: 'topic_selected', topic: 'y'.repeat(50) });
    // The wait of 15 seconds is longer than the 10 seconds of topic time, so it holds even if the
    // phase runs its full length. The test's own limit of 20 seconds lies above both.
    const generating = await client.nextGame((next) => next.state === 'generating', 15_000);
    expect(generating.data.topics).toContain('y'.repeat(50));
  }, 20_000);

  it('the development route makes a waiting AI room a demo; any other room it refuses', async () => {
    const host = await signUp(backend.origin);
    const { client, game } = await createRoom(host, { categories: ['com.tovrin.iap.ai'] });
    const plain = await createRoom(await signUp(backend.origin));
    const post = (key: string) => fetch(`${backend.origin}/dev/rooms/${key}/demo`, { method: 'POST' });
    // A room with the classic bundle has no AI content to demonstrate, hence the conflict status.
    expect((await post(plain.game.room)).status).toBe(409);
    expect((await post(game.room)).status).toBe(200);
    // The offer reaches the waiting host as a new flag in a "joined" snapshot. The host then sends
    // these flags back in its "ready", and that leads to the demo's topic selection.
    const offered = await client.nextGame((next, frame) => frame.type === 'joined' && (next.data.flags as string[]).includes('content_demo'));
    backend.hooks.addBots(game.room, 1);
    await client.nextGame((next) => next.players.length === 2);
    client.send({ type: 'ready', language: 'english', flags: offered.data.flags });
    await client.nextGame((next) => next.state === 'topic_selection_demo');
    // The room has left the waiting state by now, so the same offer is turned down even though it
    // is an AI room.
    expect(backend.hooks.offerDemo(game.room)).toBe(false);
  });
});

describe('pictures and rematches', () => {
  it('sends question pictures and the pictures of a picture vote as image addresses that load', async () => {
    backend = await startTestBackend({ kinds: ['best_of_image_one_user', 'imagine'], timing: { answerMs: 300, resultMs: 50 } });
    const host = await signUp(backend.origin);
    const { client, game } = await createRoom(host);
    backend.hooks.addBots(game.room, 2);
    await client.nextGame((next) => next.players.length === 3);
    client.send({ type: 'ready', language: 'english', flags: [] });
    // Pictures are requested with the player's id token, as the addresses in a snapshot carry no
    // sign-in of their own.
    const load = (address: string) => fetch(address, { headers: { Authorization: `Bearer ${host.idToken}` } });

    const vote = await client.nextGame((next) => next.state === 'question' && next.data.type === 'best_of_image_one_user');
    const pictures = Object.values((vote.data.addons_v2 as { answers: Record<string, string> }).answers);
    // Three players are in the room, but the host has sent no picture, and two pictures are up for
    // the vote.
    expect(pictures).toHaveLength(2);
    for (const address of pictures) {
      // Answer pictures lie in a folder named after the room, with the key in lower case although
      // snapshots show it in capitals.
      expect(address.startsWith(`${backend.origin}/v1/images/answers/${game.room.toLowerCase()}/`)).toBe(true);
      expect((await load(address)).status).toBe(200);
    }
    const imagine = await client.nextGame((next) => next.state === 'question' && next.data.type === 'imagine');
    // A picture question carries its address in data, and it lies under questions instead of the
    // room's answers folder.
    expect(String(imagine.data.data)).toMatch(new RegExp(`^${backend.origin}/v1/images/questions/`));
    expect((await load(String(imagine.data.data))).status).toBe(200);
  });

  it("plays a written photo question with the writer's stored picture, and refuses another user's or an outside one", async () => {
    backend = await startTestBackend({ rounds: 1, timing: { answerMs: 300, resultMs: 50, preparingMs: 0 } });
    const host = await signUp(backend.origin);
    const other = await signUp(backend.origin);
    const { client, game } = await createRoom(host, { categories: ['wivel.custom_questions'] });
    // the other user plays too: a room's folders take pictures from its players only
    const guest = await connect(other, game.room);
    guest.send({ type: 'join', room: game.room, user: userOf(other.uid, 'Other') });
    backend.hooks.addBots(game.room, 1);
    await client.nextGame((next) => next.players.length === 3);
    client.send({ type: 'ready', language: 'english', flags: [] });
    await client.nextGame((next) => next.state === 'custom_question');
    // Stores a small GIF under the given path and returns the string from the reply. That string
    // is what a written question later sends as its image.
    const upload = async (user: SignedIn, path: string): Promise<string> => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(solidGif(200, 20, 20))], { type: 'image/gif' }), 'photo.gif');
      const reply = await fetch(`${backend.origin}/v1/images/${path}`, { method: 'POST', headers: { Authorization: `Bearer ${user.idToken}` }, body: form });
      return (await reply.json()) as string;
    };
    const folder = `answers/${game.room.toLowerCase()}/custom_question`;
    // This path fits isWrittenQuestionPicturePath for its uploader: four parts, the room in lower
    // case, "custom_question", and a file name that begins with the uploader's id and "_". Checked
    // for the host, the other user's path fails on the file name alone.
    const theirs = await upload(other, `${folder}/${other.uid.toLowerCase()}_1718000000.gif`);
    const mine = await upload(host, `${folder}/${host.uid.toLowerCase()}_1718000000.gif`);
    // The first picture is stored in the right room but named after another player; the second is
    // no stored path at all. Both give the same reason, and the host may send again after each
    // refusal.
    for (const image of [theirs, 'http://elsewhere.example/cat.gif']) {
      client.send({ type: 'created_question', question: { text: 'What is it?', type: 'IMAGINE', image } });
      expect(await client.next((frame) => frame.type === 'error')).toMatchObject({ error: 'incorrect_message', reason: 'image_not_allowed' });
    }
    // A null question hands in nothing, so the host's question is the only one written by the two
    // signed-up players.
    guest.send({ type: 'created_question', question: null });
    client.send({ type: 'created_question', question: { text: 'What is it?', type: 'IMAGINE', image: mine } });
    const played = await client.nextGame((next) => next.state === 'question');
    // The type was sent as IMAGINE and comes back in lower case, and the stored path has become a
    // full image address.
    expect(played.data).toMatchObject({ type: 'imagine', question: 'What is it?', is_custom: true, data: `${backend.origin}/v1/images/${mine}` });
    const picture = await fetch(String(played.data.data), { headers: { Authorization: `Bearer ${host.idToken}` } });
    expect(picture.status).toBe(200);
  });

  it('opens the next room as reopened and gives it back to the old host, whose "enable" sets its bundles', async () => {
    backend = await startTestBackend({ rounds: 1, kinds: ['quiz'], timing: { answerMs: 100, resultMs: 50 } });
    const host = await signUp(backend.origin);
    const guest = await signUp(backend.origin);
    const { client: hostSocket, game } = await createRoom(host);
    const guestSocket = await connect(guest, game.room);
    guestSocket.send({ type: 'join', room: game.room, user: userOf(guest.uid) });
    await hostSocket.nextGame((next) => next.players.length === 2);
    hostSocket.send({ type: 'ready', language: 'english', flags: [] });
    const finish = await hostSocket.nextGame((next) => next.state === 'finish');
    // The finished game already names the room for the rematch, so players who go on separately
    // meet under one key.
    const nextKey = finish.data.next_room_key as string;

    const guestAgain = await connect(guest, nextKey);
    guestAgain.send({ type: 'join', room: nextKey, user: userOf(guest.uid) });
    const opened = await guestAgain.nextGame((_next, frame) => frame.type === 'joined');
    // The first player to arrive opens the room and owns it for the time being, here the guest,
    // although the other player hosted the finished game.
    expect(opened).toMatchObject({ room: nextKey, state: 'pending', owner: guest.uid, data: { reactivated: true } });

    const hostAgain = await connect(host, nextKey);
    hostAgain.send({ type: 'join', room: nextKey, user: userOf(host.uid), enable: ['com.tovrin.iap.ai'] });
    const back = await guestAgain.nextGame((next) => next.players.length === 2);
    expect(back.owner).toBe(host.uid);
    expect(back.data.categories_config).toMatchObject({ status: { AI_GENERATED: 'on' }, whos: { AI_GENERATED: host.uid } });
    // toMatchObject accepts extra keys, so the keys are compared separately. Exactly one may be
    // left: enable replaces the bundles the room had instead of adding to them.
    expect(Object.keys((back.data.categories_config as { status: object }).status)).toEqual(['AI_GENERATED']);
  });
});

describe('resume and faults', () => {
  beforeEach(async () => {
    // A bot delay of a minute keeps the bots from answering, so a question stays open while a test
    // closes its socket and returns.
    backend = await startTestBackend({ timing: { botMinDelayMs: 60_000, botMaxDelayMs: 60_000 } });
  });

  it('gives a resumed player "joined" with the running snapshot', async () => {
    const host = await signUp(backend.origin);
    const { client, game } = await createRoom(host);
    backend.hooks.addBots(game.room, 1);
    client.send({ type: 'ready', language: 'english', flags: [] });
    const running = await client.nextGame((next) => next.state === 'question');
    client.socket.close(1000, 'background');
    // Waits until the old socket is really closed, so that the join that follows is a return and
    // not a second connection beside the first.
    await client.closed;

    const again = await connect(host, game.room);
    again.send({ type: 'join', room: game.room, user: userOf(host.uid) });
    const resumed = await again.nextGame((_next, frame) => frame.type === 'joined');
    expect(resumed.state).toBe('question');
    // The same question id shows that the player came back into the running step and that the game
    // was not started anew.
    expect(resumed.data.id).toBe(running.data.id);
  });

  it('delivers injected raw frames, cuts sockets and goes away on request', async () => {
    const host = await signUp(backend.origin);
    const { client, game } = await createRoom(host);
    // The hook returns how many sockets it reached. A string is delivered as it stands, an object
    // as a JSON frame.
    expect(backend.hooks.injectFrame(game.room, 'not json at all')).toBe(1);
    backend.hooks.injectFrame(game.room, { type: 'state', game: { broken: true } });
    // Skips a "created_game" that may still be queued from createRoom. Text that is no JSON
    // reaches the test wrapped in a frame of type "raw".
    expect(await client.next((frame) => frame.type !== 'created_game')).toEqual({ type: 'raw', text: 'not json at all' });
    expect(await client.next()).toEqual({ type: 'state', game: { broken: true } });

    expect(backend.hooks.dropRoomSockets(game.room)).toBe(1);
    // 1006 is the code a socket reports when the connection ended without a close frame, so this
    // was a cut and not an orderly close.
    expect((await client.closed).code).toBe(1006);

    const other = await connect(host, game.room);
    other.send({ type: 'join', room: game.room, user: userOf(host.uid) });
    await other.nextGame();
    // The count is 1 because the first client's socket was cut before. Unlike that cut, going away
    // closes with a proper code and reason.
    expect(backend.hooks.goAway(true)).toBe(1);
    expect(await other.closed).toEqual({ code: 1001, reason: 'going away' });
    // While the server is away, connect fails as a whole, be it at fetching the address or at
    // opening the socket. After comeBack the same call works again.
    await expect(connect(host, game.room)).rejects.toThrow();
    backend.hooks.comeBack();
    await expect(connect(host, game.room)).resolves.toBeDefined();
  });
});

describe('refused messages', () => {
  beforeEach(async () => {
    backend = await startTestBackend();
  });

  // The messages are complete strings sent with sendRaw, so that a row can leave out or change
  // fields such as flavor. The expected frame is compared exactly, including which fields it does
  // not have.
  it.each([
    ['text that is no JSON', '{oops', { error: 'incorrect_message', reason: 'invalid_json' }],
    ['an unknown type', JSON.stringify({ version: '1', flavor: 'wivel', type: 'dance' }), { error: 'incorrect_message', reason: 'unknown_type' }],
    ['a message without flavor', JSON.stringify({ version: '1', type: 'continue' }), { error: 'incorrect_message', reason: 'invalid_field:flavor' }],
    ['a join without user', JSON.stringify({ version: '1', flavor: 'wivel', type: 'join', room: 'ABCDEFG' }), { error: 'incorrect_message', reason: 'invalid_field:user' }],
    ['a message of another edition', JSON.stringify({ version: '1', flavor: 'drelk', type: 'continue' }), { error: 'different_app', flavor: 'wivel' }],
    ['an in-room message before any join', JSON.stringify({ version: '1', flavor: 'wivel', type: 'continue' }), { error: 'incorrect_message', reason: 'no_room_assigned' }],
  ])('answers %s with an error frame and keeps the socket', async (_name, raw, expected) => {
    const user = await signUp(backend.origin);
    const client = await connect(user);
    client.sendRaw(raw);
    expect(await client.next((frame) => frame.type === 'error')).toEqual({ type: 'error', ...expected });
    // A create that succeeds on the same socket proves that the error did not close it.
    client.send({ type: 'create', store: null, categories: ['x'], language: 'english', flags: [], custom: [], user: userOf(user.uid) });
    await client.nextGame();
  });

  it('rejects a join for another user than the ticket with an error and a close', async () => {
    const host = await signUp(backend.origin);
    const intruder = await signUp(backend.origin);
    const { game } = await createRoom(host);
    const client = await connect(intruder, game.room);
    // The socket was opened for the intruder, but the message names the host as its user. The two
    // must match, whatever the message claims.
    client.send({ type: 'join', room: game.room, user: userOf(host.uid) });
    expect(await client.next((frame) => frame.type === 'error')).toMatchObject({ error: 'unauthorized', reason: 'user_mismatch' });
    // 1008 is the close code for a policy violation. Unlike the malformed messages, a mismatch of
    // identity ends the connection.
    expect((await client.closed).code).toBe(1008);
    expect(backend.hooks.room(game.room)?.players.map((player) => player.id)).toEqual([host.uid]);
  });

  it('rejects a socket whose ticket is forged or for another room', async () => {
    const user = await signUp(backend.origin);
    const url = new URL(await socketUrl(backend.origin, user, 'ABCDEFG'));
    // The address was issued for one room and then edited to name another, so the ticket no longer
    // fits. RawGameClient.open is used directly because connect would wait for a "hello", while
    // the first frame here is the error.
    const forged = await RawGameClient.open(url.toString().replace('ABCDEFG', 'HJKLMNP'));
    clients.push(forged);
    expect(await forged.next()).toMatchObject({ type: 'error', error: 'unauthorized', reason: 'invalid_ticket' });
    expect((await forged.closed).code).toBe(1008);
  });

  it('leaves a message unanswered once when told to', async () => {
    const user = await signUp(backend.origin);
    const client = await connect(user);
    backend.hooks.ignoreNextMessage('create');
    const create = { type: 'create', store: null, categories: ['x'], language: 'english', flags: [], custom: [], user: userOf(user.uid) };
    client.send(create);
    // The predicate accepts any frame, so the failed wait shows that nothing at all came within
    // 300 ms, not even an error.
    await expect(client.next(() => true, 300)).rejects.toThrow('no matching frame');
    // The same message again, unchanged: only one was to be ignored, so this one opens the room.
    client.send(create);
    expect((await client.nextGame()).state).toBe('pending');
  });

  it('answers a join of an unknown room with "room_not_found"', async () => {
    const user = await signUp(backend.origin);
    // The key has a valid form but no room behind it. The socket still opens and is greeted; the
    // missing room is reported only when the join arrives.
    const client = await connect(user, 'ZZZZZZZ');
    client.send({ type: 'join', room: 'ZZZZZZZ', user: userOf(user.uid) });
    expect(await client.next((frame) => frame.type === 'error')).toEqual({ type: 'error', error: 'room_not_found' });
  });
});

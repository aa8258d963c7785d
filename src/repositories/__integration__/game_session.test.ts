/*
 * Plays through the app's REST calls and game rooms with the real clients against one local
 * backend shared by the whole file. Tests get their users from signIn(), which records each client
 * for afterEach to disconnect and each ID token for the final log test. createRoom() leaves the
 * owner connected with the first events consumed, so later next() calls see only what follows.
 * backend.hooks plays the server's side: adding bots, injecting frames, going away. The last test
 * reads the log of the earlier ones, so the order matters.
 */
import { startBackend, type RunningBackend } from '../../../backend/src/server';
import {
  ConfigureChatRequest,
  CreateMyPackRequest,
  CustomPacksResponse,
  CustomQuestion,
  FetchFriendsRequest,
  FetchMyPackJsonBodyImp,
  FetchMyPacksRequest,
  FetchOrDeleteMyPackRequest,
  FetchRoomsRequest,
  FetchSinglePlayerQuestionsRequest,
  FetchSuggestedQuestions,
  FetchSuggestedQuestionsResponse,
  FetchWebsocketURLForCreateRequest,
  FriendsResponse,
  ImageMetadata,
  PendingGamesResponse,
  PhotoMetadataRequest,
  RateQuestionRequest,
  SinglePlayerQuestion,
  UpdateMyPackRequest,
  UploadPhotoRequest,
  UserUpdateRequest,
  type HttpServerResponse,
} from '../../entities/http';
import { CustomQuestionType } from '../../models/custom_question_type';
import { GameStatus } from '../../models/game_status';
import {
  AnswerQuestionRequest,
  CreatedGameEvent,
  CreateGameRequest,
  DisconnectEvent,
  JoinGameRequest,
  StartGameRequest,
  UpdateGameRequest,
  type Event,
} from '../../entities/ws';
import { FinishData, PendingData } from '../../models/game_data';
import { Language } from '../../models/language';
import { OneUserAddons } from '../../models/mentioned_addons';
import { QuestionData, QuestionResultData } from '../../models/question_data';
import { logger } from '../../utils/logger';
import { HttpRestRepository } from '../http_rest_repository';
import { AppClient, snapshot } from './app_client';
import { nodeFetch } from './node_fetch';

let backend: RunningBackend;
const clients: AppClient[] = [];
/**
 * Kept for the whole file, unlike clients, because the last test searches the log for every one.
 */
const idTokens: string[] = [];

beforeAll(async () => {
  // Two rounds over two kinds give the whole-game test its fixed run of one question of each kind.
  backend = await startBackend({
    port: 0,
    seed: 1,
    logLevel: 'silent',
    rounds: 2,
    kinds: ['one_user', 'quiz'],
    timing: { botMinDelayMs: 1, botMaxDelayMs: 5, preparingMs: 0, answerMs: 4_000, resultMs: 4_000 },
  });
});

afterEach(async () => {
  // splice(0) empties the list, so a client is left only once; leave() does nothing for a client
  // without a connection.
  await Promise.all(clients.splice(0).map((client) => client.leave()));
});

afterAll(() => backend.close());

async function signIn(): Promise<AppClient> {
  const client = await AppClient.signIn(backend.origin);
  clients.push(client);
  idTokens.push(client.user.idToken);
  return client;
}

const disconnect = (event: Event): event is DisconnectEvent => event instanceof DisconnectEvent;
const createdGame = (event: Event): event is CreatedGameEvent => event instanceof CreatedGameEvent;
const party = ['com.tovrin.bundle.party'];

// A new private room owned by the client; gives its key.
async function createRoom(owner: AppClient, name = 'Ann'): Promise<string> {
  await owner.socket.reconnect(await owner.socketUrl());
  // 'push-secret' is a marker: the last test checks that it does not show up in the log.
  owner.socket.createGame(new CreateGameRequest(party, Language.english, [], owner.joinUser(name, 'push-secret'), []));
  const joined = await owner.next(snapshot('joined', PendingData));
  // next() skips unmatched events, so this also fixes the order: a created_game before the joined
  // snapshot would be passed over and the wait would time out.
  await owner.next(createdGame);
  return joined.game.room;
}

function errorLinesSince(mark: number): string[] {
  return logger.logs
    .slice(mark)
    .filter((event) => event.origin.level === 'error')
    .map((event) => event.origin.message);
}

/**
 * Waits on the real clock, to give an unwanted extra event time to arrive.
 */
const quietFor = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('REST against the local backend', () => {
  it('answers 401 without a token, with no body', async () => {
    const anonymous = new HttpRestRepository({ fetch: nodeFetch, idToken: () => Promise.resolve(undefined), baseUrl: `${backend.origin}/v1` });
    const response = await anonymous.get(new FetchWebsocketURLForCreateRequest());
    expect(response.statusCode).toBe(401);
    expect(response.body).toBeUndefined();
    expect(response.json).toBeUndefined();
  });

  it('reads replies with the bearer token', async () => {
    const client = await signIn();
    const friends = await client.rest.get(new FetchFriendsRequest());
    expect(friends.statusCode).toBe(200);
    expect(FriendsResponse.fromJson(friends.json).items).toEqual([]);
    expect(await client.socketUrl()).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/ws\/rooms\/new\?ticket=/);
  });
});

describe('REST endpoints against the local backend', () => {
  const ok = (response: HttpServerResponse) => {
    expect(response.statusCode).toBeGreaterThanOrEqual(200);
    expect(response.statusCode).toBeLessThan(300);
    return response;
  };

  it('uploads an avatar with its metadata and reads the metadata back', async () => {
    const client = await signIn();
    const uid = client.user.uid;
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);
    const stored = ok(await client.rest.postMultipart(new UploadPhotoRequest(bytes, new ImageMetadata('#FF0000', '🐺'), `avatars/${uid}`)));
    // The request names the path without an extension; the stored name has .jpg, and the reads
    // below use that one.
    expect(stored.json).toBe(`avatars/${uid}.jpg`);
    const metadata = ok(await client.rest.get(new PhotoMetadataRequest(`avatars/${uid}.jpg`)));
    expect(ImageMetadata.fromJson(metadata.json)).toEqual(new ImageMetadata('#FF0000', '🐺'));
    expect((await client.rest.get(new PhotoMetadataRequest('avatars/nobody.jpg'))).statusCode).toBe(404);
  });

  it('creates, changes, lists and deletes a pack', async () => {
    const client = await signIn();
    const created = FetchMyPackJsonBodyImp.fromJson(ok(await client.rest.post(new CreateMyPackRequest('Party'))).json);
    const questions = [new CustomQuestion(CustomQuestionType.draw, 'Draw a cat'), new CustomQuestion(CustomQuestionType.oneUser, 'Who?')];
    const updated = FetchMyPackJsonBodyImp.fromJson(
      ok(await client.rest.put(new UpdateMyPackRequest(created.id, { title: 'Party 2', questions }))).json,
    );
    expect([updated.title, updated.questions]).toEqual(['Party 2', questions]);
    const listed = CustomPacksResponse.fromJson(ok(await client.rest.get(new FetchMyPacksRequest())).json);
    // Just one id: the user signed up for this test and made no other pack.
    expect(listed.items.map((pack) => pack.id)).toEqual([created.id]);
    const suggestions = FetchSuggestedQuestionsResponse.fromJson(ok(await client.rest.get(new FetchSuggestedQuestions(created.id))).json);
    expect(suggestions.items.length).toBeGreaterThan(0);
    ok(await client.rest.delete(new FetchOrDeleteMyPackRequest(created.id)));
    // The same request class serves reading and deleting; after the delete, reading gives 404.
    expect((await client.rest.get(new FetchOrDeleteMyPackRequest(created.id))).statusCode).toBe(404);
  });

  it('sends the profile, rates a question, reads demo questions and configures a room chat', async () => {
    const client = await signIn();
    ok(await client.rest.put(new UserUpdateRequest(null, null, 'push-secret', 'Ann')));
    const demo = SinglePlayerQuestion.listFromJson(
      ok(await client.rest.get(new FetchSinglePlayerQuestionsRequest(party, { store: null, language: Language.english }))).json,
    );
    expect(demo.length).toBeGreaterThan(0);
    const key = await createRoom(client);
    ok(await client.rest.post(new RateQuestionRequest('q:party:1', 1, key)));
    ok(await client.rest.post(new ConfigureChatRequest(key, 'push-secret')));
  });
});

describe('game socket against the local backend', () => {
  it('creates a room that another player joins by key', async () => {
    const owner = await signIn();
    const guest = await signIn();
    const key = await createRoom(owner);
    expect(key).toMatch(/^[A-Z0-9]{7}$/);

    await guest.socket.reconnect(await guest.socketUrl(key));
    guest.socket.joinGame(new JoinGameRequest(key, guest.joinUser('BOT_Bo')));
    const joined = await guest.next(snapshot('joined', PendingData));
    expect(joined.game.room).toBe(key);
    expect(joined.game.owner).toBe(owner.user.uid);
    // Sent as BOT_Bo, the guest's name comes back as Bo; the owner stays first in the list.
    expect(joined.game.players.map((player) => [player.id, player.name])).toEqual([
      [owner.user.uid, 'Ann'],
      [guest.user.uid, 'Bo'],
    ]);
    // While the room waits, the change reaches the owner as "joined" too.
    const ownerView = await owner.next(snapshot('joined', PendingData));
    expect(ownerView.game.players).toHaveLength(2);

    // Both now list the room among their open games.
    const rooms = await guest.rest.get(new FetchRoomsRequest());
    const listed = PendingGamesResponse.fromJson(rooms.json).items.find((item) => item.key === key);
    expect(listed?.state).toBe(GameStatus.pending);
    expect(listed?.playersV2.map((user) => user.id)).toEqual([owner.user.uid, guest.user.uid]);
  });

  it('plays a whole game with bots to "finish"', async () => {
    const owner = await signIn();
    const key = await createRoom(owner);
    backend.hooks.addBots(key, 2);
    // Waits for all 3 players, the owner and two bots, before starting; snapshots with fewer are
    // skipped.
    await owner.next(snapshot('joined', PendingData, (event) => event.game.players.length === 3));
    owner.socket.startRoom(new StartGameRequest(Language.english, []));

    // Every change is a new snapshot: act once per question and once per result.
    const seen: string[] = [];
    // The bots' answers can bring further snapshots of the same question that do not show the
    // owner's answer yet; the id recorded here stops a second send.
    const answered = new Set<string>();
    // Results are told apart by round number, so reportContinue() goes out once per round.
    const continued = new Set<number>();
    for (;;) {
      // Longer than the 4 s that answerMs and resultMs give a phase, so a slow phase does not fail
      // the wait.
      const event = await owner.next(snapshot('state'), 10_000);
      const data = event.game.data;
      if (data instanceof QuestionData && !data.answers.has(owner.user.uid) && !answered.has(data.id)) {
        answered.add(data.id);
        seen.push(data.type.wireName);
        // A question with OneUserAddons is answered with the first visible user, any other with
        // the first choice: 'a|b|c' gives 'a', and missing data gives an empty string.
        const answer = data.addons instanceof OneUserAddons ? data.addons.visibleUsers[0]! : (data.data ?? '').split('|')[0]!;
        owner.socket.sendAnswer(new AnswerQuestionRequest(data.id, answer));
      } else if (data instanceof QuestionResultData && !continued.has(event.game.rounds.round)) {
        continued.add(event.game.rounds.round);
        seen.push('result');
        owner.socket.reportContinue();
      } else if (data instanceof FinishData) {
        // FinishData is the only regular way out; if it never comes, next() times out.
        break;
      }
    }
    expect(seen).toEqual(['one_user', 'result', 'quiz', 'result']);
    expect(owner.events.filter(disconnect)).toEqual([]);
  }, 30_000);

  it.each(['closed', 'timeout', 'background', 'switched'])('closing with "%s" reports one disconnect with that reason', async (reason) => {
    const owner = await signIn();
    await createRoom(owner);
    await owner.socket.closeWithCode(reason);
    const event = await owner.next(disconnect);
    expect(event.reason).toBe(reason);
    // Leaves room for a second report; events also holds the consumed one, so the count must stay
    // at 1.
    await quietFor(50);
    expect(owner.events.filter(disconnect)).toHaveLength(1);
  });

  it('reconnects to the room without a disconnect event and gets the current snapshot', async () => {
    const owner = await signIn();
    const key = await createRoom(owner);
    backend.hooks.addBots(key, 1);
    // The first socket is still open here; its replacement must not count as a disconnect.
    await owner.socket.reconnect(await owner.socketUrl(key));
    owner.socket.joinGame(new JoinGameRequest(key, owner.joinUser('Ann')));
    // Two players: the owner, who rejoins as the same user and is not added again, plus the bot.
    const joined = await owner.next(snapshot('joined', PendingData, (event) => event.game.players.length === 2));
    expect(joined.game.room).toBe(key);
    await quietFor(50);
    expect(owner.events.filter(disconnect)).toEqual([]);
  });

  it('drops bad frames from the server one by one and keeps the connection and the stream', async () => {
    const owner = await signIn();
    const key = await createRoom(owner);
    const mark = logger.logs.length;
    // A valid game to spoil: each frame built on it has one broken part, the player list or the
    // question data.
    const goodSnapshot = backend.hooks.snapshot(key, owner.user.uid)!;
    const badFrames: (string | Record<string, unknown>)[] = [
      'not json at all',
      '["an", "array"]',
      { type: 'state', id: 2, game: { ...goodSnapshot, players: [42] } },
      { type: 'state', id: 3, game: { ...goodSnapshot, state: 'question', data: { id: 'q', type: 'poker' } } },
      { type: 'kicked', room: key },
      { type: 'reaction', user: 'x', emotions: { laugh: 'many' } },
    ];
    // The hook gives the number of sockets reached, here the owner's alone.
    for (const frame of badFrames) expect(backend.hooks.injectFrame(key, frame)).toBe(1);
    // Adds no error line: the count below stays at 6, one per bad frame.
    backend.hooks.injectFrame(key, { type: 'hello' });
    backend.hooks.injectFrame(key, { type: 'created_game' });
    // Frames arrive in order, so once this one is here the bad ones before it have been dealt
    // with. createRoom() consumed the room's own created_game, so it cannot be mistaken for this.
    await owner.next(createdGame);
    expect(owner.pending).toEqual([]);
    expect(errorLinesSince(mark).filter((line) => line.startsWith('[socket] error with the socket '))).toHaveLength(badFrames.length);

    // Still connected: the room answers a change of its settings.
    owner.socket.updateGame(new UpdateGameRequest(['com.tovrin.bundle.spicy'], []));
    const joined = await owner.next(snapshot('joined', PendingData));
    expect((joined.game.data as PendingData).categoriesConfig.status.get('com.tovrin.bundle.spicy')).toBe('on');
  });

  it('reports a server that goes away once, and drops what is sent afterwards', async () => {
    const owner = await signIn();
    await createRoom(owner);
    backend.hooks.goAway();
    const event = await owner.next(disconnect);
    // The server ended the connection, not closeWithCode(), so the event carries no reason.
    expect(event.reason).toBeUndefined();
    const mark = logger.logs.length;
    owner.socket.sendAnswer(new AnswerQuestionRequest('q', 'late'));
    expect(errorLinesSince(mark)).toEqual(['[socket] no connection, and message is not for joining the game, skipping']);
    await quietFor(50);
    expect(owner.events.filter(disconnect)).toHaveLength(1);
    // The backend is shared by the file, so it is put back in service.
    backend.hooks.comeBack();
  });

  // Needs the tests above to have run, as it reads the log they filled.
  it('never logs a push token, the ID token or a socket ticket', () => {
    const text = logger.logs.map((event) => event.origin.message).join('\n');
    expect(text).not.toContain('push-secret');
    // Shows that addresses with tickets were logged at all, so the next check is not empty.
    expect(text).toContain('ticket=***');
    // The lookahead allows ticket=*** and fails on any other value, such as ticket=abc.
    expect(text).not.toMatch(/ticket=(?!\*\*\*)/);
    // The tests above sign in 14 times; the bound guards against a loop over too few tokens.
    expect(idTokens.length).toBeGreaterThan(5);
    for (const idToken of idTokens) expect(text).not.toContain(idToken);
    expect(text).toContain('"token":"***"');
  });
});

// GameCubit with the real REST and socket clients against the local backend,
// which plays real rooms with bots.
import { startBackend, type RunningBackend } from '../../../../backend/src/server';
import { Language } from '../../../models/language';
import { QuestionSetting } from '../../../models/question_setting';
import { LocalGamesService } from '../../../platform/games_service';
import { HttpRestRepository } from '../../../repositories/http_rest_repository';
import { LocalStorage } from '../../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../../repositories/local_storage_memory_backend';
import { decodeFrame } from '../../../entities/ws/events';
import { ServerRepository } from '../../../repositories/server_repository';
import { nodeFetch, signUp, type SignedInUser } from '../../../repositories/__integration__/node_fetch';
import { wsSocketFactory } from '../../../repositories/__integration__/ws_socket_factory';
import { AchievementsHelper } from '../achievements_helper';
import { logger } from '../../../utils/logger';
import { FetchedGamesState, GamesListCubit } from '../../games_list/games_list_cubit';
import { GameCubit } from '../game_cubit';
import { gameCubitCore } from '../game_cubit_core';
import {
  DisconnectState,
  ErrorState,
  FinishState,
  JoinState,
  JoinTimeout,
  KickedState,
  PlayersState,
  QuestionResultState,
  QuestionState,
  RejoinState,
  type GameState,
} from '../game_state';

const party = ['com.tovrin.bundle.party'];
/**
 * A distinctive text, so the last test can search the whole log for it.
 */
const pushToken = 'push-secret-of-the-device';

/**
 * Set in beforeAll; a CubitApp reads its origin on construction, so phones can be made only inside
 * tests or later hooks.
 */
let backend: RunningBackend;
const apps: CubitApp[] = [];

// One phone: the real clients of one signed-in user under a GameCubit, and
// every state it published, consumed in order by the tests.
class CubitApp {
  readonly states: GameState[] = [];
  /**
   * Index of the first state not yet handed out. It only moves forward, so successive calls of
   * next also check the order of states.
   */
  private consumed = 0;
  /**
   * Set only while next is waiting. There is room for one waiter, so a phone must not have two
   * calls of next running at once.
   */
  private wake: (() => void) | undefined;
  readonly cubit: GameCubit;
  readonly socket: ServerRepository;
  readonly gamesList: GamesListCubit;
  readonly games = new LocalGamesService();

  constructor(readonly user: SignedInUser) {
    const rest = new HttpRestRepository({ fetch: nodeFetch, idToken: () => Promise.resolve(user.idToken), baseUrl: `${backend.origin}/v1` });
    this.socket = new ServerRepository({ frames: () => decodeFrame, createWebSocket: wsSocketFactory });
    this.gamesList = new GamesListCubit(rest, () => true);
    const session = { getUserUuid: () => user.uid, getUserPushToken: () => Promise.resolve(pushToken) };
    // The short join time-out lets the time-out test finish within its own 3000 ms wait. The
    // dialog and loading callbacks do nothing, because results are read from the published states.
    this.cubit = new GameCubit(this.socket, rest, session, this.gamesList, new AchievementsHelper(() => this.games, () => user.uid), {
      joinTimeoutMs: 800,
      core: () => gameCubitCore,
      loading: () => ({ showLoading: () => undefined, hideLoading: () => undefined }),
      showErrorDialog: () => undefined,
    });
    this.cubit.subscribe((state) => {
      // Stored before the waiter is woken, so its next scan finds this state.
      this.states.push(state);
      this.wake?.();
    });
  }

  get id(): string {
    return this.user.uid;
  }

  // The next unconsumed state that matches; earlier ones are skipped.
  async next<T extends GameState>(matches: (state: GameState) => state is T, timeoutMs = 8_000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // With consumed at 2 and a match at index 4, consumed becomes 5 and the states 2 and 3 are
      // passed over for good.
      const index = this.states.findIndex((state, position) => position >= this.consumed && matches(state));
      if (index >= 0) {
        this.consumed = index + 1;
        return this.states[index] as T;
      }
      // Checked after the scan, so a state that arrived just before the deadline still counts.
      const left = deadline - Date.now();
      if (left <= 0) {
        // Lists what did arrive, which usually shows where the game went instead.
        const names = this.states.slice(this.consumed).map((state) => state.constructor.name);
        throw new Error(`no matching state within ${timeoutMs} ms; got ${names.join(', ')}`);
      }
      // Ends on a new state or on the deadline, and the loop scans again either way. No state can
      // slip in between the scan and setting wake, because nothing is awaited between them.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.wake = undefined;
    }
  }

  // Names of the states published since the last consumed one.
  get pending(): string[] {
    // Non-consuming, unlike next: reading it leaves the position where it was.
    return this.states.slice(this.consumed).map((state) => state.constructor.name);
  }

  skipAll(): void {
    this.consumed = this.states.length;
  }

  async leave(): Promise<void> {
    // A test may have closed the socket already, so only an open one is closed. The cubit goes
    // last and is still there while its socket shuts down.
    if (this.socket.isConnected) await this.socket.closeWithCode('closed');
    this.cubit.close();
  }
}

/**
 * The never[] parameters accept a class with any constructor signature, and "abstract" admits
 * abstract base classes too.
 */
type StateClass<T extends GameState> = abstract new (...args: never[]) => T;

/**
 * Makes a type guard for next, so the awaited state has the exact class. The extra condition runs
 * only after the class check and may read that class's fields.
 */
function is<T extends GameState>(type: StateClass<T>, where: (state: T) => boolean = () => true) {
  return (state: GameState): state is T => state instanceof type && where(state);
}

async function phone(): Promise<CubitApp> {
  // Signs up a new user for each phone, and registers the app so that afterEach closes it even
  // when the test fails.
  const app = new CubitApp(await signUp(backend.origin));
  apps.push(app);
  return app;
}

async function createdRoom(owner: CubitApp): Promise<string> {
  await owner.cubit.createRoom([], party, Language.english, 'Ann');
  // Uses up the creator's first JoinState, so a later wait for a JoinState by the owner means a
  // newer snapshot.
  return (await owner.next(is(JoinState))).room;
}

/**
 * Waits in real time, for checks that nothing happens or for things no published state announces.
 */
const quietFor = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is always read from backend.origin.
  // Bots answer within 5 ms, while the 4000 ms phases leave time for the tests to move rooms on by
  // hand.
  backend = await startBackend({
    port: 0,
    seed: 7,
    logLevel: 'silent',
    rounds: 2,
    kinds: ['one_user', 'quiz'],
    timing: { botMinDelayMs: 1, botMaxDelayMs: 5, preparingMs: 0, answerMs: 4_000, resultMs: 4_000 },
  });
});

beforeEach(async () => {
  // Storage is static and shared by all phones of a test; a new backend for each test keeps the
  // finished-games count from adding up.
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  await LocalStorage.saveUsername('Ann');
});

afterEach(async () => {
  // Taking everything out of the list also leaves it empty for the next test.
  await Promise.all(apps.splice(0).map((app) => app.leave()));
});

afterAll(() => backend.close());

describe('GameCubit against the local backend', () => {
  it('creates a room: the creator state first, then the open games are refreshed', async () => {
    const owner = await phone();
    await owner.cubit.createRoom([], party, Language.english, 'Ann', new Set([QuestionSetting.photo]));
    const joined = await owner.next(is(JoinState));
    expect(joined).toMatchObject({ isCreator: true, owner: owner.id, language: Language.english });
    expect([...joined.questionSettings]).toEqual([QuestionSetting.photo]);
    // The intent to create is settled once the joined state has arrived.
    expect(owner.cubit.hasPendingIntent).toBe(false);
    const deadline = Date.now() + 5_000;
    // The games list is a separate cubit whose states are not recorded here, so it is polled every
    // 20 ms for up to 5 s.
    while (!(owner.gamesList.state instanceof FetchedGamesState) && Date.now() < deadline) await quietFor(20);
    expect((owner.gamesList.state as FetchedGamesState).items.map((item) => item.key)).toContain(joined.room);
  });

  it('a second phone joins by key; both see both players, the owner first', async () => {
    const owner = await phone();
    const guest = await phone();
    const key = await createdRoom(owner);
    await guest.cubit.joinRoom(true, 'Bo', key);
    const guestView = await guest.next(is(JoinState));
    expect(guestView.isCreator).toBe(false);
    expect(guestView.players.map((player) => player.id)).toEqual([owner.id, guest.id]);
    // The owner's state with one player was consumed in createdRoom; this waits for the snapshot
    // that includes the guest.
    const ownerView = await owner.next(is(JoinState, (state) => state.players.length === 2));
    // The flag marks only the first state after creating; it is false here although this phone
    // still owns the room.
    expect(ownerView.isCreator).toBe(false);
    expect(guest.cubit.playerNames.get(owner.id)).toBe('Ann');
  });

  it('matchmaking puts two phones with the same settings into one public room', async () => {
    const first = await phone();
    const second = await phone();
    // Both phones use this same set and the same language, which is what lets matchmaking pair
    // them.
    const settings = new Set([QuestionSetting.draw, QuestionSetting.familyMode]);
    await first.cubit.joinRandomRoom(settings, Language.swedish, 'Ann');
    const alone = await first.next(is(JoinState));
    await second.cubit.joinRandomRoom(settings, Language.swedish, 'Bo');
    const together = await second.next(is(JoinState));
    expect(together.room).toBe(alone.room);
    expect(together.type.wireName).toBe('public');
    // Both sides are sorted, since the order of players does not matter here.
    expect(together.players.map((player) => player.id).sort()).toEqual([first.id, second.id].sort());
    await first.cubit.exitRoom(alone.room);
    await second.cubit.exitRoom(alone.room);
  });

  it('a return after the background rejoins, and the server snapshot wins over the last local state', async () => {
    const owner = await phone();
    const key = await createdRoom(owner);
    // Two bots and the owner make the three players awaited on the next line.
    backend.hooks.addBots(key, 2);
    await owner.next(is(JoinState, (state) => state.players.length === 3));
    await owner.cubit.startRoom(undefined, new Set(), Language.english);
    const question = await owner.next(is(QuestionState));

    await owner.cubit.disconnectFromRoom('background');
    owner.skipAll();
    await quietFor(100);
    // The app's own closing for the background publishes nothing.
    expect(owner.pending).toEqual([]);
    // While the phone is away the room moves on to the results.
    backend.hooks.advance(key);
    await quietFor(50);
    // Confirms on the server side that the room has left the question before the phone returns;
    // otherwise the rejoin would prove nothing.
    expect(backend.hooks.snapshot(key, owner.id)?.state).toBe('question_result');

    await owner.cubit.rejoinRoom(key);
    await owner.next(is(RejoinState));
    const result = await owner.next(is(QuestionResultState));
    // The same question id shows that the result belongs to the question seen before the break.
    expect(result.data.id).toBe(question.data.id);
    // Compares identity: the snapshot's state is the current one, and no older question was put
    // over it.
    expect(owner.cubit.state).toBe(result);
  }, 20_000);

  it('plays to the end; a rejoin into the finished room counts the game once', async () => {
    const owner = await phone();
    const key = await createdRoom(owner);
    backend.hooks.addBots(key, 2);
    await owner.next(is(JoinState, (state) => state.players.length === 3));
    await owner.cubit.startRoom(undefined, new Set(), Language.english);
    for (;;) {
      // Any state with players drives the loop, so it does not depend on how many phases a round
      // has.
      const state = await owner.next((candidate): candidate is GameState => candidate instanceof PlayersState, 15_000);
      if (state instanceof FinishState) break;
      // The server's deadlines would get there too; this only makes it quick.
      backend.hooks.advance(key);
    }
    await owner.cubit.disconnectFromRoom('background');
    await owner.cubit.rejoinRoom(key);
    await owner.next(is(RejoinState));
    await owner.next(is(FinishState));
    await quietFor(100);
    // FinishState was published twice, before and after the rejoin, yet the game is counted once.
    expect(LocalStorage.howManyGamesFinished).toBe(1);
    expect(owner.games.unlocks).toContain('CgkIwivelAch0000b1');
  }, 40_000);

  it('a kicked guest gets KickedState, and cannot come back', async () => {
    const owner = await phone();
    const guest = await phone();
    const key = await createdRoom(owner);
    await guest.cubit.joinRoom(true, 'Bo', key);
    await guest.next(is(JoinState));
    await owner.cubit.removePlayerFromRoom(key, guest.id);
    // The state carries both the room key and the server's reason.
    expect(await guest.next(is(KickedState))).toEqual(new KickedState(key, 'removed_by_host'));
    await guest.cubit.joinRoom(true, 'Bo', key);
    // The second join is refused by the server and ends as an error, without another JoinState.
    expect((await guest.next(is(ErrorState))).error).toBe('user_kicked');
    expect(guest.cubit.hasPendingIntent).toBe(false);
  });

  // Each row holds the steps that provoke the error and the code the server is expected to answer
  // with.
  it.each([
    ['a join of a room that does not exist', async (app: CubitApp) => app.cubit.joinRoom(true, 'Bo', 'ZZZZZZZ'), 'room_not_found'],
    [
      'a start with one player',
      async (app: CubitApp) => {
        await createdRoom(app);
        await app.cubit.startRoom(undefined, new Set(), Language.english);
      },
      'not_enough_players',
    ],
    [
      'a start with every bundle taken out',
      async (app: CubitApp) => {
        await app.cubit.createRoom(['wivel.classic'], [], Language.english, 'Ann');
        const key = (await app.next(is(JoinState))).room;
        // A second player rules out "not_enough_players", so the start can fail only on the
        // content.
        backend.hooks.addBots(key, 1);
        await app.next(is(JoinState, (state) => state.players.length === 2));
        await app.cubit.updateRoom([], [], new Set());
        // Waits until the server has confirmed the empty selection; starting earlier could still
        // use the old one.
        await app.next(is(JoinState, (state) => state.categoriesConfig.activeBundlesFromStatus.length === 0));
        await app.cubit.startRoom(undefined, new Set(), Language.english);
      },
      'content_missing',
    ],
  ])('%s gives ErrorState', async (_name, act, code) => {
    const app = await phone();
    await act(app);
    const error = await app.next(is(ErrorState));
    expect(error.error).toBe(code);
    // The details keep the server's message itself, not just its code.
    expect(error.details).toMatchObject({ type: 'error', error: code });
    expect(app.cubit.hasPendingIntent).toBe(false);
  });

  it('a start by a guest gives "only_host_can_start_the_game"', async () => {
    const owner = await phone();
    const guest = await phone();
    const key = await createdRoom(owner);
    await guest.cubit.joinRoom(true, 'Bo', key);
    await guest.next(is(JoinState));
    // The guest is in the room as a regular player, so the refusal comes from ownership and not
    // from membership.
    await guest.cubit.startRoom(undefined, new Set(), Language.english);
    expect((await guest.next(is(ErrorState))).error).toBe('only_host_can_start_the_game');
  });

  it('a key that cannot be a room gets no address: JoinTimeout at once', async () => {
    const app = await phone();
    await app.cubit.joinRoom(true, 'Bo', 'II00II0');
    // The wait of 500 ms is shorter than the 800 ms join time-out, so this state cannot come from
    // the timer.
    const timeout = await app.next(is(JoinTimeout), 500);
    expect(timeout.isCreate).toBe(false);
  });

  it.each([
    ['join', false],
    ['create', true],
  ])('a %s that never gets "joined" times out, then the socket closes with "timeout"', async (type, isCreate) => {
    const owner = await phone();
    const app = await phone();
    const key = await createdRoom(owner);
    // Set after createdRoom, since the owner's own "create" would otherwise be the message that
    // gets swallowed.
    backend.hooks.ignoreNextMessage(type);
    if (isCreate) await app.cubit.createRoom([], party, Language.english, 'Bo');
    else await app.cubit.joinRoom(true, 'Bo', key);
    const timeout = await app.next(is(JoinTimeout), 3_000);
    expect(timeout.isCreate).toBe(isCreate);
    // As next only moves forward, this also proves that the disconnect comes after JoinTimeout.
    expect(await app.next(is(DisconnectState), 3_000)).toEqual(new DisconnectState('timeout'));
    expect(app.socket.isConnected).toBe(false);
  });

  it('never writes the push token or the socket ticket to the log', async () => {
    // The log is shared by the whole run; the mark limits the check to lines written from here on.
    const mark = logger.logs.length;
    const owner = await phone();
    const guest = await phone();
    const key = await createdRoom(owner);
    await guest.cubit.joinRoom(true, 'Bo', key);
    await guest.next(is(JoinState));
    // Goes through matchmaking as well, so both ways into a room have written their log lines.
    await guest.cubit.joinRandomRoom(new Set(), Language.english, 'Bo');
    await guest.next(is(JoinState, (state) => state.type.wireName === 'public'));
    const text = logger.logs
      .slice(mark)
      .map((line) => line.origin.message)
      .join('\n');
    // Shows that the expected lines were logged at all; on an empty log the two checks below would
    // pass without meaning anything.
    expect(text).toContain('join random room');
    expect(text).not.toContain(pushToken);
    // The lookahead allows "ticket=***" and fails on "ticket=" followed by anything else.
    expect(text).not.toMatch(/ticket=(?!\*\*\*)/);
  });
});

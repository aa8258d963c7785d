/*
 * Drives a GameCubit from both ends: operations go in through its methods, server frames and
 * events through a fake socket, and the tests read the published states, the sent messages and the
 * side effects. Each test gets a new cubit with fresh fakes, in-memory storage and a fake clock,
 * all shared through module variables. Operations first fetch an address over the fake REST
 * client, then move the socket and send, so tests that look at messages await them. Timers fire
 * only when a test advances the clock, and pending promises are settled with flush.
 */
import { bytesFromImage } from '../../extensions/image_extensions';
import { CreatedGameEvent, DisconnectEvent, ErrorEvent, GameIntentEvent, KickedEvent } from '../../entities/ws';
import { id, owner, playerIds, players, roomKey } from '../../models/__fixtures__/room_frames';
import { CustomQuestionType } from '../../models/custom_question_type';
import type { DecodedImage } from '../../extensions/image_extensions';
import { Language } from '../../models/language';
import type { JsonObject } from '../../models/json';
import { QuestionSetting } from '../../models/question_setting';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { logger } from '../../utils/logger';
import {
  FakeAchievements,
  FakeGameSocket,
  FakeGamesList,
  FakeRest,
  FakeSession,
  flush,
  myId,
  pushToken,
  roomFrame,
} from './__fixtures__/fake_game_clients';
import { GameCubit, joinTimeoutMs } from './game_cubit';
import { gameCubitCore } from './game_cubit_core';
import {
  CustomQuestionState,
  DisconnectState,
  ErrorState,
  FinishState,
  GeneratingState,
  InitialState,
  JoinState,
  JoinTimeout,
  KickedState,
  PreparingState,
  QuestionResultState,
  QuestionState,
  TopicSelectionState,
  type GameState,
} from './game_state';

/**
 * The never[] parameters let a state class with any constructor signature fit the tables below.
 */
type StateClass = abstract new (...args: never[]) => GameState;

let socket: FakeGameSocket;
let rest: FakeRest;
let session: FakeSession;
let gamesList: FakeGamesList;
let achievements: FakeAchievements;
let recorded: MemoryAnalytics;
let cubit: GameCubit;
let states: GameState[];
let loadingCalls: string[];
let errorDialogs: string[];
let testBuild: boolean;

// Fake timers come first so that the cubit can't start a real one. Storage is reloaded from an
// empty backend, which resets the counters of games created, joined and finished.
beforeEach(async () => {
  jest.useFakeTimers();
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  recorded = new MemoryAnalytics();
  setAnalytics(recorded);
  socket = new FakeGameSocket();
  rest = new FakeRest();
  session = new FakeSession();
  gamesList = new FakeGamesList();
  achievements = new FakeAchievements();
  loadingCalls = [];
  errorDialogs = [];
  testBuild = false;
  cubit = new GameCubit(socket, rest, session, gamesList, achievements, {
    core: () => gameCubitCore,
    encodeImage: async (image) => bytesFromImage(image),
    loading: () => ({ showLoading: () => loadingCalls.push('show'), hideLoading: () => loadingCalls.push('hide') }),
    showErrorDialog: (text) => errorDialogs.push(text),
    // Read at the time of the call, so a test can still change the flag after the cubit has been
    // built.
    isTestBuild: () => testBuild,
  });
  states = [];
  // The list starts empty although the cubit already has a state: a subscriber hears only what is
  // published after it joined.
  cubit.subscribe((state) => states.push(state));
});

// Closing must leave no timer behind in any test. The count is taken before the real timers
// return, as it covers only the fake ones.
afterEach(() => {
  cubit.close();
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

/**
 * Class names keep the expected sequences short where the contents of the states don't matter.
 */
const classes = () => states.map((state) => state.constructor.name);
/**
 * Returns an edit for roomFrame that keeps the first players of the fixture.
 */
const withPlayers = (count: number) => (game: JsonObject) => ({ ...game, players: players().slice(0, count) });

describe('connection and join', () => {
  // rejoinRoom takes no name and reads the stored one, so every test in this group starts with a
  // name saved.
  beforeEach(() => LocalStorage.saveUsername('Marta'));

  // Two columns separate the operations. The push token is null for both reactivations and the
  // rejoin, and the join timer is missing for the rejoin and for matchmaking.
  it.each([
    {
      name: 'createRoom',
      run: () => cubit.createRoom(['pack_1'], ['com.tovrin.bundle.party'], Language.polish, 'Marta', new Set([QuestionSetting.photo])),
      path: '/rooms/create',
      sent: { type: 'create', categories: ['com.tovrin.bundle.party'], custom: ['pack_1'], language: 'polish', flags: ['photo'] },
      token: pushToken,
      timer: true,
    },
    {
      name: 'createAIRoom',
      run: () => cubit.createAIRoom(Language.english, 'Marta'),
      path: '/rooms/create',
      sent: { type: 'create', categories: ['com.tovrin.iap.ai'], custom: [], language: 'english', flags: [] },
      token: pushToken,
      timer: true,
    },
    {
      name: 'joinRoom as a join',
      run: () => cubit.joinRoom(true, 'Marta', roomKey),
      path: `/rooms/${roomKey}/join`,
      sent: { type: 'join', room: roomKey },
      token: pushToken,
      timer: true,
    },
    {
      name: 'joinRoom as a return',
      run: () => cubit.joinRoom(false, 'Marta', roomKey),
      path: `/rooms/${roomKey}/join`,
      sent: { type: 'join', room: roomKey },
      token: pushToken,
      timer: true,
    },
    {
      name: 'reactivateRoomWithPacks',
      // Sends an empty "enable" list, whereas a plain join has no such key at all; the message is
      // otherwise the same.
      run: () => cubit.reactivateRoomWithPacks('Marta', roomKey),
      path: `/rooms/${roomKey}/join`,
      sent: { type: 'join', room: roomKey, enable: [] },
      token: null,
      timer: true,
    },
    {
      name: 'reactivateRoomAsAi',
      run: () => cubit.reactivateRoomAsAi('Marta', roomKey),
      path: `/rooms/${roomKey}/join`,
      sent: { type: 'join', room: roomKey, enable: ['com.tovrin.iap.ai'] },
      token: null,
      timer: true,
    },
    {
      name: 'rejoinRoom',
      run: () => cubit.rejoinRoom(roomKey),
      path: `/rooms/${roomKey}/join`,
      sent: { type: 'join', room: roomKey },
      token: null,
      timer: false,
    },
    {
      name: 'joinRandomRoom',
      // Uses the create address, but its message is of type 'matchmaking' and it waits without a
      // limit.
      run: () => cubit.joinRandomRoom(new Set([QuestionSetting.draw]), Language.german, 'Marta'),
      path: '/rooms/create',
      sent: { type: 'matchmaking', flags: ['draw'], language: 'german' },
      token: pushToken,
      timer: false,
    },
  ])('$name asks for the address, moves the socket there and sends its message', async ({ run, path, sent, token, timer }) => {
    await run();
    expect(rest.paths).toEqual([path]);
    // The socket goes to the address from the REST answer, ticket included, not to one put
    // together from the path.
    expect(socket.reconnects).toEqual([`ws://game.test/ws${path}?ticket=secret-ticket`]);
    expect(socket.sent).toHaveLength(1);
    expect(socket.sent[0]).toMatchObject({ ...sent, user: { id: myId, name: 'Marta', token, avatar: `avatars/${myId}.jpg` } });
    // toMatchObject accepts extra keys, so the absence of "enable" needs a check of its own.
    if (!('enable' in sent)) expect(socket.sent[0]).not.toHaveProperty('enable');
    expect(cubit.hasPendingIntent).toBe(timer);
    // The pending intent and the timer go together: one timer while an operation waits for
    // "joined", none otherwise.
    expect(jest.getTimerCount()).toBe(timer ? 1 : 0);
    // Sending publishes nothing; the first state has to come from the server or the timeout.
    expect(states).toEqual([]);
  });

  it('a create without "joined" within 10 s times out, then the socket closes with "timeout"', async () => {
    await cubit.createRoom([], ['party'], Language.polish, 'Marta');
    // Stops 1 ms short of the limit to show that nothing is published early; the next millisecond
    // fires the timer.
    jest.advanceTimersByTime(joinTimeoutMs - 1);
    expect(states).toEqual([]);
    jest.advanceTimersByTime(1);
    // Closing the socket is asynchronous, so the disconnect state that follows the timeout needs
    // pending promises settled first.
    await flush();
    expect(states).toEqual([expect.any(JoinTimeout), new DisconnectState('timeout')]);
    expect((states[0] as JoinTimeout).isCreate).toBe(true);
    expect(socket.closes).toEqual(['timeout']);
    expect(cubit.hasPendingIntent).toBe(false);
  });

  it('a "joined" at 9.9 s cancels the timer', async () => {
    await cubit.createRoom([], ['party'], Language.polish, 'Marta');
    jest.advanceTimersByTime(9_900);
    socket.deliverFrame(roomFrame('joined', 'pending'));
    // Far beyond the original limit, so a timer that had survived the "joined" would have added a
    // JoinTimeout.
    jest.advanceTimersByTime(60_000);
    expect(classes()).toEqual(['JoinState']);
    // The frame doesn't say who created the room. The flag comes from the create that was waiting
    // when "joined" arrived.
    expect((states[0] as JoinState).isCreator).toBe(true);
  });

  // The last column is isCreate. It is false for matchmaking even though that uses the create
  // address.
  it.each([
    ['a 404 for the join address', () => (rest.status = 404), () => cubit.joinRoom(true, 'Marta', roomKey), false],
    ['a network failure for the create address', () => (rest.failure = new Error('offline')), () => cubit.createRoom([], [], Language.polish, 'Marta'), true],
    ['a body without "url"', () => (rest.get = () => Promise.resolve(JSON.parse('null'))), () => cubit.joinRandomRoom(new Set(), Language.polish, 'Marta'), false],
  ])('%s publishes JoinTimeout at once and sends nothing', async (_name, fail, run, isCreate) => {
    fail();
    await run();
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(JoinTimeout);
    expect((states[0] as JoinTimeout).isCreate).toBe(isCreate);
    expect(socket.sent).toEqual([]);
    // The failure comes before the message is sent, so no join timer may be left to publish a
    // second JoinTimeout.
    expect(jest.getTimerCount()).toBe(0);
    expect(logger.logs.at(-1)?.origin.message).toMatch(/^\[game cubit\] error setting up websocket server /);
  });

  // The key becomes a segment of the request path. An empty one, dots or a slash would change
  // which address is asked for, so the operation ends in JoinTimeout without a request.
  it.each(['', '..', 'KX7/../me', 'a/b'])('the room key %p is refused before any request', async (key) => {
    await cubit.joinRoom(true, 'Marta', key);
    expect(rest.paths).toEqual([]);
    expect(socket.sent).toEqual([]);
    expect(states).toEqual([expect.any(JoinTimeout)]);
  });

  it('rejoinRoom without a stored name opens the socket and sends nothing', async () => {
    // Removes the name saved by the group's setup.
    await LocalStorage.clear();
    await cubit.rejoinRoom(roomKey);
    expect(socket.reconnects).toHaveLength(1);
    expect(socket.sent).toEqual([]);
  });

  // Unlike joinRoom, which publishes JoinTimeout on the same failure, a rejoin stays silent and
  // leaves the current state in place.
  it('rejoinRoom whose socket cannot be set up publishes nothing', async () => {
    rest.status = 500;
    await cubit.rejoinRoom(roomKey);
    expect(states).toEqual([]);
    expect(socket.sent).toEqual([]);
  });

  it('joinRandomRoom never times out on its own', async () => {
    await cubit.joinRandomRoom(new Set(), Language.polish, 'Marta');
    // Ten times the limit, 100 s, since matchmaking may wait as long as it takes for other
    // players.
    jest.advanceTimersByTime(10 * joinTimeoutMs);
    expect(states).toEqual([]);
  });

  it('a join that replaces a pending create cancels the old timer', async () => {
    await cubit.createRoom([], ['party'], Language.polish, 'Marta');
    jest.advanceTimersByTime(6_000);
    await cubit.joinRoom(true, 'Marta', roomKey);
    // 12 s after the create but only 6 s after the join. Had the old timer survived, it would have
    // fired at 10 s.
    jest.advanceTimersByTime(6_000);
    expect(states).toEqual([]);
    // Completes the join's own 10 s. The timeout then reports isCreate as false, so it belongs to
    // the join and not to the create it replaced.
    jest.advanceTimersByTime(4_000);
    await flush();
    expect(states[0]).toBeInstanceOf(JoinTimeout);
    expect((states[0] as JoinTimeout).isCreate).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Matchmaking starts no timer of its own, so it has to end the one it finds; otherwise the
  // create's timeout would close the socket while the player waits.
  it('matchmaking started while a create waits ends the create timer', async () => {
    await cubit.createRoom([], ['party'], Language.polish, 'Marta');
    await cubit.joinRandomRoom(new Set(), Language.polish, 'Marta');
    jest.advanceTimersByTime(2 * joinTimeoutMs);
    expect(states).toEqual([]);
    expect(socket.closes).toEqual([]);
  });

  it('an operation overtaken while it waited for its address sends nothing', async () => {
    // Not awaited, so the join begins while the create is still waiting for its address. The
    // create must notice this when it resumes, or both messages would go out over the one socket.
    const creating = cubit.createRoom([], ['party'], Language.polish, 'Marta');
    const joining = cubit.joinRoom(true, 'Marta', roomKey);
    await Promise.all([creating, joining]);
    expect(socket.sentTypes).toEqual(['join']);
    expect(jest.getTimerCount()).toBe(1);
  });

  // Only some events settle a waiting join. An "intent" or an error ends the wait, while a kick, a
  // "state" snapshot or a created game leaves it running.
  it.each([
    ['an "intent" event', () => socket.deliver(new GameIntentEvent('intent')), false],
    ['an error event', () => socket.deliver(new ErrorEvent('error', 'room_not_found', { type: 'error', error: 'room_not_found' })), false],
    ['a kick', () => socket.deliver(new KickedEvent('kicked', roomKey, 'removed_by_host')), true],
    ['a "state" snapshot', () => socket.deliverFrame(roomFrame('state', 'question')), true],
    ['a created game', () => socket.deliver(new CreatedGameEvent('created_game')), true],
  ])('%s leaves the join timer running: %p', async (_name, deliver, running) => {
    await cubit.joinRoom(true, 'Marta', roomKey);
    deliver();
    expect(cubit.hasPendingIntent).toBe(running);
  });

  it('disconnectFromRoom closes with the reason', async () => {
    socket.connected = true;
    await cubit.disconnectFromRoom('switched');
    expect(socket.closes).toEqual(['switched']);
    expect(states).toEqual([new DisconnectState('switched')]);
  });
});

describe('server events to game states', () => {
  // undefined in the last column means that nothing is published. A pending room is reported
  // through "joined" alone, and an unknown status is ignored.
  it.each<[string, Parameters<typeof roomFrame>[1], StateClass | undefined]>([
    ['pending', 'pending', undefined],
    ['question', 'question', QuestionState],
    ['question_result', 'question_result', QuestionResultState],
    ['custom_question', 'custom_question', CustomQuestionState],
    ['preparing', 'preparing', PreparingState],
    ['generating', 'generating', GeneratingState],
    ['topic_selection', 'topic_selection', TopicSelectionState],
    ['topic_selection_demo', 'topic_selection_demo', TopicSelectionState],
    ['finish', 'finish', FinishState],
    ['an unknown status', 'unknown', undefined],
  ])('a "state" frame in status %s publishes %p', (_name, status, expected) => {
    socket.deliverFrame(roomFrame('state', status));
    if (expected === undefined) expect(states).toEqual([]);
    else expect(states.map((state) => state.constructor)).toEqual([expected]);
  });

  // "joined" for a running game publishes RejoinState and then the game's state. A second one on
  // the same connection repeats only the RejoinState.
  it.each<[string, Parameters<typeof roomFrame>[1][], string[]]>([
    ['pending', ['pending'], ['JoinState']],
    ['pending twice (every JoinState is new)', ['pending', 'pending'], ['JoinState', 'JoinState']],
    ['a running game', ['question'], ['RejoinState', 'QuestionState']],
    ['a running game twice on one connection', ['question', 'question'], ['RejoinState', 'QuestionState', 'RejoinState']],
    ['a finished game', ['finish'], ['RejoinState', 'FinishState']],
  ])('"joined" for %s', (_name, statuses, expected) => {
    for (const status of statuses) socket.deliverFrame(roomFrame('joined', status));
    expect(classes()).toEqual(expected);
    expect(cubit.joinConfirmed).toBe(true);
  });

  it('a disconnect lets the next "joined" bring the game state again', () => {
    socket.deliverFrame(roomFrame('joined', 'question'));
    // Without this event the second "joined" would bring RejoinState alone, as in the table above.
    socket.deliver(new DisconnectEvent(undefined));
    socket.deliverFrame(roomFrame('joined', 'question'));
    expect(classes()).toEqual(['RejoinState', 'QuestionState', 'DisconnectState', 'RejoinState', 'QuestionState']);
  });

  it('a JoinState from "joined" without an intent is no creator state', () => {
    socket.deliverFrame(roomFrame('joined', 'pending'));
    const state = states[0] as JoinState;
    expect(state).toMatchObject({ isCreator: false, room: roomKey, owner, language: Language.polish, contentFlag: 'content_family', version: '3.8.1' });
    // The content flag is reported in its own field and is not among the question settings.
    expect([...state.questionSettings]).toEqual([QuestionSetting.photo, QuestionSetting.draw]);
    // 9 of the 12 fixture players are ready, so the list can't be mistaken for that of all
    // players.
    expect(state.readyPlayers).toEqual(playerIds.slice(0, 9));
  });

  it('maps the snapshot fields into the state', () => {
    socket.deliverFrame(roomFrame('state', 'topic_selection'));
    const topics = states[0] as TopicSelectionState;
    // The values are those of the fixture frame, so a field mapped from the wrong key shows up
    // here.
    expect(topics).toMatchObject({ topics: ['t_space', 't_cats', 't_food'], contentMode: 'default', isDemo: false, randomSeed: 48151623, numberOfTopics: 3 });
    expect(topics.rounds).toMatchObject({ round: 4, maxRounds: 12 });
    expect(topics.voiceConfig?.voice).toBe(`voice_${roomKey}`);
    socket.deliverFrame(roomFrame('state', 'question'));
    const question = states[1] as QuestionState;
    // The deadline arrives as text and is held as a Date with its milliseconds kept.
    expect(question.deadline).toEqual(new Date('2024-06-10T18:42:07.512Z'));
    expect(question.data.id).toBe('q_one_user_0193:party_pack_2:one_user');
  });

  // Question states count as different even with equal content, so a repeated frame is published
  // again. Generating states compare equal, and the second is dropped.
  it('two equal question frames publish two states; two equal generating frames one', () => {
    socket.deliverFrame(roomFrame('state', 'question'));
    socket.deliverFrame(roomFrame('state', 'question'));
    socket.deliverFrame(roomFrame('state', 'generating'));
    socket.deliverFrame(roomFrame('state', 'generating'));
    expect(classes()).toEqual(['QuestionState', 'QuestionState', 'GeneratingState']);
  });

  it('moves the owner to the front and keeps the order otherwise', () => {
    socket.deliverFrame(roomFrame('state', 'question', (game) => ({ ...game, owner: id(3) })));
    // Player 3 moves to the front, and the rest follow as 0, 1, 2, 4 and so on: moved, not swapped
    // with the first.
    expect((states[0] as QuestionState).players.map((player) => player.id)).toEqual([id(3), id(0), id(1), id(2), ...playerIds.slice(4)]);
    socket.deliverFrame(roomFrame('state', 'question', (game) => ({ ...game, owner: 'nobody' })));
    // An owner who isn't among the players leaves the order as the server sent it.
    expect((states[1] as QuestionState).players.map((player) => player.id)).toEqual([...playerIds]);
  });

  it('remembers the name of every player seen', () => {
    socket.deliverFrame(roomFrame('state', 'question'));
    // This frame has a single player under a new name. The map takes over the new name and still
    // keeps the other eleven, so names of players who left stay available.
    socket.deliverFrame(roomFrame('state', 'question', (game) => ({ ...game, players: [{ id: id(0), name: 'Marta K.', points: 0 }] })));
    expect(cubit.playerNames.get(id(0))).toBe('Marta K.');
    expect(cubit.playerNames.get(id(3))).toBe('Ania');
    expect(cubit.playerNames.size).toBe(12);
  });

  it.each([
    ['an unknown frame type', () => socket.deliverFrame(roomFrame('intermission', 'question'))],
    ['a created game', () => socket.deliver(new CreatedGameEvent('created_game'))],
    ['a background disconnect', () => socket.deliver(new DisconnectEvent('background'))],
  ])('%s publishes nothing', (_name, deliver) => {
    deliver();
    expect(states).toEqual([]);
    // The state is checked too, because a change that went unpublished would not show in the list.
    expect(cubit.state).toBeInstanceOf(InitialState);
  });

  it.each([['timeout'], ['closed'], ['switched'], [undefined]])('a disconnect with reason %p publishes DisconnectState', (reason) => {
    socket.deliverFrame(roomFrame('joined', 'question'));
    socket.deliver(new DisconnectEvent(reason));
    expect(states.at(-1)).toEqual(new DisconnectState(reason));
    // The next "joined" then counts as the first of a new connection.
    expect(cubit.joinConfirmed).toBe(false);
  });

  it('publishes kicks (any room) and errors with the whole frame', () => {
    // The room differs from the fixture's, and the kick is published all the same.
    socket.deliver(new KickedEvent('kicked', 'OTHER22', 'no_answer_2penalty'));
    const frame = { type: 'error', error: 'different_app', flavor: 'wivel' };
    socket.deliver(new ErrorEvent('error', 'different_app', frame));
    socket.deliver(new ErrorEvent('error', 'different_app', frame));
    expect(states[0]).toEqual(new KickedState('OTHER22', 'no_answer_2penalty'));
    // Two equal errors give two states, so a repeated failure reaches the player again.
    expect(states.slice(1).map((state) => (state as ErrorState).details)).toEqual([frame, frame]);
  });

  it('a created game refreshes the open games', () => {
    socket.deliver(new CreatedGameEvent('created_game'));
    // The event publishes no state; its one effect checked here is a new fetch of the list.
    expect(gamesList.fetches).toBe(1);
  });

  it('every result snapshot goes to the achievements before it is published', () => {
    cubit.subscribe((state) => {
      // Runs at the moment of publishing. The achievements must already hold this very object,
      // which a call made after publishing could not satisfy.
      if (state instanceof QuestionResultState) expect(achievements.results.at(-1)).toBe(state);
    });
    socket.deliverFrame(roomFrame('state', 'question_result'));
    socket.deliverFrame(roomFrame('state', 'question_result'));
    expect(achievements.results).toHaveLength(2);
  });
});

describe('bookkeeping', () => {
  beforeEach(() => LocalStorage.saveUsername('Marta'));

  it('the first game created logs "created_game" with count 0, and counts it', async () => {
    await cubit.createRoom([], ['party'], Language.polish, 'Marta');
    socket.deliverFrame(roomFrame('joined', 'pending'));
    // The first "joined" used up the create intent, so this repeat on the same connection must not
    // count a second game.
    socket.deliverFrame(roomFrame('joined', 'pending'));
    await flush();
    // The event carries the count from before this game, hence 0, while the stored counter is
    // already 1.
    expect(recorded.events.filter((event) => event.name === 'created_game')).toEqual([{ name: 'created_game', parameters: { count: 0 } }]);
    expect(LocalStorage.howManyGamesCreated).toBe(1);
  });

  it('a first join is also the first action; the next join is not', async () => {
    await cubit.joinRoom(true, 'Marta', roomKey);
    socket.deliverFrame(roomFrame('joined', 'pending'));
    await flush();
    // The same steps again, now with one join on record; "joined_as_first_action" must not come
    // back.
    await cubit.joinRoom(true, 'Marta', roomKey);
    socket.deliverFrame(roomFrame('joined', 'pending'));
    await flush();
    expect(recorded.eventNames.filter((name) => name.startsWith('joined'))).toEqual([
      'joined_existing_game',
      'joined_as_first_action',
      'joined_existing_game',
    ]);
    expect(LocalStorage.howManyGamesJoined).toBe(2);
  });

  it('a return to a room records nothing', async () => {
    // The first argument tells a return from a new join, and only a new join is counted.
    await cubit.joinRoom(false, 'Marta', roomKey);
    socket.deliverFrame(roomFrame('joined', 'pending'));
    await flush();
    expect(recorded.eventNames).not.toContain('joined_existing_game');
    expect(LocalStorage.howManyGamesJoined).toBe(0);
  });

  // Builds a finish frame with the given categories and the first count players, leaving the rest
  // of the fixture's data as it is.
  const finishWith = (categories: string[], count = 12) =>
    roomFrame('state', 'finish', (game) => ({ ...withPlayers(count)(game), data: { ...(game.data as JsonObject), categories } }));

  // Four things arrive: two equal finish frames, a disconnect and a "joined" for the finished
  // room. The second frame publishes nothing and the rejoin shows the finish again, yet every
  // counter stays at 1. Two hardcore categories in one game also make one hardcore game.
  it('a finished game counts once: a repeated finish frame and a rejoin count nothing more', async () => {
    socket.deliverFrame(finishWith(['HARDCORE', 'HARDCORE2']));
    socket.deliverFrame(finishWith(['HARDCORE', 'HARDCORE2']));
    socket.deliver(new DisconnectEvent(undefined));
    socket.deliverFrame(roomFrame('joined', 'finish', (game) => ({ ...game, data: { ...(game.data as JsonObject), categories: ['HARDCORE'] } })));
    await flush();
    expect(classes()).toEqual(['FinishState', 'DisconnectState', 'RejoinState', 'FinishState']);
    expect(LocalStorage.hardcoreGamesCount).toBe(1);
    expect(LocalStorage.howManyGamesFinished).toBe(1);
    expect(recorded.eventNames.filter((name) => name === 'game_finished')).toHaveLength(1);
    expect(achievements.gamesPlayed).toEqual([1]);
    expect(achievements.finishes).toEqual([states[0]]);
  });

  it('a reopened room that finishes again counts again', async () => {
    socket.deliverFrame(finishWith([]));
    // A pending room after a finish means the room was opened again. That clears the mark which
    // kept the last finish from being counted twice, so the next one gives 2.
    socket.deliverFrame(roomFrame('joined', 'pending'));
    socket.deliverFrame(roomFrame('state', 'question'));
    socket.deliverFrame(finishWith([]));
    await flush();
    expect(achievements.gamesPlayed).toEqual([1, 2]);
    expect(LocalStorage.howManyGamesFinished).toBe(2);
  });

  // Two and three players are the values on either side of the limit. The empty categories also
  // show that an ordinary game leaves the hardcore count at 0.
  it.each([
    [2, false],
    [3, true],
  ])('a finished game of %i players sets "playedThreeOrMorePlayersGame": %p', async (count, expected) => {
    socket.deliverFrame(finishWith([], count));
    await flush();
    expect(LocalStorage.playedThreeOrMorePlayersGame).toBe(expected);
    expect(LocalStorage.hardcoreGamesCount).toBe(0);
  });

  it('never logs the push token', async () => {
    // The logger is shared by all the tests, so only the lines added from here on are examined.
    const before = logger.logs.length;
    await cubit.createRoom([], ['party'], Language.polish, 'Marta');
    await cubit.joinRoom(true, 'Marta', roomKey);
    await cubit.joinRandomRoom(new Set(), Language.polish, 'Marta');
    socket.deliverFrame(roomFrame('joined', 'pending'));
    const lines = logger.logs.slice(before).map((line) => line.origin.message);
    expect(lines.join('\n')).not.toContain(pushToken);
    // The ticket is part of the socket address, so a log line with the full address would give it
    // away.
    expect(lines.join('\n')).not.toContain('secret-ticket');
  });
});

describe('player intents', () => {
  // Checks the flavor and takes it and the version off, so the table can compare the rest of the
  // message exactly.
  const version = (message: Record<string, unknown>) => {
    const { version: _version, flavor, ...rest } = message;
    expect(flavor).toBe('wivel');
    return rest;
  };

  // Exact comparison also shows which keys are missing. A topic left out is sent as null, since
  // JSON would drop an undefined value, and the change to AI has no "flags" where updateRoom sends
  // an empty list.
  it.each([
    ['sendAnswer', () => cubit.sendAnswer({ [id(1)]: 'answer' }, 'q:pack:3'), { type: 'answer', question: 'q:pack:3', answer: { [id(1)]: 'answer' } }],
    ['sendTopic', () => cubit.sendTopic('t_cats'), { type: 'topic_selected', topic: 't_cats' }],
    ['sendTopic without a topic', () => cubit.sendTopic(), { type: 'topic_selected', topic: null }],
    ['removePlayerFromRoom', () => cubit.removePlayerFromRoom(roomKey, id(4)), { type: 'remove', room: roomKey, user: id(4) }],
    ['exitRoom', () => cubit.exitRoom(roomKey), { type: 'exit', room: roomKey, user: myId }],
    ['exchangeCards', () => cubit.exchangeCards(['card:1', 'card:2']), { type: 'exchange_cards', cards: ['card:1', 'card:2'], in_place: true }],
    [
      'startRoom without a content flag',
      () => cubit.startRoom(undefined, new Set([QuestionSetting.photo, QuestionSetting.anonymous]), Language.polish),
      { type: 'ready', language: 'polish', flags: ['photo', 'anonymous'] },
    ],
    [
      'startRoom with a content flag last',
      () => cubit.startRoom('content_family', new Set([QuestionSetting.draw]), Language.swedish),
      { type: 'ready', language: 'swedish', flags: ['draw', 'content_family'] },
    ],
    [
      'updateRoom',
      () => cubit.updateRoom(['pack_1'], ['com.tovrin.bundle.party'], new Set()),
      { type: 'config', categories: ['com.tovrin.bundle.party'], custom: ['pack_1'], flags: [] },
    ],
    ['changeRoomToAi sends no "flags" key', () => cubit.changeRoomToAi(), { type: 'config', categories: ['com.tovrin.iap.ai'], custom: [] }],
  ])('%s', async (_name, run, expected) => {
    await run();
    expect(socket.sent.map(version)).toEqual([expected]);
    expect(states).toEqual([]);
  });

  // These two messages carry neither version nor flavor, so they are compared as they are.
  it.each([
    ['skipCustomQuestion', () => cubit.skipCustomQuestion(), { type: 'created_question', question: null }],
    ['reportPlayerWantsToContinue', () => cubit.reportPlayerWantsToContinue(), { type: 'continue' }],
  ])('%s', async (_name, run, expected) => {
    await run();
    expect(socket.sent).toEqual([expected]);
  });

  // The empty call comes first; the single message and the single event both belong to the second.
  it('exchangeCards with no cards sends nothing and logs no event', async () => {
    await cubit.exchangeCards([]);
    await cubit.exchangeCards(['card:1']);
    expect(socket.sentTypes).toEqual(['exchange_cards']);
    expect(recorded.eventNames).toEqual(['exchanged_cards']);
  });

  it('exitRoom forgets that the room was joined', () => {
    socket.deliverFrame(roomFrame('joined', 'question'));
    // Deliberately not awaited: the flag has to be cleared at once, before the exit message has
    // finished sending.
    void cubit.exitRoom(roomKey);
    expect(cubit.joinConfirmed).toBe(false);
  });

  // One RGBA pixel per frame is enough, because only the number of frames decides between a jpg
  // and a gif.
  const picture = (frames: number): DecodedImage => ({
    width: 1,
    height: 1,
    frames: Array.from({ length: frames }, () => ({ data: new Uint8Array([200, 40, 40, 255]), durationMs: 100 })),
  });

  // The rows vary one thing each: a test build changes the top folder, and a second frame changes
  // the extension.
  it.each([
    [false, 1, 'answers/ab12/q:pack:3/user1_1718042400.jpg'],
    [true, 1, 'answers_test/ab12/q:pack:3/user1_1718042400.jpg'],
    [false, 2, 'answers/ab12/q:pack:3/user1_1718042400.gif'],
  ])('a photo answer (test build %p, %i frames) is stored at the lower-cased path', async (isTest, frames, path) => {
    testBuild = isTest;
    // Mixed case, like the room key 'AB12', so that the lower-casing of both shows in the path.
    session.getUserUuid = () => 'UsEr1';
    // The name holds whole seconds, cut and not rounded: .999 past 18:00:00 still gives
    // 1718042400.
    jest.setSystemTime(new Date('2024-06-10T18:00:00.999Z'));
    await expect(cubit.uploadPhotoAnswer(picture(frames), 'q:pack:3', 'AB12')).resolves.toBe(path);
    expect(rest.uploads).toHaveLength(1);
  });

  // Each failure resolves to undefined and doesn't reject, which is what tells the caller that
  // there is no address to send as an answer.
  it.each([
    ['the upload is refused', () => (rest.uploadStatus = 403), 'AB12'],
    ['the room key would step out of the path', () => undefined, '../avatars'],
    ['the network fails', () => (rest.postMultipart = () => Promise.reject(new Error('offline'))), 'AB12'],
  ])('a photo answer gives none when %s', async (_name, prepare, key) => {
    prepare();
    await expect(cubit.uploadPhotoAnswer(picture(1), 'q:pack:3', key)).resolves.toBeUndefined();
  });

  it('a written question without a picture goes out with image null and never touches storage', async () => {
    expect(await cubit.sendCustomQuestion(CustomQuestionType.oneUser, undefined, roomKey, 'Who sings loudest?')).toBe(true);
    expect(socket.sent.map(version)).toEqual([{ type: 'created_question', question: { text: 'Who sings loudest?', type: 'ONE_USER', image: null } }]);
    expect(rest.uploads).toEqual([]);
    // The loading overlay goes up and comes down even when there is nothing to upload.
    expect(loadingCalls).toEqual(['show', 'hide']);
  });

  it('a written question sends the stored address of its picture', async () => {
    await cubit.sendCustomQuestion(CustomQuestionType.bestOfImage, picture(1), roomKey, 'Best face?');
    const sent = socket.sent[0] as { question: { image: string; type: string } };
    expect(sent.question.type).toBe('BEST_OF_IMAGE');
    // 'custom_question' takes the place that a question's id has in the path of a photo answer.
    // The digits are matched loosely because this test doesn't set the clock.
    expect(sent.question.image).toMatch(new RegExp(`^answers/${roomKey.toLowerCase()}/custom_question/${myId.toLowerCase()}_\\d+\\.jpg$`));
  });

  it('a written question whose picture cannot be stored is not sent, the alert shows, and the author hears it was not', async () => {
    rest.uploadStatus = 500;
    // The false result lets the author's screen know the question is still unsent. The overlay
    // must also be gone by the end, as it is after a success.
    expect(await cubit.sendCustomQuestion(CustomQuestionType.draw, picture(1), roomKey, 'Draw it')).toBe(false);
    expect(socket.sent).toEqual([]);
    expect(errorDialogs).toEqual(["We couldn't upload the photo. Check your connection and try again."]);
    expect(loadingCalls).toEqual(['show', 'hide']);
  });
});

describe('lifecycle', () => {
  it('starts in InitialState, subscribed once; close ends the subscription and the timer', async () => {
    expect(cubit.state).toBeInstanceOf(InitialState);
    expect(socket.listenerCount).toBe(1);
    await cubit.createRoom([], ['party'], Language.polish, 'Marta');
    // Closes while the create still waits, so there is a live timer to end. The common teardown
    // closes the cubit once more, so a second close must do no harm.
    cubit.close();
    expect(socket.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a snapshot that breaks the handler leaves the state and the stream alone', () => {
    socket.deliverFrame(roomFrame('state', 'question'));
    // Replaces the achievements' method with one that throws while the cubit is handling a result
    // snapshot.
    achievements.unlockBasedOnQuestionResult = () => {
      throw new Error('boom');
    };
    socket.deliverFrame(roomFrame('state', 'question_result'));
    socket.deliverFrame(roomFrame('state', 'preparing'));
    // The result is still published although the achievements failed, and the following frame is
    // handled too, so the subscription outlives the error.
    expect(classes()).toEqual(['QuestionState', 'QuestionResultState', 'PreparingState']);
  });
});

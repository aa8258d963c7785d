// Seeded random sequences of frames, disconnects, operations, background and
// resume: GameCubit never throws, ends in the state of the server's last
// snapshot and leaves no timer running.
import fc from 'fast-check';

import { CreatedGameEvent, DisconnectEvent, EmotionsEvent, ErrorEvent, GameIntentEvent, KickedEvent } from '../../entities/ws';
import { fixtureStatuses, id, players, type FixtureStatus } from '../../models/__fixtures__/room_frames';
import { Language } from '../../models/language';
import type { JsonObject } from '../../models/json';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { FakeAchievements, FakeGameSocket, FakeGamesList, FakeRest, FakeSession, flush, roomFrame } from './__fixtures__/fake_game_clients';
import { GameCubit } from './game_cubit';
import { gameCubitCore } from './game_cubit_core';
import {
  CustomQuestionState,
  FinishState,
  GeneratingState,
  JoinState,
  PlayersState,
  PreparingState,
  QuestionResultState,
  QuestionState,
  TopicSelectionState,
  type GameState,
} from './game_state';

/**
 * Two rooms, so that a snapshot can belong to a different room than the one the last operation
 * asked for.
 */
const rooms = ['KX7Q2MD', 'PL3MWQ9'];

/**
 * The owner is an index into the fixture players and may lie outside the first playerCount of
 * them.
 */
interface Snapshot {
  readonly type: 'joined' | 'state';
  readonly status: FixtureStatus;
  readonly room: string;
  readonly owner: number;
  readonly playerCount: number;
}

/**
 * The numbers in 'event' and 'operation' are indexes into the lists built in run; a change to
 * either list needs the matching range in actionArb changed too.
 */
type Action =
  | { readonly kind: 'snapshot'; readonly snapshot: Snapshot }
  | { readonly kind: 'event'; readonly event: number }
  | { readonly kind: 'disconnect'; readonly reason: string | undefined }
  | { readonly kind: 'operation'; readonly operation: number; readonly room: string }
  | { readonly kind: 'background' }
  | { readonly kind: 'time'; readonly ms: number }
  | { readonly kind: 'restFails'; readonly fails: boolean };

/**
 * The type and the statuses are parameters because the closing snapshot is drawn from a narrower
 * set than those within a sequence.
 */
const snapshotArb = (type: fc.Arbitrary<'joined' | 'state'>, statuses: readonly FixtureStatus[]) =>
  fc.record({
    type,
    status: fc.constantFrom(...statuses),
    room: fc.constantFrom(...rooms),
    owner: fc.integer({ min: 0, max: 12 }),
    playerCount: fc.integer({ min: 1, max: 12 }),
  });

/**
 * The weights add up to 18, so about a third of the actions are snapshots. Time steps reach 12 s,
 * which is past the 10 s join timeout, and 'bad/key' exercises the refusal of a room key.
 */
const actionArb: fc.Arbitrary<Action> = fc.oneof(
  { weight: 6, arbitrary: snapshotArb(fc.constantFrom('joined', 'state'), fixtureStatuses).map((snapshot) => ({ kind: 'snapshot' as const, snapshot })) },
  { weight: 2, arbitrary: fc.integer({ min: 0, max: 4 }).map((event) => ({ kind: 'event' as const, event })) },
  {
    weight: 2,
    arbitrary: fc.constantFrom('background', 'closed', 'timeout', 'switched', undefined).map((reason) => ({ kind: 'disconnect' as const, reason })),
  },
  {
    weight: 3,
    arbitrary: fc.record({ operation: fc.integer({ min: 0, max: 9 }), room: fc.constantFrom(...rooms, 'bad/key') }).map((value) => ({
      kind: 'operation' as const,
      ...value,
    })),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'background' as const }) },
  { weight: 3, arbitrary: fc.integer({ min: 0, max: 12_000 }).map((ms) => ({ kind: 'time' as const, ms })) },
  { weight: 1, arbitrary: fc.boolean().map((fails) => ({ kind: 'restFails' as const, fails })) },
);

/**
 * Owner 12 becomes an id that no player has. An owner of 5 with 3 players is missing from the list
 * as well, because the players are cut after the owner is chosen.
 */
function snapshotFrame(snapshot: Snapshot): JsonObject {
  return roomFrame(snapshot.type, snapshot.status, (game) => ({
    ...game,
    room: snapshot.room,
    owner: snapshot.owner === 12 ? 'not-a-player' : id(snapshot.owner),
    players: players([3, 1, 4, 1, 5, 9, 2, 6, 5, 3, 5, 8]).slice(0, snapshot.playerCount),
  }));
}

/**
 * A status without an entry may turn up within a sequence but can't close one, as there would be
 * no state class to expect.
 */
const stateOfStatus: Partial<Record<FixtureStatus, abstract new (...args: never[]) => GameState>> = {
  pending: JoinState,
  question: QuestionState,
  question_result: QuestionResultState,
  custom_question: CustomQuestionState,
  preparing: PreparingState,
  generating: GeneratingState,
  topic_selection: TopicSelectionState,
  topic_selection_demo: TopicSelectionState,
  finish: FinishState,
};
/**
 * Taken from the keys of the map, so a status added there is also drawn as a closing one.
 */
const finalStatuses = Object.keys(stateOfStatus) as FixtureStatus[];

// The fake clock has to be installed before a cubit can start a timer. The stored name matters to
// rejoinRoom, which sends nothing without one.
beforeEach(async () => {
  jest.useFakeTimers();
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  await LocalStorage.saveUsername('Marta');
  setAnalytics(new MemoryAnalytics());
});

afterEach(() => jest.useRealTimers());

async function run(actions: readonly Action[], last: Snapshot): Promise<void> {
  const socket = new FakeGameSocket();
  const rest = new FakeRest();
  const cubit = new GameCubit(socket, rest, new FakeSession(), new FakeGamesList(), new FakeAchievements(), {
    core: () => gameCubitCore,
    loading: () => ({ showLoading: () => undefined, hideLoading: () => undefined }),
    showErrorDialog: () => undefined,
  });
  // Subscribers hear only later changes, so the comparison starts from the state the cubit was
  // built with.
  let previous: GameState = cubit.state;
  cubit.subscribe((state) => {
    // Only a state that differs from the current one is ever published.
    expect(state).not.toBe(previous);
    previous = state;
  });
  // Addressed by position. joinRoom stands here twice, once as a new join and once as a return.
  const operations: ((room: string) => Promise<void>)[] = [
    () => cubit.createRoom([], ['party'], Language.polish, 'Marta'),
    (room) => cubit.joinRoom(true, 'Marta', room),
    (room) => cubit.joinRoom(false, 'Marta', room),
    (room) => cubit.reactivateRoomAsAi('Marta', room),
    (room) => cubit.rejoinRoom(room),
    () => cubit.joinRandomRoom(new Set(), Language.polish, 'Marta'),
    (room) => cubit.exitRoom(room),
    () => cubit.disconnectFromRoom('closed'),
    () => cubit.sendAnswer('x', 'q'),
    () => cubit.exchangeCards(['c']),
  ];
  // Functions and not ready events, so each delivery gets a fresh object.
  const events = [
    () => new KickedEvent('kicked', rooms[0]!, 'removed_by_host'),
    () => new ErrorEvent('error', 'room_not_found', { type: 'error', error: 'room_not_found' }),
    () => new GameIntentEvent('intent'),
    () => new CreatedGameEvent('created_game'),
    () => new EmotionsEvent('reaction', id(1), new Map([['laugh', 2]])),
  ];

  for (const action of actions) {
    switch (action.kind) {
      case 'snapshot':
        socket.deliverFrame(snapshotFrame(action.snapshot));
        break;
      case 'event':
        socket.deliver(events[action.event]!());
        break;
      case 'disconnect':
        // The flag is cleared before the event, so the cubit never handles a disconnect while the
        // socket still claims to be connected.
        socket.connected = false;
        socket.deliver(new DisconnectEvent(action.reason));
        break;
      case 'operation':
        await operations[action.operation]!(action.room);
        break;
      case 'background':
        // the screen closes for the background, then resumes with a rejoin
        await cubit.disconnectFromRoom('background');
        await cubit.rejoinRoom(rooms[0]!);
        break;
      case 'time':
        jest.advanceTimersByTime(action.ms);
        // A timeout that fired may have started asynchronous work; it settles here, before the
        // next action.
        await flush();
        break;
      case 'restFails':
        // Stays in force until the next action of this kind, so several operations in a row can
        // fail to get their address.
        rest.status = action.fails ? 503 : 200;
        break;
    }
  }

  // The server's last word: "joined" with the room as it is, then its state.
  socket.deliverFrame(snapshotFrame({ ...last, type: 'joined' }));
  // A pending room is complete with its "joined" frame; a "state" frame in that status publishes
  // nothing.
  if (last.status !== 'pending') socket.deliverFrame(snapshotFrame({ ...last, type: 'state' }));
  await flush();

  const state = cubit.state;
  expect(state).toBeInstanceOf(stateOfStatus[last.status]!);
  const room = state as PlayersState;
  expect(room.room).toBe(last.room);
  const ids = room.players.map((player) => player.id);
  // Sorted on both sides, because the cubit moves the owner to the front.
  expect([...ids].sort()).toEqual(
    players()
      .slice(0, last.playerCount)
      .map((player) => String(player.id))
      .sort(),
  );
  // Checked only when the owner is among the players sent. With owner 5 and 3 players nobody is
  // moved.
  if (last.owner < last.playerCount) expect(ids[0]).toBe(id(last.owner));
  // The closing "joined" must have ended whatever create or join was still waiting, and with it
  // the timer checked next.
  expect(cubit.hasPendingIntent).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
  cubit.close();
}

// The fixed seed makes each run replay the same 200 sequences of up to 40 actions, so a failure
// can be repeated.
it('holds under seeded random sequences of frames, disconnects and background/resume', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(actionArb, { maxLength: 40 }), snapshotArb(fc.constant('joined' as const), finalStatuses), (actions, last) =>
      run(actions, last),
    ),
    { seed: 20261226, numRuns: 200 },
  );
});

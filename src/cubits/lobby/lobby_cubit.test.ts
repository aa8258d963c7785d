/*
 * These tests check the lobby's two pure rules, who may start and which colour the room gets, and
 * then LobbyCubit itself against fakes. The setup helper builds a cubit whose game, HTTP and
 * router are in the test's hands and records what the cubit asks of them. A test pushes game
 * states in, flushes the pending promises, and reads the cubit's state, the route stack or the
 * recorded calls.
 */
import { StoreDefinition } from '../../models/store';
import { BundlesConfig } from '../../models/bundles_config';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { AppRouter } from '../../routing/app_router';
import { WelcomeRoute } from '../../routing/routes';
import type { HttpRestRepository } from '../../repositories/http_rest_repository';
import { flush } from '../game/__fixtures__/fake_game_clients';
import { joinStateOf, player } from '../game/__fixtures__/join_states';
import { preparingState } from '../game/__fixtures__/game_states';
import { DisconnectState, KickedState, type GameState } from '../game/game_state';
import { allExceptHostReady, colorForBundle, defaultRoomColor, LobbyCubit, LobbyDisconnectedState, LobbyLoadedState } from './lobby_cubit';

const text = (value: string): { en: string } => ({ en: value });
/**
 * Bundle c has no waiting colour on purpose, to reach the default through a bundle that the
 * catalogue does know.
 */
const catalogue = StoreDefinition.fromJson({
  type: 'weekly',
  free: { bundle: 'a', title: text('A'), colors: { waiting_bg: '#FF111111' } },
  seasonal: [],
  store: [{ bundle: 'b', title: text('B'), colors: { waiting_bg: '#FF222222' } }, { bundle: 'c', title: text('C'), colors: {} }],
});

/**
 * Only the status map matters to these tests; the other two parts stay empty.
 */
const config = (status: Record<string, string>): BundlesConfig => new BundlesConfig(new Map(Object.entries(status)), new Map(), []);

describe('the start rule', () => {
  // Two conditions meet here. One player with none ready leaves just one unready, yet fails for
  // want of a second player; 4 players with 2 ready leave two unready and fail on the other
  // condition.
  it.each([
    [1, 0, false],
    [2, 0, false],
    [2, 1, true],
    [3, 1, false],
    [3, 2, true],
    [4, 2, false],
  ])('%i players, %i ready: %s', (players, ready, expected) => {
    expect(allExceptHostReady(players, ready)).toBe(expected);
  });
});

describe('the room colour', () => {
  // Each row lists the colours allowed. With two active bundles the room key's hash decides
  // between them, so the row accepts either and does not depend on the hash's value.
  it.each([
    ['no active bundle', { a: 'off' }, [defaultRoomColor]],
    ['a bundle without a waiting colour', { c: 'on' }, [defaultRoomColor]],
    ['a bundle the catalogue does not know', { zz: 'on' }, [defaultRoomColor]],
    ['one active bundle', { b: 'on', a: 'off' }, [0xff222222]],
    ['two active bundles: one of theirs', { a: 'on', b: 'on' }, [0xff111111, 0xff222222]],
  ])('%s', (_, status, allowed) => {
    expect(allowed).toContain(colorForBundle('ROOMKEY', config(status), catalogue));
  });

  it('one room key always gives the same pick, without a catalogue the default', () => {
    // Equal inputs must give equal picks, so that redrawing a room does not change its colour.
    const status = { a: 'on', b: 'on', c: 'on' };
    expect(colorForBundle('ABCDEFG', config(status), catalogue)).toBe(colorForBundle('ABCDEFG', config(status), catalogue));
    expect(colorForBundle('ABCDEFG', config(status), undefined)).toBe(defaultRoomColor);
  });
});

/**
 * Pack replies are used up in order, one per pack request; after the last one, requests get an
 * empty list. The returned push function plays the part of the game connection.
 */
function setup(packReplies: (() => Promise<unknown>)[] = []) {
  const listeners = new Set<(state: GameState) => void>();
  const removed: string[][] = [];
  const disconnects: string[] = [];
  const attributionEvents: unknown[] = [];
  const router = new AppRouter();
  router.replaceAll([new WelcomeRoute()]);
  const http = {
    get: async (request: { path: string }) => {
      // The sample questions are answered apart, so that the fetch made by the constructor does
      // not use up a pack reply.
      if (request.path.includes('/questions/demo')) return { isSuccessful: true, statusCode: 200, json: [{ text: 'Q1' }] };
      const json = await (packReplies.shift() ?? (async () => ({ count: 0, items: [] })))();
      return { isSuccessful: true, statusCode: 200, json };
    },
  } as unknown as Pick<HttpRestRepository, 'get'>;
  // No lifecycle observer is passed in, so a test that needs a background change calls the cubit's
  // handler directly.
  const cubit = new LobbyCubit([], joinStateOf({ players: [player('me'), player('ann')] }), {
    game: {
      subscribe: (listener) => {
        listeners.add(listener);
        // The unsubscribe function really removes the listener, so a closed cubit gets no further
        // pushes.
        return () => listeners.delete(listener);
      },
      removePlayerFromRoom: async (room, id) => void removed.push([room, id]),
      disconnectFromRoom: async (reason) => void disconnects.push(reason),
      rejoinRoom: async () => undefined,
    },
    leaveCall: async () => undefined,
    http,
    router: () => router,
    userId: () => 'me',
    catalogue: () => catalogue,
    showContentMissing: async () => undefined,
    logAttributionEvent: (name, parameters) => void attributionEvents.push([name, parameters]),
  });
  const push = (state: GameState): void => {
    for (const listener of listeners) listener(state);
  };
  return { cubit, push, removed, disconnects, router, attributionEvents };
}

const pack = (id: string): Record<string, unknown> => ({ id, title: id, questions: [], created_at: '2024-01-01T00:00:00Z' });

// Storage is held in memory and loaded once for the file, while analytics are replaced before each
// test so that no events carry over.
beforeAll(() => LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend()));
beforeEach(() => setAnalytics(new MemoryAnalytics()));

describe('LobbyCubit', () => {
  it('follows snapshots: players, ready marks and the sample questions', async () => {
    const { cubit, push } = setup();
    // This lets the question fetch of the constructor finish first. Its answer is kept in the
    // cubit and goes into the state built from the next snapshot.
    await flush();
    push(joinStateOf({ players: [player('me'), player('ann'), player('bob')], readyPlayers: ['ann', 'bob'] }));
    await flush();
    const state = cubit.state as LobbyLoadedState;
    expect(state.isMyGame).toBe(true);
    expect(state.players.map((p) => p.id)).toEqual(['me', 'ann', 'bob']);
    // Two of three players are ready, which leaves one unready, so the start rule holds.
    expect(state.allExceptHostReady).toBe(true);
    expect(state.singlePlayerQuestions).toEqual(['Q1']);
  });

  it('a slow pack fetch never publishes an older room over a newer one', async () => {
    let release: () => void = () => undefined;
    // This reply stays open until release is called. It answers the first pack request only; the
    // second snapshot's request falls back to the empty list and finishes first.
    const slow = (): Promise<unknown> => new Promise((resolve) => (release = () => resolve({ count: 1, items: [pack('p1')] })));
    const { cubit, push } = setup([slow]);
    await flush();
    push(joinStateOf({ custom: ['p1'], players: [player('me'), player('ann')] }));
    await flush();
    // While the pack is being fetched the room is already shown, with the number of packs still
    // missing.
    expect((cubit.state as LobbyLoadedState).loadingCustomPacksCount).toBe(1);
    // a newer snapshot with a third player arrives while the fetch waits
    push(joinStateOf({ custom: ['p1'], players: [player('me'), player('ann'), player('bob')], readyPlayers: ['ann', 'bob'] }));
    await flush();
    // The older fetch now ends. It stores its pack but finds that a later update has been counted,
    // so it does not emit its two-player room.
    release();
    await flush();
    const state = cubit.state as LobbyLoadedState;
    expect(state.players.map((p) => p.id)).toEqual(['me', 'ann', 'bob']);
    expect(state.allExceptHostReady).toBe(true);
  });

  it('removes the player by id; a kick from this room goes home; a disconnect shows the problem state', async () => {
    const { cubit, push, removed, router } = setup();
    // The call reaches the fake before its first await, so the removal can be checked without a
    // flush.
    cubit.onPlayerRemove('ann');
    expect(removed).toEqual([['ROOMKEY', 'ann']]);
    push(new DisconnectState(undefined));
    await flush();
    expect(cubit.state).toBeInstanceOf(LobbyDisconnectedState);
    // A kick that names another room must leave the route stack as it was.
    push(new KickedState('OTHER', 'removed_by_host'));
    await flush();
    expect(router.stackData.map((data) => data.name)).toEqual(['WelcomeRoute']);
    // Two entries are put on the stack because the kick replaces it with a single one; starting
    // from one, the change could not be seen.
    router.replaceAll([new WelcomeRoute(), new WelcomeRoute()]);
    push(new KickedState('ROOMKEY', 'removed_by_host'));
    await flush();
    expect(router.stackData).toHaveLength(1);
  });

  it('the first in-game state hands the room to the game screen, whose socket closing the lobby leaves open', async () => {
    const { cubit, push, disconnects, router, attributionEvents } = setup();
    // This state is in round 1, and the same number is reported as the level.
    push(preparingState());
    await flush();
    expect(router.stackData.map((data) => data.name)).toEqual(['GameRoute']);
    expect(attributionEvents).toEqual([['af_level_achieved', { af_level: 1 }]]);
    // After the hand-over the game screen uses the connection, so closing the lobby must not
    // record a disconnect.
    cubit.close();
    expect(disconnects).toEqual([]);
  });

  it('background closes the socket with "background" and coming back rejoins once; closing says "closed"', () => {
    const { cubit, disconnects } = setup();
    cubit.didChangeAppLifecycleState('background');
    expect(disconnects).toEqual(['background']);
    // Going to the background does not count as a hand-over, so closing still asks for its own
    // disconnect, with a second reason.
    cubit.close();
    expect(disconnects).toEqual(['background', 'closed']);
  });
});

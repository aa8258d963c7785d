/*
 * Mounts the useLobbyCubit hook in small host components and observes its holder from outside. The
 * first suite drives a real GameCubit through a fake socket into a joined room, then renders a
 * page whose first render is discarded because a sibling suspends. Arrays of navigations, sample
 * fetches and socket closes are shared between the setup and the tests, so a second live holder
 * would show up as an extra entry. The second suite spies on AppState and LobbyCubit.forRoom and
 * follows life-cycle events from the platform to the holder.
 */
import { Suspense } from 'react';
import { AppState, Text, View } from 'react-native';
import { act, render } from '@testing-library/react-native';

import {
  FakeAchievements,
  FakeGameSocket,
  FakeGamesList,
  FakeRest,
  FakeSession,
  flush,
  myId,
  roomFrame,
} from '../../cubits/game/__fixtures__/fake_game_clients';
import { GameCubit } from '../../cubits/game/game_cubit';
import { gameCubitCore } from '../../cubits/game/game_cubit_core';
import { JoinState } from '../../cubits/game/game_state';
import { LobbyCubit } from '../../cubits/lobby/lobby_cubit';
import { roomKey } from '../../models/__fixtures__/room_frames';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import type { HttpRestRepository } from '../../repositories/http_rest_repository';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { AppRouter } from '../../routing/app_router';
import type { AnyRoute } from '../../routing/page_route_info';
import { WelcomeRoute, type EntryPointStack } from '../../routing/routes';
import { useLobbyCubit } from './waiting_room_page';
import { ChunkGate } from '../../utils/__fixtures__/chunk_gate';

// The storage has to be in memory before the username is written to it. Both happen once, so the
// tests here share the name that the join below also uses.
beforeAll(async () => {
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  await LocalStorage.saveUsername('Gus');
});
// A new recorder for each test, so events logged by one test do not carry over into the next.
beforeEach(() => setAnalytics(new MemoryAnalytics()));

/**
 * Returns the record arrays themselves, not copies. A test can take them out at the start and
 * still see entries that later frames, renders and unmounts add.
 */
async function guestBackInTheRoom() {
  const socket = new FakeGameSocket();
  const game = new GameCubit(socket, new FakeRest(), new FakeSession(), new FakeGamesList(), new FakeAchievements(), {
    core: () => gameCubitCore,
    loading: () => ({ showLoading: () => undefined, hideLoading: () => undefined }),
  });
  // back from the home's list of rooms: a join that is not a first join
  await game.joinRoom(false, 'Gus', roomKey);
  // The state is read on the next line with no wait between, so the frame must be handled
  // synchronously. If it did not lead to a JoinState, the guard stops the test here and names the
  // class it found.
  socket.deliverFrame(roomFrame('joined', 'pending'));
  const joined = game.state;
  if (!(joined instanceof JoinState)) throw new Error(`not in the room: ${joined.constructor.name}`);

  const router = new AppRouter();
  router.replaceAll([new WelcomeRoute()]);
  const navigations: string[][] = [];
  // Bound before the method is overwritten, so the original keeps its receiver. The wrapper goes
  // in after the WelcomeRoute call above, which therefore is not counted as a navigation.
  const replaceAll = router.replaceAll.bind(router);
  router.replaceAll = (routes: readonly AnyRoute[]) => {
    replaceAll(routes);
    // Records the stack as it stands after the move, not the argument: a move to the game adds
    // ['GameRoute'].
    navigations.push(router.stackData.map((data) => data.name));
  };
  const sampleFetches: string[] = [];
  const http = {
    get: async (request: { path: string }) => {
      // Only sample-question requests are counted; other requests get an empty list as their
      // answer and leave no trace.
      if (request.path.includes('/questions/demo')) sampleFetches.push(request.path);
      return { isSuccessful: true, statusCode: 200, json: request.path.includes('/questions/demo') ? [{ text: 'Q1' }] : { count: 0, items: [] } };
    },
  } as unknown as Pick<HttpRestRepository, 'get'>;
  // Each call builds a new LobbyCubit over the same game, router and http, so whatever two holders
  // do lands in the same records.
  const make = (entryPointRoute: EntryPointStack, state: JoinState): LobbyCubit =>
    new LobbyCubit(entryPointRoute, state, {
      game,
      leaveCall: async () => undefined,
      http,
      router: () => router,
      userId: () => myId,
      catalogue: () => undefined,
      showContentMissing: async () => undefined,
    });
  function WaitingRoom(): React.JSX.Element | null {
    // The cast is needed because the instanceof check above does not narrow inside a hoisted
    // function declaration.
    const cubit = useLobbyCubit([], joined as JoinState, make);
    // The text appears only once the hook has a holder, which is what the first test looks for.
    return cubit === undefined ? null : <Text>waiting</Text>;
  }
  return { socket, game, router, navigations, sampleFetches, WaitingRoom };
}

// The page beside a sibling whose chunk is still on its way, so React throws
// the first render away, then the chunk arrives.
async function renderAfterThrownAwayRender(WaitingRoom: () => React.JSX.Element | null) {
  const chunk = new ChunkGate();
  const page = render(
    <View>
      <Suspense fallback={<Text>loading</Text>}>
        <WaitingRoom />
        <chunk.Part />
      </Suspense>
    </View>,
  );
  // Inside act, React retries the suspended tree before the page is returned, so the callers start
  // from the mounted waiting room.
  await act(() => chunk.load());
  return page;
}

describe('the waiting room of a guest who came back through the home', () => {
  it('is one holder: one fetch of sample questions, one move to the game screen, the socket kept', async () => {
    const { socket, navigations, sampleFetches, WaitingRoom, router } = await guestBackInTheRoom();
    const page = await renderAfterThrownAwayRender(WaitingRoom);
    await act(flush);
    expect(page.getByText('waiting')).toBeTruthy();
    expect(sampleFetches).toHaveLength(1);

    // the host starts
    act(() => socket.deliverFrame(roomFrame('state', 'question')));
    // One inner array stands for one replaceAll call. Two holders answering the same frame would
    // give [['GameRoute'], ['GameRoute']].
    expect(navigations).toEqual([['GameRoute']]);
    expect(router.stackData.map((data) => data.name)).toEqual(['GameRoute']);
    // the game screen replaced the waiting room: its going closes nothing
    page.unmount();
    // Pending promises run first; otherwise a close that comes a tick late would slip past the
    // empty check below.
    await flush();
    expect(socket.closes).toEqual([]);
    expect(socket.connected).toBe(true);
  });

  it('that leaves before the game starts closes the socket once, with "closed"', async () => {
    const { socket, WaitingRoom } = await guestBackInTheRoom();
    const page = await renderAfterThrownAwayRender(WaitingRoom);
    // No frame has started the game here, so this unmount is a real departure, unlike the one in
    // the test above.
    page.unmount();
    await flush();
    expect(socket.closes).toEqual(['closed']);
  });
});

describe('the waiting room and the app life cycle', () => {
  it('hands its holder the app going to the background and coming back', () => {
    const listeners: ((status: string) => void)[] = [];
    const added = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (status: string) => void);
      // Removing a listener splices the shared array, which is why the loops below walk over a
      // copy: a listener that unsubscribes while being called would shift the others.
      return { remove: () => listeners.splice(listeners.indexOf(listener as (status: string) => void), 1) } as ReturnType<typeof AppState.addEventListener>;
    });
    const states: string[] = [];
    // The stub keeps only the observer from the fourth argument and records what it is told. The
    // route, the state and the third argument are ignored, so an empty object can pass for a
    // JoinState below.
    const made = jest.spyOn(LobbyCubit, 'forRoom').mockImplementation((_route, _state, _show, observeLifecycle) => {
      observeLifecycle?.((state) => states.push(state));
      return { close: () => undefined } as unknown as LobbyCubit;
    });
    function Page(): null {
      useLobbyCubit([], {} as JoinState);
      return null;
    }
    try {
      render(<Page />);
      for (const listener of [...listeners]) listener('background');
      for (const listener of [...listeners]) listener('active');
      expect(states).toEqual(['paused', 'resumed']);
    } finally {
      // Both spies sit on shared objects, so they are restored even when an expectation throws.
      made.mockRestore();
      added.mockRestore();
    }
  });
});

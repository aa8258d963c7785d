/*
 * Renders the sheet inside a Suspense boundary next to a part that is still loading, then checks
 * how many store fetches and subscriptions exist. Counting objects are registered under the game
 * and store cubit types, so the numbers show what the holder built by the page does to them.
 * Router and registry are set up once and shared by both tests, while the counts go back to zero
 * before each. The tests cover the two ends of a holder's life: closed with the sheet, or handed
 * on and still listening.
 */
import { Suspense } from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { joinStateOf } from '../../cubits/game/__fixtures__/join_states';
import { GameCubit } from '../../cubits/game/game_cubit';
import { LoadingCubit } from '../../cubits/loading/loading_cubit';
import { NewGameConfig, NewGameMode } from '../../cubits/new_game/new_game_config';
import { NewGameCubit } from '../../cubits/new_game/new_game_cubit';
import { SessionCubit } from '../../cubits/session/session_cubit';
import { StoreCubit } from '../../cubits/store/store_cubit';
import { getIt } from '../../utils/service_registry';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { AppRouter } from '../../routing/app_router';
import { EditGameRouteArgs, GameSelectionRoute } from '../../routing/routes';
import { GameSelectionPage } from './game_selection_page';
import { ChunkGate } from '../../utils/__fixtures__/chunk_gate';

// What the set-up holders listen to, counted.
class Listened {
  readonly listeners = new Set<() => void>();
  fetches = 0;
  subscribe(listener: () => void): () => void {
    // A fresh closure per call keeps the Set from merging duplicates: the same function subscribed
    // twice counts as 2, and each unsubscribe removes just its own entry.
    const own = (): void => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }
  async fetchStore(): Promise<undefined> {
    this.fetches += 1;
    return undefined;
  }
  reset(): void {
    // A test can end with listeners still attached, as the one with the handed-on holder does, so
    // both counts need clearing.
    this.listeners.clear();
    this.fetches = 0;
  }
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const router = new AppRouter();
const game = new Listened();
const store = new Listened();

beforeAll(async () => {
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  getIt.registerSingleton(AppRouter, router);
  getIt.registerSingleton(LoadingCubit, new LoadingCubit());
  // Just getUserUuid exists here, and the cast hides that from the compiler; code under test that
  // calls another session method would fail at run time.
  getIt.registerSingleton(SessionCubit, { getUserUuid: () => 'me' } as unknown as SessionCubit);
  getIt.registerSingleton(GameCubit, game as unknown as GameCubit);
  getIt.registerSingleton(StoreCubit, store as unknown as StoreCubit);
});

beforeEach(() => {
  setAnalytics(new MemoryAnalytics());
  game.reset();
  store.reset();
});

/**
 * Page and chunk share one boundary, so while the chunk suspends React throws away the page's
 * first render too and renders it afresh once the chunk has loaded. The route is pushed first so
 * the sheet's own maybePop has an entry to act on.
 */
function renderSheet(config: NewGameConfig, chunk: ChunkGate) {
  void router.push(new GameSelectionRoute({ config }));
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <View>
        <Suspense fallback={<Text>loading</Text>}>
          <GameSelectionPage config={config} />
          <chunk.Part />
        </Suspense>
      </View>
    </SafeAreaProvider>,
  );
}

describe('the kind-of-game sheet', () => {
  it('opened with its chunk still loading, makes one set-up holder: one store fetch, closed with the sheet', async () => {
    const chunk = new ChunkGate();
    const sheet = renderSheet(new NewGameConfig(NewGameMode.create), chunk);
    await act(() => chunk.load());
    expect(screen.getByTestId('game-selection-sheet')).toBeTruthy();
    // A holder made during the discarded render would add a second fetch and a second listener,
    // giving 2 instead of 1.
    expect([store.fetches, game.listeners.size, store.listeners.size]).toEqual([1, 1, 1]);
    sheet.unmount();
    expect([game.listeners.size, store.listeners.size]).toEqual([0, 0]);
  });

  it('hands its holder, still listening, to the bundle selection with the regular choice', async () => {
    jest.useFakeTimers();
    try {
      const chunk = new ChunkGate();
      const sheet = renderSheet(new NewGameConfig(NewGameMode.edit, joinStateOf()), chunk);
      await act(() => chunk.load());
      fireEvent.press(screen.getByRole('button', { name: 'Regular game' }));
      // Unmounting before the close delay has run out puts the page's clean-up ahead of the push,
      // the order in which a cubit still owned by the page would be closed.
      sheet.unmount();
      // 600 ms is past the 540 ms close delay, and the async variant also lets the promise steps
      // after the timer run, so the push has happened by the next line.
      await act(() => jest.advanceTimersByTimeAsync(600));
      expect(router.topRoute.name).toBe('EditGameRoute');
      expect((router.topRoute.args as EditGameRouteArgs).cubit).toBeInstanceOf(NewGameCubit);
      // One listener on each side after the unmount shows that the cubit was not closed, and a
      // single fetch shows that no second one was built.
      expect([store.fetches, game.listeners.size, store.listeners.size]).toEqual([1, 1, 1]);
    } finally {
      // Restored in finally so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});

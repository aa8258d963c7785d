/*
 * Wires a GamesListCubit to a fake REST layer and registers it with the other services the screens
 * look up, so tests drive the real list logic through canned answers. A test calls fetchRooms with
 * an answer, renders its screen and reads the result through rowKeys and joins. The cubit, router
 * and route table are created once per roomsWorld call and shared by its tests.
 */
import { act, screen } from '@testing-library/react-native';

import { pendingGameJson, routedRest, settle, type RouteAnswer } from '../../../cubits/__fixtures__/routed_rest';
import { GamesListCubit } from '../../../cubits/games_list/games_list_cubit';
import { LoadingCubit } from '../../../cubits/loading/loading_cubit';
import { SessionCubit } from '../../../cubits/session/session_cubit';
import { GameCubit } from '../../../cubits/game/game_cubit';
import { MemoryAnalytics, setAnalytics } from '../../../platform/analytics';
import { HttpRestRepository } from '../../../repositories/http_rest_repository';
import { LocalStorage } from '../../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../../repositories/local_storage_memory_backend';
import { AppRouter } from '../../../routing/app_router';
import { WelcomeRoute } from '../../../routing/routes';
import { getIt } from '../../../utils/service_registry';

// The rooms list of a signed-in player against a routed REST fake, shared by
// the home section's and the my-games page's tests. Call it at the top of a
// test file: it registers the file's set-up hooks.
export function roomsWorld() {
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  const router = new AppRouter();
  // the player has a stored avatar, so joins pass the profile gate
  const table: Record<string, RouteAnswer> = { '/images/avatars/me.jpg/metadata': { status: 200, json: {} } };
  // fetchRooms later changes entries of this same table object and relies on the fake looking
  // routes up there at request time.
  const { rest } = routedRest(table);
  const games = new GamesListCubit(rest, () => true);
  const joins: string[] = [];
  const rooms = (items: Record<string, unknown>[]): RouteAnswer => ({ status: 200, json: { count: items.length, items } });
  // The expiries run 100, 300, 200, so the order A, B, C differs from both expiry orders: A, C, B
  // rising and B, C, A falling. Only B is past the pending state.
  const threeRooms = rooms([pendingGameJson('A', { expires_at: 100 }), pendingGameJson('B', { expires_at: 300, state: 'question' }), pendingGameJson('C', { expires_at: 200 })]);

  beforeAll(async () => {
    // Storage is loaded before the username is saved into it.
    await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
    await LocalStorage.saveUsername('Ala');
    const loading = new LoadingCubit();
    getIt.registerSingleton(AppRouter, router);
    getIt.registerSingleton(GamesListCubit, games);
    getIt.registerSingleton(SessionCubit, { getUserUuid: () => 'me', getUserIdToken: () => Promise.resolve('token') } as unknown as SessionCubit);
    // what the screens' own join actions work with
    getIt.registerSingleton(LoadingCubit, loading);
    getIt.registerSingleton(HttpRestRepository, rest);
    // Only the room key of a join is kept; the other two arguments are ignored, and no game is
    // started.
    getIt.registerSingleton(GameCubit, { joinRoom: (_: boolean, __: string, key: string) => void joins.push(key) } as unknown as GameCubit);
  });

  // Analytics, route and recorded joins start anew for each test. The games cubit and the table do
  // not, so rooms fetched by one test stay until the next fetchRooms.
  beforeEach(() => {
    setAnalytics(new MemoryAnalytics());
    router.replaceAll([new WelcomeRoute()]);
    // Emptied in place, because tests hold this very array from the returned object.
    joins.length = 0;
  });

  // Room keys in the order shown on screen: game-row-A gives A, and no rows give an empty list.
  const rowKeys = (): string[] => screen.queryAllByTestId(/^game-row-/).map((row) => String(row.props.testID).replace('game-row-', ''));

  async function fetchRooms(answer: RouteAnswer): Promise<void> {
    // The answer is put in place before the request that reads it.
    table['/me/rooms'] = answer;
    await act(async () => {
      await games.fetchRooms();
      await settle();
    });
  }

  return { metrics, router, table, games, joins, rooms, threeRooms, rowKeys, fetchRooms };
}

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pendingGameJson, routedRest, settle, type RouteAnswer } from '../../cubits/__fixtures__/routed_rest';
import { GamesListCubit } from '../../cubits/games_list/games_list_cubit';
import { LoadingCubit } from '../../cubits/loading/loading_cubit';
import { SessionCubit } from '../../cubits/session/session_cubit';
import { getIt } from '../../utils/service_registry';
import { JoinAction } from '../../cubits/welcome/join_action';
import { ImageMetadata } from '../../entities/http/images';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { AppRouter } from '../../routing/app_router';
import { MyGamesRouteArgs, WelcomeRoute } from '../../routing/routes';
import { MyGamesPage } from '../../scenes/home/my_games_page';
import { resetRoomsPagerForTests, RoomsWelcomeScreenSection } from './rooms_welcome_screen_section';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const router = new AppRouter();
const table: Record<string, RouteAnswer> = {};
const { rest } = routedRest(table);
const games = new GamesListCubit(rest, () => true);
const joins: string[] = [];
const rooms = (items: Record<string, unknown>[]): RouteAnswer => ({ status: 200, json: { count: items.length, items } });
const threeRooms = rooms([pendingGameJson('A', { expires_at: 100 }), pendingGameJson('B', { expires_at: 300, state: 'question' }), pendingGameJson('C', { expires_at: 200 })]);

beforeAll(async () => {
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  await LocalStorage.saveUsername('Ala');
  const loading = new LoadingCubit();
  getIt.registerSingleton(AppRouter, router);
  getIt.registerSingleton(GamesListCubit, games);
  getIt.registerSingleton(SessionCubit, { getUserUuid: () => 'me', getUserIdToken: () => Promise.resolve('token') } as unknown as SessionCubit);
  getIt.registerSingleton(
    JoinAction,
    new JoinAction({ router: () => router, loading: () => loading, avatarMetadata: () => Promise.resolve(new ImageMetadata()), joinGame: (_, __, key) => joins.push(key) }),
  );
});

beforeEach(() => {
  setAnalytics(new MemoryAnalytics());
  router.replaceAll([new WelcomeRoute()]);
  joins.length = 0;
});

const rowKeys = (): string[] => screen.queryAllByTestId(/^game-row-/).map((row) => String(row.props.testID).replace('game-row-', ''));

async function fetchRooms(answer: RouteAnswer): Promise<void> {
  table['/me/rooms'] = answer;
  await act(async () => {
    await games.fetchRooms();
    await settle();
  });
}

describe('the open rooms on home', () => {
  it('shows the skeleton while loading, pages only after the first frame, newest expiry first', async () => {
    resetRoomsPagerForTests();
    jest.useFakeTimers();
    try {
      render(<RoomsWelcomeScreenSection onNewGame={() => undefined} onMatchmakingGame={() => undefined} />);
      expect(screen.getByTestId('rooms-section-loading')).toBeTruthy();
      await fetchRooms(threeRooms);
      expect(rowKeys()).toEqual([]);
      await act(() => jest.advanceTimersByTimeAsync(20));
      expect(rowKeys()).toEqual(['B', 'C', 'A']);
      expect(screen.getByText('3')).toBeTruthy();
      fireEvent.press(screen.getByTestId('game-row-C'));
      await act(() => settle());
      expect(joins).toEqual(['C']);

      fireEvent.press(screen.getByTestId('rooms-section-header'));
      expect((router.topRoute.args as MyGamesRouteArgs).fetchedGames.map((room) => room.key)).toEqual(['A', 'B', 'C']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('disappears with no rooms or a failed list', async () => {
    render(<RoomsWelcomeScreenSection onNewGame={() => undefined} onMatchmakingGame={() => undefined} />);
    await fetchRooms(rooms([]));
    expect(screen.queryByTestId('rooms-section')).toBeNull();
    await fetchRooms({ status: 500 });
    expect(screen.queryByTestId('rooms-section')).toBeNull();
    expect(screen.queryByTestId('rooms-section-loading')).toBeNull();
  });
});

describe('the my-games page', () => {
  const page = (): void => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <MyGamesPage fetchedGames={[]} onNewGame={() => undefined} onNewMatchmakingGame={() => undefined} />
      </SafeAreaProvider>,
    );
  };

  it('groups started and not started rooms in the server order, and shows an empty list as such', async () => {
    await fetchRooms(threeRooms);
    page();
    expect(screen.getByText('Not started')).toBeTruthy();
    expect(screen.getByText('In progress')).toBeTruthy();
    expect(rowKeys()).toEqual(['B', 'A', 'C']);
    await fetchRooms(rooms([]));
    expect(screen.getByText('No games yet')).toBeTruthy();
  });

  it('replaces the list by its error panel, and its button brings the list back', async () => {
    await fetchRooms(threeRooms);
    page();
    await fetchRooms({ status: 503 });
    expect(screen.getByText('We could not load your games')).toBeTruthy();
    table['/me/rooms'] = threeRooms;
    await act(async () => {
      fireEvent.press(screen.getByTestId('my-games-refresh'));
      await settle();
    });
    expect(rowKeys()).toEqual(['B', 'A', 'C']);
  });
});

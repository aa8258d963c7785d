/*
 * Renders the home page with real store, games, events and welcome cubits over canned REST
 * replies, while the game, session and notification services are small stubs. The service registry
 * is filled once, so the cubits, the stored user name and the list of recorded calls carry over
 * from one test to the next. The route stack is set before each render, and fake timers are then
 * advanced so that the page's build stages and requests can finish before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { routedRest, settle } from '../../cubits/__fixtures__/routed_rest';
import { AppEventsCubit } from '../../cubits/app_events/app_events_cubit';
import { Cubit } from '../../cubits/cubit';
import { GameCubit } from '../../cubits/game/game_cubit';
import { InitialState, type GameState } from '../../cubits/game/game_state';
import { GamesListCubit } from '../../cubits/games_list/games_list_cubit';
import { LoadingCubit } from '../../cubits/loading/loading_cubit';
import { SessionCubit } from '../../cubits/session/session_cubit';
import { StoreCubit } from '../../cubits/store/store_cubit';
import { WelcomeCubit } from '../../cubits/welcome/welcome_cubit';
import { getIt } from '../../utils/service_registry';
import { ImageMetadata } from '../../entities/http/images';
import { JoinAction } from '../../cubits/welcome/join_action';
import { StoreDefinition } from '../../models/store';
import { MemoryRemoteConfig, setRemoteConfig } from '../../platform/remote_config';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { AppRouter } from '../../routing/app_router';
import { CurrentRouteContext } from '../../routing/current_route';
import { SplashRoute, WelcomeRoute } from '../../routing/routes';
import { NotificationsService } from '../../services/notifications/notifications_service';
import { homeAheadElement, WelcomePage } from './welcome_page';

// Jest hoists this above the imports, so modules that import main_services while loading already
// get the empty function.
jest.mock('../../main_services', () => ({ initServicesOnWelcome: () => undefined }));

/**
 * Holds InitialState and has no way into a game, which is as much of GameCubit as these tests
 * need; hence the cast at its registration.
 */
class IdleGame extends Cubit<GameState> {
  constructor() {
    super(new InitialState());
  }
}

/**
 * Given up front so that SafeAreaProvider renders its children at once instead of waiting for a
 * native measurement. With a top inset of 0 the header falls back to its padding of 16.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const router = new AppRouter();
const text = (en: string): { en: string } => ({ en });
const catalogue = StoreDefinition.fromJson({ type: 'weekly', free: { bundle: 'free', title: text('Free'), colors: {} }, seasonal: [], store: [] });
/**
 * Both lists answer with success and no items, so the page reaches its loaded state without an
 * error. The paths requested are collected in calls.
 */
const { rest, calls } = routedRest({ '/me/packs': { status: 200, json: { count: 0, items: [] } }, '/me/rooms': { status: 200, json: { count: 0, items: [] } } });

/**
 * Assigned when the lazy singleton is first resolved, which happens while the page renders. A test
 * must therefore render before it touches this variable.
 */
let welcome: WelcomeCubit;

beforeAll(async () => {
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  setRemoteConfig(new MemoryRemoteConfig());
  RemoteConfigHelper.setDefaults();
  const loading = new LoadingCubit();
  const store = new StoreCubit(rest, { storeDefinition: () => catalogue });
  const games = new GamesListCubit(rest, () => true);
  const joinAction = new JoinAction({ router: () => router, loading: () => loading, avatarMetadata: () => Promise.resolve(new ImageMetadata()), joinGame: () => undefined });
  getIt.registerSingleton(AppRouter, router);
  getIt.registerSingleton(LoadingCubit, loading);
  getIt.registerSingleton(GameCubit, new IdleGame() as unknown as GameCubit);
  getIt.registerSingleton(NotificationsService, { consumeLastNotificationRoom: () => '' } as unknown as NotificationsService);
  getIt.registerSingleton(SessionCubit, { getUserUuid: () => 'me', getUserIdToken: () => Promise.resolve('token') } as unknown as SessionCubit);
  getIt.registerSingleton(StoreCubit, store);
  getIt.registerSingleton(GamesListCubit, games);
  getIt.registerSingleton(AppEventsCubit, new AppEventsCubit({ events: () => [] }));
  // Lazy, so the cubit is created on the page's first lookup, after the other services have been
  // registered. Later lookups return the same instance.
  getIt.registerLazySingleton(WelcomeCubit, () => {
    welcome = new WelcomeCubit(store, games, getIt.get(AppEventsCubit), {
      router: () => router,
      joinAction,
      rooms: () => ({ createRoom: () => undefined, createAIRoom: () => undefined }),
      loading: () => loading,
      requestNotificationsSettings: () => Promise.resolve(),
      avatarMetadata: () => Promise.resolve(new ImageMetadata()),
      userId: () => 'me',
    });
    return welcome;
  });
});

beforeEach(() => {
  jest.useFakeTimers();
  router.replaceAll([new WelcomeRoute()]);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Needs the router's stack to be set beforehand, because topRoute is read once here and passed
 * down as a fixed value. Settling before and after the 1000 ms lets promises resolve that timers
 * start, and the other way round.
 */
async function showHome(): Promise<void> {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CurrentRouteContext.Provider value={router.topRoute}>
        <WelcomePage />
      </CurrentRouteContext.Provider>
    </SafeAreaProvider>,
  );
  await act(async () => {
    await settle();
    await jest.advanceTimersByTimeAsync(1000);
    await settle();
  });
}

describe('WelcomePage', () => {
  it('greets a user without a name without a tap target, then by name with a tap into the settings', async () => {
    await showHome();
    expect(screen.getByTestId('home-sections')).toBeTruthy();
    expect(screen.getByText('Nice to meet you!').props.onPress).toBeUndefined();
    // The name goes into storage first, since the page learns of it through the refresh that
    // follows.
    await act(async () => {
      await LocalStorage.saveUsername('Ala');
      welcome.refreshContent();
      await settle();
    });
    expect(screen.getByText(/^Hi, Ala/)).toBeTruthy();
    expect(screen.getByText('\u00a0👋')).toBeTruthy();
    fireEvent.press(screen.getByText(/^Hi, Ala/));
    expect(router.topRoute.name).toBe('SettingsRoute');
  });

  it('refreshes once for two pulls 1 s apart, and again for a pull 2 s after the first', async () => {
    await showHome();
    // Spied on after the page is shown, so the refresh done on mount is not counted.
    const refresh = jest.spyOn(welcome, 'refreshContent');
    const pull = (): void => {
      act(() => {
        (screen.UNSAFE_getByType(RefreshControl).props as { onRefresh(): void }).onRefresh();
      });
    };
    pull();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // The throttle window is 1500 ms: this pull at 1000 ms is dropped, and the next one at 2000 ms
    // runs. The dropped pull does not restart the window, or the one at 2000 ms would be only 1000
    // ms into it.
    pull();
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    pull();
    expect(refresh).toHaveBeenCalledTimes(2);
    // A lower bound, because calls also holds the requests of earlier tests.
    expect(calls.filter((path) => path === '/me/rooms').length).toBeGreaterThanOrEqual(2);
  });

  it('names the header buttons, and its language flag opens the question languages', async () => {
    await showHome();
    // The avatar and the settings button share one label, so both are found, in the order they
    // stand in the header.
    expect(screen.getAllByRole('button', { name: 'Settings' }).map((button) => button.props.testID)).toEqual(['home-avatar', 'home-settings']);
    fireEvent.press(screen.getByRole('button', { name: 'Question language' }));
    expect(router.topRoute.name).toBe('QuestionLanguagesModalRoute');
  });

  it('refuses the back gesture on home', async () => {
    // A route lies below home here, so the refused pop comes from the page's guard and not from a
    // stack with nothing to pop.
    router.replaceAll([new SplashRoute(), new WelcomeRoute()]);
    await showHome();
    expect(router.maybePop()).toBe(false);
    expect(router.topRoute.name).toBe('WelcomeRoute');
  });

  it('built ahead, builds its sections hidden once the holder has content, and starts nothing', async () => {
    router.replaceAll([new SplashRoute()]);
    // Earlier tests have already made requests, so the check compares against this count instead
    // of zero.
    const before = calls.length;
    render(<SafeAreaProvider initialMetrics={metrics}>{homeAheadElement()}</SafeAreaProvider>);
    await act(async () => {
      await settle();
      await jest.advanceTimersByTimeAsync(1000);
    });
    // no refresh: the page's effects have not run
    expect(calls.length).toBe(before);
    await act(async () => {
      welcome.refreshContent();
      await settle();
      await jest.advanceTimersByTimeAsync(1000);
      await settle();
    });
    // Hidden elements have to be asked for: the sections sit inside an Activity in hidden mode.
    expect(screen.getByTestId('home-sections', { includeHiddenElements: true })).toBeTruthy();
  });
});

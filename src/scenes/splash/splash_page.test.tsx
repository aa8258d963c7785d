/*
 * Renders the splash page with a fake session, fake start-up work and a real router, and checks
 * when it leaves and for which route. Time is faked: the configuration and the catalogue take 1 s
 * each, so the page is ready 2 s after rendering, and the tests decide when the sign-in ends. The
 * session, the maintenance flag, the router and the list of started work are shared by the tests,
 * so the set-up before each one resets them before it renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Cubit } from '../../cubits/cubit';
import { MaintenanceCubit } from '../../cubits/maintenance/maintenance_cubit';
import { SessionCubit } from '../../cubits/session/session_cubit';
import { LoggedState, LoggingFailedState, LoggingInProgressState, NotLoggedState, type SessionState } from '../../cubits/session/session_state';
import { getIt } from '../../utils/service_registry';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { AppRouter } from '../../routing/app_router';
import { SplashRoute } from '../../routing/routes';
import { SplashPage } from './splash_page';
import type { SplashDependencies } from './splash_startup';

/**
 * A real cubit whose state the test sets by hand, so the page's subscription works as usual
 * without any sign-in behind it.
 */
class FakeSession extends Cubit<SessionState> {
  constructor() {
    super(new NotLoggedState());
  }

  set(state: SessionState): void {
    this.emit(state);
  }
}

/**
 * With initial metrics given, the safe-area provider renders its children at once instead of
 * waiting for a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const session = new FakeSession();
const maintenance = { isMaintenance: false };
const router = new AppRouter();
const names = (): string[] => router.stackData.map((data) => data.name);

function later<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

const started: string[] = [];
/**
 * Work that matters to the tests records its name in the shared list; only the two fetches take
 * time.
 */
const dependencies: SplashDependencies = {
  loginUser: async () => void started.push('login'),
  loadAppVersion: async () => void started.push('version'),
  checkPossibleShareApps: async () => void started.push('share apps'),
  fetchAndActivate: () => later(1000, undefined),
  username: () => undefined,
  logAfLogin: () => undefined,
  fetchStore: () => later(1000, {}),
  recordFirstLaunch: () => undefined,
  homeAhead: () => {
    started.push('home prepared');
    return <View testID="home-ahead" />;
  },
};

/**
 * Timer callbacks and the promises they settle change React state, so time moves inside act and
 * the page has rebuilt before the next check.
 */
const advance = async (ms: number): Promise<void> => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};

describe('SplashPage', () => {
  beforeAll(async () => {
    await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
    // The double casts let partial fakes stand in for the full classes; the page reads just the
    // session's state and the maintenance flag.
    getIt.registerSingleton(SessionCubit, session as unknown as SessionCubit);
    getIt.registerSingleton(MaintenanceCubit, maintenance as unknown as MaintenanceCubit);
    getIt.registerSingleton(AppRouter, router);
  });

  beforeEach(() => {
    // Must come before rendering, as the page starts its timers on mount.
    jest.useFakeTimers();
    // Emptied in place because the fake dependencies hold on to this same array.
    started.length = 0;
    router.replaceAll([new SplashRoute()]);
    session.set(new NotLoggedState());
    maintenance.isMaintenance = false;
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <SplashPage dependencies={dependencies} />
      </SafeAreaProvider>,
    );
  });

  afterEach(() => {
    // Unmounting first lets the page clear its timers while the fake clock that made them is still
    // installed.
    screen.unmount();
    jest.useRealTimers();
  });

  it('starts the sign-in, the app version and the share-app probe on set-up; the loader shows only while signing in', () => {
    expect(started).toEqual(['login', 'version', 'share apps']);
    expect(screen.getByTestId('splash-login-progress')).toHaveStyle({ opacity: 0 });
  });

  it('waits for a slow sign-in with the loader, then leaves 1 s + 170 ms + 50 ms after it ends', async () => {
    await act(async () => session.set(new LoggingInProgressState(false)));
    await advance(2000);
    // configuration and catalogue are done, the sign-in is not
    expect(screen.getByText('Signing you in…')).toBeTruthy();
    await act(async () => session.set(new LoggingInProgressState(true)));
    expect(screen.getByText('This is taking longer than usual, hang on…')).toBeTruthy();
    expect(screen.getByTestId('splash-login-progress')).toHaveStyle({ opacity: 1 });
    // 7 s in, the page has long been ready, yet neither the exit nor the home may start before the
    // sign-in ends.
    await advance(5000);
    expect(names()).toEqual(['SplashRoute']);
    expect(started).not.toContain('home prepared');
    await act(async () => session.set(new LoggedState()));
    // the home is made ahead as the exit animation starts, while the logo still shows
    expect(started).toContain('home prepared');
    expect(screen.getByTestId('home-ahead')).toBeTruthy();
    // 1219 ms after the sign-in: the animation is over at 1170, but the 50 ms navigation delay
    // still has 1 ms to go.
    await advance(1000 + 170 + 49);
    expect(names()).toEqual(['SplashRoute']);
    // and is gone before the home itself comes
    expect(screen.queryByTestId('home-ahead')).toBeNull();
    await advance(30);
    expect(names()).toEqual(['WelcomeRoute']);
  });

  it('ends after a failed sign-in too, on the maintenance page when maintenance is on', async () => {
    await act(async () => session.set(new LoggingFailedState()));
    maintenance.isMaintenance = true;
    // ready at 2 s (the page rebuilds when the step's act ends)
    await advance(2000);
    expect(names()).toEqual(['SplashRoute']);
    // The exit takes 1000 + 170 ms, the navigation delay 50 more, and 10 ms are spare.
    await advance(1170 + 50 + 10);
    expect(names()).toEqual(['MaintenanceRoute']);
  });
});

/*
 * Drives joinNextRoom without rendering the page, using a fake game cubit that writes its calls to
 * a log. The checks read that log and the router's stack while fake timers step through the pause
 * between leaving and joining.
 */
import { GameCubit } from '../../cubits/game/game_cubit';
import { getIt } from '../../utils/service_registry';
import { SessionCubit } from '../../cubits/session/session_cubit';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { AppRouter } from '../../routing/app_router';
import { GameSwitcherRoute, InfoAlertRouteArgs } from '../../routing/routes';
import { joinNextRoom } from './game_switcher_page';

const calls: string[] = [];
const router = new AppRouter();

beforeAll(() => {
  getIt.registerSingleton(AppRouter, router);
  // The put fails with a clear message, so a test that sent a profile by accident would show it.
  getIt.registerSingleton(SessionCubit, new SessionCubit({ put: () => Promise.reject(new Error('no profile is sent here')) }));
  getIt.registerSingleton(GameCubit, {
    disconnectFromRoom: async (reason: string) => void calls.push(`close:${reason}`),
    joinRoom: async (isJoin: boolean, name: string, key: string) => void calls.push(`join:${String(isJoin)}:${name}:${key}`),
  } as unknown as GameCubit);
});

beforeEach(async () => {
  // Emptied in place, since the fake cubit's functions hold on to this same array.
  calls.length = 0;
  router.replaceAll([new GameSwitcherRoute({ previousRoomKey: 'OLDROOM', newRoomKey: 'NEWROOM' })]);
  // A new backend for each test, so the name saved by the first does not reach the one that needs
  // none.
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('the game switcher', () => {
  it('closes the old socket "switched", waits a second, then rejoins the new room as a return', async () => {
    await LocalStorage.saveUsername('Ala');
    const done = joinNextRoom('NEWROOM', () => true);
    await Promise.resolve();
    expect(calls).toEqual(['close:switched']);
    // 999 ms is the last moment before the 1000 ms delay ends; the single millisecond after it
    // must release the join.
    await jest.advanceTimersByTimeAsync(999);
    expect(calls).toEqual(['close:switched']);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(calls).toEqual(['close:switched', 'join:false:Ala:NEWROOM']);
  });

  it('without a stored name goes home with the error instead of waiting for ever', async () => {
    const done = joinNextRoom('NEWROOM', () => true);
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(calls).toEqual(['close:switched']);
    // Home lies under the alert, so closing the alert leaves the user there and not on the
    // switcher.
    expect(router.stackData.map((data) => data.name)).toEqual(['WelcomeRoute', 'InfoAlertRoute']);
    expect((router.topRoute.args as InfoAlertRouteArgs).body).toBe('Something went wrong. Please try again.');
  });
});

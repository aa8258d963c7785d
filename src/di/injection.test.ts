/*
 * Checks the registry that configureDependencies fills, and the registry class itself. Each test
 * of the first group gets a new registry, so registration order, kinds and the record of lazy
 * builds are compared from a clean start. Two further tests look objects up and follow a
 * notification from the service through the join action to the router. The second group uses a
 * small class of its own to check named instances and refused registrations.
 */
import { InGameCallCubit } from '../cubits/call/in_game_call_cubit';
import { GameCubit } from '../cubits/game/game_cubit';
import { MaintenanceCubit } from '../cubits/maintenance/maintenance_cubit';
import { StoreCubit } from '../cubits/store/store_cubit';
import type { JoinState } from '../cubits/game/game_state';
import { NotificationResource } from '../models/app_notification';
import { AppRouter } from '../routing/app_router';
import { GameSwitcherRouteArgs, WaitingRoomRoute } from '../routing/routes';
import { NotificationsService } from '../services/notifications/notifications_service';
import { configureDependencies } from './injection';
import { ServiceRegistry } from '../utils/service_registry';

describe('configureDependencies', () => {
  let registry: ServiceRegistry;
  beforeEach(() => {
    // A second registration of a type throws, so the tests cannot share one registry. It also
    // makes lazyBuilds start empty for each test.
    registry = configureDependencies(new ServiceRegistry());
  });
  afterEach(() => {
    registry.get(MaintenanceCubit).close();
    registry.get(GameCubit).close();
  });

  it('registers the 23 entries in order, each eager or lazy', () => {
    expect(registry.registrations.map((entry) => `${entry.type} ${entry.kind}`)).toEqual([
      'AchievementsHelper lazy',
      'AppEventsCubit lazy',
      'AppsFlyerService eager',
      'ContactsCubit lazy',
      'DynamicLinkService lazy',
      'GameServiceInitializer eager',
      'HttpRestRepository eager',
      'InterstitialAdHelper lazy',
      'LoadingCubit eager',
      'MaintenanceCubit eager',
      'NotificationsService eager',
      'PopSwipeCubit eager',
      'ServerRepository eager',
      'SessionCubit lazy',
      'ShareUtil lazy',
      'StoreCubit eager',
      'EmotionsCubit lazy',
      'FriendsCubit lazy',
      'GameInviteCubit lazy',
      'GamesListCubit lazy',
      'WelcomeCubit lazy',
      'GameCubit eager',
      'InGameCallCubit lazy',
    ]);
  });

  // The order follows the argument list of the GameCubit constructor call, as arguments are
  // evaluated from left to right. An eager entry that looked up a further lazy one while being
  // built would show up here.
  it('has built exactly the lazy entries that GameCubit takes, in that order', () => {
    expect(registry.lazyBuilds).toEqual(['SessionCubit', 'GamesListCubit', 'AchievementsHelper']);
    for (const name of ['WelcomeCubit', 'EmotionsCubit', 'FriendsCubit', 'ContactsCubit', 'GameInviteCubit', 'AppEventsCubit', 'DynamicLinkService', 'ShareUtil', 'InterstitialAdHelper', 'InGameCallCubit']) {
      expect(registry.lazyBuilds).not.toContain(name);
    }
  });

  it('takes a tapped notification for another room through the join action', () => {
    // configureDependencies registers no AppRouter. Adding it afterwards works because the
    // notification and join callbacks look the router up when they are called.
    const router = registry.registerSingleton(AppRouter, new AppRouter());
    router.replaceAll([new WaitingRoomRoute({ roomKey: 'HJKMNPQ', initialState: {} as JoinState, isOpenedFromNotification: false, entryPointRoute: [] })]);
    // The player waits in HJKMNPQ and the notification names ABCDEFG, so the waiting room gives
    // way to a switcher route that carries both keys. The assertions follow without an await, so
    // the route has to change within this call.
    registry.get(NotificationsService).notificationClicked(NotificationResource.room, 'ABCDEFG', '');
    expect(router.stackData.map((data) => data.name)).toEqual(['GameSwitcherRoute']);
    expect(router.topRoute.args).toEqual(expect.objectContaining({ previousRoomKey: 'HJKMNPQ', newRoomKey: 'ABCDEFG' }) as GameSwitcherRouteArgs);
  });

  it('gives the same instance on every lookup, and builds a lazy entry once', () => {
    expect(registry.get(StoreCubit)).toBe(registry.get(StoreCubit));
    const call = registry.get(InGameCallCubit);
    expect(registry.get(InGameCallCubit)).toBe(call);
    expect(call.gameCubit).toBe(registry.get(GameCubit));
    expect(registry.lazyBuilds.filter((name) => name === 'InGameCallCubit')).toHaveLength(1);
    // The afterEach hook closes just MaintenanceCubit and GameCubit, so the call cubit that this
    // test had built is closed here.
    call.close();
  });
});

describe('ServiceRegistry', () => {
  class Thing {}
  it('keeps named instances apart and removes only named ones', () => {
    const registry = new ServiceRegistry();
    const a = registry.registerSingleton(Thing, new Thing(), { instanceName: 'AB12' });
    expect(registry.get(Thing, { instanceName: 'AB12' })).toBe(a);
    // A named instance does not count as the type's unnamed registration, so asking without the
    // name reports nothing and a plain lookup throws.
    expect(registry.isRegistered(Thing)).toBe(false);
    expect(() => registry.get(Thing)).toThrow('Thing is not registered');
    registry.unregister(Thing, { instanceName: 'AB12' });
    expect(registry.isRegistered(Thing, { instanceName: 'AB12' })).toBe(false);
  });

  it('refuses a second registration of a type', () => {
    const registry = new ServiceRegistry();
    // The factory has not run when the second registration comes, so a lazy entry takes up its
    // type before it is built.
    registry.registerLazySingleton(Thing, () => new Thing());
    expect(() => registry.registerSingleton(Thing, new Thing())).toThrow('already registered');
  });
});

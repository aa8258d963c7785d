/*
 * Drives AppRouter without a navigator view and checks its stack, its push results and the screen
 * views that follow from its changes. The router tells its RouteObserver about each change first
 * and its stack listeners afterwards; mountPages listens to the stack and subscribes one analytics
 * object per entry. MemoryAnalytics collects the events, which the tests read back as screen
 * names. Analytics and observer must be in place before mountPages runs, since mounting the first
 * page already logs.
 */
import { routeAwareAnalytics } from './route_aware_analytics';
import { MemoryAnalytics, setAnalytics } from '../platform/analytics';
import { logger } from '../utils/logger';
import { AppRouter } from './app_router';
import type { RouteCarried } from './carried_types';
import type { RouteData } from './route_data';
import { RouteObserver, type RouteAware } from './route_observer';
import {
  GameRoute,
  InfoAlertRoute,
  InviteToGameRoute,
  LogsRoute,
  MyGamesRoute,
  SettingsRoute,
  WaitingRoomRoute,
  WelcomeRoute,
} from './routes';
import { screenNames } from './screen_names';

// The router reads no field of the states the room routes carry.
const joinState = Object.create(Object.prototype) as RouteCarried['joinState'];
const inGameState = Object.create(Object.prototype) as RouteCarried['inGameState'];

const lobby = (roomKey: string): WaitingRoomRoute =>
  new WaitingRoomRoute({ roomKey, initialState: joinState, isOpenedFromNotification: false, entryPointRoute: [] });
const game = (roomKey: string): GameRoute => new GameRoute({ roomKey, initialState: inGameState, entryPointRoute: [] });
const names = (router: AppRouter): string[] => router.stackData.map((data) => data.name);

// Mounts a page for every entry that comes onto the stack and unmounts it when
// the entry goes, the way the navigator view does, each with its screen view.
function mountPages(router: AppRouter, observer: RouteObserver): void {
  // Keyed by the entry's key, not its route name, so two entries of the same route would each get
  // their own subscription.
  const mounted = new Map<string, RouteAware>();
  const sync = (stack: readonly RouteData[]): void => {
    const keys = new Set(stack.map((data) => data.key));
    for (const [key, aware] of mounted) {
      if (!keys.has(key)) {
        observer.unsubscribe(aware);
        mounted.delete(key);
      }
    }
    for (const data of stack) {
      // The listener gets the whole stack on each change, so entries already mounted are skipped
      // and keep their subscription.
      if (mounted.has(data.key)) continue;
      const aware = routeAwareAnalytics(screenNames[data.name] ?? { screenClass: '?', screenName: data.name });
      mounted.set(data.key, aware);
      observer.subscribe(aware, data);
    }
  };
  router.addStackListener(sync);
  // Adding a listener does not call it with the current stack, so the splash entry from the
  // router's constructor is mounted here. That is why 'Splash' comes first wherever the events are
  // not cleared.
  sync(router.stackData);
}

describe('AppRouter', () => {
  let analytics: MemoryAnalytics;
  let router: AppRouter;
  let observer: RouteObserver;
  const screenViews = (): unknown[] => analytics.events.map((event) => event.parameters?.screen_name);

  beforeEach(() => {
    analytics = new MemoryAnalytics();
    setAnalytics(analytics);
    router = new AppRouter();
    observer = new RouteObserver();
    router.setObservers([observer]);
    mountPages(router, observer);
  });

  it('starts at the splash on "/" and replaces the stack with home', () => {
    expect(router.currentPath).toBe('/');
    router.replaceAll([new WelcomeRoute()]);
    expect(names(router)).toEqual(['WelcomeRoute']);
    expect(screenViews()).toEqual(['Splash', 'Welcome']);
  });

  it('logs a screen view on open and on return, never on cover or pop', () => {
    router.replaceAll([new WelcomeRoute()]);
    analytics.clear();
    void router.push(new SettingsRoute());
    expect(screenViews()).toEqual(['Settings']);
    router.pop();
    // The pop names Welcome as the route visible again, which logs it a second time though its
    // page was never unmounted.
    expect(screenViews()).toEqual(['Settings', 'Welcome']);
  });

  it('logs a sheet of its own and the page below again when it closes', () => {
    router.replaceAll([new WelcomeRoute()]);
    analytics.clear();
    void router.push(new InfoAlertRoute({ title: 't', body: 'b' }));
    router.pop();
    expect(screenViews()).toEqual(['Alert', 'Welcome']);
  });

  it('logs a screen view once when the page logs the one the navigator logs', () => {
    void router.push(new SettingsRoute());
    // The Settings entry now has two subscribers with the same screen name, yet opening it and
    // returning to it must count once each.
    observer.subscribe(routeAwareAnalytics({ screenClass: 'settings_screen', screenName: 'Settings' }), router.topRoute);
    void router.push(new LogsRoute());
    router.pop();
    expect(screenViews()).toEqual(['Splash', 'Settings', 'Logs', 'Settings']);
  });

  it('does not subscribe a page twice to its route', () => {
    // The Welcome screen is subscribed to the splash's entry on purpose: its name stands out in
    // the events, so a second subscription that logged would show as a second 'Welcome'.
    const aware = routeAwareAnalytics(screenNames.WelcomeRoute!);
    const top = router.topRoute;
    observer.subscribe(aware, top);
    observer.subscribe(aware, top);
    expect(screenViews()).toEqual(['Splash', 'Welcome']);
  });

  it('only the route left on top logs after popping several', () => {
    router.replaceAll([new WelcomeRoute(), new SettingsRoute()]);
    void router.push(new MyGamesRoute({ fetchedGames: [], onNewGame: () => undefined, onNewMatchmakingGame: () => undefined }));
    analytics.clear();
    // MyGames and Settings both leave the stack before the observer is told. Settings lay below
    // MyGames but is gone by then, so only Welcome is reported as visible again.
    router.popUntilRouteWithName('WelcomeRoute');
    expect(screenViews()).toEqual(['Welcome']);
  });

  it('completes a push with the popped route result, and with nothing when the route is replaced', async () => {
    const settings = router.push<string>(new SettingsRoute());
    router.pop('done');
    await expect(settings).resolves.toBe('done');
    const replaced = router.push(new SettingsRoute());
    // replaceAll completes the old entries with undefined; otherwise the await below would never
    // settle.
    router.replaceAll([new WelcomeRoute()]);
    await expect(replaced).resolves.toBeUndefined();
  });

  it('refuses to pop the last route and honours a pop guard', () => {
    expect(router.pop()).toBe(false);
    void router.push(new SettingsRoute());
    // Only maybePop asks the guard; a plain pop() would still remove the entry.
    router.setPopGuard(router.topRoute.key, () => false);
    expect(router.maybePop()).toBe(false);
    expect(names(router)).toEqual(['SplashRoute', 'SettingsRoute']);
  });

  it('goes back to the page below, or through start-up when a reopened page is alone', () => {
    router.replaceAll([new WelcomeRoute()]);
    void router.push(new SettingsRoute());
    router.back();
    expect(names(router)).toEqual(['WelcomeRoute']);
    // openPath replaces the whole stack, so Settings stands alone, pop() refuses and back() falls
    // through to the splash.
    router.openPath('/settings');
    expect(names(router)).toEqual(['SettingsRoute']);
    router.back();
    expect(names(router)).toEqual(['SplashRoute']);
  });

  it('never lets back dismiss an alert that cannot be dismissed', () => {
    // The router sets the refusing guard itself when it creates the entry, so no page has to be
    // built for it to hold.
    void router.push(new InfoAlertRoute({ title: 't', body: 'b', canPop: false }));
    expect(router.maybePop()).toBe(false);
    router.replaceAll([new WelcomeRoute()]);
    void router.push(new InfoAlertRoute({ title: 't', body: 'b' }));
    expect(router.maybePop()).toBe(true);
    expect(names(router)).toEqual(['WelcomeRoute']);
  });

  it('finds the lower room entry as the current game route', () => {
    router.replaceAll([new WelcomeRoute(), lobby('AB12')]);
    void router.push(game('AB12'));
    // The search runs from the bottom, so in welcome, lobby, game it stops at the lobby. The
    // lobby's path shows no room, but its pathParams still carry the id.
    expect(router.currentGameRoute?.name).toBe('WaitingRoomRoute');
    expect(router.currentGameRoute?.pathParams).toEqual({ id: 'AB12' });
    expect(router.stackData.map((data) => data.matchedPath)).toEqual(['/welcome', '/game/lobby/private', '/game/AB12/play']);
  });

  it('opens a screen from home wherever the user is', () => {
    router.replaceAll([new WelcomeRoute(), game('AB12')]);
    void router.push(new InviteToGameRoute({ roomKey: 'AB12', alreadyInvited: [] }));
    // Pops the invitation and the game down to Welcome, then pushes Settings on top.
    void router.pushToWelcomeScreen(new SettingsRoute());
    expect(names(router)).toEqual(['WelcomeRoute', 'SettingsRoute']);
    expect(router.containsRouteWithName('SettingsRoute')).toBe(true);
    expect(router.isRouteActive('SettingsRoute')).toBe(true);
    expect(router.isRouteActive('WelcomeRoute')).toBe(false);
  });

  it('keeps both routes of the path declared twice apart by name', () => {
    router.openPath('/question_languages');
    expect(names(router)).toEqual(['QuestionLanguagesModalRoute']);
    router.openPath('/game/AB12/chat');
    expect(router.topRoute.args).toMatchObject({ roomKey: 'AB12' });
    // An unknown path matches no entry and ends at the splash.
    router.openPath('/nowhere');
    expect(names(router)).toEqual(['SplashRoute']);
  });

  it.each([
    ['/game/lobby/private', 'WaitingRoomRoute needs arguments of type WaitingRoomRouteArgs'],
    ['/game/AB12/play', 'GameRoute needs arguments of type GameRouteArgs'],
    ['/alert', 'InfoAlertRoute needs arguments of type InfoAlertRouteArgs'],
  ])('opens %s, which needs arguments, as home through the splash and logs why', (path, reason) => {
    // The log is shared by the cases, so only lines added after this count are looked at.
    const logged = logger.logs.length;
    router.openPath(path);
    expect(names(router)).toEqual(['SplashRoute']);
    const lines = logger.logs.slice(logged).map((event) => event.origin).filter((event) => event.level === 'error');
    expect(lines).toEqual([expect.objectContaining({ level: 'error', message: `[routing] unable to open ${path}: RouterError: ${reason}` })]);
  });

  it.each(['/join?room=ABCDEFG', '/join?group=G', '/join?room=../me', '/game-preview', 'quimsals://game-preview'])(
    'starts at the splash for the link %s, no unknown route, for the link service to take from home',
    (path) => {
      router.replaceAll([new WelcomeRoute(), new SettingsRoute()]);
      const logged = logger.logs.length;
      // Link addresses are recognised before any route matching, so they leave an info line and no
      // error, even with a room value like ../me.
      router.openPath(path);
      expect(names(router)).toEqual(['SplashRoute']);
      const lines = logger.logs.slice(logged).map((event) => event.origin);
      expect(lines.filter((event) => event.level === 'error')).toEqual([]);
      expect(lines.map((event) => event.message)).toContain(`[routing] opened by the link ${path}, the link service takes it from home`);
    },
  );

  // Both are pages the splash itself leads to, so openPath puts the splash in their place.
  it.each(['/welcome', '/maintenance'])('starts %s opened directly at the splash, which leads there', (path) => {
    router.openPath(path);
    expect(names(router)).toEqual(['SplashRoute']);
  });

  it('pops and pushes, and pushes after removing routes', () => {
    router.replaceAll([new WelcomeRoute(), new SettingsRoute()]);
    void router.popAndPush(new MyGamesRoute({ fetchedGames: [], onNewGame: () => undefined, onNewMatchmakingGame: () => undefined }));
    expect(names(router)).toEqual(['WelcomeRoute', 'MyGamesRoute']);
    // MyGames is removed and Welcome, where the predicate holds, stays below the new route. Unlike
    // popUntil, this would empty the stack if nothing matched.
    void router.pushAndPopUntil(new SettingsRoute(), (data) => data.name === 'WelcomeRoute');
    expect(names(router)).toEqual(['WelcomeRoute', 'SettingsRoute']);
  });
});

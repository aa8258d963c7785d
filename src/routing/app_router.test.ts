import { JoinState, QuestionState } from '../cubits/game/game_state';
import { ChatCubit } from '../cubits/chat/chat_cubit';
import { ServiceRegistry } from '../utils/service_registry';
import { routeAwareAnalytics } from './route_aware_analytics';
import { MemoryAnalytics, setAnalytics } from '../platform/analytics';
import { logger } from '../utils/logger';
import { AppRouter } from './app_router';
import { ChatRoutingObserver } from '../cubits/chat/chat_routing_observer';
import type { RouteData } from './route_data';
import { RouteObserver, type RouteAware } from './route_observer';
import {
  GameChatRoute,
  GameRoute,
  InfoAlertRoute,
  InviteToGameRoute,
  MyGamesRoute,
  SettingsRoute,
  WaitingRoomMatchmakingRoute,
  WaitingRoomRoute,
  WelcomeRoute,
} from './routes';
import { screenNames } from './screen_names';

const joinState = Object.create(JoinState.prototype) as JoinState;
const inGameState = Object.create(QuestionState.prototype) as QuestionState;

const lobby = (roomKey: string): WaitingRoomRoute =>
  new WaitingRoomRoute({ roomKey, initialState: joinState, isOpenedFromNotification: false, entryPointRoute: [] });
const game = (roomKey: string): GameRoute => new GameRoute({ roomKey, initialState: inGameState, entryPointRoute: [] });
const names = (router: AppRouter): string[] => router.stackData.map((data) => data.name);

// Mounts a page for every entry that comes onto the stack and unmounts it when
// the entry goes, the way the navigator view does, each with its screen view.
function mountPages(router: AppRouter, observer: RouteObserver): void {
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
      if (mounted.has(data.key)) continue;
      const aware = routeAwareAnalytics(screenNames[data.name] ?? { screenClass: '?', screenName: data.name });
      mounted.set(data.key, aware);
      observer.subscribe(aware, data);
    }
  };
  router.addStackListener(sync);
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
    expect(screenViews()).toEqual(['Settings', 'Welcome']);
  });

  it('logs a sheet of its own and the page below again when it closes', () => {
    router.replaceAll([new WelcomeRoute()]);
    analytics.clear();
    void router.push(new InfoAlertRoute({ title: 't', body: 'b' }));
    router.pop();
    expect(screenViews()).toEqual(['Alert', 'Welcome']);
  });

  it('does not subscribe a page twice to its route', () => {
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
    router.popUntilRouteWithName('WelcomeRoute');
    expect(screenViews()).toEqual(['Welcome']);
  });

  it('completes a push with the popped route result, and with nothing when the route is replaced', async () => {
    const settings = router.push<string>(new SettingsRoute());
    router.pop('done');
    await expect(settings).resolves.toBe('done');
    const replaced = router.push(new SettingsRoute());
    router.replaceAll([new WelcomeRoute()]);
    await expect(replaced).resolves.toBeUndefined();
  });

  it('refuses to pop the last route and honours a pop guard', () => {
    expect(router.pop()).toBe(false);
    void router.push(new SettingsRoute());
    router.setPopGuard(router.topRoute.key, () => false);
    expect(router.maybePop()).toBe(false);
    expect(names(router)).toEqual(['SplashRoute', 'SettingsRoute']);
  });

  it('never lets back dismiss an alert that cannot be dismissed', () => {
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
    expect(router.currentGameRoute?.name).toBe('WaitingRoomRoute');
    expect(router.currentGameRoute?.pathParams).toEqual({ id: 'AB12' });
    expect(router.stackData.map((data) => data.matchedPath)).toEqual(['/welcome', '/game/lobby/private', '/game/AB12/play']);
  });

  it('opens a screen from home wherever the user is', () => {
    router.replaceAll([new WelcomeRoute(), game('AB12')]);
    void router.push(new InviteToGameRoute({ roomKey: 'AB12', alreadyInvited: [] }));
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
    router.openPath('/nowhere');
    expect(names(router)).toEqual(['SplashRoute']);
  });

  it.each([
    ['/game/lobby/private', 'WaitingRoomRoute needs arguments of type WaitingRoomRouteArgs'],
    ['/game/AB12/play', 'GameRoute needs arguments of type GameRouteArgs'],
    ['/alert', 'InfoAlertRoute needs arguments of type InfoAlertRouteArgs'],
  ])('opens %s, which needs arguments, as home through the splash and logs why', (path, reason) => {
    const logged = logger.logs.length;
    router.openPath(path);
    expect(names(router)).toEqual(['SplashRoute']);
    const lines = logger.logs.slice(logged).map((event) => event.origin).filter((event) => event.level === 'error');
    expect(lines).toEqual([expect.objectContaining({ level: 'error', message: `[routing] unable to open ${path}: RouterError: ${reason}` })]);
  });

  it.each(['/welcome', '/maintenance'])('starts %s opened directly at the splash, which leads there', (path) => {
    router.openPath(path);
    expect(names(router)).toEqual(['SplashRoute']);
  });

  it('pops and pushes, and pushes after removing routes', () => {
    router.replaceAll([new WelcomeRoute(), new SettingsRoute()]);
    void router.popAndPush(new MyGamesRoute({ fetchedGames: [], onNewGame: () => undefined, onNewMatchmakingGame: () => undefined }));
    expect(names(router)).toEqual(['WelcomeRoute', 'MyGamesRoute']);
    void router.pushAndPopUntil(new SettingsRoute(), (data) => data.name === 'WelcomeRoute');
    expect(names(router)).toEqual(['WelcomeRoute', 'SettingsRoute']);
  });
});

describe('ChatRoutingObserver', () => {
  class FakeChat {
    readonly calls: string[] = [];
    startObservingChannel = async (): Promise<void> => void this.calls.push('start channel');
    startObservingVoiceParticipants = async (): Promise<void> => void this.calls.push('start voice');
    stopObservingChannels = async (): Promise<void> => void this.calls.push('stop channel');
    stopObservingVoiceParticipants = async (): Promise<void> => void this.calls.push('stop voice');
  }

  let router: AppRouter;
  let registry: ServiceRegistry;
  let made: Map<string, FakeChat>;
  let chatObserver: ChatRoutingObserver;
  const chat = (roomKey: string): FakeChat => registry.get(ChatCubit, { instanceName: roomKey }) as unknown as FakeChat;

  beforeEach(() => {
    router = new AppRouter();
    registry = new ServiceRegistry();
    made = new Map();
    chatObserver = new ChatRoutingObserver({
      stack: () => router.stackData,
      registry,
      createChat: (roomKey) => {
        const fake = new FakeChat();
        made.set(roomKey, fake);
        return fake as unknown as ChatCubit;
      },
    });
    router.setObservers([new RouteObserver(), chatObserver]);
    router.replaceAll([new WelcomeRoute()]);
  });

  it('starts a room chat once when its lobby comes, also with the chat sheet above', () => {
    void router.push(lobby('AB12'));
    void router.push(new GameChatRoute({ roomKey: 'AB12' }));
    expect(chat('AB12').calls).toEqual(['start channel', 'start voice']);
    expect([...chatObserver.observedRooms]).toEqual(['AB12']);
  });

  it('keeps the chat when the lobby is replaced by the game of the same room', () => {
    router.replaceAll([new WelcomeRoute(), lobby('AB12')]);
    router.replaceAll([new WelcomeRoute(), game('AB12')]);
    expect(chat('AB12').calls).toEqual(['start channel', 'start voice']);
  });

  it('stops the chat on leaving, keeps the holder, and restarts the same one on return', () => {
    router.replaceAll([new WelcomeRoute(), game('AB12')]);
    const first = chat('AB12');
    router.replaceAll([new WelcomeRoute()]);
    expect(first.calls).toEqual(['start channel', 'start voice', 'stop channel', 'stop voice']);
    expect(registry.isRegistered(ChatCubit, { instanceName: 'AB12' })).toBe(true);
    router.replaceAll([new WelcomeRoute(), lobby('AB12')]);
    expect(chat('AB12')).toBe(first);
    expect(made.size).toBe(1);
    expect(first.calls.slice(-2)).toEqual(['start channel', 'start voice']);
  });

  it('never starts a chat for the public lobby, but does for its game', () => {
    void router.push(new WaitingRoomMatchmakingRoute({ roomKey: 'PUB1', initialState: joinState, entryPointRoute: [] }));
    expect(made.size).toBe(0);
    void router.push(game('PUB1'));
    expect(chat('PUB1').calls).toEqual(['start channel', 'start voice']);
  });

  it('ignores routes under "/game" that carry no room key', () => {
    void router.push(new InviteToGameRoute({ roomKey: 'AB12', alreadyInvited: [] }));
    void router.push(new MyGamesRoute({ fetchedGames: [], onNewGame: () => undefined, onNewMatchmakingGame: () => undefined }));
    expect(made.size).toBe(0);
  });
});

/*
 * Drives a WelcomeCubit built on a real router, store cubit, games list and JoinAction, while the
 * REST answers, the avatar lookup and the room creation are faked. A test builds a harness,
 * changes its answer table or stored name, calls a cubit method and then checks the emitted state,
 * the route stack, the recorded rooms or the analytics events. Time is faked, so a step usually
 * pairs settle(), which lets pending promises finish, with an explicit timer advance. The order
 * matters: the clock and the storage are reset before a harness is made, because the cubit reads
 * the stored name and starts its timer in its constructor.
 */
import { ImageMetadata } from '../../entities/http/images';
import { JoinAction, resetJoinThrottlerForTests } from './join_action';
import { AiAgent } from '../../models/ai_agent';
import { AppNotification, NotificationResource } from '../../models/app_notification';
import { StoreDefinition } from '../../models/store';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { AppRouter } from '../../routing/app_router';
import { InfoAlertRouteArgs, MyGamesRouteArgs, NewGameRoute, WelcomeRoute } from '../../routing/routes';
import { BroadcastStream } from '../../utils/broadcast_stream';
import { logger } from '../../utils/logger';
import { pendingGameJson, routedRest, settle, type RouteAnswer } from '../__fixtures__/routed_rest';
import { AppEventsCubit } from '../app_events/app_events_cubit';
import { GamesListCubit } from '../games_list/games_list_cubit';
import { LoadingCubit } from '../loading/loading_cubit';
import { NewGameCubit } from '../new_game/new_game_cubit';
import { NewGameConfig, NewGameMode } from '../new_game/new_game_config';
import { StoreCubit } from '../store/store_cubit';
import { WelcomeCubit, type WelcomeCubitDependencies } from './welcome_cubit';
import { LoadedState, LoadingState, type WelcomeState } from './welcome_state';
import { registerQuietSetupSources } from '../new_game/__fixtures__/setup_sources';
import { installDeferredCode } from '../../utils/deferred_code';


const text = (en: string): { en: string } => ({ en });
const catalogue = StoreDefinition.fromJson({ type: 'weekly', free: { bundle: 'free', title: text('Free'), colors: {} }, seasonal: [], store: [] });
const noPacks = { status: 200, json: { count: 0, items: [] } };

/**
 * Gives an agent that may be shown on the home: it has a home prompt and is not hidden. The extra
 * fields are spread last, so they override the defaults, as isHidden and homePrompt do in the host
 * selection test.
 */
function agent(name: string, extra: Record<string, unknown> = {}): AiAgent {
  return AiAgent.fromJson({
    name: text(name),
    tags: [],
    avatarUrl: 'a.png',
    mode: 'm',
    backgroundColor: '#ffffff',
    initPrompt: text('i'),
    waitingPrompt: text('w'),
    homePrompt: text('h'),
    ...extra,
  });
}

interface Harness {
  cubit: WelcomeCubit;
  router: AppRouter;
  store: StoreCubit;
  games: GamesListCubit;
  /**
   * Stays live after the harness is built: replacing an entry changes the answer to the next
   * request for that path.
   */
  table: Record<string, RouteAnswer>;
  // the REST paths asked for, in order
  calls: string[];
  /**
   * One line per creation, "room:packs:categories:language:name" or "ai:language:name", so
   * "room:0:0:english:Ola" is a room with no packs and no categories.
   */
  created: string[];
  /**
   * One line per join as "key:name:isJoin"; the join action writes it from inside its throttle.
   */
  joined: string[];
  states: WelcomeState[];
  notifications: BroadcastStream<AppNotification>;
  profile: BroadcastStream<Date>;
}

function harness(options: { avatar?: () => Promise<ImageMetadata | undefined>; agents?: AiAgent[]; table?: Record<string, RouteAnswer> } = {}): Harness {
  // Entries given by the test come last and replace the empty listings for the same path.
  const { rest, table, calls } = routedRest({ '/me/packs': noPacks, '/me/rooms': { status: 200, json: { count: 0, items: [] } }, ...options.table });
  const router = new AppRouter();
  // Home must be in the stack from the start, since the cubit ignores resumes and refresh
  // notifications without it.
  router.replaceAll([new WelcomeRoute()]);
  const store = new StoreCubit(rest, { storeDefinition: () => catalogue });
  const games = new GamesListCubit(rest, () => true);
  const loading = new LoadingCubit();
  const created: string[] = [];
  const joined: string[] = [];
  const avatar = options.avatar ?? (() => Promise.resolve(new ImageMetadata()));
  // The real JoinAction is used, so the name-and-avatar gate and the shared throttle take part in
  // these tests; just the last step into the game session is replaced by a record.
  const joinAction = new JoinAction({ router: () => router, loading: () => loading, avatarMetadata: avatar, joinGame: (isJoin, name, key) => joined.push(`${key}:${name}:${isJoin}`) });
  const notifications = new BroadcastStream<AppNotification>();
  const profile = new BroadcastStream<Date>();
  const dependencies: WelcomeCubitDependencies = {
    router: () => router,
    joinAction,
    // Creation ends at these records and no room follows, so an empty list proves that the cubit
    // stopped before asking for one.
    rooms: () => ({
      createRoom: (packs, categories, language, name) => created.push(`room:${packs.length}:${categories.length}:${language.name}:${name}`),
      createAIRoom: (language, name) => created.push(`ai:${language.name}:${name}`),
    }),
    loading: () => loading,
    requestNotificationsSettings: () => Promise.resolve(),
    avatarMetadata: avatar,
    userId: () => 'me',
    aiAgents: () => options.agents ?? [],
    // Keeps the shuffle from moving anything: for index 3 it picks floor(0.99 * 4) = 3, for index
    // 2 floor(2.97) = 2 and for index 1 floor(1.98) = 1, so each host is swapped with itself.
    random: () => 0.99,
    notifications,
    profileChanged: profile,
  };
  const cubit = new WelcomeCubit(store, games, new AppEventsCubit({ events: () => [] }), dependencies);
  const states: WelcomeState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, router, store, games, table, calls, created, joined, states, notifications, profile };
}

let analytics: MemoryAnalytics;

beforeEach(async () => {
  // Has to come before a harness exists, because the cubit's one-second timer is set in its
  // constructor and must land on the fake clock.
  jest.useFakeTimers();
  // The join throttle belongs to the module rather than to a harness, so a join in one test would
  // otherwise still count in the next.
  resetJoinThrottlerForTests();
  analytics = new MemoryAnalytics();
  setAnalytics(analytics);
  // A fresh backend leaves no user name stored; tests that need a named user save one before they
  // build the harness or press a button.
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Refreshes and steps over the cubit's first second. It can be called again on the same harness:
 * the timer has then already fired, and the call is simply another refresh.
 */
async function loaded(h: Harness): Promise<LoadedState> {
  h.cubit.refreshContent();
  await settle();
  jest.advanceTimersByTime(1000);
  await settle();
  expect(h.cubit.state).toBeInstanceOf(LoadedState);
  return h.cubit.state as LoadedState;
}

// the set-up holder that the app takes from the room flow's chunk
beforeAll(() => installDeferredCode(async () => ({ NewGameCubit })));
beforeAll(() => registerQuietSetupSources());

describe('WelcomeCubit loading', () => {
  // Both conditions are needed. The first harness has content but gets its loaded form at exactly
  // 1000 ms; the second passes 5000 ms without a refresh and stays loading because nothing
  // arrived.
  it('stays loading for a full second even when the content came first, and while nothing came', async () => {
    const h = harness();
    h.cubit.refreshContent();
    await settle();
    expect(h.cubit.state).toBeInstanceOf(LoadingState);
    jest.advanceTimersByTime(999);
    expect(h.cubit.state).toBeInstanceOf(LoadingState);
    jest.advanceTimersByTime(1);
    // The avatar flag is false although the fake lookup would find a record, because without a
    // stored name the cubit does not ask. The missing name also keeps noOwnPacksYet false.
    expect(h.cubit.state).toEqual(new LoadedState('', false, h.cubit.state.language, [], [], undefined, false, false));

    const idle = harness();
    jest.advanceTimersByTime(5000);
    expect(idle.cubit.state).toBeInstanceOf(LoadingState);
  });

  // No refresh runs here. The first second is already over, and a state from the games list marks
  // the content as arrived whatever its kind, so the home leaves its loading form.
  it('leaves the loading form on a loading rooms state alone', async () => {
    const h = harness();
    jest.advanceTimersByTime(1000);
    h.table['/me/rooms'] = { status: 500 };
    await h.games.fetchRooms();
    await h.games.fetchRooms();
    expect(h.cubit.state).toBeInstanceOf(LoadedState);
  });

  it('flags failed rooms or catalogue until the next refresh, and ignores the catalogue while the set-up is open', async () => {
    const h = harness({ table: { '/me/rooms': { status: 503 } } });
    expect((await loaded(h)).hasError).toBe(true);
    h.table['/me/rooms'] = { status: 200, json: { count: 0, items: [] } };
    // The error goes away because the refresh clears both failure flags before it asks again, and
    // the rooms then answer 200.
    expect((await loaded(h)).hasError).toBe(false);

    // With the set-up route in the stack the cubit drops store states before reading them, so the
    // 401 below leaves hasError as it was.
    void h.router.push(new NewGameRoute({ cubit: NewGameCubit.fromConfig(new NewGameConfig(NewGameMode.create)) }));
    h.table['/me/packs'] = { status: 401 };
    await h.store.fetchStore();
    expect((h.cubit.state as LoadedState).hasError).toBe(false);
  });

  // A packs listing that fails is no proof that the user has no packs.
  it('shows the refresh panel instead of the first-pack invitation when the packs listing fails', async () => {
    await LocalStorage.saveUsername('Ala');
    const h = harness();
    expect(await loaded(h)).toEqual(expect.objectContaining({ hasError: false, noOwnPacksYet: true }));
    h.table['/me/packs'] = { status: 401 };
    // Called directly instead of through loaded(), as the first second has passed and the new
    // state shows up without a timer advance.
    h.cubit.refreshContent();
    await settle();
    // noOwnPacksYet keeps the true of the earlier successful listing: a failed one raises the
    // error flag and leaves this value untouched.
    expect(h.cubit.state).toEqual(expect.objectContaining({ hasError: true, noOwnPacksYet: true }));
    h.table['/me/packs'] = { status: 200, json: { count: 1, items: [{ id: 'p', title: 'Mine' }] } };
    expect(await loaded(h)).toEqual(expect.objectContaining({ hasError: false, noOwnPacksYet: false }));
  });

  it.each([
    ['has just listed', true],
    ['still lists', false],
  ])('takes on its first refresh the catalogue that the splash %s the own packs for, and lists them again on later refreshes', async (_case, finished) => {
    await LocalStorage.saveUsername('Ala');
    const h = harness();
    // Stands for the splash's fetch, started before the home's first refresh; the two cases differ
    // in whether it has finished by then.
    const splash = h.store.fetchStore();
    if (finished) await splash;
    h.cubit.refreshContent();
    await splash;
    await settle();
    jest.advanceTimersByTime(1000);
    await settle();
    expect(h.cubit.state).toEqual(expect.objectContaining({ hasError: false, noOwnPacksYet: true }));
    // One listing in both cases. A finished catalogue is taken over at once, and one still under
    // way reaches the cubit through its store subscription.
    expect(h.calls.filter((path) => path === '/me/packs')).toHaveLength(1);
    // The reuse is spent on the first refresh, so this one fetches although the catalogue is still
    // recent.
    await loaded(h);
    expect(h.calls.filter((path) => path === '/me/packs')).toHaveLength(2);
  });

  it('asks for no own pack without a user name', async () => {
    expect((await loaded(harness())).noOwnPacksYet).toBe(false);
  });

  it('asks for the avatar only once a name is stored, since the profile page saves both', async () => {
    const lookups: string[] = [];
    // The comma expression notes the call and then returns the record, so the list counts lookups.
    const h = harness({ avatar: () => (lookups.push('lookup'), Promise.resolve(new ImageMetadata())) });
    expect((await loaded(h)).hasAvatar).toBe(false);
    expect(lookups).toEqual([]);
    await LocalStorage.saveUsername('Ala');
    // A profile change is what makes the cubit read the name again; storing it emits nothing by
    // itself. The earlier runs ended before the lookup, hence a single entry below.
    h.profile.add(new Date());
    await settle();
    expect(h.cubit.state).toEqual(expect.objectContaining({ name: 'Ala', hasAvatar: true }));
    expect(lookups).toEqual(['lookup']);
  });

  it('logs a failed avatar lookup and stays loaded with what it knew', async () => {
    await LocalStorage.saveUsername('Ala');
    let fail = false;
    const h = harness({ avatar: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(undefined)) });
    const before = await loaded(h);
    fail = true;
    // The logger is shared by the tests, so the messages are searched from this mark on.
    const mark = logger.logs.length;
    h.profile.add(new Date());
    await settle();
    // A failed lookup returns before emitting, so the state still equals the one from before the
    // change.
    expect(h.cubit.state).toEqual(before);
    expect(logger.logs.slice(mark).map((event) => event.origin.message)).toContain('[welcome cubit] unable to fetch user data, Error: offline');
  });
});

describe('WelcomeCubit.reloadRandomContent', () => {
  // With four hosts three are shown and the middle one, index 1, is featured. With two there is no
  // middle, so index 0 is taken, and with none the featured host is undefined, written here as -1.
  it.each([
    [4, 3, 1],
    [2, 2, 0],
    [0, 0, -1],
  ])('with %d eligible hosts shows %d and features the one at %d', async (count, shown, featured) => {
    const eligible = Array.from({ length: count }, (_, index) => agent(`host${index}`));
    const h = harness({ agents: [...eligible, agent('hidden', { isHidden: true }), agent('no prompt', { homePrompt: null })] });
    // Picking the hosts emits no state; they become visible with the refresh that loaded() runs
    // next.
    h.cubit.reloadRandomContent();
    const state = await loaded(h);
    expect(state.aiAgents).toHaveLength(count);
    expect(state.shownAgents).toHaveLength(shown);
    expect(state.featuredAgent).toBe(featured < 0 ? undefined : state.shownAgents[featured]);
  });
});

describe('WelcomeCubit new game', () => {
  const rooms = (items: Record<string, unknown>[]): RouteAnswer => ({ status: 200, json: { count: items.length, items } });

  function alertArgs(router: AppRouter): InfoAlertRouteArgs {
    const args = router.topRoute.args;
    if (!(args instanceof InfoAlertRouteArgs)) throw new Error(`top is ${router.topRoute.name}`);
    return args;
  }

  // Settles first so that the alert has been pushed, then presses and passes the 540 ms that the
  // cubit waits after closing. Index 0 goes to the existing rooms and index 1 creates a new one.
  async function pressAlertButton(h: Harness, index: number): Promise<void> {
    await settle();
    alertArgs(h.router).actions?.[index]?.onPressed(() => h.router.pop());
    jest.advanceTimersByTime(540);
    await settle();
  }

  it('gives a user without a name a room with no categories after the profile screen', async () => {
    const h = harness({ avatar: () => Promise.resolve(undefined) });
    await loaded(h);
    // Not awaited: the test has to play the profile screen before a room can follow.
    void h.cubit.onNewGame();
    await settle();
    expect(h.router.topRoute.name).toBe('EditProfileRoute');
    // The new room takes the name handed to onSave; nothing has to be in storage for it.
    (h.router.topRoute.args as { onSave(name: string): void }).onSave('Ola');
    await settle();
    expect(h.created).toEqual(['room:0:0:english:Ola']);
    expect(analytics.eventNames).toEqual(['create_game', 'create_game_new_player']);
  });

  it('rejoins the one own room that has not started, after 540 ms; rooms of others or running ones do not count', async () => {
    await LocalStorage.saveUsername('Ala');
    const h = harness({
      table: { '/me/rooms': rooms([pendingGameJson('MINE'), pendingGameJson('THEIRS', { created_by: 'x' }), pendingGameJson('RUN', { state: 'question' })]) },
    });
    await loaded(h);
    // The call stays open until the alert is closed and its delay has passed, so awaiting it here
    // would block the test.
    void h.cubit.createRegularGame(NewGameCubit.fromConfig(new NewGameConfig(NewGameMode.create)));
    await settle();
    alertArgs(h.router).actions?.[0]?.onPressed(() => h.router.pop());
    // The press is written out instead of using pressAlertButton, so that 539 ms and 540 ms can be
    // told apart.
    jest.advanceTimersByTime(539);
    await settle();
    expect(h.joined).toEqual([]);
    jest.advanceTimersByTime(1);
    await settle();
    // The false is the isJoin flag that onGameSelected passes for a return to an own room.
    expect(h.joined).toEqual(['MINE:Ala:false']);
    expect(h.router.stackData.map((data) => data.name)).toEqual(['WelcomeRoute']);
    expect(analytics.eventNames).toEqual(['join_game_from_warning_alert', 'join_from_go_back_to_not_started']);
  });

  it('opens the my-games list with two or more own rooms, and creates nothing', async () => {
    await LocalStorage.saveUsername('Ala');
    const h = harness({ table: { '/me/rooms': rooms([pendingGameJson('ONE'), pendingGameJson('TWO')]) } });
    await loaded(h);
    void h.cubit.createAIRoom();
    await pressAlertButton(h, 0);
    expect(h.router.topRoute.name).toBe('MyGamesRoute');
    // Both candidates are handed over in the order the listing gave them.
    expect((h.router.topRoute.args as MyGamesRouteArgs).fetchedGames.map((room) => room.key)).toEqual(['ONE', 'TWO']);
    expect(h.created).toEqual([]);
  });

  it.each([
    ['the second button creates anyway', 1, ['ai:english:Ala'], 'create_new_game_from_warning_alert'],
    ['dismissing creates nothing', -1, [], undefined],
  ])('%s', async (_, button, created, event) => {
    await LocalStorage.saveUsername('Ala');
    const h = harness({ table: { '/me/rooms': rooms([pendingGameJson('ONE')]) } });
    await loaded(h);
    void h.cubit.createAIRoom();
    if (button < 0) {
      await settle();
      // Popping the alert without pressing a button stands for a dismissal; the cubit reads it as
      // a refusal.
      h.router.pop();
      await settle();
    } else {
      await pressAlertButton(h, button);
    }
    expect(h.created).toEqual(created);
    expect(h.router.stackData.map((data) => data.name)).toEqual(['WelcomeRoute']);
    // Keeps just the events of the alert's buttons, since the flow may log others.
    expect(analytics.eventNames.filter((name) => name.endsWith('alert'))).toEqual(event === undefined ? [] : [event]);
  });

  it('pushes the game choice for a named user, and the set-up directly on home', async () => {
    await LocalStorage.saveUsername('Ala');
    const h = harness();
    await loaded(h);
    await h.cubit.onNewGame();
    expect(h.router.topRoute.name).toBe('GameSelectionRoute');
    await h.cubit.createRegularGame(NewGameCubit.fromConfig(new NewGameConfig(NewGameMode.create)));
    // The set-up replaces the game choice above home, while the matchmaking set-up further down is
    // pushed on top of what is there.
    expect(h.router.stackData.map((data) => data.name)).toEqual(['WelcomeRoute', 'NewGameRoute']);
    await h.cubit.onJoinGame();
    expect(h.router.stackData.map((data) => data.name)).toEqual(['WelcomeRoute', 'JoinGameRoute']);
    await h.cubit.onMatchmakingGame();
    expect(h.router.topRoute.name).toBe('MatchmakingGameSetupRoute');
  });
});

describe('WelcomeCubit refresh triggers', () => {
  const refresh = new AppNotification(undefined, undefined, NotificationResource.room, 'ROOM', 'refresh', {});

  it('fetches the rooms on resume and on a refresh notification only while home is in the stack', async () => {
    const h = harness();
    // The spy sits on the instance that the cubit holds, so calls made inside the cubit are
    // counted.
    const fetch = jest.spyOn(h.games, 'fetchRooms');
    h.notifications.add(refresh);
    await settle();
    h.cubit.didChangeAppLifecycleState('active');
    h.cubit.didChangeAppLifecycleState('background');
    h.notifications.add(new AppNotification(undefined, undefined, NotificationResource.room, 'ROOM', 'chat', {}));
    await settle();
    // Two calls come from the refresh notification and from "active"; "background" and the "chat"
    // action add none.
    expect(fetch).toHaveBeenCalledTimes(2);
    // Takes home out of the stack, after which the same two triggers must leave the count at two.
    h.router.replaceAll([new NewGameRoute({ cubit: NewGameCubit.fromConfig(new NewGameConfig(NewGameMode.create)) })]);
    h.notifications.add(refresh);
    h.cubit.didChangeAppLifecycleState('active');
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

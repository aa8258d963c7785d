/*
 * Exercises JoinAction from a tap to the recorded join, including the gate that wants a name and
 * an avatar first. The first group passes in its dependencies and records joins as strings; the
 * second lets the action find them in the service registry, with a faked server and a switchable
 * online flag. Storage, the logger and the join throttle are shared by all actions, so the setup
 * before each test resets the throttle and loads fresh preferences. Alerts and pages are checked
 * through the router's top route.
 */
import { routedRest } from '../__fixtures__/routed_rest';
import { GameCubit } from '../game/game_cubit';
import { LoadingCubit, LoadingVisible, type LoadingState } from '../loading/loading_cubit';
import { SessionCubit } from '../session/session_cubit';
import { ImageMetadata } from '../../entities/http/images';
import { HttpRestRepository, RequestTimeoutError } from '../../repositories/http_rest_repository';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { AppRouter } from '../../routing/app_router';
import { GameRoute, GameSwitcherRouteArgs, InfoAlertRouteArgs, WaitingRoomRoute, WelcomeRoute } from '../../routing/routes';
import { logger } from '../../utils/logger';
import { getIt } from '../../utils/service_registry';
import { AvatarException } from '../../services/media/camera_util';
import { JoinAction, registeredJoinActionDependencies, resetJoinThrottlerForTests } from './join_action';
import type { InGameState, JoinState } from '../game/game_state';

/**
 * The avatar lookup succeeds unless a test passes its own: one that resolves to undefined means no
 * avatar, one that rejects means the lookup failed.
 */
function setup(avatar: () => Promise<ImageMetadata | undefined> = () => Promise.resolve(new ImageMetadata())) {
  const router = new AppRouter();
  router.replaceAll([new WelcomeRoute()]);
  const loading = new LoadingCubit();
  const loadingStates: LoadingState[] = [];
  loading.subscribe((state) => loadingStates.push(state));
  const joins: string[] = [];
  const action = new JoinAction({
    router: () => router,
    loading: () => loading,
    avatarMetadata: avatar,
    // Key, name and flag are joined into one string, so a single comparison covers the number of
    // joins, their order and their arguments.
    joinGame: (isJoin, name, key) => joins.push(`${key}:${name}:${isJoin}`),
    reactivateGame: (asAi, name, key) => joins.push(`${asAi ? 'ai' : 'packs'} ${key}:${name}`),
  });
  return { router, loading, loadingStates, joins, action };
}

// This also runs for the second group, and before that group's own setup, so a name saved there is
// not wiped by the storage load.
beforeEach(async () => {
  resetJoinThrottlerForTests();
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
});

describe('JoinAction', () => {
  it('starts one join for two taps within 1000 ms, the overlay shown for the lookup and again for the join', async () => {
    await LocalStorage.saveUsername('Ala');
    const { action, joins, loadingStates } = setup();
    const mark = logger.logs.length;
    await action.joinRoom('ROOM', false);
    // Visible and hidden belong to the avatar lookup; the last visible belongs to the join and
    // stays up, as nothing in this test hides it.
    expect(loadingStates.map((state) => state.constructor.name)).toEqual(['LoadingVisible', 'LoadingHidden', 'LoadingVisible']);
    expect(loadingStates.at(-1)).toBeInstanceOf(LoadingVisible);
    await action.joinRoom('ROOM', false);
    expect(joins).toEqual(['ROOM:Ala:false']);
    // The dropped tap leaves only this log line: it raises no error and awaiting it still
    // resolves.
    expect(logger.logs.slice(mark).map((event) => event.origin.message)).toContain('action throttled');
  });

  it('switches rooms through the game switcher from a waiting room, without the gate', async () => {
    // No name is saved here, so the gate would have opened the profile page; finding the switcher
    // on top shows it was not run.
    const { action, router, joins } = setup();
    router.replaceAll([new WaitingRoomRoute({ roomKey: 'OLD', initialState: {} as JoinState, isOpenedFromNotification: false, entryPointRoute: [] })]);
    await action.joinRoom('NEW', true);
    expect(router.stackData.map((data) => data.name)).toEqual(['GameSwitcherRoute']);
    expect(router.topRoute.args).toEqual(expect.objectContaining({ previousRoomKey: 'OLD', newRoomKey: 'NEW' }) as GameSwitcherRouteArgs);
    expect(joins).toEqual([]);
  });

  it.each([
    ['no name', undefined, new ImageMetadata()],
    ['an empty name', '', new ImageMetadata()],
    ['no avatar', 'Ala', undefined],
  ])('with %s opens the profile page and goes on with the saved name and the flag set', async (_, name, avatar) => {
    // With undefined nothing is written at all, which keeps a name never saved apart from a saved
    // empty one.
    if (name !== undefined) await LocalStorage.saveUsername(name);
    const { action, router } = setup(() => Promise.resolve(avatar));
    const proceeded: string[] = [];
    await action.verifyIfNameAndPhotoExistsThenProceed((created, saved) => void proceeded.push(`${String(created)}:${saved}`));
    expect(router.topRoute.name).toBe('EditProfileRoute');
    // Calls the page's callback as its save button would. Ola differs from the stored Ala, so the
    // result shows that the new name is handed on, not the old one.
    (router.topRoute.args as { onSave(name: string): void }).onSave('Ola');
    expect(proceeded).toEqual(['true:Ola']);
  });

  it.each([
    ['noInternet', new AvatarException('noInternet'), 'No internet connection. Check your connection and try again.'],
    ['otherError', new AvatarException('otherError'), 'Something went wrong. Please try again.'],
    ['any other failure', new TypeError('bad record'), 'Something went wrong. Please try again.'],
  ])('shows the %s alert, hides the overlay and stops when the avatar lookup fails', async (_, failure, body) => {
    // No name is saved either, yet the alert appears and not the profile page: a failed lookup is
    // not treated as a missing avatar.
    const { action, router, loading } = setup(() => Promise.reject(failure));
    const proceeded: boolean[] = [];
    await action.verifyIfNameAndPhotoExistsThenProceed(() => void proceeded.push(true));
    expect(proceeded).toEqual([]);
    expect(loading.state.constructor.name).toBe('LoadingHidden');
    expect((router.topRoute.args as InfoAlertRouteArgs).body).toBe(body);
  });

  it('the finish screen joins the next room without the switcher; reopening shares the throttle and skips the gate', async () => {
    await LocalStorage.saveUsername('Ala');
    const { action, router, joins, loadingStates } = setup();
    router.replaceAll([new GameRoute({ roomKey: 'OLD', initialState: {} as InGameState, entryPointRoute: [] })]);
    // With a game route on the stack this variant still joins directly, and the stack stays as it
    // was.
    const finishScreen = action.withoutGameRouteCheck();
    await finishScreen.joinRoom('NEXT', false);
    expect(joins).toEqual(['NEXT:Ala:false']);
    expect(router.stackData.map((data) => data.name)).toEqual(['GameRoute']);
    // within the second of that join: throttled
    finishScreen.reactivateRoomAsAi('NEXT');
    // Checked without awaiting anything: reactivation calls its dependency synchronously, so a
    // call that got through would already be in the list.
    expect(joins).toHaveLength(1);
    // Stands in for the second running out. It is needed again before the next call, because a
    // reactivation that goes through starts the throttle anew.
    resetJoinThrottlerForTests();
    finishScreen.reactivateRoomAsAi('NEXT');
    resetJoinThrottlerForTests();
    finishScreen.reactivateRoomWithPacks('NEXT');
    expect(joins.slice(1)).toEqual(['ai NEXT:Ala', 'packs NEXT:Ala']);
    expect(loadingStates.at(-1)).toBeInstanceOf(LoadingVisible);
  });
});

describe('each host with its own join action, built from the registry', () => {
  // These objects are registered once for the whole group, so what one test leaves in them has to
  // be put back before the next.
  const router = new AppRouter();
  const loading = new LoadingCubit();
  const { rest, table, calls } = routedRest();
  const joins: string[] = [];
  let online = true;
  const navigatorLike = globalThis as { navigator?: { onLine?: boolean } };
  const realNavigator = navigatorLike.navigator;

  beforeAll(() => {
    getIt.registerSingleton(AppRouter, router);
    getIt.registerSingleton(LoadingCubit, loading);
    getIt.registerSingleton(HttpRestRepository, rest);
    getIt.registerSingleton(SessionCubit, { getUserUuid: () => 'u1' } as unknown as SessionCubit);
    getIt.registerSingleton(GameCubit, { joinRoom: (isJoin: boolean, name: string, key: string) => void joins.push(`${key}:${name}:${isJoin}`) } as unknown as GameCubit);
    // A getter reads the flag at each access, so a test can go offline after this has been
    // defined. Being configurable is what allows the property to be redefined afterwards.
    Object.defineProperty(globalThis, 'navigator', { configurable: true, get: () => ({ onLine: online }) });
  });
  afterAll(() => Object.defineProperty(globalThis, 'navigator', { configurable: true, value: realNavigator }));

  beforeEach(async () => {
    router.replaceAll([new WelcomeRoute()]);
    // Emptied in place, because the registered fakes hold on to these same arrays; a new array
    // would no longer receive their entries.
    joins.length = 0;
    calls.length = 0;
    online = true;
    // An empty metadata object with status 200 is enough to count as an existing avatar. Setting
    // it here also undoes the failures that the tests below put in the table.
    table['/images/avatars/u1.jpg/metadata'] = { status: 200, json: {} };
    await LocalStorage.saveUsername('Ala');
  });

  it('two hosts share the one throttle: a second join within the second is dropped', async () => {
    // One action is built with the constructor's defaults and the other with explicit
    // dependencies, so the throttle cannot be living in either instance.
    const home = new JoinAction();
    const joinPage = new JoinAction(registeredJoinActionDependencies());
    await home.joinRoom('ROOM', false);
    // The flag differs from the first call, so a join that slipped through would show up as
    // ROOM:Ala:true.
    await joinPage.joinRoom('ROOM', true);
    expect(joins).toEqual(['ROOM:Ala:false']);
  });

  it.each([
    // offline the server is not asked at all
    ['offline', () => (online = false), 'No internet connection. Check your connection and try again.', []],
    // a lookup that times out is not known, which is not the same as offline
    ['a timed-out lookup', () => (table['/images/avatars/u1.jpg/metadata'] = new RequestTimeoutError('GET', 'metadata', 10_000)), 'Something went wrong. Please try again.', ['/images/avatars/u1.jpg/metadata']],
    ['a refused lookup', () => (table['/images/avatars/u1.jpg/metadata'] = { status: 500 }), 'Something went wrong. Please try again.', ['/images/avatars/u1.jpg/metadata']],
  ])('%s: the gate says so and joins nothing', async (_, arrange, body, asked) => {
    // Runs after the shared setup, so the failure replaces the working answer for this test alone.
    arrange();
    const mark = logger.logs.length;
    await new JoinAction().joinRoom('ROOM', true);
    expect(joins).toEqual([]);
    // The recorded paths tell the cases apart: offline makes no request, while the other two make
    // exactly one, with no second try.
    expect(calls).toEqual(asked);
    expect((router.topRoute.args as InfoAlertRouteArgs).body).toBe(body);
    expect(loading.state.constructor.name).toBe('LoadingHidden');
    const errors = logger.logs.slice(mark).filter((event) => event.origin.level === 'error').map((event) => event.origin.message);
    // Only a request that was made and failed is logged as an error; being offline shows the alert
    // but logs none.
    if (asked.length > 0) expect(errors.some((line) => line.startsWith('[upload photo] unable to load image avatars/u1.jpg metadata'))).toBe(true);
    else expect(errors).toEqual([]);
  });
});

/*
 * Drives onNewGameState directly with hand-built states and reads the outcome from a real
 * AppRouter stack and a real LoadingCubit. Both are registered once in getIt and shared by the
 * tests here, so the beforeEach puts the stack back to a lone WelcomeRoute and shows the loader
 * again. Notification taps are simulated through the notificationRoom variable, which the fake
 * service empties when read. The last group also swaps in its own rating prompter, storage and
 * remote config to count review requests.
 */
import { ErrorState, JoinState, JoinTimeout } from '../cubits/game/game_state';
import { LoadingCubit } from '../cubits/loading/loading_cubit';
import { getIt } from '../utils/service_registry';
import { BundlesConfig } from '../models/bundles_config';
import { GameType } from '../models/game_type';
import { Rounds } from '../models/rounds';
import { MemoryAnalytics, setAnalytics } from '../platform/analytics';
import { MemoryRemoteConfig, setRemoteConfig } from '../platform/remote_config';
import { LocalStorage } from '../repositories/local_storage';
import { MemoryPreferenceBackend } from '../repositories/local_storage_memory_backend';
import { RemoteConfigHelper } from '../repositories/remote_config';
import { AppRouter } from '../routing/app_router';
import { InfoAlertRouteArgs, WaitingRoomRoute, WelcomeRoute } from '../routing/routes';
import { NotificationsService } from '../services/notifications/notifications_service';
import { LocalInAppReview, RatePrompter, ratePrompter, replaceRatePrompterForTests } from '../services/prompters/rate_prompter';
import { onNewGameState, shouldOpenContacts } from './join_listener';
import { installDeferredCode } from '../utils/deferred_code';


const router = new AppRouter();
const loading = new LoadingCubit();
/**
 * Room that the fake notification service hands out on its next read; a test sets it just before
 * sending a state.
 */
let notificationRoom = '';

/**
 * Only the room type and the creator flag vary. The room is fixed to ROOM, so two states built
 * here count as snapshots of the same room and can match notificationRoom.
 */
function joinState(type: GameType, isCreator: boolean): JoinState {
  return new JoinState({
    voiceConfig: undefined,
    players: [],
    rounds: new Rounds(0, 10),
    owner: 'me',
    room: 'ROOM',
    type,
    readyPlayers: [],
    categoriesConfig: new BundlesConfig(new Map(), new Map(), []),
    languageWord: 'english',
    flags: [],
    isCreator,
    version: '1',
    timeout: undefined,
    reactivated: false,
  });
}

/**
 * Names run from the bottom of the stack to the top, so the last entry is the screen the user
 * sees.
 */
const names = (): string[] => router.stackData.map((data) => data.name);
/**
 * The cast holds only while an InfoAlertRoute is on top, so tests check names() before they read
 * the body.
 */
const alertBody = (): string => (router.topRoute.args as InfoAlertRouteArgs).body;

// the rating prompt that the app takes from the room flow's chunk
beforeAll(() => installDeferredCode(async () => ({ ratePrompter })));
beforeAll(() => {
  getIt.registerSingleton(AppRouter, router);
  getIt.registerSingleton(LoadingCubit, loading);
  // Stands in with the one method the listener calls. Reading clears the variable, so a room set
  // in one test is used up by the first state and cannot put a chat screen into a later test.
  getIt.registerSingleton(NotificationsService, {
    consumeLastNotificationRoom: () => {
      const room = notificationRoom;
      notificationRoom = '';
      return room;
    },
  } as unknown as NotificationsService);
});

beforeEach(async () => {
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  setAnalytics(new MemoryAnalytics());
  router.replaceAll([new WelcomeRoute()]);
  // The loader is up before each test, so finding LoadingHidden afterwards shows that the listener
  // hid it.
  loading.showLoading();
});

describe('the join listener on home', () => {
  // The public row also has the creator and invite flags set, yet expects no invite screen: the
  // room type alone rules it out.
  it.each([
    ['a private room the user created, with the invite flag', GameType.private, true, true, ['WaitingRoomRoute', 'InviteToGameRoute']],
    ['a private room without the flag', GameType.private, true, false, ['WaitingRoomRoute']],
    ['a public room', GameType.public, true, true, ['WaitingRoomMatchmakingRoute']],
  ])('replaces the stack for %s', async (_, type, isCreator, showInvite, expected) => {
    await onNewGameState(joinState(type, isCreator), { showInvite });
    expect(names()).toEqual(expected);
    expect(loading.state.constructor.name).toBe('LoadingHidden');
  });

  it('leaves an open waiting room of the same room alone when another snapshot of it arrives', async () => {
    await onNewGameState(joinState(GameType.private, true), { showInvite: false });
    // The route key tells one opened page from another. Names alone would also match if the
    // waiting room had been replaced by a fresh copy of itself.
    const opened = router.topRoute.key;
    await onNewGameState(joinState(GameType.private, true), { showInvite: false });
    expect(names()).toEqual(['WaitingRoomRoute']);
    expect(router.topRoute.key).toBe(opened);
  });

  // The state is not the creator's, so the invite branch is passed over despite showInvite, and
  // the chat branch gets its turn.
  it('puts the room chat on top after a chat notification of that room', async () => {
    notificationRoom = 'ROOM';
    await onNewGameState(joinState(GameType.private, false), { showInvite: true });
    expect(names()).toEqual(['WaitingRoomRoute', 'GameChatRoute']);
  });

  // room_started shares its text with room_not_found, and a code without its own text is quoted in
  // the general message. WelcomeRoute stays below because no room screen was open.
  it.each([
    [new JoinTimeout(true, new Date()), 'We could not create the game. Please try again.'],
    [new JoinTimeout(false, new Date()), 'We could not join the game. Please try again.'],
    [new ErrorState('room_not_found', {}), 'This game does not exist any more.'],
    [new ErrorState('max_players_count', {}), 'This game is full.'],
    [new ErrorState('room_started', {}), 'This game does not exist any more.'],
    [new ErrorState('max_games_created', {}), 'You have created too many games. Finish one first.'],
    [new ErrorState('strange_code', {}), 'Something went wrong (strange_code).'],
  ])('turns %p into its dialog', async (state, body) => {
    await onNewGameState(state, {});
    expect(names()).toEqual(['WelcomeRoute', 'InfoAlertRoute']);
    expect(alertBody()).toBe(body);
  });

  // Two different paths end in silence: the penalty code is listed without a text, while
  // incorrect_message is only logged. Neither may touch the stack.
  it('shows nothing for the penalty code and for an incorrect message', async () => {
    await onNewGameState(new ErrorState('no_answer_1penalty', {}), {});
    await onNewGameState(new ErrorState('incorrect_message', { reason: 'no_room_assigned' }), {});
    expect(names()).toEqual(['WelcomeRoute']);
  });

  // discordWivel is not among the known flavors, so it gives the same result as a missing or
  // unknown one. No ShareUtil is registered in these tests, so even the known drelk counts as not
  // installed and gets the store button.
  it.each([
    ['no flavor', {}, '', 'Open the store'],
    ['an unknown flavor', { flavor: 'other' }, '', 'Open the store'],
    ['the community flavor', { flavor: 'discordWivel' }, '', 'Open the store'],
    ['a sibling edition', { flavor: 'drelk' }, 'Drelk', 'Open the store'],
  ])('a different-app error with %s shows the other-app dialog', async (_, details, appName, button) => {
    await onNewGameState(new ErrorState('different_app', details), {});
    // The error handler does not wait for this dialog, and for a known app the push comes after an
    // await. A turn of the event loop lets it finish before the top route is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const args = router.topRoute.args as InfoAlertRouteArgs;
    expect(args.title).toBe('This game is in another app');
    expect(args.body).toBe(`This room was made in ${appName}. Open it there to join. Get the app from the store first.`);
    expect(args.actions?.map((action) => action.title)).toEqual([button]);
    // Only the case without a known app has this fixed colour; a known app takes its own promo
    // colour.
    if (appName === '') expect(args.topBackgroundColor).toBe(0xfff5efe9);
  });

  it('room started and kicked: over the home screen when a room screen is on the stack', async () => {
    const room = (): WaitingRoomRoute => new WaitingRoomRoute({ roomKey: 'ROOM', initialState: joinState(GameType.private, false), isOpenedFromNotification: false, entryPointRoute: [] });
    router.replaceAll([room()]);
    await onNewGameState(new ErrorState('room_started', {}), {});
    expect(names()).toEqual(['WelcomeRoute', 'InfoAlertRoute']);
    // The first error removed the room screen, so it is put back to give the second one the same
    // starting stack.
    router.replaceAll([room()]);
    await onNewGameState(new ErrorState('user_kicked', {}), {});
    expect(names()).toEqual(['WelcomeRoute', 'InfoAlertRoute']);
    expect(alertBody()).toBe('You missed two questions in a row, so the game went on without you.');
  });

  it('an update-required error shows an alert that cannot be dismissed', async () => {
    await onNewGameState(new ErrorState('update_required', {}), {});
    expect((router.topRoute.args as InfoAlertRouteArgs).canPop).toBe(false);
  });
});

describe('the invite screen after creating a room', () => {
  // The threshold is inclusive: 1 finished game with threshold 1 opens the screen, 2 with
  // threshold 3 does not.
  it.each([
    [0, 1, false],
    [1, 1, true],
    [5, 1, true],
    [2, 3, false],
  ])('%i finished games with the threshold %i: %s', (finished, threshold, expected) => {
    expect(shouldOpenContacts(finished, threshold)).toBe(expected);
  });
});

describe('the system rating after joining a room', () => {
  afterEach(() => replaceRatePrompterForTests(undefined));

  // In the first row nothing is stored under isFirstLaunch, and no review is expected even with
  // the switch on. The third row stores the flag but turns the switch off.
  it.each([
    ['the first run after installation', undefined, 'true', 0],
    ['a later run', false, 'true', 1],
    ['a later run with the switch off', false, 'false', 0],
  ])('asks for the review as due in %s', async (_, storedFirstLaunch, aggressive, requests) => {
    const backend = new MemoryPreferenceBackend();
    // Written to the backend before loadStorageToMemory runs, because the load has to find it
    // there.
    if (storedFirstLaunch !== undefined) await backend.setItem('isFirstLaunch', JSON.stringify(storedFirstLaunch));
    await LocalStorage.loadStorageToMemory(backend);
    setRemoteConfig(new MemoryRemoteConfig({ remoteValues: { aggressiveRating: aggressive } }));
    RemoteConfigHelper.setDefaults();
    await RemoteConfigHelper.fetchAndActivate();
    const review = new LocalInAppReview();
    replaceRatePrompterForTests(new RatePrompter({ router: () => router, review, testBuild: () => false }));
    await onNewGameState(joinState(GameType.private, false), {});
    // The prompt is reached through a promise that onNewGameState does not await, so the count is
    // read one event-loop turn later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(review.requests).toBe(requests);
    // joining with a join callback (play again) never asks
    await onNewGameState(joinState(GameType.private, false), { onJoined: () => undefined });
    // The same number is expected again: the listener returns right after calling onJoined, before
    // it reaches the rating step.
    expect(review.requests).toBe(requests);
  });
});

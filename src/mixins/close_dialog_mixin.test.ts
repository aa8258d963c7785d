/*
 * Drives CloseDialog through a real AppRouter with stubbed game, home and call state, and checks
 * how a player leaves a room. A dialog test opens an alert or calls close, taps buttons by title,
 * then compares the recorded calls, the analytics events and the route names left on the stack.
 * The stubs write to arrays that beforeEach resets, and the voice modal is the real one bound to
 * the same router, so its exit delay runs on fake timers.
 */
import { MemoryAnalytics, setAnalytics } from '../platform/analytics';
import { AppRouter } from '../routing/app_router';
import type { AnyRoute } from '../routing/page_route_info';
import {
  InfoAlertRoute,
  InfoAlertRouteArgs,
  JoinGameRoute,
  MyGamesRoute,
  MyGamesRouteArgs,
  SettingsRoute,
  WelcomeRoute,
  type EntryPointStack,
} from '../routing/routes';
import { logger } from '../utils/logger';
import { showCloseVoiceModal } from './close_voice_modal';
import { CloseDialog } from './close_dialog_mixin';

/**
 * Uses a throwaway router to turn routes into stack data, so building an entry point leaves the
 * stack of the router under test untouched.
 */
function stackOf(...routes: AnyRoute[]): EntryPointStack {
  const router = new AppRouter();
  router.replaceAll(routes);
  return router.stackData;
}

const home = (): EntryPointStack => stackOf(new WelcomeRoute());
const myGames = (): MyGamesRoute => new MyGamesRoute({ fetchedGames: [], onNewGame: () => undefined, onNewMatchmakingGame: () => undefined });
const alert = (): InfoAlertRoute => new InfoAlertRoute({ title: 'Update', body: 'b' });

describe('CloseDialog', () => {
  let router: AppRouter;
  let calls: string[];
  let inCall: boolean;
  let welcomeCalls: string[];
  let analytics: MemoryAnalytics;
  let dialog: CloseDialog;

  beforeEach(() => {
    // Must come before a tap that schedules the modal's exit, since the tests step through that
    // delay by hand.
    jest.useFakeTimers();
    router = new AppRouter();
    // the room's page above the home page it was entered from
    router.replaceAll([new WelcomeRoute(), new JoinGameRoute()]);
    calls = [];
    welcomeCalls = [];
    inCall = false;
    analytics = new MemoryAnalytics();
    setAnalytics(analytics);
    dialog = new CloseDialog({
      router: () => router,
      gameCubit: () => ({
        // Records before it returns, so a test can read the call right after the tap although the
        // dialog does not await it. The void drops the number that push returns.
        exitRoom: async (roomKey) => void calls.push(`exit ${roomKey}`),
        disconnectFromRoom: async (reason) => void calls.push(`disconnect ${reason}`),
      }),
      welcomeCubit: () => ({ onNewGame: () => void welcomeCalls.push('new'), onMatchmakingGame: () => void welcomeCalls.push('matchmaking') }),
      isInCall: () => inCall,
      showCloseVoiceModal: (onExit) => void showCloseVoiceModal(onExit, () => router),
    });
  });

  afterEach(() => jest.useRealTimers());

  const names = (): string[] => router.stackData.map((data) => data.name);
  const top = (): InfoAlertRouteArgs => router.topRoute.args as InfoAlertRouteArgs;
  const tap = (title: string): void => {
    const action = top().actions?.find((candidate) => candidate.title === title);
    if (action === undefined) throw new Error(`no button ${title} on ${top().title}`);
    // Hands over a pop as the close function; handlers that ignore it, such as the owner's "Yes",
    // leave the removal of the alert to the stack replacement.
    action.onPressed(() => router.maybePop());
  };

  describe('owner', () => {
    it('"Yes" logs "close_game", closes the socket with "closed" and rebuilds the stack, alert included', () => {
      dialog.showCloseDialog(home(), 'AB12');
      expect([top().title, top().body, top().actions?.map((action) => action.title)]).toEqual([
        'Leave the game?',
        'The game will end for everyone if you leave.',
        ['Yes', 'No'],
      ]);
      tap('Yes');
      expect(calls).toEqual(['disconnect closed']);
      expect(analytics.eventNames).toEqual(['close_game']);
      // JoinGameRoute and the alert are both gone, because replaceAll set the stack to the rebuilt
      // one alone.
      expect(names()).toEqual(['WelcomeRoute']);
    });

    it('"No" only closes the alert', () => {
      dialog.showCloseDialog(home(), 'AB12');
      tap('No');
      expect([calls, analytics.eventNames, names()]).toEqual([[], [], ['WelcomeRoute', 'JoinGameRoute']]);
    });

    it('in a voice call, "Yes" shows the close-voice modal above the leave alert; going back leaves both the room and that alert as they were', () => {
      inCall = true;
      dialog.showCloseDialog(home(), 'AB12');
      tap('Yes');
      // The last InfoAlertRoute is the modal; it has the same route type as the leave alert, so
      // the title tells them apart.
      expect(names()).toEqual(['WelcomeRoute', 'JoinGameRoute', 'InfoAlertRoute', 'InfoAlertRoute']);
      expect(top().title).toBe('Leave the voice call?');
      tap('Back to game');
      // Goes well past the 540 ms exit delay, which shows that going back scheduled no exit.
      jest.advanceTimersByTime(1000);
      expect(names()).toEqual(['WelcomeRoute', 'JoinGameRoute', 'InfoAlertRoute']);
      expect(top().title).toBe('Leave the game?');
      expect(calls).toEqual([]);
    });

    it('in a voice call, leaving from the modal closes the socket 540 ms after the modal closed', () => {
      inCall = true;
      dialog.close(home(), 'AB12');
      tap('Leave game');
      // One millisecond short of the delay: the modal is closed but its exit callback has not run.
      // The next step reaches 540 and fires it.
      jest.advanceTimersByTime(539);
      expect(calls).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(calls).toEqual(['disconnect closed']);
      expect(names()).toEqual(['WelcomeRoute']);
    });

    it('close without the call check leaves at once even in a call', () => {
      inCall = true;
      dialog.close(home(), 'AB12', { checkIsInCall: false });
      expect([calls, names()]).toEqual([['disconnect closed'], ['WelcomeRoute']]);
    });
  });

  describe('participant', () => {
    it('"Step out" closes the socket, "Leave for good" sends exactly one exit and leaves the socket alone', () => {
      dialog.showCloseOrLeaveDialog(home(), 'AB12');
      tap('Step out');
      expect([calls, analytics.eventNames, names()]).toEqual([['disconnect closed'], ['close_game'], ['WelcomeRoute']]);

      // The second half needs a fresh start: the first exit left one recorded call, one event and
      // a stack without the room.
      calls = [];
      analytics.clear();
      router.replaceAll([new WelcomeRoute(), new JoinGameRoute()]);
      dialog.showCloseOrLeaveDialog(home(), 'AB12');
      tap('Leave for good');
      expect([calls, analytics.eventNames, names()]).toEqual([['exit AB12'], ['exit_game'], ['WelcomeRoute']]);
    });

    it('in a voice call only the caption is added; no close-voice modal follows', () => {
      inCall = true;
      dialog.showCloseOrLeaveDialog(home(), 'AB12');
      expect(top().body).toBe('You can step out and come back later, or leave the room for good. You will also leave the voice call.');
      tap('Step out');
      expect([calls, names()]).toEqual([['disconnect closed'], ['WelcomeRoute']]);
    });
  });

  describe('restoring the entry-point stack', () => {
    // Columns are the case name, the entry stack, the expected route names and the expected
    // warning. Entries are functions so that each stack is built when its case runs. In the
    // settings case the search from the top skips the alert and finds SettingsRoute; with nothing
    // but an alert it finds no entry, hence "null" in the warning and the home page alone.
    it.each([
      ['home alone', () => stackOf(new WelcomeRoute()), ['WelcomeRoute'], undefined],
      ['home and my games', () => stackOf(new WelcomeRoute(), myGames()), ['WelcomeRoute', 'MyGamesRoute'], undefined],
      ['settings under an alert', () => stackOf(new WelcomeRoute(), new SettingsRoute(), alert()), ['WelcomeRoute', 'SettingsRoute'], undefined],
      ['an unknown top page', () => stackOf(new WelcomeRoute(), new JoinGameRoute()), ['WelcomeRoute'], '[close dialog] unable to restore stack from JoinGameRoute'],
      ['nothing but an alert', () => stackOf(alert()), ['WelcomeRoute'], '[close dialog] unable to restore stack from null'],
    ])('%s', (_name, entry, expected, warning) => {
      // The logger is shared between cases, so only the lines added from here on are compared.
      const from = logger.logs.length;
      dialog.navigateToPreviousStack(entry());
      expect(names()).toEqual(expected);
      const warnings = logger.logs.slice(from).filter((event) => event.origin.message.includes('unable to restore'));
      expect(warnings.map((event) => event.origin.message)).toEqual(warning === undefined ? [] : [warning]);
    });

    it('gives the rebuilt my-games page an empty list and the home actions', () => {
      dialog.navigateToPreviousStack(stackOf(new WelcomeRoute(), myGames()));
      const args = router.topRoute.args as MyGamesRouteArgs;
      expect(args.fetchedGames).toEqual([]);
      args.onNewGame();
      args.onNewMatchmakingGame();
      expect(welcomeCalls).toEqual(['new', 'matchmaking']);
    });
  });
});

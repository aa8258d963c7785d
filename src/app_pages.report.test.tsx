/*
 * Drives the report form from its route to a local database server and on to the alert that
 * follows. The session, the loading cubit and the router are registered once and shared by the
 * tests, while the server is started anew for each one. Each test sets the database before it
 * opens the form, then reads three things: the records on the server, the router's stack and the
 * log of overlay states.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appPages } from './app_pages';
import { LoadingCubit, LoadingHidden, LoadingVisible } from './cubits/loading/loading_cubit';
import { SessionCubit } from './cubits/session/session_cubit';
import { setDatabase } from './platform/database';
import { eventually, startLocalRtdb, type LocalRtdbServer } from './platform/database/__fixtures__/local_rtdb';
import { AppRouter } from './routing/app_router';
import { CurrentRouteContext } from './routing/current_route';
import { InfoAlertRouteArgs, ReportRoute, WelcomeRoute } from './routing/routes';
import { getIt } from './utils/service_registry';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * The session stub reports this id as the player, and the first test signs in to the database with
 * it too. The second test signs in as 'u2' to make the two disagree, and its write is refused.
 */
const me = 'u1';

let server: LocalRtdbServer;
let router: AppRouter;
const loading = new LoadingCubit();
const overlay: string[] = [];

beforeAll(() => {
  getIt.registerSingleton(SessionCubit, { getUserUuid: () => me } as unknown as SessionCubit);
  getIt.registerSingleton(LoadingCubit, loading);
  router = new AppRouter(appPages);
  getIt.registerSingleton(AppRouter, router);
  loading.subscribe((state) => overlay.push(state instanceof LoadingVisible ? 'shown' : 'hidden'));
});

beforeEach(async () => {
  server = await startLocalRtdb();
  // Emptied in place, because the subscription made once in beforeAll keeps pushing to this same
  // array.
  overlay.length = 0;
  // The router outlives each test, so this clears the alert, and any form below it, that the
  // previous test left on the stack.
  router.replaceAll([new WelcomeRoute()]);
});

afterEach(() => server.close());

// The form on its route, loaded with its own chunk as the app loads it.
async function openForm(): Promise<void> {
  // The push is not awaited: the next line reads the new route from the top of the stack, so it
  // has to be there before the promise settles.
  void router.push(new ReportRoute({ scope: 'question', initialInfo: { id: 'q:wivel.classic:7', text: 'Who sings best?', room: 'ROOM123' } }));
  const route = router.topRoute;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CurrentRouteContext.Provider value={route}>{router.buildPage(route)}</CurrentRouteContext.Provider>
    </SafeAreaProvider>,
  );
  // a cold module transform can take seconds on a busy machine
  await screen.findByTestId('report-form', {}, { timeout: 15_000 });
}

const sendButton = () => screen.getByRole('button', { name: 'Send report' });
// a button without an action is drawn at half opacity
const sendActs = (): boolean => {
  const frame = screen.getByTestId('report-send-frame');
  // The frame's style is a list that may hold nested lists and empty entries; flat() opens one
  // level and the optional access lets empty entries pass. The button counts as active when no
  // entry sets the opacity to 0.5.
  return (frame.props as { style: { opacity: number }[] }).style.flat().every((style) => style?.opacity !== 0.5);
};

describe('the report form on its route', () => {
  it('acts only on a non-blank text, stores the report under the scope and gives way to the thanks', async () => {
    setDatabase(server.database(me));
    await openForm();
    expect(screen.getByText('Report a problem')).toBeTruthy();
    expect(sendActs()).toBe(false);
    fireEvent.changeText(screen.getByTestId('report-text'), '   ');
    // Three spaces count as blank, so this press must not send anything. That shows further down,
    // where exactly one record and one pair of overlay states are expected.
    fireEvent.press(sendButton());
    expect(sendActs()).toBe(false);
    fireEvent.changeText(screen.getByTestId('report-email'), 'ann@example.com');
    fireEvent.changeText(screen.getByTestId('report-text'), '  The answer is wrong  ');
    expect(sendActs()).toBe(true);
    // past the throttle window of the blank tap
    await act(() => new Promise((resolve) => setTimeout(resolve, 1_100)));
    // The press starts asynchronous work, so act stays open until the alert is on top and the
    // state updates on the way are flushed inside it.
    await act(async () => {
      fireEvent.press(sendButton());
      await eventually(() => router.topRoute.name === 'InfoAlertRoute', 5_000);
    });
    // The child keys under this path are dropped and only the records compared. A path with no
    // data reads as null, which becomes an empty list and fails the comparison below instead of
    // throwing here.
    const stored = Object.values((server.rtdb.read('reports/question/test') ?? {}) as Record<string, Record<string, unknown>>);
    // The question's id, text and room come from the route's initialInfo and the player from the
    // session. The report is stored trimmed: '  The answer is wrong  ' loses the two spaces at
    // each end.
    expect(stored).toEqual([
      {
        id: 'q:wivel.classic:7',
        text: 'Who sings best?',
        room: 'ROOM123',
        player: me,
        report: 'The answer is wrong',
        email: 'ann@example.com',
        date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        logs: expect.any(Array),
      },
    ]);
    // The last log entry is the line about this very report, so the logs have to be collected
    // after that line is written.
    expect((stored[0]?.logs as string[]).at(-1)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z .*\[report\] reporting incorrect question$/);
    // the blank tap sent nothing: one write, one overlay
    expect(overlay).toEqual(['shown', 'hidden']);
    // the form is replaced: below the thanks is what was below the form
    expect(router.stackData.map((data) => data.name)).toEqual(['WelcomeRoute', 'InfoAlertRoute']);
    expect((router.topRoute.args as InfoAlertRouteArgs).title).toBe('Thank you!');
  }, 30_000);

  it('a write the database refuses takes the overlay down, says so over the form and keeps its texts', async () => {
    // signed in as somebody else than the player the record names
    setDatabase(server.database('u2'));
    await openForm();
    fireEvent.changeText(screen.getByTestId('report-text'), 'Spelling mistake');
    await act(async () => {
      fireEvent.press(sendButton());
      await eventually(() => router.topRoute.name === 'InfoAlertRoute', 5_000);
    });
    expect(server.rtdb.read('reports/question/test')).toBeNull();
    expect(loading.state).toBeInstanceOf(LoadingHidden);
    expect(overlay).toEqual(['shown', 'hidden']);
    // Unlike after a successful send, the form stays on the stack between the first page and the
    // alert, so closing the alert leads back to it.
    expect(router.stackData.map((data) => data.name)).toEqual(['WelcomeRoute', 'ReportRoute', 'InfoAlertRoute']);
    expect((router.topRoute.args as InfoAlertRouteArgs).body).toBe('Your report could not be sent. Check your connection and try again.');
    // The test rendered the form's page and not the alert's, so the form is still mounted and its
    // field can be read directly.
    expect(screen.getByTestId('report-text')).toHaveProp('value', 'Spelling mistake');
    expect(sendActs()).toBe(true);
  }, 30_000);
});

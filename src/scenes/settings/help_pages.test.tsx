/*
 * Checks the help list, the contact buttons and a single article by tapping them and reading what
 * reached the recording fakes. The router and the share service are registered once and live
 * through all tests, so the stack, the module variables and the recorders are reset before each
 * one. Tests change textApps or the launcher's answer before they render or tap, then compare
 * launched addresses, logged events and the route stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { tr } from '../../i18n';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { RecordingHaptics, setHaptics } from '../../platform/haptics';
import { RecordingUrlLauncher, setUrlLauncher } from '../../platform/url_launcher';
import { AppRouter } from '../../routing/app_router';
import { HelpDetailsRouteArgs, HelpListRoute, InfoAlertRouteArgs } from '../../routing/routes';
import { ShareApp, ShareUtil } from '../../services/share/share_util';
import { getIt } from '../../utils/service_registry';
import { HelpDetailsPage } from './help_details_page';
import { HelpListPage } from './help_list_page';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const router = new AppRouter();
let textApps: readonly ShareApp[] = [];
let messengerChats = 0;
let launcher: RecordingUrlLauncher;
let analytics: MemoryAnalytics;

beforeAll(() => {
  getIt.registerSingleton(AppRouter, router);
  getIt.registerSingleton(ShareUtil, {
    // A getter, so a test can assign another list after registration; a plain property would stay
    // at the empty array it was given here.
    get textApps() {
      return textApps;
    },
    launchMessengerContact: () => {
      messengerChats += 1;
      return Promise.resolve();
    },
  } as unknown as ShareUtil);
});

beforeEach(() => {
  // The router outlives each test. Without this reset, an article or alert pushed earlier would
  // still be on the stack when the next test reads it.
  router.replaceAll([new HelpListRoute()]);
  textApps = [];
  messengerChats = 0;
  launcher = new RecordingUrlLauncher(true);
  setUrlLauncher(launcher);
  analytics = new MemoryAnalytics();
  setAnalytics(analytics);
  setHaptics(new RecordingHaptics());
});

afterAll(() => setUrlLauncher(undefined));

const show = (page: React.JSX.Element): void => {
  render(<SafeAreaProvider initialMetrics={metrics}>{page}</SafeAreaProvider>);
};

/**
 * The handlers start async work and don't return it, so the extra awaited promise gives that work
 * a turn before the caller asserts.
 */
async function tap(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await Promise.resolve();
  });
}

describe('the help list', () => {
  it('lists the articles and opens one with its title and content, logging its slug', async () => {
    show(<HelpListPage />);
    expect(screen.getByText('Help')).toBeTruthy();
    expect(screen.getByText("How do I join a friend's game?")).toBeTruthy();
    await tap('help-question-rounds_and_points');
    expect(analytics.eventNames).toEqual(['open_help_details_rounds_and_points']);
    const top = router.topRoute;
    expect(top.name).toBe('HelpDetailsRoute');
    // The route's args are checked by class first, which backs the cast on the next line.
    expect(top.args).toBeInstanceOf(HelpDetailsRouteArgs);
    const args = top.args as HelpDetailsRouteArgs;
    expect([args.title, args.content]).toEqual([tr('settings.help.roundsAndPoints.title'), tr('settings.help.roundsAndPoints.content')]);
  });

  it.each([
    ['with Messenger on the phone, a square Messenger button sits beside the contact button', [ShareApp.whatsapp, ShareApp.fbMessenger], true],
    ['without Messenger, the contact button fills the row', [ShareApp.whatsapp], false],
  ])('%s', async (_, apps, shown) => {
    // Has to be set before the render, because the Messenger button is looked for straight
    // afterwards, with no waiting.
    textApps = apps;
    show(<HelpListPage />);
    expect(screen.getByText('CONTACT US')).toBeTruthy();
    expect(screen.queryByTestId('help-messenger-button') !== null).toBe(shown);
    // The case without Messenger ends here, as it has no button to press.
    if (!shown) return;
    await tap('help-messenger-button');
    expect(messengerChats).toBe(1);
  });

  it.each([
    ['a mail app takes the address', true, []],
    ['no mail app takes it, the fallback alert shows the address', false, ['Write to us at help@wivel.example']],
  ])('the contact button mails support; when %s', async (_, answer, alertTitles) => {
    // Stands for whether the phone could open the address. The launch is tried either way, so
    // launched holds the mail address in both cases, and only a false answer adds the alert and
    // the contact_fallback event.
    launcher.answer = answer;
    show(<HelpListPage />);
    await tap('help-contact-button');
    expect(launcher.launched).toEqual(['mailto:help@wivel.example']);
    // The stack also holds the help list route, so it is narrowed to alerts before their titles
    // are read.
    const alerts = router.stackData.filter((data) => data.name === 'InfoAlertRoute').map((data) => (data.args as InfoAlertRouteArgs).title);
    expect(alerts).toEqual(alertTitles);
    expect(analytics.eventNames.includes('contact_fallback')).toBe(!answer);
  });
});

describe('a help article', () => {
  it('shows its title and tagged content, and its links open through the launcher', async () => {
    show(<HelpDetailsPage title="Who sees my photos?" content={'Read <bold>this</bold> and <link href="https://wivel.example/privacy">our policy</link> or <link>nothing</link>.'} />);
    expect(screen.getByText('Who sees my photos?')).toBeTruthy();
    expect(screen.getByTestId('help-details-content')).toHaveTextContent('Read this and our policy or nothing.');
    // Both links are pressed, but the one without an href must not reach the launcher, which
    // leaves a single address recorded.
    await act(async () => {
      fireEvent.press(screen.getByText('nothing'));
      fireEvent.press(screen.getByText('our policy'));
      await Promise.resolve();
    });
    expect(launcher.launched).toEqual(['https://wivel.example/privacy']);
    expect(screen.getByTestId('help-bottom-buttons')).toBeTruthy();
  });
});

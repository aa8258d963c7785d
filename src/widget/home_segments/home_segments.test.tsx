/*
 * Checks the status texts, ordering, banners and logged events of the home widgets against
 * in-memory analytics, haptics and remote config. The registry is filled once for the whole run,
 * while recorders, route stack, install log and config are renewed before each test, which lets a
 * test compare complete event lists. Helpers are called directly; components are rendered and
 * pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { getIt } from '../../utils/service_registry';
import { PendingGame } from '../../entities/http/pending_games';
import { CrossApp } from '../../models/cross_app';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { RecordingHaptics, setHaptics } from '../../platform/haptics';
import { MemoryRemoteConfig, setRemoteConfig } from '../../platform/remote_config';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { AppRouter } from '../../routing/app_router';
import { WelcomeRoute } from '../../routing/routes';
import { AppColors } from '../../theme/colors';
import { ShareUtil } from '../../services/share/share_util';
import { pendingGameJson } from '../../cubits/__fixtures__/routed_rest';
import { CreatePackBanner } from '../create_pack_banner';
import { avatarStackWidth } from '../players_avatar_stack';
import { CrossAppsRow, crossAppCandidates, EventsWelcomeScreenSection } from './events_welcome_screen_section';
import { gameRowStatus, GameRowViewConfig } from './game_row';
import { sortAndFilterPendingGames } from './rooms_welcome_screen_section';
import { HomeHeaderSectionButton, NumberBox } from './section_headers';
import { AppEventsCubit } from '../../cubits/app_events/app_events_cubit';

/**
 * Builds the room through fromJson, so overrides use the JSON names, such as created_by, and not
 * the entity's property names.
 */
const room = (fields: Record<string, unknown>): PendingGame => PendingGame.fromJson(pendingGameJson('ROOM', fields));
const router = new AppRouter();
let analytics: MemoryAnalytics;
let haptics: RecordingHaptics;
/**
 * Records which apps the registered ShareUtil was asked about, in call order.
 */
const installChecks: string[] = [];

/**
 * The new source has to be set first, so that the defaults and the fetch apply to it. The fetch is
 * not awaited, and callers render straight after this returns.
 */
function useRemote(values: Record<string, string> = {}): void {
  setRemoteConfig(new MemoryRemoteConfig({ remoteValues: values }));
  RemoteConfigHelper.setDefaults();
  void RemoteConfigHelper.fetchAndActivate();
}

beforeAll(() => {
  getIt.registerSingleton(AppRouter, router);
  getIt.registerSingleton(AppEventsCubit, new AppEventsCubit({ events: () => [] }));
  getIt.registerSingleton(ShareUtil, {
    // The comma expression logs the name first and then yields the promise, which resolves to true
    // for discordWivel alone.
    checkIfAppAlreadyInstalled: (app: CrossApp) => (installChecks.push(app.name), Promise.resolve(app === CrossApp.discordWivel)),
    navigateToApp: () => Promise.resolve(),
  } as unknown as ShareUtil);
});

beforeEach(() => {
  analytics = new MemoryAnalytics();
  setAnalytics(analytics);
  haptics = new RecordingHaptics();
  setHaptics(haptics);
  // Emptied in place, because the registered function keeps pushing to this same array.
  installChecks.length = 0;
  // Drops routes pushed by an earlier test, so topRoute reflects only the current one.
  router.replaceAll([new WelcomeRoute()]);
  useRemote();
});

describe('the status line of a room row', () => {
  const { red, green } = GameRowViewConfig;
  // Each row holds the title, the JSON overrides, the expected text key and the colour. Rows
  // without created_by count on the fixture making 'me' the creator.
  it.each([
    ['creator of a pending room with a guest', { players: ['me', 'x'] }, 'waitingRoom.button.startGame', red],
    ['creator alone in a pending room', {}, 'waitingRoom.button.addPLayers', red],
    ['guest who is ready', { created_by: 'x', is_ready: true }, 'welcome.myGames.status.waiting', AppColors.black],
    ['guest who is not ready', { created_by: 'x', is_ready: false }, 'welcome.myGames.status.joinAgain', red],
    ['player of a running game who answered', { state: 'question', is_ready: true }, 'welcome.myGames.status.ongoing', green],
    ['guest of a running game who has not answered', { state: 'question', created_by: 'x', is_ready: false }, 'welcome.myGames.status.yourMove', red],
  ])('%s', (_, fields, key, color) => {
    expect(gameRowStatus(room(fields), 'me')).toEqual({ key, color });
  });

  it('orders home rooms by expiry, newest first, and sizes the avatars', () => {
    // The order 100, 300, 200 is neither ascending nor descending, so an unsorted or reversed
    // result would be noticed.
    const rooms = [100, 300, 200].map((expires, index) => PendingGame.fromJson(pendingGameJson(`R${index}`, { expires_at: expires })));
    expect(sortAndFilterPendingGames(rooms).map((item) => item.expiresAt)).toEqual([300, 200, 100]);
    // The input must keep its order, which guards against sorting the caller's array in place.
    expect(rooms.map((item) => item.expiresAt)).toEqual([100, 300, 200]);
    // No players take the same width as one, so the stack's width never drops to zero here.
    expect([7, 1, 0].map(avatarStackWidth)).toEqual([78, 30, 30]);
  });
});

describe('sibling-app banners', () => {
  // An empty config offers all three apps, and the app's own name, wivel, leaves none. The last
  // row shows that the result follows a fixed order and not the configured one.
  it.each([
    [[], ['holvane', 'drelk', 'discordWivel']],
    [['drelk'], ['drelk']],
    [['wivel'], []],
    [['discordWivel', 'holvane'], ['holvane', 'discordWivel']],
  ])('config %j gives %j', (configured, expected) => {
    // The type guard drops names for which fromName gives undefined and narrows the array for the
    // Set.
    const names = configured.map((name) => CrossApp.fromName(name)).filter((app): app is CrossApp => app !== undefined);
    expect(crossAppCandidates(new Set(names)).map((app) => app.name)).toEqual(expected);
  });

  it('shows no row and asks nothing while switched off', () => {
    // No remote values were loaded for this test, so the defaults alone must keep the row hidden
    // and the install check unasked.
    render(<EventsWelcomeScreenSection />);
    expect(screen.queryByTestId('cross-apps-row')).toBeNull();
    expect(installChecks).toEqual([]);
  });

  it('shows the tag once the install check answers, the community banner as installed', async () => {
    useRemote({ crossAppBannersConfig: '["discordWivel"]' });
    render(<CrossAppsRow />);
    // The check's promise has not settled right after the first render, so the tag must still be
    // absent; findByText then waits for it.
    expect(screen.queryByText('Open')).toBeNull();
    expect(await screen.findByText('Open')).toBeTruthy();
    expect(installChecks).toEqual(['discordWivel']);
    fireEvent.press(screen.getByTestId('cross-app-discordWivel'));
    expect(analytics.eventNames).toEqual(['banner_for_discordWivel_clicked_in_wivel']);
  });
});

describe('section headers', () => {
  it('a header without action logs only the no-action event, without haptics or arrow', () => {
    render(<HomeHeaderSectionButton testID="header" title="Events" icon={null} />);
    fireEvent.press(screen.getByTestId('header'));
    // Comparing the whole list also proves that no see-all event was logged beside it.
    expect(analytics.eventNames).toEqual(['see_all_but_no_onTap']);
    expect(haptics.impacts).toEqual([]);
    expect(screen.queryByText('See all')).toBeNull();
  });

  it('with "seeAllAsArrow" off a header with action shows the see-all text and logs it', () => {
    // Set before rendering, since the header reads the setting while it renders. Remote values are
    // strings, hence 'false' in quotes.
    useRemote({ seeAllAsArrow: 'false' });
    const taps: string[] = [];
    render(<HomeHeaderSectionButton testID="header" title="Rooms" icon={<NumberBox text="" backgroundColor={0xffed5452} />} onTap={() => taps.push('tap')} />);
    expect(screen.getByText('See all')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header'));
    expect(analytics.eventNames).toEqual(['see_all_by_text']);
    expect(taps).toEqual(['tap']);
    expect(haptics.impacts).toEqual(['light']);
  });
});

describe('CreatePackBanner', () => {
  it('logs its event once and opens the pack introduction', () => {
    render(<CreatePackBanner />);
    fireEvent.press(screen.getByTestId('create-pack-banner'));
    expect(analytics.eventNames).toEqual(['create_pack_banner']);
    expect(router.topRoute.name).toBe('MyPackIntroRoute');
  });
});

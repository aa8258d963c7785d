/*
 * Checks the route table against a hand-written copy, then exercises path lookup and route
 * building on it. The expected rows pin name, path, transition, duration and opacity in
 * declaration order, so a moved, added or altered route shows up as a difference. The lookup cases
 * go from a path to an entry with its decoded parameters, and the last test goes one step further,
 * to a route object or an error. Nothing is mocked: the tests read the real module-level table and
 * leave it unchanged.
 */
import { matchPath, routeForPath, routeTable, initialRouteEntry } from './route_table';
import { GameChatRoute, QuestionLanguagesModalRoute, SettingsRoute } from './routes';

describe('route table', () => {
  // name, path, transition, ms, opaque
  const expected: [string, string, string, number, boolean][] = [
    ['SplashRoute', '/', 'fade', 200, true],
    ['WelcomeRoute', '/welcome', 'fade', 200, true],
    ['InviteToGameRoute', '/game/invite', 'fade', 120, false],
    ['WaitingRoomRoute', '/game/lobby/private', 'fade', 200, true],
    ['GameChatRoute', '/game/:id/chat', 'fade', 120, false],
    ['GameRoute', '/game/:id/play', 'fade', 200, true],
    ['QuestionPreviewRoute', '/game/preview', 'fade', 200, true],
    ['QuestionTypeModalRoute', '/game/custom_question_type', 'fade', 120, false],
    ['CustomCardCreatorRoute', '/game/custom_card', 'fade', 120, false],
    ['PlayersRemovalModalRoute', '/game/remove_players', 'fade', 120, false],
    ['NewGameRoute', '/game/new', 'fade', 200, true],
    ['NewPrivateGameRoute', '/game/new_private', 'fade', 200, true],
    ['EditGameRoute', '/game/edit', 'fade', 120, false],
    ['GameSwitcherRoute', '/game/switcher', 'fade', 200, true],
    ['JoinGameRoute', '/game/join', 'fade', 200, true],
    ['WaitingRoomMatchmakingRoute', '/game/:id/lobby/public', 'fade', 200, true],
    ['GameHelperRoute', '/game/helper', 'fade', 120, false],
    ['GameSelectionRoute', '/game/selection', 'fade', 120, false],
    ['ConfirmGameSetupRoute', '/game/setup_confirm', 'fade', 120, false],
    ['MatchmakingGameSetupRoute', '/game/matchmaking_confirm', 'fade', 120, false],
    ['QuestionLanguagesModalRoute', '/question_languages', 'fade', 120, false],
    ['ResultsModalRoute', '/game/results', 'fade', 120, false],
    ['EditProfileRoute', '/edit_profile', 'fade', 200, true],
    ['SettingsRoute', '/settings', 'fade', 200, true],
    ['MyGamesRoute', '/my_games', 'fade', 200, true],
    ['ShopRoute', '/shop', 'fade', 200, true],
    ['BundleOfferBoughtRoute', '/offer/bought', 'fade', 120, false],
    ['BundleOfferWeeklyMixRoute', '/offer/weekly_mix', 'fade', 120, false],
    ['InfoAlertRoute', '/alert', 'fade', 120, false],
    ['CallAudioOutputSelectionRoute', '/call_audio_output', 'fade', 120, false],
    ['ScreenshotRoute', '/screenshot', 'fade', 120, false],
    ['CameraRoute', '/camera', 'slideFromBottom', 150, true],
    ['PhotoEditRoute', '/photo_edit', 'fade', 200, true],
    ['QuestionLanguagesRoute', '/question_languages', 'fade', 200, true],
    ['LogsRoute', '/logs', 'fade', 200, true],
    ['LicensesRoute', '/licenses', 'fade', 200, true],
    ['HelpListRoute', '/help', 'fade', 200, true],
    ['HelpDetailsRoute', '/help/details', 'fade', 200, true],
    ['MaintenanceRoute', '/maintenance', 'none', 0, true],
    ['FullscreenImageRoute', '/image', 'fade', 200, false],
    ['EmojiPickerRoute', '/avatar_selector', 'fade', 120, false],
    ['ReportRoute', '/report', 'fade', 120, false],
    ['NPSRoute', '/nps', 'fade', 120, false],
    ['MyPackIntroRoute', '/custom_pack/intro', 'fade', 200, true],
    ['MyPackEditRoute', '/custom_pack/edit', 'fade', 200, true],
    ['MyPackListRoute', '/custom_pack/list', 'fade', 200, true],
    ['CustomQuestionRoute', '/custom_question', 'fade', 200, true],
  ];

  // Holds only when EXPO_PUBLIC_DEV_GALLERY is not '1' as the table module loads; with it set, a
  // DevRoomRoute entry is appended and the comparison gains a row. A new route must be added to
  // both lists at the same position.
  it('lists the 47 routes in order with path, transition, duration and opacity', () => {
    expect(routeTable.map((entry) => [entry.name, entry.path, entry.transition, entry.durationMs, entry.opaque])).toEqual(expected);
  });

  it('has exactly one initial route, the splash at "/"', () => {
    expect(routeTable.filter((entry) => entry.initial).map((entry) => entry.name)).toEqual(['SplashRoute']);
    expect(initialRouteEntry().path).toBe('/');
  });

  // The rows cover the edge cases of matching. The twice-declared path finds the modal because it
  // comes first. X%2FY is split on slashes before it is decoded, so it stays one segment and gives
  // the id X/Y. The query of /settings?tab=1 is cut off first, and "/" has no segments at all,
  // which only the splash shares.
  it.each([
    ['/question_languages', 'QuestionLanguagesModalRoute', {}],
    ['/game/AB12/chat', 'GameChatRoute', { id: 'AB12' }],
    ['/game/AB12/play', 'GameRoute', { id: 'AB12' }],
    ['/game/X%2FY/lobby/public', 'WaitingRoomMatchmakingRoute', { id: 'X/Y' }],
    ['/settings?tab=1', 'SettingsRoute', {}],
    ['/', 'SplashRoute', {}],
  ])('matches %s to %s', (path, name, params) => {
    const match = matchPath(path);
    // The optional chaining turns a path without a match into a plain mismatch on the name instead
    // of a TypeError.
    expect(match?.entry.name).toBe(name);
    expect(match?.params).toEqual(params);
  });

  it('matches nothing for an unknown path', () => {
    expect(matchPath('/nowhere')).toBeUndefined();
  });

  it('builds route objects for paths opened directly', () => {
    const chat = routeForPath('/game/AB12/chat');
    expect(chat).toBeInstanceOf(GameChatRoute);
    // The id taken from the path arrives as the roomKey argument.
    expect((chat as GameChatRoute).args.roomKey).toBe('AB12');
    expect(routeForPath('/settings')).toBeInstanceOf(SettingsRoute);
    const modal = routeForPath('/question_languages') as QuestionLanguagesModalRoute;
    // This path yields a route although its record has fields: both are optional and stay
    // undefined.
    expect(modal).toBeInstanceOf(QuestionLanguagesModalRoute);
    expect(modal.args.onLanguageChange).toBeUndefined();
    expect(modal.args.selectedLanguage).toBeUndefined();
    // arguments a path cannot carry are refused, naming their type
    expect(() => routeForPath('/game/lobby/private')).toThrow('WaitingRoomRoute needs arguments of type WaitingRoomRouteArgs');
    // The path matches and even captures an id, but that alone cannot make up the arguments of
    // GameRoute, so it is still refused.
    expect(() => routeForPath('/game/AB12/play')).toThrow('GameRoute needs arguments of type GameRouteArgs');
  });
});

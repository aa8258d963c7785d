/*
 * Declares the routes as one ordered list and turns names and paths into entries or route objects.
 * The list is built once when the module loads and indexed by name; the lookups read one or the
 * other and change neither. A path opened directly goes through matchPath, which gives an entry
 * with decoded parameters, and routeForPath then chooses how to construct the route. fillPath
 * works the other way, from a declared path and parameters to a concrete path. matchPath answers
 * undefined when nothing fits, while routeEntry and routeForPath throw a RouterError.
 */
import { DevRoomRoute, devRoomQuery } from './dev_room_route';
import type { AnyRoute } from './page_route_info';
import {
  GameChatRoute,
  HelpListRoute,
  JoinGameRoute,
  LicensesRoute,
  LogsRoute,
  MaintenanceRoute,
  MyPackIntroRoute,
  MyPackListRoute,
  QuestionLanguagesModalRoute,
  QuestionLanguagesRoute,
  SettingsRoute,
  ShopRoute,
  SplashRoute,
  WelcomeRoute,
} from './routes';

export type TransitionKind = 'fade' | 'slideFromBottom' | 'none';

// How a page presents itself; the router only needs it to describe the route.
export type Presentation = 'page' | 'sheet' | 'alertSheet' | 'pageOverPrevious';

export interface RouteEntry {
  readonly name: string;
  // the initial route has no path of its own and takes "/"
  readonly path: string;
  readonly transition: TransitionKind;
  readonly durationMs: number;
  readonly opaque: boolean;
  /**
   * Must be true for exactly one entry, or initialRouteEntry throws.
   */
  readonly initial: boolean;
  readonly presentation: Presentation;
  // development pages opened by address build their route from the query
  readonly fromPath?: () => AnyRoute;
}

/**
 * Passing false for opaque also switches the presentation to 'pageOverPrevious', as '/image' does.
 * Entries that differ further spread the result and override fields, so the camera keeps
 * everything but its transition and duration.
 */
function page(name: string, path: string, opaque = true): RouteEntry {
  return { name, path, transition: 'fade', durationMs: 200, opaque, initial: false, presentation: opaque ? 'page' : 'pageOverPrevious' };
}

/**
 * Sheets are never opaque and take 120 ms; only the presentation varies.
 */
function sheet(name: string, path: string, presentation: Presentation = 'sheet'): RouteEntry {
  return { name, path, transition: 'fade', durationMs: 120, opaque: false, initial: false, presentation };
}

// The route list in declaration order; the order decides which route a path
// matches first ("/question_languages" is declared twice and finds the modal).
export const routeTable: readonly RouteEntry[] = [
  { ...page('SplashRoute', '/'), initial: true },
  page('WelcomeRoute', '/welcome'),
  sheet('InviteToGameRoute', '/game/invite'),
  page('WaitingRoomRoute', '/game/lobby/private'),
  sheet('GameChatRoute', '/game/:id/chat'),
  page('GameRoute', '/game/:id/play'),
  page('QuestionPreviewRoute', '/game/preview'),
  sheet('QuestionTypeModalRoute', '/game/custom_question_type'),
  sheet('CustomCardCreatorRoute', '/game/custom_card'),
  sheet('PlayersRemovalModalRoute', '/game/remove_players'),
  page('NewGameRoute', '/game/new'),
  page('NewPrivateGameRoute', '/game/new_private'),
  sheet('EditGameRoute', '/game/edit'),
  page('GameSwitcherRoute', '/game/switcher'),
  page('JoinGameRoute', '/game/join'),
  page('WaitingRoomMatchmakingRoute', '/game/:id/lobby/public'),
  sheet('GameHelperRoute', '/game/helper'),
  sheet('GameSelectionRoute', '/game/selection'),
  sheet('ConfirmGameSetupRoute', '/game/setup_confirm'),
  sheet('MatchmakingGameSetupRoute', '/game/matchmaking_confirm'),
  sheet('QuestionLanguagesModalRoute', '/question_languages'),
  sheet('ResultsModalRoute', '/game/results'),
  page('EditProfileRoute', '/edit_profile'),
  page('SettingsRoute', '/settings'),
  page('MyGamesRoute', '/my_games'),
  page('ShopRoute', '/shop'),
  sheet('BundleOfferBoughtRoute', '/offer/bought'),
  sheet('BundleOfferWeeklyMixRoute', '/offer/weekly_mix'),
  sheet('InfoAlertRoute', '/alert', 'alertSheet'),
  sheet('CallAudioOutputSelectionRoute', '/call_audio_output'),
  sheet('ScreenshotRoute', '/screenshot'),
  { ...page('CameraRoute', '/camera'), transition: 'slideFromBottom', durationMs: 150 },
  page('PhotoEditRoute', '/photo_edit'),
  page('QuestionLanguagesRoute', '/question_languages'),
  page('LogsRoute', '/logs'),
  page('LicensesRoute', '/licenses'),
  page('HelpListRoute', '/help'),
  page('HelpDetailsRoute', '/help/details'),
  { ...page('MaintenanceRoute', '/maintenance'), transition: 'none', durationMs: 0 },
  page('FullscreenImageRoute', '/image', false),
  sheet('EmojiPickerRoute', '/avatar_selector'),
  sheet('ReportRoute', '/report'),
  sheet('NPSRoute', '/nps', 'pageOverPrevious'),
  page('MyPackIntroRoute', '/custom_pack/intro'),
  page('MyPackEditRoute', '/custom_pack/edit'),
  page('MyPackListRoute', '/custom_pack/list'),
  page('CustomQuestionRoute', '/custom_question'),
  // development pages, only in builds made with EXPO_PUBLIC_DEV_GALLERY=1
  ...(process.env.EXPO_PUBLIC_DEV_GALLERY === '1' ? [{ ...page('DevRoomRoute', '/dev_room'), fromPath: () => new DevRoomRoute(devRoomQuery()) }] : []),
];

/**
 * Names must stay unique, since a later duplicate would replace the earlier entry here. Paths may
 * repeat.
 */
const entriesByName = new Map(routeTable.map((entry) => [entry.name, entry]));

export class RouterError extends Error {
  override readonly name = 'RouterError';
}

export function routeEntry(name: string): RouteEntry {
  const entry = entriesByName.get(name);
  if (entry === undefined) throw new RouterError(`no route named ${name}`);
  return entry;
}

export function initialRouteEntry(): RouteEntry {
  const initial = routeTable.filter((entry) => entry.initial);
  if (initial.length !== 1) throw new RouterError(`exactly one initial route expected, found ${initial.length}`);
  // The cast holds because the length was just checked to be 1.
  return initial[0] as RouteEntry;
}

/**
 * Dropping empty pieces makes leading, trailing and doubled slashes irrelevant: '/game//new/'
 * gives ['game', 'new'] and '/' gives an empty list.
 */
function segments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

// Fills the declared path's parameters from a route's raw path parameters.
export function fillPath(path: string, params: Readonly<Record<string, unknown>>): string {
  const filled = segments(path).map((segment) => {
    if (!segment.startsWith(':')) return segment;
    const value = params[segment.slice(1)];
    // A missing parameter leaves its placeholder, so '/game/:id/play' without an id comes back as
    // it was. Encoding keeps a value within one segment: 'X/Y' becomes 'X%2FY', which matchPath
    // decodes again.
    return value === undefined ? segment : encodeURIComponent(String(value));
  });
  return `/${filled.join('/')}`;
}

export interface PathMatch {
  readonly entry: RouteEntry;
  readonly params: Readonly<Record<string, string>>;
}

// The first route of the list whose path matches; parameters are decoded.
export function matchPath(path: string): PathMatch | undefined {
  // Cuts at the first ? or #, so neither the query nor the fragment takes part in matching.
  const wanted = segments(path.split(/[?#]/)[0] ?? '');
  for (const entry of routeTable) {
    const declared = segments(entry.path);
    // Equal lengths mean a parameter stands for exactly one segment and that wanted[index] exists
    // for each declared segment, which the cast below relies on.
    if (declared.length !== wanted.length) continue;
    const params: Record<string, string> = {};
    // forEach cannot stop early, so a mismatch is only flagged. Parameters gathered before it are
    // dropped with this entry, as the next one starts with a fresh object.
    let matches = true;
    declared.forEach((segment, index) => {
      const actual = wanted[index] as string;
      if (segment.startsWith(':')) {
        try {
          params[segment.slice(1)] = decodeURIComponent(actual);
        } catch {
          // decodeURIComponent throws on a malformed escape such as a lone '%'. That counts as no
          // match for this entry rather than an error for the caller.
          matches = false;
        }
      } else if (segment !== actual) {
        matches = false;
      }
    });
    if (matches) return { entry, params };
  }
  return undefined;
}

/**
 * Keys must equal the entry names in the table. The values are factories, so each opened path gets
 * a new route object.
 */
const routesWithoutArguments: Readonly<Record<string, () => AnyRoute>> = {
  SplashRoute: () => new SplashRoute(),
  WelcomeRoute: () => new WelcomeRoute(),
  SettingsRoute: () => new SettingsRoute(),
  QuestionLanguagesRoute: () => new QuestionLanguagesRoute(),
  MyPackListRoute: () => new MyPackListRoute(),
  MyPackIntroRoute: () => new MyPackIntroRoute(),
  MaintenanceRoute: () => new MaintenanceRoute(),
  LogsRoute: () => new LogsRoute(),
  LicensesRoute: () => new LicensesRoute(),
  JoinGameRoute: () => new JoinGameRoute(),
  HelpListRoute: () => new HelpListRoute(),
  ShopRoute: () => new ShopRoute(),
};

// The route object for a path opened directly. A route whose arguments a path
// cannot carry is a router error that names their type.
export function routeForPath(path: string): AnyRoute {
  const match = matchPath(path);
  if (match === undefined) throw new RouterError(`no route matches ${path}`);
  const name = match.entry.name;
  // Comes first because such an entry builds its route from the page's query, not from the matched
  // parameters.
  if (match.entry.fromPath !== undefined) return match.entry.fromPath();
  const plain = routesWithoutArguments[name];
  if (plain !== undefined) return plain();
  if (name === 'GameChatRoute') {
    const id = match.params.id;
    // '/game//chat' fails before this point: its empty segment is dropped, two remain, and no
    // declared path fits.
    if (id === undefined || id === '') throw new RouterError('GameChatRoute is missing the path parameter id');
    return new GameChatRoute({ roomKey: id });
  }
  if (name === 'QuestionLanguagesModalRoute') return new QuestionLanguagesModalRoute();
  // Worded like the error of requireArgs, so a route lacking its arguments reads the same from
  // either place. '/game/AB12/play' ends here as "GameRoute needs arguments of type
  // GameRouteArgs".
  throw new RouterError(`${name} needs arguments of type ${name}Args`);
}

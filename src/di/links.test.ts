/*
 * Opens addresses on a fake system feed and follows them through attribution and the real link
 * service to their effect. Effects are read from four places: recorded joins, the router's stack,
 * analytics events and log lines. The dependencies are configured once on the global registry and
 * kept for the whole run, while the joins, the events, the route stack and the questions reply are
 * reset before each test. The first test starts the link service listening, and the later ones
 * depend on that.
 */
import { GameCubit } from '../cubits/game/game_cubit';
import { MaintenanceCubit } from '../cubits/maintenance/maintenance_cubit';
import { JoinAction, resetJoinThrottlerForTests } from '../cubits/welcome/join_action';
import { initLocalization, tr } from '../i18n';
import { LinkAttribution, setAttribution, type LinkFeed } from '../platform/attribution';
import { MemoryAnalytics, setAnalytics } from '../platform/analytics';
import { LocalStorage } from '../repositories/local_storage';
import { MemoryPreferenceBackend } from '../repositories/local_storage_memory_backend';
import { AppRouter } from '../routing/app_router';
import { InfoAlertRouteArgs, QuestionPreviewRouteArgs, WelcomeRoute } from '../routing/routes';
import { DynamicLinkService } from '../services/links/dynamic_link_service';
import { logger } from '../utils/logger';
import { getIt } from '../utils/service_registry';
import { configureDependencies } from './injection';

// The system's links: the address it opens with or is handed later.
class OpenedLinks implements LinkFeed {
  /**
   * Set before the attribution is created, so that it stands for the link the app was started
   * with.
   */
  initial: string | undefined;
  private listener: ((address: string) => void) | undefined;

  async initialLink(): Promise<string | undefined> {
    return this.initial;
  }

  onLink(listener: (address: string) => void): () => void {
    // Holds a single listener; a second onLink call replaces the first.
    this.listener = listener;
    return () => (this.listener = undefined);
  }

  open(address: string): void {
    // Without a listener the address is lost, as nothing is queued here. An address from before
    // start-up has to go through the initial field instead.
    this.listener?.(address);
  }
}

const host = 'https://wivel.example';
const local = 'http://127.0.0.1:43117';

const feed = new OpenedLinks();
/**
 * One entry per call of the mocked joinRoom, made of the room key and the isJoin flag, such as
 * 'ABCDEFG true'.
 */
const joins: string[] = [];
let analytics: MemoryAnalytics;
let router: AppRouter;
/**
 * A function, because a Response body can be read only once and each request needs a new one. The
 * fetch mock reads this variable at call time, so a test can swap the reply after set-up.
 */
let questionsReply: () => Promise<Response>;

/**
 * Opening a link returns no promise to await, so this lets 20 timer turns pass for the chunk, the
 * fetch and the routing to finish. A chain that needs more turns would be checked too early, which
 * matters most where a test expects that nothing happens.
 */
const settle = async (): Promise<void> => {
  for (let round = 0; round < 20; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The logger keeps its lines across tests. A test notes the length first and reads from there:
 * with 12 lines logged before, slice(12) gives just the new ones.
 */
const logLines = (from: number): string[] => logger.logs.slice(from).map((event) => event.origin.message);
const alertBodies = (): string[] =>
  router.stackData.map((data) => data.args).filter((args): args is InfoAlertRouteArgs => args instanceof InfoAlertRouteArgs).map((args) => args.body);
/**
 * One inner list per open preview, so two questions on a single page give one list of two texts.
 */
const previews = (): string[][] =>
  router.stackData
    .map((data) => data.args)
    .filter((args): args is QuestionPreviewRouteArgs => args instanceof QuestionPreviewRouteArgs)
    .map((args) => args.questions.map((question) => question.text));
const events = (): string[] => analytics.events.map((event) => event.name);

beforeAll(async () => {
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  // the room flow's chunk, which the preview comes with, takes long to load the first time
  await import('../scenes/room_flow_pages');
  await initLocalization({ store: { getItem: async () => null, setItem: async () => undefined }, deviceLocale: () => 'en' });
  feed.initial = `${host}/join?room=EARLYKK`;
  setAttribution(new LinkAttribution(feed));
  // Spying on the prototype reaches the link service's own join action, which
  // configureDependencies creates in a local constant that a test cannot get at.
  jest.spyOn(JoinAction.prototype, 'joinRoom').mockImplementation(async (roomKey, isJoin) => void joins.push(`${roomKey} ${String(isJoin)}`));
  // Requests for the sample questions get the current test's reply. Everything else ends in a 404
  // with an empty object, so nothing goes out to the network.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    if (String(input).includes('/questions/demo')) return questionsReply();
    return new Response('{}', { status: 404 });
  });
  // Runs once for all tests, since registering a type twice on the same registry throws. The
  // storage, the attribution and both mocks are in place before it.
  configureDependencies(getIt);
  router = getIt.registerSingleton(AppRouter, new AppRouter());
}, 120_000);

afterAll(() => {
  getIt.get(MaintenanceCubit).close();
  getIt.get(GameCubit).close();
  jest.restoreAllMocks();
});

beforeEach(() => {
  resetJoinThrottlerForTests();
  // Emptied in place because the joinRoom mock pushes into this very array.
  joins.length = 0;
  // A new recorder per test, so events() shows just what the current test caused.
  analytics = new MemoryAnalytics();
  setAnalytics(analytics);
  router.replaceAll([new WelcomeRoute()]);
  questionsReply = async () => new Response(JSON.stringify([{ text: 'Who sings loudest?' }, { text: 'Who naps most?' }]), { status: 200 });
});

describe('an opened link, from the system through attribution to the link service', () => {
  it('waits from start-up until home listens, then joins the room it names', async () => {
    await settle();
    expect(joins).toEqual([]);
    // Before this call the start-up link has joined nothing; after it, EARLYKK is joined exactly
    // once. The tests below never start listening themselves, so running one of them alone would
    // leave out this step.
    await getIt.get(DynamicLinkService).startListeningForDynamicLinks();
    await settle();
    expect(joins).toEqual(['EARLYKK true']);
  });

  // The outcome shared by all refused rooms: one alert, no join and no join event. The text is
  // looked up inside the function because the table below is built before beforeAll has loaded the
  // translations.
  const noRoom = (): void => {
    expect(joins).toEqual([]);
    expect(alertBodies()).toEqual([tr('welcome.error.noRoom')]);
    expect(events()).not.toContain('join_from_link');
  };

  // Each row brings its own check. A key of seven capitals passes, and an extra group does not get
  // in its way. The escaped row decodes to the same ../me as the plain one, so both must be
  // refused, and two room values are refused although each would do alone.
  it.each([
    ['an invite from the invite host', `${host}/join?room=ABCDEFG`, () => expect(joins).toEqual(['ABCDEFG true'])],
    ['an invite from a local build', `${local}/join?room=ABCDEFG`, () => expect(joins).toEqual(['ABCDEFG true'])],
    ['an invite with a group as well', `${local}/join?room=ABCDEFG&group=G`, () => expect(joins).toEqual(['ABCDEFG true'])],
    ['a room escaping its path', `${host}/join?room=../me`, noRoom],
    ['a room escaping its path, escaped', `${host}/join?room=..%2Fme`, noRoom],
    ['a room that is empty', `${host}/join?room=`, noRoom],
    ['two rooms', `${local}/join?room=ABCDEFG&room=HJKLMNP`, noRoom],
    ['a room of another format', `${host}/join?room=ABC`, noRoom],
  ])('%s: %s', async (_case, address, outcome) => {
    feed.open(address);
    await settle();
    outcome();
    // The event belongs to a join that went ahead; for refused rooms, noRoom has already checked
    // that it is absent.
    if (joins.length > 0) expect(events()).toEqual(['join_from_link']);
  });

  it('only logs a group link, which is no longer served', async () => {
    const mark = logger.logs.length;
    feed.open(`${host}/join?group=G`);
    await settle();
    expect(joins).toEqual([]);
    expect(router.stackData.map((data) => data.name)).toEqual(['WelcomeRoute']);
    expect(logLines(mark)).toContain('[dynamic links] deprecated, join group G from deeplink');
  });

  it("opens the question preview from the app's own scheme with the sample questions", async () => {
    feed.open('quimsals://game-preview');
    await settle();
    expect(previews()).toEqual([['Who sings loudest?', 'Who naps most?']]);
    // The preview lies on top of the home, which stays at the bottom of the stack to return to.
    expect(router.stackData[0]?.name).toBe('WelcomeRoute');
  });

  it('opens nothing when the sample questions cannot be fetched, as the preview needs one', async () => {
    // The body is not JSON, so the logged status code also shows that the failure is reported by
    // status and not as a parse error.
    questionsReply = async () => new Response('oops', { status: 500 });
    const mark = logger.logs.length;
    feed.open(`${local}/game-preview`);
    await settle();
    expect(router.stackData.map((data) => data.name)).toEqual(['WelcomeRoute']);
    expect(logLines(mark)).toContain('[dynamic links] error loading single player questions, status code is 500');
  });

  it('warns about a path it does not know', async () => {
    const mark = logger.logs.length;
    feed.open(`${host}/elsewhere?room=ABCDEFG`);
    await settle();
    expect(joins).toEqual([]);
    expect(router.stackData.map((data) => data.name)).toEqual(['WelcomeRoute']);
    expect(logLines(mark)).toContain('[dynamic links] unrecognized deeplink path: /elsewhere, params: {room: ABCDEFG}');
  });

  // Outside maintenance these four would join, show an alert, open the preview and log a warning.
  // During maintenance each has to end the same way, with the home alone on the stack.
  it.each([`${host}/join?room=ABCDEFG`, `${host}/join?room=..%2Fme`, 'quimsals://game-preview', `${host}/elsewhere`])(
    'drops %s during maintenance and says so',
    async (address) => {
      // Replaces the getter on the registered instance. It takes effect for a service that is
      // already listening because the link service asks for the value through a callback.
      const maintenance = jest.spyOn(getIt.get(MaintenanceCubit), 'isMaintenance', 'get').mockReturnValue(true);
      const mark = logger.logs.length;
      feed.open(address);
      await settle();
      // Restored before the assertions, so a failing one cannot leave maintenance switched on for
      // the tests that follow.
      maintenance.mockRestore();
      expect(joins).toEqual([]);
      expect(router.stackData.map((data) => data.name)).toEqual(['WelcomeRoute']);
      expect(logLines(mark)).toContain('[dynamic links] maintenance enabled, do nothing');
    },
  );
});

/*
 * Runs NewPackFlow with real pack holders and a real router against a fixture server, then checks
 * the route stack, the alert text, the logged events and the editor's questions. Each test calls
 * setUp for its own server, router and refresh counter, while beforeEach installs a new analytics
 * recorder. Failures are registered on the server before the call they are meant to hit. Several
 * tests act twice on one flow, because what it remembers after a failed save is part of what they
 * check.
 */
import { SuggestedQuestion } from '../../entities/http/suggestions';
import { CreatorStep } from '../../models/creator_step';
import { CustomQuestionType } from '../../models/custom_question_type';
import { Language } from '../../models/language';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { AppRouter } from '../../routing/app_router';
import { CustomQuestionRoute, InfoAlertRouteArgs, MyPackEditRouteArgs, MyPackIntroRoute, MyPackListRoute, WelcomeRoute } from '../../routing/routes';
import { PackServer, type Failure } from './__fixtures__/pack_server';
import type { MyPackDependencies } from './my_pack_environment';
import { NewPackFlow } from './new_pack_flow';

const { bestOf, oneUser, draw } = CustomQuestionType;

function setUp(): { flow: NewPackFlow; server: PackServer; router: AppRouter; refreshes: () => number; names: () => string[]; body: () => string | undefined } {
  const server = new PackServer();
  const router = new AppRouter();
  // the pack list opened the intro, the intro the question screen
  router.replaceAll([new WelcomeRoute(), new MyPackListRoute(), new MyPackIntroRoute(), new CustomQuestionRoute({ step: CreatorStep.type, onQuestionCreated: () => false })]);
  let refreshes = 0;
  // The flow and the pack dependencies share this store, so the counter includes refreshes made by
  // either of them.
  const store = {
    fetchStore: () => {
      refreshes += 1;
      return Promise.resolve(undefined);
    },
  };
  const pack: MyPackDependencies = {
    rest: server.rest,
    store,
    loading: { showLoading: () => undefined, hideLoading: () => undefined },
    router,
    // Echoes the path as the stored address, so an upload counts as successful.
    upload: (_bytes, path) => Promise.resolve(path),
    encodeImage: () => Promise.resolve(new Uint8Array([1])),
    // Undefined is what the holder treats as no picture chosen.
    openGallery: () => Promise.resolve(undefined),
    showGalleryPermissionDialog: () => undefined,
    releaseFocus: () => undefined,
    // The source of the title "Ann's pack" expected below.
    username: () => 'Ann',
      questionLanguage: () => Language.english,
    uuid: () => '0b7c2a4e-1f3d-4c5a-9e8b-7a6f5d4c3b2a',
    nowMs: () => 0,
    // Resolves at once, so no test sits through a real delay.
    wait: () => Promise.resolve(),
  };
  return {
    flow: new NewPackFlow({ router, store, pack }),
    server,
    router,
    // A function rather than the number itself, which would stay at the 0 it had when setUp
    // returned.
    refreshes: () => refreshes,
    names: () => router.stackData.map((data) => data.name),
    // Undefined unless an alert is on top, so a body check also proves that the alert is showing.
    body: () => (router.topRoute.args instanceof InfoAlertRouteArgs ? router.topRoute.args.body : undefined),
  };
}

/**
 * Puts the title first and the question texts after it, so one comparison covers name, content and
 * order. The cast is unchecked; it relies on the editor being the top route.
 */
const editedPack = (router: AppRouter): string[] => {
  const cubit = (router.topRoute.args as MyPackEditRouteArgs).cubit;
  return [cubit.state.title, ...cubit.state.questions.map((question) => question.text)];
};

const suggestion = (id: string, type: CustomQuestionType, text: string): SuggestedQuestion => new SuggestedQuestion(id, type, text, 'ai');

let analytics: MemoryAnalytics;
// The recorder is installed globally, so without a new one events from an earlier test would show
// up in the next.
beforeEach(() => {
  analytics = new MemoryAnalytics();
  setAnalytics(analytics);
});

describe('the first question of a new pack', () => {
  it('makes the pack, replaces the intro and the question screen with the editor above the opener, and refreshes the lists', async () => {
    const { flow, router, names, refreshes } = setUp();
    await flow.firstQuestionCreated(bestOf, 'Best pizza?', undefined);
    expect(names()).toEqual(['WelcomeRoute', 'MyPackListRoute', 'MyPackEditRoute']);
    expect(editedPack(router)).toEqual(["Ann's pack", 'Best pizza?']);
    expect(analytics.eventNames).toEqual(['confirmed_pack_creation']);
    // No exact count, since the holder's own save refreshes the store as well.
    expect(refreshes()).toBeGreaterThan(0);
  });

  // A number is a status the server answers with, an Error a request that throws; the holder
  // handles them on separate paths, yet both must end in the same alert.
  it.each<[string, Failure]>([
    ['refused', 500],
    ['failed', new Error('offline')],
  ])('a creation that was %s shows the creation alert over the question screen', async (_name, failure) => {
    const { flow, server, names, body } = setUp();
    server.fail('POST /me/packs', failure);
    await flow.firstQuestionCreated(bestOf, 'Best pizza?', undefined);
    expect(names()).toEqual(['WelcomeRoute', 'MyPackListRoute', 'MyPackIntroRoute', 'CustomQuestionRoute', 'InfoAlertRoute']);
    expect(body()).toBe("We couldn't create your pack. Check your connection and try again.");
    // The confirmation event belongs to a finished creation, so a failed one must leave no trace
    // of it.
    expect(analytics.eventNames).toEqual([]);
  });

  it('a pack made without its first question keeps the question screen, and the next try saves into that pack', async () => {
    const { flow, server, router, names, body } = setUp();
    // Creation succeeds and only the save of the question is refused, which leaves an empty pack
    // on the server.
    server.fail('PUT /me/packs/new1', 500);
    await flow.firstQuestionCreated(bestOf, 'Best pizza?', undefined);
    expect(names().slice(-2)).toEqual(['CustomQuestionRoute', 'InfoAlertRoute']);
    expect(body()).toBe("We couldn't save your change. Check your connection and try again.");
    // Takes the alert away, so the question screen is on top again for the second try.
    router.pop();
    await flow.firstQuestionCreated(bestOf, 'Best pizza?', undefined);
    // One creation over two tries shows that the second used the pending pack and did not make
    // another.
    expect(server.routes().filter((route) => route === 'POST /me/packs')).toHaveLength(1);
    expect(names()).toEqual(['WelcomeRoute', 'MyPackListRoute', 'MyPackEditRoute']);
    expect(editedPack(router)).toEqual(["Ann's pack", 'Best pizza?']);
  });

  it('leaving the intro after such a failure closes the pending holder and refreshes the lists', async () => {
    const { flow, server, refreshes } = setUp();
    server.fail('PUT /me/packs/new1', 500);
    await flow.firstQuestionCreated(bestOf, 'Best pizza?', undefined);
    // Read after the failed save, which refreshes the store itself; only what dispose adds is
    // measured. The second dispose must add nothing.
    const before = refreshes();
    flow.dispose();
    expect(refreshes()).toBe(before + 1);
    flow.dispose();
    expect(refreshes()).toBe(before + 1);
  });
});

describe('suggested questions for a new pack', () => {
  it('an empty list does nothing', async () => {
    const { flow, server, names } = setUp();
    await flow.suggestedQuestionsAdded([]);
    expect(server.sent).toEqual([]);
    // The four routes setUp started with, so nothing was opened or closed.
    expect(names()).toHaveLength(4);
  });

  it('make the pack with the first and append the rest in their order', async () => {
    const { flow, router, names } = setUp();
    // Mixed types in a fixed order, so a lost or reordered entry shows up in the comparison.
    await flow.suggestedQuestionsAdded([suggestion('s1', oneUser, 'Who sings?'), suggestion('s2', draw, 'Draw a cat'), suggestion('s3', bestOf, 'Best song?')]);
    expect(names().at(-1)).toBe('MyPackEditRoute');
    expect(editedPack(router)).toEqual(["Ann's pack", 'Who sings?', 'Draw a cat', 'Best song?']);
  });

  it('a pack that could not be made shows the creation alert', async () => {
    const { flow, server, body } = setUp();
    server.fail('POST /me/packs', 503);
    await flow.suggestedQuestionsAdded([suggestion('s1', oneUser, 'Who sings?')]);
    expect(body()).toBe("We couldn't create your pack. Check your connection and try again.");
  });

  it('a refused append keeps the question screen; ticking them again adds them to the same pack', async () => {
    const { flow, server, router, names } = setUp();
    // the first save (the first suggestion) goes through, the append is refused
    server.fail('PUT /me/packs/new1', null, 500);
    await flow.suggestedQuestionsAdded([suggestion('s1', oneUser, 'Who sings?'), suggestion('s2', draw, 'Draw a cat')]);
    expect(names().slice(-2)).toEqual(['CustomQuestionRoute', 'InfoAlertRoute']);
    router.pop();
    // Only the second suggestion is sent again, as the first is already in the pack; the result
    // must hold each of them once.
    await flow.suggestedQuestionsAdded([suggestion('s2', draw, 'Draw a cat')]);
    expect(editedPack(router)).toEqual(["Ann's pack", 'Who sings?', 'Draw a cat']);
  });
});

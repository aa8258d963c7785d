/*
 * Runs the pack screens with a real router, store cubit and pack cubits over a fake server and an
 * in-memory analytics log. The router, server and store are shared by the whole file: the route
 * stack, sent requests and seeded packs are reset before each test, but the store keeps the last
 * catalogue it fetched, so the list tests fetch their own first. Screens are rendered directly
 * rather than by the router, so the effect of a press is read from the route stack, the top
 * route's arguments and the requests the server received.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { routedRest } from '../../../cubits/__fixtures__/routed_rest';
import { PackServer } from '../../../cubits/my_pack/__fixtures__/pack_server';
import { MyPackCubit } from '../../../cubits/my_pack/my_pack_cubit';
import { installMyPackDependencies, type MyPackDependencies } from '../../../cubits/my_pack/my_pack_environment';
import { NewPackFlow } from '../../../cubits/my_pack/new_pack_flow';
import { SessionCubit } from '../../../cubits/session/session_cubit';
import { StoreCubit } from '../../../cubits/store/store_cubit';
import { CustomQuestion } from '../../../entities/http/my_packs';
import { CreatorStep } from '../../../models/creator_step';
import { CustomQuestionType } from '../../../models/custom_question_type';
import { Language } from '../../../models/language';
import { StoreDefinition } from '../../../models/store';
import { MemoryAnalytics, setAnalytics } from '../../../platform/analytics';
import { AppRouter } from '../../../routing/app_router';
import { CustomQuestionRouteArgs, InfoAlertRouteArgs, MyPackEditRoute, MyPackEditRouteArgs, MyPackIntroRoute, MyPackListRoute, WelcomeRoute } from '../../../routing/routes';
import { getIt } from '../../../utils/service_registry';
import { CustomQuestionScreen } from './custom_question_screen';
import { MyPackEditPage } from './my_pack_edit_page';
import { MyPackIntroPage } from './my_pack_intro_page';
import { MyPackListScreen } from './my_pack_list_screen';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * With the metrics given up front the provider renders its children at once; otherwise it would
 * wait for a native measurement that does not come in a test.
 */
const shown = (element: React.JSX.Element): ReturnType<typeof render> => render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);
const definition = StoreDefinition.fromJson({ type: 'weekly', free: { bundle: 'free', title: { en: 'Weekly mix' }, colors: {} }, seasonal: [], store: [] });

const router = new AppRouter();
const server = new PackServer();
/**
 * Answers the store's request for own packs. The list tests replace this table entry and fetch
 * again to change what the store holds.
 */
const packList = routedRest({ '/me/packs': { status: 200, json: { count: 0, items: [] } } });
const store = new StoreCubit(packList.rest, { storeDefinition: () => definition });
/**
 * Cubits built on these act on the same router, store and server that the tests inspect. The waits
 * resolve at once, and the uuid and clock are constant, so results do not depend on timing or
 * chance.
 */
const dependencies: MyPackDependencies = {
  rest: server.rest,
  store,
  loading: { showLoading: () => undefined, hideLoading: () => undefined },
  router,
  upload: (_bytes, path) => Promise.resolve(path),
  encodeImage: () => Promise.resolve(new Uint8Array([1])),
  openGallery: () => Promise.resolve(undefined),
  showGalleryPermissionDialog: () => undefined,
  releaseFocus: () => undefined,
  username: () => 'Ann',
  questionLanguage: () => Language.english,
  uuid: () => '0b7c2a4e-1f3d-4c5a-9e8b-7a6f5d4c3b2a',
  nowMs: () => 0,
  wait: () => Promise.resolve(),
};

let analytics: MemoryAnalytics;
beforeAll(() => {
  getIt.registerSingleton(AppRouter, router);
  getIt.registerSingleton(StoreCubit, store);
  // Cast through `unknown` because the object has just these two methods; code that calls another
  // session method would throw here.
  getIt.registerSingleton(SessionCubit, { getUserUuid: () => 'me', getUserIdToken: () => Promise.resolve('token') } as unknown as SessionCubit);
  // The list screen calls the static `editPack` with nothing but the bundle, so the dependencies
  // have to be installed beforehand rather than passed in.
  installMyPackDependencies(() => dependencies);
});

beforeEach(() => {
  // A new recorder for each test lets the tests compare the complete list of event names.
  analytics = new MemoryAnalytics();
  setAnalytics(analytics);
  router.replaceAll([new WelcomeRoute()]);
  // Emptied in place, so the server goes on recording into the same array.
  server.sent.length = 0;
  server.packs.clear();
});

/**
 * Lets asynchronous work settle inside `act`. Each zero-delay timer fires after the promise
 * callbacks queued so far have run, and five turns leave room for chains that wait on timers
 * themselves.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const names = (): string[] => router.stackData.map((data) => data.name);
/**
 * The cast holds only while a question route is on top, so call it after the press that opens one.
 */
const questionRoute = (): CustomQuestionRouteArgs => router.topRoute.args as CustomQuestionRouteArgs;

describe('the pack list', () => {
  // The title shows only the first column, so the callback leaves `_name` unused. `listed` is the
  // expected presence of both the list row and the create button, and the expected absence of the
  // banner.
  it.each<[string, unknown[], boolean]>([
    ['no packs: the banner and no create button', [], false],
    ['packs: the list and the create button', [{ id: 'pack-1', title: 'Mine' }], true],
  ])('%s', async (_name, items, listed) => {
    packList.table['/me/packs'] = { status: 200, json: { count: items.length, items } };
    // Fetched before rendering, so the screen starts from a known catalogue; with an unfetched
    // store the empty case would not show the banner.
    await store.fetchStore();
    shown(<MyPackListScreen />);
    expect(screen.queryByTestId('create-pack-banner') === null).toBe(listed);
    expect(screen.queryByTestId('bundle-pack-1') !== null).toBe(listed);
    expect(screen.queryByTestId('my-pack-list-create') !== null).toBe(listed);
  });

  it('a tap on a pack opens its editor; the create button opens the introduction', async () => {
    packList.table['/me/packs'] = { status: 200, json: { count: 1, items: [{ id: 'pack-1', title: 'Mine' }] } };
    // The store's catalogue and the pack server are separate fakes: the pack has to exist in both,
    // in one to be listed and in the other to be edited.
    server.seed('pack-1', 'Mine');
    await store.fetchStore();
    shown(<MyPackListScreen />);
    fireEvent.press(screen.getByTestId('bundle-pack-1'));
    await flush();
    expect(names()).toEqual(['WelcomeRoute', 'MyPackEditRoute']);
    // Back to the welcome route, so that the press on the row's edit icon starts from the same
    // stack as the press on the row and can be held to the same result.
    router.pop();
    fireEvent.press(screen.getByTestId('bundle-edit-pack-1'));
    await flush();
    expect(names()).toEqual(['WelcomeRoute', 'MyPackEditRoute']);
    // No editor page is rendered in this test to close the cubit on unmounting, so the test does
    // it.
    (router.topRoute.args as MyPackEditRouteArgs).cubit.close();
    router.pop();
    // Not followed by a flush: the new route is expected on the stack as soon as the press
    // returns.
    fireEvent.press(screen.getByTestId('my-pack-list-create'));
    expect(names()).toEqual(['WelcomeRoute', 'MyPackIntroRoute']);
    expect(analytics.eventNames).toEqual(['edit_pack', 'edit_pack', 'create_pack_header_on_list']);
  });
});

describe('the pack editor', () => {
  // Seeds a pack with two questions and opens its editor. The route is pushed so that going back
  // can be checked on the stack, while the page itself is rendered by hand around the same cubit.
  // After the flush the recorded requests are cleared, so a test sees only those it causes.
  async function editor(): Promise<MyPackCubit> {
    server.seed('p1', 'Party', [
      { type: 'draw', text: 'Draw a dog', image_url: null },
      { type: 'best_of', text: 'Best cat name?', image_url: null },
    ]);
    const cubit = new MyPackCubit('p1', 'Party', undefined, [], dependencies);
    void router.push(new MyPackEditRoute({ cubit }));
    shown(<MyPackEditPage cubit={cubit} />);
    await flush();
    server.sent.length = 0;
    return cubit;
  }
  // Looked up on each call, so a check after a re-render reads the current value.
  const field = () => screen.getByTestId('pack-name-field');

  it('keeps the name being typed when a new state arrives, and saves it trimmed when the field is left', async () => {
    const cubit = await editor();
    expect(field().props.value).toBe('Party');
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), ' Office ');
    // Removing a question makes the cubit emit a state whose title is still "Party" while the
    // field has focus; that title must not overwrite the typed text.
    await act(async () => {
      await cubit.removeQuestion(new CustomQuestion(CustomQuestionType.draw, 'Draw a dog'));
    });
    expect(field().props.value).toBe(' Office ');
    fireEvent(field(), 'blur');
    await flush();
    // Only the last PUT is compared, so whatever the removal sent before it does not matter. The
    // typed " Office " goes out, and comes back into the field, without its outer spaces.
    expect(server.puts().at(-1)).toEqual({ id: 'p1', title: 'Office' });
    expect(field().props.value).toBe('Office');
  });

  it('a pasted name stops at 20 characters, in the field and in the save', async () => {
    await editor();
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'A name pasted from somewhere else');
    // The cut is made while typing, before the field is left: the twentieth character is the "s"
    // of "somewhere".
    expect(field().props.value).toBe('A name pasted from s');
    fireEvent(field(), 'blur');
    await flush();
    // Comparing the whole list also proves that leaving the field saves exactly once.
    expect(server.puts()).toEqual([{ id: 'p1', title: 'A name pasted from s' }]);
  });

  it('a renaming that is refused keeps the typed name in the field', async () => {
    await editor();
    // Set after the editor has loaded, so the refusal meets the renaming. The field must then keep
    // "Office" rather than fall back to "Party", with the alert on top of the stack.
    server.fail('PUT /me/packs/p1', 500);
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'Office');
    fireEvent(field(), 'blur');
    await flush();
    expect(field().props.value).toBe('Office');
    expect((router.topRoute.args as InfoAlertRouteArgs).title).toBe('Oops!');
  });

  it('a title that changes while the field is not being typed in fills the field', async () => {
    const cubit = await editor();
    // Seeding the same id again changes the title on the server only; the reload brings it into
    // the cubit. The field was never focused, so it follows the new state.
    server.seed('p1', 'Renamed', []);
    await act(async () => {
      await cubit.loadPack();
    });
    expect(field().props.value).toBe('Renamed');
  });

  // `failure` is the status the server gives to the save, or undefined to let it succeed; `saved`
  // is both the callback's expected answer and whether the analytics event is expected.
  it.each<[string, number | undefined, string[], boolean]>([
    ['a saved new question goes back to the editor', undefined, ['WelcomeRoute', 'MyPackEditRoute'], true],
    ['a refused one stays on the question screen under the alert', 500, ['WelcomeRoute', 'MyPackEditRoute', 'CustomQuestionRoute', 'InfoAlertRoute'], false],
  ])('%s', async (_name, failure, stack, saved) => {
    await editor();
    fireEvent.press(screen.getByTestId('pack-add-question'));
    expect([questionRoute().step, questionRoute().packId]).toEqual([CreatorStep.type, 'p1']);
    if (failure !== undefined) server.fail('PUT /me/packs/p1', failure);
    let result: boolean | undefined;
    await act(async () => {
      // The question screen is not rendered here: the test calls the callback from the route's
      // arguments, as that screen would on sending.
      result = await questionRoute().onQuestionCreated(CustomQuestionType.oneUser, 'Which of you is late?', undefined, undefined);
    });
    expect(result).toBe(saved);
    // On success the question route has been popped. On a refusal it stays beneath the alert, so
    // the player's text is not lost.
    expect(names()).toEqual(stack);
    expect(analytics.eventNames.includes('add_question_to_pack')).toBe(saved);
  });

  it('editing a row opens the text step with its presets and goes back once the change is saved', async () => {
    const cubit = await editor();
    fireEvent.press(screen.getByTestId('pack-question-0'));
    const args = questionRoute();
    // An edit starts at the text step with the old text and type filled in, and carries no
    // callback for suggested questions.
    expect([args.step, args.text, args.type, args.packId, args.onAddSuggestedQuestions]).toEqual([CreatorStep.text, 'Draw a dog', CustomQuestionType.draw, 'p1', undefined]);
    await act(async () => {
      expect(await args.onQuestionCreated(CustomQuestionType.draw, 'Draw a horse', undefined, undefined)).toBe(true);
    });
    expect(names()).toEqual(['WelcomeRoute', 'MyPackEditRoute']);
    // The edited question keeps its place at index 0 instead of being appended after the other
    // one.
    expect(cubit.state.questions.map((question) => question.text)).toEqual(['Draw a horse', 'Best cat name?']);
    expect(analytics.eventNames).toContain('edit_question_in_pack');
  });

  it("a row's remove icon takes the question out without asking; the bin asks before deleting", async () => {
    const cubit = await editor();
    // Row indexes start at 0, so this removes "Best cat name?" and leaves one row; row 1 must then
    // be gone.
    fireEvent.press(screen.getByTestId('pack-question-1-action'));
    await flush();
    expect(cubit.state.questions.map((question) => question.text)).toEqual(['Draw a dog']);
    expect(screen.queryByTestId('pack-question-1')).toBeNull();
    // The press only has to bring up the question; the test does not confirm it, so the deletion
    // itself is not covered here.
    fireEvent.press(screen.getByTestId('pack-delete-button'));
    expect((router.topRoute.args as InfoAlertRouteArgs).title).toBe('Delete this pack?');
  });

  it('closes its holder when it goes away', async () => {
    const cubit = await editor();
    // The page owns the closing of the cubit it was given, although the cubit was created outside
    // it.
    screen.unmount();
    expect(cubit.isClosed).toBe(true);
  });
});

describe('the introduction', () => {
  it('opens the type step without a pack; the first question makes the pack and its editor', async () => {
    router.replaceAll([new WelcomeRoute(), new MyPackListRoute()]);
    void router.push(new MyPackIntroRoute());
    // The flow is built on the shared router, store and dependencies, so the pack it makes and the
    // routes it opens can be checked here.
    shown(<MyPackIntroPage flow={new NewPackFlow({ router, store, pack: dependencies })} />);
    fireEvent.press(screen.getByTestId('my-pack-intro-add'));
    // No pack id yet: the pack is made only when the first question is handed over.
    expect([questionRoute().step, questionRoute().packId]).toEqual([CreatorStep.type, undefined]);
    await act(async () => {
      expect(await questionRoute().onQuestionCreated(CustomQuestionType.bestOf, 'Best pizza?', undefined, undefined)).toBe(true);
    });
    // Both the introduction and the question route are gone, so going back from the new editor
    // leads to the pack list.
    expect(names()).toEqual(['WelcomeRoute', 'MyPackListRoute', 'MyPackEditRoute']);
    expect(analytics.eventNames).toEqual(['confirmed_pack_creation']);
    (router.topRoute.args as MyPackEditRouteArgs).cubit.close();
  });
});

describe('the question screen', () => {
  // `sends` is how many of the two taps must reach the callback, given that it answers with
  // `saved`.
  it.each<[string, boolean, number]>([
    ['a saved question leaves the send locked', true, 1],
    ['a refused one keeps the text and lets the player send again', false, 2],
  ])('%s', async (_name, saved, sends) => {
    const received: string[] = [];
    shown(
      <CustomQuestionScreen
        step={CreatorStep.text}
        type={CustomQuestionType.bestOf}
        text="Best pizza?"
        packId="p1"
        onQuestionCreated={(type, text) => {
          received.push(`${type.name}:${text}`);
          return Promise.resolve(saved);
        }}
      />,
    );
    expect(screen.getByTestId('custom-question-field').props.value).toBe('Best pizza?');
    expect(screen.getByText('SAVE QUESTION')).toBeTruthy();
    // Two taps with a flush between them, so the second one meets the screen after the first
    // answer has arrived. The null check allows for a send button that is no longer there once the
    // question is saved.
    for (let tap = 0; tap < 2; tap += 1) {
      const send = screen.queryByTestId('custom-question-send');
      if (send !== null) fireEvent.press(send);
      await flush();
    }
    expect(received).toEqual(Array.from({ length: sends }, () => 'bestOf:Best pizza?'));
    expect(screen.getByTestId('custom-question-field').props.value).toBe('Best pizza?');
  });
});

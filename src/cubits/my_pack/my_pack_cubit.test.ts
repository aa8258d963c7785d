import { CustomQuestion } from '../../entities/http/my_packs';
import { SuggestedQuestion } from '../../entities/http/suggestions';
import { CustomQuestionType } from '../../models/custom_question_type';
import { Language } from '../../models/language';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { AppRouter } from '../../routing/app_router';
import { InfoAlertRouteArgs, MyPackEditRoute, MyPackEditRouteArgs, PhotoEditRouteArgs, WelcomeRoute } from '../../routing/routes';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { logger } from '../../utils/logger';
import { PlatformError } from '../boards/camera/camera_errors';
import { type Failure, PackServer } from './__fixtures__/pack_server';
import { limitPackName, MyPackCubit, MyPackState } from './my_pack_cubit';
import type { MyPackDependencies } from './my_pack_environment';

const { bestOf, draw, imagine, oneUser } = CustomQuestionType;

/**
 * Four bytes per pixel, so a 4 by 4 picture has 64 bytes, and a single frame. Width against height
 * decides whether the icon goes through the editor; the number of frames decides between .jpg and
 * .gif.
 */
function picture(width: number, height: number): DecodedImage {
  return { width, height, frames: [{ data: new Uint8Array(width * height * 4), durationMs: 0 }] };
}

/**
 * Questions in the form the server stores them. The type is in snake case here, so "best_of" reads
 * as "bestOf" once the cubit has parsed it.
 */
const dog = { type: 'draw', text: 'Draw a dog', image_url: null };
const cat = { type: 'best_of', text: 'Best cat name?', image_url: null };

interface Harness {
  readonly server: PackServer;
  readonly router: AppRouter;
  // overlay, catalogue refreshes, focus and permission dialogs in order
  readonly steps: string[];
  readonly uploads: string[];
  readonly deps: MyPackDependencies;
  /**
   * Only undefined matters, and makes the upload fail. With any string the upload answers the path
   * it was asked to store, not this value.
   */
  uploadAnswer: string | undefined;
  /**
   * Looked up when the gallery opens, so a test may replace it after the cubit has been built.
   */
  gallery: () => Promise<DecodedImage | undefined>;
}

/**
 * The overrides are spread last and so win over the defaults. The closures read h when they are
 * called, which lets a test change uploadAnswer or gallery at any time before the operation.
 */
function harness(overrides: Partial<MyPackDependencies> = {}): Harness {
  const server = new PackServer();
  const router = new AppRouter();
  // Gives the stack a bottom route, so a test can tell that an alert or editor on top of it was
  // closed.
  router.replaceAll([new WelcomeRoute()]);
  const steps: string[] = [];
  const uploads: string[] = [];
  const h: Harness = {
    server,
    router,
    steps,
    uploads,
    uploadAnswer: 'stored',
    gallery: () => Promise.resolve(picture(4, 4)),
    deps: {
      rest: server.rest,
      store: {
        // Recorded among the overlay steps so that a test can check the refresh happens before the
        // overlay is hidden.
        fetchStore: () => {
          steps.push('fetch store');
          return Promise.resolve(undefined);
        },
      },
      loading: { showLoading: () => steps.push('show'), hideLoading: () => steps.push('hide') },
      router,
      // The path is recorded before the answer is chosen, so a failed upload is listed as well.
      upload: (_bytes, path) => {
        uploads.push(path);
        return Promise.resolve(h.uploadAnswer === undefined ? undefined : path);
      },
      encodeImage: () => Promise.resolve(new Uint8Array([1, 2, 3])),
      openGallery: () => h.gallery(),
      showGalleryPermissionDialog: () => steps.push('gallery permission alert'),
      releaseFocus: () => steps.push('release focus'),
      username: () => 'Ann',
      questionLanguage: () => Language.english,
      uuid: () => '0b7c2a4e-1f3d-4c5a-9e8b-7a6f5d4c3b2a',
      // Ends in 900 ms on purpose: the icon name holds whole seconds, rounded down, so
      // 1,700,000,000,900 becomes icon_1700000000 and not ...001.
      nowMs: () => 1_700_000_000_900,
      wait: () => Promise.resolve(),
      ...overrides,
    },
  };
  return h;
}

// A holder of the seeded pack "p1" (a drawing and a best-of question), its first load done.
async function loadedPack(h: Harness): Promise<MyPackCubit> {
  h.server.seed('p1', 'Party', [dog, cat]);
  const cubit = new MyPackCubit('p1', 'Party', undefined, [], h.deps);
  await settled(cubit);
  // Both arrays are emptied in place, as the server and the harness closures keep pushing into the
  // same ones. This has to follow settled(), or the first load's GET and overlay steps would count
  // as the test's own.
  h.server.sent.length = 0;
  h.steps.length = 0;
  return cubit;
}

// Lets the holder's queued operations finish (the fake server answers at once).
async function settled(_cubit: MyPackCubit): Promise<void> {
  // Each timer turn lets all pending promise callbacks run first, and five turns cover chains that
  // need several. A reply held back with delay() can outlast this and needs a longer wait of its
  // own.
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

const questions = (cubit: MyPackCubit): string[] => cubit.state.questions.map((question) => `${question.type.name}:${question.text}${question.imageUrl === undefined ? '' : `@${question.imageUrl}`}`);
/**
 * Gives undefined when the top route is not an info alert, so it also serves to check that no
 * alert was shown.
 */
const alertBody = (router: AppRouter): string | undefined => (router.topRoute.args instanceof InfoAlertRouteArgs ? router.topRoute.args.body : undefined);
/**
 * The logger is shared by all tests, so callers remember its length first and pass it here.
 */
const logLines = (from: number): string[] => logger.logs.slice(from).map((event) => event.origin.message);

let analytics: MemoryAnalytics;
// A fresh recorder for each test, so the event names compared below belong to that test alone.
beforeEach(() => {
  analytics = new MemoryAnalytics();
  setAnalytics(analytics);
});

describe('each operation against the REST API', () => {
  type Outcome = 'saved' | 'refused' | 'thrown';
  interface Case {
    readonly name: string;
    // the request that answers 2xx, another status, or throws
    readonly route: string;
    /**
     * A load answers nothing, and the checks on the result are then skipped; the edits answer
     * whether the change was saved.
     */
    readonly act: (cubit: MyPackCubit, h: Harness) => Promise<boolean | void>;
    // the questions, title and icon after a save
    readonly saved: Partial<{ questions: string[]; title: string; imageUrl: string }>;
    // the alert a failure shows; none for a load
    readonly alert?: string;
  }
  // Each case describes one operation on the seeded pack and what must hold once it is saved. The
  // load case seeds the pack again just before loading, so that its title and questions differ
  // from what the cubit holds and a load without effect would fail.
  const cases: Case[] = [
    { name: 'loadPack', route: 'GET /me/packs/p1', act: (cubit, h) => (h.server.seed('p1', 'Renamed elsewhere', [cat]), cubit.loadPack()), saved: { questions: ['bestOf:Best cat name?'], title: 'Renamed elsewhere' } },
    {
      name: 'addQuestion',
      route: 'PUT /me/packs/p1',
      act: (cubit) => cubit.addQuestion(oneUser, 'Who is late?', undefined),
      saved: { questions: ['draw:Draw a dog', 'bestOf:Best cat name?', 'oneUser:Who is late?'] },
      alert: "We couldn't save your change. Check your connection and try again.",
    },
    {
      name: 'addQuestion at a place',
      route: 'PUT /me/packs/p1',
      // Index 1 puts the question between the two seeded ones; without an index it goes to the
      // end.
      act: (cubit) => cubit.addQuestion(oneUser, 'Who is late?', undefined, { indexOfNewQuestion: 1 }),
      saved: { questions: ['draw:Draw a dog', 'oneUser:Who is late?', 'bestOf:Best cat name?'] },
      alert: "We couldn't save your change. Check your connection and try again.",
    },
    {
      name: 'addSuggestedQuestions',
      route: 'PUT /me/packs/p1',
      act: (cubit) => cubit.addSuggestedQuestions([new SuggestedQuestion('s1', oneUser, 'Who sings?', 'ai'), new SuggestedQuestion('s2', imagine, 'What is this?', 'ai')]),
      saved: { questions: ['draw:Draw a dog', 'bestOf:Best cat name?', 'oneUser:Who sings?', 'imagine:What is this?'] },
      alert: "We couldn't save your change. Check your connection and try again.",
    },
    {
      name: 'updateQuestion',
      route: 'PUT /me/packs/p1',
      // The old question is found by its type and text, and the new one takes its place in the
      // list: the drawing at index 0 becomes a best-of question at index 0.
      act: (cubit) => cubit.updateQuestion(new CustomQuestion(draw, 'Draw a dog'), bestOf, 'Best dog name?', undefined, undefined),
      saved: { questions: ['bestOf:Best dog name?', 'bestOf:Best cat name?'] },
      alert: "We couldn't save your change. Check your connection and try again.",
    },
    {
      name: 'removeQuestion',
      route: 'PUT /me/packs/p1',
      act: (cubit) => cubit.removeQuestion(new CustomQuestion(bestOf, 'Best cat name?')),
      saved: { questions: ['draw:Draw a dog'] },
      alert: "We couldn't save your change. Check your connection and try again.",
    },
    { name: 'updatePackName', route: 'PUT /me/packs/p1', act: (cubit) => cubit.updatePackName('Office'), saved: { title: 'Office' }, alert: "We couldn't save your change. Check your connection and try again." },
    {
      name: 'updatePackIcon',
      route: 'PUT /me/packs/p1',
      // The default gallery picture is 4 by 4, thus square, so no photo editor has to be answered
      // here.
      act: (cubit) => cubit.updatePackIcon(),
      saved: { imageUrl: 'packs/p1/icon_1700000000.jpg' },
      alert: "We couldn't save your change. Check your connection and try again.",
    },
  ];
  // Undefined queues no failure, a number makes the server answer that status without a body, and
  // an Error makes the request itself reject. Both kinds of failure must end the same way for the
  // player.
  const outcomes: [Outcome, Failure | undefined][] = [
    ['saved', undefined],
    ['refused', 500],
    ['thrown', new Error('timeout')],
  ];

  describe.each(cases)('$name', ({ route, act, saved, alert }) => {
    it.each(outcomes)('%s', async (outcome, failure) => {
      const h = harness();
      const cubit = await loadedPack(h);
      const before = cubit.state;
      // Queued after the first load, which would otherwise use it up: the load case asks for the
      // same route again.
      if (failure !== undefined) h.server.fail(route, failure);
      const result = await act(cubit, h);
      if (outcome === 'saved') {
        if (saved.questions !== undefined) expect(questions(cubit)).toEqual(saved.questions);
        if (saved.title !== undefined) expect(cubit.state.title).toBe(saved.title);
        if (saved.imageUrl !== undefined) expect(cubit.state.imageUrl).toBe(saved.imageUrl);
        if (result !== undefined) expect(result).toBe(true);
        expect(alertBody(h.router)).toBeUndefined();
      } else {
        // A change that was not saved must leave title, icon and questions as they were, so
        // nothing is shown that the server does not hold.
        expect(cubit.state).toEqual(before);
        if (result !== undefined) expect(result).toBe(false);
        // The load case has no alert text, so this also checks that a failed load stays silent.
        expect(alertBody(h.router)).toBe(alert);
      }
      expect(h.server.routes()).toContain(route);
      // The last overlay step must be a hide whatever the outcome, or the player would be left
      // behind the overlay after an error.
      expect(h.steps.filter((step) => step === 'show' || step === 'hide').at(-1)).toBe('hide');
    });
  });
});

describe('static operations', () => {
  it.each<[string, Failure | undefined, string[] | undefined]>([
    ['a created pack', undefined, ['bestOf:Best pizza?']],
    ['a refused creation', 500, undefined],
    ['a failed creation', new Error('offline'), undefined],
  ])('createNewPack: %s', async (_name, failure, expected) => {
    const h = harness();
    if (failure !== undefined) h.server.fail('POST /me/packs', failure);
    const from = logger.logs.length;
    const cubit = await MyPackCubit.createNewPack(bestOf, 'Best pizza?', undefined, h.deps);
    if (expected === undefined) {
      expect(cubit).toBeUndefined();
      // One pattern for both failures: a refusal logs the status, a rejected request logs the
      // error.
      expect(logLines(from).some((line) => /unable to create new pack, 500|error creating new pack, Error: offline/.test(line))).toBe(true);
    } else {
      expect(cubit === undefined ? undefined : questions(cubit)).toEqual(expected);
      // The creating POST carries only the title, built from the harness's user name "Ann". The
      // first question follows in a separate save.
      expect(h.server.sent[0]?.body).toEqual({ title: "Ann's pack" });
    }
    expect(h.steps.at(-1)).toBe('hide');
  });

  // "Maximiliana-Josefa" has 18 characters and "'s" makes 20, so " pack" no longer fits and is cut
  // off.
  it.each<[string, string | undefined, string]>([
    ['a short name', 'Ann', "Ann's pack"],
    ['a name that makes the title too long', 'Maximiliana-Josefa', "Maximiliana-Josefa's"],
    ['no name', undefined, 'My pack'],
  ])('the default title with %s stops at 20 characters', (_name, username, title) => {
    expect(MyPackCubit.defaultTitle(username)).toBe(title);
  });

  it.each<[string, Failure | undefined, string]>([
    ['a loaded pack', undefined, 'MyPackEditRoute'],
    ['a refused load', 404, 'InfoAlertRoute'],
    ['a failed load', new Error('offline'), 'InfoAlertRoute'],
  ])('editPack: %s', async (_name, failure, top) => {
    const h = harness();
    h.server.seed('p1', 'Party', [dog]);
    if (failure !== undefined) h.server.fail('GET /me/packs/p1', failure);
    await MyPackCubit.editPack('p1', h.deps);
    expect(h.router.topRoute.name).toBe(top);
    // The event is expected for all three outcomes, so it counts attempts to edit and not opened
    // editors.
    expect(analytics.eventNames).toEqual(['edit_pack']);
    if (top === 'MyPackEditRoute') {
      // The editor route carries the cubit itself, so the test can go on with the very object the
      // page would use.
      const cubit = (h.router.topRoute.args as MyPackEditRouteArgs).cubit;
      await settled(cubit);
      expect([cubit.state.title, questions(cubit)]).toEqual(['Party', ['draw:Draw a dog']]);
    } else {
      expect(alertBody(h.router)).toBe("We couldn't open this pack. Check your connection and try again.");
    }
  });

  // The path is the same with and without a pack; the id travels in the request body as pack_id. A
  // failure gives an empty list and no alert, and the count of 1 is the server's one default
  // suggestion.
  it.each<[string, string | undefined, Failure | undefined, number, string]>([
    ['without a pack', undefined, undefined, 1, '/me/suggestions/pack'],
    ['for a pack', 'p1', undefined, 1, '/me/suggestions/pack'],
    ['refused', 'p1', 500, 0, '/me/suggestions/pack'],
    ['failed', undefined, new Error('offline'), 0, '/me/suggestions/pack'],
  ])('fetchSuggestedQuestions %s', async (_name, packId, failure, count, path) => {
    const h = harness();
    if (failure !== undefined) h.server.fail('GET /me/suggestions/pack', failure);
    const suggestions = await MyPackCubit.fetchSuggestedQuestions(packId, h.deps);
    expect(suggestions).toHaveLength(count);
    expect(h.server.sent).toEqual([{ method: 'GET', path, body: packId === undefined ? undefined : { pack_id: packId } }]);
    expect(alertBody(h.router)).toBeUndefined();
  });
});

describe('operations in turn', () => {
  it('an edit then a removal, neither awaited, both reach the pack', async () => {
    const h = harness();
    const cubit = await loadedPack(h);
    // Both calls are made before either has finished. A save sends the whole list of questions, so
    // the removal has to start from the list the edit produced; built from the older one, it would
    // bring "Draw a dog" back.
    const edit = cubit.updateQuestion(new CustomQuestion(draw, 'Draw a dog'), draw, 'Draw a horse', undefined, undefined);
    const removal = cubit.removeQuestion(new CustomQuestion(bestOf, 'Best cat name?'));
    expect(await Promise.all([edit, removal])).toEqual([true, true]);
    expect(questions(cubit)).toEqual(['draw:Draw a horse']);
    expect(h.server.packs.get('p1')?.questions).toEqual([{ type: 'draw', text: 'Draw a horse', image_url: null }]);
  });

  it("a new pack's slow first load does not wipe out its first question", async () => {
    const h = harness();
    // The server fixes its answer when the request arrives and delivers it 30 ms later, so this
    // reply holds no questions. If the save did not wait for it, the late reply would replace the
    // list and drop the new question. The order of the routes below shows the save going last.
    h.server.delay('GET /me/packs/new1', 30);
    const cubit = await MyPackCubit.createNewPack(oneUser, 'Who is late?', undefined, h.deps);
    // 60 ms outlasts the delayed reply, so a late overwrite would be visible in the check that
    // follows.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(h.server.routes()).toEqual(['POST /me/packs', 'GET /me/packs/new1', 'PUT /me/packs/new1']);
    expect(cubit === undefined ? [] : questions(cubit)).toEqual(['oneUser:Who is late?']);
  });

  it('a failed operation does not stop the ones after it', async () => {
    const h = harness();
    const cubit = await loadedPack(h);
    // One failure is queued and the first save takes it, so the second meets a working server. Its
    // list must not contain "A?", since that question was never saved.
    h.server.fail('PUT /me/packs/p1', new Error('offline'));
    const [first, second] = await Promise.all([cubit.addQuestion(oneUser, 'A?', undefined), cubit.addQuestion(oneUser, 'B?', undefined)]);
    expect([first, second]).toEqual([false, true]);
    expect(questions(cubit)).toEqual(['draw:Draw a dog', 'bestOf:Best cat name?', 'oneUser:B?']);
  });
});

describe('questions with pictures', () => {
  // Both rows hand in a picture, yet only the imagine type stores one. The uploaded path becomes
  // the question's image address.
  it.each<[string, CustomQuestionType, string | undefined, string[], string[]]>([
    ['an imagine question uploads its picture', imagine, 'stored', ['packs/p1/question_0b7c2a4e-1f3d-4c5a-9e8b-7a6f5d4c3b2a.jpg'], ['imagine:What is this?@packs/p1/question_0b7c2a4e-1f3d-4c5a-9e8b-7a6f5d4c3b2a.jpg']],
    ['another kind uploads nothing', bestOf, 'stored', [], ['bestOf:What is this?']],
  ])('%s', async (_name, type, uploadAnswer, uploads, added) => {
    const h = harness();
    const cubit = await loadedPack(h);
    h.uploadAnswer = uploadAnswer;
    expect(await cubit.addQuestion(type, 'What is this?', picture(4, 4))).toBe(true);
    expect(h.uploads).toEqual(uploads);
    // Skips the two seeded questions, leaving what was added.
    expect(questions(cubit).slice(2)).toEqual(added);
  });

  it.each<[string, (cubit: MyPackCubit) => Promise<boolean>]>([
    ['adding', (cubit) => cubit.addQuestion(imagine, 'What is this?', picture(4, 4))],
    ['editing', (cubit) => cubit.updateQuestion(new CustomQuestion(draw, 'Draw a dog'), imagine, 'What is this?', picture(4, 4), undefined)],
  ])('%s an imagine question whose upload fails sends nothing, changes nothing and tells the player', async (_name, act) => {
    const h = harness();
    const cubit = await loadedPack(h);
    const before = cubit.state;
    // Undefined makes the upload report failure. The picture goes up before the save, so stopping
    // here means no request leaves with a missing address.
    h.uploadAnswer = undefined;
    expect(await act(cubit)).toBe(false);
    expect(h.server.sent).toEqual([]);
    // Compares identity, which is stricter than equal content: the cubit must not even have
    // replaced its state with an equal copy.
    expect(cubit.state).toBe(before);
    expect(alertBody(h.router)).toBe("We couldn't upload the photo. Check your connection and try again.");
    expect(h.steps.at(-1)).toBe('hide');
  });

  it('an edit keeps the image address it was given unless a new picture replaces it', async () => {
    const h = harness();
    h.server.seed('p1', 'Party', [{ type: 'imagine', text: 'Look!', image_url: 'packs/p1/question_a.jpg' }]);
    const cubit = new MyPackCubit('p1', 'Party', undefined, [], h.deps);
    await settled(cubit);
    // The last argument is the address to keep and the one before it a new picture. With no
    // picture the address passes through unchanged and nothing is uploaded.
    await cubit.updateQuestion(new CustomQuestion(imagine, 'Look!', 'packs/p1/question_a.jpg'), imagine, 'Look here!', undefined, 'packs/p1/question_a.jpg');
    expect(questions(cubit)).toEqual(['imagine:Look here!@packs/p1/question_a.jpg']);
    expect(h.uploads).toEqual([]);
  });
});

describe('removing', () => {
  it('a question the pack does not hold only writes the log line', async () => {
    const h = harness();
    const cubit = await loadedPack(h);
    const from = logger.logs.length;
    // No question matches both type and text, so the answer is false and no save is sent.
    expect(await cubit.removeQuestion(new CustomQuestion(oneUser, 'Nope'))).toBe(false);
    expect(h.server.sent).toEqual([]);
    expect(logLines(from)).toEqual(['[my_pack_cubit] tried to remove question that is not in the pack, skipping']);
  });

  it.each<[string, Failure | undefined, boolean]>([
    ['saved', undefined, true],
    ['refused', 500, false],
  ])('the log line and the event follow a removal that was %s only', async (_name, failure, logged) => {
    // Log line and analytics event both depend on the save having succeeded, so a refused removal
    // must leave neither behind.
    const h = harness();
    const cubit = await loadedPack(h);
    if (failure !== undefined) h.server.fail('PUT /me/packs/p1', failure);
    const from = logger.logs.length;
    await cubit.removeQuestion(new CustomQuestion(draw, 'Draw a dog'));
    expect(logLines(from).includes('[my_pack_cubit] removed question from pack')).toBe(logged);
    expect(analytics.eventNames.includes('remove_question_from_pack')).toBe(logged);
  });
});

describe('names', () => {
  // An empty name or the current one sends nothing. "Twenty-one characters" is 21 long and loses
  // its last letter. An emoji here takes two UTF-16 units, so 21 of them are 42 units and must
  // still be cut to 20 whole emojis.
  it.each<[string, string, Record<string, unknown>[]]>([
    ['an empty name', '', []],
    ['the name the pack has', 'Party', []],
    ['a new name', 'Office', [{ id: 'p1', title: 'Office' }]],
    ['a name over 20 characters', 'Twenty-one characters', [{ id: 'p1', title: 'Twenty-one character' }]],
    ['an emoji name over 20 characters', '🎉'.repeat(21), [{ id: 'p1', title: '🎉'.repeat(20) }]],
  ])('%s', async (_name, name, puts) => {
    const h = harness();
    const cubit = await loadedPack(h);
    await cubit.updatePackName(name);
    expect(h.server.puts()).toEqual(puts);
  });

  it('limitPackName counts characters, not UTF-16 units', () => {
    // Array.from splits by code point, so 20 thumbs count as 20, while the string's length would
    // be 40.
    expect(Array.from(limitPackName('👍'.repeat(25)))).toHaveLength(20);
  });

  it('a pack reply without questions or icon gives an empty pack without icon', async () => {
    const h = harness();
    // Seeded with the defaults, the reply has an empty question list and no image_url key. The
    // icon and question given to the constructor must therefore disappear and not be kept as a
    // fallback.
    h.server.seed('p1', 'Bare');
    const cubit = new MyPackCubit('p1', 'Old', 'packs/p1/icon_1.jpg', [new CustomQuestion(draw, 'x')], h.deps);
    await settled(cubit);
    expect(cubit.state).toEqual(new MyPackState('p1', 'Bare', undefined, []));
  });
});

describe('the icon', () => {
  it('takes the focus from the name field before the gallery opens, and a square picture needs no editor', async () => {
    const h = harness();
    const cubit = await loadedPack(h);
    expect(await cubit.updatePackIcon()).toBe(true);
    // The order matters here, so the first two steps are compared as a sequence: focus is released
    // before the overlay appears.
    expect(h.steps.slice(0, 2)).toEqual(['release focus', 'show']);
    expect(h.router.stackData.map((data) => data.name)).toEqual(['WelcomeRoute']);
    // The save names only the pack and its icon, which leaves title and questions on the server
    // untouched.
    expect(h.server.puts()).toEqual([{ id: 'p1', image_url: 'packs/p1/icon_1700000000.jpg' }]);
  });

  it('a picture that is not square goes through the square photo editor first', async () => {
    const h = harness();
    const cubit = await loadedPack(h);
    h.gallery = () => Promise.resolve(picture(6, 4));
    // Not awaited yet, because the operation can't finish before the editor has answered. One
    // timer turn is enough for the editor route to reach the top of the stack.
    const done = cubit.updatePackIcon();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const args = h.router.topRoute.args as PhotoEditRouteArgs;
    expect([h.router.topRoute.name, args.returnSquareImage]).toEqual(['PhotoEditRoute', true]);
    // Two frames instead of one, which is what turns the stored name's ending from .jpg into .gif.
    const gif: DecodedImage = { ...picture(4, 4), frames: [...picture(4, 4).frames, ...picture(4, 4).frames] };
    // The picture is handed over first and the editor closed afterwards; the pending icon update
    // then goes on to the upload.
    args.onImageReady(gif);
    h.router.pop();
    expect(await done).toBe(true);
    expect(h.uploads).toEqual(['packs/p1/icon_1700000000.gif']);
  });

  // Only the error code for refused photo access opens the permission dialog. An empty choice and
  // any other picker error end quietly, and all three answer false with the overlay hidden.
  it.each<[string, () => Promise<DecodedImage | undefined>, string[]]>([
    ['nothing picked', () => Promise.resolve(undefined), []],
    ['photo access refused', () => Promise.reject(new PlatformError('photo_access_denied', 'no')), ['gallery permission alert']],
    ['another picker failure', () => Promise.reject(new Error('broken')), []],
  ])('%s: nothing is uploaded or sent', async (_name, gallery, dialogs) => {
    const h = harness();
    const cubit = await loadedPack(h);
    h.gallery = gallery;
    expect(await cubit.updatePackIcon()).toBe(false);
    expect([h.uploads, h.server.sent]).toEqual([[], []]);
    expect(h.steps.filter((step) => step.includes('permission'))).toEqual(dialogs);
    expect(h.steps.at(-1)).toBe('hide');
  });

  it('an upload that fails sends no save and tells the player', async () => {
    const h = harness();
    const cubit = await loadedPack(h);
    h.uploadAnswer = undefined;
    expect(await cubit.updatePackIcon()).toBe(false);
    expect(h.server.sent).toEqual([]);
    expect(alertBody(h.router)).toBe("We couldn't upload the photo. Check your connection and try again.");
  });
});

describe('deleting', () => {
  // Reads the alert on top of the stack, so it must be called while the confirmation is open.
  // tap() presses the button with that title and passes it a callback that pops the alert, as its
  // close action.
  function confirmation(h: Harness): { titles: string[]; tap: (title: string) => void } {
    const args = h.router.topRoute.args as InfoAlertRouteArgs;
    return {
      titles: (args.actions ?? []).map((action) => action.title),
      tap: (title) => args.actions?.find((action) => action.title === title)?.onPressed(() => h.router.maybePop()),
    };
  }

  it('opening the confirmation and cancelling it logs "pack deleted" and sends "delete_pack", and deletes nothing', async () => {
    const h = harness();
    const cubit = await loadedPack(h);
    const from = logger.logs.length;
    cubit.deletePack();
    const alert = confirmation(h);
    expect(alert.titles).toEqual(['Delete', 'Cancel']);
    alert.tap('Cancel');
    await settled(cubit);
    expect(logLines(from)).toEqual(['[my_pack_cubit] pack deleted']);
    expect(analytics.eventNames).toEqual(['delete_pack']);
    // Neither the log line nor the event proves a deletion; only a DELETE request would, and
    // cancelling sends none.
    expect(h.server.sent).toEqual([]);
  });

  it.each<[string, Failure | undefined, string[]]>([
    ['a deletion closes the editor after the catalogue refresh', undefined, ['WelcomeRoute']],
    ['a refused deletion leaves the editor open and tells the player', 500, ['WelcomeRoute', 'MyPackEditRoute', 'InfoAlertRoute']],
    ['a failed deletion does the same', new Error('offline'), ['WelcomeRoute', 'MyPackEditRoute', 'InfoAlertRoute']],
  ])('%s', async (_name, failure, stack) => {
    const h = harness();
    const cubit = await loadedPack(h);
    // Puts the editor on the stack so that its closing can be observed. The push is not awaited,
    // as the test goes on while the route is open.
    void h.router.push(new MyPackEditRoute({ cubit }));
    if (failure !== undefined) h.server.fail('DELETE /me/packs/p1', failure);
    cubit.deletePack();
    confirmation(h).tap('Delete');
    // The button's handler gives the test no promise to await, so the deletion is left to finish
    // in these turns.
    await settled(cubit);
    expect(h.router.stackData.map((data) => data.name)).toEqual(stack);
    // A queued failure is answered before the server touches its packs, so the pack survives in
    // both failing cases.
    expect(h.server.packs.has('p1')).toBe(failure !== undefined);
    // The catalogue is refreshed while the overlay still covers the page, between show and hide.
    if (failure === undefined) expect(h.steps).toEqual(['show', 'fetch store', 'hide']);
  });
});

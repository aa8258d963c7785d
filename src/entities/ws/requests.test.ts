/*
 * Pins the exact JSON text of the outgoing messages, then three behaviours behind it: when the
 * catalogue kind is read, that settings are copied, and where the version comes from. The app
 * version is loaded once before the tests, and the catalogue reader is reset after each one, since
 * both are shared state. The version tests need a state in which nothing has been loaded yet, so
 * they work on isolated copies of the modules.
 */
import {
  AnswerQuestionRequest,
  BaseServerRequest,
  CreateGameRequest,
  CustomQuestionRequest,
  ExchangeCardRequest,
  ExitGameRequest,
  JoinGameRequest,
  JoinRandomGameRequest,
  PlayerContinueRequest,
  RemovePlayerRequest,
  SendEmotionsRequest,
  StartGameRequest,
  TopicSelectionRequest,
  UpdateGameRequest,
  UserJoinRequest,
} from './index';
import { buildSettings } from '../../config/build_settings';
import { setCatalogueKindReader } from '../../models/catalogue_kind';
import { CustomQuestionType } from '../../models/custom_question_type';
import { Emotion } from '../../models/emotion';
import { Language } from '../../models/language';
import { QuestionSetting } from '../../models/question_setting';

/**
 * The opening keys shared by the messages, in the order in which they are written.
 */
const head = '"version":"2.3.4","flavor":"wivel"';
const userId = 'pZk3QvW8bNcR1tYh5LmA0sXeD2u1';
const user = new UserJoinRequest(userId, 'Marta', 'push-token-1');
/**
 * The avatar is not passed in: it is derived from the id as "avatars/<id>.jpg".
 */
const userJson = `{"id":"${userId}","name":"Marta","token":"push-token-1","avatar":"avatars/${userId}.jpg"}`;

beforeAll(async () => {
  await BaseServerRequest.loadAppVersion(() => '2.3.4');
});

// Some tests install a reader that returns a kind or throws; without this reset it would leak into
// the next test.
afterEach(() => setCatalogueKindReader(() => null));

describe('outgoing messages', () => {
  // Requests are given as functions because the table is evaluated while tests are being
  // collected, before beforeAll has run. Optional parts differ by message: a missing "enable" or
  // config "flags" leaves the key out, while a missing token, picture or question is written as
  // null. In the "roast" row the agent mode is appended after the setting words, giving
  // ["photo","roast"]. A custom question with a text but no kind is encoded just like a skipped
  // one.
  it.each<[string, () => BaseServerRequest, string]>([
    ['join', () => new JoinGameRequest('KX7Q2MD', user), `{${head},"type":"join","room":"KX7Q2MD","user":${userJson}}`],
    [
      'join with an empty "enable"',
      () => new JoinGameRequest('KX7Q2MD', user, []),
      `{${head},"type":"join","room":"KX7Q2MD","user":${userJson},"enable":[]}`,
    ],
    [
      'join enabling the AI bundle',
      () => new JoinGameRequest('KX7Q2MD', new UserJoinRequest(userId, 'Marta'), ['com.tovrin.iap.ai']),
      `{${head},"type":"join","room":"KX7Q2MD","user":{"id":"${userId}","name":"Marta","token":null,"avatar":"avatars/${userId}.jpg"},"enable":["com.tovrin.iap.ai"]}`,
    ],
    [
      'create',
      () => new CreateGameRequest(['party', 'spicy'], Language.polish, [QuestionSetting.photo, QuestionSetting.singleJudge], user, ['pack_1']),
      `{${head},"type":"create","store":null,"categories":["party","spicy"],"language":"polish","flags":["photo","single_judge"],"user":${userJson},"custom":["pack_1"]}`,
    ],
    [
      'matchmaking',
      () => new JoinRandomGameRequest(new Set([QuestionSetting.familyMode]), Language.norwegian, user),
      `{${head},"type":"matchmaking","flags":["family_mode"],"language":"norwegian","user":${userJson}}`,
    ],
    ['config without settings', () => new UpdateGameRequest(['party'], []), `{${head},"type":"config","categories":["party"],"custom":[]}`],
    [
      'config with settings',
      () => new UpdateGameRequest(['party'], ['pack_1'], [QuestionSetting.draw, QuestionSetting.anonymous]),
      `{${head},"type":"config","categories":["party"],"custom":["pack_1"],"flags":["draw","anonymous"]}`,
    ],
    [
      'ready',
      () => new StartGameRequest(Language.english, [QuestionSetting.photo]),
      `{${head},"type":"ready","language":"english","flags":["photo"]}`,
    ],
    [
      'ready with an AI agent mode',
      () => new StartGameRequest(Language.german, [QuestionSetting.photo], 'roast'),
      `{${head},"type":"ready","language":"german","flags":["photo","roast"]}`,
    ],
    [
      'answer with a map',
      () => new AnswerQuestionRequest('q_1:party:assign', { [userId]: 'Zofia', b: 2 }),
      `{${head},"type":"answer","question":"q_1:party:assign","answer":{"${userId}":"Zofia","b":2}}`,
    ],
    ['answer with a text', () => new AnswerQuestionRequest('q_2', 'Pierogi'), `{${head},"type":"answer","question":"q_2","answer":"Pierogi"}`],
    ['topic', () => new TopicSelectionRequest('t_space'), `{${head},"type":"topic_selected","topic":"t_space"}`],
    [
      'custom question',
      () => new CustomQuestionRequest('Who "snores"?', CustomQuestionType.bestOfImage, 'answers/kx7q2md/custom_question/u_1.jpg'),
      `{${head},"type":"created_question","question":{"text":"Who \\"snores\\"?","type":"BEST_OF_IMAGE","image":"answers/kx7q2md/custom_question/u_1.jpg"}}`,
    ],
    [
      'custom question without a picture',
      () => new CustomQuestionRequest('Who?', CustomQuestionType.oneUser),
      `{${head},"type":"created_question","question":{"text":"Who?","type":"ONE_USER","image":null}}`,
    ],
    ['skipped custom question', () => new CustomQuestionRequest(), `{${head},"type":"created_question","question":null}`],
    ['custom question without kind', () => new CustomQuestionRequest('Who?'), `{${head},"type":"created_question","question":null}`],
    ['continue', () => new PlayerContinueRequest(), `{${head},"type":"continue"}`],
    ['remove', () => new RemovePlayerRequest('KX7Q2MD', 'u_9'), `{${head},"type":"remove","room":"KX7Q2MD","user":"u_9"}`],
    ['exit', () => new ExitGameRequest('KX7Q2MD', userId), `{${head},"type":"exit","room":"KX7Q2MD","user":"${userId}"}`],
    ['exchange cards', () => new ExchangeCardRequest(['card:0412']), `{${head},"type":"exchange_cards","cards":["card:0412"],"in_place":true}`],
    [
      'reaction',
      () => new SendEmotionsRequest(new Map([[Emotion.sadTrumpet, 3], [Emotion.laugh, 1]])),
      `{${head},"type":"reaction","emotions":{"sad_trumpet":3,"laugh":1}}`,
    ],
  ])('%s', (_name, build, text) => {
    // Comparing text rather than parsed objects also fixes the key order and shows the difference
    // between null and a missing key.
    expect(build().toJson()).toBe(text);
  });

  it('writes the user object without version, flavor or type', () => {
    expect(user.toJson()).toBe(userJson);
  });

  // The request is built before either reader is installed, and one object gives two different
  // results, so "store" cannot have been fixed in the constructor.
  it('reads the catalogue kind when encoded, not when built', () => {
    const request = new CreateGameRequest(['AI'], Language.english, [], user, []);
    setCatalogueKindReader(() => 'weekly');
    expect(request.toDict().store).toBe('weekly');
    setCatalogueKindReader(() => {
      // A reader that throws must not stop the message from being encoded; "store" becomes null
      // instead.
      throw new Error('config not activated');
    });
    expect(request.toDict().store).toBeNull();
  });

  // The constructor spreads the set into its own array, so "draw", added afterwards, never reaches
  // the message.
  it('keeps its settings when the caller changes the set afterwards', () => {
    const settings = new Set([QuestionSetting.photo]);
    const request = new StartGameRequest(Language.english, settings);
    settings.add(QuestionSetting.draw);
    expect(request.toDict().flags).toEqual(['photo']);
    // Encoding a second time gives the same list, so toDict leaves nothing behind in the request.
    expect(request.toDict().flags).toEqual(['photo']);
  });
});

describe('version', () => {
  // A fresh copy of the messages, with the version not yet read.
  function freshMessages(packageVersion: string | null): typeof import('./index') {
    let isolated: typeof import('./index') | undefined;
    // The isolated registry loads new module instances, so the static app version starts unset,
    // whatever beforeAll loaded into the normal copy. The callback runs synchronously, which is
    // why the result is already assigned at the return.
    jest.isolateModules(() => {
      // doMock is not hoisted, unlike jest.mock, so it can use the packageVersion argument. It
      // must come before the index is loaded.
      jest.doMock('expo-application', () => ({ nativeApplicationVersion: packageVersion }));
      isolated = jest.requireActual<typeof import('./index')>('./index');
    });
    // Ends the mock, so that later loads get the real package again.
    jest.dontMock('expo-application');
    return isolated!;
  }

  it('is JSON null until the app version has been read, then the installed package version', async () => {
    // These classes are not the ones imported at the top; the version has to be loaded and read on
    // this copy.
    const { BaseServerRequest: FreshBase, PlayerContinueRequest: FreshContinue } = freshMessages('4.1.0');
    expect(new FreshContinue().toJson()).toBe('{"version":null,"flavor":"wivel","type":"continue"}');
    // Called without a reader, unlike in beforeAll, so the version comes from the default source,
    // here the mocked package.
    await FreshBase.loadAppVersion();
    expect(FreshBase.appVersion).toBe('4.1.0');
    expect(new FreshContinue().toJson()).toBe('{"version":"4.1.0","flavor":"wivel","type":"continue"}');
  });

  it('falls back to the build version where the platform has no package version', async () => {
    const { BaseServerRequest: FreshBase, PlayerContinueRequest: FreshContinue } = freshMessages(null);
    await FreshBase.loadAppVersion();
    // The expected version is taken from the build settings, so raising it there needs no change
    // here.
    expect(new FreshContinue().toJson()).toBe(`{"version":"${buildSettings.appVersion}","flavor":"wivel","type":"continue"}`);
  });
});

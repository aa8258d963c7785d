/*
 * Runs LocalStorage against a map-backed store, so each test can look both at what the getters
 * answer from memory and at the raw texts that were saved. Since LocalStorage keeps its state in
 * static fields, every test begins by loading a new, empty backend into it. Loading the same
 * backend again stands for a new run of the app: memory is rebuilt from the saved texts, so a
 * value that passes this step was really stored. The last group checks that the questions request
 * picks up the language saved here.
 */
import * as buildSettings from '../config/build_settings';
import { FetchSinglePlayerQuestionsRequest } from '../entities/http/single_player_questions';
import { Language } from '../models/language';
import { logger } from '../utils/logger';
import { LocalStorage, PreferenceTypeError } from './local_storage';
import { MemoryPreferenceBackend } from './local_storage_memory_backend';

let backend: MemoryPreferenceBackend;

beforeEach(async () => {
  // The new backend has to be loaded before a test touches LocalStorage; loading swaps out the
  // values and the first-launch answer left by the previous test.
  backend = new MemoryPreferenceBackend();
  await LocalStorage.loadStorageToMemory(backend);
});

// Undoes the isTestBuild spies of the clearing tests, so a faked build kind does not reach the
// next test.
afterEach(() => jest.restoreAllMocks());

// The next run of the app on the same device.
const restart = (): Promise<void> => LocalStorage.loadStorageToMemory(backend);

describe('LocalStorage on a fresh install', () => {
  // An empty backend makes each getter fall back: sound alone defaults to on, counters to 0, lists
  // to empty, and texts and times to undefined.
  it('reads every key as its default', () => {
    expect({
      username: LocalStorage.username,
      userUuid: LocalStorage.userUuid,
      isSoundOn: LocalStorage.isSoundOn,
      isLoggingEnabled: LocalStorage.isLoggingEnabled,
      language: LocalStorage.getDefaultQuestionLanguage(),
      lists: [LocalStorage.ratedQuestions, LocalStorage.mutedPlayers, LocalStorage.deactivatedEvents, LocalStorage.surveysDone],
      counters: [
        LocalStorage.howManyGamesCreated,
        LocalStorage.howManyGamesJoined,
        LocalStorage.howManyGamesFinished,
        LocalStorage.howManyGamesPlayedAgain,
        LocalStorage.hardcoreGamesCount,
        LocalStorage.visitedNPSVersion,
      ],
      flags: [
        LocalStorage.playedThreeOrMorePlayersGame,
        LocalStorage.wasGameForMorePlayersPrompted,
        LocalStorage.wasLastGameLost,
        LocalStorage.isAppRated,
        LocalStorage.wasDiscordPrompted,
      ],
      lastRate: LocalStorage.lastRatePromptTimestamp,
      channel: LocalStorage.getChannelLastSeen('ROOM1'),
      media: [LocalStorage.mediaCampaign, LocalStorage.mediaSource],
    }).toEqual({
      username: undefined,
      userUuid: undefined,
      isSoundOn: true,
      isLoggingEnabled: false,
      language: undefined,
      lists: [[], [], [], []],
      counters: [0, 0, 0, 0, 0, 0],
      flags: [false, false, false, false, false],
      lastRate: undefined,
      channel: undefined,
      media: [undefined, undefined],
    });
  });

  it('answers true to every first-launch read of the first run and false in the next run', async () => {
    expect(LocalStorage.isFirstLaunch).toBe(true);
    // The second read matters because the first one has already saved false; the answer must come
    // from the value remembered for this run.
    expect(LocalStorage.isFirstLaunch).toBe(true);
    // No await is needed before this check: the getter starts the write, and the map takes the
    // text within the same call.
    expect(backend.items.get('isFirstLaunch')).toBe('false');
    await restart();
    expect(LocalStorage.isFirstLaunch).toBe(false);
  });
});

describe('LocalStorage writes', () => {
  it.each([
    ['deactivated events', (id: string) => LocalStorage.saveDeactivatedEvent(id), () => LocalStorage.deactivatedEvents],
    ['answered surveys', (id: string) => LocalStorage.saveSurveyDone(id), () => LocalStorage.surveysDone],
    ['muted players', (id: string) => LocalStorage.markPlayerMuted(id), () => LocalStorage.mutedPlayers],
  ])('adds %s at the end without repeats, and keeps them for the next run', async (_name, add, read) => {
    await add('a');
    await add('b');
    // Adding 'a' again gives a, b, a before repeats are dropped; the first place wins, so the list
    // stays a, b.
    await add('a');
    expect(read()).toEqual(['a', 'b']);
    // Reading again after a reload shows that the list survives being turned to JSON and back.
    await restart();
    expect(read()).toEqual(['a', 'b']);
  });

  it('replaces the rated questions as a whole', async () => {
    await expect(LocalStorage.setRatedQuestions(['q1', 'q2'])).resolves.toBe(true);
    await LocalStorage.setRatedQuestions(['q3']);
    expect(LocalStorage.ratedQuestions).toEqual(['q3']);
  });

  it('counts games and logs each counter but the hard-core one', async () => {
    await LocalStorage.markGameCreated();
    await LocalStorage.markGameFinished();
    await LocalStorage.markGameFinished();
    await LocalStorage.incrementHardcoreGamesCount();
    // Four calls but three log lines are expected: a line from the hard-core counter would push
    // the "created" one out of the last three.
    const lines = logger.logs.slice(-3).map((event) => event.origin.message);
    expect(lines).toEqual(['[local storage] marked game as created', '[local storage] marked game as finished', '[local storage] marked game as finished']);
    // After the reload the counters come from the saved texts, so the second finish must have been
    // stored as 2, not as another 1.
    await restart();
    expect([LocalStorage.howManyGamesCreated, LocalStorage.howManyGamesFinished, LocalStorage.hardcoreGamesCount]).toEqual([1, 2, 1]);
  });

  it('keeps the last-seen time of each room chat under its own key', async () => {
    await LocalStorage.markChannelAsSeen('ROOM1', 100);
    await LocalStorage.markChannelAsSeen('ROOM2', 200);
    expect([LocalStorage.getChannelLastSeen('ROOM1'), LocalStorage.getChannelLastSeen('ROOM2')]).toEqual([100, 200]);
    // Each key is the fixed prefix joined to the room name, so the two rooms cannot overwrite one
    // another.
    expect([...backend.items.keys()]).toEqual(['channelLastSeenROOM1', 'channelLastSeenROOM2']);
    expect(logger.logs.at(-1)?.origin.message).toBe('[local storage] marked channel ROOM2 as seen');
  });

  it('saves a campaign alone without touching a stored media source', async () => {
    await LocalStorage.saveMedia('c1', 's1');
    // With the second argument left out, the source key is not written and 's1' from the call
    // before remains.
    await LocalStorage.saveMedia('c2');
    expect([LocalStorage.mediaCampaign, LocalStorage.mediaSource]).toEqual(['c2', 's1']);
  });

  it('stores the question language as its wire word', async () => {
    await LocalStorage.setDefaultQuestionLanguage(Language.norwegian);
    // The inner quotes belong to the stored text: values are saved as JSON, so a word is kept as a
    // quoted string.
    expect(backend.items.get('defaultQuestionLanguage')).toBe('"norwegian"');
    await restart();
    expect(LocalStorage.getDefaultQuestionLanguage()).toBe(Language.norwegian);
  });

  it('tells sound listeners every value set after they began listening', async () => {
    // Set before anyone listens, so this false must be missing from what is heard later.
    await LocalStorage.setSoundOn(false);
    const heard: boolean[] = [];
    const subscription = LocalStorage.isSoundOnStream.listen((on) => heard.push(on));
    await LocalStorage.setSoundOn(true);
    await LocalStorage.setSoundOn(false);
    // Gives deliveries already queued as microtasks a turn before the list is checked.
    await Promise.resolve();
    expect(heard).toEqual([true, false]);
    expect(LocalStorage.isSoundOn).toBe(false);
    subscription.cancel();
  });

  it('takes a refused name back to the one before, or to none, across a restart', async () => {
    await LocalStorage.saveUsername('ANN');
    await LocalStorage.saveUsername('A REFUSED NAME');
    await LocalStorage.restoreUsername('ANN');
    await restart();
    expect(LocalStorage.username).toBe('ANN');
    // With no earlier name the key is removed, which the reload below confirms for the store as
    // well as for memory.
    await LocalStorage.restoreUsername(undefined);
    expect(LocalStorage.username).toBeUndefined();
    await restart();
    expect(LocalStorage.username).toBeUndefined();
  });

  it('fails a getter whose key holds a value of another type', async () => {
    // Written straight to the backend to get round the typed setters: this is valid JSON for a
    // text under a key read as an integer, while the next one is no JSON at all.
    backend.items.set('howManyCreated', '"three"');
    backend.items.set('username', 'plain text written elsewhere');
    await restart();
    // The reload itself accepts the odd value; the error comes only when the getter is read, hence
    // the arrow function.
    expect(() => LocalStorage.howManyGamesCreated).toThrow(PreferenceTypeError);
    expect(LocalStorage.username).toBe('plain text written elsewhere');
  });
});

describe('LocalStorage clearing', () => {
  // Gives both clearing methods something to remove, so an unchanged or an empty result means
  // something.
  beforeEach(async () => {
    await LocalStorage.saveUsername('Ann');
    await LocalStorage.saveDeactivatedEvent('e1');
  });

  it('does nothing in a production build', async () => {
    jest.spyOn(buildSettings, 'isTestBuild').mockReturnValue(false);
    await LocalStorage.clear();
    await LocalStorage.clearDeactivatedEvents();
    // Rebuilds memory from the backend, so the check covers the saved texts too, not just the
    // cached values.
    await restart();
    expect([LocalStorage.username, LocalStorage.deactivatedEvents]).toEqual(['Ann', ['e1']]);
  });

  it('removes the dismissed events, then every key, in a test build', async () => {
    jest.spyOn(buildSettings, 'isTestBuild').mockReturnValue(true);
    await LocalStorage.clearDeactivatedEvents();
    // The name must still be there: clearing the events removes one key only.
    expect([LocalStorage.username, LocalStorage.deactivatedEvents]).toEqual(['Ann', []]);
    await LocalStorage.clear();
    expect(backend.items.size).toBe(0);
    expect(LocalStorage.username).toBeUndefined();
  });
});

// The single-player questions request asks for the language stored here.
describe('single-player questions', () => {
  // No language is handed to the request; it gets there through the reader that the LocalStorage
  // module registers when imported.
  it('prefers the stored question language', async () => {
    await LocalStorage.setDefaultQuestionLanguage(Language.polish);
    expect(new FetchSinglePlayerQuestionsRequest([], { store: null }).body?.toJson().language).toBe('polish');
  });
});

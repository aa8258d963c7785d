/*
 * Checks which achievements are unlocked or incremented for given game counts, final scores, round
 * results and rating counts, and when a sign-in is attempted. Storage, the analytics recorder, the
 * games service and the helper are rebuilt before each test, so nothing earned in one test shows
 * in the next. Small builders turn score and vote maps into states, the helper runs on them, and
 * the assertions read what the local service recorded. Work that the helper starts without
 * awaiting has to be flushed before it is asserted.
 */
import { FinishState, QuestionResultState, type RoomFields } from './game_state';
import { questionResult } from '../../models/__fixtures__/room_frames';
import { GameType } from '../../models/game_type';
import type { JsonObject, JsonValue } from '../../models/json';
import { QuestionResultData } from '../../models/question_data';
import { Rounds } from '../../models/rounds';
import { Player } from '../../models/user';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { LocalGamesService } from '../../platform/games_service';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { GameServiceInitializer } from './game_service_initializer';
import { logger } from '../../utils/logger';
import { _AchievementsIds, AchievementsHelper } from './achievements_helper';

const me = 'me';
let service: LocalGamesService;
let helper: AchievementsHelper;
let recorded: MemoryAnalytics;

// Storage is loaded first because the end-of-game cases read and write the lost-game flag through
// it. The helper receives functions rather than values, so it looks up the current service on each
// call.
beforeEach(async () => {
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  recorded = new MemoryAnalytics();
  setAnalytics(recorded);
  service = new LocalGamesService();
  helper = new AchievementsHelper(() => service, () => me);
});

// The names of the unlocked achievements, in order.
const unlocked = () => service.unlocks.map((id) => _AchievementsIds.values.find((member) => member.gamesServiceId === id)?.name);
/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. The games-played runs are started but not awaited by the helper, so asserting
 * without this could come too early.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function room(points: Record<string, number>): RoomFields {
  return {
    voiceConfig: undefined,
    players: Object.entries(points).map(([id, score]) => new Player(id, id, undefined, score)),
    rounds: new Rounds(10, 10),
    owner: me,
    room: 'KX7Q2MD',
    type: GameType.private,
  };
}

const finish = (points: Record<string, number>) => new FinishState(room(points), 'NEXT222', [], false, 'english', [], false, false);

/**
 * Starts from the fixture for the kind, then replaces its answers and empties its winners. The
 * extra fields are spread last so that a case can override even those, as the assign cases do with
 * winners. Scores stay 0 because the round rules look at answers and the number of players
 * instead.
 */
function result(kind: string, players: string[], answers: Record<string, JsonValue>, extra: JsonObject = {}): QuestionResultState {
  const data = QuestionResultData.fromJson({ ...questionResult(kind), answers, winners: {}, ...extra });
  return new QuestionResultState(room(Object.fromEntries(players.map((id) => [id, 0]))), data, [], false, false, undefined);
}

describe('games played', () => {
  it('the first game unlocks niceStart and touches no incremental achievement the service does not list', async () => {
    await helper.incrementAndUnlockBasedOnGamesPlayed(1);
    await flush();
    expect(unlocked()).toEqual(['niceStart']);
    expect(service.increments).toEqual([]);
  });

  // The steps are capped at the target: min(7, 8) - 5 = 2. The freshman target of 3 is passed as
  // well, so it unlocks although it was not seeded, while partyQuimsal needs 15 games.
  it('the 8th game with loyalQuimsal at 5 steps increments it by 2, then unlocks it', async () => {
    service.seed(_AchievementsIds.loyalQuimsal.gamesServiceId, 5);
    await helper.incrementAndUnlockBasedOnGamesPlayed(8);
    await flush();
    expect(service.increments).toEqual([{ id: _AchievementsIds.loyalQuimsal.gamesServiceId, steps: 2 }]);
    expect(unlocked()).toEqual(expect.arrayContaining(['niceStart', 'freshman', 'loyalQuimsal']));
    expect(unlocked()).not.toContain('partyQuimsal');
    expect(recorded.events).toContainEqual({ name: 'achievement_incremented', parameters: { content: 'loyalQuimsal' } });
  });

  it('an unlocked incremental achievement is not incremented but unlocked again at its target', async () => {
    service.seed(_AchievementsIds.freshman.gamesServiceId, 3, true);
    await helper.incrementAndUnlockBasedOnGamesPlayed(4);
    await flush();
    expect(service.increments).toEqual([]);
    expect(unlocked()).toContain('freshman');
  });

  // Loading comes before the first unlock, so its failure holds back even niceStart, and 30 games,
  // enough for each target, unlock nothing.
  it('a service that cannot list the achievements changes nothing', async () => {
    service.loadAchievements = () => Promise.reject(new Error('service down'));
    await helper.incrementAndUnlockBasedOnGamesPlayed(30);
    await flush();
    expect(service.unlocks).toEqual([]);
    expect(logger.logs.at(-1)?.origin.message).toBe('[achievements helper] unable to increment and unlock achievements, error: service down');
  });
});

describe('end of a game', () => {
  it.each<[string, Record<string, number>, boolean, string[], boolean]>([
    ['two players: nothing', { [me]: 0, b: 5 }, true, [], true],
    ['first place', { [me]: 9, b: 5, c: 1 }, false, ['winner'], false],
    ['first place after a lost game', { [me]: 9, b: 5, c: 1 }, true, ['fenix', 'winner'], false],
    ['all equal counts as winner', { [me]: 3, b: 3, c: 3 }, true, ['fenix', 'winner'], false],
    ['last place', { [me]: 0, b: 5, c: 1 }, false, ['loser'], true],
    ['in between keeps the flag', { [me]: 2, b: 5, c: 1 }, true, [], true],
  ])('%s', async (_name, points, lostBefore, expected, lostAfter) => {
    await LocalStorage.markLastGameLost(lostBefore);
    await helper.unlockBasedOnFinishState(finish(points));
    await flush();
    expect(unlocked()).toEqual(expected);
    expect(LocalStorage.wasLastGameLost).toBe(lostAfter);
  });
});

describe('round results', () => {
  const three = [me, 'b', 'c'];

  // States are built by functions so that each is created inside its own test, not while the table
  // is being set up.
  it.each<[string, () => QuestionResultState, string[]]>([
    ['one_user with every vote on me', () => result('one_user', three, { [me]: me, b: me, c: me }), ['winnerOneUser']],
    ['one_user with two players', () => result('one_user', [me, 'b'], { [me]: me, b: me }), []],
    ['draw_one_user with every vote on me', () => result('draw_one_user', three, { [me]: me, b: me, c: me }), ['winnerDraw']],
    ['best_of_image_one_user with every vote on me', () => result('best_of_image_one_user', three, { [me]: me, b: me, c: me }), ['winnerBestOfImage']],
    [
      'best_of_one_user with every vote on my answer',
      () => result('best_of_one_user', three, { [me]: 'mine', b: 'mine', c: 'mine' }, { addons_v2: { player_1: null, answers: { [me]: 'mine' } } }),
      ['winnerBestOf'],
    ],
    ['everyone answered differently', () => result('imagine_one_user', three, { [me]: 'a', b: 'b', c: 'c' }, { addons_v2: null }), ['anarchy']],
    ['A, A, B where B is mine', () => result('imagine_one_user', three, { [me]: 'B', b: 'A', c: 'A' }, { addons_v2: null }), ['island']],
    ['A, A, B where A is mine', () => result('imagine_one_user', three, { [me]: 'A', b: 'A', c: 'B' }, { addons_v2: null }), []],
    ['assign with all 3 of 4 right', () => result('assign', [me, 'b', 'c', 'd'], {}, { winners: { [me]: 3 } }), ['perfectionist']],
    ['assign with 2 of 4 right', () => result('assign', [me, 'b', 'c', 'd'], {}, { winners: { [me]: 2 } }), []],
    ['a kind without rules', () => result('quiz', three, { [me]: me, b: me, c: me }), []],
  ])('%s', async (_name, state, expected) => {
    await helper.unlockBasedOnQuestionResult(state());
    expect(unlocked()).toEqual(expected);
  });

  // The add-ons hold an answer for b only, so the best-of rule throws before the voting rules get
  // their turn. That is why three different votes, x, y and z, do not unlock anarchy here.
  it('a best-of result without my answer ends the judging with an error line', async () => {
    await helper.unlockBasedOnQuestionResult(
      result('best_of_one_user', three, { [me]: 'x', b: 'y', c: 'z' }, { addons_v2: { player_1: null, answers: { b: 'y' } } }),
    );
    expect(unlocked()).toEqual([]);
    expect(logger.logs.at(-1)?.origin.message).toMatch(/^\[achievements helper\] unable to unlock achievements, error: /);
  });
});

describe('questions rated', () => {
  // The two counts sit on either side of the threshold, which is inclusive.
  it.each([
    [14, []],
    [15, ['judge']],
  ])('%i rated questions unlock %p', async (count, expected) => {
    await helper.unlockBasedOnQuestionsRated(count);
    expect(unlocked()).toEqual(expected);
  });
});

describe('GameServiceInitializer', () => {
  // One of the two signals alone must not trigger a sign-in. The repeated signal at the end
  // arrives when the service already reports a signed-in user, so the attempt count stays at 1.
  it('signs in once both the ad SDK and Firebase are up, and not when already signed in', async () => {
    const initializer = new GameServiceInitializer(() => helper);
    initializer.onAppLovinInitialized();
    await flush();
    expect(service.signInAttempts).toBe(0);
    initializer.onFirebaseInitializedAndUserLoggedIn();
    await flush();
    expect(service.signInAttempts).toBe(1);
    await expect(helper.isInitialized()).resolves.toBe(true);
    initializer.onFirebaseInitializedAndUserLoggedIn();
    await flush();
    expect(service.signInAttempts).toBe(1);
  });
});

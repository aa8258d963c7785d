/*
 * Checks the pure functions behind the round and final results: ranking and rank arrows, the
 * winner text, which answers won a round, what an answer reads, the chance of an interstitial and
 * the play-again choice. Most groups are tables of cases run through it.each, where the expected
 * values sit beside the input. The helpers player and result build the models, the latter by
 * parsing JSON, so the model's parser is exercised too. Random numbers are passed in as arguments,
 * which makes each outcome repeatable.
 */
import type { JsonValue } from '../../../models/json';
import { QuestionResultData } from '../../../models/question_data';
import { Player } from '../../../models/user';
import {
  answerTextOf,
  finishStandings,
  interstitialHits,
  playAgainAction,
  roundTable,
  roundWinningAnswers,
  twoPlayerStep,
  twoPlayerWinnerKey,
  winnerText,
  winnerTextCandidates,
} from './result_maths';

/**
 * The name defaults to the id, so tests that compare joined names can use ids. points is the total
 * after the round, not the points won in it.
 */
function player(id: string, points: number, name = id): Player {
  return new Player(id, name, undefined, points);
}

/**
 * An omitted correct leaves the key out of the JSON, while null is passed on as null. The cases
 * below use both forms for a round without a correct answer.
 */
function result(fields: {
  readonly type: string;
  readonly answers: Record<string, JsonValue>;
  readonly correct?: JsonValue;
  readonly addons?: Record<string, JsonValue>;
  readonly singleJudge?: boolean;
}): QuestionResultData {
  return QuestionResultData.fromJson({
    id: 'q1',
    ready_players: [],
    winners: {},
    type: fields.type,
    ...(fields.correct === undefined ? {} : { correct_answer: fields.correct }),
    addons_v2: fields.addons ?? null,
    answers: fields.answers,
    question: 'Who?',
    is_custom: false,
    emotions: [],
    is_anonymous: false,
    is_single_judge: fields.singleJudge ?? false,
  });
}

describe('round table', () => {
  // The total before the round is points less the winners entry. When c passes two, the old totals
  // are a 4, b 3, c 2, so c goes from third to first: +2. In the first round all start at 0; d
  // falls from dense index 0 to 2, but nobody overtook it, so its change is 0. In the gap case the
  // old totals are a 8, b 4, c 4, d 1: c is passed by d and goes from index 1 to 3, giving -2,
  // while d stays at index 2 and gets 0.
  it.each([
    {
      name: 'ties share a dense rank',
      players: [player('a', 5), player('b', 5), player('c', 3)],
      winners: new Map([['a', 1]]),
      ranks: { a: 1, b: 1, c: 2 },
    },
    {
      name: 'a player who passes two others moves up, they move down',
      players: [player('a', 4), player('b', 3), player('c', 5)],
      winners: new Map([['c', 3], ['a', 0]]),
      ranks: { c: 1, a: 2, b: 3 },
      changes: { c: 2, a: -1, b: -1 },
    },
    {
      name: 'a player who left is not ranked; no round winners moves nothing',
      players: [player('a', 2), player('b', 1)],
      winners: undefined,
      ranks: { a: 1, b: 2 },
      changes: { a: 0, b: 0 },
      points: { a: undefined, b: undefined },
    },
    {
      name: 'a player missing from the winners has no round points, 0 stays 0',
      players: [player('a', 2), player('b', 2)],
      winners: new Map([['a', 0]]),
      points: { a: 0, b: undefined },
    },
    {
      name: 'the first round: everyone was level, so nobody passed anybody and no row moved down',
      players: [player('a', 2), player('b', 1), player('c', 1), player('d', 0)],
      winners: new Map([['a', 2], ['b', 1], ['c', 1]]),
      ranks: { a: 1, b: 2, c: 2, d: 3 },
      changes: { a: 0, b: 0, c: 0, d: 0 },
    },
    {
      name: 'a tie at the top that splits passes nobody; the last one stays last without an arrow',
      players: [player('a', 4), player('b', 1), player('c', 2), player('d', 0)],
      winners: new Map([['a', 3], ['c', 1]]),
      ranks: { a: 1, c: 2, b: 3, d: 4 },
      changes: { a: 0, c: 0, b: 0, d: 0 },
    },
    {
      name: 'a gap opening above moves no one; the player passed moves down, the passer keeps its dense rank',
      players: [player('a', 9), player('b', 6), player('c', 4), player('d', 5)],
      winners: new Map([['a', 1], ['b', 2], ['d', 4]]),
      ranks: { a: 1, b: 2, d: 3, c: 4 },
      changes: { a: 0, b: 0, d: 0, c: -2 },
    },
  ])('$name', ({ players, winners, ranks, changes, points }) => {
    const table = roundTable(players, winners);
    // Rows come in the order before the round, so they are looked up by id and not by position.
    const rowOf = (id: string) => table.rows.find((row) => row.player.id === id);
    // A case lists only the expectations it is about; a missing table falls back to an empty
    // object and checks nothing.
    for (const [id, rank] of Object.entries(ranks ?? {})) expect(rowOf(id)?.rank).toBe(rank);
    for (const [id, change] of Object.entries(changes ?? {})) expect(rowOf(id)?.rankChange).toBe(change);
    // toBe keeps undefined and 0 apart: a player the server did not list differs from one who won
    // nothing.
    for (const [id, value] of Object.entries(points ?? {})) expect(rowOf(id)?.roundPoints).toBe(value);
  });

  it('shows the old order first and slides each row to its new place; equal totals go by name', () => {
    // Before the round the totals are Amy 3, Zoe 3 and Bob 5 - 3 = 2; after it Bob leads with 5.
    // The input puts Zoe ahead of Amy, so the expected order proves the tie is settled by name.
    const table = roundTable([player('z', 3, 'Zoe'), player('y', 3, 'Amy'), player('x', 5, 'Bob')], new Map([['x', 3]]));
    expect(table.oldOrder.map((p) => p.name)).toEqual(['Amy', 'Zoe', 'Bob']);
    expect(table.newOrder.map((p) => p.name)).toEqual(['Bob', 'Amy', 'Zoe']);
    // Read in the old order: Amy slides to index 1, Zoe to 2 and Bob to 0.
    expect(table.rows.map((row) => row.targetIndex)).toEqual([1, 2, 0]);
  });
});

describe('finish standings and winner text', () => {
  // The two-player and anonymous paths return before drawing a random number, so this only fills
  // the required argument.
  const fixed = () => 0;
  // Six texts fit any result. A user who wins alone adds two, making 8, and several winners
  // without the user add three, making 9. A shared win that includes the user adds none. me is the
  // index into totals, from which the id is built.
  it.each([
    { name: 'two winners with the user: the user first', totals: [3, 7, 7], me: 2, winners: ['p2', 'p1'], candidates: 6 },
    { name: 'the user alone on top', totals: [9, 4, 2], me: 0, winners: ['p0'], candidates: 8 },
    { name: 'three winners without the user', totals: [6, 6, 6, 2], me: 3, winners: ['p0', 'p1', 'p2'], candidates: 9 },
  ])('$name', ({ totals, me, winners, candidates }) => {
    const list = totals.map((total, index) => player(`p${index}`, total));
    const standings = finishStandings(list, `p${me}`);
    expect(standings.winners.map((p) => p.id)).toEqual(winners);
    expect(standings.winnersNames).toBe(winners.join(' & '));
    expect(winnerTextCandidates(standings, `p${me}`)).toHaveLength(candidates);
  });

  // The step is the share in tenths, rounded down and held within 0 to 10: 12 of 10 would be 12
  // and becomes 10. Zero or negative rounds give 0 before any division.
  it.each([
    [7, 10, 7],
    [12, 10, 10],
    [0, 10, 0],
    [3, 0, 0],
    [3, -2, 0],
  ])('top total %i of %i rounds gives step %i', (top, maxRounds, step) => {
    expect(twoPlayerStep(top, maxRounds)).toBe(step);
  });

  it('picks the two-player table, or the anonymous texts, or a random candidate', () => {
    const two = finishStandings([player('a', 7), player('b', 2)], 'a');
    expect(winnerText({ standings: two, playerCount: 2, anonymous: false, maxRounds: 10, myId: 'a', random: fixed }).key).toBe(
      'finish.twoPlayers.wivel.seventyPercentage',
    );
    expect(winnerText({ standings: two, playerCount: 2, anonymous: false, maxRounds: 0, myId: 'a', random: fixed }).key).toBe(twoPlayerWinnerKey(0));
    // The same totals seen by the loser. The anonymous check comes before the player count, so a
    // room of two gets the anonymous text as well.
    const lost = finishStandings([player('a', 7), player('b', 2)], 'b');
    expect(winnerText({ standings: lost, playerCount: 2, anonymous: true, maxRounds: 10, myId: 'b', random: fixed }).key).toBe('finish.anonymous.lost');
    const many = finishStandings([player('a', 9), player('b', 4), player('c', 1)], 'a');
    // One winner who is the user has 8 candidates; 0.999 * 8 rounds down to index 7, the last of
    // them. This holds the upper end of the draw inside the list.
    expect(winnerText({ standings: many, playerCount: 3, anonymous: false, maxRounds: 10, myId: 'a', random: () => 0.999 })).toEqual({
      key: 'finish.winnerOneMe.item2',
      winners: 'a',
    });
  });
});

describe('round winning answers', () => {
  const two = [player('A', 0), player('B', 0)];
  const four = [player('A', 0), player('B', 0), player('C', 0), player('D', 0)];
  interface KindCase {
    readonly name: string;
    readonly type: string;
    readonly answers: Record<string, string>;
    readonly correct?: JsonValue;
    readonly players: readonly Player[];
    readonly single?: boolean;
    readonly winning: readonly string[];
    readonly others: readonly string[];
  }
  // In one_user, as many correct values as answers means that everyone's pick won, so the winners
  // are cleared: X and Y for two answers give none, unless a single judge chose them. With two
  // players an option wins only if each given value equals the correct one. Without a correct
  // answer, one_of falls back to the most chosen option, o2 with 3 against 1, and keeps both at 2
  // against 2, while a quiz stays empty.
  it.each<KindCase>([
    { name: 'one_user, both agree', type: 'one_user', answers: { A: 'X', B: 'X' }, correct: ['X'], players: two, winning: ['X'], others: [] },
    { name: 'one_user, all different', type: 'one_user', answers: { A: 'Y', B: 'X' }, correct: ['X', 'Y'], players: two, winning: [], others: ['Y', 'X'] },
    { name: 'single judge keeps them', type: 'one_user', answers: { A: 'Y', B: 'X' }, correct: ['X', 'Y'], players: two, single: true, winning: ['X', 'Y'], others: [] },
    { name: 'one_of with 4', type: 'one_of', answers: { A: 'o1', B: 'o2', C: 'o1' }, correct: 'o1', players: four, winning: ['o1'], others: ['o2'] },
    { name: 'quiz with 2 who differ from the answer', type: 'quiz', answers: { A: 'o1', B: 'o1' }, correct: 'o2', players: two, winning: [], others: ['o1'] },
    { name: 'quiz with 2 both right', type: 'quiz', answers: { A: 'o2', B: 'o2' }, correct: 'o2', players: two, winning: ['o2'], others: [] },
    { name: 'a kind without summary', type: 'text', answers: { A: 'x' }, players: two, winning: [], others: [] },
    { name: 'one_of with 4 whose subject left: the most chosen option', type: 'one_of', answers: { A: 'o1', B: 'o2', C: 'o2', D: 'o2' }, correct: null, players: four, winning: ['o2'], others: ['o1'] },
    { name: 'one_of with 4 whose subject left, a tie', type: 'one_of', answers: { A: 'o1', B: 'o2', C: 'o1', D: 'o2' }, players: four, winning: ['o1', 'o2'], others: [] },
    { name: 'quiz with 4 without a correct answer names none', type: 'quiz', answers: { A: 'o1', B: 'o1' }, correct: null, players: four, winning: [], others: ['o1'] },
  ])('$name', ({ type, answers, correct, players, single, winning, others }) => {
    const summary = roundWinningAnswers(result({ type, answers, correct, singleJudge: single }), players.length, 'A');
    expect(summary.winning).toEqual(winning);
    expect(summary.others).toEqual(others);
  });

  interface AssignCase {
    readonly name: string;
    readonly type: string;
    /**
     * The user's own pairs, stored under A in the add-ons. For the assign kinds a pair is right
     * when key and value are equal; for drag_or_or the value must equal the answer that player
     * gave.
     */
    readonly mine: Record<string, string>;
    readonly players: readonly Player[];
    readonly success: boolean;
    readonly winning: readonly string[];
  }
  // In the drag_or_or case B is left in both maps, but C answered right where the user said left,
  // so only B wins. A wrong assign_one still lists its value as winning, and success alone tells
  // it apart.
  it.each<AssignCase>([
    { name: 'assign_one paired with itself', type: 'assign_one', mine: { B: 'B' }, players: four, success: true, winning: ['B'] },
    { name: 'assign_one wrong', type: 'assign_one', mine: { B: 'C' }, players: four, success: false, winning: ['C'] },
    { name: 'assign with none right', type: 'assign', mine: { B: 'C', C: 'B' }, players: four, success: false, winning: [] },
    { name: 'assign with one right', type: 'assign', mine: { B: 'B', C: 'D' }, players: four, success: true, winning: ['B'] },
    { name: 'drag_or_or with 4 matching one', type: 'drag_or_or', mine: { B: 'left', C: 'left' }, players: four, success: true, winning: ['B'] },
  ])('$name', ({ type, mine, players, success, winning }) => {
    const data = result({
      type,
      answers: { A: 'left', B: 'left', C: 'right' },
      addons: { answers: { A: mine }, ...(type === 'assign_one' ? { assign_to: {}, form: 'answer' } : {}) },
    });
    const summary = roundWinningAnswers(data, players.length, 'A');
    expect(summary.success).toBe(success);
    expect(summary.winning).toEqual(winning);
    // A answered too, but the user's own key is left out of the given ones.
    expect(summary.given).toEqual(['B', 'C']);
  });

  it('drag_or_or with 2 players wins only when both picks match the answers', () => {
    // With two players the first pair of each player's map is merged into one map, which must
    // equal the answers in full. The second data set has B as left instead of right, and that
    // single mismatch empties the winners for both.
    const answers = { A: 'left', B: 'right' };
    const matching = result({ type: 'drag_or_or', answers, addons: { answers: { A: { A: 'left' }, B: { B: 'right' } } } });
    expect(roundWinningAnswers(matching, 2, 'A')).toMatchObject({ success: true, winning: ['A', 'B'] });
    const off = result({ type: 'drag_or_or', answers, addons: { answers: { A: { A: 'left' }, B: { B: 'left' } } } });
    expect(roundWinningAnswers(off, 2, 'A')).toMatchObject({ success: false, winning: [] });
  });
});

describe('answer texts', () => {
  // Keyed by the id of the player who wrote the text, which is also what a vote for it holds.
  const written = { answers: { B: 'Crunchy Clouds', C: 'Oat Thunder' } };
  it.each([
    ['best_of_one_user names the written answer of the key', 'best_of_one_user', written, 'B', 'Crunchy Clouds'],
    ['imagine_one_user names the written answer of the key', 'imagine_one_user', written, 'C', 'Oat Thunder'],
    ['a key without a written answer reads empty, never the id', 'best_of_one_user', written, 'D', ''],
    ['no add-ons read empty', 'imagine_one_user', undefined, 'B', ''],
    ['an option is its own text', 'one_of', undefined, 'Tea', 'Tea'],
    ['a quiz option is its own text', 'quiz', undefined, 'Paris', 'Paris'],
  ])('%s', (_name, type, addons, value, shown) => {
    expect(answerTextOf(result({ type, answers: { A: value }, addons }), value)).toBe(shown);
  });
});

describe('interstitial chance', () => {
  // Meets every condition, so each failing case below changes only what it is about.
  const base = { packageName: 'app.wivel', adsEnabled: true, interstitialAdEnabled: true, interstitialChance: 1, random: 0.99 };
  // The comparison is random <= chance, so a chance of 0 still hits when random is exactly 0, yet
  // 0.001 already misses. A package name containing "test" rules the ad out whatever the chance.
  it.each([
    ['chance 1', base, true],
    ['chance 0 and random exactly 0', { ...base, interstitialChance: 0, random: 0 }, true],
    ['chance 0 and random above', { ...base, interstitialChance: 0, random: 0.001 }, false],
    ['a test build', { ...base, packageName: 'app.wivel.test' }, false],
    ['ads switched off', { ...base, adsEnabled: false }, false],
    ['interstitial disabled remotely', { ...base, interstitialAdEnabled: false }, false],
  ])('%s shows: %o', (_name, input, shows) => {
    expect(interstitialHits(input)).toBe(shows);
  });
});

describe('play again', () => {
  // The checks run in a fixed order: public room, ownership, AI button, then the kind of the last
  // game. A public room thus ignores the other three flags, and a guest in a private room joins
  // whatever the AI flags say.
  it.each([
    ['private, owner, AI button', { isPublic: false, ownsRoom: true, aiButtonUsed: true, wasAiGame: false }, 'reactivateRoomAsAi'],
    ['private, owner, after an AI game', { isPublic: false, ownsRoom: true, aiButtonUsed: false, wasAiGame: true }, 'reactivateRoomWithPacks'],
    ['private, owner, plain game', { isPublic: false, ownsRoom: true, aiButtonUsed: false, wasAiGame: false }, 'joinRoom'],
    ['private, guest, whatever button', { isPublic: false, ownsRoom: false, aiButtonUsed: true, wasAiGame: true }, 'joinRoom'],
    ['public, owner with the AI button', { isPublic: true, ownsRoom: true, aiButtonUsed: true, wasAiGame: true }, 'joinRandomRoom'],
  ])('%s', (_name, input, action) => {
    expect(playAgainAction(input)).toBe(action);
  });
});

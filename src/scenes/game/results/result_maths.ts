import type { JsonValue } from '../../../models/json';
import { AnswersAddons } from '../../../models/mentioned_addons';
import type { QuestionResultData } from '../../../models/question_data';
import { QuestionType } from '../../../models/question_type';
import type { Player } from '../../../models/user';

// Everything here reads the server's totals and round points; nothing is scored on the phone.

export type RoundWinners = ReadonlyMap<string, number>;

const noWinners: RoundWinners = new Map();

// The round points of a player; none when the server did not list the player.
export function roundPointsOf(winners: RoundWinners | undefined, id: string): number | undefined {
  return (winners ?? noWinners).get(id);
}

// The user's own round points, 0 when missing.
export function myRoundPoints(winners: RoundWinners | undefined, myId: string): number {
  return roundPointsOf(winners, myId) ?? 0;
}

// Distinct values, highest first: the dense ranking.
export function distinctTotals(values: readonly number[]): readonly number[] {
  return [...new Set(values)].sort((a, b) => b - a);
}

// Dense rank, counted from 1; a total outside the list ranks after every listed one.
export function denseRank(total: number, totals: readonly number[]): number {
  const index = totals.indexOf(total);
  return (index < 0 ? totals.length : index) + 1;
}

// Highest first; a stable sort keeps the server's order for equal totals.
export function sortByTotal(players: readonly Player[]): readonly Player[] {
  return [...players].sort((a, b) => b.points - a.points);
}

function byTotalThenName(total: (player: Player) => number): (a: Player, b: Player) => number {
  return (a, b) => total(b) - total(a) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
}

export interface RoundTableRow {
  readonly player: Player;
  readonly rank: number;
  readonly roundPoints: number | undefined;
  readonly rankChange: number;
  // where the row slides to, in the order after the round
  readonly targetIndex: number;
}

export interface RoundTable {
  readonly newOrder: readonly Player[];
  readonly oldOrder: readonly Player[];
  // in the order before the round, which the table shows first
  readonly rows: readonly RoundTableRow[];
}

// The leaderboard of a round: old order, new ranks, rank changes (positive moved up).
export function roundTable(players: readonly Player[], winners: RoundWinners | undefined): RoundTable {
  const newTotal = (player: Player): number => player.points;
  const oldTotal = (player: Player): number => player.points - (roundPointsOf(winners, player.id) ?? 0);
  const newOrder = [...players].sort(byTotalThenName(newTotal));
  const oldOrder = [...players].sort(byTotalThenName(oldTotal));
  const newTotals = distinctTotals(players.map(newTotal));
  const oldTotals = distinctTotals(players.map(oldTotal));
  // Players this one overtook (ahead before, behind now), less those who overtook it.
  const overtaken = (player: Player): number =>
    players.filter((other) => oldTotal(other) > oldTotal(player) && newTotal(other) < newTotal(player)).length -
    players.filter((other) => oldTotal(other) < oldTotal(player) && newTotal(other) > newTotal(player)).length;
  const rankChange = (player: Player): number => {
    const dense = oldTotals.indexOf(oldTotal(player)) - newTotals.indexOf(newTotal(player));
    // A dense rank also shifts when a tie splits (so after the first round, which starts level)
    // or a gap opens above: nobody passed, so no arrow.
    return Math.sign(dense) === Math.sign(overtaken(player)) ? dense : 0;
  };
  const rows = oldOrder.map((player) => ({
    player,
    rank: denseRank(newTotal(player), newTotals),
    roundPoints: roundPointsOf(winners, player.id),
    rankChange: rankChange(player),
    targetIndex: newOrder.findIndex((other) => other.id === player.id),
  }));
  return { newOrder, oldOrder, rows };
}

export interface FinishStandings {
  readonly points: readonly number[];
  readonly sortedPlayers: readonly Player[];
  // the top total's players, the user first when among them
  readonly winners: readonly Player[];
  readonly winnersNames: string;
  readonly userWon: boolean;
}

export function finishStandings(players: readonly Player[], myId: string): FinishStandings {
  const sortedPlayers = sortByTotal(players);
  const points = distinctTotals(players.map((player) => player.points));
  const top = sortedPlayers.filter((player) => player.points === points[0]);
  const winners = [...top.filter((player) => player.id === myId), ...top.filter((player) => player.id !== myId)];
  return {
    points,
    sortedPlayers,
    winners,
    winnersNames: winners.map((player) => player.name).join(' & '),
    userWon: winners.some((player) => player.id === myId),
  };
}

// Share of the rounds the winner took, in tenths; a room without rounds gives 0.
export function twoPlayerStep(topTotal: number, maxRounds: number): number {
  if (!(maxRounds > 0)) return 0;
  const step = Math.floor(((topTotal / maxRounds) * 100) / 10);
  return Math.min(10, Math.max(0, step));
}

const stepNames = ['zero', 'ten', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety', 'hundred'];

export function twoPlayerWinnerKey(step: number): string {
  return `finish.twoPlayers.wivel.${stepNames[Math.min(10, Math.max(0, step))] ?? 'zero'}Percentage`;
}

function numbered(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, index) => `${prefix}.item${index + 1}`);
}

// The winner texts a game of three or more may pick from.
export function winnerTextCandidates(standings: FinishStandings, myId: string): readonly string[] {
  const candidates = numbered('finish.winnerUniversal', 6);
  const first = standings.winners[0];
  if (standings.winners.length === 1 && first?.id === myId) candidates.push(...numbered('finish.winnerOneMe', 2));
  if (standings.winners.length > 1 && first !== undefined && first.id !== myId) candidates.push(...numbered('finish.winnerMoreOther', 3));
  return candidates;
}

export interface WinnerText {
  readonly key: string;
  // arguments for the translation; none for the fixed texts
  readonly winners?: string;
}

export function winnerText(input: {
  readonly standings: FinishStandings;
  readonly playerCount: number;
  readonly anonymous: boolean;
  readonly maxRounds: number;
  readonly myId: string;
  readonly random: () => number;
}): WinnerText {
  const { standings } = input;
  if (input.anonymous) return { key: standings.userWon ? 'finish.anonymous.won' : 'finish.anonymous.lost' };
  if (input.playerCount < 3) return { key: twoPlayerWinnerKey(twoPlayerStep(standings.winners[0]?.points ?? 0, input.maxRounds)) };
  const candidates = winnerTextCandidates(standings, input.myId);
  const index = Math.min(candidates.length - 1, Math.floor(input.random() * candidates.length));
  return { key: candidates[index] ?? 'finish.winnerUniversal.item1', winners: standings.winnersNames };
}

// --- Round summary: which answers won ---

export type SummaryGroup = 'chosen' | 'assignment' | 'option' | 'none';

const chosenKinds: readonly QuestionType[] = [
  QuestionType.oneUser,
  QuestionType.bestOfOneUser,
  QuestionType.bestOfImageOneUser,
  QuestionType.drawOneUser,
  QuestionType.imagineOneUser,
  QuestionType.duel,
  QuestionType.bestOfCards,
];
const assignmentKinds: readonly QuestionType[] = [QuestionType.assign, QuestionType.assignOne, QuestionType.dragOrOr];
const optionKinds: readonly QuestionType[] = [QuestionType.oneOf, QuestionType.quiz];

export function summaryGroup(type: QuestionType): SummaryGroup {
  if (chosenKinds.includes(type)) return 'chosen';
  if (assignmentKinds.includes(type)) return 'assignment';
  if (optionKinds.includes(type)) return 'option';
  return 'none';
}

export interface RoundWinningAnswers {
  readonly group: SummaryGroup;
  // the winning values (answer keys, player ids, cards, options) in order
  readonly winning: readonly string[];
  // every answer given, first seen first
  readonly given: readonly string[];
  // given but not winning
  readonly others: readonly string[];
  readonly success: boolean;
}

function text(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function textMap(value: JsonValue | undefined): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return map;
  for (const [key, entry] of Object.entries(value as Readonly<Record<string, JsonValue>>)) {
    if (typeof entry === 'string') map.set(key, entry);
  }
  return map;
}

function answerTexts(answers: ReadonlyMap<string, JsonValue>): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const [key, value] of answers) {
    const entry = text(value);
    if (entry !== undefined) map.set(key, entry);
  }
  return map;
}

function distinct(values: Iterable<string>): string[] {
  return [...new Set(values)];
}

// The values given most often, first seen first.
function mostChosen(values: readonly string[]): string[] {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  const most = Math.max(0, ...counts.values());
  return [...counts].filter(([, count]) => count === most).map(([value]) => value);
}

function ownAssignments(result: QuestionResultData): ReadonlyMap<string, JsonValue> {
  return result.addons instanceof AnswersAddons ? result.addons.answers : new Map();
}

function sameMaps(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  return a.size === b.size && [...a].every(([key, value]) => b.get(key) === value);
}

function assignmentWinners(result: QuestionResultData, playerCount: number, myId: string): { winning: string[]; success: boolean } {
  const answers = answerTexts(result.answers);
  const assignments = ownAssignments(result);
  const mine = textMap(assignments.get(myId));
  if (result.type === QuestionType.assignOne) {
    const first = [...mine][0];
    return { winning: [...mine.values()], success: first !== undefined && first[0] === first[1] };
  }
  if (result.type === QuestionType.assign) {
    const winning = [...mine].filter(([key, value]) => key === value).map(([key]) => key);
    return { winning, success: winning.length > 0 };
  }
  if (playerCount === 2) {
    // each player's own pick: the first pair of that player's map
    const picks = new Map<string, string>();
    for (const entry of assignments.values()) {
      const first = [...textMap(entry)][0];
      if (first !== undefined) picks.set(first[0], first[1]);
    }
    return sameMaps(answers, picks) ? { winning: [...answers.keys()], success: true } : { winning: [], success: false };
  }
  const winning = [...answers].filter(([key, value]) => mine.get(key) === value).map(([key]) => key);
  return { winning, success: winning.length > 0 };
}

export function roundWinningAnswers(result: QuestionResultData, playerCount: number, myId: string): RoundWinningAnswers {
  const group = summaryGroup(result.type);
  const values = [...answerTexts(result.answers).values()];
  let winning: string[] = [];
  let given: string[] = [];
  let success = true;
  switch (group) {
    case 'chosen': {
      const correct = Array.isArray(result.correctAnswer) ? (result.correctAnswer as readonly JsonValue[]) : [];
      winning = correct.map(text).filter((value): value is string => value !== undefined);
      given = distinct(values);
      // everyone's answer won, so none did
      if (winning.length === result.answers.size && !result.isSingleJudge) winning = [];
      break;
    }
    case 'assignment': {
      given = [...answerTexts(result.answers).keys()].filter((key) => key !== myId);
      ({ winning, success } = assignmentWinners(result, playerCount, myId));
      break;
    }
    case 'option': {
      given = distinct(values);
      const correct = text(result.correctAnswer);
      if (playerCount < 3) winning = correct !== undefined && given.every((value) => value === correct) ? given : [];
      else if (correct !== undefined) winning = [correct];
      // one_of without its subject's answer (the subject left): the heading reads
      // "most chosen", so the options chosen most stand in; a quiz names none
      else if (result.type === QuestionType.oneOf) winning = mostChosen(values);
      break;
    }
    case 'none':
      break;
  }
  const others = given.filter((value) => !winning.includes(value));
  return { group, winning, given, others, success };
}

// What a text answer reads. The votes of best_of_one_user and imagine_one_user
// name the answer's key (its author's id); the words are in the add-ons.
export function answerTextOf(result: QuestionResultData, value: string): string {
  if (result.type !== QuestionType.bestOfOneUser && result.type !== QuestionType.imagineOneUser) return value;
  const written = result.addons instanceof AnswersAddons ? result.addons.answers.get(value) : undefined;
  return text(written) ?? '';
}

// The players, in list order, whose answer is the value.
export function votersFor(result: QuestionResultData, players: readonly Player[], value: string): readonly Player[] {
  return players.filter((player) => text(result.answers.get(player.id)) === value);
}

// --- Interstitial chance ---

export interface InterstitialChanceInput {
  readonly packageName: string;
  readonly adsEnabled: boolean;
  readonly interstitialAdEnabled: boolean;
  readonly interstitialChance: number;
  readonly random: number;
}

export function interstitialHits(input: InterstitialChanceInput): boolean {
  return !input.packageName.includes('test') && input.adsEnabled && input.interstitialAdEnabled && input.random <= input.interstitialChance;
}

// --- Play again ---

export type PlayAgainAction = 'reactivateRoomAsAi' | 'reactivateRoomWithPacks' | 'joinRoom' | 'joinRandomRoom';

export function playAgainAction(input: { readonly isPublic: boolean; readonly ownsRoom: boolean; readonly aiButtonUsed: boolean; readonly wasAiGame: boolean }): PlayAgainAction {
  if (input.isPublic) return 'joinRandomRoom';
  if (!input.ownsRoom) return 'joinRoom';
  if (input.aiButtonUsed) return 'reactivateRoomAsAi';
  return input.wasAiGame ? 'reactivateRoomWithPacks' : 'joinRoom';
}

/*
 * Takes a question from its spec to the points of a round, through functions that return values
 * and leave storing them to the caller. openQuestion builds the first step, checkAnswer turns raw
 * input into the value to put in the answers map, followUpOf builds a voting step from what was
 * collected, and scoreRound counts the answers of the step it is given. Card rounds also need the
 * played map filled before followUpOf runs, since the cards to vote on come from there. Opening
 * and following up draw from the generator in the context, so with a seed the order of calls
 * affects the results.
 */
import type { QuestionSpec } from './content';
import type { Random } from './random';
import type { QuestionType } from './wire';

// One round's rules per question kind: what a question carries, which answers
// are valid, who must answer, how a step leads to its voting step, the scores,
// and what a bot answers.

export interface PlayerRecord {
  readonly id: string;
  name: string;
  avatar: string | null;
  /**
   * Scoring leaves this total alone; it returns the points of the round for the caller to add.
   */
  points: number;
  readonly bot: boolean;
}

export interface Card {
  /**
   * What a player sends to play this card; checkAnswer looks for it in the hand before it treats
   * the input as custom text.
   */
  readonly key: string;
  readonly text: string;
  readonly upper: boolean;
}

export interface Hand {
  cards: Card[];
  /**
   * A custom card is accepted only while this is above 0. The check does not lower it.
   */
  ownCardsLeft: number;
  exchangesLeft: number;
}

/**
 * The optional fields depend on the type, and each reader falls back to a default when one is
 * absent. The readonly marks protect the references only: the maps and the set inside can still
 * change while the step runs.
 */
export interface ActiveQuestion {
  readonly id: string;
  readonly type: QuestionType;
  readonly spec: QuestionSpec;
  /**
   * Player id to answer, in the form checkAnswer returns: a string for simple choices and texts, a
   * record for assignments and predictions.
   */
  readonly answers: Map<string, unknown>;
  readonly expected: Set<string>;
  readonly visibleUsers?: readonly string[];
  /**
   * The player a one_of question is about, whose own answer the others try to guess.
   */
  readonly subject?: string;
  readonly duelists?: readonly [string, string];
  readonly options?: readonly string[];
  // The previous step's answers that this voting step offers.
  readonly entries?: Readonly<Record<string, unknown>>;
  /**
   * Player id to the author whose text that player must match, who is someone else.
   */
  readonly assignTo?: Readonly<Record<string, string>>;
  // Player form of assign_one: answer text to its author.
  readonly textToAuthor?: Readonly<Record<string, string>>;
  /**
   * Absent when there is no single judge; then everyone is expected to vote on the cards.
   */
  readonly judge?: string;
  readonly voteYourself?: boolean;
  readonly cardUpper?: Readonly<Record<string, boolean>>;
  readonly cardCustom?: Readonly<Record<string, boolean>>;
  // Cards actually played in a "cards" step: player id to card.
  readonly played?: Map<string, { text: string; upper: boolean; custom: boolean }>;
}

export interface RoundContext {
  readonly players: readonly PlayerRecord[];
  readonly random: Random;
  /**
   * Counts from 1, because the subject and the judge are picked with round - 1 as the index into
   * the players.
   */
  readonly round: number;
  readonly singleJudge: boolean;
  readonly hands: Map<string, Hand>;
}

export interface RoundScore {
  /**
   * Points by player id for this round alone. Players who scored nothing have no entry.
   */
  readonly winners: Record<string, number>;
  // the voting kinds send every top-voted value as a list (a tie names each)
  readonly correctAnswer: unknown;
  readonly addons: Record<string, unknown> | undefined;
  // What the result lists as the answers, when not the step's own answers.
  readonly answers?: Record<string, unknown>;
}

/**
 * Checked after trimming, so spaces around the text do not count; exactly 500 characters still
 * pass.
 */
export const maxTextAnswer = 500;
export const maxCustomCard = 200;

/**
 * The u flag is needed for \p{L}, which lets letters of any script into a tag, and matchAll throws
 * without the g flag. One character outside this set, such as a colon, keeps the tag from
 * matching.
 */
const tagPattern = /<(?:\p{L}|\s|\d|\.|-|'|\+|!|,|\?)+>/gu;

/**
 * Upper case here pairs with the upper-casing in checkAnswer, so "left" finds the option made from
 * <Left>.
 */
export function tagsOf(text: string): string[] {
  return [...text.matchAll(tagPattern)].map((match) => match[0].replace(/[<>]/g, '').toUpperCase());
}

/**
 * Empty pieces are dropped: "X||Y" gives X and Y, and a missing value gives an empty list. Case is
 * kept, so a choice must match exactly.
 */
export function optionsOf(data: string | undefined): string[] {
  return (data ?? '').split('|').filter((option) => option !== '');
}

/**
 * typeof also says "object" for null and arrays, so both are ruled out by hand before the entries
 * are read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function ids(context: RoundContext): string[] {
  return context.players.map((player) => player.id);
}

/**
 * Gives the trimmed text, or null for a non-string, a blank or an overlong one.
 */
function text(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' || trimmed.length > maxTextAnswer ? null : trimmed;
}

/**
 * Counts votes per chosen value. Record answers are passed over, and with countSelf false a vote
 * for one's own id is too: a to a, b to a, c to b gives one for a and one for b.
 */
function votesFor(answers: Map<string, unknown>, countSelf: boolean): Map<string, number> {
  const votes = new Map<string, number>();
  for (const [voter, choice] of answers) {
    if (typeof choice !== 'string' || (!countSelf && choice === voter)) continue;
    votes.set(choice, (votes.get(choice) ?? 0) + 1);
  }
  return votes;
}

/**
 * Ties keep each leader: counts of 2, 2 and 1 give the first two. The 0 in the maximum makes an
 * empty map end in an empty list.
 */
function top(votes: Map<string, number>): string[] {
  const best = Math.max(0, ...votes.values());
  return best === 0 ? [] : [...votes].filter(([, count]) => count === best).map(([id]) => id);
}

/**
 * Adds to earlier points of the same player, and skips 0 so that no empty entries appear among the
 * winners.
 */
function add(winners: Record<string, number>, id: string, points: number): void {
  if (points > 0) winners[id] = (winners[id] ?? 0) + points;
}

function answersObject(answers: Map<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(answers);
}

export function openQuestion(spec: QuestionSpec, context: RoundContext): ActiveQuestion {
  const everyone = ids(context);
  // The answers map is new for each question, so answers of an earlier step cannot leak in. The
  // card case replaces the expected set below.
  const base = { id: spec.id, type: spec.kind, spec, answers: new Map<string, unknown>(), expected: new Set(everyone) };
  switch (spec.kind) {
    case 'one_user':
      return { ...base, visibleUsers: everyone };
    case 'one_of':
      // The subject rotates with the rounds: with three players, round 3 takes index 2 and round 4
      // starts again at index 0.
      return { ...base, subject: everyone[(context.round - 1) % everyone.length] ?? everyone[0], options: optionsOf(spec.data) };
    case 'quiz':
      return { ...base, options: optionsOf(spec.data) };
    case 'or_or':
      return { ...base, options: tagsOf(spec.text) };
    case 'duel': {
      // The first two of a random order face each other. With a single player the second is
      // missing, and the same id fills both places.
      const [first, second] = context.random.shuffle(everyone);
      return { ...base, duelists: [first as string, (second ?? first) as string] };
    }
    case 'cards': {
      const judge = context.singleJudge ? everyone[(context.round - 1) % everyone.length] : undefined;
      // The judge plays no card and must not be waited for. Without a judge the filter removes
      // nobody.
      const expected = new Set(everyone.filter((id) => id !== judge));
      return { ...base, expected, judge, voteYourself: false, played: new Map() };
    }
    default:
      return base;
  }
}

/**
 * A type that is missing here has no voting step by this table. Text is handled before the lookup,
 * because its next step is chosen by the spec.
 */
const voteKindOf: Partial<Record<QuestionType, QuestionType>> = {
  best_of: 'best_of_one_user',
  best_of_image: 'best_of_image_one_user',
  best_of_gallery: 'best_of_image_one_user',
  draw: 'draw_one_user',
  imagine: 'imagine_one_user',
  or_or: 'drag_or_or',
  cards: 'best_of_cards',
};

// The voting step after a writing step, or null when the round ends here.
export function followUpOf(question: ActiveQuestion, context: RoundContext): ActiveQuestion | null {
  const everyone = ids(context);
  const entries = answersObject(question.answers);
  const authors = Object.keys(entries);
  const common = { spec: question.spec, answers: new Map<string, unknown>() };
  if (question.type === 'text') {
    const kind = question.spec.followUp;
    // One text alone leaves nothing to tell apart, so the round ends here.
    if (!kind || authors.length < 2) return null;
    if (kind === 'assign') {
      // With two or more authors each player has someone else's text to match, so those who wrote
      // nothing are expected too.
      const expected = new Set(everyone.filter((id) => authors.some((author) => author !== id)));
      return { ...common, id: `${question.id}:assign`, type: 'assign', expected, entries };
    }
    const assignTo: Record<string, string> = {};
    for (const id of context.random.shuffle(everyone)) {
      const candidates = authors.filter((author) => author !== id);
      // Each draw is independent: two players may get the same author, and some author may be
      // drawn by nobody.
      if (candidates.length > 0) assignTo[id] = context.random.pick(candidates);
    }
    const textToAuthor: Record<string, string> = {};
    for (const author of authors) {
      let key = String(entries[author]);
      // Equal texts would overwrite each other as keys and lose an author, so later ones get a
      // number: "tea" from two players becomes "tea" and "tea (2)". hasOwn keeps inherited names
      // such as "constructor" from counting as taken.
      for (let n = 2; Object.hasOwn(textToAuthor, key); n += 1) key = `${String(entries[author])} (${n})`;
      textToAuthor[key] = author;
    }
    // The presence of textToAuthor is what tells the later functions that this is the player form,
    // so it must stay undefined in the answer form.
    return {
      ...common,
      id: `${question.id}:assign_one`,
      type: 'assign_one',
      expected: new Set(Object.keys(assignTo)),
      entries,
      assignTo,
      textToAuthor: question.spec.form === 'player' ? textToAuthor : undefined,
    };
  }
  const voteKind = voteKindOf[question.type];
  if (!voteKind) return null;
  if (question.type === 'cards') {
    const played = question.played ?? new Map();
    // A judge has no card in play and can choose from a single one. Without a judge two are
    // needed, since nobody may vote for their own card.
    if (played.size < (question.judge ? 1 : 2)) return null;
    const cardEntries: Record<string, string> = {};
    const cardUpper: Record<string, boolean> = {};
    const cardCustom: Record<string, boolean> = {};
    // Splits each played card into three records under its player's id. The text comes from the
    // played card, because the stored answer may be only a card key.
    for (const [id, card] of played) {
      cardEntries[id] = card.text;
      cardUpper[id] = card.upper;
      cardCustom[id] = card.custom;
    }
    return {
      ...common,
      id: `${question.id}:vote`,
      type: 'best_of_cards',
      expected: new Set(question.judge ? [question.judge] : everyone),
      entries: cardEntries,
      judge: question.judge,
      voteYourself: false,
      cardUpper,
      cardCustom,
    };
  }
  if (authors.length < 2) return null;
  if (question.type === 'or_or') {
    // The options go along because the predictions are checked against the same choices as the
    // first step.
    return { ...common, id: `${question.id}:drag`, type: 'drag_or_or', expected: new Set(everyone), entries, options: question.options };
  }
  return { ...common, id: `${question.id}:vote`, type: voteKind, expected: new Set(everyone), entries };
}

// The add-ons of a question as one player sees it.
export function questionAddons(question: ActiveQuestion, hand: Hand | undefined): Record<string, unknown> | undefined {
  switch (question.type) {
    case 'one_user':
      return { player_1: null, visible_users: question.visibleUsers ?? [] };
    case 'text':
    case 'or_or':
      return undefined;
    case 'assign':
    case 'best_of_one_user':
    case 'best_of_image_one_user':
    case 'draw_one_user':
    case 'imagine_one_user':
      return { answers: question.entries ?? {} };
    case 'assign_one':
      // In the player form the keys are the texts, in the answer form they are author ids. The
      // form field follows from the same textToAuthor test.
      return {
        answers: question.textToAuthor ?? question.entries ?? {},
        assign_to: question.assignTo ?? {},
        form: question.textToAuthor ? 'player' : 'answer',
      };
    case 'one_of':
      return { player_1: question.subject ?? null };
    case 'drag_or_or':
      // The others' own choices stay hidden until the results.
      return { answers: {} };
    case 'duel':
      return { player_1: question.duelists?.[0] ?? null, player_2: question.duelists?.[1] ?? null, users: question.duelists ?? [] };
    case 'cards':
      // These flags are keyed by card key and cover the cards still in hand, unlike the voting
      // step, whose flags are keyed by player id.
      return {
        judge: question.judge ?? null,
        vote_yourself: question.voteYourself ?? false,
        answers_uppercased: Object.fromEntries((hand?.cards ?? []).map((card) => [card.key, card.upper])),
        answers_custom: {},
        uppercase_title: question.spec.uppercaseTitle ?? true,
      };
    case 'best_of_cards':
      return {
        judge: question.judge ?? null,
        vote_yourself: question.voteYourself ?? false,
        answers_uppercased: question.cardUpper ?? {},
        answers_custom: question.cardCustom ?? {},
        uppercase_title: question.spec.uppercaseTitle ?? true,
        answers: question.entries ?? {},
      };
    default:
      return {};
  }
}

// The answer as stored, or null when it is not a valid answer of this player.
export function checkAnswer(question: ActiveQuestion, player: string, value: unknown, context: RoundContext): unknown {
  const others = ids(context).filter((id) => id !== player);
  switch (question.type) {
    case 'one_user':
      return typeof value === 'string' && (question.visibleUsers ?? []).includes(value) ? value : null;
    case 'duel':
      return typeof value === 'string' && (question.duelists ?? ([] as string[])).includes(value) ? value : null;
    case 'text':
    case 'best_of':
    case 'imagine':
      return text(value);
    case 'best_of_image':
    case 'best_of_gallery':
    case 'draw':
      // The limit applies before trimming here, so surrounding spaces count towards the 2000.
      return typeof value === 'string' && value.trim() !== '' && value.length <= 2000 ? value.trim() : null;
    case 'one_of':
    case 'quiz':
      return typeof value === 'string' && (question.options ?? []).includes(value) ? value : null;
    case 'or_or': {
      if (typeof value !== 'string') return null;
      const upper = value.trim().toUpperCase();
      return (question.options ?? []).includes(upper) ? upper : null;
    }
    case 'drag_or_or': {
      if (!isRecord(value)) return null;
      const options = question.options ?? [];
      const out: Record<string, string> = {};
      for (const [id, option] of Object.entries(value)) {
        // One bad entry rejects the whole prediction. Leaving some players out is fine, as long as
        // at least one remains.
        if (!others.includes(id) || typeof option !== 'string' || !options.includes(option.toUpperCase())) return null;
        out[id] = option.toUpperCase();
      }
      return Object.keys(out).length > 0 ? out : null;
    }
    case 'assign': {
      if (!isRecord(value)) return null;
      const entries = question.entries ?? {};
      const out: Record<string, string> = {};
      for (const [key, id] of Object.entries(value)) {
        // The key is the author of a text and the value the player it is credited to. A player's
        // own text may not be assigned, and the credited id may be any player of the round, even
        // one who wrote nothing.
        if (key === player || !Object.hasOwn(entries, key) || typeof id !== 'string' || !ids(context).includes(id)) return null;
        out[key] = id;
      }
      return Object.keys(out).length > 0 ? out : null;
    }
    case 'assign_one': {
      const target = question.assignTo?.[player];
      if (!isRecord(value) || target === undefined) return null;
      const pairs = Object.entries(value);
      // This form asks about one assignment, so zero pairs or two are refused.
      if (pairs.length !== 1) return null;
      const [key, chosen] = pairs[0] as [string, unknown];
      if (typeof chosen !== 'string') return null;
      if (question.textToAuthor) {
        return Object.hasOwn(question.textToAuthor, key) && ids(context).includes(chosen) ? { [key]: chosen } : null;
      }
      // Here the key must be the assigned player and the value the author id of the chosen text:
      // with target b, { b: "c" } is valid but wrong, and { b: "b" } is right.
      return key === target && Object.hasOwn(question.entries ?? {}, chosen) ? { [key]: chosen } : null;
    }
    case 'best_of_one_user':
    case 'best_of_image_one_user':
    case 'draw_one_user':
    case 'imagine_one_user':
      // Entries are keyed by author id, so the vote is an id. A vote for oneself passes this
      // check, but scoring does not count it.
      return typeof value === 'string' && Object.hasOwn(question.entries ?? {}, value) ? value : null;
    case 'cards': {
      if (typeof value !== 'string' || player === question.judge) return null;
      const hand = context.hands.get(player);
      if (!hand) return null;
      // Card keys come first, so playing from the hand works even when no own cards are left.
      // Other input counts as custom text.
      const card = hand.cards.find((candidate) => candidate.key === value);
      if (card) return card.key;
      const custom = value.trim();
      return hand.ownCardsLeft > 0 && custom !== '' && custom.length <= maxCustomCard ? custom : null;
    }
    case 'best_of_cards': {
      if (typeof value !== 'string' || !Object.hasOwn(question.entries ?? {}, value)) return null;
      if (question.judge !== undefined && player !== question.judge) return null;
      // followUpOf sets voteYourself to false for cards, so a vote for one's own card is refused.
      return value === player && !question.voteYourself ? null : value;
    }
    default:
      return null;
  }
}

export function scoreRound(question: ActiveQuestion): RoundScore {
  const winners: Record<string, number> = {};
  const answers = question.answers;
  switch (question.type) {
    case 'one_user': {
      const leaders = top(votesFor(answers, true));
      // The points go to the voters who sided with the majority, not to the chosen player. In a
      // tie, voters of each leader score.
      for (const [voter, choice] of answers) if (typeof choice === 'string' && leaders.includes(choice)) add(winners, voter, 1);
      return { winners, correctAnswer: leaders, addons: { player_1: leaders[0] ?? null } };
    }
    case 'duel': {
      const votes = votesFor(answers, false);
      // Here the duelist earns one point per vote from someone else, so even the loser can score.
      for (const [id, count] of votes) add(winners, id, count);
      const leaders = top(votes);
      const winner = leaders.length === 1 ? leaders[0] : undefined;
      const other = question.duelists?.find((id) => id !== winner) ?? null;
      return { winners, correctAnswer: leaders, addons: { player_1: winner ?? question.duelists?.[0] ?? null, player_2: other } };
    }
    case 'one_of': {
      const subject = question.subject;
      const truth = subject !== undefined ? answers.get(subject) : undefined;
      let guessed = false;
      for (const [voter, choice] of answers) {
        // Without an answer from the subject there is no truth, and nobody scores.
        if (voter !== subject && truth !== undefined && choice === truth) {
          add(winners, voter, 1);
          guessed = true;
        }
      }
      // The subject gets a single point, however many players guessed right.
      if (guessed && subject !== undefined) add(winners, subject, 1);
      return { winners, correctAnswer: truth ?? null, addons: { player_1: subject ?? null } };
    }
    case 'quiz': {
      const correct = question.spec.correct ?? null;
      // With no correct option in the spec this compares with null, which no stored text equals.
      for (const [voter, choice] of answers) if (choice === correct) add(winners, voter, 1);
      return { winners, correctAnswer: correct, addons: {} };
    }
    case 'or_or': {
      const leaders = top(votesFor(answers, true));
      // This step gives no points; they come from the predictions in the next one. A tie has no
      // single majority, so null is sent.
      return { winners, correctAnswer: leaders.length === 1 ? leaders[0] : null, addons: undefined };
    }
    case 'drag_or_or': {
      const truth = question.entries ?? {};
      for (const [voter, guess] of answers) {
        if (!isRecord(guess)) continue;
        // One point per right prediction: naming two players' choices rightly gives 2. A player
        // who made no choice has no entry in truth, so a guess about them does not score.
        for (const [id, option] of Object.entries(guess)) if (truth[id] === option) add(winners, voter, 1);
      }
      // the result lists what each player chose, and in its add-ons each player's guesses
      return { winners, correctAnswer: truth, answers: truth, addons: { answers: Object.fromEntries(answers) } };
    }
    case 'assign':
    case 'assign_one': {
      const authorOf = question.textToAuthor;
      // each player's assignment as pairs of player ids (an answer's author stands for
      // its text): a pair of equal ids is a right guess
      const assignments: Record<string, Record<string, unknown>> = {};
      for (const [voter, guess] of answers) {
        if (!isRecord(guess)) continue;
        const mine: Record<string, unknown> = {};
        for (const [key, id] of Object.entries(guess)) {
          // In the player form the text is translated to its author: if b wrote "tea", the guess {
          // tea: "c" } becomes { b: "c" }, which is wrong. In the answer form the key is already
          // an id.
          const author = authorOf ? authorOf[key] : key;
          if (author === undefined) continue;
          mine[author] = id;
          if (author === id) add(winners, voter, 1);
        }
        assignments[voter] = mine;
      }
      // The answer form has no text map, so the solution is each author paired with their own id.
      const correctAnswer = authorOf ?? Object.fromEntries(Object.keys(question.entries ?? {}).map((id) => [id, id]));
      // the result lists what each player wrote, and in its add-ons each player's assignment
      return { winners, correctAnswer, answers: question.entries ?? {}, addons: { answers: assignments } };
    }
    case 'best_of_one_user':
    case 'best_of_image_one_user':
    case 'draw_one_user':
    case 'imagine_one_user': {
      const votes = votesFor(answers, false);
      // The author of an entry gets one point for each vote from another player.
      for (const [id, count] of votes) add(winners, id, count);
      return { winners, correctAnswer: top(votes), addons: { answers: question.entries ?? {} } };
    }
    case 'best_of_cards': {
      const votes = votesFor(answers, false);
      // Under a judge a pick is worth at most one point; in an open vote each vote counts, so
      // three votes give 3.
      for (const [id, count] of votes) add(winners, id, question.judge ? Math.min(1, count) : count);
      return {
        winners,
        correctAnswer: top(votes),
        addons: questionAddons(question, undefined),
      };
    }
    case 'cards': {
      // Used when a card step is scored without a vote: nobody gets points, and the flags are
      // keyed by player id because the cards have been played.
      const played = question.played ?? new Map();
      const upper = Object.fromEntries([...played].map(([id, card]) => [id, card.upper]));
      const custom = Object.fromEntries([...played].map(([id, card]) => [id, card.custom]));
      return {
        winners,
        correctAnswer: null,
        addons: {
          judge: question.judge ?? null,
          vote_yourself: question.voteYourself ?? false,
          answers_uppercased: upper,
          answers_custom: custom,
          uppercase_title: question.spec.uppercaseTitle ?? true,
        },
      };
    }
    case 'text':
      return { winners, correctAnswer: null, addons: undefined };
    default:
      return { winners, correctAnswer: null, addons: {} };
  }
}

export interface BotTools {
  readonly random: Random;
  // Stores a picture for the bot and gives its image path.
  picture(botId: string): string;
  phrase(): string;
}

// A valid answer for a bot, or null when the bot has nothing to answer.
export function botAnswer(question: ActiveQuestion, bot: string, context: RoundContext, tools: BotTools): unknown {
  const { random } = tools;
  const others = ids(context).filter((id) => id !== bot);
  switch (question.type) {
    case 'one_user':
      return random.pick(question.visibleUsers ?? ids(context));
    case 'duel':
      return random.pick(question.duelists ?? ids(context));
    case 'text':
    case 'best_of':
    case 'imagine':
      return tools.phrase();
    case 'best_of_image':
    case 'best_of_gallery':
    case 'draw':
      return tools.picture(bot);
    case 'one_of':
    case 'quiz':
    case 'or_or':
      return question.options && question.options.length > 0 ? random.pick(question.options) : null;
    case 'drag_or_or': {
      const options = question.options ?? [];
      if (options.length === 0 || others.length === 0) return null;
      // Predicts for each other player, with a separate draw for each, so the choices may repeat.
      return Object.fromEntries(others.map((id) => [id, random.pick(options)]));
    }
    case 'assign': {
      // The bot's own text is left out because checkAnswer would refuse the whole assignment over
      // it.
      const keys = Object.keys(question.entries ?? {}).filter((key) => key !== bot);
      if (keys.length === 0 || others.length === 0) return null;
      return Object.fromEntries(keys.map((key) => [key, random.pick(others)]));
    }
    case 'assign_one': {
      const target = question.assignTo?.[bot];
      if (target === undefined) return null;
      if (question.textToAuthor) {
        // The text is looked up by its author instead of read from the entries, since a repeated
        // text has a number added to its key.
        const key = Object.keys(question.textToAuthor).find((candidate) => question.textToAuthor?.[candidate] === target);
        return key === undefined ? null : { [key]: random.pick(others.length > 0 ? others : [target]) };
      }
      const keys = Object.keys(question.entries ?? {}).filter((key) => key !== bot);
      return keys.length === 0 ? null : { [target]: random.pick(keys) };
    }
    case 'best_of_one_user':
    case 'best_of_image_one_user':
    case 'draw_one_user':
    case 'imagine_one_user': {
      const keys = Object.keys(question.entries ?? {});
      const choices = keys.filter((key) => key !== bot);
      // Prefers someone else's entry. When its own is the only one, the bot picks that, and
      // scoring ignores the vote.
      return keys.length === 0 ? null : random.pick(choices.length > 0 ? choices : keys);
    }
    case 'cards': {
      const hand = context.hands.get(bot);
      // Bots play from the hand only and do not write custom cards; an empty or missing hand gives
      // null.
      return hand && hand.cards.length > 0 ? random.pick(hand.cards).key : null;
    }
    case 'best_of_cards': {
      // Applies the same own-vote rule as checkAnswer, so a bot whose card is the only entry has
      // nothing to vote for.
      const choices = Object.keys(question.entries ?? {}).filter((key) => key !== bot || question.voteYourself);
      return choices.length === 0 ? null : random.pick(choices);
    }
    default:
      return null;
  }
}

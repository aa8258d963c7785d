/*
 * Runs one game room from waiting room to finish as a state machine held in a single phase value.
 * Player messages, bot timers and deadlines all reach the same step methods, which check the
 * phase, replace it, set the next deadline and publish. beginRounds builds the plan of questions,
 * nextRound opens them one by one, and closeQuestion either opens a voting step or scores the
 * round and shows the result. The host supplies scheduler, settings, pictures and publishing;
 * snapshot renders the current phase for one player.
 */
import type { BackendLog } from '../log';
import type { Cancel, Scheduler } from '../scheduler';
import { writeFromTopic } from './ai_questions';
import { aiTopicsIn, botTextsIn, builtInBundle, cardDeckIn, questionsIn, type QuestionSpec } from './content';
import type { Random } from './random';
import {
  botAnswer,
  checkAnswer,
  followUpOf,
  openQuestion,
  questionAddons,
  scoreRound,
  type ActiveQuestion,
  type BotTools,
  type Card,
  type Hand,
  type PlayerRecord,
  type RoundContext,
  type RoundScore,
} from './rounds';
import { checkWrittenQuestion, isWrittenQuestionPicturePath } from './custom_questions';
import { maxNamedBundles } from './messages';
import type { GameSettings } from './settings';
import { aiBundleStatusId, aiCategoryId, baseKinds, gameVersion, isQuestionType, type BaseKind, type GameStatus } from './wire';

export type RoomType = 'private' | 'public';

/**
 * Each variant carries only the data of its step, so replacing the phase drops the old step's data
 * with it. The maps and sets inside are filled in place while the step is open. Code that runs
 * later must read this.phase again, because a phase it kept may be over.
 */
type Phase =
  | { readonly status: 'pending' }
  | {
      readonly status: 'topic_selection';
      readonly demo: boolean;
      /**
       * Having a key here means the player is done; the value is null for one who chose no topic.
       */
      readonly choices: Map<string, string | null>;
      readonly seed: number;
      readonly deadline: number;
    }
  | { readonly status: 'generating'; readonly topics: readonly string[] }
  | { readonly status: 'custom_question'; readonly ready: Set<string>; readonly deadline: number }
  | { readonly status: 'preparing' }
  | { readonly status: 'question'; readonly question: ActiveQuestion; readonly deadline: number }
  | {
      readonly status: 'question_result';
      readonly question: ActiveQuestion;
      readonly score: RoundScore;
      readonly ready: Set<string>;
      readonly deadline: number;
    }
  | { readonly status: 'finish'; readonly endedAt: number; readonly nextRoomKey: string };

export interface RoomHost {
  readonly scheduler: Scheduler;
  readonly settings: GameSettings;
  readonly log: BackendLog;
  // Something changed that every player must see.
  publish(room: Room): void;
  // Questions of the user-made packs with these ids.
  packQuestions(packIds: readonly string[]): QuestionSpec[];
  // Stores a bot's picture answer and gives its image path.
  botPicture(room: Room, botId: string, questionId: string): string;
  // The address an image path is loaded from (with the bearer token).
  imageAddress(path: string): string;
  // Whether this user stored a picture under this path.
  isPictureOf(path: string, uid: string): boolean;
  /**
   * Called by finish; the key goes out in the finish snapshot as the room to play in next.
   */
  newRoomKey(): string;
  started(room: Room): void;
  finished(room: Room): void;
}

/**
 * status lists known bundles, including those switched off; whos holds the id of the player who
 * first switched a listed bundle on; custom holds the ids of user-made packs.
 */
export interface BundleConfig {
  status: Record<string, 'on' | 'off'>;
  whos: Record<string, string>;
  custom: string[];
}

/**
 * Messages from players are answered with a refusal instead of an exception. The methods check
 * before they change the game, so callers can pass the error and reason on.
 */
export type Outcome = { readonly ok: true } | { readonly ok: false; readonly error: string; readonly reason?: string };

const ok: Outcome = { ok: true };
const refuse = (error: string, reason?: string): Outcome => ({ ok: false, error, reason });

const handSize = 5;
const ownCardsPerGame = 2;
const exchangesPerGame = 3;
const topicsOffered = 4;
// as many characters as the app's topic field takes
const topicMaxCharacters = 50;
/**
 * It begins with 'content_', so start takes it as the content mode and keeps it out of the
 * ordinary flags.
 */
const demoContentFlag = 'content_demo';

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

// Maps a requested kind (also a voting kind) to the kind its round starts with.
function baseKindOf(kind: string): { base: BaseKind; followUp?: 'assign' | 'assign_one' } | null {
  // An unknown kind gives null, and buildPlan then leaves it out of the game instead of failing
  // the start.
  if (!isQuestionType(kind)) return null;
  switch (kind) {
    case 'assign':
    case 'assign_one':
      // The vote depends on the text question chosen: for 'assign_one' the plan may draw only a
      // text question whose own followUp is 'assign_one'.
      return { base: 'text', followUp: kind };
    case 'drag_or_or':
      return { base: 'or_or' };
    case 'best_of_one_user':
      return { base: 'best_of' };
    case 'best_of_image_one_user':
      return { base: 'best_of_image' };
    case 'draw_one_user':
      return { base: 'draw' };
    case 'imagine_one_user':
      return { base: 'imagine' };
    case 'best_of_cards':
      return { base: 'cards' };
    default:
      return { base: kind };
  }
}

// One game room: its players, its settings and the state machine of a game.
export class Room {
  readonly players: PlayerRecord[] = [];
  readonly createdAt = Date.now();
  readonly voice: string;
  owner: string;
  language: string;
  flags: string[];
  categories: BundleConfig;
  reactivated = false;
  // For the room a finished game handed on: the host of that game.
  previousHost: string | null = null;
  /**
   * Counts the rounds opened so far, so plan[round - 1] is the one being played and plan[round]
   * the next. It is 0 before the first round and does not move for a voting step.
   */
  round = 0;
  maxRounds: number;
  lastActivity = Date.now();
  // Start time of a public room once it has two players.
  startAt: number | null = null;
  private phase: Phase = { status: 'pending' };
  // counts the changes, for the development routes; not part of the snapshot
  private revision = 0;
  /**
   * Empty until beginRounds fills it; writing steps insert into it during the game, always at or
   * after index round.
   */
  private plan: QuestionSpec[] = [];
  // every step opened in this game, for tests that check answers after the room moved on
  private readonly steps: ActiveQuestion[] = [];
  private readonly hands = new Map<string, Hand>();
  /**
   * Indexes into the card list of the room's language, drawn from the end and shuffled anew when
   * used up.
   */
  private deck: number[] = [];
  private cardCounter = 0;
  private readonly banned = new Set<string>();
  // every question the players wrote in this game, in order
  private readonly customQuestions: QuestionSpec[] = [];
  // the writing step open now or last: its questions and the round it came before
  private writing: { readonly beforeRound: number; readonly questions: QuestionSpec[] } | null = null;
  // the rounds a writing step came before; none when the room writes no questions
  private readonly writtenBefore = new Set<number>();
  /**
   * The N of the first N rounds that may have a writing step before them; 0 in an AI game.
   */
  private writingSteps = 0;
  /**
   * Set once the preparing step was opened or skipped, so nextRound passes it a single time in a
   * game.
   */
  private prepared = false;
  private contentMode: string | undefined;
  private aiGame = false;
  private aiDemo = false;
  // a waiting AI room offered as a demo: its flags carry the demo's content flag until the start
  private demoOffered = false;
  private topics: string[] = [];
  /**
   * At most one deadline runs at a time; the waiting room's automatic start uses the same slot.
   */
  private phaseTimer: Cancel | null = null;
  private readonly botTimers = new Set<Cancel>();
  private closed = false;

  constructor(
    readonly key: string,
    readonly type: RoomType,
    readonly createdBy: string,
    options: { language: string; flags: string[]; categories: BundleConfig },
    private readonly host: RoomHost,
    private readonly random: Random,
  ) {
    this.owner = createdBy;
    this.language = options.language;
    this.flags = options.flags;
    this.categories = options.categories;
    this.maxRounds = host.settings.rounds;
    this.voice = `voice_${key}`;
  }

  /**
   * The demo is no phase of its own: it runs the same topic selection and differs only in the
   * status players see.
   */
  get status(): GameStatus {
    if (this.phase.status === 'topic_selection' && this.phase.demo) return 'topic_selection_demo';
    return this.phase.status;
  }

  get isRunning(): boolean {
    return this.phase.status !== 'pending' && this.phase.status !== 'finish';
  }

  get endedAt(): number | null {
    return this.phase.status === 'finish' ? this.phase.endedAt : null;
  }

  get nextRoomKey(): string | null {
    return this.phase.status === 'finish' ? this.phase.nextRoomKey : null;
  }

  /**
   * Stays available while the result is shown. After a voting step it is the voting question, not
   * the one it grew from.
   */
  get currentQuestion(): ActiveQuestion | null {
    return this.phase.status === 'question' || this.phase.status === 'question_result' ? this.phase.question : null;
  }

  player(id: string): PlayerRecord | undefined {
    return this.players.find((player) => player.id === id);
  }

  isBanned(id: string): boolean {
    return this.banned.has(id);
  }

  humans(): PlayerRecord[] {
    return this.players.filter((player) => !player.bot);
  }

  // Counts the change and tells everyone.
  changed(): void {
    this.revision += 1;
    this.lastActivity = Date.now();
    // A closed room still counts changes but no longer reaches its players.
    if (!this.closed) this.host.publish(this);
  }

  /**
   * Neither publishes nor looks at bans or duplicate ids, so that rests with the caller.
   */
  addPlayer(record: PlayerRecord): void {
    this.players.push(record);
    // Someone who joins in the middle of a card game needs a hand. Before the plan exists this
    // deals nothing, and beginRounds deals to everyone later.
    if (this.isRunning) this.dealHandIfNeeded(record.id);
  }

  // Removes a player (exit or removal); the round goes on without them.
  removePlayer(id: string, banned: boolean): void {
    const index = this.players.findIndex((player) => player.id === id);
    if (index < 0) return;
    this.players.splice(index, 1);
    this.hands.delete(id);
    if (banned) this.banned.add(id);
    if (this.owner === id) {
      // Ownership goes to the person who joined earliest and to a bot only when no person is left.
      // When the last player goes, owner keeps the old id.
      const next = this.humans()[0] ?? this.players[0];
      if (next) this.owner = next.id;
    }
    this.afterRosterChange();
  }

  private afterRosterChange(): void {
    // The player who left may have been the last one awaited, so each waiting step checks again
    // whether it is complete. The step methods publish themselves, hence the early returns;
    // changed() runs only when the room stays where it is.
    const phase = this.phase;
    if (phase.status === 'question') {
      // Without this the question would wait for someone who is gone until its deadline. If a, b
      // and c are expected, a and b have answered and c leaves, the question closes at once.
      // Answers already given stay.
      for (const id of [...phase.question.expected]) if (!this.player(id)) phase.question.expected.delete(id);
      if (this.everyoneAnswered(phase.question)) return this.closeQuestion();
    }
    if (phase.status === 'question_result' && this.everyoneReady(phase.ready)) return this.nextRound();
    if (phase.status === 'topic_selection' && this.everyoneReady(new Set(phase.choices.keys()))) return this.startGenerating();
    if (phase.status === 'custom_question' && this.everyoneReady(phase.ready)) return this.afterCustomQuestions();
    this.changed();
  }

  // --- waiting room ---------------------------------------------------------

  configure(sender: string, categories: readonly string[], custom: readonly string[], flags: readonly string[] | undefined): Outcome {
    if (this.phase.status !== 'pending') return refuse('incorrect_message', 'room_not_pending');
    if (sender !== this.owner) return refuse('incorrect_message', 'only_host_can_configure');
    // Bundles not named in this message are switched off rather than forgotten.
    this.categories = mergeCategories(this.categories, categories, sender);
    this.categories.custom = [...new Set(custom)];
    // The content mode is settled by start alone, so its flags are not kept here. Without a flags
    // list the old flags stay.
    if (flags) this.flags = flags.filter((flag) => !flag.startsWith('content_'));
    this.changed();
    return ok;
  }

  /**
   * Clears what belongs to the finished game. Players, owner, bans, language and ordinary flags
   * carry over, so the same people can start again.
   */
  reopen(enable: readonly string[], by: string): void {
    // Comes first so that no deadline or bot action of the old game fires into the waiting room.
    this.cancelTimers();
    for (const player of this.players) player.points = 0;
    this.round = 0;
    this.plan = [];
    this.hands.clear();
    this.customQuestions.length = 0;
    this.writing = null;
    this.writtenBefore.clear();
    this.writingSteps = 0;
    this.aiGame = false;
    this.aiDemo = false;
    this.demoOffered = false;
    this.topics = [];
    this.reactivated = true;
    this.enableCategories(enable, by);
    this.phase = { status: 'pending' };
    this.changed();
  }

  // The "enable" list of a join that reopens a room for another game: the
  // bundles it names replace the old ones; an empty list keeps the bundles and
  // packs but leaves the AI out, so the next game is an ordinary one.
  enableCategories(enable: readonly string[], by: string): void {
    if (enable.length > 0) {
      // Merging into an empty configuration drops the old bundles and the user-made packs too,
      // instead of listing them as 'off'.
      this.categories = mergeCategories({ status: {}, whos: {}, custom: [] }, enable, by);
    } else if (this.categories.status[aiBundleStatusId] === 'on') {
      this.categories = { ...this.categories, status: { ...this.categories.status, [aiBundleStatusId]: 'off' } };
    }
  }

  // Makes a waiting AI room a demo: the host's app sends the flag back with its start.
  offerDemo(): Outcome {
    if (this.phase.status !== 'pending') return refuse('incorrect_message', 'room_not_pending');
    if (this.categories.status[aiBundleStatusId] !== 'on') return refuse('incorrect_message', 'not_an_ai_room');
    this.demoOffered = true;
    this.changed();
    return ok;
  }

  // A public room starts by itself once it has company.
  scheduleAutoStart(ms: number): void {
    // A second call while a start is pending changes nothing, so further players joining do not
    // push the start back.
    if (this.phase.status !== 'pending' || this.startAt !== null) return;
    this.startAt = Date.now() + ms;
    this.setPhaseTimer(ms, () => {
      // The null sender skips the host check, as nobody sent this start.
      const outcome = this.start(null, this.language, this.flags);
      if (!outcome.ok) {
        // The start can be refused, for instance when players left in the meantime. Clearing
        // startAt lets scheduleAutoStart set a new countdown.
        this.startAt = null;
        this.changed();
      }
    });
  }

  /**
   * Does not publish, so a caller that wants players to see the countdown vanish has to call
   * changed().
   */
  cancelAutoStart(): void {
    if (this.phase.status !== 'pending' || this.startAt === null) return;
    this.phaseTimer?.();
    this.phaseTimer = null;
    this.startAt = null;
  }

  /**
   * The owner is left out because their start message is what begins the game; bots count as ready
   * without a connection.
   */
  readyPlayers(connected: (id: string) => boolean): string[] {
    return this.players.filter((player) => player.id !== this.owner && (player.bot || connected(player.id))).map((player) => player.id);
  }

  start(sender: string | null, language: string, flags: readonly string[]): Outcome {
    if (this.phase.status !== 'pending') return refuse('incorrect_message', 'room_not_pending');
    if (sender !== null && sender !== this.owner) return refuse('only_host_can_start_the_game');
    if (this.players.length < 2) return refuse('not_enough_players');
    const active = Object.entries(this.categories.status).filter(([, status]) => status === 'on').map(([id]) => id);
    // With the AI bundle on, the other active bundles play no part: the questions are written from
    // topics and carry the AI bundle's id.
    this.aiGame = active.includes(aiBundleStatusId);
    // own packs count only with questions in them: empty ones give the room nothing to play
    if (!this.aiGame && active.length === 0 && this.host.packQuestions(this.categories.custom).length === 0) return refuse('content_missing');
    this.language = language;
    // The first content flag wins and all of them leave the flags list. ['anonymous', 'content_x']
    // gives the mode 'content_x' and the flags ['anonymous'].
    this.contentMode = flags.find((flag) => flag.startsWith('content_'));
    this.flags = flags.filter((flag) => !flag.startsWith('content_'));
    this.aiDemo = this.aiGame && this.contentMode === demoContentFlag;
    this.demoOffered = false;
    this.startAt = null;
    this.host.log.info(`room ${this.key} starts with ${this.players.length} players`, 'game');
    this.host.started(this);
    this.phaseTimer?.();
    // Must be known before beginRounds, because nextRound asks at once whether a writing step is
    // due before round 1.
    this.writingSteps = this.aiGame ? 0 : this.customQuestionSteps(active);
    if (this.aiGame) {
      this.openTopicSelection();
    } else {
      this.beginRounds();
    }
    return ok;
  }

  // How many writing steps the game has: one before each of the first N rounds.
  private customQuestionSteps(active: readonly string[]): number {
    // 'auto' needs an active bundle with 'custom' in its id, in any letter case; other modes
    // except 'never' skip that test. The number is cut to a whole one and never negative: unset
    // gives 1, 2.9 gives 2, -1 gives 0.
    const mode = this.host.settings.customQuestionStep ?? 'auto';
    if (mode === 'never') return 0;
    if (mode === 'auto' && !active.some((id) => id.toLowerCase().includes('custom'))) return 0;
    return Math.max(0, Math.floor(this.host.settings.customQuestionSteps ?? 1));
  }

  // A writing step comes before each of the first N rounds, except before a
  // round that already plays a question written in the step before it.
  private writingDueBefore(round: number): boolean {
    // writtenBefore keeps a step from opening twice: nextRound runs again after the writing and
    // would otherwise return to the same step without end.
    if (round > this.writingSteps || this.writtenBefore.has(round)) return false;
    if (round > this.plan.length) return false;
    // Round numbers start at 1, hence the - 1. With N = 2, two questions written before round 1
    // fill rounds 1 and 2, so no step comes before round 2; had only one been written, round 2
    // would still get its step.
    return this.plan[round - 1]?.isCustom !== true;
  }

  // --- AI topics and own questions -------------------------------------------

  private openTopicSelection(): void {
    const timing = this.host.settings.timing;
    this.phase = {
      status: 'topic_selection',
      demo: this.aiDemo,
      choices: new Map(),
      seed: this.random.int(2 ** 31),
      deadline: Date.now() + timing.topicMs,
    };
    this.setPhaseTimer(timing.topicMs, () => this.startGenerating());
    for (const bot of this.bots()) {
      this.botLater(() => this.chooseTopic(bot.id, this.random.pick(aiTopicsIn(this.language))));
    }
    this.changed();
  }

  /**
   * Null or a blank topic marks the player as done without one. Until the step ends a player may
   * choose again, and the later choice replaces the earlier.
   */
  chooseTopic(sender: string, topic: string | null): Outcome {
    const phase = this.phase;
    if (phase.status !== 'topic_selection') return refuse('incorrect_message', 'not_selecting_topics');
    if (!this.player(sender)) return refuse('incorrect_message', 'not_a_player');
    const clean = topic?.trim() ?? null;
    // a longer topic is refused whole: cut, it would be a topic nobody chose
    if (clean !== null && Array.from(clean).length > topicMaxCharacters) return refuse('incorrect_message', 'topic_too_long');
    phase.choices.set(sender, clean === '' ? null : clean);
    if (this.everyoneReady(new Set(phase.choices.keys()))) {
      this.startGenerating();
    } else {
      this.changed();
    }
    return ok;
  }

  private startGenerating(): void {
    const phase = this.phase;
    // The deadline, the last choice and a leaving player can all lead here, so a call after the
    // step is over does nothing.
    if (phase.status !== 'topic_selection') return;
    // Two players with the same topic count once, and topics keep the order in which players first
    // chose. If nobody named any, one is drawn at random, so an AI game has at least one topic to
    // write about.
    const chosen = [...new Set([...phase.choices.values()].filter((topic): topic is string => topic !== null))];
    this.topics = chosen.length > 0 ? chosen : [this.random.pick(aiTopicsIn(this.language))];
    this.phase = { status: 'generating', topics: this.topics };
    // Nothing is written while this phase lasts; the questions are made by buildPlan when the time
    // is up.
    this.setPhaseTimer(this.host.settings.timing.generatingMs, () => this.beginRounds());
    this.changed();
  }

  private openCustomQuestions(beforeRound: number): void {
    const timing = this.host.settings.timing;
    const ready = new Set<string>();
    // Noted on opening, not on closing, so that a step in which nobody writes anything also counts
    // as done.
    this.writtenBefore.add(beforeRound);
    this.writing = { beforeRound, questions: [] };
    this.phase = { status: 'custom_question', ready, deadline: Date.now() + timing.customQuestionMs };
    this.setPhaseTimer(timing.customQuestionMs, () => this.afterCustomQuestions());
    // Bots leave the writing to people.
    for (const bot of this.bots()) this.botLater(() => this.addCustomQuestion(bot.id, null));
    this.changed();
  }

  /**
   * Null means the player is done without a question. A question that fails the check leaves the
   * player not ready, so they may send another; an accepted one is final for this step.
   */
  addCustomQuestion(sender: string, question: { text: string; type: string; image?: string | null } | null): Outcome {
    const phase = this.phase;
    if (phase.status !== 'custom_question') return refuse('incorrect_message', 'not_writing_questions');
    if (!this.player(sender)) return refuse('incorrect_message', 'not_a_player');
    if (phase.ready.has(sender)) return refuse('incorrect_message', 'already_sent');
    if (question !== null) {
      // only a picture the sender stored for this room's written questions reaches the other phones
      const written = checkWrittenQuestion(question, (path) => isWrittenQuestionPicturePath(path, this.key, sender) && this.host.isPictureOf(path, sender));
      if (!written.ok) return refuse('incorrect_message', written.reason);
      const spec: QuestionSpec = {
        id: `q:custom:${this.customQuestions.length + 1}`,
        kind: written.question.kind,
        text: written.question.text,
        data: written.question.image,
        emotions: ['laugh', 'scream', 'happy_trumpet', 'horn'],
        isCustom: true,
        author: sender,
      };
      this.customQuestions.push(spec);
      this.writing?.questions.push(spec);
    }
    phase.ready.add(sender);
    if (this.everyoneReady(phase.ready)) {
      this.afterCustomQuestions();
    } else {
      this.changed();
    }
    return ok;
  }

  // The step's questions play in the rounds right after it, then the plan goes on.
  private afterCustomQuestions(): void {
    // Protects against a second call once the step is closed, which would insert nothing but would
    // skip ahead a round.
    if (this.phase.status !== 'custom_question') return;
    const written = this.writing?.questions ?? [];
    this.writing = null;
    // The questions must be in the plan before nextRound reads it, or the built-in question would
    // open in their place.
    this.insertWritten(written);
    this.nextRound();
  }

  private insertWritten(written: readonly QuestionSpec[]): void {
    if (written.length === 0) return;
    // The rounds already opened take the indexes below this.round, so this is the place of the
    // next round. A question inserted here when two rounds are over becomes round 3 and gets an id
    // ending in '-3'.
    const at = this.round;
    const numbered = written.map((spec, index) => ({ ...spec, id: `${spec.id}-${at + index + 1}` }));
    this.plan.splice(at, 0, ...numbered);
    // Without a list of kinds a game keeps its length: written questions take
    // the places of built-in ones still to come (never of written or pack ones).
    const requested = this.host.settings.kinds;
    if (requested === undefined || requested.length === 0) {
      const rounds = Math.max(1, this.host.settings.rounds);
      // Goes from the end backwards, so a removal does not shift the indexes still to visit, and
      // stops before the questions just inserted. With 5 rounds and 2 written at the start, the
      // plan grows to 7 and loses its last two built-in questions. If too few built-in ones
      // remain, the game gets longer.
      for (let index = this.plan.length - 1; index >= at + numbered.length && this.plan.length > rounds; index -= 1) {
        const spec = this.plan[index] as QuestionSpec;
        if (spec.isCustom !== true && spec.userPack === undefined) this.plan.splice(index, 1);
      }
    }
    this.maxRounds = this.plan.length;
  }

  // --- rounds -----------------------------------------------------------------

  private beginRounds(): void {
    this.plan = this.buildPlan();
    this.maxRounds = this.plan.length;
    this.round = 0;
    // Hands are dealt before the first round even if cards come later, and need the plan, which
    // dealHandIfNeeded looks through.
    if (this.plan.some((spec) => spec.kind === 'cards')) for (const player of this.players) this.dealHandIfNeeded(player.id);
    this.prepared = false;
    this.nextRound();
  }

  /**
   * Works in two passes: the first picks the questions, the second gives them their final ids and,
   * in an AI game, their text.
   */
  private buildPlan(): QuestionSpec[] {
    const rounds = Math.max(1, this.host.settings.rounds);
    // the players' own questions join the plan after each writing step
    const own = this.host.packQuestions(this.categories.custom);
    // the room's language as the start message set it
    const pool = questionsIn(this.language);
    const requested = this.host.settings.kinds;
    const picked: QuestionSpec[] = [];
    const used = new Set<string>();
    const pickOf = (kind: BaseKind, followUp?: 'assign' | 'assign_one'): QuestionSpec | undefined => {
      const candidates = pool.filter((spec) => spec.kind === kind && (!followUp || spec.followUp === followUp));
      if (candidates.length === 0) return undefined;
      // Prefers questions not yet in this plan and repeats one only when the kind has nothing new
      // left, so a short pool still fills a long game.
      const fresh = candidates.filter((spec) => !used.has(spec.id));
      const spec = this.random.pick(fresh.length > 0 ? fresh : candidates);
      used.add(spec.id);
      return spec;
    };
    // A list of kinds sets both order and length: the number of rounds and the user-made packs are
    // then ignored. A kind that is unknown or has no question is skipped, so the plan may be
    // shorter than the list.
    if (requested && requested.length > 0) {
      for (const kind of requested) {
        const mapped = baseKindOf(kind);
        const spec = mapped ? pickOf(mapped.base, mapped.followUp) : undefined;
        if (spec) picked.push(spec);
      }
    } else {
      // User-made questions come first and may take up all the rounds; built-in ones fill the
      // rest.
      picked.push(...own.slice(0, rounds));
      const order = this.random.shuffle(baseKinds);
      // Goes round the shuffled kinds until enough are picked, so kinds repeat only after each had
      // its turn. It needs at least one kind with a question in the pool, since a kind without one
      // is passed over and adds nothing.
      for (let i = 0; picked.length < rounds; i += 1) {
        const spec = pickOf(order[i % order.length] as BaseKind);
        if (spec) picked.push(spec);
      }
    }
    // Topics are reused in order: with two topics, rounds 1 and 3 get the first and round 2 the
    // second. Outside AI games there is none.
    const topic = (index: number): string | undefined => (this.aiGame && this.topics.length > 0 ? this.topics[index % this.topics.length] : undefined);
    // The built-in set stands in for every bundle the room plays: its questions
    // are drawn for those bundles in turn and their ids name the one drawn for.
    const bundles = this.aiGame ? [aiBundleStatusId] : Object.entries(this.categories.status).filter(([, status]) => status === 'on').map(([id]) => id);
    // Counts built-in questions only, so a pack question between two of them does not cost a
    // bundle its turn.
    let drawn = 0;
    const bundled = (spec: QuestionSpec): string => {
      if (!spec.id.startsWith(`q:${builtInBundle}:`) || bundles.length === 0) return spec.id;
      // With bundles p and r, the first built-in question is named for p, the second for r, the
      // third for p again.
      const bundle = bundles[drawn++ % bundles.length] as string;
      return `q:${bundle}:${spec.id.slice(`q:${builtInBundle}:`.length)}`;
    };
    // Each played question gets an id unique in the room. In an AI game the
    // built-in question drawn for a round is written anew about a chosen topic.
    return picked.map((spec, index) => {
      const about = topic(index);
      const builtIn = spec.id.startsWith(`q:${builtInBundle}:`);
      const written = about !== undefined && builtIn ? writeFromTopic(spec, about, this.random) : spec;
      // The place in the plan is what keeps ids apart when the same question is drawn twice: item
      // x for bundle p becomes 'q:p:x-1' in round 1 and 'q:p:x-4' in round 4. The answer check
      // relies on this to tell one round from another.
      return { ...written, id: `${bundled(spec)}-${index + 1}` };
    });
  }

  /**
   * Made afresh for each use because round and flags change, while players and hands are the
   * room's own collections, not copies.
   */
  private context(): RoundContext {
    return {
      players: this.players,
      random: this.random,
      round: this.round,
      singleJudge: this.flags.includes('single_judge'),
      hands: this.hands,
    };
  }

  private nextRound(): void {
    if (this.phase.status === 'finish') return;
    // A due writing step comes before anything else and leaves round as it is; when it ends,
    // nextRound runs again for the same round.
    if (this.writingDueBefore(this.round + 1)) return this.openCustomQuestions(this.round + 1);
    // the short preparing step once, after the first writing step and before the first round
    const preparingMs = this.host.settings.timing.preparingMs;
    if (!this.prepared) {
      // Set before the wait, so that the call from the timer goes past this block and opens the
      // round.
      this.prepared = true;
      if (preparingMs > 0) {
        this.phase = { status: 'preparing' };
        this.setPhaseTimer(preparingMs, () => this.nextRound());
        this.changed();
        return;
      }
    }
    const spec = this.plan[this.round];
    // The plan being used up is what ends the game, not a comparison with maxRounds, so inserted
    // questions lengthen it by themselves.
    if (!spec) return this.finish();
    // Raised before the context is built, so openQuestion sees the number of the round it opens.
    this.round += 1;
    this.openStep(openQuestion(spec, this.context()));
  }

  /**
   * Opens first questions and voting steps alike, each with the full answer time.
   */
  private openStep(question: ActiveQuestion): void {
    const answerMs = this.host.settings.timing.answerMs;
    this.phase = { status: 'question', question, deadline: Date.now() + answerMs };
    this.steps.push(question);
    this.setPhaseTimer(answerMs, () => this.closeQuestion());
    for (const bot of this.bots()) {
      // Not each player answers each step: with a single judge, for example, only that player
      // votes.
      if (question.expected.has(bot.id)) this.botLater(() => this.botAnswers(bot.id, question));
    }
    this.changed();
  }

  /**
   * With nobody expected this is true, so a question whose last awaited player left closes.
   */
  private everyoneAnswered(question: ActiveQuestion): boolean {
    return [...question.expected].every((id) => question.answers.has(id));
  }

  private everyoneReady(ready: ReadonlySet<string>): boolean {
    // Goes by the present roster, so the mark of a player who has left neither helps nor hinders.
    // Bots count too, which is why each step with a ready set also schedules them.
    return this.players.every((player) => ready.has(player.id));
  }

  answer(sender: string, questionId: string, value: unknown): Outcome {
    const phase = this.phase;
    if (phase.status !== 'question') return refuse('incorrect_message', 'no_open_question');
    const question = phase.question;
    // A message sent just before a step closed may arrive in the next one; the id keeps it from
    // counting there.
    if (question.id !== questionId) return refuse('incorrect_message', 'wrong_question');
    if (!question.expected.has(sender)) return refuse('incorrect_message', 'not_expected_to_answer');
    if (question.answers.has(sender)) return refuse('incorrect_message', 'already_answered');
    // What is stored is the value checkAnswer returns, not the raw one the player sent.
    const accepted = checkAnswer(question, sender, value, this.context());
    if (accepted === null || accepted === undefined) return refuse('incorrect_message', 'invalid_answer');
    // Comes before the answer is recorded, because the last answer closes the question and hands
    // it, with the cards played, to followUpOf.
    if (question.type === 'cards') this.playCard(question, sender, accepted as string);
    question.answers.set(sender, accepted);
    if (this.everyoneAnswered(question)) {
      this.closeQuestion();
    } else {
      this.changed();
    }
    return ok;
  }

  /**
   * Matters only for voting steps. kindsOnly with an empty or absent list restricts nothing.
   */
  private kindPlayed(kind: string): boolean {
    const { kinds, kindsOnly } = this.host.settings;
    return !kindsOnly || kinds === undefined || kinds.length === 0 || kinds.includes(kind);
  }

  private closeQuestion(): void {
    const phase = this.phase;
    if (phase.status !== 'question') return;
    const next = followUpOf(phase.question, this.context());
    // A round with a vote comes through here twice: first the answers lead to the voting step,
    // then the votes are scored. If the vote is left out, the first question is scored by itself.
    if (next && this.kindPlayed(next.type)) return this.openStep(next);
    const score = scoreRound(phase.question);
    for (const [id, points] of Object.entries(score.winners)) {
      const player = this.player(id);
      // Winners who have left in the meantime are passed over; their points are not kept anywhere
      // else.
      if (player) player.points += points;
    }
    const resultMs = this.host.settings.timing.resultMs;
    this.phase = { status: 'question_result', question: phase.question, score, ready: new Set(), deadline: Date.now() + resultMs };
    this.setPhaseTimer(resultMs, () => this.nextRound());
    // Bots must continue too, or people who are all ready would still wait for the result's
    // deadline.
    for (const bot of this.bots()) this.botLater(() => this.continueGame(bot.id));
    this.changed();
  }

  continueGame(sender: string): Outcome {
    const phase = this.phase;
    if (phase.status !== 'question_result') return refuse('incorrect_message', 'no_results_shown');
    if (!this.player(sender)) return refuse('incorrect_message', 'not_a_player');
    phase.ready.add(sender);
    if (this.everyoneReady(phase.ready)) {
      this.nextRound();
    } else {
      this.changed();
    }
    return ok;
  }

  // Moves the room on as if the current deadline had passed.
  advance(): void {
    // Uses the same methods as the timers, whose next setPhaseTimer replaces the deadline that was
    // skipped. A waiting or finished room has no deadline to pass and stays as it is.
    switch (this.phase.status) {
      case 'question':
        return this.closeQuestion();
      case 'question_result':
      case 'preparing':
        return this.nextRound();
      case 'topic_selection':
        return this.startGenerating();
      case 'generating':
        return this.beginRounds();
      case 'custom_question':
        return this.afterCustomQuestions();
      default:
        return undefined;
    }
  }

  private finish(): void {
    // Stops bot actions still under way as well as the deadline, so nothing acts on the finished
    // game.
    this.cancelTimers();
    // Set before the host is told, so that in finished() the room already reports 'finish' and its
    // next room key.
    this.phase = { status: 'finish', endedAt: Date.now(), nextRoomKey: this.host.newRoomKey() };
    this.host.log.info(`room ${this.key} finished`, 'game');
    this.host.finished(this);
    this.changed();
  }

  // --- cards -----------------------------------------------------------------

  private drawCard(): Card {
    const deck = cardDeckIn(this.language);
    // The deck is shared by all hands, so a card comes again only after the whole list was dealt
    // once.
    if (this.deck.length === 0) this.deck = this.random.shuffle(deck.map((_, index) => index));
    const index = this.deck.pop() as number;
    const [text, upper] = deck[index] as readonly [string, boolean];
    this.cardCounter += 1;
    // Keys count cards drawn, not cards in the list: the first is 'card:0001'. The same text dealt
    // again gets a new key, so a key names one card in one hand.
    return { key: `card:${String(this.cardCounter).padStart(4, '0')}`, text, upper };
  }

  private dealHandIfNeeded(id: string): void {
    // An existing hand is kept, so calling this twice neither deals anew nor restores spent
    // exchanges.
    if (this.hands.has(id) || !this.plan.some((spec) => spec.kind === 'cards')) return;
    this.hands.set(id, {
      cards: Array.from({ length: handSize }, () => this.drawCard()),
      ownCardsLeft: ownCardsPerGame,
      exchangesLeft: exchangesPerGame,
    });
  }

  private playCard(question: ActiveQuestion, player: string, answer: string): void {
    const hand = this.hands.get(player);
    if (!hand) return;
    // The answer is either the key of a card in the hand or text the player wrote; what matches no
    // key is taken as the latter.
    const index = hand.cards.findIndex((card) => card.key === answer);
    if (index >= 0) {
      const card = hand.cards[index] as Card;
      question.played?.set(player, { text: card.text, upper: card.upper, custom: false });
      // The refill takes the same place, so the hand stays at five and the other cards do not move
      // on the player's screen.
      hand.cards.splice(index, 1, this.drawCard());
    } else {
      question.played?.set(player, { text: answer, upper: true, custom: true });
      // An own card uses up one of the two a player has for the game and leaves the hand
      // untouched, so nothing is drawn.
      hand.ownCardsLeft -= 1;
    }
  }

  exchangeCards(sender: string, keys: readonly string[]): Outcome {
    const hand = this.hands.get(sender);
    if (!hand) return refuse('incorrect_message', 'no_cards');
    // The allowance is counted in cards, not requests: with 3 left, a player may trade three at
    // once or one at a time. An empty list is refused here too.
    if (keys.length === 0 || keys.length > hand.exchangesLeft) return refuse('incorrect_message', 'no_exchanges_left');
    // Checked in full before the first swap, so a request with one unknown key leaves the hand and
    // the allowance as they were.
    const unknown = keys.filter((key) => !hand.cards.some((card) => card.key === key));
    if (unknown.length > 0) return refuse('incorrect_message', 'unknown_card');
    for (const key of keys) {
      const index = hand.cards.findIndex((card) => card.key === key);
      hand.cards.splice(index, 1, this.drawCard());
      hand.exchangesLeft -= 1;
    }
    this.changed();
    return ok;
  }

  // --- snapshots ---------------------------------------------------------------

  // The "game" object of a snapshot, as the given player sees it.
  snapshot(recipient: string | null, connected: (id: string) => boolean): Record<string, unknown> {
    const game: Record<string, unknown> = {
      state: this.status,
      room: this.key,
      type: this.type,
      round: this.round,
      max_rounds: this.maxRounds,
      owner: this.owner,
      voice: this.voice,
      data: this.dataFor(recipient, connected),
      players: this.players.map((player) => ({ id: player.id, name: player.name, avatar: player.avatar, points: player.points })),
      version: gameVersion,
    };
    // Only private data depends on a recipient, so a null recipient gets the common view; the key
    // is left out when there is nothing private to show.
    const userData = recipient === null ? undefined : this.userDataFor(recipient);
    if (userData) game.user_data = userData;
    return game;
  }

  private userDataFor(recipient: string): Record<string, unknown> | undefined {
    const phase = this.phase;
    // A hand is hidden outside the playing step, also during the vote on the cards played.
    if (phase.status !== 'question' || phase.question.type !== 'cards') return undefined;
    const hand = this.hands.get(recipient);
    if (!hand) return undefined;
    return {
      cards: Object.fromEntries(hand.cards.map((card) => [card.key, card.text])),
      cards_uppercased: Object.fromEntries(hand.cards.map((card) => [card.key, card.upper])),
      custom_answers_left: hand.ownCardsLeft,
      exchanges_left: hand.exchangesLeft,
    };
  }

  private dataFor(recipient: string | null, connected: (id: string) => boolean): Record<string, unknown> {
    const phase = this.phase;
    switch (phase.status) {
      case 'pending':
        // An offered demo adds its content flag to a copy, so this.flags stays free of it and
        // start decides from what the host sends back. The timeout is null unless an automatic
        // start is counting down.
        return {
          categories_config: { status: this.categories.status, whos: this.categories.whos, custom: this.categories.custom },
          ready_players: this.readyPlayers(connected),
          flags: this.demoOffered ? [...this.flags, demoContentFlag] : this.flags,
          language: this.language,
          timeout: this.startAt === null ? null : iso(this.startAt),
          reactivated: this.reactivated,
        };
      case 'topic_selection':
        // Each topic is both key and value, so one chosen twice is listed once. Players who chose
        // none still appear as ready.
        return {
          topics: Object.fromEntries([...phase.choices.values()].filter((t): t is string => t !== null).map((t) => [t, t])),
          content_mode: this.contentMode ?? 'content_default',
          ready_players: [...phase.choices.keys()],
          random_seed: phase.seed,
          number_of_topics: topicsOffered,
        };
      case 'generating':
        return { topics: phase.topics, content_mode: this.contentMode ?? 'content_default' };
      case 'custom_question':
        return { ready_players: [...phase.ready], language: this.language };
      case 'preparing':
        return {};
      case 'question':
        return this.questionData(phase.question, phase.deadline, recipient);
      case 'question_result':
        return this.resultData(phase.question, phase.score, phase.ready, phase.deadline);
      case 'finish':
        return {
          next_room_key: phase.nextRoomKey,
          categories: Object.entries(this.categories.status).filter(([, status]) => status === 'on').map(([id]) => id),
          is_anonymous: this.flags.includes('anonymous'),
          flags: this.flags,
          language: this.language,
          was_ai_game: this.aiGame,
          was_ai_demo: this.aiDemo,
        };
    }
  }

  private common(question: ActiveQuestion): Record<string, unknown> {
    const spec = question.spec;
    const out: Record<string, unknown> = {
      question: spec.text,
      is_custom: spec.isCustom ?? false,
      emotions: spec.emotions,
    };
    if (spec.userPack !== undefined) out.user_pack = spec.userPack;
    if (spec.topic !== undefined) {
      out.generated_topic = spec.topic;
      out.original_topic = spec.topic;
    }
    // Sent only when the start named a content mode, whereas the topic steps fill in
    // 'content_default'.
    if (this.aiGame && this.contentMode !== undefined) out.content_mode = this.contentMode;
    return out;
  }

  private questionData(question: ActiveQuestion, deadline: number, recipient: string | null): Record<string, unknown> {
    const data: Record<string, unknown> = {
      id: question.id,
      type: question.type,
      answers: Object.fromEntries(question.answers),
      ...this.common(question),
      timeout: iso(deadline),
    };
    // Add-ons may depend on the player's own hand, so this part must be built for each recipient
    // and not shared.
    const addons = questionAddons(question, recipient === null ? undefined : this.hands.get(recipient));
    if (addons !== undefined) data.addons_v2 = this.withPictureAddresses(question.type, addons);
    const extra = question.spec.data;
    // The same field has two meanings: for one_of and quiz it holds the options and goes out
    // unchanged, for other types it is a stored picture path that has to become an address.
    if (extra !== undefined) data.data = question.type === 'one_of' || question.type === 'quiz' ? extra : this.host.imageAddress(extra);
    return data;
  }

  private resultData(question: ActiveQuestion, score: RoundScore, ready: ReadonlySet<string>, deadline: number): Record<string, unknown> {
    // Unlike questionData this is the same for everyone. The scoring may supply its own form of
    // the answers, which then replaces the plain ones.
    const data: Record<string, unknown> = {
      id: question.id,
      ready_players: [...ready],
      winners: score.winners,
      type: question.type,
      correct_answer: score.correctAnswer,
      answers: score.answers ?? Object.fromEntries(question.answers),
      ...this.common(question),
      is_anonymous: this.flags.includes('anonymous'),
      is_single_judge: this.flags.includes('single_judge'),
      timeout: iso(deadline),
    };
    if (score.addons !== undefined) data.addons_v2 = this.withPictureAddresses(question.type, score.addons);
    return data;
  }

  // The boards load the pictures of a picture vote straight from the add-ons,
  // so the stored paths go out as image addresses.
  private withPictureAddresses(type: string, addons: Record<string, unknown>): Record<string, unknown> {
    if (type !== 'best_of_image_one_user' && type !== 'draw_one_user') return addons;
    const answers = addons.answers as Record<string, unknown> | undefined;
    if (answers === undefined) return addons;
    // Builds new objects instead of writing into the add-ons, because those may belong to the
    // question or score and would otherwise be turned into addresses again by the next snapshot.
    const addressed = Object.fromEntries(
      Object.entries(answers).map(([id, path]) => [id, typeof path === 'string' ? this.host.imageAddress(path) : path]),
    );
    return { ...addons, answers: addressed };
  }

  // --- bots and timers ---------------------------------------------------------

  bots(): PlayerRecord[] {
    return this.players.filter((player) => player.bot);
  }

  // A bot that joins a running room catches up with what is open.
  botJoined(botId: string): void {
    // Bots are normally scheduled when a step opens, which a later one has missed. In the
    // remaining phases nothing is awaited from players, so there is nothing to catch up with.
    const phase = this.phase;
    if (phase.status === 'question' && phase.question.expected.has(botId)) {
      this.botLater(() => this.botAnswers(botId, phase.question));
    }
    if (phase.status === 'question_result') this.botLater(() => this.continueGame(botId));
    if (phase.status === 'topic_selection') this.botLater(() => this.chooseTopic(botId, this.random.pick(aiTopicsIn(this.language))));
    if (phase.status === 'custom_question') this.botLater(() => this.addCustomQuestion(botId, null));
  }

  private botAnswers(botId: string, question: ActiveQuestion): void {
    const phase = this.phase;
    // The delay may outlast the question. Comparing the object itself drops an answer meant for an
    // earlier step, even when another question is open by now.
    if (phase.status !== 'question' || phase.question !== question || !this.player(botId)) return;
    const tools: BotTools = {
      random: this.random,
      picture: (id) => this.host.botPicture(this, id, question.id),
      phrase: () => this.random.pick(botTextsIn(this.language)),
    };
    const value = botAnswer(question, botId, this.context(), tools);
    // Null means the bot gives no answer; the question then waits for its deadline or for the bot
    // to leave.
    if (value === null) return;
    const outcome = this.answer(botId, question.id, value);
    if (!outcome.ok) this.host.log.warn(`bot ${botId} answer refused: ${outcome.reason ?? outcome.error}`, 'bots');
  }

  private botLater(action: () => void): void {
    const { botMinDelayMs, botMaxDelayMs } = this.host.settings.timing;
    // The callback uses cancel to take itself off the list, so the scheduler may run it only after
    // this call has returned.
    const cancel = this.host.scheduler.after(this.random.between(botMinDelayMs, botMaxDelayMs), () => {
      this.botTimers.delete(cancel);
      if (!this.closed) action();
    });
    this.botTimers.add(cancel);
  }

  private setPhaseTimer(ms: number, action: () => void): void {
    // Dropping the old deadline here lets a step that ends early simply open the next one, without
    // its own timer firing into it later.
    this.phaseTimer?.();
    this.phaseTimer = this.host.scheduler.after(ms, () => {
      // Cleared before the action, which usually sets the next deadline; clearing afterwards would
      // lose the handle of that new timer.
      this.phaseTimer = null;
      if (!this.closed) action();
    });
  }

  private cancelTimers(): void {
    this.phaseTimer?.();
    this.phaseTimer = null;
    for (const cancel of this.botTimers) cancel();
    this.botTimers.clear();
  }

  /**
   * Final: there is no way to open the room again. The closed flag covers timers set after this
   * point, which cancelTimers cannot reach.
   */
  close(): void {
    this.closed = true;
    this.cancelTimers();
  }

  // The steps of this game so far with the answers each one got.
  stepLog(): StepView[] {
    // Copies the answers at the time of the call, so a step still open shows only what has come in
    // so far.
    return this.steps.map((step) => ({
      id: step.id,
      type: step.type,
      answers: Object.fromEntries(step.answers),
      question: step.spec.text,
      data: step.spec.data,
      isCustom: step.spec.isCustom ?? false,
      author: step.spec.author,
      topic: step.spec.topic,
    }));
  }

  // A plain view for tests and the dev routes.
  describe(connected: (id: string) => boolean): RoomView {
    // Shows all hands and who is still expected, which a player's snapshot does not, so it is no
    // replacement for one.
    const question = this.currentQuestion;
    return {
      key: this.key,
      status: this.status,
      type: this.type,
      owner: this.owner,
      round: this.round,
      maxRounds: this.maxRounds,
      players: this.players.map((player) => ({
        id: player.id,
        name: player.name,
        points: player.points,
        bot: player.bot,
        connected: player.bot || connected(player.id),
      })),
      question: question ? { id: question.id, type: question.type, answers: Object.fromEntries(question.answers), expected: [...question.expected] } : null,
      writing: this.phase.status === 'custom_question' ? { ready: [...this.phase.ready], beforeRound: this.writing?.beforeRound ?? this.round + 1 } : null,
      nextRoomKey: this.nextRoomKey,
      revision: this.revision,
      hands: Object.fromEntries([...this.hands].map(([id, hand]) => [id, hand.cards.map((card) => card.key)])),
    };
  }
}

/**
 * One entry for each step, so a round with a vote gives two: the question and the voting step.
 */
export interface StepView {
  readonly id: string;
  readonly type: string;
  // the AI topic the question was written about
  readonly topic?: string;
  readonly answers: Record<string, unknown>;
  // the text the players were shown
  readonly question: string;
  // the options of a pick, or the stored path of the question's picture
  readonly data: string | undefined;
  readonly isCustom: boolean;
  readonly author: string | undefined;
}

/**
 * Holds copies and plain values only, so a reader cannot change the room through it.
 */
export interface RoomView {
  readonly key: string;
  readonly status: GameStatus;
  readonly type: RoomType;
  readonly owner: string;
  readonly round: number;
  readonly maxRounds: number;
  readonly players: readonly { id: string; name: string; points: number; bot: boolean; connected: boolean }[];
  readonly question: { id: string; type: string; answers: Record<string, unknown>; expected: string[] } | null;
  // the writing step open now: who is done and the round it comes before
  readonly writing: { readonly ready: readonly string[]; readonly beforeRound: number } | null;
  readonly nextRoomKey: string | null;
  // how many changes the room has had
  readonly revision: number;
  /**
   * Card keys in hand order, by player id; players without a hand are missing.
   */
  readonly hands: Record<string, string[]>;
}


/**
 * 200 with the present limit: one message can switch on at most 100, which leaves room for at
 * least 100 more that are off.
 */
const maxListedBundles = 2 * maxNamedBundles;

/**
 * Returns a new configuration and leaves the previous one alone. From p on and the list [r], it
 * gives p 'off' and r 'on'. The caller's user-made packs are copied over; configure then replaces
 * them.
 */
export function mergeCategories(previous: BundleConfig, categories: readonly string[], by: string): BundleConfig {
  const status: Record<string, 'on' | 'off'> = {};
  const whos: Record<string, string> = {};
  for (const id of Object.keys(previous.status)) {
    status[id] = 'off';
    const who = previous.whos[id];
    if (who !== undefined) whos[id] = who;
  }
  for (const raw of categories) {
    // The AI goes by one id in messages and another in the status list, and the rest of the room
    // looks only for the latter.
    const id = raw === aiCategoryId ? aiBundleStatusId : raw;
    status[id] = 'on';
    // Whoever first switched the bundle on stays named, even if another player names it again
    // later.
    whos[id] ??= by;
  }
  // Bundles switched off stay listed up to a bound, the oldest going first, so
  // a host who names new ones again and again does not grow the room's snapshot.
  let listed = Object.keys(status).length;
  // Earlier bundles were entered first, so they are met first; those on are skipped and never
  // dropped. With 200 listed before and 100 new ones, 300 are listed and the first 100 that are
  // off go.
  for (const id of Object.keys(status)) {
    if (listed <= maxListedBundles) break;
    if (status[id] !== 'off') continue;
    delete status[id];
    delete whos[id];
    listed -= 1;
  }
  return { status, whos, custom: [...previous.custom] };
}

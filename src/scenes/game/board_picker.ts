/*
 * Turns a game state into a description of the board to show: its name, its props, a view key and
 * whether it fills the height. A question is looked up in the cache by its cache key and built
 * only when absent, so shuffled options and a half-made answer survive later snapshots. Answered
 * questions, results and waiting views are made anew on each pick from the newest state. A
 * question that lacks an input its board needs raises MissingBoardInput, which is logged and shown
 * as the problem view. Picking has side effects: it writes the cache, logs events and tracks the
 * round of the custom-question editor.
 */
import type { GameplayHeaderController } from '../../cubits/gameplay/gameplay_header_controller';
import {
  CustomQuestionState,
  FinishState,
  GeneratingState,
  PreparingState,
  QuestionResultState,
  QuestionState,
  TopicSelectionState,
  type GameState,
} from '../../cubits/game/game_state';
import { tags } from '../../extensions/string_extensions';
import type { AiAgent } from '../../models/ai_agent';
import type { JsonValue } from '../../models/json';
import {
  AnswersAddons,
  AssignOneAnswersAddons,
  BestOfCardsAnswersAddons,
  CardsAddons,
  DuelAddons,
  OneUserAddons,
  type MentionedAddons,
} from '../../models/mentioned_addons';
import { QuestionType } from '../../models/question_type';
import type { Player } from '../../models/user';
import type { EntryPointStack } from '../../routing/routes';
import type { CustomQuestionType } from '../../models/custom_question_type';
import type { Argb } from '../../theme/colors';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import type { AwaitingOthersProps, WaitingViewKey } from '../../widget/boards/awaiting_boards';
import type { AssignAnswersProps } from '../../widget/boards/assign_answers';
import type { CardsQuestionProps } from '../../widget/boards/cards_question';
import { inGameCreatorProps, type CustomQuestionCreatorProps } from '../../widget/boards/custom_questions/custom_question_creator';
import type { BestOfCameraQuestionProps } from '../../widget/boards/best_of_camera_question';
import type { BestOfGalleryQuestionProps } from '../../widget/boards/best_of_gallery_question';
import type { BestOfImageOneUserQuestionProps } from '../../widget/boards/best_of_image_one_user_question';
import type { DragOrOrQuestionProps } from '../../widget/boards/drag_or_or_question';
import type { DrawQuestionProps } from '../../widget/boards/draw_question';
import type { GeneratingQuestionsProps } from '../../widget/boards/generating_questions';
import type { ImagePresentBoardProps } from '../../widget/boards/image_present_board';
import type { KeyboardQuestionProps } from '../../widget/boards/keyboard_question';
import type { OneUserQuestionProps } from '../../widget/boards/one_user_question';
import type { PickAnswerProps } from '../../widget/boards/pick_answer';
import { ProblemType, type ProblemViewProps } from '../../widget/boards/problem_view';
import type { AiDemoProps } from '../../widget/boards/topic_selection/ai_demo';
import type { TopicSelectionProps } from '../../widget/boards/topic_selection/topic_selection';

export interface QuestionResultInputs {
  readonly headerColor: Argb;
  readonly state: QuestionResultState;
  readonly onContinue: () => void;
  readonly onShare: () => void;
  readonly aiAgent: AiAgent | undefined;
}

export interface FinishInputs {
  readonly state: FinishState;
  readonly entryPointRoute: EntryPointStack;
}

/**
 * The board name tells which props belong to it. No variant may have a field called key at its top
 * level, because questionBoard recognises a finished PickedBoard by that field; the waiting view's
 * name is therefore called viewKey.
 */
export type BoardSpec =
  | { readonly board: 'PickAnswer'; readonly props: PickAnswerProps }
  | { readonly board: 'KeyboardQuestion'; readonly props: KeyboardQuestionProps }
  | { readonly board: 'OneUserQuestion'; readonly props: OneUserQuestionProps }
  | { readonly board: 'ImagePresentBoard'; readonly props: ImagePresentBoardProps }
  | { readonly board: 'AwaitingOthers'; readonly viewKey: WaitingViewKey; readonly props: AwaitingOthersProps }
  | { readonly board: 'AwaitingNextQuestion'; readonly props: { readonly controller: GameplayHeaderController; readonly state: QuestionResultState | CustomQuestionState } }
  | { readonly board: 'ProblemView'; readonly props: ProblemViewProps }
  | { readonly board: 'MyPackQuestionsPreparing'; readonly props: { readonly controller: GameplayHeaderController } }
  | { readonly board: 'QuestionResult'; readonly props: QuestionResultInputs }
  | { readonly board: 'FinishWinner'; readonly props: FinishInputs }
  | { readonly board: 'GeneratingQuestions'; readonly props: GeneratingQuestionsProps }
  | { readonly board: 'AssignAnswers'; readonly props: AssignAnswersProps }
  | { readonly board: 'DragOrOrQuestion'; readonly props: DragOrOrQuestionProps }
  | { readonly board: 'CardsQuestion'; readonly props: CardsQuestionProps }
  | { readonly board: 'BestOfCameraQuestion'; readonly props: BestOfCameraQuestionProps }
  | { readonly board: 'BestOfGalleryQuestion'; readonly props: BestOfGalleryQuestionProps }
  | { readonly board: 'BestOfImageOneUserQuestion'; readonly props: BestOfImageOneUserQuestionProps }
  | { readonly board: 'DrawQuestion'; readonly props: DrawQuestionProps }
  | { readonly board: 'CustomQuestionCreator'; readonly props: CustomQuestionCreatorProps }
  | { readonly board: 'TopicSelection'; readonly props: TopicSelectionProps }
  | { readonly board: 'AiDemo'; readonly props: AiDemoProps };

// What the picker needs of the game screen and the session.
export interface PickerContext {
  /**
   * Compared with player ids, with the keys of answers and with the ready lists, so it must be the
   * id used in the room.
   */
  readonly myId: string;
  readonly roomKey: string;
  /**
   * Its color is read when a board is built, so a cached board keeps the color of that moment.
   */
  readonly headerController: GameplayHeaderController;
  readonly aiAgents: readonly AiAgent[];
  readonly entryPointRoute: EntryPointStack;
  readonly translate: (key: string) => string;
  readonly logEvent: (name: string, parameters?: Readonly<Record<string, string>>) => void;
  readonly logError: (message: string) => void;
  // bound to one question; hands one answer value to the session
  readonly answerWrapper: (state: QuestionState) => (answer: JsonValue) => void;
  readonly photoUpload: (state: QuestionState) => (image: DecodedImage) => void;
  readonly rateQuestion: (reference: string, rate: number) => Promise<boolean>;
  readonly onShare: () => void;
  readonly onContinue: () => void;
  /**
   * Called without a topic when the player skips the demo.
   */
  readonly sendTopic: (topic?: string) => void;
  // true when the written question went out; false when its picture could not be stored
  readonly sendCustomQuestion: (type: CustomQuestionType, image: DecodedImage | undefined, roomKey: string, text: string) => Promise<boolean>;
  // trades cards of the user's hand in place
  readonly exchangeCards?: (keys: readonly string[]) => void;
  readonly rejoin: () => void;
  /**
   * The picker passes copies, so an implementation may reorder its argument in place, as long as
   * it returns the result.
   */
  readonly shuffle: <T>(items: readonly T[]) => T[];
  // the image-first step's button: the answer board takes the picture's place
  readonly replaceBoard: (cacheKey: string, next: BoardSpec) => void;
}

export interface PickedBoard {
  readonly spec: BoardSpec;
  // the view's identity: the same key keeps the same board and its half-made answer
  readonly key: string;
  // question boards, waiting boards (their banner sits at the bottom), results, finish and the problem view fill the height below the header
  readonly fill: boolean;
}

/**
 * The key here is the identity of the view, which can differ from the key the entry is stored
 * under.
 */
interface CachedBoard {
  readonly spec: BoardSpec;
  readonly key: string;
}

// The built boards of one game screen, by question and per-player data.
// Entries are only added or replaced, for as long as the screen lives.
export class BoardCache {
  private readonly entries = new Map<string, CachedBoard>();
  /**
   * Counts replacements over the whole cache and is never reset, so two replacements can't end up
   * with the same suffix.
   */
  private replacements = 0;

  get(key: string): CachedBoard | undefined {
    return this.entries.get(key);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  // `viewKey` keeps one view across entries (a card board across new hands).
  set(key: string, spec: BoardSpec, viewKey: string = key): void {
    this.entries.set(key, { spec, key: viewKey });
  }

  // A replacement starts fresh: it gets a view key of its own.
  replace(key: string, spec: BoardSpec): void {
    // Counting up first makes the earliest suffix 1: replacing the entry "q" as the first one
    // gives the view key "q#1", and replacing it again later gives a higher number.
    this.replacements += 1;
    this.entries.set(key, { spec, key: `${key}#${this.replacements}` });
  }

  get size(): number {
    return this.entries.size;
  }
}

/**
 * One fixed slot for the editor of the writing step. It isn't tied to a question, so the picker
 * has to track the round itself to know when the content is outdated.
 */
export const customQuestionCreatorKey = 'custom_question_creator';

// A new hand gives a new cache entry but the same card board, which keeps its
// pager position and tells the arrived cards by the hand before.
function cardsViewKey(spec: BoardSpec, questionId: string): string | undefined {
  // For question q7 this gives "cards:q7", whatever the hand. Other boards give undefined, which
  // makes BoardCache.set fall back to the entry's own key.
  return spec.board === 'CardsQuestion' ? `${spec.props.viewKey}:${questionId}` : undefined;
}

// The kinds whose waiting board offers the rating.
const ratedKinds: ReadonlySet<QuestionType> = new Set([
  QuestionType.oneUser,
  QuestionType.assign,
  QuestionType.assignOne,
  QuestionType.oneOf,
  QuestionType.dragOrOr,
  QuestionType.bestOfOneUser,
  QuestionType.bestOfImageOneUser,
  QuestionType.drawOneUser,
  QuestionType.imagineOneUser,
  QuestionType.duel,
  QuestionType.bestOfCards,
  QuestionType.quiz,
]);

/**
 * For other kinds data is not passed on as a picture; for one_of and quiz, for example, it holds
 * the options, such as "A|B|C".
 */
const pictureOnWaitingBoard: ReadonlySet<QuestionType> = new Set([QuestionType.imagine, QuestionType.duel, QuestionType.oneUser]);

// A snapshot lacks an input its board needs: the problem view stands in.
export class MissingBoardInput extends Error {
  /**
   * The text ends up in the error log, so it should name the input that was absent or malformed.
   */
  constructor(what: string) {
    super(what);
    this.name = 'MissingBoardInput';
  }
}

function required<T>(value: T | undefined, what: string): T {
  // Only undefined counts as absent; an empty string or 0 passes.
  if (value === undefined) throw new MissingBoardInput(what);
  return value;
}

function addonsOf<A extends MentionedAddons>(addons: MentionedAddons | undefined, type: abstract new (...args: never[]) => A, what: string): A {
  // instanceof also fails for undefined, so absent add-ons and add-ons of another kind take the
  // same way out. The constructor type accepts classes with whatever parameters, since it is used
  // for the check and not to create anything.
  if (!(addons instanceof type)) throw new MissingBoardInput(`${what} add-ons`);
  return addons;
}

// An answers map of texts; any other value is malformed.
function textAnswers(answers: ReadonlyMap<string, JsonValue>, what: string): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of answers) {
    // One bad entry rejects the whole map: with { p1: 3 } the question gets the problem view, not
    // a board with p1 left out.
    if (typeof value !== 'string') throw new MissingBoardInput(`${what}: the entry of ${key} is not a text`);
    texts.set(key, value);
  }
  return texts;
}

function withoutKey<V>(map: ReadonlyMap<string, V>, key: string): Map<string, V> {
  // The snapshot's own map must stay as it is, so the key is deleted from a copy. The order of the
  // rest is kept, and an absent key changes nothing.
  const copy = new Map(map);
  copy.delete(key);
  return copy;
}

// "gameboards.predictAnswerTwoPlayers" below 3 players in the room, me included.
export function hintByPlayerCount(players: readonly Player[]): string {
  // With 2 players the first text is chosen, from 3 on the second. The length is that of the list
  // passed in, so callers pass the whole room and not only the named players.
  return players.length < 3 ? 'gameboards.predictAnswerTwoPlayers' : 'gameboards.predictAnswer';
}

// The players named by a one_user or duel question, in the add-on's order;
// ids without a player in the room are dropped.
export function _extractPlayersForDuelAndOneUser(state: QuestionState): readonly Player[] {
  const addons = state.data.addons;
  let ids: readonly string[];
  if (state.data.type === QuestionType.oneUser) ids = addonsOf(addons, OneUserAddons, 'one_user').visibleUsers;
  else if (state.data.type === QuestionType.duel) ids = addonsOf(addons, DuelAddons, 'duel').users;
  else return state.players;
  // The index by id lets the add-on's list set the order; filtering the room's players would give
  // the room's order instead.
  const byId = new Map(state.players.map((player) => [player.id, player]));
  // An empty array drops an unknown id: ["p2", "gone", "p1"] becomes p2 and p1. If no id is known
  // the result is empty, and that is not treated as an error.
  return ids.flatMap((id) => {
    const player = byId.get(id);
    return player === undefined ? [] : [player];
  });
}

function optionsOf(data: string | undefined, what: string): Map<string, string> {
  // "A||B" gives A and B, as empty parts are dropped, and spaces around an option are kept. "||"
  // leaves nothing and throws, since a board without options could not be answered.
  const options = required(data, `${what} data`)
    .split('|')
    .filter((option) => option.length > 0);
  if (options.length === 0) throw new MissingBoardInput(`${what} options`);
  // Key and value are the same text, because the option itself is the answer to send. Equal
  // options fall together: "A|A|B" offers A and B.
  return new Map(options.map((option) => [option, option]));
}

function tagOptions(question: string): Map<string, string> {
  // Expects the question text that still contains its tags; a text without them throws.
  const found = tags(question);
  if (found.length === 0) throw new MissingBoardInput('question tags');
  return new Map(found.map((tag) => [tag, tag]));
}

export function _buttonTitleForImage(type: QuestionType): string {
  // In these three kinds the picture leads to a typed answer or a choice of player. The remaining
  // kind with a picture step, best_of_image, leads to the camera.
  return type === QuestionType.oneUser || type === QuestionType.imagine || type === QuestionType.duel ? 'gameboards.imagine.next' : 'gameboards.bestOf.takeAPicture';
}

export function agentFor(agents: readonly AiAgent[], mode: string | undefined): AiAgent | undefined {
  // The first agent with an equal mode wins. Without a match the result is undefined, and the
  // boards are then built without an agent.
  return agents.find((agent) => agent.mode === mode);
}

/**
 * CustomQuestionState is absent because it is the writing step itself. A lost connection is not
 * listed either, so the text being written survives a reconnect.
 */
const otherGameSteps = [QuestionState, QuestionResultState, TopicSelectionState, PreparingState, GeneratingState, FinishState] as const;

// The view for a game state: the board of the open question (built once per
// question and per-player data), a waiting view, the results, the finish, a
// topic or preparing step, or the problem view; never nothing.
export class BoardPicker {
  // the round of the writing step the cached editor belongs to
  private creatorRound: number | undefined;

  constructor(
    private readonly cache: BoardCache,
    private readonly context: PickerContext,
  ) {}

  /**
   * Not a pure function: it may reset the editor's round, fill the cache and log. Call it once per
   * state and in the order the states arrive, since the editor depends on the steps in between.
   */
  _adoptGameScreen(state: GameState): PickedBoard {
    const ctx = this.context;
    // another step of the game ends the writing: a later writing step starts afresh
    if (otherGameSteps.some((step) => state instanceof step)) this.creatorRound = undefined;
    if (state instanceof FinishState) {
      return { spec: { board: 'FinishWinner', props: { state, entryPointRoute: ctx.entryPointRoute } }, key: 'finish', fill: true };
    }
    if (state instanceof QuestionResultState) {
      if (state.readyPlayers.includes(ctx.myId)) return { spec: { board: 'AwaitingNextQuestion', props: { controller: ctx.headerController, state } }, key: 'awaitingNextQuestion', fill: true };
      // Made on each pick and not cached, so the result view receives the newest state. Its key
      // carries the question id, which keeps one view for a question's result and opens a new one
      // for the next.
      const props: QuestionResultInputs = {
        headerColor: ctx.headerController.color,
        state,
        onContinue: ctx.onContinue,
        onShare: ctx.onShare,
        aiAgent: agentFor(ctx.aiAgents, state.data.contentMode),
      };
      return { spec: { board: 'QuestionResult', props }, key: `result:${state.data.id}`, fill: true };
    }
    if (state instanceof QuestionState) return this.questionBoard(state);
    if (state instanceof CustomQuestionState) return this.customQuestionCreator(state);
    if (state instanceof TopicSelectionState) {
      // Both variants share one view key; the board name is what tells them apart.
      const spec: BoardSpec = state.isDemo
        ? { board: 'AiDemo', props: { state, initPrompt: ctx.translate('gameboards.ai.demo.initPrompt'), onTopic: ctx.sendTopic, onSkip: () => ctx.sendTopic(undefined) } }
        : { board: 'TopicSelection', props: { state, onTopic: ctx.sendTopic } };
      return { spec, key: 'topicSelection', fill: true };
    }
    if (state instanceof PreparingState) return { spec: { board: 'MyPackQuestionsPreparing', props: { controller: ctx.headerController } }, key: 'preparing', fill: false };
    if (state instanceof GeneratingState) return { spec: { board: 'GeneratingQuestions', props: { controller: ctx.headerController, state, agent: agentFor(ctx.aiAgents, state.contentMode) } }, key: 'generating', fill: false };
    // Reached by a state that none of the checks above took, such as a disconnect.
    return this.problemView();
  }

  // One editor per step of writing: every snapshot of the step shows the same
  // one (its step, type, text and photo stay); the step of a later round, or
  // one after other steps, opens a new one.
  private customQuestionCreator(state: CustomQuestionState): PickedBoard {
    const ctx = this.context;
    const round = state.rounds.round;
    if (state.readyPlayers.includes(ctx.myId)) {
      this.creatorRound = round;
      return { spec: { board: 'AwaitingNextQuestion', props: { controller: ctx.headerController, state } }, key: 'awaitingNextQuestion', fill: true };
    }
    const cached = this.cache.get(customQuestionCreatorKey);
    // The round is undefined after another step of the game, so the comparison fails even if the
    // round number is the same. Example: an editor of round 1, then a result, then writing again
    // in round 1 opens a fresh one.
    if (cached === undefined || this.creatorRound !== round) {
      // The editor gives the text before the image and the session wants the image before the room
      // and the text, so the arguments are put in order here.
      const props = inGameCreatorProps(state.language, (type, text, image) => ctx.sendCustomQuestion(type, image, ctx.roomKey, text));
      const spec: BoardSpec = { board: 'CustomQuestionCreator', props };
      // The first editor uses the plain key. A later one goes through replace, whose new view key
      // keeps the old text and photo from being carried over.
      if (cached === undefined) this.cache.set(customQuestionCreatorKey, spec);
      else this.cache.replace(customQuestionCreatorKey, spec);
      this.creatorRound = round;
    }
    // The cast holds because the block above fills the slot whenever it was empty.
    const entry = this.cache.get(customQuestionCreatorKey) as CachedBoard;
    return { spec: entry.spec, key: entry.key, fill: true };
  }

  private problemView(): PickedBoard {
    const ctx = this.context;
    // Logged on each call, so repeated picks without a connection add repeated events. Questions
    // that can't be built for lack of an input are logged under this name too.
    ctx.logEvent('connection_lost');
    return { spec: { board: 'ProblemView', props: { type: ProblemType.networkConnection, onRefresh: ctx.rejoin } }, key: 'problem', fill: true };
  }

  private questionBoard(state: QuestionState): PickedBoard {
    const ctx = this.context;
    const data = state.data;
    // This check comes before the cache lookup; the other way round, a cached board would still
    // ask for an answer already given.
    if (data.answers.has(ctx.myId)) return this.awaitingOthers(state, 'regularWaitingRoom', ratedKinds.has(data.type));
    const cached = this.cache.get(state.cacheKey);
    // A hit returns the props as they were built, with the callbacks and the color of that time.
    // Whatever has to change the board during a question must therefore be part of the cache key.
    if (cached !== undefined) return { spec: cached.spec, key: cached.key, fill: true };
    let built: BoardSpec | PickedBoard;
    try {
      built = this.boardByKind(state);
    } catch (error) {
      // Only a lacking input is turned into the problem view. Other errors are passed on, so a
      // mistake in the code does not look like a lost connection.
      if (!(error instanceof MissingBoardInput)) throw error;
      ctx.logError(`unable to build the board of ${data.id} (${data.type.wireName}): ${error.message}`);
      // Nothing was stored, so the next snapshot of this question tries to build the board again.
      return this.problemView();
    }
    // the card kinds may answer with a waiting view that is neither cached nor logged
    if ('key' in built) return built;
    // Stored before it is logged and read back below, so the first pick returns the same view key
    // as later hits. A key differing between the two would recreate the view on the second
    // snapshot.
    this.cache.set(state.cacheKey, built, cardsViewKey(built, data.id));
    ctx.logEvent('board_created', { content: data.type.name });
    const stored = this.cache.get(state.cacheKey) as CachedBoard;
    return { spec: stored.spec, key: stored.key, fill: true };
  }

  private awaitingOthers(state: QuestionState, viewKey: WaitingViewKey, withRating: boolean): PickedBoard {
    const ctx = this.context;
    const data = state.data;
    // Built anew on each pick, so the view receives the state with the latest answers.
    const props: AwaitingOthersProps = {
      question: data.question,
      questionId: data.id,
      headerColor: ctx.headerController.color,
      imageUrl: pictureOnWaitingBoard.has(data.type) ? data.data : undefined,
      state,
      onRate: withRating ? ctx.rateQuestion : undefined,
      aiAgent: agentFor(ctx.aiAgents, data.contentMode),
      originalTopic: data.originalTopic,
    };
    // The view's name is also its key, so one waiting view stays in place while answers come in.
    return { spec: { board: 'AwaitingOthers', viewKey, props }, key: viewKey, fill: true };
  }

  private common(state: QuestionState): { question: string; headerColor: Argb; aiAgent: AiAgent | undefined; originalTopic: string | undefined } {
    // The fields most question boards share. The card boards take only the question and the color
    // from it, and boards that follow a picture step override the agent.
    return {
      question: state.data.question,
      headerColor: this.context.headerController.color,
      aiAgent: agentFor(this.context.aiAgents, state.data.contentMode),
      originalTopic: state.data.originalTopic,
    };
  }

  /**
   * Returns a bare spec for a board to be cached, or a complete PickedBoard when a card kind has
   * to wait. The callbacks are bound to this state's question and stay with the board as long as
   * it is cached.
   */
  private boardByKind(state: QuestionState): BoardSpec | PickedBoard {
    const ctx = this.context;
    const t = ctx.translate;
    const data = state.data;
    const common = this.common(state);
    const answer = ctx.answerWrapper(state);
    const onStringAnswer = (value: string): void => answer(value);
    // The copy turns the read-only record of a board into a plain JSON object for the session.
    const onMapAnswer = (value: Readonly<Record<string, string>>): void => answer({ ...value });
    // Used where answers are matched to players, since my own answer is left out there too.
    const others = state.players.filter((player) => player.id !== ctx.myId);
    // Absent data stays undefined. The options of one_of and quiz are read from data.data instead,
    // so their letters keep their case.
    const lowered = data.data?.toLowerCase();
    switch (data.type) {
      case QuestionType.oneUser:
      case QuestionType.duel: {
        // A function, because the same board is needed either at once or after the picture. After
        // a picture it is built without the agent, which the picture step already received.
        const oneUser = (withAgent: boolean, imageUrl: string | undefined): BoardSpec => ({
          board: 'OneUserQuestion',
          props: {
            ...common,
            aiAgent: withAgent ? common.aiAgent : undefined,
            hint: t(hintByPlayerCount(state.players)),
            players: _extractPlayersForDuelAndOneUser(state),
            onStringAnswer,
            imageUrl,
            emotions: data.emotions,
            onShare: ctx.onShare,
            type: data.type,
          },
        });
        if (data.data === undefined) return oneUser(true, undefined);
        // the players are read now, so malformed add-ons show the problem view before the picture
        _extractPlayersForDuelAndOneUser(state);
        return this._imageBoard(state, data.data, () => oneUser(false, data.data));
      }
      case QuestionType.text:
        return { board: 'KeyboardQuestion', props: { ...common, hint: t('gameboards.sayTruthHint'), onAnswer: onStringAnswer } };
      case QuestionType.bestOf:
        return { board: 'KeyboardQuestion', props: { ...common, hint: t('gameboards.bestOf.answerHint'), onAnswer: onStringAnswer } };
      case QuestionType.assign: {
        const addons = addonsOf(data.addons, AnswersAddons, 'assign');
        const answers = withoutKey(textAnswers(addons.answers, 'assign answers'), ctx.myId);
        // nothing to assign: a malformed question, not a board that can never be sent
        if (answers.size === 0) throw new MissingBoardInput('assign answers: no answer of another player');
        return { board: 'AssignAnswers', props: { ...common, answers, players: others, onMapAnswer, shuffle: ctx.shuffle, logEvent: (name) => ctx.logEvent(name) } };
      }
      case QuestionType.assignOne: {
        const addons = addonsOf(data.addons, AssignOneAnswersAddons, 'assign_one');
        const answers = withoutKey(textAnswers(addons.answers, 'assign_one answers'), ctx.myId);
        // Needed for both forms: it is the id of the player assigned to me, and without it there
        // is nothing to ask.
        const target = required(addons.assignTo.get(ctx.myId), 'my assignment target');
        if (addons.form === 'answer') {
          // In this form the question is about one player and the answers are the choices, so the
          // target has to be in the room.
          const subject = required(
            state.players.find((player) => player.id === target),
            'the assigned player',
          );
          return {
            board: 'PickAnswer',
            props: { ...common, hint: t('gameboards.assign.onePlayerHint'), answers, player: subject, imageUrl: lowered, emotions: [], onMapAnswer },
          };
        }
        // In the other form the map runs from answer text to author. With { "Tea!": "p1",
        // "Juice!": "p3" } and the target p3 this finds "Juice!", which is used as both key and
        // text of the pair. Without a match the board is still built, with no assigned answer.
        const assigned = [...answers].find(([, author]) => author === target);
        return {
          board: 'OneUserQuestion',
          props: {
            ...common,
            hint: t('gameboards.assign.oneAnswerHint'),
            players: others,
            onMapAnswer,
            assignedAnswer: assigned === undefined ? undefined : [assigned[0], assigned[0]],
            emotions: data.emotions,
            onShare: ctx.onShare,
            type: data.type,
          },
        };
      }
      case QuestionType.oneOf: {
        const options = optionsOf(data.data, 'one_of');
        // Only presence is checked, not the class, because player1 is the one field read here.
        const addons = required(data.addons, 'one_of add-ons');
        // May stay undefined when the player isn't in the room; unlike assign_one, this doesn't
        // stop the board.
        const subject = state.players.find((player) => player.id === addons.player1);
        const hint = addons.player1 === ctx.myId ? 'gameboards.sayTruthHint' : 'gameboards.assign.onePlayerHint';
        return { board: 'PickAnswer', props: { ...common, hint: t(hint), answers: options, player: subject, emotions: data.emotions, onShare: ctx.onShare, onStringAnswer } };
      }
      case QuestionType.quiz: {
        // The entries are shuffled as pairs and put into a new Map, which keeps insertion order,
        // so the result is the order on screen. "6|8|10" with a reversing shuffle shows 10, 8, 6.
        // The cached board keeps that order for the whole question.
        const options = ctx.shuffle([...optionsOf(data.data, 'quiz')]);
        return { board: 'PickAnswer', props: { ...common, hint: t('gameboards.selectCorrectAnswer'), answers: new Map(options), emotions: data.emotions, onShare: ctx.onShare, onStringAnswer } };
      }
      case QuestionType.orOr:
        // The tags are taken from the raw text, while the board shows data.question from the
        // shared fields.
        return { board: 'PickAnswer', props: { ...common, hint: t('gameboards.sayTruthHint'), answers: tagOptions(data.rawQuestion), emotions: [], onStringAnswer } };
      case QuestionType.dragOrOr:
        return {
          board: 'DragOrOrQuestion',
          props: { ...common, options: [...tagOptions(data.rawQuestion).keys()], players: others, onMapAnswer, shuffle: ctx.shuffle, logEvent: (name) => ctx.logEvent(name) },
        };
      case QuestionType.bestOfOneUser:
      case QuestionType.imagineOneUser: {
        // Unlike in assign, my own answer stays among the choices.
        const addons = addonsOf(data.addons, AnswersAddons, data.type.wireName);
        return {
          board: 'PickAnswer',
          props: {
            ...common,
            hint: t(hintByPlayerCount(state.players)),
            answers: textAnswers(addons.answers, `${data.type.wireName} answers`),
            imageUrl: data.data,
            emotions: data.emotions,
            onShare: ctx.onShare,
            onStringAnswer,
          },
        };
      }
      case QuestionType.bestOfImage: {
        const camera = (image: string | undefined): BoardSpec => ({ board: 'BestOfCameraQuestion', props: { ...common, resolution: 450, imageUrl: image, onPhoto: ctx.photoUpload(state) } });
        // Without a picture the camera opens directly; with one, the picture step comes first and
        // the camera board receives the same address.
        if (data.data === undefined) return camera(undefined);
        return this._imageBoard(state, lowered ?? '', () => camera(lowered));
      }
      case QuestionType.bestOfImageOneUser:
      case QuestionType.drawOneUser: {
        // The answers of these kinds must be texts as well, although they are passed on as
        // pictures; another value leads to the problem view.
        const addons = addonsOf(data.addons, AnswersAddons, data.type.wireName);
        return {
          board: 'BestOfImageOneUserQuestion',
          props: {
            ...common,
            pictures: textAnswers(addons.answers, `${data.type.wireName} pictures`),
            players: state.players,
            imageUrl: lowered,
            emotions: data.emotions,
            onShare: ctx.onShare,
            onAnswer: onStringAnswer,
            shuffle: ctx.shuffle,
          },
        };
      }
      case QuestionType.draw:
        // The picture is passed to the drawing board as its background, with no picture step
        // before it.
        return { board: 'DrawQuestion', props: { ...common, backgroundImage: lowered, onDrawing: ctx.photoUpload(state) } };
      case QuestionType.imagine:
        // This kind goes through the picture step even without data, while best_of_image skips it
        // then.
        return this._imageBoard(state, lowered ?? '', () => this._imagineAnswerBoard(state, lowered ?? '', onStringAnswer));
      case QuestionType.cards: {
        const addons = addonsOf(data.addons, CardsAddons, 'cards');
        // Checked before the hand is read, so a judge without cards gets the waiting view and not
        // the problem view.
        if (addons.judge === ctx.myId) return this.awaitingOthers(state, 'cardsWaitingRoom', false);
        const hand = required(state.userData, 'the card hand');
        if (hand.cards.size === 0) throw new MissingBoardInput('the card hand is empty');
        // An undefined count means no limit: undefined and 2 enable the action, 0 disables it.
        const left = (count: number | undefined): boolean => count === undefined || count > 0;
        return {
          board: 'CardsQuestion',
          props: {
            viewKey: 'cards',
            question: common.question,
            headerColor: common.headerColor,
            hint: t('gameboards.cards.select'),
            onAnswer: onStringAnswer,
            round: state.rounds.round,
            disabledKeys: new Set(),
            answers: hand.cards,
            keysOrder: [...hand.cards.keys()],
            answersUppercased: hand.cardsUppercased,
            answersCustom: new Map(),
            uppercaseTitle: addons.uppercaseTitle,
            showNewCardAnimation: true,
            customAnswerEnabled: left(hand.customAnswersLeft),
            exchangeEnabled: left(hand.exchangesLeft),
            // Does nothing when the context offers no exchange.
            onExchange: (keys) => ctx.exchangeCards?.(keys),
          },
        };
      }
      case QuestionType.bestOfCards: {
        const addons = addonsOf(data.addons, BestOfCardsAnswersAddons, 'best_of_cards');
        // Without a judge everybody votes; with one, only the judge gets the cards and the others
        // wait.
        if (addons.judge !== undefined && addons.judge !== ctx.myId) return this.awaitingOthers(state, 'bestOfCardsWaitingRoom', true);
        // Unless voting for oneself is allowed, my own card is shown but can't be chosen.
        const disabled: ReadonlySet<string> = new Set(addons.voteYourself ? [] : [ctx.myId]);
        const shuffled = ctx.shuffle([...addons.answers.keys()]);
        // Splits the shuffled keys in two and keeps the shuffled order within each part. If the
        // shuffle gives me, p2, p1 and my card is disabled, the order becomes p2, p1, me, so the
        // cards that can be chosen come first.
        const order = [...shuffled.filter((key) => !disabled.has(key)), ...shuffled.filter((key) => disabled.has(key))];
        return {
          board: 'CardsQuestion',
          props: {
            viewKey: 'bestOfCards',
            question: common.question,
            headerColor: common.headerColor,
            hint: t(addons.judge === ctx.myId ? 'gameboards.cards.voteJudge' : 'gameboards.cards.vote'),
            onAnswer: onStringAnswer,
            round: state.rounds.round,
            disabledKeys: disabled,
            answers: addons.answers,
            keysOrder: order,
            answersUppercased: addons.answersUppercased,
            answersCustom: addons.answersCustom,
            uppercaseTitle: addons.uppercaseTitle,
            showNewCardAnimation: false,
            customAnswerEnabled: false,
            exchangeEnabled: false,
            // The prop is required, but exchanging is switched off for this board.
            onExchange: () => undefined,
          },
        };
      }
      // Takes best_of_gallery and also a kind without a case of its own, so a newly added question
      // type would show the gallery until it gets one.
      default:
        return { board: 'BestOfGalleryQuestion', props: { ...common, onPhoto: ctx.photoUpload(state) } };
    }
  }

  // The picture first; its button puts the answer board in the same cache entry.
  private _imageBoard(state: QuestionState, imageUrl: string, answerBoard: () => BoardSpec): BoardSpec {
    const ctx = this.context;
    const common = this.common(state);
    return {
      board: 'ImagePresentBoard',
      props: {
        question: common.question,
        headerColor: common.headerColor,
        aiAgent: common.aiAgent,
        originalTopic: common.originalTopic,
        imageUrl,
        buttonTitle: ctx.translate(_buttonTitleForImage(state.data.type)),
        // The answer board is built when the button is pressed, outside the try in questionBoard,
        // where a MissingBoardInput would not become the problem view. A kind whose answer board
        // can throw must read its inputs beforehand, as one_user and duel do. The entry keeps its
        // cache key, so the next pick finds the answer board and not the picture.
        onNext: () => ctx.replaceBoard(state.cacheKey, answerBoard()),
      },
    };
  }

  private _imagineAnswerBoard(state: QuestionState, imageUrl: string, onAnswer: (text: string) => void): BoardSpec {
    const common = this.common(state);
    // The agent is left out because the picture step before this board already received it.
    return { board: 'KeyboardQuestion', props: { ...common, aiAgent: undefined, hint: this.context.translate('gameboards.imagine.answerHint'), imageUrl, onAnswer } };
  }
}


/*
 * Describes where the user stands with a game room: thrown out, waiting, playing, finished or cut
 * off. States of a room take their shared fields from one RoomFields value through the
 * PlayersState constructor. The concrete ones then list their own fields after the shared ones in
 * [equalityFields], the list by which two states are compared. A module-wide counter stamps the
 * states that must count as new even when everything else matches. Flag lists and language words
 * are converted while a state is built, so readers get settings and a Language instead of raw
 * strings.
 */
import type { BundlesConfig } from '../../models/bundles_config';
import type { GameType } from '../../models/game_type';
import { Language } from '../../models/language';
import type { JsonObject } from '../../models/json';
import type { QuestionData, QuestionResultData } from '../../models/question_data';
import { QuestionSetting } from '../../models/question_setting';
import type { Rounds } from '../../models/rounds';
import type { Player } from '../../models/user';
import type { UserData } from '../../models/user_data';
import type { VoiceConfig } from '../../models/voice_config';
import { ByIdentity, equalityFields } from '../../utils/value_equality';

// States that must reach their listeners every time they are made carry a
// running count beside their creation time: two made within one millisecond
// (or under fake clocks) still differ.
let publications = 0;

/**
 * Adds before it returns, so the first stamp is 1 and a later call gets a higher number for as
 * long as the module stays loaded.
 */
function nextPublication(): number {
  publications += 1;
  return publications;
}

// The states of GameCubit: one value for each thing the game server reports
// about the room the user is in, plus a few local outcomes.
export abstract class GameState {}

export class InitialState extends GameState {}

export class DisconnectState extends GameState {
  constructor(
    // the reason the app gave when it closed the socket; none when the server or network ended it
    readonly reason: string | undefined,
  ) {
    super();
  }
}

export class KickedState extends GameState {
  constructor(
    readonly room: string,
    readonly reason: string,
  ) {
    super();
  }
}

export class ErrorState extends GameState {
  /**
   * Set by initialisers for each new instance, not by the caller, so two errors with the same text
   * and details still carry different stamps.
   */
  readonly at: Date = new Date();
  readonly publication = nextPublication();

  constructor(
    readonly error: string,
    // the whole decoded error frame
    readonly details: JsonObject,
  ) {
    super();
  }
}

export class JoinTimeout extends GameState {
  /**
   * The caller supplies the time here, so two timeouts may hold the very same Date; the stamp is
   * then the one field that differs.
   */
  readonly publication = nextPublication();

  constructor(
    readonly isCreate: boolean,
    readonly at: Date,
  ) {
    super();
  }

  /**
   * toISOString prints UTC and throws a RangeError on an invalid Date, so the time passed in must
   * be valid. The stamp is left out, so two different timeouts can print the same text.
   */
  override toString(): string {
    return `JoinTimeout(isCreate: ${String(this.isCreate)}, at: ${this.at.toISOString()})`;
  }
}

export interface RoomFields {
  readonly voiceConfig: VoiceConfig | undefined;
  readonly players: readonly Player[];
  readonly rounds: Rounds;
  readonly owner: string;
  readonly room: string;
  readonly type: GameType;
}

// Any state of a room the user is in.
export abstract class PlayersState extends GameState {
  readonly voiceConfig: VoiceConfig | undefined;
  readonly players: readonly Player[];
  readonly rounds: Rounds;
  readonly owner: string;
  readonly room: string;
  readonly type: GameType;

  /**
   * Copies just the six named fields, so the extra ones JoinState passes in the same object don't
   * arrive here. The players array is kept by reference: a caller that changed it later would
   * change this state too.
   */
  protected constructor(room: RoomFields) {
    super();
    this.voiceConfig = room.voiceConfig;
    this.players = room.players;
    this.rounds = room.rounds;
    this.owner = room.owner;
    this.room = room.room;
    this.type = room.type;
  }

  // The room-level fields, compared first by every state of a room.
  protected roomFields(): unknown[] {
    // A new room-level field belongs here as well as in RoomFields and the constructor; without
    // it, two states differing in that field alone would compare equal.
    return [this.voiceConfig, this.players, this.rounds, this.owner, this.room, this.type];
  }

  /**
   * Abstract, so the compiler rejects a concrete room state that doesn't say which of its fields
   * count in a comparison.
   */
  abstract [equalityFields](): readonly unknown[];
}

const contentFlagPrefix = 'content_';

// Room flags hold setting words and content flags side by side.
export function splitQuestionSettings(flags: readonly string[]): Set<QuestionSetting> {
  // A set, so a flag sent twice counts once. For ['content_x', w, w, 'zzz'], where w is the wire
  // word of a setting and 'zzz' of none, the result holds one setting: the content flag is skipped
  // and the unknown word dropped without an error.
  const settings = new Set<QuestionSetting>();
  for (const flag of flags) {
    if (flag.startsWith(contentFlagPrefix)) continue;
    const setting = QuestionSetting.values.find((member) => member.wireWord === flag);
    if (setting !== undefined) settings.add(setting);
  }
  return settings;
}

export function firstContentFlag(flags: readonly string[]): string | undefined {
  // Keeps the prefix and ignores later matches: ['a', 'content_x', 'content_y'] gives 'content_x'.
  // An empty list, or one without such a flag, gives undefined.
  return flags.find((flag) => flag.startsWith(contentFlagPrefix));
}

// The room has not started (waiting room).
export class JoinState extends PlayersState {
  readonly readyPlayers: readonly string[];
  readonly categoriesConfig: BundlesConfig;
  readonly questionSettings: ReadonlySet<QuestionSetting>;
  readonly language: Language;
  readonly isCreator: boolean;
  readonly createdAt: Date = new Date();
  readonly timeout: Date | undefined;
  readonly reactivated: boolean;
  readonly contentFlag: string | undefined;
  readonly version: string;
  readonly publication = nextPublication();

  constructor(
    room: RoomFields & {
      readonly readyPlayers: readonly string[];
      readonly categoriesConfig: BundlesConfig;
      readonly languageWord: string;
      readonly flags: readonly string[];
      readonly isCreator: boolean;
      readonly version: string;
      readonly timeout: Date | undefined;
      readonly reactivated: boolean;
    },
  ) {
    super(room);
    this.readyPlayers = room.readyPlayers;
    this.categoriesConfig = room.categoriesConfig;
    // The same flag list is read twice, here for the settings and below for the content flag. The
    // list itself isn't stored, so unknown words and a second content flag can't be recovered from
    // the state.
    this.questionSettings = splitQuestionSettings(room.flags);
    this.language = Language.valueForStr(room.languageWord);
    this.isCreator = room.isCreator;
    this.timeout = room.timeout;
    this.reactivated = room.reactivated;
    this.contentFlag = firstContentFlag(room.flags);
    this.version = room.version;
  }

  get isAiGame(): boolean {
    return this.categoriesConfig.isAiGame;
  }

  [equalityFields](): readonly unknown[] {
    return [
      ...this.roomFields(),
      this.readyPlayers,
      this.categoriesConfig,
      this.questionSettings,
      this.language,
      this.isCreator,
      this.createdAt,
      this.publication,
      this.timeout,
      this.reactivated,
      this.contentFlag,
    ];
  }
}

// The server confirmed the (re)join of a room that is already running.
export class RejoinState extends PlayersState {
  readonly createdAt: Date = new Date();
  readonly publication = nextPublication();

  /**
   * PlayersState has a protected constructor, and a subclass that declares none inherits that
   * access. This public one is what lets other modules create the state, even though it only
   * passes the room on.
   */
  constructor(room: RoomFields) {
    super(room);
  }

  [equalityFields](): readonly unknown[] {
    // The stamp differs for each instance, so confirming the same unchanged room twice gives two
    // unequal states.
    return [...this.roomFields(), this.createdAt, this.publication];
  }
}

// A running game.
export abstract class InGameState extends PlayersState {}

export class QuestionState extends InGameState {
  constructor(
    room: RoomFields,
    readonly data: QuestionData,
    readonly userData: UserData | undefined,
    readonly deadline: Date | undefined,
  ) {
    super(room);
  }

  // The game screen keeps a built board under this key: new question or new hand, new board.
  get cacheKey(): string {
    // The hash follows the id with no separator, and without user data the id stands alone.
    // Players, rounds and deadline take no part, so a state that differs only in those keeps its
    // key and the board built under it.
    return this.userData === undefined ? this.data.id : `${this.data.id}${this.userData.valueHash()}`;
  }

  // The bundle the question belongs to: the second ":"-separated part of its id.
  get bundle(): string | undefined {
    // 'x:y:z' gives 'y'. An id without a colon splits into one part, so the result is undefined.
    return this.data.id.split(':')[1];
  }

  [equalityFields](): readonly unknown[] {
    return [...this.roomFields(), new ByIdentity(this.data), this.userData, this.deadline];
  }
}

export class QuestionResultState extends InGameState {
  constructor(
    room: RoomFields,
    readonly data: QuestionResultData,
    readonly readyPlayers: readonly string[],
    readonly isAnonymous: boolean,
    readonly isSingleJudge: boolean,
    readonly deadline: Date | undefined,
  ) {
    super(room);
  }

  [equalityFields](): readonly unknown[] {
    return [...this.roomFields(), new ByIdentity(this.data), this.readyPlayers, this.isAnonymous, this.isSingleJudge, this.deadline];
  }
}

export class TopicSelectionState extends InGameState {
  constructor(
    room: RoomFields,
    readonly topics: readonly string[],
    readonly readyPlayers: readonly string[],
    readonly contentMode: string,
    readonly isDemo: boolean,
    readonly randomSeed: number | undefined,
    readonly numberOfTopics: number,
  ) {
    super(room);
  }

  /**
   * Ready players are part of the comparison, so one more player becoming ready makes a state that
   * differs from the one before, with the same topics.
   */
  [equalityFields](): readonly unknown[] {
    return [...this.roomFields(), this.topics, this.readyPlayers, this.contentMode, this.isDemo, this.randomSeed, this.numberOfTopics];
  }
}

export class CustomQuestionState extends InGameState {
  readonly language: Language;

  constructor(
    room: RoomFields,
    readonly readyPlayers: readonly string[],
    languageWord: string,
  ) {
    super(room);
    // The word is a plain constructor parameter, not a property, so only the converted Language
    // can be read from the state.
    this.language = Language.valueForStr(languageWord);
  }

  [equalityFields](): readonly unknown[] {
    return [...this.roomFields(), this.players, this.readyPlayers, this.language];
  }
}

export class PreparingState extends InGameState {
  constructor(room: RoomFields) {
    super(room);
  }

  [equalityFields](): readonly unknown[] {
    // Nothing is added to the room fields and there is no stamp, so two of these for an unchanged
    // room compare equal, unlike two RejoinStates.
    return this.roomFields();
  }
}

export class GeneratingState extends InGameState {
  constructor(
    room: RoomFields,
    readonly topics: readonly string[],
    readonly contentMode: string | undefined,
  ) {
    super(room);
  }

  [equalityFields](): readonly unknown[] {
    return [...this.roomFields(), this.topics, this.contentMode];
  }
}

export class FinishState extends InGameState {
  readonly language: Language;
  readonly questionSettings: ReadonlySet<QuestionSetting>;

  constructor(
    room: RoomFields,
    readonly nextRoomKey: string,
    readonly categories: readonly string[],
    readonly isAnonymous: boolean,
    languageWord: string,
    flags: readonly string[],
    readonly wasAiGame: boolean,
    readonly wasAiDemo: boolean,
  ) {
    super(room);
    this.language = Language.valueForStr(languageWord);
    // Only setting words survive here. Content flags in the list are skipped and, unlike in
    // JoinState, not kept in another field.
    this.questionSettings = splitQuestionSettings(flags);
  }

  [equalityFields](): readonly unknown[] {
    return [
      ...this.roomFields(),
      this.nextRoomKey,
      this.isAnonymous,
      this.categories,
      this.language,
      this.questionSettings,
      this.type,
      this.wasAiGame,
      this.wasAiDemo,
    ];
  }
}

// The slots of the route arguments that carry this module's types (routing/carried_types.ts).
declare module '../../routing/carried_types' {
  // Merges with the RouteCarried interface of that module at compile time and leaves nothing
  // behind at run time. The module path must keep pointing at the file that declares the
  // interface, or these slots no longer reach it.
  interface RouteCarried {
    gameState: GameState;
    inGameState: InGameState;
    joinState: JoinState;
    questionState: QuestionState;
  }
}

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
  readonly at: Date = new Date();

  constructor(
    readonly error: string,
    // the whole decoded error frame
    readonly details: JsonObject,
  ) {
    super();
  }
}

export class JoinTimeout extends GameState {
  constructor(
    readonly isCreate: boolean,
    readonly at: Date,
  ) {
    super();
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

  protected constructor(room: RoomFields) {
    super();
    this.voiceConfig = room.voiceConfig;
    this.players = room.players;
    this.rounds = room.rounds;
    this.owner = room.owner;
    this.room = room.room;
    this.type = room.type;
  }
}

const contentFlagPrefix = 'content_';

// Room flags hold setting words and content flags side by side.
export function splitQuestionSettings(flags: readonly string[]): Set<QuestionSetting> {
  const settings = new Set<QuestionSetting>();
  for (const flag of flags) {
    if (flag.startsWith(contentFlagPrefix)) continue;
    const setting = QuestionSetting.values.find((member) => member.wireWord === flag);
    if (setting !== undefined) settings.add(setting);
  }
  return settings;
}

export function firstContentFlag(flags: readonly string[]): string | undefined {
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
}

// The server confirmed the (re)join of a room that is already running.
export class RejoinState extends PlayersState {
  readonly createdAt: Date = new Date();

  constructor(room: RoomFields) {
    super(room);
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
}

export class CustomQuestionState extends InGameState {
  readonly language: Language;

  constructor(
    room: RoomFields,
    readonly readyPlayers: readonly string[],
    languageWord: string,
  ) {
    super(room);
    this.language = Language.valueForStr(languageWord);
  }
}

export class PreparingState extends InGameState {
  constructor(room: RoomFields) {
    super(room);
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
    this.questionSettings = splitQuestionSettings(flags);
  }
}

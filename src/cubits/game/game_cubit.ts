import type { Event } from '../../entities/ws/events';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import type { AiAgent } from '../../models/ai_agent';
import type { CustomQuestionType } from '../../models/custom_question_type';
import type { JsonValue } from '../../models/json';
import type { Language } from '../../models/language';
import type { QuestionSetting } from '../../models/question_setting';
import type { HttpRestRepository } from '../../repositories/http_rest_repository';
import { LocalStorage } from '../../repositories/local_storage';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import type { ServerRepository } from '../../repositories/server_repository';
import type { AchievementsHelper } from './achievements_helper';
import type { Subscription } from '../../utils/broadcast_stream';
import { logger } from '../../utils/logger';
import { describeError } from '../../utils/mask_secrets';
import { Cubit } from '../cubit';
import type { GamesListCubit } from '../games_list/games_list_cubit';
import type { LoadingCubit } from '../loading/loading_cubit';
import type { SessionCubit } from '../session/session_cubit';
import type { GameCubitCollaborators, GameCubitCore, GameCubitCoreHost } from './game_cubit_core';
import { InitialState, type GameState } from './game_state';

const tag = 'game cubit';

export const joinTimeoutMs = 10_000;

// What GameCubit uses of its collaborators; the real clients fit, tests pass fakes.
export type GameSocket = Pick<
  ServerRepository,
  | 'observeState'
  | 'reconnect'
  | 'closeWithCode'
  | 'joinGame'
  | 'createGame'
  | 'joinRandomGame'
  | 'sendAnswer'
  | 'sendTopic'
  | 'sendCustomQuestion'
  | 'skipCustomQuestion'
  | 'reportContinue'
  | 'startRoom'
  | 'updateGame'
  | 'removePlayer'
  | 'exitGame'
  | 'exchangeCards'
>;
export type GameRest = Pick<HttpRestRepository, 'get' | 'postMultipart'>;
export type GameSession = Pick<SessionCubit, 'getUserUuid' | 'getUserPushToken'>;
export type GameRooms = Pick<GamesListCubit, 'fetchRooms'>;
export type GameAchievements = Pick<
  AchievementsHelper,
  'unlockBasedOnQuestionResult' | 'incrementAndUnlockBasedOnGamesPlayed' | 'unlockBasedOnFinishState'
>;

export type GameLoading = Pick<LoadingCubit, 'showLoading' | 'hideLoading'>;

// Makes the game session; the registry's GameCubit loads it with the room's
// pages, tests hand it over at once.
export type GameCubitCoreFactory = (host: GameCubitCoreHost, collaborators: GameCubitCollaborators, options: GameCubitOptions) => GameCubitCore;

export interface GameCubitOptions {
  readonly loading?: () => GameLoading;
  // the universal error alert with the given text as its body
  readonly showErrorDialog?: (text: string) => void;
  readonly isTestBuild?: () => boolean;
  // the confirmation time of a create or join; only tests shorten it
  readonly joinTimeoutMs?: number;
  // encodes a photo answer for upload; the registry passes one that loads the
  // codecs with the room's pages, so the first download carries none
  readonly encodeImage?: (image: DecodedImage) => Promise<Uint8Array>;
  // the game session's code, loaded on the first operation or socket event
  readonly core?: () => GameCubitCoreFactory | Promise<GameCubitCoreFactory>;
}

const noPlayerNames: ReadonlyMap<string, string> = new Map();

// The one app-wide holder of the game's state. It is the first listener of the
// game socket's events, keeps that subscription for the life of the process and
// is the only sender of game messages. Its session code (GameCubitCore) comes
// with the room's pages: nothing of a room happens before the first operation
// or socket event, and both wait for that code, in the order they came.
export class GameCubit extends Cubit<GameState> {
  private readonly eventsSubscription: Subscription;
  private core: GameCubitCore | undefined;
  private loadingCore: Promise<GameCubitCore | undefined> | undefined;
  private readonly collaborators: GameCubitCollaborators;
  private readonly options: GameCubitOptions;

  constructor(
    readonly serverRepository: GameSocket,
    readonly httpRestRepository: GameRest,
    readonly sessionCubit: GameSession,
    readonly gamesListCubit: GameRooms,
    readonly achievementsHelper: GameAchievements,
    options: GameCubitOptions = {},
  ) {
    super(new InitialState());
    this.collaborators = { serverRepository, httpRestRepository, sessionCubit, gamesListCubit, achievementsHelper };
    this.options = options;
    logger.i('connect to events', { tag });
    this.eventsSubscription = serverRepository.observeState().listen((event) => this.onEvent(event));
  }

  get joinConfirmed(): boolean {
    return this.core?.joinConfirmed ?? false;
  }

  // Every player seen in any room since start; the chat's call notice reads names here.
  get playerNames(): ReadonlyMap<string, string> {
    return this.core?.playerNames ?? noPlayerNames;
  }

  // Whether a create or join waits for its confirmation.
  get hasPendingIntent(): boolean {
    return this.core?.hasPendingIntent ?? false;
  }

  // ---- connection, join and time-out ----

  async createRoom(
    customPackIds: readonly string[],
    categoryIds: readonly string[],
    language: Language,
    name: string,
    flags: ReadonlySet<QuestionSetting> = new Set(),
  ): Promise<void> {
    return this.run((core) => core.createRoom(customPackIds, categoryIds, language, name, flags));
  }

  async createAIRoom(language: Language, name: string): Promise<void> {
    return this.run((core) => core.createAIRoom(language, name));
  }

  async joinRoom(isJoin: boolean, name: string, roomKey: string): Promise<void> {
    return this.run((core) => core.joinRoom(isJoin, name, roomKey));
  }

  async reactivateRoomWithPacks(name: string, roomKey: string): Promise<void> {
    return this.run((core) => core.reactivateRoomWithPacks(name, roomKey));
  }

  async reactivateRoomAsAi(name: string, roomKey: string): Promise<void> {
    return this.run((core) => core.reactivateRoomAsAi(name, roomKey));
  }

  // The return from the background or a reconnect tap: no timer, and nothing
  // is published when the socket cannot be set up.
  async rejoinRoom(roomKey: string): Promise<void> {
    return this.run((core) => core.rejoinRoom(roomKey));
  }

  async joinRandomRoom(flags: ReadonlySet<QuestionSetting>, language: Language, name: string): Promise<void> {
    return this.run((core) => core.joinRandomRoom(flags, language, name));
  }

  async disconnectFromRoom(reason: string): Promise<void> {
    try {
      await this.serverRepository.closeWithCode(reason);
    } catch (error) {
      logger.e(`error closing the socket ${describeError(error)}`, { tag });
    }
  }

  // ---- player intents: none changes a state, the next snapshot shows the effect ----

  async sendAnswer(answer: JsonValue, questionId: string): Promise<void> {
    return this.run((core) => core.sendAnswer(answer, questionId));
  }

  // No topic skips the topic choice.
  async sendTopic(topic?: string): Promise<void> {
    return this.run((core) => core.sendTopic(topic));
  }

  // True when the question went to the socket; false when its picture could
  // not be stored (the alert shows) or it could not be sent, so the author may
  // send it again.
  async sendCustomQuestion(type: CustomQuestionType, image: DecodedImage | undefined, roomKey: string, text: string): Promise<boolean> {
    return (await this.run((core) => core.sendCustomQuestion(type, image, roomKey, text))) ?? false;
  }

  async skipCustomQuestion(): Promise<void> {
    return this.run((core) => core.skipCustomQuestion());
  }

  async reportPlayerWantsToContinue(): Promise<void> {
    return this.run((core) => core.reportPlayerWantsToContinue());
  }

  async exchangeCards(cards: readonly string[]): Promise<void> {
    return this.run((core) => core.exchangeCards(cards));
  }

  async removePlayerFromRoom(roomKey: string, userId: string): Promise<void> {
    return this.run((core) => core.removePlayerFromRoom(roomKey, userId));
  }

  // Leaves the room for good; the socket itself stays open.
  async exitRoom(roomKey: string): Promise<void> {
    return this.run((core) => core.exitRoom(roomKey));
  }

  async startRoom(contentFlag: string | undefined, settings: ReadonlySet<QuestionSetting>, language: Language): Promise<void> {
    return this.run((core) => core.startRoom(contentFlag, settings, language));
  }

  // The question language new rooms start with, kept between runs; the set-up
  // sheets save the one the player chose.
  get defaultQuestionLanguage(): Language | undefined {
    return LocalStorage.getDefaultQuestionLanguage();
  }

  saveDefaultQuestionLanguage(language: Language): Promise<void> {
    return LocalStorage.setDefaultQuestionLanguage(language);
  }

  // the AI hosts a room can be started with
  get aiAgents(): AiAgent[] {
    return RemoteConfigHelper.aiAgents;
  }

  // games this device played to the end, and the count of play-again taps
  get finishedGames(): number {
    return LocalStorage.howManyGamesFinished;
  }

  markPlayAgainSelected(): Promise<void> {
    return LocalStorage.markPlayAgainSelected();
  }

  async updateRoom(customPackIds: readonly string[], categoryIds: readonly string[], settings: ReadonlySet<QuestionSetting>): Promise<void> {
    return this.run((core) => core.updateRoom(customPackIds, categoryIds, settings));
  }

  async changeRoomToAi(): Promise<void> {
    return this.run((core) => core.changeRoomToAi());
  }

  // Stores a photo answer (or a written question's picture) and gives its
  // address, or none when it could not be stored.
  async uploadPhotoAnswer(image: DecodedImage, questionId: string, roomKey: string): Promise<string | undefined> {
    return this.run((core) => core.uploadPhotoAnswer(image, questionId, roomKey));
  }

  // ---- server events to game states ----

  protected onEvent(event: Event): void {
    const core = this.session();
    if (core instanceof Promise) void core.then((loaded) => loaded?.handleEvent(event));
    else core?.handleEvent(event);
  }

  // Runs an operation on the session, at once when its code is there (so the
  // operation starts within the call, as it always did), else once loaded.
  private async run<T>(work: (core: GameCubitCore) => Promise<T>): Promise<T | undefined> {
    const core = this.session();
    const ready = core instanceof Promise ? await core : core;
    return ready === undefined ? undefined : work(ready);
  }

  // The session's code, at once when it is there; a load that fails is logged
  // and tried again by the next operation or event.
  private session(): GameCubitCore | undefined | Promise<GameCubitCore | undefined> {
    if (this.core !== undefined || this.isClosed) return this.core;
    if (this.loadingCore !== undefined) return this.loadingCore;
    const load = this.options.core;
    if (load === undefined) {
      logger.e('no game session code in this build', { tag });
      return undefined;
    }
    let factory: GameCubitCoreFactory | Promise<GameCubitCoreFactory>;
    try {
      factory = load();
    } catch (error) {
      logger.e(`unable to load the game session, error: ${describeError(error)}`, { tag });
      return undefined;
    }
    if (!(factory instanceof Promise)) return this.adopt(factory);
    const loading = factory.then(
      (made) => this.adopt(made),
      (error: unknown) => {
        logger.e(`unable to load the game session, error: ${describeError(error)}`, { tag });
        this.loadingCore = undefined;
        return undefined;
      },
    );
    this.loadingCore = loading;
    return loading;
  }

  private adopt(factory: GameCubitCoreFactory): GameCubitCore | undefined {
    if (this.isClosed) return undefined;
    this.core ??= factory(
      {
        closed: () => this.isClosed,
        publish: (state) => this.emit(state),
        disconnectFromRoom: (reason) => this.disconnectFromRoom(reason),
      },
      this.collaborators,
      this.options,
    );
    this.loadingCore = undefined;
    return this.core;
  }

  protected override onClose(): void {
    this.eventsSubscription.cancel();
    this.core?.close();
  }
}

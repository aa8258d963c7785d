/*
 * Runs one player's game session: it opens room sockets, sends the player's requests and turns
 * socket events into states published through the host. A create or join fetches a socket address
 * over REST, moves the socket client there, sends its request and then waits under a timer until
 * the server answers. The waiting intent and the joined flag link both directions: the connect
 * methods set or clear them, and the event handling reads them to decide what a "joined" snapshot
 * means. Snapshots pass through handleEvent, onSnapshot and _handleState, where the kind of game
 * data picks the state. Player intents log a failure to send instead of throwing it.
 */
import { isTestBuild } from '../../config/build_settings';
import { ProductIdsConfig } from '../../constants';
import { getIt } from '../../utils/service_registry';
import {
  checkIdSegment,
  FetchWebsocketURLForCreateRequest,
  FetchWebsocketURLForJoinRequest,
  FetchWebsocketURLResponse,
} from '../../entities/http';
import {
  AnswerQuestionRequest,
  CreatedGameEvent,
  CreateGameRequest,
  CustomQuestionRequest,
  DisconnectEvent,
  ErrorEvent,
  ExchangeCardRequest,
  ExitGameRequest,
  GameEvent,
  GameIntentEvent,
  JoinGameRequest,
  JoinRandomGameRequest,
  KickedEvent,
  RemovePlayerRequest,
  StartGameRequest,
  TopicSelectionRequest,
  UpdateGameRequest,
  UserJoinRequest,
  type Event,
} from '../../entities/ws';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { tr } from '../../i18n';
import type { CustomQuestionType } from '../../models/custom_question_type';
import type { JsonValue } from '../../models/json';
import type { Game } from '../../models/game';
import {
  CustomQuestionGameData,
  FinishData,
  GeneratingData,
  PendingData,
  PreparingData,
  TopicSelectionData,
} from '../../models/game_data';
import type { Language } from '../../models/language';
import { QuestionData, QuestionResultData } from '../../models/question_data';
import type { QuestionSetting } from '../../models/question_setting';
import type { Player } from '../../models/user';
import { analytics } from '../../platform/analytics';
import { crashReporter } from '../../platform/crash_reports';
import { LocalStorage } from '../../repositories/local_storage';
import { logger } from '../../utils/logger';
import { describeError } from '../../utils/mask_secrets';
import { uploadPhoto } from '../../services/media/upload_photo';
import { answerImagePath, imageExtension } from '../../entities/http/storage_paths';
import { LoadingCubit } from '../loading/loading_cubit';
import { joinTimeoutMs, type GameAchievements, type GameCubitCoreFactory, type GameCubitOptions, type GameLoading, type GameRest, type GameRooms, type GameSession, type GameSocket } from './game_cubit';
import {
  CustomQuestionState,
  DisconnectState,
  ErrorState,
  FinishState,
  GeneratingState,
  JoinState,
  JoinTimeout,
  KickedState,
  PreparingState,
  QuestionResultState,
  QuestionState,
  RejoinState,
  TopicSelectionState,
  type GameState,
  type RoomFields,
} from './game_state';

const tag = 'game cubit';

/**
 * Compared exactly, including case, with the category names in the finish data.
 */
const hardcoreCategories: readonly string[] = ['HARDCORE', 'HARDCORE2'];

// Without a dialog (a holder made outside the registry) the text is only logged.
function logErrorText(text: string): void {
  logger.e(`error dialog not available, text: ${text}`, { tag });
}

/**
 * How the waiting request began. The "joined" handling needs it to count a create or a join and to
 * fill isCreator; a rejoin is counted as neither.
 */
enum _JoinEnum {
  create = 'create',
  join = 'join',
  rejoin = 'rejoin',
}

/**
 * Timer and kind belong together: whoever forgets the intent must also clear its timer, which
 * dropIntent does in one place.
 */
interface _JoinIntent {
  readonly timer: ReturnType<typeof setTimeout>;
  readonly kind: _JoinEnum;
}

/**
 * Log text from a few chosen fields, so a snapshot shows its room and status but not its players
 * or questions. A DisconnectEvent without a reason reads "DisconnectEvent(reason: null)", and
 * event classes without a line of their own fall through to class name and type.
 */
function describeEvent(event: Event): string {
  if (event instanceof GameEvent) return `GameEvent(${event.type}, room: ${event.game.room}, status: ${event.game.status.wireName})`;
  if (event instanceof KickedEvent) return `KickedEvent(room: ${event.room}, reason: ${event.reason})`;
  if (event instanceof ErrorEvent) return `ErrorEvent(error: ${event.error})`;
  if (event instanceof DisconnectEvent) return `DisconnectEvent(reason: ${event.reason ?? 'null'})`;
  return `${event.constructor.name}(${event.type})`;
}

// Bookkeeping writes are started, not awaited; their failures stay here.
function started(work: () => Promise<unknown>, what: string): void {
  // Two nets for two kinds of failure: the promise's catch takes a later rejection, the outer try
  // takes work that throws before it returns a promise. Without the outer one, such a throw would
  // abort the caller halfway, for example finishGame before it publishes.
  try {
    work().catch((error: unknown) => logger.e(`unable to ${what}, error: ${describeError(error)}`, { tag }));
  } catch (error) {
    logger.e(`unable to ${what}, error: ${describeError(error)}`, { tag });
  }
}

// What the game session needs of GameCubit, whose state it makes.
export interface GameCubitCoreHost {
  /**
   * Asked just before a join timer is armed, so that a closed holder gets no new timer.
   */
  closed(): boolean;
  publish(state: GameState): void;
  /**
   * Called after a join time-out without awaiting the result, so an implementation has to deal
   * with its own failures; nothing here catches a rejection.
   */
  disconnectFromRoom(reason: string): Promise<void>;
}

export interface GameCubitCollaborators {
  readonly serverRepository: GameSocket;
  readonly httpRestRepository: GameRest;
  readonly sessionCubit: GameSession;
  readonly gamesListCubit: GameRooms;
  readonly achievementsHelper: GameAchievements;
}

// The game session behind GameCubit: the connect, join and time-out
// sequences, the player intents and the turning of socket events into game
// states. It loads with the room's pages; GameCubit hands it every socket
// event and operation, and publishes what it makes.
export class GameCubitCore {
  /**
   * Turns true with a "joined" snapshot and false when a join request goes out, the room is left
   * or the socket is lost for a reason other than "background". While it is true, a further
   * "joined" for a running game publishes RejoinState alone, without the game state after it.
   */
  private _joinConfirmed = false;
  /**
   * Keyed by player id. A later snapshot overwrites a changed name and nothing removes entries, so
   * a name stays readable after its player has left.
   */
  private readonly _playerNames = new Map<string, string>();
  /**
   * At most one at a time, since startIntent drops the former one first. joinRandomRoom and
   * rejoinRoom set none, as they run without a timer.
   */
  private intent: _JoinIntent | undefined;
  // Each operation that opens a socket takes a number; one that a newer
  // operation overtook while it waited for its address sends nothing.
  private connectAttempt = 0;
  // Rooms whose end of game was already counted; a room leaves the set once it
  // is seen playing again (a reopened room finishes anew).
  private readonly countedFinishes = new Set<string>();
  private readonly loading: () => GameLoading;
  private readonly showErrorDialog: (text: string) => void;
  private readonly isTestBuild: () => boolean;
  /**
   * Has no default: without an encoder uploadPhotoAnswer gives undefined, and a custom question
   * with a picture is not sent.
   */
  private readonly encodeImage: ((image: DecodedImage) => Promise<Uint8Array>) | undefined;
  private readonly joinTimeoutMs: number;
  private readonly serverRepository: GameSocket;
  private readonly httpRestRepository: GameRest;
  private readonly sessionCubit: GameSession;
  private readonly gamesListCubit: GameRooms;
  private readonly achievementsHelper: GameAchievements;

  constructor(
    private readonly host: GameCubitCoreHost,
    collaborators: GameCubitCollaborators,
    options: GameCubitOptions = {},
  ) {
    this.serverRepository = collaborators.serverRepository;
    this.httpRestRepository = collaborators.httpRestRepository;
    this.sessionCubit = collaborators.sessionCubit;
    this.gamesListCubit = collaborators.gamesListCubit;
    this.achievementsHelper = collaborators.achievementsHelper;
    // The default looks the cubit up when a custom question is sent, not here, so this class can
    // be constructed before LoadingCubit is registered.
    this.loading = options.loading ?? (() => getIt.get(LoadingCubit));
    const showDialog = options.showErrorDialog ?? logErrorText;
    // A dialog that throws is logged under its own message and goes no further, so showing an
    // alert cannot change the outcome of the method that asked for it.
    this.showErrorDialog = (text) => {
      try {
        showDialog(text);
      } catch (error) {
        logger.e(`unable to show the error dialog, error: ${describeError(error)}`, { tag });
      }
    };
    // The field has the same name as the imported function. The arrow calls the import, so the
    // check runs at each upload and not once at construction.
    this.isTestBuild = options.isTestBuild ?? (() => isTestBuild());
    this.encodeImage = options.encodeImage;
    this.joinTimeoutMs = options.joinTimeoutMs ?? joinTimeoutMs;
  }

  get joinConfirmed(): boolean {
    return this._joinConfirmed;
  }

  // Every player seen in any room since start; the chat's call notice reads names here.
  get playerNames(): ReadonlyMap<string, string> {
    return this._playerNames;
  }

  // Whether a create or join waits for its confirmation.
  get hasPendingIntent(): boolean {
    return this.intent !== undefined;
  }

  // ---- connection, join and time-out ----

  async createRoom(
    customPackIds: readonly string[],
    categoryIds: readonly string[],
    language: Language,
    name: string,
    flags: ReadonlySet<QuestionSetting> = new Set(),
  ): Promise<void> {
    // The number is taken before the first await, so that any operation started during the wait
    // gets a higher one. If this create holds 4 and a join begins while the address is fetched,
    // connectAttempt becomes 5, openSocket gives false and no create request is sent.
    const attempt = this.beginConnect();
    if (!(await this.openSocket(attempt, undefined, true))) return;
    const user = await this.userRecord(name, true);
    // Fetching the push token is a wait too, so the number is compared again. Otherwise an
    // overtaken create could send its request over the socket that the newer operation has opened.
    if (attempt !== this.connectAttempt) return;
    this.send(() => this.serverRepository.createGame(new CreateGameRequest(categoryIds, language, flags, user, customPackIds)));
    // Started after the request, so the time spent on connecting does not count towards the limit.
    // Because send swallows errors, the timer is also what ends a create whose request could not
    // be written.
    this.startIntent(_JoinEnum.create, true);
  }

  /**
   * A room whose only category is the AI product, with no custom packs and an empty set of
   * question settings.
   */
  createAIRoom(language: Language, name: string): Promise<void> {
    return this.createRoom([], [ProductIdsConfig.aiProductId], language, name);
  }

  /**
   * The user record is made before the socket is opened, the reverse of createRoom; commonJoin
   * therefore checks the attempt number first. With isJoin false the request and the timer are the
   * same, but the "joined" answer is not counted as a joined game.
   */
  async joinRoom(isJoin: boolean, name: string, roomKey: string): Promise<void> {
    const attempt = this.beginConnect();
    const user = await this.userRecord(name, true);
    await this.commonJoin(attempt, roomKey, user, undefined, isJoin ? _JoinEnum.join : _JoinEnum.rejoin);
  }

  /**
   * Passes an empty enable list, where joinRoom passes undefined, and asks for no push token, so
   * the token in the user record is null.
   */
  async reactivateRoomWithPacks(name: string, roomKey: string): Promise<void> {
    const attempt = this.beginConnect();
    await this.commonJoin(attempt, roomKey, await this.userRecord(name, false), [], _JoinEnum.rejoin);
  }

  /**
   * Differs from reactivateRoomWithPacks in the enable list alone, which holds the AI product
   * here.
   */
  async reactivateRoomAsAi(name: string, roomKey: string): Promise<void> {
    const attempt = this.beginConnect();
    await this.commonJoin(attempt, roomKey, await this.userRecord(name, false), [ProductIdsConfig.aiProductId], _JoinEnum.rejoin);
  }

  // The return from the background or a reconnect tap: no timer, and nothing
  // is published when the socket cannot be set up.
  async rejoinRoom(roomKey: string): Promise<void> {
    logger.i(`rejoin room ${roomKey}`, { tag });
    // Raises the counter directly and not through beginConnect: operations still connecting are
    // overtaken, while an intent that already waits keeps its timer and kind.
    const attempt = ++this.connectAttempt;
    try {
      // The key is checked inside the try, so a malformed one ends in the log like a failed fetch
      // and does not reject towards the caller.
      await this._setupWebsocketServer(checkIdSegment(roomKey, 'room key'));
    } catch (error) {
      logger.e(`error setting up websocket server ${describeError(error)}`, { tag });
      return;
    }
    if (attempt !== this.connectAttempt) return;
    const name = LocalStorage.username;
    // Without a stored name there is nobody to join as, so the call ends without a request.
    if (name === undefined) return;
    logger.i('sending join request', { tag });
    const user = await this.userRecord(name, false);
    if (attempt !== this.connectAttempt) return;
    // Cleared right before the request so that the "joined" answer for a running game is followed
    // by the game state. Left true from before the connection was lost, it would make onSnapshot
    // stop after RejoinState.
    this._joinConfirmed = false;
    this.send(() => this.serverRepository.joinGame(new JoinGameRequest(roomKey, user)));
  }

  /**
   * Sets no intent, so waiting for a random room has no time limit here; a JoinTimeout comes only
   * from a socket that cannot be set up. For the same reason its "joined" answer counts as neither
   * a created nor a joined game.
   */
  async joinRandomRoom(flags: ReadonlySet<QuestionSetting>, language: Language, name: string): Promise<void> {
    const attempt = this.beginConnect();
    if (!(await this.openSocket(attempt, undefined, false))) return;
    const user = await this.userRecord(name, true);
    if (attempt !== this.connectAttempt) return;
    this._joinConfirmed = false;
    this.send(() => this.serverRepository.joinRandomGame(new JoinRandomGameRequest(flags, language, user)));
  }

  // Asks the REST API for the room's socket address (a new room without a key)
  // and moves the socket client there.
  private async _setupWebsocketServer(roomKey?: string): Promise<void> {
    const request = roomKey === undefined ? new FetchWebsocketURLForCreateRequest() : new FetchWebsocketURLForJoinRequest(roomKey);
    const response = await this.httpRestRepository.get(request);
    // Turned into an exception so that a refused request takes the same way as a network or
    // parsing failure: openSocket and rejoinRoom each handle all of them in a single catch.
    if (!response.isSuccessful) throw new Error(`error fetching websocket url ${response.statusCode}`);
    const { url } = FetchWebsocketURLResponse.fromJson(response.json);
    await this.serverRepository.reconnect(url);
  }

  private async commonJoin(
    attempt: number,
    roomKey: string,
    user: UserJoinRequest,
    enable: readonly string[] | undefined,
    kind: _JoinEnum,
  ): Promise<void> {
    // The caller has already waited for the user record. An overtaken join must stop before
    // openSocket, or it would move the shared socket client away from the newer room.
    if (attempt !== this.connectAttempt) return;
    if (!(await this.openSocket(attempt, roomKey, false))) return;
    this._joinConfirmed = false;
    this.send(() => this.serverRepository.joinGame(new JoinGameRequest(roomKey, user, enable)));
    // Both join and rejoin pass false for isCreate; the kind matters for counting, not for the
    // time-out state.
    this.startIntent(kind, false);
  }

  // The connect sequence of a create, join or matchmaking: the room's socket
  // (a new room's without a key), true while no newer connect began meanwhile.
  // A socket that cannot be set up ends the attempt as a join time-out.
  private async openSocket(attempt: number, roomKey: string | undefined, isCreate: boolean): Promise<boolean> {
    try {
      // Keys come from typed text, links and pushes: checked before any address or message.
      await this._setupWebsocketServer(roomKey === undefined ? undefined : checkIdSegment(roomKey, 'room key'));
    } catch (error) {
      this.connectFailed(attempt, error, isCreate);
      return false;
    }
    return attempt === this.connectAttempt;
  }

  // A new create, join or matchmaking replaces whatever waited before: the
  // old timer must not time out the new connection.
  private beginConnect(): number {
    this.dropIntent();
    this.connectAttempt += 1;
    return this.connectAttempt;
  }

  private connectFailed(attempt: number, error: unknown, isCreate: boolean): void {
    logger.e(`error setting up websocket server ${describeError(error)}`, { tag });
    // The failure of an overtaken attempt is still logged, but publishing it would report a
    // time-out while the newer attempt is under way.
    if (attempt !== this.connectAttempt) return;
    this.host.publish(new JoinTimeout(isCreate, new Date()));
  }

  /**
   * withToken is true for create, join and random join, and false for the reconnect and the two
   * reactivations, which thus skip the wait for the push service. A token that is not requested,
   * is absent or fails to load becomes null in the record.
   */
  private async userRecord(name: string, withToken: boolean): Promise<UserJoinRequest> {
    let token: string | undefined;
    if (withToken) {
      try {
        token = await this.sessionCubit.getUserPushToken();
      } catch {
        // no token is no error: the user record goes without it
        token = undefined;
      }
    }
    return new UserJoinRequest(this.sessionCubit.getUserUuid(), name, token ?? null);
  }

  private startIntent(kind: _JoinEnum, isCreate: boolean): void {
    this.dropIntent();
    // The holder may have closed during the waits before this call. close() has then already
    // cleared what there was, so a timer armed now would outlive it.
    if (this.host.closed()) return;
    // The state is built inside the callback, so its time is the moment the timer fires and not
    // the moment it was armed.
    const timer = setTimeout(() => this._timeoutHit(new JoinTimeout(isCreate, new Date())), this.joinTimeoutMs);
    this.intent = { timer, kind };
  }

  private dropIntent(): void {
    if (this.intent === undefined) return;
    // Dropping the reference alone would leave a live timer, which would later publish a time-out
    // for a request that was answered or replaced.
    clearTimeout(this.intent.timer);
    this.intent = undefined;
  }

  /**
   * Used when the server answers, with a log line naming the action; a replaced request or a close
   * goes straight to dropIntent. Does nothing when no intent waits, which is the normal case for
   * most events.
   */
  private _stopTimeout(): void {
    if (this.intent === undefined) return;
    logger.i(`stop timeout counter for action ${this.intent.kind}`, { tag });
    this.dropIntent();
  }

  private _timeoutHit(timeout: JoinTimeout): void {
    // Logged before the intent is cleared, because the text reads its kind. The timer has already
    // fired, so there is nothing for clearTimeout to do.
    logger.e(`timeout hit with state ${timeout.toString()} for intent ${this.intent?.kind ?? 'null'}`, { tag });
    this.intent = undefined;
    // Published before the disconnect is started, so the time-out state is out before anything the
    // closing socket may bring.
    this.host.publish(timeout);
    void this.host.disconnectFromRoom('timeout');
  }

  // ---- player intents: none changes a state, the next snapshot shows the effect ----

  async sendAnswer(answer: JsonValue, questionId: string): Promise<void> {
    this.send(() => this.serverRepository.sendAnswer(new AnswerQuestionRequest(questionId, answer)));
  }

  // No topic skips the topic choice.
  async sendTopic(topic?: string): Promise<void> {
    this.send(() => this.serverRepository.sendTopic(new TopicSelectionRequest(topic ?? null)));
  }

  // True when the question went to the socket; false when its picture could
  // not be stored (the alert shows) or it could not be sent, so the author may
  // send it again.
  async sendCustomQuestion(type: CustomQuestionType, image: DecodedImage | undefined, roomKey: string, text: string): Promise<boolean> {
    // Stays undefined if the lookup itself throws, hence the optional call in the finally block,
    // which hides the indicator on every other way out.
    let loading: GameLoading | undefined;
    try {
      loading = this.loading();
      loading.showLoading();
      let stored: string | undefined;
      if (image !== undefined) {
        // The fixed word takes the place of a question id in the storage path, as a question being
        // written is stored without an id of its own.
        stored = await this.uploadPhotoAnswer(image, 'custom_question', roomKey);
        if (stored === undefined) {
          logger.e('unable to send the photo for custom question', { tag });
          this.showErrorDialog(tr('alerts.camera.upload'));
          return false;
        }
      }
      // Called directly and not through send, which would swallow the error: the method would then
      // answer true for a question that never went out, and the author could not retry.
      this.serverRepository.sendCustomQuestion(new CustomQuestionRequest(text, type, stored));
      return true;
    } catch (error) {
      logger.e(`unable to send the custom question, error: ${describeError(error)}`, { tag });
      return false;
    } finally {
      loading?.hideLoading();
    }
  }

  async skipCustomQuestion(): Promise<void> {
    this.send(() => this.serverRepository.skipCustomQuestion());
  }

  async reportPlayerWantsToContinue(): Promise<void> {
    this.send(() => this.serverRepository.reportContinue());
  }

  async exchangeCards(cards: readonly string[]): Promise<void> {
    // An empty choice sends nothing and is not counted in analytics either.
    if (cards.length === 0) return;
    analytics().logEvent('exchanged_cards');
    this.send(() => this.serverRepository.exchangeCards(new ExchangeCardRequest(cards)));
  }

  async removePlayerFromRoom(roomKey: string, userId: string): Promise<void> {
    this.send(() => this.serverRepository.removePlayer(new RemovePlayerRequest(roomKey, userId)));
  }

  // Leaves the room for good; the socket itself stays open.
  async exitRoom(roomKey: string): Promise<void> {
    this.send(() => this.serverRepository.exitGame(new ExitGameRequest(roomKey, this.sessionCubit.getUserUuid())));
    // Cleared even if the exit message could not be sent, so that a later "joined" for a running
    // game brings the full game state again.
    this._joinConfirmed = false;
  }

  async startRoom(contentFlag: string | undefined, settings: ReadonlySet<QuestionSetting>, language: Language): Promise<void> {
    this.send(() => this.serverRepository.startRoom(new StartGameRequest(language, settings, contentFlag)));
  }

  async updateRoom(customPackIds: readonly string[], categoryIds: readonly string[], settings: ReadonlySet<QuestionSetting>): Promise<void> {
    // The request takes the categories before the custom packs, the reverse of this method's
    // parameters. Both are string lists, so the compiler would not notice a swap.
    this.send(() => this.serverRepository.updateGame(new UpdateGameRequest(categoryIds, customPackIds, settings)));
  }

  async changeRoomToAi(): Promise<void> {
    this.send(() => this.serverRepository.updateGame(new UpdateGameRequest([ProductIdsConfig.aiProductId], [])));
  }

  // Stores a photo answer (or a written question's picture) and gives its
  // address, or none when it could not be stored.
  async uploadPhotoAnswer(image: DecodedImage, questionId: string, roomKey: string): Promise<string | undefined> {
    try {
      // Built inside the try, so an error while making the path ends as undefined like a failed
      // upload. Date.now() counts milliseconds: 5500 becomes 5.5 seconds, with no rounding done
      // here.
      const path = answerImagePath({
        roomKey,
        questionId,
        userId: this.sessionCubit.getUserUuid(),
        epochSeconds: Date.now() / 1000,
        extension: imageExtension(image),
        testBuild: this.isTestBuild(),
      });
      if (this.encodeImage === undefined) {
        logger.e('unable to upload the photo, no image encoder', { tag });
        return undefined;
      }
      // The await matters: a bare return would hand a rejected upload to the caller, past the
      // catch below.
      return await uploadPhoto(await this.encodeImage(image), path, { rest: this.httpRestRepository });
    } catch (error) {
      logger.e(`unable to upload the photo, error: ${describeError(error)}`, { tag });
      return undefined;
    }
  }

  // Intents never fail towards the caller.
  private send(write: () => void): void {
    // The closure both builds the request and hands it over, so an error in either step is caught.
    // Only synchronous throws are covered, as write gives nothing back to wait for.
    try {
      write();
    } catch (error) {
      logger.e(`unable to send the message, error: ${describeError(error)}`, { tag });
    }
  }

  // ---- server events to game states ----

  handleEvent(event: Event): void {
    try {
      logger.i(`received new event, ${describeEvent(event)}`, { tag });
      if (event instanceof CreatedGameEvent) {
        // Refreshes the list of rooms and publishes no state; the join timer keeps running.
        started(() => this.gamesListCubit.fetchRooms(), 'refresh the rooms');
      } else if (event instanceof GameEvent) {
        this.onSnapshot(event);
      } else if (event instanceof GameIntentEvent) {
        logger.i('stop join timer', { tag });
        this._stopTimeout();
      } else if (event instanceof KickedEvent) {
        this.host.publish(new KickedState(event.room, event.reason));
      } else if (event instanceof ErrorEvent) {
        // Stopped before the error is published, otherwise a JoinTimeout would follow and replace
        // the ErrorState when the timer runs out.
        this._stopTimeout();
        this.host.publish(new ErrorState(event.error, event.frame));
      } else if (event instanceof DisconnectEvent) {
        // For this reason the joined flag and the current state both stay as they are; rejoinRoom
        // clears the flag itself when it sends its request.
        if (event.reason === 'background') {
          logger.i('omit disconnected, app will restore connection immediately', { tag });
          return;
        }
        // Makes the next "joined" for a running game publish the game state again, which is needed
        // to replace the DisconnectState.
        this._joinConfirmed = false;
        this.host.publish(new DisconnectState(event.reason));
      }
    } catch (error) {
      // One bad event must not take the holder down; the current state stays.
      logger.e(`unable to handle event ${describeEvent(event)}, error: ${describeError(error)}`, { tag });
      crashReporter().recordError(error, 'game cubit event handling failed');
    }
  }

  private onSnapshot(event: GameEvent): void {
    const game = event.game;
    for (const player of game.players) this._playerNames.set(player.id, player.name);
    const room = roomFields(game);
    // For one room, the snapshots finish, finish, question, finish count the first and the last:
    // the second finds the room in the set, and the question takes it out.
    if (!(game.data instanceof FinishData)) this.countedFinishes.delete(game.room);

    if (event.type === 'joined') {
      // Read before _stopTimeout, which forgets the intent. After that call the creator could no
      // longer be told from a joining player.
      const kind = this.intent?.kind;
      this._stopTimeout();
      const data = game.data;
      // A room that has not started gives JoinState. Any other data means the game is already past
      // its waiting phase, even if the player asked for a plain join.
      if (data instanceof PendingData) {
        if (kind === _JoinEnum.create) this.recordCreated();
        else if (kind === _JoinEnum.join) this.recordJoined();
        logger.i('emit join event', { tag });
        this.host.publish(
          new JoinState({
            ...room,
            readyPlayers: data.readyPlayers,
            categoriesConfig: data.categoriesConfig,
            languageWord: data.language,
            flags: data.flags,
            isCreator: kind === _JoinEnum.create,
            version: game.version,
            timeout: data.timeout,
            reactivated: data.reactivated,
          }),
        );
      } else {
        logger.i('emit rejoin event', { tag });
        // Goes out first, so that the game state published after it is the one that remains
        // current.
        this.host.publish(new RejoinState(room));
        if (!this._joinConfirmed) {
          logger.i('add game state to rejoin event', { tag });
          this._handleState(game, room);
        }
      }
      // Set last because the check above needs the value from before this snapshot. Set earlier,
      // it would keep the first "joined" of a running game from showing the game.
      this._joinConfirmed = true;
    } else if (event.type === 'state') {
      logger.i('emit state event', { tag });
      this._handleState(game, room);
    } else {
      logger.i(`not processed event with type: ${event.type}`, { tag });
    }
  }

  private _handleState(game: Game, room: RoomFields): void {
    const data = game.data;
    if (data instanceof QuestionData) {
      this.host.publish(new QuestionState(room, data, game.userData, data.timeout));
    } else if (data instanceof QuestionResultData) {
      // The state is built once and shared: the achievements judge exactly what is published, and
      // since that work is not awaited, neither its delay nor its failure holds the state back.
      const state = new QuestionResultState(room, data, data.readyPlayers, data.isAnonymous, data.isSingleJudge, data.timeout);
      started(() => this.achievementsHelper.unlockBasedOnQuestionResult(state), 'judge the round for achievements');
      this.host.publish(state);
    } else if (data instanceof TopicSelectionData) {
      // Takes only the keys of the topics map, copied into an array in the map's order.
      this.host.publish(
        new TopicSelectionState(room, [...data.topics.keys()], data.readyPlayers, data.contentMode, data.isDemo, data.randomSeed, data.numberOfTopics),
      );
    } else if (data instanceof CustomQuestionGameData) {
      this.host.publish(new CustomQuestionState(room, data.readyPlayers, data.language));
    } else if (data instanceof PreparingData) {
      this.host.publish(new PreparingState(room));
    } else if (data instanceof GeneratingData) {
      this.host.publish(new GeneratingState(room, data.topics, data.contentMode));
    } else if (data instanceof FinishData) {
      this.finishGame(game, room, data);
    }
    // Pending rooms reach the app only through "joined"; unknown data is skipped.
  }

  private finishGame(game: Game, room: RoomFields, data: FinishData): void {
    // Read before the room is added to the set below; afterwards it would always be false.
    const firstTime = !this.countedFinishes.has(game.room);
    // One match is enough: ["party", "HARDCORE"] counts as one hardcore game, and so does a game
    // with both names.
    if (firstTime && data.categories.some((category) => hardcoreCategories.includes(category))) {
      started(() => LocalStorage.incrementHardcoreGamesCount(), 'count the hardcore game');
    }
    const state = new FinishState(
      room,
      data.nextRoomKey,
      data.categories,
      data.isAnonymous,
      data.language,
      data.flags,
      data.wasAiGame,
      data.wasAiDemo,
    );
    // A repeated finish frame or a rejoin into the finished room counts nothing again.
    if (firstTime) {
      // The room is marked before the writes begin and stays marked if one fails, so a failed
      // count is logged and not tried again with the next finish frame.
      this.countedFinishes.add(game.room);
      // Read before markGameFinished starts, so the number passed on does not depend on how far
      // that write has come: with 4 finished games before, the achievements get 5.
      const finishedBefore = LocalStorage.howManyGamesFinished;
      started(() => LocalStorage.markGameFinished(), 'count the finished game');
      // Counts the players in this finishing snapshot, so those who left earlier do not add to the
      // three. The write is skipped once the mark is stored.
      if (room.players.length >= 3 && !LocalStorage.playedThreeOrMorePlayersGame) {
        started(() => LocalStorage.markPlayedThreeOrMorePlayersGame(), 'mark a game of three or more');
      }
      analytics().logEvent('game_finished');
      started(() => this.achievementsHelper.incrementAndUnlockBasedOnGamesPlayed(finishedBefore + 1), 'count games for achievements');
      started(() => this.achievementsHelper.unlockBasedOnFinishState(state), 'judge the game for achievements');
    }
    // Outside the first-time block: a player who returns to a finished room still has to see the
    // result, though nothing is counted.
    this.host.publish(state);
  }

  private recordCreated(): void {
    // The count is read before the new game is added, so the first game ever created is reported
    // with 0.
    analytics().logEvent('created_game', { count: LocalStorage.howManyGamesCreated });
    started(() => LocalStorage.markGameCreated(), 'count the created game');
  }

  private recordJoined(): void {
    analytics().logEvent('joined_existing_game');
    // Must come before markGameJoined: once that has raised the joined count, the very first join
    // would no longer look like a first action.
    if (LocalStorage.howManyGamesCreated === 0 && LocalStorage.howManyGamesJoined === 0) {
      logger.i('users first interaction is joining the game', { tag });
      analytics().logEvent('joined_as_first_action');
    }
    started(() => LocalStorage.markGameJoined(), 'count the joined game');
  }

  close(): void {
    // Clears only the timer. A connect still under way cannot arm a new one, because startIntent
    // asks the host whether it has closed.
    this.dropIntent();
  }
}

// The owner first, the others in the server's order.
function ownerFirst(players: readonly Player[], owner: string): readonly Player[] {
  const index = players.findIndex((player) => player.id === owner);
  // Covers two cases in one test: 0 means the owner already leads, -1 that the owner is not among
  // the players. Both give the list back unchanged. With players a, b, c and owner c the index is
  // 2, and the result is c, a, b in a new array.
  if (index <= 0) return players;
  return [players[index]!, ...players.slice(0, index), ...players.slice(index + 1)];
}

/**
 * The part of a snapshot that the room states share. Built once per snapshot in onSnapshot, so
 * every state made from it shows the same player order.
 */
function roomFields(game: Game): RoomFields {
  return {
    voiceConfig: game.voiceConfig,
    players: ownerFirst(game.players, game.owner),
    rounds: game.rounds,
    owner: game.owner,
    room: game.room,
    type: game.type,
  };
}

// How GameCubit makes its session once this code has loaded.
export const gameCubitCore: GameCubitCoreFactory = (host, collaborators, options) => new GameCubitCore(host, collaborators, options);

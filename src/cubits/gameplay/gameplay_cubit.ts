/*
 * Drives one game screen: it takes game states, turns those of a running game into a GameplayState
 * to emit, and answers errors and kicks with navigation. The opening state and each published one
 * pass through _newGameState, which updates round, header colour and finish before it emits. Life
 * cycle changes close and reopen the room's connection. On play again, navigateToGame marks the
 * connection as belonging to the next room, and onClose reads that mark to decide whether to
 * disconnect. Outside services are reached through the injected dependencies, which forRoom fills
 * from the registry.
 */
import { getIt } from '../../utils/service_registry';
import type { RawImage } from '../../extensions/key_extensions';
import { RateQuestionRequest } from '../../entities/http/rate_question';
import { tr } from '../../i18n';
import { GameType } from '../../models/game_type';
import { mapQuestionToColor } from '../../models/question_type';
import type { StoreDefinition, StoreItem } from '../../models/store';
import type { Player } from '../../models/user';
import type { VoiceConfig } from '../../models/voice_config';
import { analytics } from '../../platform/analytics';
import { NotificationsPlugin } from '../../plugins/notifications_plugin';
import { HttpRestRepository } from '../../repositories/http_rest_repository';
import { LocalStorage } from '../../repositories/local_storage';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { AppRouter } from '../../routing/app_router';
import type { AnyRoute } from '../../routing/page_route_info';
import {
  EditGameRoute,
  GameHelperRoute,
  InfoAlertRoute,
  InviteToGameRoute,
  ScreenshotRoute,
  WaitingRoomMatchmakingRoute,
  WaitingRoomRoute,
  WelcomeRoute,
  type EntryPointStack,
} from '../../routing/routes';
import type { Argb } from '../../theme/colors';
import { AchievementsHelper } from '../game/achievements_helper';
import { afterGamePrompters, nextGamePrompt } from '../../services/prompters/after_game_prompters';
import { AppsFlyerService } from '../../services/links/apps_flyer_service';
import { logger } from '../../utils/logger';
import { describeError } from '../../utils/mask_secrets';
import type { GameplayHeaderController } from './gameplay_header_controller';
import { ScreenshotController } from '../../extensions/screenshot_controller';
import { InGameCallCubit } from '../call/in_game_call_cubit';
import { Cubit } from '../cubit';
import { GameCubit } from '../game/game_cubit';
import {
  CustomQuestionState,
  DisconnectState,
  ErrorState,
  FinishState,
  InGameState,
  JoinState,
  KickedState,
  PlayersState,
  QuestionResultState,
  QuestionState,
  RejoinState,
  TopicSelectionState,
  type GameState,
} from '../game/game_state';
import { NewGameConfig, NewGameMode } from '../new_game/new_game_config';
import { NewGameCubit } from '../new_game/new_game_cubit';
import { SessionCubit } from '../session/session_cubit';
import { GameplayState } from './gameplay_state';
import { ShareType } from '../../services/share/share_type';

export { ShareType };

const tag = 'gameplay cubit';

export const customQuestionHeaderColor: Argb = 0xff000000;
export const finishHeaderColor: Argb = 0xffffffff;
export const topicSelectionColor: Argb = 0xff2b7af0;

export type AppLifecycleState = 'paused' | 'hidden' | 'inactive' | 'resumed' | 'detached';
export type LifecycleObserver = (state: AppLifecycleState) => void;

/**
 * Narrowed to the members used here, so a fake needs four methods or fields and not the whole
 * class.
 */
export type GameplayGame = Pick<GameCubit, 'state' | 'subscribe' | 'disconnectFromRoom' | 'rejoinRoom'>;
export type GameplayRouter = Pick<AppRouter, 'replaceAll' | 'push' | 'isRouteActive' | 'containsRouteWithName'>;

// Everything the holder reaches outside itself; the factory fills it from the registry, tests pass fakes.
export interface GameplayDependencies {
  readonly game: GameplayGame;
  readonly call: Pick<InGameCallCubit, 'leaveCall'>;
  readonly rest: Pick<HttpRestRepository, 'post'>;
  readonly achievements: Pick<AchievementsHelper, 'unlockBasedOnQuestionsRated'>;
  /**
   * A function, so the router is looked up at each use and not fixed when the holder is built.
   */
  readonly router: () => GameplayRouter;
  readonly myId: () => string;
  readonly catalogue: () => StoreDefinition | undefined;
  readonly observeLifecycle: (observer: LifecycleObserver) => () => void;
  readonly removeNotifications: (roomKey: string) => Promise<unknown>;
  readonly attributionEvent: (name: string) => void;
  readonly ratedQuestionsCount: () => number;
  // the prompt over the next game's stack; its share action invites to the room
  readonly afterGamePrompt: (share: (type: ShareType) => void) => AnyRoute | undefined;
  readonly screenshot: () => Promise<RawImage>;
  readonly share: (type: ShareType, ownerId: string, alreadyInvited: readonly Player[], roomKey: string) => void;
}

/**
 * Text for the log line alone: questions and results get their id and a count, other states just
 * their class name.
 */
function describe(state: GameState): string {
  if (state instanceof QuestionState) return `QuestionState(${state.data.id}, ${state.data.type.wireName}, answers: ${state.data.answers.size})`;
  if (state instanceof QuestionResultState) return `QuestionResultState(${state.data.id}, ready: ${state.readyPlayers.length})`;
  return state.constructor.name;
}

/**
 * Runs work that nobody awaits and logs its failure. It takes a function and not a promise so that
 * a throw before any promise exists is caught as well; otherwise it would break the constructor or
 * onClose midway.
 */
function started(work: () => Promise<unknown>, what: string): void {
  try {
    work().catch((error: unknown) => logger.e(`unable to ${what}, error: ${describeError(error)}`, { tag }));
  } catch (error) {
    logger.e(`unable to ${what}, error: ${describeError(error)}`, { tag });
  }
}

// The state holder of one game screen: follows GameCubit while the game runs,
// derives what the screen shows, and owns the screen's reactions to the app's
// life cycle, kicks and penalties.
export class GameplayCubit extends Cubit<GameplayState> {
  private rounds;
  /**
   * Goes from false to true at the first FinishState and never back; from then on game states are
   * skipped.
   */
  private finished = false;
  private voiceConfig: VoiceConfig | undefined;
  /**
   * True while this screen owns the connection. Building the next game's stack sets it to false,
   * after which closing leaves socket and call alone and another navigateToGame is ignored.
   */
  private disconnectOnClose = true;
  /**
   * Tells a real return from a 'resumed' that had no 'paused' before it.
   */
  private wentToBackground = false;
  /**
   * Kept for the player list of an invitation. Join and disconnect states are left out, so they
   * cannot displace the last state seen of the game.
   */
  private lastState: GameState | undefined;
  /**
   * Read once at construction, so a catalogue that changes later does not affect the open screen.
   */
  private readonly catalogue: StoreDefinition | undefined;
  private readonly stopLifecycle: () => void;
  private readonly gameSubscription: () => void;

  constructor(
    readonly headerController: GameplayHeaderController,
    readonly initialState: InGameState,
    private readonly deps: GameplayDependencies,
  ) {
    super(new GameplayState(initialState, initialState.rounds, false, undefined, undefined, initialState.voiceConfig));
    // Has to be set before _newGameState runs, which compares round numbers. As the opening state
    // is compared with its own round, it logs no 'level_start'.
    this.rounds = initialState.rounds;
    this.voiceConfig = initialState.voiceConfig;
    this.catalogue = deps.catalogue();
    this.stopLifecycle = deps.observeLifecycle((state) => this.didChangeAppLifecycleState(state));
    started(() => deps.removeNotifications(this.room), 'remove the room notifications');
    // Sends the opening state down the common path, so header colour, help and deadline are there
    // from the start, and a screen opened on a finish is finished at once. It precedes the
    // subscription so that later states build on it.
    this._newGameState(initialState);
    this.gameSubscription = deps.game.subscribe((state) => this._newGameState(state));
  }

  // The screen's binding passes the app's life cycle in; the holder never listens to the platform itself.
  static forRoom(headerController: GameplayHeaderController, initialState: InGameState, observeLifecycle: GameplayDependencies['observeLifecycle']): GameplayCubit {
    return new GameplayCubit(headerController, initialState, {
      game: getIt.get(GameCubit),
      call: getIt.get(InGameCallCubit),
      rest: getIt.get(HttpRestRepository),
      achievements: getIt.get(AchievementsHelper),
      router: () => getIt.get(AppRouter),
      myId: () => getIt.get(SessionCubit).getUserUuid(),
      catalogue: () => RemoteConfigHelper.storeDefinition,
      observeLifecycle,
      removeNotifications: (roomKey) => NotificationsPlugin.removeNotificationsWithTag(roomKey),
      attributionEvent: (name) => getIt.get(AppsFlyerService).logEvent(name),
      ratedQuestionsCount: () => LocalStorage.ratedQuestions.length,
      afterGamePrompt: (share) => nextGamePrompt(afterGamePrompters(), share),
      screenshot: () => getIt.get(ScreenshotController).takeRawImageForScreenshot(),
      share: (type, ownerId, alreadyInvited, roomKey) => shareGameWithOtherPlayers(type, ownerId, alreadyInvited, roomKey),
    });
  }

  /**
   * Taken from the opening state and so fixed for the holder's life: after play again it still
   * names the finished room, which the prompt's share action relies on.
   */
  get room(): string {
    return this.initialState.room;
  }

  get owner(): string {
    return this.initialState.owner;
  }

  get isFinished(): boolean {
    return this.finished;
  }

  // Remote settings of the game screen and its finish: interstitials are
  // prepared only with their switch on and shown at their chance; the host
  // of an AI game is offered another one only with AI-made games on.
  static get interstitialAdEnabled(): boolean {
    return RemoteConfigHelper.interstitialAdEnabled;
  }

  static get interstitialChance(): number {
    return RemoteConfigHelper.interstitialChance;
  }

  static get isAiGenGameEnabled(): boolean {
    return RemoteConfigHelper.isAiGenGameEnabled;
  }

  /**
   * The order of the checks is the rule here. Errors and kicks come first, so they still navigate
   * after the finish. Rejoin and finish then stop the rest, a disconnect is shown, and only an
   * InGameState can change round, colour and board.
   */
  private _newGameState(state: GameState): void {
    if (this._handleErrors(state)) return;
    if (state instanceof PlayersState) this.voiceConfig = state.voiceConfig;
    if (!(state instanceof JoinState) && !(state instanceof DisconnectState)) this.lastState = state;
    // Emits nothing, so the board stays as it is until the next state of the game arrives.
    if (state instanceof RejoinState) return;
    // Placed before the disconnect branch: once the game is over, a closing connection must not
    // replace the finish on the screen.
    if (this.finished) {
      logger.i('game already finished, skip state', { tag });
      return;
    }
    if (state instanceof DisconnectState) {
      logger.e('game disconnected', { tag });
      // The round and voice settings are the remembered ones; help and deadline are dropped, as no
      // question is open during a disconnect.
      this.emit(new GameplayState(state, this.rounds, this.finished, undefined, undefined, this.voiceConfig));
      return;
    }
    if (!(state instanceof InGameState)) return;
    logger.i(`new state for board ${describe(state)}`, { tag });
    // Any difference counts, not just a higher number: going from 3 to 2 logs 'round 2', while a
    // second state of round 3 logs nothing. With an equal number the stored rounds object is kept.
    if (state.rounds.round !== this.rounds.round) {
      logger.i('detected new round', { tag });
      this.rounds = state.rounds;
      analytics().logEvent('level_start', { level_name: `round ${state.rounds.round}` });
    }
    // Set before the emit, so a listener that redraws on the new state already finds the matching
    // colour.
    this.headerController.color = this._mapStateToColor(state);
    if (state instanceof FinishState) {
      // Changed before the emit below, so the state that shows the finish already carries
      // `finished` as true. Since later states are skipped, the two events are logged once per
      // holder.
      this.finished = true;
      analytics().logEvent('game_finished');
      this.deps.attributionEvent('game_finished');
    }
    // The callback is bound to this very question state, so the help opens for the question it was
    // offered with. Other states get undefined.
    const onHelperTap = state instanceof QuestionState ? () => this._onHelperTap(state) : undefined;
    const deadline = state instanceof QuestionState || state instanceof QuestionResultState ? state.deadline : undefined;
    this.emit(new GameplayState(state, this.rounds, this.finished, onHelperTap, deadline, this.voiceConfig));
  }

  /**
   * Returns true when the state is used up and must not reach the board. That includes error codes
   * without a reaction and kicks from another room, which are swallowed without navigation.
   */
  private _handleErrors(state: GameState): boolean {
    if (state instanceof ErrorState) {
      if (state.error === 'room_not_found') {
        this.deps.router().replaceAll([new WelcomeRoute()]);
      } else if (state.error === 'no_answer_1penalty') {
        void this.deps.router().push(new InfoAlertRoute({ title: tr('alerts.penalty.title.noAnswer1'), body: tr('alerts.penalty.body.noAnswer1') }));
      }
      return true;
    }
    if (state instanceof KickedState) {
      // The game holder is shared across rooms, so a kick counts only when its room key equals
      // this screen's.
      if (state.room === this.room) {
        logger.i(`kicked from room ${state.room}`, { tag });
        const stack: AnyRoute[] = [new WelcomeRoute()];
        if (state.reason === 'no_answer_2penalty') {
          stack.push(new InfoAlertRoute({ title: tr('alerts.penalty.title.noAnswer2'), body: tr('alerts.penalty.body.noAnswer2') }));
        }
        // The later entry lies on top: after a second missed answer the alert covers the welcome
        // screen, and closing it leaves the user there and not in the lost game.
        this.deps.router().replaceAll(stack);
      }
      return true;
    }
    return false;
  }

  /**
   * Picks the header colour from the kind of state, falling back to the present colour for states
   * without one of their own. It reads the header controller, so the result can depend on what the
   * previous state set.
   */
  private _mapStateToColor(state: InGameState): Argb {
    const current = this.headerController.color;
    const kindColor = (type: QuestionState['data']['type']): Argb => mapQuestionToColor(this.room, state.rounds.round, type);
    if (state instanceof FinishState) return finishHeaderColor;
    if (state instanceof QuestionResultState) {
      // Checked before readiness, so a custom question's result is black even for a player who has
      // already continued.
      if (state.data.isCustom) return customQuestionHeaderColor;
      // A player who has continued keeps the colour in place: coming from topic selection with
      // 0xff2b7af0, a result that lists them as ready leaves it at 0xff2b7af0.
      if (state.readyPlayers.includes(this.deps.myId())) return current;
      return kindColor(state.data.type);
    }
    if (state instanceof QuestionState) return state.data.isCustom ? customQuestionHeaderColor : kindColor(state.data.type);
    if (state instanceof CustomQuestionState) return customQuestionHeaderColor;
    if (state instanceof TopicSelectionState) return topicSelectionColor;
    return current;
  }

  /**
   * Just 'paused' and 'resumed' act on the connection; the other changes are logged, so a short
   * 'inactive' does not drop the player from the room.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'paused':
        this.background();
        return;
      case 'hidden':
        logger.i('app hidden', { tag });
        return;
      case 'inactive':
        logger.i('app inactive', { tag });
        return;
      case 'resumed':
        this.resume();
        return;
      case 'detached':
        logger.i('app detached', { tag });
        return;
    }
  }

  // The app went to the background: the room's connection closes until it returns.
  background(): void {
    logger.i('app went to background', { tag });
    void this.deps.game.disconnectFromRoom('background');
    // Set whether or not the disconnect has completed, since its promise is not awaited; a quick
    // return still rejoins.
    this.wentToBackground = true;
  }

  resume(): void {
    logger.i('app returned', { tag });
    if (this.wentToBackground) {
      // A finished game has no room to go back to, so the rejoin is left out, yet its
      // notifications are still cleared.
      if (!this.finished) void this.deps.game.rejoinRoom(this.room);
      started(() => this.deps.removeNotifications(this.room), 'remove the room notifications');
    }
    // Cleared on every return, so two 'resumed' in a row cause one rejoin.
    this.wentToBackground = false;
  }


  // Play again: the next room's waiting room replaces this screen's stack.
  navigateToGame(joinState: JoinState, entryPointRoute: EntryPointStack): void {
    // The next room's waiting room follows its own snapshots. This screen still
    // hears them while it fades out; building the stack again would close that
    // waiting room, and with it the socket.
    if (!this.disconnectOnClose) {
      logger.i('next game already on screen, skip join state', { tag });
      return;
    }
    // Logged behind the guard above, so repeated join states count as one joined game.
    analytics().logEvent('joined_next_game');
    this.deps.router().replaceAll(this._constructStackForNewGame(joinState, entryPointRoute));
  }

  private _constructStackForNewGame(joinState: JoinState, entryPointRoute: EntryPointStack): AnyRoute[] {
    // the socket now serves the next room: closing this screen must leave it open
    this.disconnectOnClose = false;
    // Built from bottom to top: waiting room, then the editor if allowed, then the prompt. A
    // host's private room with a prompt due gives all three, a guest without a prompt just the
    // waiting room.
    const stack: AnyRoute[] = [
      joinState.type === GameType.public
        ? new WaitingRoomMatchmakingRoute({ roomKey: joinState.room, initialState: joinState, entryPointRoute })
        : new WaitingRoomRoute({ roomKey: joinState.room, initialState: joinState, isOpenedFromNotification: false, entryPointRoute }),
    ];
    // the set-up editor only over the host's own prepared room: a public next
    // room comes from a new search, and whoever made it owns it
    if (this.owner === this.deps.myId() && !joinState.isAiGame && joinState.type === GameType.private) {
      // The editor resumes from the join state, so it starts with the next room's settings and not
      // with those of the finished game.
      stack.push(new EditGameRoute({ cubit: NewGameCubit.fromConfig(new NewGameConfig(NewGameMode.resume, joinState)) }));
    }
    // Called once the waiting room and editor are in place, because the prompt has to be the last
    // entry to lie above them.
    const prompt = this.addNPSAndTwoPlayersDialogIfNeeded();
    if (prompt !== undefined) stack.push(prompt);
    return stack;
  }

  addNPSAndTwoPlayersDialogIfNeeded(): AnyRoute | undefined {
    // The share action runs later, if at all, and reads the participants at that moment. Room and
    // owner are those of the finished game, not of the next one.
    return this.deps.afterGamePrompt((type) => this.deps.share(type, this.owner, this.lastKnownParticipants, this.room));
  }

  /**
   * Falls back to the opening players when the last state kept is not an InGameState, so the
   * result is always a list.
   */
  get lastKnownParticipants(): readonly Player[] {
    return this.lastState instanceof InGameState ? this.lastState.players : this.initialState.players;
  }

  /**
   * An arrow field keeps `this` when it is handed out as a bare callback. Capture and navigation
   * errors are both caught, which lets onShareTap drop the promise.
   */
  screenshotCallback = async ({ showGalleryButton = false }: { readonly showGalleryButton?: boolean } = {}): Promise<void> => {
    logger.i('screenshot callback fired', { tag });
    const router = this.deps.router();
    // Tested before the capture, so that a screen lying over the game is not photographed and no
    // sheet opens on top of it.
    if (!router.isRouteActive('GameRoute')) {
      logger.i('not on game screen, skipping', { tag });
      return;
    }
    try {
      const rawImage = await this.deps.screenshot();
      await router.push(new ScreenshotRoute({ rawImage, showGalleryButton }));
      logger.i('screenshot callback handling finished', { tag });
    } catch (error) {
      logger.e(`unable to share the screenshot, error: ${describeError(error)}`, { tag });
    }
  };

  onShareTap = (): void => {
    void this.screenshotCallback({ showGalleryButton: true });
  };

  private _onHelperTap(state: QuestionState): void {
    logger.i('user wants to see question helper', { tag });
    analytics().logEvent('show_helper');
    void this.deps.router().push(new GameHelperRoute({ roomKey: this.room, state, storeItem: this.storeItemOf(state.bundle) }));
  }

  /**
   * Looks in the free bundle, then the seasonal items, then the regular store, and takes the first
   * match. Without a catalogue, a bundle or a match the help opens with no store item, as for
   * 'pack-17' in the tests.
   */
  private storeItemOf(bundle: string | undefined): StoreItem | undefined {
    const catalogue = this.catalogue;
    if (catalogue === undefined || bundle === undefined) return undefined;
    return [catalogue.free, ...catalogue.seasonalItems, ...catalogue.store].find((item) => item.bundle === bundle);
  }

  // The like or dislike of the waiting board. True only when the server took it;
  // a failed request answers false instead of escaping to the board.
  rateQuestion = async (reference: string, rate: number): Promise<boolean> => {
    // Stays false unless a status from 200 to 299 arrives: 201 makes it true, while 500 or a
    // rejected request leaves it as it is.
    let accepted = false;
    try {
      const response = await this.deps.rest.post(new RateQuestionRequest(reference, rate, this.room));
      accepted = response.statusCode >= 200 && response.statusCode <= 299;
      if (!accepted) logger.e(`error for rating question, status code ${response.statusCode}`, { tag });
    } catch (error) {
      logger.e(`unable to rate question, error: ${describeError(error)}`, { tag });
    }
    // Runs after a refusal or failure too, since it goes by the locally stored count. The count is
    // read inside the callback, so an error there is logged and does not change the answer; the
    // check is not awaited.
    started(() => this.deps.achievements.unlockBasedOnQuestionsRated(this.deps.ratedQuestionsCount()), 'check the rating achievements');
    if (accepted) analytics().logEvent('question_rated', { content: rate });
    return accepted;
  };

  /**
   * Both listeners end before the connection is closed, so the disconnect caused here cannot come
   * back as a state for a screen that is gone.
   */
  protected override onClose(): void {
    logger.i('closed gameplay cubit', { tag });
    this.stopLifecycle();
    this.gameSubscription();
    // False after play again: the call and the socket then serve the next room, and ending them
    // here would cut the player off from it.
    if (this.disconnectOnClose) {
      // A failure to leave the call is logged and does not stop the disconnect that follows.
      started(() => this.deps.call.leaveCall(), 'leave the call');
      void this.deps.game.disconnectFromRoom('closed');
    }
  }
}

// The invitation screen for the room, from the share row, the list or the two-players prompt.
export function shareGameWithOtherPlayers(shareType: ShareType, ownerId: string, alreadyInvited: readonly Player[], roomKey: string, myId: string = getIt.get(SessionCubit).getUserUuid()): void {
  // The share type itself is the event name, and `type` tells whether the room's owner or another
  // player invited. `myId` is looked up at each call unless it is passed in.
  analytics().logEvent(shareType, { type: ownerId === myId ? 'host' : 'player' });
  void getIt.get(AppRouter).push(new InviteToGameRoute({ roomKey, alreadyInvited }));
}

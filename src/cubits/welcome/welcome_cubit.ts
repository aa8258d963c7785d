/*
 * Holds what the home screen shows and starts the actions its buttons offer. Store, rooms, profile
 * and notification sources report to the cubit, which keeps the latest facts in private fields and
 * rebuilds the whole state from them on each emission. The home stays in its loading form until
 * content has arrived and the first second has passed. Actions that need a player pass through the
 * join action's name-and-avatar gate, and creating a room may first offer the user's own rooms
 * that have not started. The cubit must be closed, because it holds a timer and several
 * subscriptions.
 */
import type { PendingGame } from '../../entities/http/pending_games';
import { tr } from '../../i18n';
import type { JoinAction } from './join_action';
import type { AiAgent } from '../../models/ai_agent';
import type { AppNotification } from '../../models/app_notification';
import { GameStatus } from '../../models/game_status';
import type { Language } from '../../models/language';
import { defaultAppLanguage } from '../../models/localized_content';
import type { QuestionSetting } from '../../models/question_setting';
import { analytics } from '../../platform/analytics';
import { LocalStorage } from '../../repositories/local_storage';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import type { AppRouter } from '../../routing/app_router';
import { GameSelectionRoute, InfoAlertRoute, JoinGameRoute, MatchmakingGameSetupRoute, MyGamesRoute, NewGameRoute } from '../../routing/routes';
import type { Subscription } from '../../utils/broadcast_stream';
import { logger } from '../../utils/logger';
import { GameButtonStyle } from '../../theme/game_button_style';
import { InfoAlertAction } from '../../routing/info_alert_action';
import type { AppEventsCubit } from '../app_events/app_events_cubit';
import { Cubit } from '../cubit';
import { FetchedGamesState, FetchingGamesErrorState, type GamesListCubit, type GamesListState } from '../games_list/games_list_cubit';
import type { LoadingCubit } from '../loading/loading_cubit';
import { NewGameConfig, NewGameMode } from '../new_game/new_game_config';
import type { NewGameCubit } from '../new_game/new_game_cubit';
import { deferredCode } from '../../utils/deferred_code';
import { FetchingStoreErrorState, FetchStoreState, type StoreCubit, type StoreState } from '../store/store_cubit';
import { LoadedState, LoadingState, type WelcomeState } from './welcome_state';

const tag = 'welcome cubit';
/**
 * How long the alert's actions wait after closing it before they navigate or let the creation go
 * on.
 */
const alertCloseDelayMs = 540;

// The room operations of the game session that the home starts.
export interface WelcomeRoomCreation {
  /**
   * Both creations return nothing: the home starts them and does not follow the outcome.
   */
  createRoom(customPacks: readonly string[], categories: readonly string[], language: Language, name: string, settings?: ReadonlySet<QuestionSetting>): void;
  createAIRoom(language: Language, name: string): void;
}

/**
 * The small part of a stream that the cubit needs; listen() gives a subscription that onClose
 * cancels.
 */
export interface Listenable<T> {
  listen(listener: (value: T) => void): Subscription;
}

// "active", "background" and the like, as the platform reports them.
export type AppLifecycleState = string;

/**
 * Router, rooms and overlay come as functions and are looked up at each use, so the cubit keeps no
 * instance of them. The optional entries are either skipped when absent or, for the agents and the
 * random source, replaced by the remote config and Math.random.
 */
export interface WelcomeCubitDependencies {
  readonly router: () => AppRouter;
  readonly joinAction: Pick<JoinAction, 'joinRoom' | 'verifyIfNameAndPhotoExistsThenProceed'>;
  readonly rooms: () => WelcomeRoomCreation;
  readonly loading: () => LoadingCubit;
  readonly requestNotificationsSettings: () => Promise<void>;
  // the avatar record of the user, or none when no avatar is stored
  readonly avatarMetadata: () => Promise<unknown>;
  /**
   * Compared with a room's createdBy to tell the user's own rooms from those of others.
   */
  readonly userId: () => string;
  readonly aiAgents?: () => readonly AiAgent[];
  /**
   * Must give values from 0 up to but not including 1, like Math.random; a 1 would make the
   * shuffle pick an index past the end.
   */
  readonly random?: () => number;
  readonly profileChanged?: Listenable<unknown>;
  readonly notifications?: Listenable<AppNotification>;
  // registers a lifecycle observer and gives its removal
  readonly observeLifecycle?: (observer: (state: AppLifecycleState) => void) => () => void;
  // the social network's event log for the three main actions
  readonly socialLogEvent?: (name: string) => void;
  // the app's second start-up stage, which the home page's first set-up starts
  readonly startSecondStage?: () => void;
}

// How recent the splash's catalogue must be for the home's first refresh to take it.
export const catalogueReuseMs = 10_000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// The home screen's one state holder: what the home shows around its
// sections, the refresh of its three content sources and the home's actions.
export class WelcomeCubit extends Cubit<WelcomeState> {
  /**
   * True until the constructor's timer fires; while it is, emissions keep the loading form even if
   * content is there.
   */
  private firstSecondPending = true;
  /**
   * Lets the first refresh alone reuse the catalogue that was fetched before the home opened.
   */
  private firstRefresh = true;
  private hasAvatar = false;
  /**
   * Set by the first store or rooms state that is handled and not cleared again, so later
   * refreshes do not bring the loading form back.
   */
  private contentArrived = false;
  /**
   * Kept apart from the catalogue's flag so that a success of one source cannot hide the failure
   * of the other.
   */
  private roomsFailed = false;
  private catalogueFailed = false;
  /**
   * Changes with a successful listing of the own packs; after a failed one it keeps the last known
   * value.
   */
  private noOwnPacksYet = false;
  private aiAgents: readonly AiAgent[] = [];
  private shownAgents: readonly AiAgent[] = [];
  private featuredAgent: AiAgent | undefined;
  /**
   * The last rooms listing that succeeded. A failed fetch leaves it in place, and before the first
   * success it is empty.
   */
  private myRooms: readonly PendingGame[] = [];
  private readonly firstSecondTimer: ReturnType<typeof setTimeout>;
  private readonly _storeSubscription: () => void;
  private readonly _gameListSubscription: () => void;
  private readonly _profileUpdateSubscription: Subscription | undefined;
  private readonly _notificationsSubscription: Subscription | undefined;
  private readonly removeLifecycleObserver: (() => void) | undefined;

  constructor(
    readonly storeCubit: StoreCubit,
    readonly gamesListCubit: GamesListCubit,
    readonly appEventsCubit: AppEventsCubit,
    private readonly dependencies: WelcomeCubitDependencies,
  ) {
    super(new LoadingState('', false, defaultAppLanguage(), [], [], undefined));
    // Without a stored name this runs to its end and emits before the next line; with one, it
    // emits after the avatar lookup. It handles its own lookup errors, so the promise can be left
    // alone.
    void this._fetchUserData();
    this._profileUpdateSubscription = dependencies.profileChanged?.listen(() => void this._fetchUserData());
    this._storeSubscription = storeCubit.subscribe((state) => this._newStoreState(state));
    this._gameListSubscription = gamesListCubit.subscribe((state) => this._newGamesState(state));
    this.removeLifecycleObserver = dependencies.observeLifecycle?.((state) => this.didChangeAppLifecycleState(state));
    this._notificationsSubscription = dependencies.notifications?.listen((notification) => this._onNotification(notification));
    // If content came earlier, this emission is the one that switches the home to its loaded form;
    // otherwise it repeats the loading form and the first content does the switch.
    this.firstSecondTimer = setTimeout(() => {
      this.firstSecondPending = false;
      this._emitNewState();
    }, 1000);
  }

  /**
   * Read from storage at each use, so a newly picked language counts for the next room even before
   * the header shows it.
   */
  private get language(): Language {
    return LocalStorage.getDefaultQuestionLanguage() ?? defaultAppLanguage();
  }

  // The language the home's picker chose; the header shows it on the next refresh.
  saveDefaultQuestionLanguage(language: Language): Promise<void> {
    return LocalStorage.setDefaultQuestionLanguage(language);
  }

  // The invite screen opens over a new room once this many games are finished.
  get finishedGamesUntilInviteModal(): number {
    return RemoteConfigHelper.finishedGamesUntilInviteModal;
  }

  get finishedGames(): number {
    return LocalStorage.howManyGamesFinished;
  }

  // How the home's section headers offer "see all": a remote switch.
  static get isSeeAllAsArrow(): boolean {
    return RemoteConfigHelper.isSeeAllAsArrow;
  }

  /**
   * True also when another screen lies on top of home, so the rooms are kept fresh under it.
   */
  private get _isWelcomeScreenOnStack(): boolean {
    return this.dependencies.router().containsRouteWithName('WelcomeRoute');
  }

  // The home page is set up; the start-up stage runs only once per process.
  homeShown(): void {
    this.dependencies.startSecondStage?.();
  }

  /**
   * Clears the failure flags and emits first, so an old error panel disappears while the sources
   * are asked again. The three fetches run side by side and none is awaited; rooms and store
   * report back through the subscriptions.
   */
  refreshContent(): void {
    this.roomsFailed = false;
    this.catalogueFailed = false;
    this._emitNewState();
    logger.i('refetching content', { tag });
    // There are three outcomes: a finished catalogue is applied at once, undefined starts a fetch,
    // and another state, such as one still loading, starts nothing because its result will come
    // through the subscription.
    const recent = this.firstRefresh ? this.storeCubit.recentCatalogue(catalogueReuseMs) : undefined;
    this.firstRefresh = false;
    // the splash has just fetched the catalogue (or still does): no second listing of the own packs
    if (recent instanceof FetchStoreState) this._newStoreState(recent);
    else if (recent === undefined) void this.storeCubit.fetchStore();
    void this.gamesListCubit.fetchRooms();
    void this.appEventsCubit.fetchEvents();
  }

  /**
   * Picks new hosts for the home without emitting, so they appear with the next state, for
   * instance that of a following refresh.
   */
  reloadRandomContent(): void {
    // The copy keeps the shuffle from reordering the list that the source owns.
    const eligible = [...(this.dependencies.aiAgents ?? (() => RemoteConfigHelper.aiAgents))()].filter(
      (agent) => agent.homePrompt !== undefined && !agent.isHidden,
    );
    const random = this.dependencies.random ?? Math.random;
    // Fisher-Yates shuffle from the end: each position swaps with itself or an earlier one. With
    // four hosts the index runs 3, 2, 1; at index 3, a random value of 0.5 gives floor(0.5 * 4) =
    // 2, so the last two change places.
    for (let index = eligible.length - 1; index > 0; index -= 1) {
      const other = Math.floor(random() * (index + 1));
      [eligible[index], eligible[other]] = [eligible[other] as AiAgent, eligible[index] as AiAgent];
    }
    this.aiAgents = eligible;
    this.shownAgents = eligible.slice(0, 3);
    // The middle one of three is featured; with one or two hosts it is the first, and with none it
    // is undefined.
    this.featuredAgent = this.shownAgents.length === 3 ? this.shownAgents[1] : this.shownAgents[0];
  }

  async onNewGame(): Promise<void> {
    logger.i('user clicked create', { tag });
    this.logMainAction('create_game');
    await this.dependencies.requestNotificationsSettings();
    const config = new NewGameConfig(NewGameMode.create);
    // Without a name the choice of game kind is skipped. createRegularGame then opens the profile
    // screen through the gate, and the saved name leads straight to a room.
    if (LocalStorage.username === undefined) {
      const setUp = await this.newGameCubit();
      // If the set-up code could not be loaded, the action ends here with nothing but the log
      // entry.
      if (setUp !== undefined) await this.createRegularGame(setUp.fromConfig(config));
      return;
    }
    void this.dependencies.router().push(new GameSelectionRoute({ config }));
  }

  async createRegularGame(cubit: NewGameCubit): Promise<void> {
    // The callback can run long after this promise has resolved: for a missing profile the gate
    // just pushes the edit screen and calls back when it is saved.
    await this.dependencies.joinAction.verifyIfNameAndPhotoExistsThenProceed(async (profileJustCreated, name) => {
      if (profileJustCreated) this._createGameForNewPlayer(name);
      else await this._createNewGame(cubit);
    });
  }

  async createAIRoom(): Promise<void> {
    await this.dependencies.joinAction.verifyIfNameAndPhotoExistsThenProceed(async (_, name) => {
      const setUp = await this.newGameCubit();
      if (setUp === undefined) return;
      // This set-up is not used for the AI room itself; it serves the my-games list, where the
      // user can still turn to a regular game.
      const cubit = setUp.fromConfig(new NewGameConfig(NewGameMode.create));
      // A false answer means the user left for an existing room or dismissed the alert, so no room
      // may be created.
      if (await this._checkIfShouldContinueWithNewGame(cubit)) this.dependencies.rooms().createAIRoom(this.language, name);
    });
  }

  // The set-up holder's code, which comes with the room flow's chunk; none
  // when that cannot be loaded (no network), which is logged.
  private async newGameCubit(): Promise<typeof NewGameCubit | undefined> {
    try {
      // The await matters: returning the bare promise would let a failed load pass this catch and
      // reach the callers.
      return await deferredCode('NewGameCubit');
    } catch (error) {
      logger.e(`unable to load the game set-up: ${String(error)}`, { tag });
      return undefined;
    }
  }

  async onMatchmakingGame(): Promise<void> {
    logger.i('user clicked create matchmaking', { tag });
    this.logMainAction('create_matchmaking_game');
    // Awaited before the gate, so the flow goes on once the request has settled; a rejection would
    // end the action here.
    await this.dependencies.requestNotificationsSettings();
    await this.dependencies.joinAction.verifyIfNameAndPhotoExistsThenProceed((_, name) => {
      void this.dependencies.router().push(new MatchmakingGameSetupRoute({ flags: new Set(), language: this.language, username: name }));
    });
  }

  async onJoinGame(): Promise<void> {
    logger.i('user clicked join', { tag });
    this.logMainAction('join_game');
    await this.dependencies.requestNotificationsSettings();
    await this.dependencies.joinAction.verifyIfNameAndPhotoExistsThenProceed(() => {
      // Replaces whatever lies above home, so going back from the join page leads home.
      void this.dependencies.router().pushToWelcomeScreen(new JoinGameRoute());
    });
  }

  /**
   * Enters an existing room of the user, hence isJoin false. The join action checks the profile
   * again and applies the shared throttle.
   */
  onGameSelected(roomKey: string): Promise<void> {
    analytics().logEvent('join_from_go_back_to_not_started');
    return this.dependencies.joinAction.joinRoom(roomKey, false);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Both names count as coming to the foreground; the other states are ignored.
    if (state !== 'active' && state !== 'resumed') return;
    if (this._isWelcomeScreenOnStack) void this.gamesListCubit.fetchRooms();
  }

  private _onNotification(notification: AppNotification): void {
    // Other actions, such as "chat", do not change the rooms listing and are left to others.
    if (notification.action !== 'refresh') return;
    logger.i(`received notification ${notification.resourceId} with action refresh`, { tag });
    if (this._isWelcomeScreenOnStack) void this.gamesListCubit.fetchRooms();
  }

  private logMainAction(name: string): void {
    analytics().logEvent(name);
    this.dependencies.socialLogEvent?.(name);
  }

  private _createGameForNewPlayer(name: string): void {
    analytics().logEvent('create_game_new_player', { language: this.language.name, excluded: '' });
    // The gate has taken its overlay down by now, so it is shown again for the creation.
    this.dependencies.loading().showLoading();
    // No packs, no categories and no settings: a new player skips the set-up page and the check
    // for rooms not yet started.
    this.dependencies.rooms().createRoom([], [], this.language, name);
  }

  private async _createNewGame(cubit: NewGameCubit): Promise<void> {
    if (await this._checkIfShouldContinueWithNewGame(cubit)) void this.dependencies.router().pushToWelcomeScreen(new NewGameRoute({ cubit }));
  }

  private get _myNotStartedGames(): PendingGame[] {
    const me = this.dependencies.userId();
    // Both conditions are needed: a pending room of someone else, or an own room already in a
    // question, is not offered. The answer is as old as the last successful listing.
    return this.myRooms.filter((room) => room.state === GameStatus.pending && room.createdBy === me);
  }

  // Offers the user's own rooms that have not started before a new one is made.
  private async _checkIfShouldContinueWithNewGame(cubit: NewGameCubit): Promise<boolean> {
    // Taken once, so the alert's wording, its action and the my-games list work on the same rooms
    // even if a new listing arrives meanwhile.
    const candidates = this._myNotStartedGames;
    if (candidates.length === 0) return true;
    const router = this.dependencies.router();
    let answer = true;
    // Tells a press from a dismissal, since the alert's route ends in both cases.
    let buttonPressed = false;
    let afterClose: Promise<void> | undefined;
    const goToExisting = new InfoAlertAction({
      title: tr('alerts.newGameExists.goToExisting'),
      style: GameButtonStyle.black,
      // The flags are set before close(), which ends the push awaited below. That code resumes
      // after this handler has returned, so afterClose is set by the time it is read.
      onPressed: (close) => {
        buttonPressed = true;
        answer = false;
        // One candidate is joined directly; two or more open the list, as no single room can be
        // meant.
        const only = candidates.length === 1 ? candidates[0] : undefined;
        analytics().logEvent(only !== undefined ? 'join_game_from_warning_alert' : 'open_my_games_from_warning_alert');
        close();
        afterClose = wait(alertCloseDelayMs).then(() => {
          if (only !== undefined) {
            void this.onGameSelected(only.key);
            return;
          }
          void router.pushToWelcomeScreen(
            new MyGamesRoute({
              fetchedGames: candidates,
              // Creating from the list goes through the same check, so the alert can come up again
              // while own rooms are waiting.
              onNewGame: () => void this._createNewGame(cubit),
              onNewMatchmakingGame: () => void this.onMatchmakingGame(),
            }),
          );
        });
      },
    });
    const createAnyway = new InfoAlertAction({
      title: tr('alerts.newGameExists.createNewGameEitherWay'),
      style: GameButtonStyle.whiteBordered,
      onPressed: (close) => {
        buttonPressed = true;
        answer = true;
        analytics().logEvent('create_new_game_from_warning_alert');
        close();
        // Nothing navigates here; the caller opens the set-up or creates the room once the delay
        // is over.
        afterClose = wait(alertCloseDelayMs);
      },
    });
    // Waits until the alert is off the stack, however it was closed.
    await router.push(new InfoAlertRoute({ title: tr('alerts.newGameExists.header'), body: tr('alerts.newGameExists.body'), actions: [goToExisting, createAnyway] }));
    if (!buttonPressed) return false;
    // Holds the answer back until the delay has passed and, for existing rooms, until the
    // navigation has been started.
    await afterClose;
    return answer;
  }

  private async _fetchUserData(): Promise<void> {
    logger.i('fetching user data', { tag });
    // the profile page stores the name and the avatar together: without a
    // stored name there is no avatar to ask the server about
    if (LocalStorage.username === undefined) {
      this.hasAvatar = false;
      this._emitNewState();
      return;
    }
    try {
      // Asks just whether a record exists; its content is not kept.
      this.hasAvatar = (await this.dependencies.avatarMetadata()) !== undefined;
    } catch (error) {
      // the home stays as it is; the next profile change or start tries again
      logger.e(`unable to fetch user data, ${String(error)}`, { tag });
      // Leaves without emitting, so a failed lookup does not turn a known avatar into a missing
      // one.
      return;
    }
    this._emitNewState();
  }

  /**
   * States other than the fetched and the error one change neither rooms nor flag, yet they still
   * count as arrived content. An error keeps the previous rooms, so the check before a new game
   * can go on using them.
   */
  private _newGamesState(state: GamesListState): void {
    if (state instanceof FetchingGamesErrorState) this.roomsFailed = true;
    if (state instanceof FetchedGamesState) {
      this.myRooms = state.items;
      this.roomsFailed = false;
    }
    this.contentArrived = true;
    this._emitNewState();
  }

  private _newStoreState(state: StoreState): void {
    // the set-up flow fetches the catalogue itself; its failures are its own
    if (this.dependencies.router().containsRouteWithName('NewGameRoute')) return;
    if (state instanceof FetchStoreState) {
      // own packs that could not be listed count as a failed catalogue, and
      // do not count as "no own packs"
      this.catalogueFailed = state.customPacksFailed;
      // The invitation to make a first pack needs an empty listing and a stored name: with no name
      // it stays false even when the listing is empty.
      if (!state.customPacksFailed) this.noOwnPacksYet = state.customPacks.length === 0 && LocalStorage.username !== undefined;
    } else if (state instanceof FetchingStoreErrorState) {
      this.catalogueFailed = true;
    }
    this.contentArrived = true;
    this._emitNewState();
  }

  /**
   * Builds a complete state from the fields and from storage, so callers set their fields first
   * and then call this.
   */
  private _emitNewState(): void {
    logger.i('new state for welcome screen', { tag });
    const name = LocalStorage.username ?? '';
    // Either condition alone keeps the loading form: content after 300 ms still waits for the
    // timer, and a passed second still waits for content.
    if (!this.contentArrived || this.firstSecondPending) {
      this.emit(new LoadingState(name, this.hasAvatar, this.language, this.aiAgents, this.shownAgents, this.featuredAgent));
      return;
    }
    this.emit(
      new LoadedState(
        name,
        this.hasAvatar,
        this.language,
        this.aiAgents,
        this.shownAgents,
        this.featuredAgent,
        this.roomsFailed || this.catalogueFailed,
        this.noOwnPacksYet,
      ),
    );
  }

  /**
   * The timer goes first: left running, it would emit on a closed cubit. The optional sources were
   * perhaps never given, hence the conditional calls.
   */
  protected override onClose(): void {
    logger.i('closed welcome cubit', { tag });
    clearTimeout(this.firstSecondTimer);
    this.removeLifecycleObserver?.();
    this._storeSubscription();
    this._gameListSubscription();
    this._profileUpdateSubscription?.cancel();
    this._notificationsSubscription?.cancel();
  }
}

/*
 * Keeps a waiting room up to date and carries out the host's actions. Game states come in through
 * one subscription: a room snapshot is turned into a LobbyLoadedState, after a fetch of custom
 * packs where some are missing, while disconnects, kicks, errors and the start of play change the
 * state or the route. The latest snapshot is kept apart from the published state, and the actions
 * build their routes from it. Closing the cubit also ends the call and the connection, unless the
 * game screen has taken the room over.
 */
import { getIt } from '../../utils/service_registry';
import { CustomPacksResponse, FetchRoomUserPacksRequest } from '../../entities/http/my_packs';
import { FetchSinglePlayerQuestionsRequest, SinglePlayerQuestion } from '../../entities/http/single_player_questions';
import type { BundlesConfig } from '../../models/bundles_config';
import { StoreItem, type StoreDefinition } from '../../models/store';
import { analytics } from '../../platform/analytics';
import { HttpRestRepository } from '../../repositories/http_rest_repository';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { AppRouter } from '../../routing/app_router';
import { ConfirmGameSetupRoute, EditGameRoute, GameRoute, GameSelectionRoute, WelcomeRoute, type EntryPointStack } from '../../routing/routes';
import type { Argb } from '../../theme/colors';
import { haptics } from '../../platform/haptics';
import { NotificationsPlugin } from '../../plugins/notifications_plugin';
import { AppsFlyerService } from '../../services/links/apps_flyer_service';
import { logger } from '../../utils/logger';
import { Cubit } from '../cubit';
import { InGameCallCubit } from '../call/in_game_call_cubit';
import { GameCubit } from '../game/game_cubit';
import { DisconnectState, ErrorState, InGameState, JoinState, KickedState, type GameState } from '../game/game_state';
import { NewGameConfig, NewGameMode } from '../new_game/new_game_config';
import { NewGameCubit } from '../new_game/new_game_cubit';
import { SessionCubit } from '../session/session_cubit';
import { LobbyDisconnectedState, LobbyLoadedState, type LobbyState } from './lobby_state';

export { LobbyDisconnectedState, LobbyLoadedState, LobbyState } from './lobby_state';

const tag = 'lobby cubit';
/**
 * The fallback for the room colour, opaque, with the alpha byte first.
 */
export const defaultRoomColor: Argb = 0xff2b7af0;

// At most one player (the host, who starts) is not ready, and someone is there to play with.
export function allExceptHostReady(players: number, ready: number): boolean {
  // With 3 players and 2 ready, one is left and play may start; with 4 and 2, two are left and it
  // may not. A lone player meets the second condition, so the first is needed to stop them.
  return players >= 2 && players - ready <= 1;
}

// A stable string hash, so one room key always picks the same bundle.
function hashOf(text: string): number {
  let hash = 2166136261;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    // Math.imul keeps the product within 32 bits, where a plain multiplication would lose low
    // digits. The shift makes the result unsigned; a negative hash would give a negative remainder
    // and so no bundle.
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash;
}

// The waiting-room colour: one of the room's active bundles, picked by the room key.
export function colorForBundle(roomKey: string, config: BundlesConfig, catalogue: StoreDefinition | undefined): Argb {
  const active = config.activeBundlesFromStatus;
  // Without this, the remainder by zero below would be NaN and pick nothing.
  if (active.length === 0) return defaultRoomColor;
  // With two active bundles an even hash takes the first and an odd one the second. The pick
  // depends on the number and order of the active bundles, so switching one on or off can change
  // the colour of the same room.
  const pick = active[hashOf(roomKey) % active.length];
  const item = catalogue?.allBundles(true).find((bundle) => bundle.bundle === pick);
  // Three cases end in the default: no catalogue yet, a bundle it does not list, and a bundle
  // without a waiting colour.
  return item?.colors.waitingBg ?? defaultRoomColor;
}

/**
 * Failures do not reach the caller: a bad status, a rejected request and an answer that cannot be
 * decoded are logged under the caller's tag and give an empty list. The lobby's constructor relies
 * on this, as it chains on the promise without a catch.
 */
export async function fetchSinglePlayerQuestions(http: Pick<HttpRestRepository, 'get'>, logTag: string, categories: readonly string[] = []): Promise<string[]> {
  try {
    const response = await http.get(new FetchSinglePlayerQuestionsRequest(categories));
    if (!response.isSuccessful) {
      logger.e(`error loading single player questions, status code is ${response.statusCode}`, { tag: logTag });
      return [];
    }
    return SinglePlayerQuestion.listFromJson(response.json ?? []).map((question) => question.text);
  } catch (error) {
    logger.e(`error fetching single player questions, ${String(error)}`, { tag: logTag });
    return [];
  }
}

export interface LobbyDependencies {
  readonly game: Pick<GameCubit, 'subscribe' | 'removePlayerFromRoom' | 'disconnectFromRoom' | 'rejoinRoom'>;
  readonly leaveCall: () => Promise<void>;
  readonly http: Pick<HttpRestRepository, 'get'>;
  readonly router: () => AppRouter;
  readonly userId: () => string;
  /**
   * Asked again for each loaded state, so a catalogue that arrives after the lobby opened colours
   * the next one.
   */
  readonly catalogue: () => StoreDefinition | undefined;
  readonly showContentMissing: (config: NewGameConfig) => Promise<void>;
  /**
   * Returns the function that removes the observer again; the cubit keeps it and calls it on
   * closing.
   */
  readonly observeLifecycle?: (observer: (state: string) => void) => () => void;
  /**
   * The wait before the content-missing alert, 540 ms if left out.
   */
  readonly contentMissingDelayMs?: number;
  // the phone's notifications of the room go once the player is in it
  readonly removeRoomNotifications?: (roomKey: string) => void;
  readonly logAttributionEvent?: (name: string, parameters: Record<string, unknown>) => void;
}

// One waiting room: who is there and ready, the room's set-up and colour, and
// the host's actions. Hands the room over to the game screen when play starts.
export class LobbyCubit extends Cubit<LobbyState> {
  /**
   * The newest snapshot received, set before any pack fetch. It stays a JoinState even while the
   * published state says disconnected.
   */
  private lastState: JoinState;
  /**
   * Turned off when play starts, as the game screen then goes on using the same connection and
   * call.
   */
  private closeConnectionOnClose = true;
  /**
   * Set on going to the background and cleared on return, so an "active" without a background
   * before it does not cause a rejoin.
   */
  private wentToBackground = false;
  private singlePlayerQuestions: readonly string[] = [];
  /**
   * Keyed by bundle id and kept as long as the cubit lives, so a pack that later snapshots name
   * again is not fetched twice.
   */
  private readonly loadedPacks = new Map<string, StoreItem>();
  /**
   * Decided once from the opening snapshot; later snapshots do not change it.
   */
  private readonly isMyGame: boolean;
  private readonly gameSubscription: () => void;
  private readonly removeLifecycleObserver: (() => void) | undefined;
  // counts JoinState updates, so a slow pack fetch never publishes an older room over a newer one
  private updates = 0;

  constructor(
    readonly entryPointRoute: EntryPointStack,
    readonly initialState: JoinState,
    private readonly dependencies: LobbyDependencies,
  ) {
    // Held in a local first, because the super call needs it and `this` cannot be used before that
    // call.
    const isMyGame = initialState.owner === dependencies.userId();
    super(LobbyCubit.loaded(isMyGame, initialState, dependencies.catalogue(), [], [], 0));
    this.isMyGame = isMyGame;
    // Set before the subscription and the fetch below, whose handlers read or replace it.
    this.lastState = initialState;
    dependencies.removeRoomNotifications?.(initialState.room);
    this.removeLifecycleObserver = dependencies.observeLifecycle?.((state) => this.didChangeAppLifecycleState(state));
    this.gameSubscription = dependencies.game.subscribe((state) => void this.onGameState(state));
    // Fetched once, for the bundles active on opening. The answer goes through the snapshot
    // handler and not straight to emit, so it also fetches custom packs the opening snapshot
    // names, which the first state shows neither as loaded nor as loading.
    void fetchSinglePlayerQuestions(dependencies.http, tag, initialState.categoriesConfig.activeBundlesFromStatus).then((questions) => {
      if (this.isClosed) return;
      this.singlePlayerQuestions = questions;
      // a disconnected room stays so until the server answers the rejoin
      if (this.state instanceof LobbyLoadedState) void this._onNewJoinState(this.lastState);
    });
  }

  // The page's binding hands in what shows views: the content-missing alert.
  static forRoom(
    entryPointRoute: EntryPointStack,
    state: JoinState,
    showContentMissing: LobbyDependencies['showContentMissing'],
    observeLifecycle?: LobbyDependencies['observeLifecycle'],
  ): LobbyCubit {
    // The game and HTTP services are looked up now, the ones wrapped in functions only when they
    // are used.
    return new LobbyCubit(entryPointRoute, state, {
      game: getIt.get(GameCubit),
      leaveCall: () => getIt.get(InGameCallCubit).leaveCall(),
      http: getIt.get(HttpRestRepository),
      router: () => getIt.get(AppRouter),
      userId: () => getIt.get(SessionCubit).getUserUuid(),
      catalogue: () => RemoteConfigHelper.storeDefinition,
      showContentMissing,
      observeLifecycle,
      removeRoomNotifications: (roomKey) => void NotificationsPlugin.removeNotificationsWithTag(roomKey),
      logAttributionEvent: (name, parameters) => getIt.get(AppsFlyerService).logEvent(name, parameters),
    });
  }

  get roomKey(): string {
    return this.initialState.room;
  }

  // the room's places, taken or free
  get maxPlayers(): number {
    return RemoteConfigHelper.maxPlayers;
  }

  // With AI-made games on, editing starts from the choice of the game type.
  get isAiGenGameEnabled(): boolean {
    return RemoteConfigHelper.isAiGenGameEnabled;
  }

  get catalogue(): StoreDefinition | undefined {
    return this.dependencies.catalogue();
  }

  // Remote settings of the room's single-player preview: the invitation shows
  // after every so many questions, and its upper button goes back to the room
  // (or invites to it).
  static get singlePlayerPopupAfterNoQuestions(): number {
    return RemoteConfigHelper.singlePlayerPopupAfterNoQuestions;
  }

  static get singlePlayerBackToWaitingRoomEnabled(): boolean {
    return RemoteConfigHelper.singlePlayerBackToWaitingRoomEnabled;
  }

  onReady(): void {
    analytics().logEvent('start_game');
    // Reads the snapshot and not the published state, which may be a LobbyDisconnectedState
    // without the room's settings.
    const last = this.lastState;
    void this.dependencies.router().push(
      new ConfirmGameSetupRoute({
        contentMode: last.contentFlag,
        flags: new Set(last.questionSettings),
        gameVersion: last.version,
        isAiGame: last.isAiGame,
        language: last.language,
        playersCount: last.players.length,
        roomKey: this.roomKey,
      }),
    );
  }

  // Takes the player's id, read when the row was drawn: an index could name someone else by now.
  onPlayerRemove(playerId: string): void {
    analytics().logEvent('kick_user');
    void this.dependencies.game.removePlayerFromRoom(this.roomKey, playerId);
  }

  onEditGame(): void {
    const config = new NewGameConfig(NewGameMode.edit, this.lastState);
    // Both ways carry the same edit config. The selection page receives it as it is, while the
    // edit page gets a cubit already built from it.
    if (this.isAiGenGameEnabled) void this.dependencies.router().push(new GameSelectionRoute({ config }));
    else void this.dependencies.router().push(new EditGameRoute({ cubit: NewGameCubit.fromConfig(config) }));
  }

  didChangeAppLifecycleState(state: string): void {
    if (state === 'background' || state === 'paused') {
      logger.i('app went to background', { tag });
      // The disconnect leaves the cubit open and subscribed, so the answer to a later rejoin still
      // reaches it.
      void this.dependencies.game.disconnectFromRoom('background');
      this.wentToBackground = true;
    } else if (state === 'active' || state === 'resumed') {
      logger.i('app returned', { tag });
      // Coming back from a mere interruption, with no background state in between, finds the
      // connection still open and needs no rejoin.
      if (!this.wentToBackground) return;
      void this.dependencies.game.rejoinRoom(this.roomKey);
      this.dependencies.removeRoomNotifications?.(this.roomKey);
      this.wentToBackground = false;
    } else {
      logger.i(`app ${state}`, { tag });
    }
  }

  /**
   * Both observers go before the disconnect, so that the disconnect caused here does not come back
   * as a state for a cubit that is closing.
   */
  protected override onClose(): void {
    logger.i('closed lobby cubit', { tag });
    this.removeLifecycleObserver?.();
    this.gameSubscription();
    // Skipped after the hand-over to the game screen; ending the call or the connection then would
    // cut off the game that has just begun.
    if (this.closeConnectionOnClose) {
      void this.dependencies.leaveCall();
      void this.dependencies.game.disconnectFromRoom('closed');
    }
  }

  private async onGameState(state: GameState): Promise<void> {
    // Other states pass on without waiting, so a kick or a start of play takes effect even while
    // an earlier snapshot's packs are loading.
    if (state instanceof JoinState) await this._onNewJoinState(state);
    this._onNewGameState(state);
  }

  /**
   * Static, because the constructor builds the first state with it before `this` exists. The ready
   * count and the colour are worked out here, so the opening state and later ones follow the same
   * rules.
   */
  private static loaded(isMyGame: boolean, state: JoinState, catalogue: StoreDefinition | undefined, questions: readonly string[], packs: readonly StoreItem[], loading: number): LobbyLoadedState {
    return new LobbyLoadedState(
      isMyGame,
      state.players,
      state.owner,
      state.categoriesConfig,
      allExceptHostReady(state.players.length, state.readyPlayers.length),
      state.timeout,
      colorForBundle(state.room, state.categoriesConfig, catalogue),
      new Set(state.questionSettings),
      state.language,
      state.voiceConfig,
      state.reactivated,
      questions,
      packs,
      loading,
    );
  }

  private emitFor(state: JoinState, loading: number): void {
    // Keeps the room's order of packs and leaves out those not loaded: with p1 and p2 in the room
    // and only p1 fetched, the state carries p1 alone.
    const packs = state.categoriesConfig.custom.flatMap((id) => {
      const pack = this.loadedPacks.get(id);
      return pack === undefined ? [] : [pack];
    });
    this.emit(LobbyCubit.loaded(this.isMyGame, state, this.dependencies.catalogue(), this.singlePlayerQuestions, packs, loading));
  }

  private async _onNewJoinState(state: JoinState): Promise<void> {
    this.updates += 1;
    // If this is update 2 and another snapshot arrives during the fetch, the counter stands at 3
    // when the fetch ends, and update 2 gives way.
    const update = this.updates;
    // Set before the fetch, so that an action taken meanwhile already works with the new room.
    this.lastState = state;
    // A pack the server did not return stays missing, so the next snapshot asks for it again.
    const missing = state.categoriesConfig.custom.filter((id) => !this.loadedPacks.has(id));
    if (missing.length > 0) {
      logger.i('fetching custom packs for the room', { tag });
      // Shows the players and settings at once, with the number of packs to come; a slow fetch
      // must not hold back the room.
      this.emitFor(state, missing.length);
      // Packs are stored even if this update turns out to be outdated, which spares later
      // snapshots the fetch. The bundle id of the pack must equal the id in the room's custom
      // list, or the lookup will not find it.
      for (const pack of await this._getCustomPacks()) this.loadedPacks.set(pack.bundle, pack);
      // a newer snapshot arrived meanwhile: it publishes itself
      if (update !== this.updates) return;
    }
    // Also reached after a failed fetch, which gives an empty list: the loading count still
    // returns to 0, and the missing packs are left out.
    this.emitFor(state, 0);
  }

  private async _getCustomPacks(): Promise<StoreItem[]> {
    try {
      // Asks by room key and not by the missing ids, so the answer may repeat packs already held;
      // those are simply overwritten.
      const response = await this.dependencies.http.get(new FetchRoomUserPacksRequest(this.roomKey));
      if (!response.isSuccessful) return [];
      return CustomPacksResponse.fromJson(response.json ?? {}).items.map((pack) => StoreItem.fromMyPack(pack));
    } catch (error) {
      logger.e(`error getting custom packs, ${String(error)}`, { tag });
      return [];
    }
  }

  private _onNewGameState(state: GameState): void {
    const router = this.dependencies.router();
    if (state instanceof DisconnectState) {
      // The snapshot is kept, and the next JoinState, such as the answer to a rejoin, brings the
      // loaded state back.
      this.emit(new LobbyDisconnectedState(state.reason));
    } else if (state instanceof KickedState) {
      // A kick can name another room than the one on screen; that one must not send the player
      // home.
      if (state.room !== this.roomKey) return;
      logger.i(`kicked from room ${this.roomKey}`, { tag });
      router.replaceAll([new WelcomeRoute()]);
    } else if (state instanceof InGameState) {
      haptics().heavyImpact();
      analytics().logEvent('level_start', { level_name: `round ${state.rounds.round}` });
      this.dependencies.logAttributionEvent?.('af_level_achieved', { af_level: state.rounds.round });
      // Must come before the route change: replacing the stack can close this cubit, and onClose
      // reads the flag.
      this.closeConnectionOnClose = false;
      router.replaceAll([new GameRoute({ roomKey: this.roomKey, initialState: state, entryPointRoute: this.entryPointRoute })]);
    } else if (state instanceof ErrorState) {
      if (state.error === 'content_missing') {
        // Whatever lies above the waiting room is closed first, so the alert does not open on top
        // of it.
        router.popUntilRouteWithName('WaitingRoomRoute');
        // Built now and not in the timer, so the alert gets the room as it was when the error came
        // in.
        const config = new NewGameConfig(NewGameMode.edit, this.lastState);
        setTimeout(() => void this.dependencies.showContentMissing(config), this.dependencies.contentMissingDelayMs ?? 540);
      } else if (state.error === 'only_host_can_start_the_game') {
        // Changes neither state nor route; the lobby stays usable as it is.
        logger.e('only host can start the game', { tag });
      } else {
        logger.e(`unhandled error: ${state.error}`, { tag });
      }
    }
  }
}

/*
 * Merges three inputs into one bundle selection for the set-up screen: the store catalogue, the
 * state of an edited room and the user's taps. Every input changes private fields first and then
 * goes through one method that rebuilds the whole screen state and emits it. Whether a room state
 * was given decides the behaviour: without one, "all" means the playable catalogue, and with one
 * it means the room's bundles plus the player's own packs. Creating a room maps the last emitted
 * selection to pack ids and product ids and passes them to the game holder. Closing ends both
 * subscriptions made in the constructor.
 */
import { getIt } from '../../utils/service_registry';
import { defaultAppLanguage } from '../../models/localized_content';
import type { QuestionSetting } from '../../models/question_setting';
import type { Player } from '../../models/user';
import { analytics } from '../../platform/analytics';
import { LocalStorage } from '../../repositories/local_storage';
import { logger } from '../../utils/logger';
import { mapSelectedBundlesToCustomPackIds, mapSelectedBundlesToProductIds } from '../store/new_game_utils';
import { BundlesFilter } from './bundles_filter';
import { Cubit } from '../cubit';
import { GameCubit } from '../game/game_cubit';
import { JoinState, type GameState } from '../game/game_state';
import { LoadingCubit } from '../loading/loading_cubit';
import { SessionCubit } from '../session/session_cubit';
import { FetchingStoreErrorState, FetchStoreState, StoreCubit, type StoreState } from '../store/store_cubit';
import type { NewGameConfig } from './new_game_config';

export enum ScreenLoadedState {
  loading = 'loading',
  fetched = 'fetched',
  error = 'error',
}

// What the bundle selection shows.
export class SetupState {
  constructor(
    readonly loadState: ScreenLoadedState,
    readonly canContinue: boolean,
    readonly allSelected: boolean,
    readonly playableBundles: readonly string[],
    readonly selectedBundles: readonly string[],
    readonly addedBy: ReadonlyMap<string, Player | undefined>,
    readonly ownPacks: readonly string[],
    readonly questionSettings: ReadonlySet<QuestionSetting>,
    readonly noOwnPacks: boolean,
    readonly filter: BundlesFilter,
  ) {}
}

/**
 * The loading holder and the user id are functions, so they are looked up when needed; game and
 * store must exist when the holder is built because it subscribes at once.
 */
export interface NewGameDependencies {
  readonly game: Pick<GameCubit, 'subscribe' | 'createRoom'>;
  readonly store: Pick<StoreCubit, 'subscribe' | 'fetchStore'>;
  readonly loading: () => Pick<LoadingCubit, 'showLoading'>;
  readonly userId: () => string;
}

const tag = 'new game cubit';

/**
 * A Set keeps the first place of each id, so [b, c, b] becomes [b, c].
 */
function withoutRepeats(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

// The set-up of a new room or of a room's next game: the bundle catalogue,
// the edited room and the user's taps merged into one selection.
export class NewGameCubit extends Cubit<SetupState> {
  /**
   * Selected ids in the order they were chosen. The array is replaced on each change and not
   * altered in place, because the first emitted state shares it.
   */
  private selection: string[];
  private readonly settings: Set<QuestionSetting>;
  /**
   * The latest state of the edited room, or undefined when a new room is being set up; it is also
   * the base for spotting newly added bundles.
   */
  private joinState: JoinState | undefined;
  private catalogue: FetchStoreState | undefined;
  private catalogueFailed = false;
  private catalogueApplied = false;
  private filter = BundlesFilter.all;
  private readonly gameSubscription: () => void;
  private readonly storeSubscription: () => void;

  constructor(
    readonly config: NewGameConfig,
    private readonly dependencies: NewGameDependencies,
  ) {
    const joinState = config.joinState;
    // An edited room starts with the bundles that are switched on in it, a new one with nothing.
    const selection = joinState === undefined ? [] : joinState.categoriesConfig.activeBundlesFromStatus;
    super(new SetupState(ScreenLoadedState.loading, false, false, [], selection, new Map(), [], new Set(), true, BundlesFilter.all));
    this.selection = selection;
    this.joinState = joinState;
    this.settings = new Set(joinState?.questionSettings ?? []);
    // Subscribing comes after the fields are set, since the listeners read them, and before the
    // fetch, so that its result is not missed.
    this.gameSubscription = dependencies.game.subscribe((state) => this._newGameState(state));
    this.storeSubscription = dependencies.store.subscribe((state) => this._onStoreState(state));
    void dependencies.store.fetchStore();
  }

  static fromConfig(config: NewGameConfig): NewGameCubit {
    return new NewGameCubit(config, {
      game: getIt.get(GameCubit),
      store: getIt.get(StoreCubit),
      loading: () => getIt.get(LoadingCubit),
      userId: () => getIt.get(SessionCubit).getUserUuid(),
    });
  }

  onBundleTap(bundle: string): void {
    logger.i(`tapped bundle ${bundle}`, { tag });
    // Builds a new array either way: tapping c in [b, c] gives [b], and tapping it again gives [b,
    // c].
    this.selection = this.selection.includes(bundle) ? this.selection.filter((id) => id !== bundle) : [...this.selection, bundle];
    this._emitNewSetup();
  }

  onSelectAllTap(): void {
    const all = this._areAllBundlesSelected();
    logger.i(`clicked select all when all bundles selected state is ${String(all)}`, { tag });
    // In an edited room the new ids are added behind the present selection, so its order stays.
    // For a new room the selection is replaced by the catalogue's order, or by nothing while no
    // catalogue has arrived.
    if (all) this.selection = [];
    else if (this.joinState === undefined) this.selection = this.catalogue?.playableItems.map((item) => item.bundle) ?? [];
    else this.selection = withoutRepeats([...this.selection, ...this.joinState.categoriesConfig.fullBundles, ...this._ownPackIds()]);
    this._emitNewSetup();
  }

  setBundlesFilter(filter: BundlesFilter): void {
    this.filter = filter;
    this._emitNewSetup();
  }

  /**
   * Works from the emitted state, which every selection change refreshes. The call is not awaited,
   * so the loading display is started first and nothing here ends it.
   */
  createRoom(): void {
    logger.i('user clicked next', { tag });
    this.dependencies.loading().showLoading();
    analytics().logEvent('create_game_confirmed');
    const language = LocalStorage.getDefaultQuestionLanguage() ?? defaultAppLanguage();
    void this.dependencies.game.createRoom(
      mapSelectedBundlesToCustomPackIds(this.state.selectedBundles),
      mapSelectedBundlesToProductIds(this.state.selectedBundles),
      language,
      LocalStorage.username ?? '',
      new Set(this.state.questionSettings),
    );
  }

  protected override onClose(): void {
    logger.i('closed new game cubit', { tag });
    this.gameSubscription();
    this.storeSubscription();
  }

  private _onStoreState(state: StoreState): void {
    if (state instanceof FetchStoreState) {
      this.catalogue = state;
      this.catalogueApplied = true;
    }
    // Any state other than a failure resets the flag, while the catalogue from an earlier success
    // is kept.
    this.catalogueFailed = state instanceof FetchingStoreErrorState;
    this._emitNewSetup();
  }

  /**
   * Ignores states that are not a JoinState, those of another room, and everything while a new
   * room is being set up.
   */
  private _newGameState(state: GameState): void {
    const current = this.joinState;
    if (current === undefined || !(state instanceof JoinState) || state.room !== current.room) return;
    logger.i('new game state received when on game config screen', { tag });
    // Compares the full lists, which include switched-off bundles, so a bundle the user deselected
    // here is not selected again by the next room update. With b and c known, an update holding b,
    // c and d adds only d.
    const before = new Set(current.categoriesConfig.fullBundles);
    const added = state.categoriesConfig.fullBundles.filter((bundle) => !before.has(bundle));
    if (added.length > 0) {
      logger.i(`new bundles appeared in game: ${added.join(', ')}`, { tag });
      this.selection = withoutRepeats([...this.selection, ...added]);
    }
    this.joinState = state;
    this._emitNewSetup();
  }

  private _ownPackIds(): string[] {
    return this.catalogue?.customPacks.map((pack) => pack.bundle) ?? [];
  }

  /**
   * Compares counts, not ids, which relies on the selection having no repeats. The Set counts an
   * id once even if it is both in the room and among the own packs.
   */
  private _areAllBundlesSelected(): boolean {
    if (this.joinState === undefined) return this.catalogue !== undefined && this.selection.length === this.catalogue.playableItems.length;
    return new Set([...this.joinState.categoriesConfig.fullBundles, ...this._ownPackIds()]).size === this.selection.length;
  }

  private _emitNewSetup(): void {
    logger.i('emit new screen state', { tag });
    // A catalogue wins over a failure, so a failed refresh does not hide bundles already listed.
    const loadState =
      this.catalogue !== undefined && this.catalogueApplied ? ScreenLoadedState.fetched : this.catalogueFailed ? ScreenLoadedState.error : ScreenLoadedState.loading;
    const addedBy = new Map<string, Player | undefined>();
    const room = this.joinState;
    if (room !== undefined) {
      const me = this.dependencies.userId();
      for (const [bundle, playerId] of room.categoriesConfig.whos) {
        // Keeps the bundle even when its player is no longer in the room's list; the value is then
        // undefined.
        if (playerId !== me) addedBy.set(bundle, room.players.find((player) => player.id === playerId));
      }
    }
    // The selection and settings are copied, so a state already emitted does not change with later
    // taps.
    this.emit(
      new SetupState(
        loadState,
        loadState === ScreenLoadedState.fetched && this.selection.length > 0,
        this._areAllBundlesSelected(),
        this.catalogue?.playableItems.map((item) => item.bundle) ?? [],
        [...this.selection],
        addedBy,
        this._ownPackIds(),
        new Set(this.settings),
        this.catalogue === undefined ? false : this.catalogue.customPacks.length === 0,
        this.filter,
      ),
    );
  }
}

// The slots of the route arguments that carry this module's types (routing/carried_types.ts).
declare module '../../routing/carried_types' {
  interface RouteCarried {
    newGameCubit: NewGameCubit;
  }
}

declare module '../../utils/deferred_code' {
  interface DeferredCode {
    NewGameCubit: typeof NewGameCubit;
  }
}

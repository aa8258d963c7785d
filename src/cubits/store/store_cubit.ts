import { FetchMyPacksRequest, CustomPacksResponse } from '../../entities/http/my_packs';
import { IapType, StoreItem, type StoreDefinition } from '../../models/store';
import type { HttpRestRepository } from '../../repositories/http_rest_repository';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { logger } from '../../utils/logger';
import { Cubit } from '../cubit';

export abstract class StoreState {}

// Before the first fetch and while a fetch runs (unrelated to the game's InitialState).
export class InitialState extends StoreState {}

export class FetchingStoreErrorState extends StoreState {
  constructor(readonly time: Date = new Date()) {
    super();
  }
}

// The catalogue as the user can play it.
export class FetchStoreState extends StoreState {
  constructor(
    readonly definition: StoreDefinition,
    readonly playableItems: readonly StoreItem[],
    readonly customPacks: readonly StoreItem[],
    // the own packs could not be listed: customPacks are the ones fetched before
    readonly customPacksFailed: boolean = false,
  ) {
    super();
  }

  get unlockedBundles(): string[] {
    return this.playableItems.map((item) => item.bundle);
  }
}

export interface StoreCubitOptions {
  readonly storeDefinition?: () => StoreDefinition | undefined;
  readonly errorDelayMs?: number;
  readonly now?: () => number;
}

// What recentCatalogue finds: a catalogue fetched moments ago, or a fetch under way.
export type RecentCatalogue = FetchStoreState | 'fetching' | undefined;

const tag = 'store cubit';

// The bundle catalogue of remote configuration joined with the user's own packs.
export class StoreCubit extends Cubit<StoreState> {
  private _lastFetchedState: FetchStoreState | undefined;
  private lastCompleteFetchAt: number | undefined;
  private fetchesUnderWay = 0;
  private readonly storeDefinition: () => StoreDefinition | undefined;
  private readonly errorDelayMs: number;
  private readonly now: () => number;

  constructor(
    readonly httpRestRepository: HttpRestRepository,
    options: StoreCubitOptions = {},
  ) {
    super(new InitialState());
    this.storeDefinition = options.storeDefinition ?? (() => RemoteConfigHelper.storeDefinition);
    this.errorDelayMs = options.errorDelayMs ?? 500;
    this.now = options.now ?? (() => Date.now());
  }

  get lastFetchedState(): FetchStoreState | undefined {
    return this._lastFetchedState;
  }

  // The catalogue's kind ("weekly", "users_choice", ...) as configured now.
  get catalogueKind(): string | undefined {
    return this.storeDefinition()?.type;
  }

  // A catalogue whose own packs were listed within the given time, or a fetch
  // still under way (its state follows to every listener); none otherwise.
  // The home's first refresh comes right after the splash's fetch and takes
  // that one instead of asking for the own packs a second time.
  recentCatalogue(maxAgeMs: number): RecentCatalogue {
    if (this.fetchesUnderWay > 0) return 'fetching';
    const state = this._lastFetchedState;
    if (state === undefined || this.lastCompleteFetchAt === undefined || this.now() - this.lastCompleteFetchAt > maxAgeMs) return undefined;
    return this.state === state ? state : undefined;
  }

  async fetchStore(): Promise<FetchStoreState | undefined> {
    this.fetchesUnderWay += 1;
    try {
      return await this.fetchStoreNow();
    } finally {
      this.fetchesUnderWay -= 1;
    }
  }

  private async fetchStoreNow(): Promise<FetchStoreState | undefined> {
    this.emit(new InitialState());
    const definition = this.storeDefinition();
    if (definition === undefined) {
      await new Promise((resolve) => setTimeout(resolve, this.errorDelayMs));
      this.emit(new FetchingStoreErrorState());
      return undefined;
    }
    // hidden entries stay playable; deprecated ones do not
    const regular = definition.store.filter((item) => item.type === IapType.bundle && !item.deprecated);
    const fetched = await this._getCustomPacks();
    // a failed listing keeps the packs known so far instead of showing none
    const customPacks = fetched ?? this._lastFetchedState?.customPacks ?? [];
    const state = new FetchStoreState(
      definition,
      [...regular, definition.free, ...definition.seasonal(), ...customPacks],
      customPacks,
      fetched === undefined,
    );
    this._lastFetchedState = state;
    this.lastCompleteFetchAt = fetched === undefined ? undefined : this.now();
    this.emit(state);
    return state;
  }

  // The own packs, or none when they could not be listed.
  private async _getCustomPacks(): Promise<readonly StoreItem[] | undefined> {
    try {
      const response = await this.httpRestRepository.get(new FetchMyPacksRequest());
      if (!response.isSuccessful) {
        logger.e(`error getting custom packs, status code is ${response.statusCode}`, { tag });
        return undefined;
      }
      return CustomPacksResponse.fromJson(response.json).items.map((pack) =>
        StoreItem.fromMyPack({ id: pack.id, title: pack.title, imageUrl: pack.imageUrl }),
      );
    } catch (error) {
      logger.e(`error getting custom packs, ${String(error)}`, { tag });
      return undefined;
    }
  }
}

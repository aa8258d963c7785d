import { getIt } from '../../di/service_registry';
import { defaultAppLanguage } from '../../models/localized_content';
import { analytics } from '../../platform/analytics';
import { AppRouter } from '../../routing/app_router';
import { GameSelectionRoute, MatchmakingGameSetupRoute } from '../../routing/routes';
import { Language } from '../../models/language';
import { LocalStorage } from '../../repositories/local_storage';
import type { Subscription } from '../../utils/broadcast_stream';
import { logger } from '../../utils/logger';
import type { AppEventsCubit } from '../app_events/app_events_cubit';
import { Cubit } from '../cubit';
import type { GamesListCubit } from '../games_list/games_list_cubit';
import { NewGameConfig, NewGameMode } from '../new_game/new_game_config';
import { FetchingStoreErrorState, FetchStoreState, type StoreCubit, type StoreState } from '../store/store_cubit';
import { LoadedState, LoadingState, type WelcomeState } from './welcome_state';

const tag = 'welcome cubit';

// The home screen's state holder. It waits for the first of its content
// sources and at least one second before it shows the content.
export class WelcomeCubit extends Cubit<WelcomeState> {
  private firstSecondPending = true;
  private contentArrived = false;
  private catalogueFailed = false;
  private noOwnPacksYet = false;
  private readonly firstSecondTimer: ReturnType<typeof setTimeout>;
  private readonly unsubscribes: (() => void)[] = [];

  constructor(
    readonly storeCubit: StoreCubit,
    readonly gamesListCubit: GamesListCubit,
    readonly appEventsCubit: AppEventsCubit,
    notifications?: { listen(listener: () => void): Subscription },
    private readonly router: () => AppRouter = () => getIt.get(AppRouter),
  ) {
    super(new LoadingState('', false, Language.english));
    this.unsubscribes.push(storeCubit.subscribe((state) => this._newStoreState(state)));
    this.unsubscribes.push(
      gamesListCubit.subscribe(() => {
        this.contentArrived = true;
        this._emitNewState();
      }),
    );
    if (notifications !== undefined) {
      const subscription = notifications.listen(() => undefined);
      this.unsubscribes.push(() => subscription.cancel());
    }
    this.firstSecondTimer = setTimeout(() => {
      this.firstSecondPending = false;
      this._emitNewState();
    }, 1000);
  }

  // The home page's create-game action; the profile and not-started checks come with the home flows.
  onNewGame(): void {
    logger.i('user clicked create', { tag });
    analytics().logEvent('create_game');
    void this.router().push(new GameSelectionRoute({ config: new NewGameConfig(NewGameMode.create) }));
  }

  // The home page's public-game action.
  onMatchmakingGame(): void {
    logger.i('user clicked create matchmaking', { tag });
    analytics().logEvent('create_matchmaking_game');
    void this.router().push(new MatchmakingGameSetupRoute({ flags: new Set(), language: this.language, username: LocalStorage.username ?? '' }));
  }

  private get language(): Language {
    return LocalStorage.getDefaultQuestionLanguage() ?? defaultAppLanguage();
  }

  private _newStoreState(state: StoreState): void {
    if (state instanceof FetchStoreState) {
      this.catalogueFailed = false;
      this.noOwnPacksYet = state.customPacks.length === 0 && LocalStorage.username !== undefined;
    } else if (state instanceof FetchingStoreErrorState) {
      this.catalogueFailed = true;
    }
    this.contentArrived = true;
    this._emitNewState();
  }

  private _emitNewState(): void {
    logger.i('new state for welcome screen', { tag });
    const name = LocalStorage.username ?? '';
    if (!this.contentArrived || this.firstSecondPending) {
      this.emit(new LoadingState(name, false, this.language));
    } else {
      this.emit(new LoadedState(name, false, this.language, this.catalogueFailed, this.noOwnPacksYet));
    }
  }

  protected override onClose(): void {
    logger.i('closed welcome cubit', { tag });
    clearTimeout(this.firstSecondTimer);
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
  }
}

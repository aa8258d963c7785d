import { FetchRoomsRequest, PendingGamesResponse } from '../../entities/http/pending_games';
import type { HttpRestRepository } from '../../repositories/http_rest_repository';
import { logger } from '../../utils/logger';
import { Cubit } from '../cubit';
import { FetchedGamesState, FetchingGamesErrorState, LoadingGamesState, type GameListState } from './games_list_state';

export { FetchedGamesState, FetchingGamesErrorState, GameListState, LoadingGamesState } from './games_list_state';

const tag = 'games list cubit';

// The user's open and running rooms as the REST API lists them.
export class GamesListCubit extends Cubit<GameListState> {
  private fetchFailed = false;

  constructor(
    readonly httpRestRepository: HttpRestRepository,
    // the session is looked up when asked, since it signs in after this is built
    private readonly isUserUuidGenerated: () => boolean = () => true,
  ) {
    super(new LoadingGamesState());
  }

  async fetchRooms(): Promise<void> {
    if (this.fetchFailed) this.emit(new LoadingGamesState());
    if (!this.isUserUuidGenerated()) {
      logger.i('user not authorized yet, do not ask for games', { tag });
      this.emit(new FetchedGamesState([]));
      return;
    }
    try {
      const response = await this.httpRestRepository.get(new FetchRoomsRequest());
      if (!response.isSuccessful) {
        logger.e(`error loading rooms, status code is ${response.statusCode}`, { tag });
        this._emitErrorState();
        return;
      }
      this.emit(new FetchedGamesState(PendingGamesResponse.fromJson(response.json).items));
    } catch (error) {
      logger.e(`error fetching rooms, ${String(error)}`, { tag });
      this._emitErrorState();
    }
  }

  private _emitErrorState(): void {
    this.fetchFailed = true;
    this.emit(new FetchingGamesErrorState(new Date()));
  }
}

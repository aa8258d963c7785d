/*
 * Fetches the user's rooms over REST and turns each outcome into a state the list can draw. A
 * fetch first checks for a signed-in user, then sends the request and decodes the body. A refused
 * status, a thrown request and an undecodable body all end in the same error state. That error
 * also sets a flag which changes how later fetches begin.
 */
import { FetchRoomsRequest, PendingGamesResponse, type PendingGame } from '../../entities/http';
import { getIt } from '../../utils/service_registry';
import type { HttpRestRepository } from '../../repositories/http_rest_repository';
import { logger } from '../../utils/logger';
import { describeError } from '../../utils/mask_secrets';
import { Cubit } from '../cubit';
import { SessionCubit } from '../session/session_cubit';
import { FetchedGamesState, FetchingGamesErrorState, LoadingGamesState, type GamesListState } from './games_list_state';

export { FetchedGamesState, FetchingGamesErrorState, GamesListState, LoadingGamesState } from './games_list_state';

const tag = 'games list cubit';

/**
 * Registration is checked first, so the session is not looked up before it has been registered.
 */
function signedInUserExists(): boolean {
  return getIt.isRegistered(SessionCubit) && getIt.get(SessionCubit).isUserUuidGenerated();
}

// The user's rooms (open and running) as the REST API lists them.
export class GamesListCubit extends Cubit<GamesListState> {
  // Once a fetch failed, every later fetch shows loading first.
  private fetchFailed = false;

  constructor(
    readonly httpRestRepository: Pick<HttpRestRepository, 'get'>,
    private readonly isUserUuidGenerated: () => boolean = signedInUserExists,
  ) {
    super(new LoadingGamesState());
  }

  async fetchRooms(): Promise<void> {
    // Nothing resets the flag. Without a signed-in user, a fetch after a failure emits loading and
    // then the empty list.
    if (this.fetchFailed) this.emit(new LoadingGamesState());
    if (!this.isUserUuidGenerated()) {
      logger.i('user not authorized yet, do not ask for games', { tag });
      this.emit(new FetchedGamesState([]));
      return;
    }
    let items: readonly PendingGame[];
    try {
      const response = await this.httpRestRepository.get(new FetchRoomsRequest());
      // A refused status arrives as a normal response, not as an exception, so it needs its own
      // exit before the body is decoded.
      if (!response.isSuccessful) {
        logger.e(`error loading rooms, status code is ${response.statusCode}`, { tag });
        this._emitErrorState();
        return;
      }
      // Decoding stays inside the try so that a malformed body gives the error state instead of
      // rejecting fetchRooms.
      items = PendingGamesResponse.fromJson(response.json).items;
    } catch (error) {
      logger.e(`error fetching rooms, ${describeError(error)}`, { tag });
      this._emitErrorState();
      return;
    }
    this.emit(new FetchedGamesState(items));
  }

  private _emitErrorState(): void {
    this.fetchFailed = true;
    this.emit(new FetchingGamesErrorState(new Date()));
  }
}

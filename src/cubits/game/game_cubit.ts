import type { Event } from '../../entities/ws/events';
import { ExitGameRequest } from '../../entities/ws/exit_game_request';
import type { HttpRestRepository } from '../../repositories/http_rest_repository';
import type { ServerRepository } from '../../repositories/server_repository';
import type { AchievementsHelper } from '../../utils/achievements/achievements_helper';
import type { Subscription } from '../../utils/broadcast_stream';
import { logger } from '../../utils/logger';
import { Cubit } from '../cubit';
import type { GamesListCubit } from '../games_list/games_list_cubit';
import type { SessionCubit } from '../session/session_cubit';
import { InitialState, type GameState } from './game_state';

const tag = 'game cubit';

// The one app-wide holder of the game's state. It is the first listener of the
// game socket's events and keeps that subscription for the life of the process.
export class GameCubit extends Cubit<GameState> {
  private readonly eventsSubscription: Subscription;

  constructor(
    readonly serverRepository: ServerRepository,
    readonly httpRestRepository: HttpRestRepository,
    readonly sessionCubit: SessionCubit,
    readonly gamesListCubit: GamesListCubit,
    readonly achievementsHelper: AchievementsHelper,
  ) {
    super(new InitialState());
    logger.i('connect to events', { tag });
    this.eventsSubscription = serverRepository.observeState().listen((event) => this.onEvent(event));
  }

  // Every event is logged here; the game session turns them into states.
  protected onEvent(event: Event): void {
    logger.i(`received new event, ${describeEvent(event)}`, { tag });
  }

  // Leaves the room for good; the socket itself stays open.
  async exitRoom(roomKey: string): Promise<void> {
    this.serverRepository.exitGame(new ExitGameRequest(roomKey, this.sessionCubit.getUserUuid()));
  }

  // Closes the game socket with code 1000 and the reason; never fails.
  async disconnectFromRoom(reason: string): Promise<void> {
    try {
      await this.serverRepository.closeWithCode(reason);
    } catch (error) {
      logger.e(`error closing the socket ${String(error)}`, { tag });
    }
  }

  protected override onClose(): void {
    this.eventsSubscription.cancel();
  }
}

function describeEvent(event: Event): string {
  const type = (event as { type?: unknown }).type;
  return `${event.constructor.name}${typeof type === 'string' ? `(${type})` : ''}`;
}

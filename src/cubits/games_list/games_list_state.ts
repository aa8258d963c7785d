import type { PendingGame } from '../../entities/http/pending_games';

export abstract class GameListState {}

// The initial state, and the state of a fetch that follows a failed one.
export class LoadingGamesState extends GameListState {}

export class FetchedGamesState extends GameListState {
  // in the order in which the server sent them
  constructor(readonly items: readonly PendingGame[]) {
    super();
  }
}

export class FetchingGamesErrorState extends GameListState {
  // the time makes every failure a new state
  constructor(readonly at: Date = new Date()) {
    super();
  }
}

import type { PendingGame } from '../../entities/http';

export abstract class GamesListState {}

// Before the first fetch ends, and during every fetch after a failed one.
export class LoadingGamesState extends GamesListState {}

export class FetchedGamesState extends GamesListState {
  constructor(
    // in the server's order
    readonly items: readonly PendingGame[],
  ) {
    super();
  }
}

let failures = 0;

export class FetchingGamesErrorState extends GamesListState {
  // two failures within one millisecond still make two states
  readonly failure = ++failures;

  constructor(readonly at: Date) {
    super();
  }
}

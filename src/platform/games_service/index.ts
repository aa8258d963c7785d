import type { GamesService } from './types';

export type { GamesService } from './types';

// Browsers have no games service; signing in answers no.
export class UnavailableGamesService implements GamesService {
  signInAttempts = 0;

  async signIn(): Promise<boolean> {
    this.signInAttempts += 1;
    return false;
  }
}

let current: GamesService | undefined;

export function gamesService(): GamesService {
  current ??= new UnavailableGamesService();
  return current;
}

export function setGamesService(next: GamesService): void {
  current = next;
}

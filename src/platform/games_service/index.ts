import { LocalGamesService } from './local_games_service';
import type { GamesService } from './types';

export type { AchievementUpdate, GamesService, GamesServiceAchievement, RecordedAchievementsView } from './types';
export { LocalGamesService } from './local_games_service';

let current: GamesService | undefined;

// The process-wide games service; builds without the platform's use the local one.
export function gamesService(): GamesService {
  current ??= new LocalGamesService();
  return current;
}

export function setGamesService(next: GamesService): void {
  current = next;
}

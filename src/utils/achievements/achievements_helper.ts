import { gamesService, type GamesService } from '../../platform/games_service';
import { logger } from '../logger';

// The achievements of the platform games service. Made without work; signs in
// only when asked.
export class AchievementsHelper {
  private signedIn = false;

  constructor(private readonly service: () => GamesService = gamesService) {}

  get isSignedIn(): boolean {
    return this.signedIn;
  }

  async signIn(): Promise<void> {
    try {
      this.signedIn = await this.service().signIn();
    } catch (error) {
      logger.e(`unable to sign in to games service: ${String(error)}`, { tag: 'achievements' });
    }
  }
}

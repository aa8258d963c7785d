import { getIt } from '../../utils/service_registry';
import { AchievementsHelper } from './achievements_helper';
import { logger } from '../../utils/logger';

const tag = 'game service initializer';

// Signs in to the platform games service once both the ad SDK has started and
// the user is signed in to Firebase, whichever comes last.
export class GameServiceInitializer {
  private adSdkReady = false;
  private firebaseReady = false;

  constructor(private readonly achievements: () => AchievementsHelper = () => getIt.get(AchievementsHelper)) {}

  get isAdSdkReady(): boolean {
    return this.adSdkReady;
  }

  get isFirebaseReady(): boolean {
    return this.firebaseReady;
  }

  onAppLovinInitialized(): void {
    logger.i('AppLovin initialized', { tag });
    this.adSdkReady = true;
    this.signInWhenReady();
  }

  onFirebaseInitializedAndUserLoggedIn(): void {
    logger.i('Firebase initialized and user logged in', { tag });
    this.firebaseReady = true;
    this.signInWhenReady();
  }

  private signInWhenReady(): void {
    void this._logInGameServiceIfPossible();
  }

  // Tried each time both flags are set and the user is not signed in yet.
  private async _logInGameServiceIfPossible(): Promise<void> {
    if (!this.adSdkReady || !this.firebaseReady) return;
    try {
      const achievements = this.achievements();
      if (await achievements.isInitialized()) return;
      logger.i('Logging in game achievements', { tag });
      void achievements.logIn();
    } catch (error) {
      logger.e(`unable to sign in to games service: ${String(error)}`, { tag });
    }
  }
}

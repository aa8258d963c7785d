import type { AchievementUpdate, GamesService, GamesServiceAchievement, RecordedAchievementsView } from './types';

interface Progress {
  completedSteps: number;
  unlocked: boolean;
}

// Builds without a platform games service (the web, tests) keep achievements
// here: every unlock and increment is recorded and read back like the service would.
export class LocalGamesService implements GamesService {
  readonly unlocks: string[] = [];
  readonly increments: { readonly id: string; readonly steps: number }[] = [];
  signInAttempts = 0;
  achievementsShown = 0;
  private signedIn = false;
  private readonly progress = new Map<string, Progress>();

  constructor(
    private readonly signInResult = true,
    // the app's stand-in for the service's own achievements screen
    private view: RecordedAchievementsView | undefined = undefined,
  ) {}

  showWith(view: RecordedAchievementsView): void {
    this.view = view;
  }

  async signIn(): Promise<boolean> {
    this.signInAttempts += 1;
    this.signedIn = this.signInResult;
    return this.signedIn;
  }

  async isSignedIn(): Promise<boolean> {
    return this.signedIn;
  }

  async unlock(achievement: AchievementUpdate): Promise<void> {
    this.unlocks.push(achievement.id);
    this.entry(achievement.id).unlocked = true;
  }

  async increment(achievement: AchievementUpdate): Promise<void> {
    this.increments.push({ id: achievement.id, steps: achievement.steps });
    this.entry(achievement.id).completedSteps += achievement.steps;
  }

  async loadAchievements(): Promise<readonly GamesServiceAchievement[]> {
    return [...this.progress].map(([id, progress]) => ({ id, ...progress }));
  }

  async showAchievements(): Promise<void> {
    this.achievementsShown += 1;
    await this.view?.(await this.loadAchievements());
  }

  // Sets what the service reports for an achievement (a fresh install knows none).
  seed(id: string, completedSteps: number, unlocked = false): void {
    this.progress.set(id, { completedSteps, unlocked });
  }

  private entry(id: string): Progress {
    let progress = this.progress.get(id);
    if (progress === undefined) {
      progress = { completedSteps: 0, unlocked: false };
      this.progress.set(id, progress);
    }
    return progress;
  }
}

// What the games service is given for an unlock or an increment.
export interface AchievementUpdate {
  // the id the achievement is registered under with the service
  readonly id: string;
  readonly percentComplete: number;
  // whether the service shows its own completion banner
  readonly showsCompletionNotification: boolean;
  // 0 for an unlock, the increment for an increment
  readonly steps: number;
}

// One achievement as the service reports it back.
export interface GamesServiceAchievement {
  readonly id: string;
  readonly completedSteps: number;
  readonly unlocked: boolean;
}

// The platform games service (sign-in and achievements).
export interface GamesService {
  // Gives the service's answer to the sign-in (true when signed in).
  signIn(): Promise<boolean>;
  isSignedIn(): Promise<boolean>;
  unlock(achievement: AchievementUpdate): Promise<void>;
  increment(achievement: AchievementUpdate): Promise<void>;
  // Absent when the service has nothing to report.
  loadAchievements(): Promise<readonly GamesServiceAchievement[] | undefined>;
  // Opens the service's own view of the player's achievements.
  showAchievements(): Promise<void>;
}

// How a build without the platform's service shows what it recorded.
export type RecordedAchievementsView = (recorded: readonly GamesServiceAchievement[]) => Promise<void>;

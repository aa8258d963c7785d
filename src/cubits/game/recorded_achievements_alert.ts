import { tr } from '../../i18n';
import type { GamesServiceAchievement } from '../../platform/games_service';
import type { AppRouter } from '../../routing/app_router';
import { InfoAlertRoute } from '../../routing/routes';
import { _AchievementsIds } from './achievements_helper';

// "winnerBestOfImage" reads "Winner best of image".
function spokenName(id: string): string {
  const name = _AchievementsIds.values.find((member) => member.gamesServiceId === id)?.name ?? id;
  const words = name.replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

// One line per achievement the local service recorded: unlocked ones first, then those under way.
export function recordedAchievementsText(recorded: readonly GamesServiceAchievement[]): string {
  const unlocked = recorded.filter((achievement) => achievement.unlocked);
  const underWay = recorded.filter((achievement) => !achievement.unlocked && achievement.completedSteps > 0);
  if (unlocked.length === 0 && underWay.length === 0) return tr('settings.achievementsList.empty');
  return [
    ...unlocked.map((achievement) => tr('settings.achievementsList.unlocked', { name: spokenName(achievement.id) })),
    ...underWay.map((achievement) => tr('settings.achievementsList.steps', { name: spokenName(achievement.id), steps: achievement.completedSteps })),
  ].join('\n');
}

// Builds without the platform's games service show its achievements screen as the universal alert.
export async function showRecordedAchievements(router: AppRouter, recorded: readonly GamesServiceAchievement[]): Promise<void> {
  await router.push(new InfoAlertRoute({ title: tr('settings.achievements'), body: recordedAchievementsText(recorded) }));
}

/*
 * Follows a request for the achievements screen from the helper, through a local games service, to
 * the alert that shows the result. The first two tests share a set-up that joins these around one
 * router, then read the router's top route. The last one uses a service whose screen callback
 * rejects.
 */
import { LocalGamesService } from '../../platform/games_service';
import { AppRouter } from '../../routing/app_router';
import { InfoAlertRouteArgs, WelcomeRoute } from '../../routing/routes';
import { _AchievementsIds, AchievementsHelper } from './achievements_helper';
import { showRecordedAchievements } from './recorded_achievements_alert';

function setUp(): { router: AppRouter; service: LocalGamesService; helper: AchievementsHelper } {
  const router = new AppRouter();
  router.replaceAll([new WelcomeRoute()]);
  // The callback closes over the same router the tests inspect, which is how the service's records
  // end up as a route there.
  const service = new LocalGamesService(true, (recorded) => showRecordedAchievements(router, recorded));
  return { router, service, helper: new AchievementsHelper(() => service, () => 'me') };
}

describe('the local games service\u2019s achievements screen', () => {
  it('lists in the universal alert what the service recorded: unlocked ones, then those under way', async () => {
    const { router, service, helper } = setUp();
    await helper.incrementAndUnlockBasedOnGamesPlayed(1);
    service.seed(_AchievementsIds.freshman.gamesServiceId, 2);
    // Zero steps and not unlocked puts this one in neither group, so the body below has two lines,
    // not three.
    service.seed(_AchievementsIds.loyalQuimsal.gamesServiceId, 0);
    void helper.showAchievements();
    // The call above isn't awaited; a zero-delay timer lets the pending promise callbacks run
    // before the route is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(router.topRoute.name).toBe('InfoAlertRoute');
    const args = router.topRoute.args as InfoAlertRouteArgs;
    expect(args.title).toBe('Achievements');
    expect(args.body).toBe('🏆 Nice start\nFreshman: 2 so far');
    expect(service.achievementsShown).toBe(1);
  });

  it('says so when nothing was earned yet', async () => {
    const { router, helper } = setUp();
    void helper.showAchievements();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((router.topRoute.args as InfoAlertRouteArgs).body).toBe('No achievements yet. Finish a game to earn your first one.');
  });

  it('a failing service only logs', async () => {
    const service = new LocalGamesService(true, () => Promise.reject(new Error('no view')));
    await expect(new AchievementsHelper(() => service).showAchievements()).resolves.toBeUndefined();
  });
});

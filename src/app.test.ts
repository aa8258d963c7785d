import { ActiveMaintenanceState, NoMaintenanceState } from './cubits/maintenance/maintenance_cubit';
import { onMaintenanceState } from './app';
import { AppRouter } from './routing/app_router';
import { MaintenanceRoute, SettingsRoute, WelcomeRoute } from './routing/routes';

const names = (router: AppRouter): string[] => router.stackData.map((data) => data.name);

describe('maintenance switch of the app root', () => {
  it('replaces the whole stack with the maintenance page, again on every active state', () => {
    const router = new AppRouter();
    router.replaceAll([new WelcomeRoute(), new SettingsRoute()]);
    onMaintenanceState(new ActiveMaintenanceState(), router);
    expect(names(router)).toEqual(['MaintenanceRoute']);
    const first = router.topRoute.key;
    onMaintenanceState(new ActiveMaintenanceState(), router);
    expect(router.topRoute.key).not.toBe(first);
  });

  it('puts the splash in place of the maintenance page when it ends, and leaves other pages alone', () => {
    const router = new AppRouter();
    router.replaceAll([new MaintenanceRoute()]);
    onMaintenanceState(new NoMaintenanceState(), router);
    expect(names(router)).toEqual(['SplashRoute']);
    router.replaceAll([new WelcomeRoute(), new SettingsRoute()]);
    onMaintenanceState(new NoMaintenanceState(), router);
    expect(names(router)).toEqual(['WelcomeRoute', 'SettingsRoute']);
  });
});

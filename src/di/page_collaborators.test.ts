/*
 * Checks that loading the app version fills the static field outgoing socket messages carry, and
 * that the home is built ahead only outside maintenance. Both tests work on state shared beyond
 * themselves, the static version and the global registry.
 */
import { MaintenanceCubit } from '../cubits/maintenance/maintenance_cubit';
import { WelcomeCubit } from '../cubits/welcome/welcome_cubit';
import { BaseServerRequest } from '../entities/ws/base_server_request';
import { getIt } from '../utils/service_registry';
import { splashDependencies } from './page_collaborators';

const ahead = 'the home built ahead';

describe("the splash page's collaborators", () => {
  it('loads the app version that outgoing socket messages carry', async () => {
    // Has to run before the load: the version is static, so an earlier load would already have
    // filled it.
    expect(new (class extends BaseServerRequest {})().toDict().version).toBeNull();
    await splashDependencies(() => ahead).loadAppVersion();
    expect(BaseServerRequest.appVersion).toEqual(expect.any(String));
    expect(new (class extends BaseServerRequest {})().toDict().version).toBe(BaseServerRequest.appVersion);
  });

  it("makes the home ahead, with its holder, only when the home comes next", () => {
    const maintenance = { isMaintenance: true };
    let holders = 0;
    getIt.registerSingleton(MaintenanceCubit, maintenance as unknown as MaintenanceCubit);
    getIt.registerLazySingleton(WelcomeCubit, () => {
      holders += 1;
      return {} as WelcomeCubit;
    });
    const dependencies = splashDependencies(() => ahead);
    // Maintenance returns null before the registry is asked for WelcomeCubit, so the lazy factory
    // has not run.
    expect(dependencies.homeAhead()).toBeNull();
    expect(holders).toBe(0);
    // The registry holds this same object and homeAhead reads the flag on each call, so no new
    // registration is needed.
    maintenance.isMaintenance = false;
    expect(dependencies.homeAhead()).toBe(ahead);
    expect(holders).toBe(1);
  });
});

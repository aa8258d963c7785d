/*
 * Renders CubitProviders over its own registry and checks which cubits get built, and that a
 * lookup in the tree gives the registry's instance.
 */
import { render } from '@testing-library/react-native';

import { GameCubit } from './cubits/game/game_cubit';
import { MaintenanceCubit } from './cubits/maintenance/maintenance_cubit';
import { configureDependencies } from './di/injection';
import { ServiceRegistry } from './utils/service_registry';
import { CubitProviders, useProvided } from './providers';

describe('root providers', () => {
  it('build the voice-call holder with the root and hand out the registry instances', () => {
    const registry = configureDependencies(new ServiceRegistry());
    let seen: GameCubit | undefined;
    function Probe(): null {
      seen = useProvided(GameCubit);
      return null;
    }
    const view = render(
      <CubitProviders registry={registry}>
        <Probe />
      </CubitProviders>,
    );
    expect(registry.lazyBuilds).toContain('InGameCallCubit');
    // Nothing looked WelcomeCubit up and it is not marked atOnce, so it stays unbuilt.
    expect(registry.lazyBuilds).not.toContain('WelcomeCubit');
    expect(seen).toBe(registry.get(GameCubit));
    view.unmount();
    // Unmounting closes nothing: the registry holds the cubits, so the test closes these two.
    registry.get(MaintenanceCubit).close();
    registry.get(GameCubit).close();
  });
});

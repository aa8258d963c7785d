import { getIt } from '../../../utils/service_registry';
import { GameCubit } from '../../game/game_cubit';
import { StoreCubit } from '../../store/store_cubit';

// Quiet game and catalogue holders for tests that only make set-up holders.
export function registerQuietSetupSources(): void {
  const quiet = { subscribe: () => () => undefined, fetchStore: async () => undefined, createRoom: async () => undefined };
  if (!getIt.isRegistered(GameCubit)) getIt.registerSingleton(GameCubit, quiet as unknown as GameCubit);
  if (!getIt.isRegistered(StoreCubit)) getIt.registerSingleton(StoreCubit, quiet as unknown as StoreCubit);
}

import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { InGameCallCubit } from './cubits/call/in_game_call_cubit';
import { AppEventsCubit } from './cubits/app_events/app_events_cubit';
import { ContactsCubit } from './cubits/contacts/contacts_cubit';
import { EmotionsCubit } from './cubits/emotions/emotions_cubit';
import { FriendsCubit } from './cubits/friends/friends_cubit';
import { GameCubit } from './cubits/game/game_cubit';
import { GameInviteCubit } from './cubits/game_invite/game_invite_cubit';
import { GamesListCubit } from './cubits/games_list/games_list_cubit';
import { LoadingCubit } from './cubits/loading/loading_cubit';
import { MaintenanceCubit } from './cubits/maintenance/maintenance_cubit';
import { PopSwipeCubit } from './cubits/pop_swipe/pop_swipe_cubit';
import { SessionCubit } from './cubits/session/session_cubit';
import { StoreCubit } from './cubits/store/store_cubit';
import { WelcomeCubit } from './cubits/welcome/welcome_cubit';
import { getIt, type ServiceRegistry, type ServiceType } from './utils/service_registry';

// The app-wide holders provided at the root, in order, and whether the root
// takes each one when it is first built or at its first lookup below it.
export const rootProviders: readonly { readonly type: ServiceType<unknown>; readonly atOnce: boolean }[] = [
  { type: SessionCubit, atOnce: false },
  { type: GameCubit, atOnce: false },
  { type: GamesListCubit, atOnce: false },
  { type: StoreCubit, atOnce: true },
  { type: MaintenanceCubit, atOnce: true },
  { type: PopSwipeCubit, atOnce: true },
  { type: LoadingCubit, atOnce: true },
  { type: FriendsCubit, atOnce: false },
  { type: ContactsCubit, atOnce: false },
  { type: WelcomeCubit, atOnce: false },
  { type: GameInviteCubit, atOnce: false },
  { type: AppEventsCubit, atOnce: false },
  { type: EmotionsCubit, atOnce: false },
  { type: InGameCallCubit, atOnce: true },
];

const ProvidedRegistry = createContext<ServiceRegistry | null>(null);

// Provides the holders to every view below; each one is the registry's own
// instance, so a lookup through the view tree and one in the registry agree.
export function CubitProviders({ children, registry = getIt }: { readonly children: ReactNode; readonly registry?: ServiceRegistry }): React.JSX.Element {
  useMemo(() => {
    for (const provider of rootProviders) if (provider.atOnce) registry.get(provider.type);
  }, [registry]);
  return <ProvidedRegistry.Provider value={registry}>{children}</ProvidedRegistry.Provider>;
}

const providedTypes = new Set(rootProviders.map((provider) => provider.type));

export function useProvided<T>(type: ServiceType<T>): T {
  const registry = useContext(ProvidedRegistry);
  if (registry === null || !providedTypes.has(type)) throw new Error(`${type.name} is not provided at the root`);
  return registry.get(type);
}

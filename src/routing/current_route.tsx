import { createContext, useContext } from 'react';

import type { RouteData } from './route_data';

// The stack entry that hosts the page being built.
export const CurrentRouteContext = createContext<RouteData | undefined>(undefined);

export function useCurrentRoute(): RouteData | undefined {
  return useContext(CurrentRouteContext);
}

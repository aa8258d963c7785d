import type { RouteData } from './route_data';

// Told about every change of the router's stack, as the navigator makes it.
export interface NavigatorObserver {
  didPush?(route: RouteData, previousRoute: RouteData | undefined): void;
  didPop?(route: RouteData, previousRoute: RouteData | undefined): void;
  didRemove?(route: RouteData, previousRoute: RouteData | undefined): void;
}

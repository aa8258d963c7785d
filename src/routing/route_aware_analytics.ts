import { useEffect } from 'react';

import { analytics } from '../platform/analytics';
import { useCurrentRoute } from './current_route';
import { routeObserver, type RouteAware, type RouteObserver } from './route_observer';
import { logger } from '../utils/logger';

export interface ScreenIdentity {
  readonly screenClass: string;
  readonly screenName: string;
}

export function logCurrentScreen(screen: ScreenIdentity): void {
  logger.d(`screen: ${screen.screenName}`, { tag: 'routing' });
  analytics().logScreenView(screen.screenClass, screen.screenName);
}

// The screen-view part of a page: logged when the page is first shown and
// again each time the route above it is popped.
export function routeAwareAnalytics(screen: ScreenIdentity): RouteAware {
  const log = (): void => logCurrentScreen(screen);
  return { didPush: log, didPopNext: log, screen: `${screen.screenClass} ${screen.screenName}` };
}

// Subscribes the calling page to the route observer for the route that hosts it.
export function useRouteAwareAnalytics(screenClass: string, screenName: string, observer: RouteObserver = routeObserver): void {
  const route = useCurrentRoute();
  useEffect(() => {
    if (route === undefined) return undefined;
    const aware = routeAwareAnalytics({ screenClass, screenName });
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [route, screenClass, screenName, observer]);
}

import type { NavigatorObserver } from './navigator_observer';
import type { RouteData } from './route_data';

// A page state that wants to hear about its own route.
export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPop?(): void;
  didPushNext?(): void;
  // Set by a screen-view logger: the class and name it logs.
  readonly screen?: string;
}

// Keeps, per route, the pages subscribed to it and tells them when their route
// is first shown and when the route above theirs is popped.
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<string, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: RouteData): void {
    let subscribers = this.listeners.get(route.key);
    if (subscribers === undefined) {
      subscribers = new Set();
      this.listeners.set(route.key, subscribers);
    }
    if (subscribers.has(aware)) return;
    // The navigator logs every route's screen view; a page that logs the same
    // one itself must not count it twice.
    if (aware.screen !== undefined && [...subscribers].some((other) => other.screen === aware.screen)) return;
    subscribers.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, subscribers] of this.listeners) {
      subscribers.delete(aware);
      if (subscribers.size === 0) this.listeners.delete(key);
    }
  }

  didPush(_route: RouteData, previousRoute: RouteData | undefined): void {
    if (previousRoute === undefined) return;
    for (const aware of [...(this.listeners.get(previousRoute.key) ?? [])]) aware.didPushNext?.();
  }

  didPop(route: RouteData, previousRoute: RouteData | undefined): void {
    for (const aware of [...(this.listeners.get(route.key) ?? [])]) aware.didPop?.();
    if (previousRoute === undefined) return;
    for (const aware of [...(this.listeners.get(previousRoute.key) ?? [])]) aware.didPopNext?.();
  }
}

// The app-wide route observer that every page subscribes to.
export const routeObserver = new RouteObserver();

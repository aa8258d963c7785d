import { logger } from '../utils/logger';
import type { NavigatorObserver } from './navigator_observer';
import type { RouteData } from './route_data';

export interface DeferredObserverOptions {
  // whether the stack now holds a route the observer acts on
  readonly needed: () => boolean;
  // the observer itself, whose code loads with the pages of those routes
  readonly load: () => Promise<NavigatorObserver>;
  // the observer when its code has already loaded (the same one load gives)
  readonly loaded?: () => NavigatorObserver | undefined;
}

// An observer that comes with the pages it serves. Until its code is there it
// only watches for the first route it acts on; then it loads and is told of
// that change as a push, which suits observers that work from the whole stack.
export class DeferredNavigatorObserver implements NavigatorObserver {
  private observer: NavigatorObserver | undefined;
  private loading = false;

  constructor(private readonly options: DeferredObserverOptions) {}

  didPush(route: RouteData, previousRoute: RouteData | undefined): void {
    if (this.ready()) this.observer?.didPush?.(route, previousRoute);
    else this.loadIfNeeded(route, previousRoute);
  }

  didPop(route: RouteData, previousRoute: RouteData | undefined): void {
    if (this.ready()) this.observer?.didPop?.(route, previousRoute);
    else this.loadIfNeeded(route, previousRoute);
  }

  didRemove(route: RouteData, previousRoute: RouteData | undefined): void {
    if (this.ready()) this.observer?.didRemove?.(route, previousRoute);
  }

  private ready(): boolean {
    this.observer ??= this.options.loaded?.();
    return this.observer !== undefined;
  }

  private loadIfNeeded(route: RouteData, previousRoute: RouteData | undefined): void {
    if (this.loading || !this.options.needed()) return;
    this.loading = true;
    this.options.load().then(
      (observer) => {
        this.observer ??= observer;
        this.observer.didPush?.(route, previousRoute);
      },
      (error: unknown) => {
        this.loading = false;
        logger.e(`unable to load a route observer: ${String(error)}`, { tag: 'routing' });
      },
    );
  }
}

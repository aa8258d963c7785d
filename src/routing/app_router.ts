import type { ReactElement } from 'react';

import { isLinkAddress } from '../utils/links/link_address';
import { logger } from '../utils/logger';
import type { NavigatorObserver } from './navigator_observer';
import type { AnyRoute } from './page_route_info';
import type { RouteData } from './route_data';
import { fillPath, matchPath, routeEntry, routeForPath, routeTable, RouterError, type RouteEntry } from './route_table';
import { InfoAlertRouteArgs, SplashRoute, WelcomeRoute } from './routes';

// Builds the page of a stack entry from its typed arguments.
export type PageBuilder = (data: RouteData) => ReactElement;
export type PageMap = Readonly<Record<string, PageBuilder>>;

// The view side of the router: shows the given stack, bottom first.
export interface NavigatorBinding {
  show(stack: readonly RouteData[]): void;
}

export type StackListener = (stack: readonly RouteData[]) => void;

interface Pending {
  resolve(result: unknown): void;
}

let nextKey = 0;

function newKey(name: string): string {
  nextKey += 1;
  return `${name}-${nextKey.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

const roomRouteNames = new Set(['WaitingRoomRoute', 'WaitingRoomMatchmakingRoute', 'GameRoute']);
const splashTargets = new Set(['WelcomeRoute', 'MaintenanceRoute']);

// The app's one router: the ordered route list, the page map and the stack.
// Every operation changes the stack at once, tells the observers and hands the
// new stack to the navigator view, which animates the difference.
export class AppRouter {
  private stack: RouteData[] = [];
  private readonly pending = new Map<string, Pending>();
  private readonly popGuards = new Map<string, () => boolean>();
  private readonly stackListeners = new Set<StackListener>();
  private observers: readonly NavigatorObserver[] = [];
  private binding: NavigatorBinding | undefined;

  constructor(private readonly pages: PageMap = {}) {
    this.stack = [this.entryFor(new SplashRoute())];
  }

  get routes(): readonly RouteEntry[] {
    return routeTable;
  }

  // ---- the view side

  setObservers(observers: readonly NavigatorObserver[]): void {
    this.observers = observers;
  }

  bind(binding: NavigatorBinding | undefined): void {
    this.binding = binding;
    binding?.show(this.stack);
  }

  buildPage(data: RouteData): ReactElement {
    const builder = this.pages[data.name];
    if (builder === undefined) throw new RouterError(`no page for ${data.name}`);
    return builder(data);
  }

  entry(key: string): RouteData | undefined {
    return this.stack.find((data) => data.key === key);
  }

  addStackListener(listener: StackListener): () => void {
    this.stackListeners.add(listener);
    return () => this.stackListeners.delete(listener);
  }

  // A page that may not be left by back (an alert with canPop off) guards its entry.
  setPopGuard(key: string, canPop: (() => boolean) | undefined): void {
    if (canPop === undefined) this.popGuards.delete(key);
    else this.popGuards.set(key, canPop);
  }

  // The stack for a path opened directly (a reload or a typed address). The
  // home and maintenance pages are where the splash leads, after the sign-in
  // and the configuration; opened directly they start at the splash, which
  // also keeps a reload of an ended maintenance from staying on its page. A
  // path the router cannot open (unknown, or a route whose arguments a path
  // cannot carry) is logged and leads home the same way. A link's address
  // (an invite, the preview's campaign path, the app's scheme) is no page:
  // start-up runs as usual and the link service acts on the link once home
  // listens.
  openPath(path: string): void {
    let route: AnyRoute;
    if (isLinkAddress(path)) {
      logger.i(`opened by the link ${path}, the link service takes it from home`, { tag: 'routing' });
      this.replaceAll([new SplashRoute()]);
      return;
    }
    try {
      const match = matchPath(path);
      route = match === undefined || splashTargets.has(match.entry.name) ? new SplashRoute() : routeForPath(path);
    } catch (error) {
      logger.e(`unable to open ${path}: ${String(error)}`, { tag: 'routing' });
      route = new SplashRoute();
    }
    this.replaceAll([route]);
  }

  // The navigator view reports a stack that it changed itself (browser history).
  onExternalStack(keys: readonly string[]): void {
    const known = new Map(this.stack.map((data) => [data.key, data]));
    const next = keys.map((key) => known.get(key)).filter((data): data is RouteData => data !== undefined);
    if (next.length === 0 || next.length === this.stack.length) return;
    const popped = this.stack.slice(next.length).reverse();
    this.stack = next;
    this.notifyPops(popped);
    this.publish(false);
  }

  // ---- stack data

  get stackData(): readonly RouteData[] {
    return this.stack;
  }

  get topRoute(): RouteData {
    return this.stack[this.stack.length - 1] as RouteData;
  }

  get currentPath(): string {
    return this.topRoute.matchedPath;
  }

  get currentGameRoute(): RouteData | undefined {
    return this.stack.find((data) => roomRouteNames.has(data.name));
  }

  containsRouteWithName(name: string): boolean {
    return this.stack.some((data) => data.name === name);
  }

  isRouteActive(name: string): boolean {
    return this.topRoute.name === name;
  }

  // ---- operations

  push<R = unknown>(route: AnyRoute): Promise<R | undefined> {
    const data = this.entryFor(route);
    const previous = this.topRoute;
    this.stack = [...this.stack, data];
    const result = this.awaitResult<R>(data);
    this.notify((observer) => observer.didPush?.(data, previous));
    this.publish();
    return result;
  }

  // Pops the top route unless it is the only one; true when it popped.
  pop(result?: unknown): boolean {
    if (this.stack.length < 2) return false;
    const popped = this.topRoute;
    this.stack = this.stack.slice(0, -1);
    this.complete(popped, result);
    this.notifyPops([popped]);
    this.publish();
    return true;
  }

  // A page's own back button: a page reopened from its address on the web is
  // alone on the stack, and its way back goes through start-up to home.
  back(): void {
    if (!this.pop()) this.replaceAll([new SplashRoute()]);
  }

  // Pops unless the top route refuses to be left.
  maybePop(result?: unknown): boolean {
    const guard = this.popGuards.get(this.topRoute.key);
    if (guard !== undefined && !guard()) return false;
    return this.pop(result);
  }

  popUntil(predicate: (data: RouteData) => boolean): void {
    const popped: RouteData[] = [];
    while (this.stack.length > 1 && !predicate(this.topRoute)) {
      popped.push(this.topRoute);
      this.stack = this.stack.slice(0, -1);
    }
    if (popped.length === 0) return;
    for (const data of popped) this.complete(data, undefined);
    this.notifyPops(popped);
    this.publish();
  }

  popUntilRouteWithName(name: string): void {
    this.popUntil((data) => data.name === name);
  }

  popAndPush<R = unknown>(route: AnyRoute, result?: unknown): Promise<R | undefined> {
    const popped = this.stack.length > 1 ? this.topRoute : undefined;
    if (popped !== undefined) {
      this.stack = this.stack.slice(0, -1);
      this.complete(popped, result);
      this.notifyPops([popped]);
    }
    return this.push<R>(route);
  }

  // Removes routes from the top until the predicate holds, then pushes.
  pushAndPopUntil<R = unknown>(route: AnyRoute, predicate: (data: RouteData) => boolean): Promise<R | undefined> {
    const removed: RouteData[] = [];
    while (this.stack.length > 0 && !predicate(this.topRoute)) {
      removed.push(this.topRoute);
      this.stack = this.stack.slice(0, -1);
    }
    for (const data of removed) this.complete(data, undefined);
    const below = (): RouteData | undefined => this.stack[this.stack.length - 1];
    for (const data of removed) this.notify((observer) => observer.didRemove?.(data, below()));
    const data = this.entryFor(route);
    const previous = below();
    this.stack = [...this.stack, data];
    const result = this.awaitResult<R>(data);
    this.notify((observer) => observer.didPush?.(data, previous));
    this.publish();
    return result;
  }

  // Removes one entry wherever it is (a sheet that closed itself).
  removeRoute(key: string, result?: unknown): void {
    const index = this.stack.findIndex((data) => data.key === key);
    if (index < 0) return;
    if (index === this.stack.length - 1) {
      this.pop(result);
      return;
    }
    const removed = this.stack[index] as RouteData;
    this.stack = this.stack.filter((data) => data.key !== key);
    this.complete(removed, result);
    this.notify((observer) => observer.didRemove?.(removed, this.stack[index - 1]));
    this.publish();
  }

  // Replaces the top route by the given one.
  replace(route: AnyRoute): void {
    const replaced = this.topRoute;
    const data = this.entryFor(route);
    this.stack = [...this.stack.slice(0, -1), data];
    this.complete(replaced, undefined);
    const previous = this.stack[this.stack.length - 2];
    this.notify((observer) => observer.didRemove?.(replaced, previous));
    this.notify((observer) => observer.didPush?.(data, previous));
    this.publish();
  }

  // Replaces the whole stack: the old top is popped, the others removed, the
  // new routes pushed bottom first.
  replaceAll(routes: readonly AnyRoute[]): void {
    if (routes.length === 0) throw new RouterError('replaceAll needs at least one route');
    const old = this.stack;
    const next = routes.map((route) => this.entryFor(route));
    this.stack = next;
    for (const data of old) this.complete(data, undefined);
    const oldTop = old[old.length - 1];
    if (oldTop !== undefined) this.notify((observer) => observer.didPop?.(oldTop, undefined));
    for (const data of old.slice(0, -1).reverse()) this.notify((observer) => observer.didRemove?.(data, undefined));
    next.forEach((data, index) => this.notify((observer) => observer.didPush?.(data, next[index - 1])));
    this.publish();
  }

  // Opens a screen "from home": back to the home page, then the route.
  pushToWelcomeScreen<R = unknown>(route: AnyRoute): Promise<R | undefined> {
    this.popUntilRouteWithName(WelcomeRoute.routeName);
    return this.push<R>(route);
  }

  // ---- internals

  private entryFor(route: AnyRoute): RouteData {
    const declared = routeEntry(route.routeName);
    const key = newKey(route.routeName);
    // An alert that cannot be dismissed refuses every back, whoever asks.
    if (route.args instanceof InfoAlertRouteArgs && !route.args.canPop) this.popGuards.set(key, () => false);
    return {
      key,
      name: route.routeName,
      path: declared.path,
      matchedPath: fillPath(declared.path, route.rawPathParams),
      pathParams: route.rawPathParams,
      args: route.args,
      route,
    };
  }

  private awaitResult<R>(data: RouteData): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.pending.set(data.key, { resolve: (value) => resolve(value as R | undefined) });
    });
  }

  private complete(data: RouteData, result: unknown): void {
    this.popGuards.delete(data.key);
    const pending = this.pending.get(data.key);
    if (pending === undefined) return;
    this.pending.delete(data.key);
    pending.resolve(result);
  }

  // Popped routes are told top first; a route below becomes visible again only
  // when it is still on the stack afterwards.
  private notifyPops(popped: readonly RouteData[]): void {
    const remaining = new Set(this.stack.map((data) => data.key));
    const all = [...this.stack, ...[...popped].reverse()];
    for (const data of popped) {
      const index = all.findIndex((candidate) => candidate.key === data.key);
      const below = index > 0 ? all[index - 1] : undefined;
      const visibleAgain = below !== undefined && remaining.has(below.key) ? below : undefined;
      this.notify((observer) => observer.didPop?.(data, visibleAgain));
    }
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        logger.e(`navigator observer failed: ${String(error)}`, { tag: 'routing' });
      }
    }
  }

  private publish(toView = true): void {
    const stack = this.stack;
    if (toView) this.binding?.show(stack);
    for (const listener of [...this.stackListeners]) listener(stack);
  }
}

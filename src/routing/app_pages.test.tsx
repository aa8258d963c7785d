/*
 * Compares the page map with the route table in both directions, because buildPage throws for a
 * route name that has no builder.
 */
import { appPages } from './app_pages';
import { AppRouter } from './app_router';
import { routeTable } from './route_table';

describe('page map', () => {
  it('has a page for every route of the table', () => {
    // Sorting leaves order out of the comparison; a name listed twice in the table would still
    // fail.
    expect(Object.keys(appPages).sort()).toEqual(routeTable.map((entry) => entry.name).sort());
  });

  it('refuses a route opened by path without the arguments it needs, naming their type', () => {
    const router = new AppRouter(appPages);
    router.openPath('/game/lobby/private');
    expect(() => router.buildPage(router.topRoute)).toThrow('WaitingRoomRoute needs arguments of type WaitingRoomRouteArgs');
    router.openPath('/settings');
    expect(() => router.buildPage(router.topRoute)).not.toThrow();
  });
});

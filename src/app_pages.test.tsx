/*
 * Checks the page map against the route table, and how its builders behave when arguments are
 * missing or a page's code has yet to load. Each test that navigates makes its own router, so no
 * stack carries over.
 */
import { render, screen } from '@testing-library/react-native';

import { appPages } from './app_pages';
import { AppRouter } from './routing/app_router';
import { PageRouteInfo } from './routing/page_route_info';
import { routeTable } from './routing/route_table';
import { InfoAlertRoute } from './routing/routes';

// A route object that lacks the arguments its page needs, which the app's own
// navigation never builds.
class BareRoute extends PageRouteInfo {
  constructor(name: string) {
    super(name, undefined);
  }
}

describe('page map', () => {
  it('has a page for every route of the table', () => {
    // Both lists are sorted, so order does not matter but a name on one side only fails. A name
    // listed twice in the table fails too, since object keys are unique.
    expect(Object.keys(appPages).sort()).toEqual(routeTable.map((entry) => entry.name).sort());
  });

  it('refuses a route without the arguments it needs, naming their type', () => {
    const router = new AppRouter(appPages);
    router.replaceAll([new BareRoute('WaitingRoomRoute')]);
    // Putting the route on the stack succeeds; the error comes only when its page is built.
    expect(() => router.buildPage(router.topRoute)).toThrow('WaitingRoomRoute needs arguments of type WaitingRoomRouteArgs');
    router.openPath('/settings');
    expect(() => router.buildPage(router.topRoute)).not.toThrow();
  });

  it('loads the pages over others on first use', async () => {
    const router = new AppRouter(appPages);
    void router.push(new InfoAlertRoute({ title: 'Heads up', body: 'Body text' }));
    render(router.buildPage(router.topRoute));
    // The first render shows the empty fallback while the page's code loads. queryByText is used
    // because it returns null where getByText would throw.
    expect(screen.queryByText('Heads up')).toBeNull();
    // a cold module transform can take seconds on a busy machine
    expect(await screen.findByText('Heads up', {}, { timeout: 15_000 })).toBeTruthy();
  }, 20_000);
});

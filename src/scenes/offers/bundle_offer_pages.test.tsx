/*
 * Checks where taps on the catalogue lead, how the bundle details give way to the report form, and
 * which texts each catalogue kind shows. Pages are rendered directly, while a real AppRouter
 * records navigation, so the assertions read its stack rather than a second screen. The router and
 * store are shared by all tests: the store is fetched once up front, and the stack is reset before
 * each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { routedRest } from '../../cubits/__fixtures__/routed_rest';
import { SessionCubit } from '../../cubits/session/session_cubit';
import { StoreCubit } from '../../cubits/store/store_cubit';
import { getIt } from '../../utils/service_registry';
import { StoreDefinition } from '../../models/store';
import { MemoryRemoteConfig, setRemoteConfig } from '../../platform/remote_config';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { AppRouter } from '../../routing/app_router';
import { BundleOfferBoughtRouteArgs, ReportRouteArgs, WelcomeRoute } from '../../routing/routes';
import { ShopPage } from '../home/shop_page';
import { BundleOfferBoughtPage, BundleOfferWeeklyMixPage } from './bundle_offer_pages';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const text = (en: string): { en: string } => ({ en });
/**
 * Only the kind varies; the entries stay the same, with one free bundle, one in the store list and
 * none seasonal.
 */
const catalogueJson = (type: string): Record<string, unknown> => ({
  type,
  free: { bundle: 'free', title: text('Weekly mix'), colors: {} },
  seasonal: [],
  store: [{ bundle: 'party', title: text('Party'), colors: {} }],
});
const definition = StoreDefinition.fromJson(catalogueJson('weekly'));
const router = new AppRouter();
// the catalogue as remote configuration holds it, the weekly one until a test sets one
const store = new StoreCubit(routedRest({ '/me/packs': { status: 200, json: { count: 0, items: [] } } }).rest, {
  // Evaluated on each call, so a configuration activated after the store was built can still reach
  // it.
  storeDefinition: () => RemoteConfigHelper.storeDefinition ?? definition,
});

function useCatalogueKind(type: string): void {
  // The new configuration has to be installed before the helper sets defaults and activates, so
  // that both steps work on it.
  setRemoteConfig(new MemoryRemoteConfig({ remoteValues: { store_v2: JSON.stringify(catalogueJson(type)) } }));
  RemoteConfigHelper.setDefaults();
  // Not awaited, so a caller must yield before it renders anything that depends on the new kind.
  void RemoteConfigHelper.fetchAndActivate();
}

const shown = (element: React.JSX.Element): void => {
  render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);
};

beforeAll(async () => {
  getIt.registerSingleton(AppRouter, router);
  getIt.registerSingleton(StoreCubit, store);
  getIt.registerSingleton(SessionCubit, { getUserUuid: () => 'me', getUserIdToken: () => Promise.resolve('token') } as unknown as SessionCubit);
  // Fetched before the first test, because the tests look for the bundle entries right after
  // rendering.
  await store.fetchStore();
});

beforeEach(() => {
  // Without the reset, routes pushed by one test would show up in the next one's stack.
  router.replaceAll([new WelcomeRoute()]);
});

describe('the catalogue page and its details', () => {
  it('opens the weekly-mix information for the free entry and the details for every other', () => {
    shown(<ShopPage />);
    fireEvent.press(screen.getByTestId('bundle-free'));
    expect(router.topRoute.name).toBe('BundleOfferWeeklyMixRoute');
    // The catalogue is rendered outside the router, so it is still there to press after the first
    // tap pushed a route.
    fireEvent.press(screen.getByTestId('bundle-party'));
    expect(router.topRoute.name).toBe('BundleOfferBoughtRoute');
    expect((router.topRoute.args as BundleOfferBoughtRouteArgs).item.bundle).toBe('party');
  });

  it('replaces the details with the report form for the bundle', () => {
    // This extra route takes the place of the details on the stack: two WelcomeRoutes become
    // WelcomeRoute and ReportRoute, which shows a replace. A push would leave three entries.
    void router.push(new WelcomeRoute());
    shown(<BundleOfferBoughtPage item={definition.store[0]!} />);
    fireEvent.press(screen.getByTestId('bundle-suggest-changes'));
    expect(router.stackData.map((data) => data.name)).toEqual(['WelcomeRoute', 'ReportRoute']);
    expect((router.topRoute.args as ReportRouteArgs).initialInfo).toEqual({ bundle: 'party' });
  });

  it.each([
    ['weekly', ['Join our community', 'A new mix every week']],
    ['users_choice', ['Chosen by players', 'Picked by the community', 'The questions players liked most.']],
  ])('shows the texts of a %s catalogue on the weekly-mix information', async (kind, texts) => {
    useCatalogueKind(kind);
    // Lets the activation started above make progress before the page reads the kind, which it
    // does only once.
    await Promise.resolve();
    // The item comes from the weekly definition in both cases; the texts differ because the page
    // asks the store for the kind.
    shown(<BundleOfferWeeklyMixPage item={definition.free} />);
    for (const line of texts) expect(screen.getByText(line)).toBeTruthy();
  });
});

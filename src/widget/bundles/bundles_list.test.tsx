/*
 * Checks the order, the filtering and the drawing of the bundle list, and the way from a row to
 * the pack editor. The tests share one StoreCubit, fed by a canned REST answer and a fixed
 * definition, and the widgets find it through the service registry. Because that cubit remembers
 * its last catalogue, the test for the state before any fetch has to come first. The editor's
 * requests go to a separate PackServer, whose sent list shows whether a tap caused any.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { routedRest } from '../../cubits/__fixtures__/routed_rest';
import { PackServer } from '../../cubits/my_pack/__fixtures__/pack_server';
import type { MyPackCubit } from '../../cubits/my_pack/my_pack_cubit';
import { installMyPackDependencies, type MyPackDependencies } from '../../cubits/my_pack/my_pack_environment';
import { Language } from '../../models/language';
import { MyPackEditRouteArgs, WelcomeRoute } from '../../routing/routes';
import { StoreCubit, type FetchStoreState } from '../../cubits/store/store_cubit';
import { SessionCubit } from '../../cubits/session/session_cubit';
import { getIt } from '../../utils/service_registry';
import { StoreDefinition } from '../../models/store';
import { Player } from '../../models/user';
import { AppRouter } from '../../routing/app_router';
import { BundlesList, BundlesListMode, filterItemsByMode, sortedItems } from './bundles_list';

const text = (en: string): { en: string } => ({ en });
/**
 * The extra fields are spread last, so they can also replace a default such as colors.
 */
const entry = (bundle: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({ bundle, title: text(bundle), description: text(`about ${bundle}`), colors: {}, ...extra });
/**
 * Two deprecated bundles, so that one can be added by another player and one by the user in the
 * same test.
 */
const definition = StoreDefinition.fromJson({
  type: 'weekly',
  free: entry('free'),
  seasonal: [],
  store: [entry('regular'), entry('hidden', { hidden: true }), entry('old', { deprecated: true }), entry('older', { deprecated: true })],
});
/**
 * The pack's id is what the tests later meet as its bundle name, "pack-1".
 */
const { rest } = routedRest({ '/me/packs': { status: 200, json: { count: 1, items: [{ id: 'pack-1', title: 'Mine' }] } } });
const store = new StoreCubit(rest, { storeDefinition: () => definition });
const guest = new Player('guest', 'Guest', undefined, 0);
const me = new Player('me', 'Me', undefined, 0);
const router = new AppRouter();
const packs = new PackServer();
const packDependencies: MyPackDependencies = {
  rest: packs.rest,
  store,
  loading: { showLoading: () => undefined, hideLoading: () => undefined },
  router,
  upload: () => Promise.resolve(undefined),
  encodeImage: () => Promise.resolve(new Uint8Array()),
  openGallery: () => Promise.resolve(undefined),
  showGalleryPermissionDialog: () => undefined,
  releaseFocus: () => undefined,
  username: () => 'Me',
  questionLanguage: () => Language.english,
  uuid: () => 'u',
  nowMs: () => 0,
  wait: () => Promise.resolve(),
};

beforeAll(() => {
  getIt.registerSingleton(StoreCubit, store);
  // Only the two members given here exist, hence the cast. The id "me" has to match the player
  // constant me, or that player would count as somebody else.
  getIt.registerSingleton(SessionCubit, { getUserUuid: () => 'me', getUserIdToken: () => Promise.resolve('token') } as unknown as SessionCubit);
  getIt.registerSingleton(AppRouter, router);
  installMyPackDependencies(() => packDependencies);
});

describe('the bundle list', () => {
  it('draws nothing, not even its header, before the first catalogue', () => {
    // No test before this one may fetch the store, or a catalogue would be there and the header
    // drawn.
    render(<BundlesList selection={false} mode={BundlesListMode.allItems} selectedBundles={[]} addedBy={new Map()} showCreatePackBanner={false} onTap={() => undefined} header="Packs" />);
    expect(screen.queryByText('Packs')).toBeNull();
  });

  it('puts own packs first and lists an old bundle only when another player added it, last', async () => {
    const state = (await store.fetchStore()) as FetchStoreState;
    const bundles = (added: Map<string, Player>): string[] => sortedItems(state, added, 'me').map((item) => item.bundle);
    // Hidden and deprecated entries are both left out when nobody has added anything.
    expect(bundles(new Map())).toEqual(['pack-1', 'free', 'regular']);
    // "old" appears because the guest added it; "older" stays out because the user's own additions
    // don't bring an old bundle back.
    expect(bundles(new Map([['old', guest], ['older', me]]))).toEqual(['pack-1', 'free', 'regular', 'old']);
    const added = new Map([['old', guest]]);
    // "old" passes as bought through its entry in addedBy; the own pack is dropped in this mode.
    expect(filterItemsByMode(sortedItems(state, added, 'me'), BundlesListMode.onlyBought, state, added).map((item) => item.bundle)).toEqual(['free', 'regular', 'old']);
    expect(filterItemsByMode(sortedItems(state, added, 'me'), BundlesListMode.onlyCustomPacks, state, added).map((item) => item.bundle)).toEqual(['pack-1']);
  });

  it('shows who added a bundle instead of its description, the edit pill for own packs, and the banner after the free entry', async () => {
    // Fetches again, so that this test doesn't depend on an earlier one having filled the store.
    await store.fetchStore();
    render(<BundlesList selection mode={BundlesListMode.allItems} selectedBundles={['regular']} addedBy={new Map([['regular', guest]])} showCreatePackBanner onTap={() => undefined} header="Packs" />);
    expect(screen.getByText('Packs')).toBeTruthy();
    expect(screen.getByText('Guest')).toBeTruthy();
    // The name of the player who added the bundle takes the description's place, while "free",
    // added by nobody, keeps its own.
    expect(screen.queryByText('about regular')).toBeNull();
    expect(screen.getByText('about free')).toBeTruthy();
    expect(screen.getByTestId('bundle-edit-pack-1')).toBeTruthy();
    // Three rows are drawn but just one banner, the one below the free entry.
    expect(screen.getAllByTestId('create-pack-banner')).toHaveLength(1);
  });

  it('draws nothing when its mode leaves no entry', async () => {
    // A store of its own with no packs leaves the shared one as it was. The catalogue entries are
    // still sorted; it is the mode that removes them.
    const noPacks = routedRest({ '/me/packs': { status: 200, json: { count: 0, items: [] } } });
    const state = (await new StoreCubit(noPacks.rest, { storeDefinition: () => definition }).fetchStore()) as FetchStoreState;
    expect(filterItemsByMode(sortedItems(state, new Map(), 'me'), BundlesListMode.onlyCustomPacks, state, new Map())).toEqual([]);
  });

  it("an own pack's edit pill opens the pack's editor, also where a tap on the cell selects it", async () => {
    await store.fetchStore();
    // The pack has to exist on the pack server too, since the store's answer comes from a
    // different fake.
    packs.seed('pack-1', 'Mine');
    // Starts from a known route, so the later check of the top route proves that the pill opened
    // the editor.
    router.replaceAll([new WelcomeRoute()]);
    const selected: string[] = [];
    render(<BundlesList selection mode={BundlesListMode.onlyCustomPacks} selectedBundles={[]} addedBy={new Map()} showCreatePackBanner={false} onTap={(item) => selected.push(item.bundle)} />);
    fireEvent.press(screen.getByTestId('bundle-pack-1'));
    // A tap on the cell reports the pack and sends nothing to the pack server.
    expect([selected, packs.sent]).toEqual([['pack-1'], []]);
    fireEvent.press(screen.getByTestId('bundle-edit-pack-1'));
    // Opening the editor is asynchronous and the press returns no promise to await. Five turns of
    // the event loop let the chained promises settle, inside act so that React applies the
    // resulting updates.
    await act(async () => {
      for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(router.topRoute.name).toBe('MyPackEditRoute');
    const cubit: MyPackCubit = (router.topRoute.args as MyPackEditRouteArgs).cubit;
    expect(cubit.state.title).toBe('Mine');
    // The route was pushed without a screen being rendered for it, so the test closes the cubit
    // itself.
    cubit.close();
  });
});

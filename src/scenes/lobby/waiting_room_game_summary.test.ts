/*
 * Checks which bundles shownSummaryItems returns and in what order, using an in-memory store
 * catalogue and one own pack.
 */
import { BundlesConfig } from '../../models/bundles_config';
import { StoreItem } from '../../models/store';
import { MemoryRemoteConfig, setRemoteConfig } from '../../platform/remote_config';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { shownSummaryItems } from './waiting_room_game_summary';

/**
 * Only the status map varies between the cases; the other two parts of the config stay empty.
 */
const config = (status: Record<string, string>): BundlesConfig => new BundlesConfig(new Map(Object.entries(status)), new Map(), []);
const pack = StoreItem.fromMyPack({ id: 'pack1', title: 'Mine' });

const text = (value: string): { en: string } => ({ en: value });
const catalogue = {
  type: 'weekly',
  free: { bundle: 'wivel.classic', title: text('Weekly mix'), colors: {} },
  seasonal: [],
  store: [
    { bundle: 'wivel.party', title: text('Party'), colors: {} },
    { bundle: 'wivel.friends', title: text('Best friends'), colors: {} },
  ],
};

// The memory config has to be in place before the defaults are set and the values fetched, since
// the cases read storeDefinition from the helper afterwards.
beforeAll(async () => {
  setRemoteConfig(new MemoryRemoteConfig({ remoteValues: { store_v2: JSON.stringify(catalogue) } }));
  RemoteConfigHelper.setDefaults();
  await RemoteConfigHelper.fetchAndActivate();
});

describe('the summary bundles', () => {
  // In the first case pack1 moves from second place to the front, and friends then precedes party
  // because f sorts before p.
  it.each([
    ['own packs first, then the bundles by id', { 'wivel.party': 'on', pack1: 'on', 'wivel.friends': 'on' }, ['pack1', 'wivel.friends', 'wivel.party']],
    ['a bundle switched off is left out', { 'wivel.party': 'off', 'wivel.friends': 'on' }, ['wivel.friends']],
    ['an id neither in the catalogue nor among the packs is left out', { unknown: 'on', 'wivel.friends': 'on' }, ['wivel.friends']],
  ])('%s', (_, status, shown) => {
    expect(shownSummaryItems(config(status), [pack], RemoteConfigHelper.storeDefinition).map((item) => item.bundle)).toEqual(shown);
  });
});

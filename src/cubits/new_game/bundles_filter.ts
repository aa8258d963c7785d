import { tr } from '../../i18n';

export enum BundlesFilter {
  all = 'all',
  customPacks = 'customPacks',
}

export function bundlesFilterLabel(filter: BundlesFilter): string {
  return tr(filter === BundlesFilter.all ? 'setupGame.bundleFilters.all' : 'setupGame.bundleFilters.customPacks');
}

// The pill text: the own-packs filter also counts the player's own packs.
export function filterPillText(filter: BundlesFilter, ownPacks: number): string {
  const label = bundlesFilterLabel(filter);
  return filter === BundlesFilter.customPacks && ownPacks > 0 ? `${label}  ${ownPacks}` : label;
}

import { getIt } from '../../utils/service_registry';
import { StoreCubit } from './store_cubit';
import { valueEquals } from '../../utils/value_equality';
import { logger } from '../../utils/logger';

// The category id of an AI-generated game.
export const aiCategoryId = 'com.tovrin.iap.ai';

function lastCatalogue(): StoreCubit['lastFetchedState'] {
  return getIt.isRegistered(StoreCubit) ? getIt.get(StoreCubit).lastFetchedState : undefined;
}

// The category ids the game server knows for the selected catalogue bundles,
// in catalogue order; own packs and unknown ids give nothing.
export function mapSelectedBundlesToProductIds(selected: readonly string[]): string[] {
  const store = lastCatalogue();
  if (store === undefined) {
    logger.e('no store when starting the game, extremely unlikely!', { tag: 'new game utils' });
    return [];
  }
  const chosen = new Set(selected);
  const ids: string[] = [];
  for (const item of store.definition.allBundles(true)) {
    if (store.customPacks.some((pack) => valueEquals(pack, item))) continue;
    if (!chosen.has(item.bundle) || item.productId === undefined) continue;
    ids.push(item.productId);
  }
  return ids;
}

// The ids of the selected own packs, in the order of the user's own packs.
export function mapSelectedBundlesToCustomPackIds(selected: readonly string[]): string[] {
  const store = lastCatalogue();
  if (store === undefined) return [];
  const chosen = new Set(selected);
  return store.customPacks.filter((pack) => chosen.has(pack.bundle)).flatMap((pack) => (pack.productId === undefined ? [] : [pack.productId]));
}

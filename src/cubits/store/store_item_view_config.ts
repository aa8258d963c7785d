import { tr } from '../../i18n';
import type { StoreItem } from '../../models/store';
import type { Player } from '../../models/user';
import type { Argb } from '../../theme/colors';
import { valueEquals } from '../../utils/value_equality';
import type { FetchStoreState } from './store_cubit';

// The leading pictures a tag can carry: countdown tags show the timer.
export type BundleTagIcon = 'timer';

// The pill shown on a catalogue cell.
export class BundleTagViewConfig {
  constructor(
    readonly text: string,
    readonly color: Argb | undefined,
    readonly icon?: BundleTagIcon,
  ) {}
}

// What one catalogue cell shows besides its entry.
export class StoreItemViewConfig {
  constructor(
    readonly tag: BundleTagViewConfig | undefined,
    readonly isPlayable: boolean,
    readonly addedBy: Player | undefined,
  ) {}
}


// Days until the next Monday 00:00 UTC, 0 only in the first minute of Monday.
export function daysUntilNextMonday(now: Date = new Date()): number {
  // JavaScript counts Sunday as 0; the rule counts Monday 1 to Sunday 7
  const weekday = now.getUTCDay() === 0 ? 7 : now.getUTCDay();
  const days = (((1 - weekday) % 7) + 7) % 7;
  if (days === 0 && (now.getUTCHours() > 0 || now.getUTCMinutes() > 0)) return 7;
  return days;
}

function daysToEnd(days: number): string {
  return tr('store.offer.daysToEnd.wivel', { count: days });
}

export function configFor(item: StoreItem, addedBy: ReadonlyMap<string, Player>, state: FetchStoreState, now: Date = new Date()): StoreItemViewConfig {
  const seasonal = state.definition.seasonal(now).some((entry) => valueEquals(entry, item));
  const weeklyFree = valueEquals(item, state.definition.free) && state.definition.type === 'weekly';
  let tag: BundleTagViewConfig | undefined;
  if (seasonal) {
    const remaining = item.daysRemainingForPromo(now);
    tag = new BundleTagViewConfig(remaining >= 1 ? daysToEnd(Math.trunc(remaining)) : tr('store.offer.disappearSoon'), item.colors.tagBg, 'timer');
  } else if (weeklyFree) {
    const days = daysUntilNextMonday(now);
    tag = new BundleTagViewConfig(days < 2 ? tr('store.offer.lastDay') : daysToEnd(days), item.colors.tagBg, 'timer');
  } else if (item.tag !== undefined) {
    tag = new BundleTagViewConfig(item.tag.localized, item.colors.tagBg);
  }
  const player = addedBy.get(item.bundle);
  return new StoreItemViewConfig(tag, state.unlockedBundles.includes(item.bundle) || player !== undefined, player);
}


/*
 * Holds a fixed table from each promoted app to its edition, text keys and colour, built once when
 * the module loads. Both functions read that table, the colour lookup by way of the full entry.
 */
import { CrossApp } from './cross_app';
import { Flavor } from './flavor';
import { HexColor } from '../extensions/color_extensions';

// What the promotion of one sibling app shows.
export interface CrossAppPromo {
  // none for the community server
  readonly flavor: Flavor | undefined;
  readonly titleKey: string;
  readonly bodyKey: string;
  readonly color: number;
}

const promos = new Map<CrossApp, CrossAppPromo>([
  [CrossApp.wivel, { flavor: Flavor.wivel, titleKey: 'appName.wivel', bodyKey: 'welcome.banners.body.wivel', color: HexColor.fromHex('CE8871') }],
  [CrossApp.holvane, { flavor: Flavor.holvane, titleKey: 'appName.gorvy', bodyKey: 'welcome.banners.body.holvane', color: HexColor.fromHex('DC5353') }],
  [CrossApp.drelk, { flavor: Flavor.drelk, titleKey: 'appName.drelk', bodyKey: 'welcome.banners.body.drelk', color: HexColor.fromHex('8B77FF') }],
  [CrossApp.discordWivel, { flavor: undefined, titleKey: 'appName.discordWivel', bodyKey: 'welcome.banners.body.discordWivel', color: 0xff2b7af0 }],
]);

export function crossAppPromo(app: CrossApp): CrossAppPromo {
  // The cast drops undefined from the lookup's type, so a new CrossApp member needs an entry in
  // the table too.
  return promos.get(app) as CrossAppPromo;
}

export function promoColorForCrossApp(app: CrossApp): number {
  return crossAppPromo(app).color;
}

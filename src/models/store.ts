import { z } from 'zod';
import { HexColor } from '../extensions/color_extensions';
import type { Argb } from '../theme/colors';
import { logger } from '../utils/logger';
import { valueEquals } from '../utils/value_equality';
import type { DecodePath } from './decode_error';
import { decode } from './decoding';
import { parseIsoDateTime } from './iso_date_time';
import { LocalizedContent, LocalizedContentSchema } from './localized_content';

// A colour text read by HexColor; a text that is no hex colour fails the reading.
export const hexColorSchema = z.string().transform((text, context): Argb => {
  try {
    return HexColor.fromHex(text);
  } catch {
    context.issues.push({ code: 'custom', message: `not a hex colour: ${JSON.stringify(text)}`, input: text });
    return z.NEVER;
  }
});

// Dates of the catalogue: ISO-8601 date-times, or a bare date read as local midnight.
export function parseCatalogueDate(text: string): Date | undefined {
  const bareDate = /^\d{4}-\d{2}-\d{2}$/.test(text);
  return parseIsoDateTime(bareDate ? `${text}T00:00:00` : text);
}

export class IapType {
  private constructor(readonly wireWord: string) {}

  static readonly bundle = new IapType('bundle');
  static readonly myPack = new IapType('user_pack');

  static readonly values: readonly IapType[] = [IapType.bundle, IapType.myPack];

  static fromWire(word: string): IapType | undefined {
    return IapType.values.find((type) => type.wireWord === word);
  }
}

const iapTypeSchema = z.string().transform((word, context) => {
  const type = IapType.fromWire(word);
  if (!type) {
    context.issues.push({ code: 'custom', message: `unknown entry kind ${JSON.stringify(word)}`, input: word });
    return z.NEVER;
  }
  return type;
});

export const ColorsConfigSchema = z.object({
  avatar_bg: hexColorSchema.nullish(),
  waiting_bg: hexColorSchema.nullish(),
  list_bg: hexColorSchema.nullish(),
  list_white_text: z.boolean().nullish(),
  tag_bg: hexColorSchema.nullish(),
});

export class ColorsConfig {
  constructor(
    readonly avatarBg: Argb | undefined,
    readonly waitingBg: Argb | undefined,
    readonly listBg: Argb | undefined,
    readonly listWhiteText: boolean,
    readonly tagBg: Argb | undefined,
  ) {}

  static readonly none = new ColorsConfig(undefined, undefined, undefined, false, undefined);

  static fromDecoded(raw: z.output<typeof ColorsConfigSchema>): ColorsConfig {
    return new ColorsConfig(raw.avatar_bg ?? undefined, raw.waiting_bg ?? undefined, raw.list_bg ?? undefined, raw.list_white_text ?? false, raw.tag_bg ?? undefined);
  }
}

export const StoreItemSchema = z.object({
  bundle: z.string(),
  type: iapTypeSchema.nullish(),
  title: LocalizedContentSchema,
  description: LocalizedContentSchema.nullish(),
  tag: LocalizedContentSchema.nullish(),
  colors: ColorsConfigSchema,
  logo_url: z.string().nullish(),
  bg_url: z.string().nullish(),
  hidden: z.boolean().nullish(),
  deprecated: z.boolean().nullish(),
  since: z.string().nullish(),
  until: z.string().nullish(),
  product_id: z.string().nullish(),
});

// The parts of a user's own pack that make its catalogue entry.
export interface MyPackSource {
  readonly id: string;
  readonly title: string;
  readonly imageUrl?: string | null;
}

const hourMs = 3_600_000;

// Days from now to the date, counted in whole hours toward zero.
function daysUntil(text: string | undefined, now: Date): number {
  if (text === undefined) return 0;
  const date = parseCatalogueDate(text);
  if (!date) throw new RangeError(`not an ISO-8601 date-time: ${JSON.stringify(text)}`);
  return Math.trunc((date.getTime() - now.getTime()) / hourMs) / 24;
}

// One catalogue entry: a question bundle, or one of the user's own packs.
export class StoreItem {
  constructor(
    readonly bundle: string,
    readonly type: IapType,
    readonly title: LocalizedContent,
    readonly description: LocalizedContent | undefined,
    readonly tag: LocalizedContent | undefined,
    readonly colors: ColorsConfig,
    readonly logoUrl: string | undefined,
    readonly bgUrl: string | undefined,
    readonly hidden: boolean,
    readonly deprecated: boolean,
    readonly since: string | undefined,
    readonly until: string | undefined,
    // what the game server knows the bundle by; an own pack's is its pack id
    readonly productId: string | undefined = undefined,
  ) {}

  static fromJson(json: unknown, path: DecodePath = []): StoreItem {
    return StoreItem.fromDecoded(decode(StoreItemSchema, json, path));
  }

  static fromDecoded(raw: z.output<typeof StoreItemSchema>): StoreItem {
    return new StoreItem(
      raw.bundle,
      raw.type ?? IapType.bundle,
      LocalizedContent.fromDecoded(raw.title),
      raw.description ? LocalizedContent.fromDecoded(raw.description) : undefined,
      raw.tag ? LocalizedContent.fromDecoded(raw.tag) : undefined,
      ColorsConfig.fromDecoded(raw.colors),
      raw.logo_url ?? undefined,
      raw.bg_url ?? undefined,
      raw.hidden ?? false,
      raw.deprecated ?? false,
      raw.since ?? undefined,
      raw.until ?? undefined,
      raw.product_id ?? undefined,
    );
  }

  static fromMyPack(pack: MyPackSource): StoreItem {
    return new StoreItem(
      pack.id,
      IapType.myPack,
      LocalizedContent.oneLanguage(pack.title),
      undefined,
      undefined,
      ColorsConfig.none,
      pack.imageUrl ?? undefined,
      undefined,
      false,
      false,
      undefined,
      undefined,
      pack.id,
    );
  }

  // Whether both window dates, when present, can be read.
  get hasReadableWindow(): boolean {
    return [this.since, this.until].every((text) => text === undefined || parseCatalogueDate(text) !== undefined);
  }

  daysToPromo(now: Date = new Date()): number {
    return daysUntil(this.since, now);
  }

  daysRemainingForPromo(now: Date = new Date()): number {
    return daysUntil(this.until, now);
  }

  // Open from less than a whole hour before "since" to less than a whole hour
  // before "until"; never open without "until".
  isWindowOpen(now: Date = new Date()): boolean {
    if (this.until === undefined) return false;
    return this.daysToPromo(now) <= 0 && this.daysRemainingForPromo(now) > 0;
  }
}

export const StoreDefinitionSchema = z.object({
  type: z.string().nullish(),
  free: StoreItemSchema,
  seasonal: z.array(StoreItemSchema),
  store: z.array(StoreItemSchema),
});

export interface ItemSelection {
  readonly includeHidden?: boolean;
  readonly allowedDeprecatedBundles?: readonly string[];
}

// The catalogue of question bundles kept in remote configuration.
export class StoreDefinition {
  constructor(
    readonly type: string,
    readonly free: StoreItem,
    readonly seasonalItems: readonly StoreItem[],
    readonly store: readonly StoreItem[],
  ) {}

  // Entries whose window dates cannot be read are dropped with a warning, so
  // one bad date does not break every selection later; the free entry cannot
  // be dropped, so a bad date there fails the whole catalogue.
  static fromJson(json: unknown, path: DecodePath = []): StoreDefinition {
    const raw = decode(StoreDefinitionSchema, json, path);
    const free = StoreItem.fromDecoded(raw.free);
    if (!free.hasReadableWindow) throw new RangeError(`free entry ${free.bundle} has a date that is not ISO-8601`);
    const readable = (items: readonly z.output<typeof StoreItemSchema>[], part: string): StoreItem[] =>
      items
        .map((item) => StoreItem.fromDecoded(item))
        .filter((item) => {
          if (item.hasReadableWindow) return true;
          logger.w(`dropping ${part} entry ${item.bundle}: since ${String(item.since)} / until ${String(item.until)} is not an ISO-8601 date-time`, 'remote config');
          return false;
        });
    return new StoreDefinition(raw.type ?? 'weekly', free, readable(raw.seasonal, 'seasonal'), readable(raw.store, 'store'));
  }

  seasonal(now: Date = new Date()): StoreItem[] {
    return this.seasonalItems.filter((item) => item.type === IapType.bundle && item.isWindowOpen(now));
  }

  allBundlesToBuy(includeDeprecated: boolean): StoreItem[] {
    return this.store.filter((item) => item.type === IapType.bundle && (includeDeprecated || !item.deprecated));
  }

  allBundles(includeDeprecated: boolean, now: Date = new Date()): StoreItem[] {
    return [this.free, ...this.seasonal(now), ...this.allBundlesToBuy(includeDeprecated)];
  }

  allItemsToBuy({ includeHidden = true, allowedDeprecatedBundles = [] }: ItemSelection = {}): StoreItem[] {
    return this.store.filter(
      (item) => (includeHidden || !item.hidden) && (!item.deprecated || allowedDeprecatedBundles.includes(item.bundle)),
    );
  }

  allItems(selection: ItemSelection = {}, now: Date = new Date()): StoreItem[] {
    return [this.free, ...this.seasonal(now), ...this.allItemsToBuy(selection)];
  }

  // Two catalogues are equal when they offer the same entries; the kind word does not count.
  equals(other: StoreDefinition, now: Date = new Date()): boolean {
    const mine = this.allItems({}, now);
    const theirs = other.allItems({}, now);
    return valueEquals(mine, theirs);
  }
}

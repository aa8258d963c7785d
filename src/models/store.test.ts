/*
 * Tests the store catalogue: how entries are decoded, when a seasonal window counts as open, and
 * which entries the selections return. The helpers build a minimal catalogue that decodes, so a
 * test adds just the fields it is about. Time is passed in as a fixed now, which keeps the
 * whole-hour arithmetic independent of the clock. Bad structure fails the whole catalogue, while a
 * bad date drops a single entry unless it is the free one.
 */
import { logger } from '../utils/logger';
import { DecodeError } from './decode_error';
import { IapType, StoreDefinition, StoreItem } from './store';

const now = new Date('2025-03-10T12:00:00Z');
/**
 * Fractions are allowed: 0.5 gives 12:30 UTC on the same day.
 */
const hoursFromNow = (hours: number): string => new Date(now.getTime() + hours * 3_600_000).toISOString();

/**
 * bundle, title and colors are the fields an entry must have; extra is spread last, so it can
 * replace them.
 */
function entry(bundle: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { bundle, title: { en: bundle }, colors: {}, ...extra };
}

function catalogue(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { free: entry('free'), seasonal: [], store: [], ...extra };
}

describe('catalogue windows', () => {
  it.each([
    ['30 minutes ahead', 0.5, 0],
    ['36 hours ahead', 36, 1.5],
    ['59 minutes ahead', 59 / 60, 0],
    ['5 hours ago', -5, -5 / 24],
    ['5.5 hours ago', -5.5, -5 / 24],
  ])('counts a start %s in whole hours toward zero', (_case, hours, days) => {
    // The hours are cut first and divided by 24 afterwards: 5.5 hours ago is -5.5, cut to -5,
    // giving -5 / 24.
    expect(StoreItem.fromJson(entry('b', { since: hoursFromNow(hours) })).daysToPromo(now)).toBeCloseTo(days, 10);
  });

  // Half an hour ahead counts as 0 hours. That is enough for since, which needs 0 or less, but too
  // little for until, which needs more than 0, so a window both opens and closes up to an hour
  // early.
  it.each([
    ['since yesterday, until tomorrow', -24, 24, true],
    ['until 30 minutes ahead', -24, 0.5, false],
    ['since 30 minutes ahead', 0.5, 24, true],
    ['since 90 minutes ahead', 1.5, 24, false],
    ['without since, until tomorrow', undefined, 24, true],
    ['since yesterday, without until', -24, undefined, false],
  ])('lists a seasonal bundle %s right after the free entry only while open', (_case, since, until, open) => {
    const seasonal = entry('s', {
      ...(since === undefined ? {} : { since: hoursFromNow(since) }),
      ...(until === undefined ? {} : { until: hoursFromNow(until) }),
    });
    const definition = StoreDefinition.fromJson(catalogue({ seasonal: [seasonal], store: [entry('r')] }));
    const expected = open ? ['free', 's', 'r'] : ['free', 'r'];
    expect(definition.seasonal(now).map((item) => item.bundle)).toEqual(open ? ['s'] : []);
    // free and r carry no dates yet are listed, since only seasonal entries pass the window check.
    expect(definition.allBundles(false, now).map((item) => item.bundle)).toEqual(expected);
    expect(definition.allItems({}, now).map((item) => item.bundle)).toEqual(expected);
  });

  it('gives 0 days for absent dates', () => {
    const item = StoreItem.fromJson(entry('b'));
    expect([item.daysToPromo(now), item.daysRemainingForPromo(now)]).toEqual([0, 0]);
  });
});

describe('StoreDefinition', () => {
  it('reads a catalogue without "type" as weekly and fails as a whole on a bad entry', () => {
    expect(StoreDefinition.fromJson(catalogue()).type).toBe('weekly');
    expect(() => StoreDefinition.fromJson(catalogue({ store: [entry('x', { type: 'subscription' })] }))).toThrow(DecodeError);
    // The message names the path to the missing field, here colors of the first store entry.
    expect(() => StoreDefinition.fromJson(catalogue({ store: [{ bundle: 'x', title: { en: 'x' } }] }))).toThrow(/store\[0\]\.colors/);
    expect(() => StoreDefinition.fromJson(catalogue({ store: [entry('x', { colors: { list_bg: 'blue' } })] }))).toThrow(DecodeError);
  });

  it('drops an entry whose dates cannot be read, with a warning, and keeps the rest', () => {
    const definition = StoreDefinition.fromJson(
      catalogue({ seasonal: [entry('bad', { since: 'next Monday', until: hoursFromNow(24) }), entry('good', { since: hoursFromNow(-1), until: hoursFromNow(24) })] }),
    );
    expect(definition.seasonal(now).map((item) => item.bundle)).toEqual(['good']);
    // The warning has to be the latest log record when this line runs.
    expect(logger.logs.at(-1)?.origin.message).toMatch(/^\[remote config\] dropping seasonal entry bad: /);
    expect(() => StoreDefinition.fromJson(catalogue({ free: entry('free', { until: '31.12.2025' }) }))).toThrow(RangeError);
  });

  it('selects bundles and items by kind, hidden and deprecated flags, in catalogue order', () => {
    const definition = StoreDefinition.fromJson(
      catalogue({
        store: [entry('a'), entry('hidden', { hidden: true }), entry('old', { deprecated: true }), entry('pack', { type: 'user_pack' }), entry('a')],
      }),
    );
    const ids = (items: StoreItem[]): string[] => items.map((item) => item.bundle);
    // "a" stands twice in the store and comes back twice: the selections filter in place and merge
    // no duplicates.
    expect(ids(definition.allBundlesToBuy(false))).toEqual(['a', 'hidden', 'a']);
    expect(ids(definition.allBundlesToBuy(true))).toEqual(['a', 'hidden', 'old', 'a']);
    // Without arguments hidden entries stay in and deprecated ones go. The user_pack entry counts
    // as an item but not as a bundle.
    expect(ids(definition.allItemsToBuy())).toEqual(['a', 'hidden', 'pack', 'a']);
    // "old" is deprecated but allowed by name, and it keeps its catalogue place between a and
    // pack.
    expect(ids(definition.allItemsToBuy({ includeHidden: false, allowedDeprecatedBundles: ['old'] }))).toEqual(['a', 'old', 'pack', 'a']);
  });

  it('compares catalogues by their items, not their kind word', () => {
    const a = StoreDefinition.fromJson(catalogue({ type: 'weekly', store: [entry('a')] }));
    const b = StoreDefinition.fromJson(catalogue({ type: 'monthly', store: [entry('a')] }));
    const c = StoreDefinition.fromJson(catalogue({ store: [entry('b')] }));
    expect(a.equals(b, now)).toBe(true);
    expect(a.equals(c, now)).toBe(false);
  });

  it("turns a user's own pack into an entry titled the same in every language", () => {
    const item = StoreItem.fromMyPack({ id: 'p1', title: 'My pack', imageUrl: 'packs/p1/icon.jpg' });
    expect(item.type).toBe(IapType.myPack);
    expect([item.bundle, item.logoUrl, item.hidden, item.deprecated, item.since]).toEqual(['p1', 'packs/p1/icon.jpg', false, false, undefined]);
    // Collapsing the values to a set shows that the 16 languages counted below share one text.
    expect(new Set(item.title.strings.values())).toEqual(new Set(['My pack']));
    expect(item.title.strings.size).toBe(16);
  });
});

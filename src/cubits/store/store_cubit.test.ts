/*
 * Drives StoreCubit through whole fetches and feeds the states it returns to configFor. Two
 * sources are faked: a definition built from JSON replaces remote configuration, and a routed
 * table answers the own packs request, so a test changes an outcome by replacing a table entry
 * between fetches. Time is passed in as a clock function, a Date or fake timers. Translations are
 * replaced by their keys, so the tag tests compare keys and counts instead of wording.
 */
import { StoreDefinition } from '../../models/store';
import { Player } from '../../models/user';
import { logger } from '../../utils/logger';
import { routedRest } from '../__fixtures__/routed_rest';
import { FetchingStoreErrorState, FetchStoreState, InitialState, StoreCubit, type StoreState } from './store_cubit';
import { configFor, daysUntilNextMonday } from './store_item_view_config';

const text = (en: string): { en: string } => ({ en });
/**
 * The extra fields are spread last, so they can also replace the defaults, such as the title or
 * the colours.
 */
const entry = (bundle: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({ bundle, title: text(bundle), colors: { tag_bg: '#ff112233' }, ...extra });

/**
 * The extra fields replace whole top-level keys: passing seasonal drops both default seasonal
 * entries instead of adding to them.
 */
function definition(extra: Record<string, unknown> = {}): StoreDefinition {
  return StoreDefinition.fromJson({
    type: 'weekly',
    free: entry('free'),
    seasonal: [
      entry('season', { since: '2000-01-01T00:00:00Z', until: '2100-01-01T00:00:00Z' }),
      entry('season.open.ended', { since: '2000-01-01T00:00:00Z' }),
    ],
    store: [entry('regular'), entry('hidden', { hidden: true }), entry('old', { deprecated: true }), entry('free')],
    ...extra,
  });
}

const packs = { status: 200, json: { count: 1, items: [{ id: 'pack-1', title: 'Mine', questions: [] }] } };

/**
 * Subscribing after a finished fetch leaves that fetch's states out of the list.
 */
function record(cubit: StoreCubit): StoreState[] {
  const states: StoreState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

describe('StoreCubit.recentCatalogue', () => {
  it('gives a catalogue listed within the time, reports a fetch under way, and nothing when too old or after a failed listing', async () => {
    let now = 1_000;
    const { rest, table } = routedRest({ '/me/packs': packs });
    const cubit = new StoreCubit(rest, { storeDefinition: () => definition(), now: () => now });
    expect(cubit.recentCatalogue(10_000)).toBeUndefined();
    // fetchStore raises its counter before its first await, so the fetch already counts as under
    // way on the next line, with nothing awaited.
    const pending = cubit.fetchStore();
    expect(cubit.recentCatalogue(10_000)).toBe('fetching');
    const state = await pending;
    // The age is now exactly 10,000 ms. The limit is inclusive, because only an age above it is
    // refused; the extra millisecond below makes it 10,001 and the catalogue is gone.
    now += 10_000;
    expect(cubit.recentCatalogue(10_000)).toBe(state);
    now += 1;
    expect(cubit.recentCatalogue(10_000)).toBeUndefined();
    // own packs that could not be listed are no catalogue to take again
    table['/me/packs'] = { status: 500 };
    await cubit.fetchStore();
    expect(cubit.recentCatalogue(10_000)).toBeUndefined();
  });
});

describe('StoreCubit.fetchStore', () => {
  it('lists regular bundles with hidden ones, the free entry, open seasonal ones, then own packs', async () => {
    const { rest } = routedRest({ '/me/packs': packs });
    const cubit = new StoreCubit(rest, { storeDefinition: () => definition() });
    // This first fetch leaves the cubit in a fetched state, so the recording that follows shows
    // that a refresh goes back to the initial state too.
    await cubit.fetchStore();
    const states = record(cubit);
    const state = await cubit.fetchStore();
    // every fetch passes through the initial state
    expect(states.map((item) => item.constructor.name)).toEqual(['InitialState', 'FetchStoreState']);
    // The bundle free appears twice, once from the store list and once as the definition's own
    // free entry, as the lists are joined without removing duplicates. The deprecated old is left
    // out, and so is the seasonal entry with no end.
    expect(state?.unlockedBundles).toEqual(['regular', 'hidden', 'free', 'free', 'season', 'pack-1']);
    expect(state?.customPacks.map((item) => item.bundle)).toEqual(['pack-1']);
    expect(state?.customPacksFailed).toBe(false);
    expect(cubit.lastFetchedState).toBe(state);
  });

  it('without a catalogue waits 500 ms, publishes an error and keeps the last catalogue', async () => {
    jest.useFakeTimers();
    try {
      const { rest } = routedRest({ '/me/packs': packs });
      // The cubit calls storeDefinition again on each fetch, so clearing this variable takes the
      // catalogue away between two fetches.
      let current: StoreDefinition | undefined = definition();
      const cubit = new StoreCubit(rest, { storeDefinition: () => current });
      const first = await cubit.fetchStore();
      current = undefined;
      const pending = cubit.fetchStore();
      expect(cubit.state).toBeInstanceOf(InitialState);
      // One millisecond short of the default errorDelayMs of 500.
      jest.advanceTimersByTime(499);
      expect(cubit.state).toBeInstanceOf(InitialState);
      jest.advanceTimersByTime(1);
      // The timer only resolves a promise; the error state is emitted in the code after that
      // await. The fetch must therefore be awaited before the state is read.
      expect(await pending).toBeUndefined();
      expect(cubit.state).toBeInstanceOf(FetchingStoreErrorState);
      expect(cubit.lastFetchedState).toBe(first);
    } finally {
      jest.useRealTimers();
    }
  });

  // The packs listing failing must not look like a user without packs.
  it.each([
    ['a 401', { status: 401 }, '[store cubit] error getting custom packs, status code is 401'],
    ['a thrown error', new Error('timeout'), '[store cubit] error getting custom packs, Error: timeout'],
  ])('keeps the packs fetched before and flags the failure after %s', async (_, failure, line) => {
    const { rest, table } = routedRest({ '/me/packs': packs });
    const cubit = new StoreCubit(rest, { storeDefinition: () => definition() });
    await cubit.fetchStore();
    table['/me/packs'] = failure;
    // The logger's list is shared and keeps growing, so only events after this mark belong to the
    // failing fetch.
    const mark = logger.logs.length;
    const state = await cubit.fetchStore();
    expect(state?.customPacks.map((item) => item.bundle)).toEqual(['pack-1']);
    expect(state?.unlockedBundles.at(-1)).toBe('pack-1');
    expect(state?.customPacksFailed).toBe(true);
    expect(logger.logs.slice(mark).map((event) => event.origin.message)).toContain(line);
    // A new cubit has no earlier state to fall back on, so the same failure gives it an empty
    // list.
    const fresh = new StoreCubit(rest, { storeDefinition: () => definition() });
    expect((await fresh.fetchStore())?.customPacks).toEqual([]);
  });
});

describe('daysUntilNextMonday', () => {
  // Worked for Tuesday: weekday 2 gives (1 - 2) % 7 = -1, then (-1 + 7) % 7 = 6. On a Monday the
  // sum gives 0, which becomes 7 once the UTC hour or minute is above 0; seconds are not looked
  // at, so 00:00:59 still gives 0.
  it.each([
    ['2025-05-13T12:00:00Z', 6], // Tuesday
    ['2025-05-17T12:00:00Z', 2], // Saturday
    ['2025-05-18T23:59:00Z', 1], // Sunday
    ['2025-05-19T00:00:59Z', 0], // Monday, first minute
    ['2025-05-19T00:01:00Z', 7],
    ['2025-05-19T10:00:00Z', 7],
  ])('%s gives %d', (at, days) => {
    expect(daysUntilNextMonday(new Date(at))).toBe(days);
  });
});

describe('configFor', () => {
  // The cast holds because fetchStore gives undefined only when there is no definition, and one is
  // always passed here.
  async function stateWith(def: StoreDefinition): Promise<FetchStoreState> {
    const { rest } = routedRest({ '/me/packs': { status: 200, json: { count: 0, items: [] } } });
    return (await new StoreCubit(rest, { storeDefinition: () => def }).fetchStore()) as FetchStoreState;
  }

  // 36 hours are 1.5 days, cut down to a count of 1. 23 hours are less than one day, so the text
  // without a count is used.
  it.each([
    ['a seasonal entry with 36 hours left', 'season', '2025-05-10T12:00:00Z', '2025-05-12T00:00:00Z', 'store.offer.daysToEnd.wivel:1'],
    ['a seasonal entry with 23 hours left', 'season', '2025-05-10T12:00:00Z', '2025-05-11T11:00:00Z', 'store.offer.disappearSoon'],
  ])('gives %s a countdown tag', async (_, bundle, now, until, expected) => {
    // configFor asks for the seasonal entries at the time it is given, so the result does not
    // depend on the real clock being inside the offer.
    const state = await stateWith(definition({ seasonal: [entry(bundle, { since: '2000-01-01T00:00:00Z', until })] }));
    const item = state.definition.seasonalItems[0];
    const config = configFor(item!, new Map(), state, new Date(now));
    expect(config.tag?.icon).toBe('timer');
    expect(config.tag?.color).toBe(0xff112233);
    expect(config.tag?.text).toBe(expected);
  });

  // Sunday has 1 day left, which is below 2 and gives the last-day text; Saturday has exactly 2
  // and is still counted.
  it.each([
    ['2025-05-18T12:00:00Z', 'store.offer.lastDay'],
    ['2025-05-17T12:00:00Z', 'store.offer.daysToEnd.wivel:2'],
    ['2025-05-19T10:00:00Z', 'store.offer.daysToEnd.wivel:7'],
  ])('counts the weekly free entry down on %s', async (now, expected) => {
    const state = await stateWith(definition());
    expect(configFor(state.definition.free, new Map(), state, new Date(now)).tag?.text).toBe(expected);
  });

  it('gives label tags, no tag, and playability from the room', async () => {
    // With a type other than weekly the free entry gets no countdown and falls through to its own
    // label, which carries no icon.
    const notWeekly = await stateWith(definition({ type: 'users_choice', free: entry('free', { tag: text('FREE') }) }));
    expect(configFor(notWeekly.definition.free, new Map(), notWeekly, new Date()).tag).toEqual(expect.objectContaining({ text: 'FREE', icon: undefined }));
    const state = await stateWith(definition());
    // The third store entry is the deprecated old, which is missing from unlockedBundles. Only a
    // player who added it to the room can make it playable.
    const old = state.definition.store[2]!;
    expect(configFor(old, new Map(), state).tag).toBeUndefined();
    expect(configFor(old, new Map(), state).isPlayable).toBe(false);
    const guest = new Player('guest', 'Guest', undefined, 0);
    const added = configFor(old, new Map([['old', guest]]), state);
    expect(added.isPlayable).toBe(true);
    expect(added.addedBy).toBe(guest);
  });
});

// The key, with the plural count beside it, stands for the translation.
jest.mock('../../i18n', () => ({
  // Jest's transform lifts jest.mock above the imports, so the replacement is in force although it
  // stands last.
  tr: (key: string, args?: { count?: number }) => (args?.count === undefined ? key : `${key}:${args.count}`),
}));

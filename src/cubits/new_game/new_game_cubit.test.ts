/*
 * Drives the set-up state holder through hand-pushed catalogue and room states, then checks the
 * state it emits after taps, filters and failures. Each case builds its own holder, and a push
 * reaches that holder synchronously, so the assertions can follow without waiting. The last group
 * covers the step from selected ids to the two lists sent when a room is created, and that step
 * reads a store holder from the service registry rather than the pushed one.
 */
import { getIt } from '../../utils/service_registry';
import { StoreDefinition, StoreItem } from '../../models/store';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { mapSelectedBundlesToCustomPackIds, mapSelectedBundlesToProductIds } from '../store/new_game_utils';
import { BundlesFilter } from './bundles_filter';
import { joinStateOf, player } from '../game/__fixtures__/join_states';
import type { GameState } from '../game/game_state';
import { FetchingStoreErrorState, FetchStoreState, StoreCubit, type StoreState } from '../store/store_cubit';
import { NewGameConfig, NewGameMode } from './new_game_config';
import { NewGameCubit, ScreenLoadedState } from './new_game_cubit';

const text = (value: string): { en: string } => ({ en: value });
const entry = (bundle: string, productId?: string): Record<string, unknown> => ({ bundle, title: text(bundle), colors: {}, ...(productId === undefined ? {} : { product_id: productId }) });
/**
 * Entry "c" has no product id, so it can be selected like the others but adds nothing to the
 * product id list.
 */
const definition = StoreDefinition.fromJson({ type: 'weekly', free: entry('a', 'p.a'), seasonal: [], store: [entry('b', 'p.b'), entry('c'), entry('d', 'p.d')] });
const pack = StoreItem.fromMyPack({ id: 'pack1', title: 'Mine' });
const catalogue = (packs: readonly StoreItem[] = [pack]): FetchStoreState =>
  new FetchStoreState(definition, [...definition.allBundles(false), ...packs], packs);

/**
 * Calls its listeners at once and replays nothing to late subscribers, so a test has to push after
 * the holder is built.
 */
class Source<S> {
  private readonly listeners = new Set<(state: S) => void>();
  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  push(state: S): void {
    for (const listener of this.listeners) listener(state);
  }
}

/**
 * createRoom stores its raw argument list in created instead of making a room, and fetchStore does
 * nothing, so a catalogue arrives only when the test pushes one.
 */
function setup(config = new NewGameConfig(NewGameMode.create)) {
  const game = new Source<GameState>();
  const store = new Source<StoreState>();
  const created: unknown[][] = [];
  const cubit = new NewGameCubit(config, {
    game: { subscribe: (listener) => game.subscribe(listener), createRoom: async (...args) => void created.push(args) },
    store: { subscribe: (listener) => store.subscribe(listener), fetchStore: async () => undefined },
    loading: () => ({ showLoading: () => undefined }),
    userId: () => 'me',
  });
  return { cubit, game, store, created };
}

// createRoom reads the question language and the username from LocalStorage, so the storage is
// loaded from a memory backend before any case runs.
beforeAll(() => LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend()));
beforeEach(() => setAnalytics(new MemoryAnalytics()));

describe('bundle selection', () => {
  // The last row goes [b], [b, c], [c], [c, b]: deselecting drops the id, and selecting it again
  // appends it.
  it.each([
    ['one tap selects', ['b'], ['b']],
    ['a second tap deselects', ['b', 'b'], []],
    ['off and on again moves the id to the end', ['b', 'c', 'b', 'b'], ['c', 'b']],
  ])('%s', (_, taps, selected) => {
    const { cubit, store } = setup();
    store.push(catalogue());
    for (const tap of taps) cubit.onBundleTap(tap);
    expect(cubit.state.selectedBundles).toEqual(selected);
    expect(cubit.state.canContinue).toBe(selected.length > 0);
  });

  // The catalogue has five playable entries. With none or one selected the tap replaces the
  // selection with all five; with five selected the counts match and the tap clears it.
  it.each([
    ['nothing selected: every playable entry', [], ['a', 'b', 'c', 'd', 'pack1'], true],
    ['some selected: every playable entry', ['c'], ['a', 'b', 'c', 'd', 'pack1'], true],
    ['all selected: cleared', ['a', 'b', 'c', 'd', 'pack1'], [], false],
  ])('select all when creating, %s', (_, before, after, all) => {
    const { cubit, store } = setup();
    store.push(catalogue());
    for (const tap of before) cubit.onBundleTap(tap);
    cubit.onSelectAllTap();
    expect(cubit.state.selectedBundles).toEqual(after);
    expect(cubit.state.allSelected).toBe(all);
    expect(cubit.state.canContinue).toBe(after.length > 0);
  });

  // With no catalogue the "all selected" check is false, so the tap takes the branch that selects
  // every playable entry, which falls back to an empty list and drops "b".
  it('without a catalogue select all empties the selection and nothing is "all selected"', () => {
    const { cubit } = setup();
    cubit.onBundleTap('b');
    cubit.onSelectAllTap();
    expect(cubit.state).toMatchObject({ selectedBundles: [], allSelected: false, loadState: ScreenLoadedState.loading, canContinue: false });
  });

  // Only "b" is on, so it alone starts selected. The room also knows "c", which is off, and the
  // catalogue adds "pack1", so select all gives three ids. "c" is missing from addedBy because the
  // player "me" added it.
  it('editing: select all adds the room\'s "off" bundles and the own packs; others\' bundles are listed with who added them', () => {
    const room = joinStateOf({ players: [player('me'), player('ann', 'Ann')], status: { b: 'on', c: 'off' }, whos: { b: 'ann', c: 'me' } });
    const { cubit, store, game } = setup(new NewGameConfig(NewGameMode.edit, room));
    store.push(catalogue());
    expect(cubit.state.selectedBundles).toEqual(['b']);
    expect([...cubit.state.addedBy.keys()]).toEqual(['b']);
    expect(cubit.state.addedBy.get('b')?.name).toBe('Ann');
    cubit.onSelectAllTap();
    expect(cubit.state.selectedBundles).toEqual(['b', 'c', 'pack1']);
    expect(cubit.state.allSelected).toBe(true);

    // a bundle another player adds while the screen is open becomes selected
    game.push(joinStateOf({ players: [player('me'), player('ann', 'Ann')], status: { b: 'on', c: 'off', d: 'on' }, whos: { b: 'ann', c: 'me', d: 'ann' } }));
    // "d" is the one id that the previous room state did not have, so it is appended and the
    // earlier choices keep their order.
    expect(cubit.state.selectedBundles).toEqual(['b', 'c', 'pack1', 'd']);
    expect(cubit.state.addedBy.has('d')).toBe(true);
  });

  // A catalogue that has arrived outranks a later failure, so the player keeps a usable list; the
  // error shows only while there is none.
  it.each([
    ['failure before any catalogue', [new FetchingStoreErrorState()], ScreenLoadedState.error],
    ['failure after a catalogue was applied', [catalogue(), new FetchingStoreErrorState()], ScreenLoadedState.fetched],
    ['a catalogue after a failure', [new FetchingStoreErrorState(), catalogue()], ScreenLoadedState.fetched],
  ])('load state: %s', (_, states, expected) => {
    const { cubit, store } = setup();
    for (const state of states) store.push(state);
    expect(cubit.state.loadState).toBe(expected);
  });

  it('filters and the no-own-packs flag', () => {
    const { cubit, store } = setup();
    store.push(catalogue([]));
    cubit.setBundlesFilter(BundlesFilter.customPacks);
    expect(cubit.state).toMatchObject({ filter: BundlesFilter.customPacks, noOwnPacks: true, ownPacks: [] });
  });
});

// The mapping functions take just the ids, so the catalogue they look them up in comes from the
// StoreCubit registered here.
describe('selection to room categories', () => {
  const registered = { lastFetchedState: catalogue() } as unknown as StoreCubit;
  beforeAll(() => getIt.registerSingleton(StoreCubit, registered));

  it.each([
    ['catalogue order whatever the selection order', ['d', 'a', 'b'], ['p.a', 'p.b', 'p.d'], []],
    ['an entry without a product id and unknown ids give nothing', ['c', 'zzz'], [], []],
    ['own packs go to the custom list only', ['pack1', 'b'], ['p.b'], ['pack1']],
  ])('%s', (_, selected, categories, packs) => {
    expect(mapSelectedBundlesToProductIds(selected)).toEqual(categories);
    expect(mapSelectedBundlesToCustomPackIds(selected)).toEqual(packs);
  });

  it('creating sends the mapped lists', () => {
    const { cubit, store, created } = setup();
    store.push(catalogue());
    cubit.onBundleTap('pack1');
    cubit.onBundleTap('d');
    cubit.createRoom();
    // Own packs are the first argument and product ids the second; the language, username and
    // question settings after them are not compared.
    expect(created[0]?.slice(0, 2)).toEqual([['pack1'], ['p.d']]);
  });
});

/*
 * Checks the random picks, the separated view lists and the seeded shuffle. Seeded calls must
 * repeat exactly, while unseeded ones are judged by their spread or by the items they keep. The
 * view tests look at the returned elements directly, without rendering them.
 */
import { isValidElement } from 'react';
import { Text, View } from 'react-native';

import { mapIndexedSeparated, mapSeparated, randomItem, randomItemOrNull, shuffled } from './list_extensions';

describe('random items', () => {
  const list = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];

  it('gives nothing for an empty list and fails randomItem on one', () => {
    expect(randomItemOrNull([])).toBeUndefined();
    expect(() => randomItem([])).toThrow(RangeError);
  });

  it('repeats the pick for the same seed, including seeds beyond 32 bits and below 0', () => {
    // The large seeds exercise the folding into 32 bits: 2 ** 40 + 3 splits into a low word of 3
    // and a high word of 256, which are then mixed into one state.
    for (const seed of [0, 1, 42, -7, 2 ** 40 + 3, -(2 ** 45)]) {
      const first = randomItem(list, { seed });
      // Each call builds a new generator from the seed, so it is the first draw that has to
      // repeat.
      for (let i = 0; i < 5; i += 1) expect(randomItem(list, { seed })).toBe(first);
    }
  });

  it('spreads picks over the list across seeds and unseeded', () => {
    const seeded = new Set(Array.from({ length: 200 }, (_, seed) => randomItem(list, { seed })));
    // With 7 items and 200 draws, the chance of missing one is about 3 in 10 trillion, so this
    // check is stable despite being random.
    const unseeded = new Set(Array.from({ length: 200 }, () => randomItemOrNull(list)));
    expect(seeded.size).toBe(list.length);
    expect(unseeded.size).toBe(list.length);
  });
});

describe('mapSeparated', () => {
  function gapCount(views: ReturnType<typeof mapSeparated>): number {
    // Items come wrapped in a Fragment, so at the top level only the gaps have the type View.
    return views.filter((view) => view.type === View).length;
  }

  it.each([
    [[], 0, 0],
    [['one'], 1, 0],
    [['one', 'two', 'three'], 5, 2],
  ])('%j gives %i views with %i gaps', (items, views, gaps) => {
    const mapped = mapSeparated(items, (item) => <Text>{item}</Text>);
    expect(mapped).toHaveLength(views);
    expect(gapCount(mapped)).toBe(gaps);
    expect(mapped.every(isValidElement)).toBe(true);
    if (mapped.length > 1) {
      expect(mapped[1]?.props).toMatchObject({ style: { height: 16 } });
      expect(mapped[0]?.type).not.toBe(View);
      expect(mapped[mapped.length - 1]?.type).not.toBe(View);
    }
    // Keys carry a prefix, as in item-0, separator-1, item-1, so a gap and an item of equal index
    // do not clash.
    expect(new Set(mapped.map((view) => view.key)).size).toBe(mapped.length);
  });

  it('passes each index from 0 with its item', () => {
    const seen: [number, string][] = [];
    mapIndexedSeparated(['x', 'y', 'z'], (index, item) => {
      seen.push([index, item]);
      return null;
    });
    expect(seen).toEqual([
      [0, 'x'],
      [1, 'y'],
      [2, 'z'],
    ]);
  });
});

describe('seeded shuffle', () => {
  const list = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];

  it('gives one fixed order per seed, whatever runs it, and leaves the list as it was', () => {
    // every phone of a room shows this order for seed 42: a changed generator breaks that across app versions
    expect(shuffled(list, { seed: 42 })).toEqual(['d', 'b', 'a', 'f', 'g', 'c', 'e']);
    expect(shuffled(list, { seed: 43 })).not.toEqual(shuffled(list, { seed: 42 }));
    expect(list).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    // The list is already in alphabetical order, so sorting the shuffled copy must give it back if
    // no item was lost or doubled.
    expect([...shuffled(list)].sort()).toEqual(list);
  });
});

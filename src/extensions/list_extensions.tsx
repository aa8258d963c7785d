import { Fragment, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

// A small seeded generator (mulberry32): the same seed gives the same sequence
// on every engine, which is all the seeded picks need.
function seededGenerator(seed: number): () => number {
  // Fold every integer (negative or beyond 32 bits) into one 32-bit state.
  const whole = Number.isFinite(seed) ? Math.trunc(seed) : 0;
  const low = (whole % 0x100000000) >>> 0;
  const high = Math.floor(whole / 0x100000000) | 0;
  let state = (low ^ Math.imul(high, 0x9e3779b9)) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 0x100000000;
  };
}

export interface RandomItemOptions {
  // The same seed on the same list picks the same element every time.
  readonly seed?: number;
}

export function randomItem<T>(list: readonly T[], options: RandomItemOptions = {}): T {
  if (list.length === 0) throw new RangeError('randomItem of an empty list');
  const next = options.seed === undefined ? Math.random : seededGenerator(options.seed);
  return list[Math.floor(next() * list.length)] as T;
}

// Fisher-Yates over the seeded generator: the same seed and list give the same
// order on every phone; without a seed each call shuffles at random.
export function shuffled<T>(list: readonly T[], options: RandomItemOptions = {}): T[] {
  const next = options.seed === undefined ? Math.random : seededGenerator(options.seed);
  const copy = [...list];
  for (let index = copy.length - 1; index > 0; index -= 1) {
    const other = Math.floor(next() * (index + 1));
    [copy[index], copy[other]] = [copy[other] as T, copy[index] as T];
  }
  return copy;
}

export function randomItemOrNull<T>(list: readonly T[]): T | undefined {
  if (list.length === 0) return undefined;
  return list[Math.floor(Math.random() * list.length)];
}

const separatorHeight = 16;

export function mapIndexedSeparated<T>(list: readonly T[], build: (index: number, item: T) => ReactNode): ReactElement[] {
  const views: ReactElement[] = [];
  list.forEach((item, index) => {
    if (index > 0) views.push(<View key={`separator-${index}`} style={{ height: separatorHeight }} />);
    views.push(<Fragment key={`item-${index}`}>{build(index, item)}</Fragment>);
  });
  return views;
}

// The items' views with a 16 px gap between neighbours, none at the ends.
export function mapSeparated<T>(list: readonly T[], build: (item: T) => ReactNode): ReactElement[] {
  return mapIndexedSeparated(list, (_index, item) => build(item));
}

export const RandomListItem = { randomItem, randomItemOrNull, shuffled } as const;
export const SeparatedMapList = { mapSeparated, mapIndexedSeparated } as const;

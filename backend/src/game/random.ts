/*
 * A seedable pseudo-random generator: each draw steps one 32-bit state, so the same seed and the
 * same order of calls repeat the same results.
 */
import { randomInt } from 'node:crypto';

// mulberry32: small, fast and repeatable for a given seed.
export class Random {
  private state: number;

  constructor(seed: number = randomInt(0, 2 ** 31)) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(below: number): number {
    return Math.floor(this.next() * below);
  }

  /**
   * Both ends are included: between(10, 12) gives 10, 11 or 12. When max is not above min, it
   * returns min without using a draw.
   */
  between(min: number, max: number): number {
    return max <= min ? min : min + this.int(max - min + 1);
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('pick from an empty list');
    return items[this.int(items.length)] as T;
  }

  shuffle<T>(items: readonly T[]): T[] {
    const copy = [...items];
    // Fisher-Yates from the end; i + 1 lets an item stay in place.
    for (let i = copy.length - 1; i > 0; i -= 1) {
      const j = this.int(i + 1);
      [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
    }
    return copy;
  }

  // A child generator, so one room's draws do not shift another's.
  fork(): Random {
    return new Random(this.int(2 ** 31));
  }
}

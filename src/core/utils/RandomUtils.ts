import { BaseClass } from '../base/BaseClass';
import { random } from '../../engine/random/Random';

/**
 * Random draws through a shuffled permutation of 0 … seedMax − 1. Each draw takes one platform
 * random number, swaps a random entry to the front and reads it, so draws come in steps of
 * 1 / seedMax.
 */
export class RandomUtils extends BaseClass {
  readonly seedMax = 1_000_000;
  randomSeed: Int32Array = new Int32Array(0);

  /** Builds the permutation: the identity, then every position swapped with a random one. */
  initRandomSeed(): void {
    const seed = new Int32Array(this.seedMax);
    for (let i = 0; i < this.seedMax; i++) seed[i] = i;
    for (let i = 0; i < this.seedMax; i++) {
      const j = Math.floor(random.next() * this.seedMax);
      const held = seed[i];
      seed[i] = seed[j];
      seed[j] = held;
    }
    this.randomSeed = seed;
  }

  /** A fraction in [from, end) (bounds in either order). */
  limit(from: number, end: number): number {
    if (from > end) [from, end] = [end, from];
    // A draw before the permutation exists would read nothing; build it on demand instead.
    if (this.randomSeed.length === 0) this.initRandomSeed();
    const seed = this.randomSeed;
    const r = Math.floor(random.next() * this.seedMax);
    const held = seed[r];
    seed[r] = seed[0];
    seed[0] = held;
    return from + (seed[0] / this.seedMax) * (end - from);
  }

  /**
   * A whole number from `from` to `end`, both included: `limit` rounded half up. The two bounds
   * therefore come out half as often as each value between them.
   */
  limitInteger(from: number, end: number): number {
    return Math.round(this.limit(from, end));
  }

  /**
   * `count` items drawn without repeats. The list is reordered in place (each pick is swapped to
   * the front); when `count` covers the whole list, the list itself comes back untouched.
   */
  randomArray<T>(list: T[], count = 1): T[] {
    if (count >= list.length) return list;
    const picked: T[] = [];
    for (let i = 0; i < count; i++) {
      const j = this.limitInteger(i, list.length - 1);
      [list[i], list[j]] = [list[j], list[i]];
      picked.push(list[i]);
    }
    return picked;
  }

  /** A shuffled copy; the given list is left as it is. */
  shuffleArray<T>(list: readonly T[]): T[] {
    const out: T[] = [];
    list.forEach((item, k) => {
      const p = this.limitInteger(0, k);
      out[k] = out[p];
      out[p] = item;
    });
    return out;
  }
}

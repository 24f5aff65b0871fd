/**
 * The one uniform random source of the game. Unseeded it follows `Math.random`; seeded it runs a
 * small deterministic generator so that a run, a test or a bug report can be replayed draw for draw.
 */
export class RandomSource {
  private state = 0;
  private seeded = false;

  /** A fraction in [0, 1). */
  next(): number {
    return this.seeded ? this.mulberry32() : Math.random();
  }

  /** Makes every following draw reproducible from `n` (any number; only its 32 low bits count). */
  seed(n: number): void {
    this.state = n >>> 0;
    this.seeded = true;
  }

  /** Back to the platform's source. */
  unseed(): void {
    this.seeded = false;
  }

  get isSeeded(): boolean {
    return this.seeded;
  }

  /** mulberry32: 32 bits of state, full period, good enough spread for game draws. */
  private mulberry32(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

export const random = new RandomSource();

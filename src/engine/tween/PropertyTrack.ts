import type { EaseFn } from './Ease';

export type TweenProps = Record<string, number>;

/**
 * Numeric properties of one target moving from the values they hold when the track begins to the
 * given end values. Properties that are not numbers on the target are left alone.
 */
export class PropertyTrack {
  private from: TweenProps = {};
  private keys: string[] = [];

  constructor(
    readonly target: object,
    private readonly to: TweenProps,
    private readonly ease: EaseFn,
  ) {}

  /** Reads the start values now. */
  begin(): void {
    const values = this.target as Record<string, unknown>;
    this.keys = Object.keys(this.to).filter((key) => typeof values[key] === 'number');
    this.from = {};
    for (const key of this.keys) this.from[key] = values[key] as number;
  }

  /** Sets the properties at progress k (0..1). The end is exact: 1 gives the end values. */
  apply(k: number): void {
    const values = this.target as Record<string, number>;
    const eased = k >= 1 ? 1 : this.ease(k);
    for (const key of this.keys) values[key] = k >= 1 ? this.to[key] : this.from[key] + (this.to[key] - this.from[key]) * eased;
  }

  /** Gives up the named properties (a newer tween of the same target has taken them over). */
  release(keys: readonly string[]): void {
    this.keys = this.keys.filter((key) => !keys.includes(key));
  }

  get propertyNames(): readonly string[] {
    return Object.keys(this.to);
  }
}

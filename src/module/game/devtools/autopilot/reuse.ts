/**
 * Objects handed out afresh on every plan and all taken back when the next one begins. The pilot
 * plans every frame; objects made new each time were garbage whose collections fell on the game's
 * frames.
 */
export class Reuse<T> {
  private readonly made: T[] = [];
  private used = 0;

  constructor(private readonly make: () => T) {}

  /** An object not handed out since the last `restart`, its fields as its last user left them. */
  take(): T {
    if (this.used === this.made.length) this.made.push(this.make());
    return this.made[this.used++];
  }

  /** Takes every object back. */
  restart(): void {
    this.used = 0;
  }
}

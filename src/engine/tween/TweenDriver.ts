type Guard = (call: () => void) => void;

/** Something the driver advances every frame; it removes itself from the driver when it ends. */
export interface Animation {
  update(now: number, guard: Guard): void;
}

/**
 * Advances tweens and timelines once per frame on the engine's clock. Animations added during a
 * pass first move in the next frame.
 */
export class TweenDriver {
  private readonly running = new Set<Animation>();
  private readonly pass: Animation[] = [];
  private clock: () => number = () => 0;

  /** The engine hands over its frame clock here (kept apart so tweens need not import the engine). */
  setClock(now: () => number): void {
    this.clock = now;
  }

  now(): number {
    return this.clock();
  }

  add(animation: Animation): void {
    this.running.add(animation);
  }

  remove(animation: Animation): void {
    this.running.delete(animation);
  }

  get count(): number {
    return this.running.size;
  }

  has(animation: Animation): boolean {
    return this.running.has(animation);
  }

  update(guard: Guard): void {
    const now = this.clock();
    // The pass walks a copy, kept from frame to frame, so that animations added meanwhile wait.
    const pass = this.pass;
    for (const animation of this.running) pass.push(animation);
    try {
      for (let i = 0; i < pass.length; i++) {
        if (this.running.has(pass[i])) pass[i].update(now, guard);
      }
    } finally {
      pass.length = 0;
    }
  }

  reset(): void {
    this.running.clear();
  }
}

export const tweenDriver = new TweenDriver();

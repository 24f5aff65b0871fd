/** Where the engine reads the wall clock: epoch milliseconds. */
export interface TimeSource {
  read(): number;
}

/**
 * The real wall clock: epoch-based like Date.now, but advancing with performance.now so that a
 * system clock adjustment cannot make frame times jump backwards.
 */
export class RealTimeSource implements TimeSource {
  private readonly origin = Date.now() - performance.now();

  read(): number {
    return this.origin + performance.now();
  }
}

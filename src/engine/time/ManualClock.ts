import type { TimeSource } from './TimeSource';

/** A wall clock that moves only when told to. Starts at a fixed epoch time so runs repeat. */
export class ManualClock implements TimeSource {
  constructor(private ms = Date.UTC(2024, 0, 1)) {}

  read(): number {
    return this.ms;
  }

  advance(ms: number): void {
    this.ms += ms;
  }

  set(ms: number): void {
    this.ms = ms;
  }
}

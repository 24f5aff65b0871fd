import type { TimeSource } from './TimeSource';

/** Another wall clock read `offsetMs` later (earlier when negative), moving at its pace. */
export class ShiftedTimeSource implements TimeSource {
  constructor(
    private readonly base: TimeSource,
    readonly offsetMs: number,
  ) {}

  read(): number {
    return this.base.read() + this.offsetMs;
  }
}

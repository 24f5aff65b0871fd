export interface CalendarDate {
  year: number;
  /** 1–12 */
  month: number;
  /** 1–31 */
  day: number;
}

const MINUTE_MS = 60_000;

/**
 * The local calendar date of the engine's wall clock. The zone is the machine's own unless a fixed
 * offset is set (tests pin it so that dates do not depend on where they run).
 */
export class Calendar {
  private zoneOffsetMinutes: number | null = null;

  constructor(private readonly clock: { wallNow(): number }) {}

  /** Minutes east of UTC (UTC+8 is 480); null returns to the machine's zone. */
  setZoneOffsetMinutes(minutes: number | null): void {
    this.zoneOffsetMinutes = minutes;
  }

  dateOf(ms: number): CalendarDate {
    if (this.zoneOffsetMinutes === null) {
      const d = new Date(ms);
      return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
    }
    const d = new Date(ms + this.zoneOffsetMinutes * MINUTE_MS);
    return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
  }

  today(): CalendarDate {
    return this.dateOf(this.clock.wallNow());
  }

  month(): number {
    return this.today().month;
  }

  day(): number {
    return this.today().day;
  }
}

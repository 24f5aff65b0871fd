/**
 * Whether a figure taken after every run of a long session stays where it is. The first ten runs
 * warm up: caches and pools fill, the allocator takes its pages and V8 compiles the hot code and
 * keeps what that code depends on (its code space alone grows 2.2 → 2.6 MB over them). The yardstick
 * is therefore runs 11 to 20; the last ten runs' mean may exceed theirs by `tolerance` (a share of
 * the yardstick), and so may the growth that the least-squares slope from run 11 on would build up
 * over those runs.
 */
import { mean, round } from './figures';

export interface Flatness {
  first: number;
  middle: number;
  last: number;
  /** Mean of runs 11–20. */
  early: number;
  /** Mean of the last ten runs. */
  late: number;
  /** Least-squares slope from run 11 on, per run. */
  slope: number;
  /** Growth allowed, in the figure's own unit. */
  allowed: number;
  flat: boolean;
  /** False for a figure only reported: its growth does not count against the session. */
  judged: boolean;
}

const WINDOW = 10;
const WARM_UP = 10;

export function judgeFlat(series: readonly number[], tolerance: number): Flatness {
  const needed = WARM_UP + 2 * WINDOW;
  if (series.length < needed) throw new Error(`judging flatness needs at least ${needed} runs, not ${series.length}`);
  const settled = series.slice(WARM_UP);
  const early = mean(settled.slice(0, WINDOW));
  const late = mean(series.slice(-WINDOW));
  const slope = slopeOf(settled);
  const allowed = Math.abs(early) * tolerance;
  return {
    first: series[0],
    middle: series[Math.floor(series.length / 2)],
    last: series[series.length - 1],
    early, late, slope, allowed,
    flat: late - early <= allowed && slope * (settled.length - 1) <= allowed,
    judged: true,
  };
}

/**
 * Every figure of a session's rows judged, rounded for printing; `tolerance` by figure, 0 where
 * absent. The `unjudged` figures are measured the same way but only reported.
 */
export function judgeSession<K extends string>(rows: ReadonlyArray<Record<K, number>>, tolerance: Partial<Record<K, number>>, unjudged: readonly K[] = []): Record<K, Flatness> {
  const names = Object.keys(rows[0]) as K[];
  const judge = (name: K): Flatness => ({ ...rounded(judgeFlat(rows.map((r) => r[name]), tolerance[name] ?? 0)), judged: !unjudged.includes(name) });
  return Object.fromEntries(names.map((name) => [name, judge(name)])) as Record<K, Flatness>;
}

/** Whether a session kept flat: every judged figure did. */
export function sessionFlat(figures: Readonly<Record<string, Flatness>>): boolean {
  return Object.values(figures).every((f) => f.flat || !f.judged);
}

/** One figure's line in a bench's printout. */
export function flatLine(name: string, f: Flatness): string {
  return `${name.padEnd(18)} first ${f.first}  middle ${f.middle}  last ${f.last}  runs 11–20 ${f.early} → last 10 ${f.late}  slope ${f.slope}/run  ${f.flat ? 'flat' : 'GROWS'}${f.judged ? '' : ' (not judged)'}`;
}

function rounded(f: Flatness): Flatness {
  return { ...f, first: round(f.first), middle: round(f.middle), last: round(f.last), early: round(f.early), late: round(f.late), slope: round(f.slope), allowed: round(f.allowed) };
}

function slopeOf(values: readonly number[]): number {
  const xMean = (values.length - 1) / 2;
  const yMean = mean(values);
  let num = 0;
  let den = 0;
  values.forEach((y, x) => {
    num += (x - xMean) * (y - yMean);
    den += (x - xMean) ** 2;
  });
  return num / den;
}

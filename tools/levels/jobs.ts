/**
 * Which level each layout is played as. A layout is played from the first row of the level list
 * that uses it, so the run sees exactly what a player sees there. A layout that no row uses is
 * played as the level right after the one that plays the layout numbered before it, with that
 * level's row pointed at it for the run.
 */
import { isCoinRow, type LevelRow } from '../../src/core/data/LevelRows';

export interface LayoutJob {
  layout: number;
  /** The level number the run plays. */
  level: number;
  /** The level's row uses another layout; the run swaps this one in. */
  override: boolean;
}

export function layoutJobs(rows: Record<string, LevelRow>, layouts: readonly number[]): LayoutJob[] {
  const ordered = Object.values(rows).sort((a, b) => a.id - b.id);
  const firstUse = new Map<number, number>();
  for (const row of ordered) if (!firstUse.has(row.level)) firstUse.set(row.level, row.id);
  return layouts.map((layout) => {
    const level = firstUse.get(layout);
    if (level !== undefined) return { layout, level, override: false };
    return { layout, level: standIn(layout, ordered, firstUse), override: true };
  });
}

function standIn(layout: number, ordered: LevelRow[], firstUse: Map<number, number>): number {
  const coin = layout > 1000;
  const after = firstUse.get(layout - 1) ?? 0;
  const row = ordered.find((r) => r.id > after && isCoinRow(r) === coin);
  if (!row) throw new Error(`no level to play layout ${layout} on`);
  return row.id;
}

/*
 * Sorts run results into failures, clean wins and the rest, and lays them out as text. A row is a
 * failure if it has an `error` key, and both the verdict and the table rest on that test.
 */
import type { LayoutFailure } from './runJobs';
import type { LayoutResult } from './playLayout';

export type Row = LayoutResult | LayoutFailure;

export const isFailure = (row: Row): row is LayoutFailure => 'error' in row;

/** Won without a revive: what the check asks of every layout. */
export const isClean = (row: Row): boolean => !isFailure(row) && row.result === 'won' && row.revivesUsed === 0;

const COLUMNS = ['layout', 'level', 'result', 'frames', 'knocked', 'coins', 'revives', 'closest'];

/** The results as a fixed-width text table, one layout a line, and the count of clean wins last. */
export function formatTable(rows: Row[]): string {
  const cells = rows.map((row) => {
    const level = `${row.level}${row.override ? '*' : ''}`;
    if (isFailure(row)) return [String(row.layout), level, `error: ${row.error}`];
    return [
      String(row.layout), level, row.result, String(row.frames), String(row.piecesKnocked), String(row.coins),
      String(row.revivesUsed), row.closest === null ? '-' : row.closest.toFixed(2),
    ];
  });
  // Failure rows have three cells, not eight, so they are left out of the widths: a long error
  // would otherwise stretch the `result` column for every row.
  const widths = COLUMNS.map((title, c) => Math.max(title.length, ...cells.filter((r) => r.length === COLUMNS.length).map((r) => r[c].length)));
  // The last cell stays unpadded, so an error message simply runs on past its column.
  const line = (r: string[]) => r.map((cell, c) => (c === r.length - 1 ? cell : cell.padEnd(widths[c]))).join('  ');
  const notes = rows.some((r) => r.override) ? ['* the level\'s row was pointed at this layout for the run (no row plays it)'] : [];
  const won = rows.filter(isClean).length;
  return [line(COLUMNS), ...cells.map(line), ...notes, `won without a revive: ${won} of ${rows.length} layouts`].join('\n');
}

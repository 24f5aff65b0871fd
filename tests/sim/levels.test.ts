/*
 * Builds the list of layout jobs from the level table, checks its make-up, then plays the list and
 * requires a clean result from each job. Both tests derive the list from the same rows, so the
 * first pins down what the second plays: 46 jobs, with layout 24 the only one put into another
 * layout's level.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { LevelRow } from '../../src/core/data/LevelRows';
import { LAYOUT_NOS } from '../../tools/content/check/tableFiles';
import { layoutJobs } from '../../tools/levels/jobs';
import { runJobs } from '../../tools/levels/runJobs';
import { formatTable, isClean } from '../../tools/levels/table';

const rows = JSON.parse(readFileSync(join(__dirname, '../../public/json/StaticMap.json'), 'utf8')) as Record<string, LevelRow>;

describe('every layout, played by the autopilot', () => {
  it('plays each layout from the first level that uses it, and the unused one in place of its neighbour', () => {
    const jobs = layoutJobs(rows, LAYOUT_NOS);
    expect(jobs).toHaveLength(46);
    for (const job of jobs) {
      const row = rows[String(job.level)];
      expect(row.level === job.layout).toBe(!job.override);
      expect(row.type === 2).toBe(job.layout > 1000);
    }
    expect(jobs.filter((j) => j.override).map((j) => j.layout)).toEqual([24]);
  });

  // Each layout runs in a process of its own, several at a time; the whole set takes a minute or two.
  it('wins every one without a revive', async () => {
    const results = await runJobs(layoutJobs(rows, LAYOUT_NOS));
    // The table is passed as the assertion message, so a failure prints the results beside the
    // offending layout numbers.
    const table = formatTable(results);
    expect(results.filter((r) => !isClean(r)).map((r) => r.layout), table).toEqual([]);
  }, 600_000);
});

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { LevelRow } from '../../src/core/data/LevelRows';
import { LAYOUT_NOS } from '../content/check/tableFiles';
import { JSON_DIR } from '../paths';
import { layoutJobs } from './jobs';
import { defaultWorkers, runJobs } from './runJobs';
import { formatTable, isClean } from './table';

const LEVEL_LIST = join(JSON_DIR, 'StaticMap.json');

/**
 * `npm run levels:check [-- --workers N] [--layouts 1,7,1001] [--seed S]`: plays every layout (or the ones
 * named) with the autopilot, in parallel processes, and prints a table of the runs. Exits non-zero
 * unless every layout played was won without a revive.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({ options: { workers: { type: 'string' }, layouts: { type: 'string' }, seed: { type: 'string' } } });
  const workers = values.workers ? Number(values.workers) : defaultWorkers();
  const chosen = values.layouts ? values.layouts.split(',').map(Number) : LAYOUT_NOS;
  const rows = JSON.parse(readFileSync(LEVEL_LIST, 'utf8')) as Record<string, LevelRow>;
  const started = Date.now();
  const seed = values.seed === undefined ? undefined : Number(values.seed);
  const onDone = (r: { layout: number }) => process.stderr.write(`layout ${r.layout} done\n`);
  const results = await runJobs(layoutJobs(rows, chosen), { workers, seed, onDone });
  console.log(formatTable(results));
  console.log(`(${workers} workers, ${((Date.now() - started) / 1000).toFixed(0)} s)`);
  process.exitCode = results.every(isClean) ? 0 : 1;
}

void main();

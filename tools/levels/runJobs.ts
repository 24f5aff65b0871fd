import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import type { LayoutJob } from './jobs';
import type { LayoutResult } from './playLayout';

const WORKER = join(import.meta.dirname, 'worker.ts');
/** One game per process, and a few cores spare for the machine itself. */
export const defaultWorkers = () => Math.max(1, Math.min(15, availableParallelism() - 1));

/** A layout whose process failed: what it printed last, in place of a result. */
export interface LayoutFailure extends LayoutJob {
  error: string;
}

export interface RunOptions {
  /** Child processes at a time. */
  workers?: number;
  /** The game's random seed; the check's own by default. */
  seed?: number;
  onDone?: (result: LayoutResult | LayoutFailure) => void;
}

/** Plays the jobs in child processes, a few at a time; results come back in job order. */
export async function runJobs(jobs: LayoutJob[], { workers = defaultWorkers(), seed, onDone }: RunOptions = {}): Promise<(LayoutResult | LayoutFailure)[]> {
  return inPool(jobs, workers, async (job) => {
    const result = await playInChild(job, seed);
    onDone?.(result);
    return result;
  });
}

/** Runs `work` on every item, `lanes` at a time; results come back in the items' order. */
export async function inPool<T, R>(items: readonly T[], lanes: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(lanes, items.length) }, lane));
  return results;
}

function playInChild(job: LayoutJob, seed: number | undefined): Promise<LayoutResult | LayoutFailure> {
  const args = ['--import', 'tsx', WORKER, '--layout', String(job.layout), '--level', String(job.level)];
  if (job.override) args.push('--override');
  if (seed !== undefined) args.push('--seed', String(seed));
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '', err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk));
    child.on('close', (code) => {
      // The game logs to stdout as well; the result is the last line that reads as JSON.
      const line = out.trim().split('\n').reverse().find((l) => l.startsWith('{'));
      if (code === 0 && line) resolve(JSON.parse(line) as LayoutResult);
      else resolve({ ...job, error: (err.trim().split('\n').slice(-3).join(' ') || `exit code ${code}`) });
    });
  });
}

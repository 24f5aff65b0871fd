/**
 * `npm run levels:traces -- --out DIR [--levels 1,5,7] [--ids] [--against DIR]`: plays each level
 * headless with the autopilot, revives taken, at the levels check's seed, and writes into DIR one file
 * per level (`L<level>.txt`) with every contact the contact world reports, in order: `frame kind self
 * other` by node names (`--ids` adds node ids, which shift whenever a change makes more or fewer
 * three.js objects), then the run's outcome. With `--against`, each file is compared with the one of
 * the same name in that directory, and the check fails on any difference. A change meant to leave the
 * game's behaviour alone leaves every trace the same: a step earlier than the levels table, which
 * only sees how runs end.
 *
 * With `--level N` the process plays that one level and writes its file: the runner spawns one
 * process per level, since the game is a set of singletons.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Object3D } from 'three';
import { CHECK_SEED } from './playLayout';
import { defaultWorkers, inPool } from './runJobs';

/** Levels of every hazard and obstacle kind, the busiest (45) included. */
const DEFAULT_LEVELS = [1, 5, 7, 13, 25, 29, 38, 45, 50];

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      level: { type: 'string' }, levels: { type: 'string' }, out: { type: 'string' }, against: { type: 'string' },
      ids: { type: 'boolean', default: false },
    },
  });
  if (!values.out) throw new Error('--out DIR is needed: where the traces are written');
  const out = values.out;
  mkdirSync(out, { recursive: true });
  if (values.level !== undefined) {
    const level = wholeNumber(values.level);
    writeFileSync(join(out, fileOf(level)), await traceOf(level, values.ids));
    process.exit(0);
  }
  const levels = values.levels ? values.levels.split(',').map(wholeNumber) : DEFAULT_LEVELS;
  await inPool(levels, defaultWorkers(), (level) => traceInChild(level, out, values.ids));
  let same = true;
  for (const level of levels) {
    const trace = readFileSync(join(out, fileOf(level)), 'utf8');
    if (values.against === undefined) {
      console.log(`level ${level}: ${trace.split('\n').length - 2} contacts`);
      continue;
    }
    const verdict = compared(trace, join(values.against, fileOf(level)));
    same &&= verdict === 'same';
    console.log(`level ${level}: ${verdict}`);
  }
  process.exitCode = same ? 0 : 1;
}

function fileOf(level: number): string {
  return `L${level}.txt`;
}

function wholeNumber(text: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`a level is a whole number from 1, not "${text}"`);
  return n;
}

/** One level's trace: a line per contact heard, then the run's outcome as JSON. */
async function traceOf(level: number, ids: boolean): Promise<string> {
  // The page must exist before the game's modules load: they bind to the window they find.
  await import('../sim/dom');
  const { HeadlessGame } = await import('../sim/headless');
  const { witnessContacts } = await import('../../src/engine/physics/contactWorldInstance');
  const lines: string[] = [];
  const game = await HeadlessGame.start({ level, seed: CHECK_SEED, autopilot: true, revive: true });
  const label = (node: Object3D): string => (ids ? `${node.name}#${node.id}` : node.name);
  witnessContacts((kind, self, other) => lines.push(`${game.frameCount} ${kind} ${label(self)} ${label(other)}`));
  await game.startRun();
  const outcome = await game.playRun();
  witnessContacts(null);
  return `${lines.join('\n')}\n${JSON.stringify(outcome)}\n`;
}

/** "same", or where the trace first parts from the one in `file`. */
export function compared(trace: string, file: string): string {
  if (!existsSync(file)) return `nothing to compare with (${file})`;
  const ours = linesOf(trace), theirs = linesOf(readFileSync(file, 'utf8'));
  const at = ours.findIndex((line, i) => line !== theirs[i]);
  if (at < 0 && ours.length === theirs.length) return 'same';
  const line = at < 0 ? ours.length : at;
  return `differs from line ${line + 1}: "${ours[line] ?? '(end)'}" against "${theirs[line] ?? '(end)'}"`;
}

/** A file's lines, without the empty one after its last line break. */
function linesOf(text: string): string[] {
  return text.replace(/\n$/, '').split('\n');
}

/** Plays one level in a process of its own, which writes the level's file into `out`. */
function traceInChild(level: number, out: string, ids: boolean): Promise<void> {
  const args = ['--import', 'tsx', import.meta.filename, '--level', String(level), '--out', out];
  if (ids) args.push('--ids');
  return new Promise((resolve, reject) => {
    // The game logs to its output; only its errors are kept, to say why a level failed.
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk));
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`level ${level}: ${err.trim().split('\n').slice(-3).join(' ') || `exit code ${code}`}`));
    });
  });
}

if (process.argv[1] === import.meta.filename) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

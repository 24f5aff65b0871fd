/**
 * Writes the obstacle prefabs to public/res/barrier (or the folder after --out).
 * With --check it writes nothing and exits non-zero, naming each file that is missing, differs
 * from what it would write, or is not one of the pieces.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { buildBarriers } from './build';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..', '..', '..');
export const BARRIER_DIR = join(ROOT, 'public', 'res', 'barrier');

/** Problems of the folder against the generated files, one line each; empty when up to date. */
export function checkBarriers(dir: string, files = buildBarriers()): string[] {
  const problems: string[] = [];
  for (const [file, text] of files) {
    const path = join(dir, file);
    if (!existsSync(path)) problems.push(`${file}: missing`);
    else if (readFileSync(path, 'utf8') !== text) problems.push(`${file}: differs from the generator's output`);
  }
  const present = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.json')) : [];
  for (const file of present) if (!files.has(file)) problems.push(`${file}: not a piece of the table`);
  return problems;
}

export function writeBarriers(dir: string, files = buildBarriers()): number {
  mkdirSync(dir, { recursive: true });
  for (const [file, text] of files) writeFileSync(join(dir, file), text);
  return files.size;
}

function main(args: string[]): number {
  const at = args.indexOf('--out');
  const dir = at >= 0 && args[at + 1] ? resolve(args[at + 1]) : BARRIER_DIR;
  if (args.includes('--check')) {
    const problems = checkBarriers(dir);
    if (problems.length) {
      console.error(problems.join('\n'));
      console.error(`barriers: ${problems.length} file(s) out of date; run npx tsx tools/prefabs/barriers/generate.ts`);
      return 1;
    }
    console.log(`barriers: ${buildBarriers().size} prefabs up to date in ${dir}`);
    return 0;
  }
  console.log(`barriers: wrote ${writeBarriers(dir)} prefabs to ${dir}`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  process.exitCode = main(process.argv.slice(2));
}

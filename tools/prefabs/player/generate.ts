/**
 * Writes the player asset folder (public/res/player) and the 3D game scene (public/res/scene/game.json).
 * With --check it writes nothing and exits non-zero, naming each file that is missing, differs from
 * what it would write, or does not belong in the player folder. --out DIR writes under DIR instead
 * of public/.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { buildPlayerAssets } from './build';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..', '..', '..');
export const PUBLIC_DIR = join(ROOT, 'public');

/** Problems of `dir` against the generated files, one line each; empty when up to date. */
export function checkPlayerAssets(dir: string, files = buildPlayerAssets()): string[] {
  const problems: string[] = [];
  for (const [file, text] of files) {
    const path = join(dir, file);
    if (!existsSync(path)) problems.push(`${file}: missing`);
    else if (readFileSync(path, 'utf8') !== text) problems.push(`${file}: differs from the generator's output`);
  }
  const folder = join(dir, 'res', 'player');
  const present = existsSync(folder) ? readdirSync(folder).filter((f) => f.endsWith('.json')) : [];
  for (const f of present) if (!files.has(`res/player/${f}`)) problems.push(`res/player/${f}: not a player asset`);
  return problems;
}

export function writePlayerAssets(dir: string, files = buildPlayerAssets()): number {
  for (const [file, text] of files) {
    const path = join(dir, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  }
  return files.size;
}

function main(args: string[]): number {
  const at = args.indexOf('--out');
  const dir = at >= 0 && args[at + 1] ? resolve(args[at + 1]) : PUBLIC_DIR;
  if (args.includes('--check')) {
    const problems = checkPlayerAssets(dir);
    if (problems.length) {
      console.error(problems.join('\n'));
      console.error(`player assets: ${problems.length} file(s) out of date; run npx tsx tools/prefabs/player/generate.ts`);
      return 1;
    }
    console.log(`player assets: ${buildPlayerAssets().size} files up to date in ${dir}`);
    return 0;
  }
  console.log(`player assets: wrote ${writePlayerAssets(dir)} files under ${dir}`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  process.exitCode = main(process.argv.slice(2));
}

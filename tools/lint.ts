/** Runs the house rules of tools/lint/rules.ts over src/ and fails on any breach. */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { lintFile, SRC } from './lint/rules';

/**
 * Paths of the .ts and .tsx files under `dir`, subfolders included, in one flat list.
 */
function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : /\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * lintFile needs the path as well as the text, since it works out the file's layer from it.
 */
const problems = walk(SRC).flatMap((file) => lintFile(file, readFileSync(file, 'utf8')));
// Breaches are gathered first, so one run covers every file.
if (problems.length) {
  console.error(problems.join('\n'));
  console.error(`lint: ${problems.length} problem(s)`);
  process.exit(1);
}
console.log('lint: engine layer isolated, imports one way, no raw clock or random calls');

/**
 * Checks the table files (npm run content:check). Options: --json <dir> (default public/json),
 * --barriers <dir> (default public/res/barrier). Exits 1 and lists every broken rule.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { checkContent } from './check/checkContent';
import { BARRIER_DIR, JSON_DIR } from '../paths';

const { values } = parseArgs({ options: { json: { type: 'string' }, barriers: { type: 'string' } } });
const jsonDir = resolve(values.json ?? JSON_DIR);
const found = checkContent(jsonDir, resolve(values.barriers ?? BARRIER_DIR));
found.notes.forEach((note) => console.log(`content: ${note}`));
if (found.problems.length) {
  found.problems.forEach((problem) => console.error(`content: ${problem}`));
  console.error(`content: ${found.problems.length} problem(s) in ${jsonDir}`);
  process.exit(1);
}
console.log(`content: all tables in ${jsonDir} keep their rules and match the generator`);

import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from '../../tools/paths';


/**
 * Runs a tool script as `npm run` does and returns its exit status and output. The local tsx is
 * started directly: going through npx first costs a package lookup per run, which on a busy machine
 * is a good part of a test's time.
 */
export function runTool(script: string, args: string[]): { status: number | null; stdout: string; stderr: string } {
  const run = spawnSync(join(ROOT, 'node_modules/.bin/tsx'), [script, ...args], { cwd: ROOT, encoding: 'utf8' });
  if (run.error) throw run.error;
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

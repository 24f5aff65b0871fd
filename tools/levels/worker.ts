/*
 * Checks its arguments, plays the one layout they name and hands the result to the parent process
 * as a line of JSON on stdout.
 */
import { parseArgs } from 'node:util';
import { playLayout } from './playLayout';

/** `tsx tools/levels/worker.ts --layout N --level L [--override] [--seed S]`: plays one layout, prints its result as JSON. */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { layout: { type: 'string' }, level: { type: 'string' }, override: { type: 'boolean', default: false }, seed: { type: 'string' } },
  });
  const layout = Number(values.layout), level = Number(values.level);
  // A missing option becomes NaN through Number(undefined), so it is refused here too.
  if (!Number.isInteger(layout) || !Number.isInteger(level) || level < 1) throw new Error('--layout and --level need whole numbers');
  const seed = values.seed === undefined ? undefined : Number(values.seed);
  if (seed !== undefined && !Number.isFinite(seed)) throw new Error('--seed needs a number');
  const result = await playLayout({ layout, level, override: values.override }, seed);
  process.stdout.write(`${JSON.stringify(result)}\n`);
  // runJobs accepts the JSON only with exit code 0.
  process.exit(0);
}

main().catch((error: unknown) => {
  // Goes to stderr because runJobs keeps its last three lines as the layout's error.
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});

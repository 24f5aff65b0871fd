/**
 * House rules that a type checker cannot see:
 *  - the engine layer is game-agnostic: nothing under src/engine imports from outside it;
 *  - imports go one way: core never imports module, platform or sdk code;
 *  - game code reads time, waits and randomness only through the engine's clock, timers and
 *    random source, so that tests can step time and seed draws.
 * Prints every breach with its file and line and exits non-zero if there is one.
 */
import { join, relative, resolve, dirname, sep } from 'node:path';

export const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..', '..');
export const SRC = join(ROOT, 'src');


const IMPORT = /^\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/;
const CLOCK_CALLS = /\b(Date\.now|performance\.now|setTimeout|setInterval|Math\.random)\s*\(/;

/** Top folder of a source file under src/ ("engine", "core", "module", ...). */
function layerOf(file: string): string {
  return relative(SRC, file).split(sep)[0];
}

const FORBIDDEN: Record<string, string[]> = {
  engine: ['core', 'module', 'platform', 'sdk', 'const', 'GameConfig.ts', 'main.ts'],
  core: ['module', 'platform', 'sdk'],
};

export function lintFile(file: string, text: string): string[] {
  const problems: string[] = [];
  const layer = layerOf(file);
  text.split('\n').forEach((line, i) => {
    const where = `${relative(ROOT, file)}:${i + 1}`;
    const m = IMPORT.exec(line);
    const source = m && (m[1] ?? m[2] ?? m[3]);
    if (source && source.startsWith('.')) {
      const target = resolve(dirname(file), source);
      const targetLayer = relative(SRC, target).split(sep)[0];
      if (FORBIDDEN[layer]?.some((bad) => targetLayer === bad || targetLayer === bad.replace(/\.ts$/, ''))) {
        problems.push(`${where}: ${layer} must not import ${targetLayer} (${source})`);
      }
    }
    if (layer !== 'engine' && CLOCK_CALLS.test(line.replace(/\/\/.*$/, ''))) {
      problems.push(`${where}: use the engine's clock, timers or random source instead of ${CLOCK_CALLS.exec(line)![1]}`);
    }
  });
  return problems;
}


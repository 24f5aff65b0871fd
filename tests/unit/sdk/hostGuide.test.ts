import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { native, NativeBridge } from '../../../src/engine/native/Native';

const SRC = join(process.cwd(), 'src');
const GUIDE = join(process.cwd(), 'docs/android-host.md');

/** "Object.method" for every row of the guide's call-in table. */
function documentedCallIns(markdown: string): string[] {
  const section = markdown.split(/^#+ Call-ins\s*$/m)[1] ?? '';
  const table = section.split(/\n\s*\n/).find((block) => block.trimStart().startsWith('|')) ?? '';
  return table
    .trim()
    .split('\n')
    .slice(2)
    .map((row) => row.split('|').slice(1, 3).map((cell) => cell.trim().replace(/`/g, '')))
    .filter(([object, method]) => object && method)
    .map(([object, method]) => `${object}.${method}`);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sourceFiles(path) : name.endsWith('.ts') ? [path] : [];
  });
}

/**
 * Whether the bridge's call-in door runs `method` of the object registered as `name`: the method
 * is swapped for a recorder for one call-in, so nothing of the game runs.
 */
function dispatches(name: string, target: object, method: string): boolean {
  const own = Object.getOwnPropertyDescriptor(target, method)!;
  let reached = false;
  Object.defineProperty(target, method, { ...own, value: () => (reached = true) });
  try {
    native.callIn(name, method);
  } finally {
    Object.defineProperty(target, method, own);
  }
  return reached;
}

/** Every object some module registers for the host to call into, by name. */
const registered = new Map<string, object>();

beforeAll(async () => {
  const register = NativeBridge.prototype.registerCallIn;
  vi.spyOn(NativeBridge.prototype, 'registerCallIn').mockImplementation(function (this: NativeBridge, ...args: Parameters<typeof register>) {
    registered.set(args[0], args[1]);
    return register.apply(this, args);
  });
  // Whichever modules register call-ins, found by reading the sources rather than by a list here.
  const registering = sourceFiles(SRC).filter((file) => !file.endsWith('Native.ts') && readFileSync(file, 'utf8').includes('registerCallIn('));
  for (const file of registering) await import(file);
});

describe('the Android host guide', () => {
  it('lists exactly the call-ins the bridge lets a host make', () => {
    const allowed = [...registered].flatMap(([name, target]) =>
      Object.getOwnPropertyNames(target)
        .filter((method) => typeof (target as Record<string, unknown>)[method] === 'function')
        .filter((method) => dispatches(name, target, method))
        .map((method) => `${name}.${method}`),
    );
    expect(registered.size).toBeGreaterThan(0);
    expect(documentedCallIns(readFileSync(GUIDE, 'utf8')).sort()).toEqual(allowed.sort());
  });
});

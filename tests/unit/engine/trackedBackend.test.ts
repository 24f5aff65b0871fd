/*
 * Checks that `idle` on a tracked backend resolves only once reads have settled and the loader has
 * delivered their results, including further reads started by those deliveries. Real files in a
 * temporary directory are read through a Loader, so the timing is that of actual file access. The
 * load promises are dropped on purpose, leaving `idle` as the only thing the tests wait for.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fsBackend } from '../../../tools/sim/fsBackend';
import { Loader } from '../../../src/engine/loader/Loader';
import { trackedBackend } from '../../../src/engine/loader/trackedBackend';

const dir = mkdtempSync(join(tmpdir(), 'tracked-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
writeFileSync(join(dir, 'a.json'), JSON.stringify({ next: 'b.json' }));
writeFileSync(join(dir, 'b.json'), JSON.stringify({ next: 'c.json' }));
writeFileSync(join(dir, 'c.json'), JSON.stringify({ next: null }));

/**
 * A fresh loader for each test keeps the changed `retryNum` and any loaded files out of the
 * others.
 */
function world() {
  const disk = trackedBackend(fsBackend(dir));
  const loader = new Loader();
  loader.setBackend(disk);
  return { disk, loader };
}

describe('trackedBackend.idle', () => {
  it('waits for reads that finished reads set off, down the whole chain', async () => {
    const { disk, loader } = world();
    const delivered: string[] = [];
    const follow = (url: string): void =>
      void loader.load(url, {
        onComplete: ([file]) => {
          delivered.push(url);
          const next = (file as { next: string | null }).next;
          if (next) follow(next);
        },
      });
    follow('a.json');
    // Only a.json is under way: b.json and c.json become known as each file is delivered, so
    // waiting for the reads pending now would end too early.
    expect(disk.pending).toBe(1);
    await disk.idle();
    expect(delivered).toEqual(['a.json', 'b.json', 'c.json']);
    expect(disk.pending).toBe(0);
  });

  it('waits through every retry of a missing file and lets the failure be delivered', async () => {
    const { disk, loader } = world();
    loader.retryNum = 2;
    let result: unknown[] | undefined;
    void loader.load(['absent.json', 'c.json'], { onComplete: (values) => (result = values) });
    await disk.idle();
    // A file that fails for good leaves undefined in its own place, and the other result keeps its
    // position.
    expect(result).toEqual([undefined, { next: null }]);
  });

  it('still waits for what a read set off when the read itself has already settled', async () => {
    const { disk, loader } = world();
    const delivered: string[] = [];
    void loader.load('c.json', { onComplete: () => delivered.push('c.json') });
    // The read settles first; the loader's own continuation runs later.
    while (disk.pending > 0) await new Promise((next) => setImmediate(next));
    // Nothing is pending any more, so an `idle` that looked at the count alone could return before
    // the delivery.
    await disk.idle();
    expect(delivered).toEqual(['c.json']);
  });
});

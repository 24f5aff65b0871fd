import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { native } from '../../../src/engine/native/Native';
// The adapter brings in every object the game registers with the bridge.
import '../../../src/platform/platformMgr';

/** The rows of the call-in table of the host's guide, as "object.method". */
function documentedCallIns(): string[] {
  const guide = readFileSync(join(process.cwd(), 'docs/android-host.md'), 'utf8');
  const table = guide.split('#### Call-ins')[1]?.split('\n\n')[1] ?? '';
  return [...table.matchAll(/^\| `(\w+)` \| `(\w+)` \|/gm)].map(([, object, method]) => `${object}.${method}`);
}

describe("the host's guide", () => {
  it('lists exactly the call-ins the page accepts', () => {
    const documented = documentedCallIns();
    expect(documented.length).toBeGreaterThan(0);
    expect([...native.callInSurface()].sort()).toEqual([...documented].sort());
  });
});

// @vitest-environment happy-dom
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fsBackend } from '../../../../tools/sim/fsBackend';
import { loader } from '../../../../src/engine/loader/Loader';
import { getScript } from '../../../../src/engine/Node';
import { Script } from '../../../../src/engine/Script';
import { SceneManager } from '../../../../src/engine/ui/SceneManager';
import { registerScript } from '../../../../src/engine/ui/ScriptRegistry';
import { stage } from '../../../../src/engine/ui/Stage';
import type { UINode } from '../../../../src/engine/ui/UINode';
import { trackedBackend, type TrackedBackend } from '../../../../src/engine/loader/trackedBackend';

/**
 * Shared by every scene script in these tests; its order is what shows when scenes wake and when
 * they are destroyed.
 */
const log: string[] = [];

class SceneScript extends Script {
  override onAwake(): void {
    // getRes answers at once with what is already loaded, so the name appears in the log only if
    // the load list was finished before the scene woke.
    const tips = loader.getRes<{ name: string }>('prefabs/Tips.prefab');
    log.push(`awake ${(this.owner as UINode).name} tips=${tips?.name}`);
  }
  override onDestroy(): void {
    log.push(`destroy ${(this.owner as UINode).name}`);
  }
}

registerScript('test/SceneScript', SceneScript);
let disk: TrackedBackend;

// Real files in a temporary folder stand behind the loader. The tracking wrapper is kept in `disk`
// so that a test can wait until loading has come to rest.
beforeAll(() => {
  const dir = mkdtempSync(join(tmpdir(), 'scenes-'));
  mkdirSync(join(dir, 'prefabs'));
  writeFileSync(join(dir, 'prefabs/Tips.prefab'), JSON.stringify({ type: 'Box', name: 'Tips' }));
  for (const name of ['first', 'second']) {
    // "absent.prefab" is not written to the folder: an entry of the load list that cannot be
    // loaded must not keep the scene from opening.
    writeFileSync(join(dir, `${name}.scene`), JSON.stringify({
      type: 'Box', name, script: 'test/SceneScript', loadList: ['prefabs/Tips.prefab', 'prefabs/absent.prefab'],
    }));
  }
  disk = trackedBackend(fsBackend(dir));
  loader.setBackend(disk);
});

afterEach(() => {
  // Closing comes before clearing, because the closed scenes log their destruction and those lines
  // would otherwise turn up in the next test.
  SceneManager.closeAll();
  log.length = 0;
});

function open(url: string, closeOthers = true): Promise<UINode> {
  // Settles only through the callback. A scene that cannot load would leave this promise pending,
  // so the failure test calls the manager directly.
  return new Promise((done) => SceneManager.open(url, closeOthers, done));
}

describe('SceneManager', () => {
  it('opens a scene onto the stage after its load list, filling the stage', async () => {
    const scene = await open('first.scene');
    expect(scene.parent).toBe(stage);
    // The scene file gives no size, so these numbers can only come from the stage.
    expect([scene.width, scene.height]).toEqual([stage.width, stage.height]);
    expect(log).toEqual(['awake first tips=Tips']);
    expect(getScript(scene, SceneScript)).toBeDefined();
    expect(SceneManager.scenes).toEqual([scene]);
  });

  it('closes the scenes open before when asked, after the new one woke', async () => {
    const first = await open('first.scene');
    const second = await open('second.scene');
    // The old scene goes last, so there is no moment without a scene on the stage.
    expect(log).toEqual(['awake first tips=Tips', 'awake second tips=Tips', 'destroy first']);
    expect(first.destroyed).toBe(true);
    expect(first.parent).toBeNull();
    expect(SceneManager.scenes).toEqual([second]);
    // With closeOthers false the second scene stays, and the list keeps the order of opening.
    const third = await open('first.scene', false);
    expect(SceneManager.scenes).toEqual([second, third]);
  });

  it('opens nothing for a scene file it cannot load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const opened = vi.fn();
    SceneManager.open('absent.scene', true, opened);
    // No callback announces a failed opening, so the test waits for the backend to fall idle
    // before it checks that nothing happened.
    await disk.idle();
    expect(warn).toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
    expect(SceneManager.scenes).toEqual([]);
    warn.mockRestore();
  });
});

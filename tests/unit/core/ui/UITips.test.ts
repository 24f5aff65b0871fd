// @vitest-environment happy-dom
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UIManager } from '../../../../src/core/ui/UIManager';
import { UITips } from '../../../../src/core/ui/UITips';
import { engine } from '../../../../src/engine/Engine';
import { fsBackend } from '../../../../tools/sim/fsBackend';
import { loader } from '../../../../src/engine/loader/Loader';
import { addRoot, getScript } from '../../../../src/engine/Node';
import { ManualClock } from '../../../../src/engine/time/ManualClock';
import { instantiateLayout } from '../../../../src/engine/ui/Layout';
import type { Label } from '../../../../src/engine/ui/Label';
import { registerScript } from '../../../../src/engine/ui/ScriptRegistry';
import { stage } from '../../../../src/engine/ui/Stage';
import type { UINode } from '../../../../src/engine/ui/UINode';

// The scripts must be registered before the scene and the notice prefabs that name them are
// instantiated.
registerScript('core/ui/UIManager', UIManager);
registerScript('core/ui/UITips', UITips);

const clock = new ManualClock();
let scene: UINode;
let ui: UIManager;

beforeAll(async () => {
  loader.setBackend(fsBackend(join(process.cwd(), 'public')));
  // Both prefabs are loaded up front because the scene refers to them through $res and addTips
  // makes its lines without waiting.
  await loader.load(['prefabs/Tips.prefab', 'prefabs/TipsItem.prefab']);
});

beforeEach(() => {
  engine.clock.setSource(clock);
  scene = instantiateLayout({
    type: 'Box', name: 'scene', script: 'core/ui/UIManager',
    props: { _Tips: { $res: 'prefabs/Tips.prefab' }, _TipsItem: { $res: 'prefabs/TipsItem.prefab' } },
  });
  stage.addChild(scene);
  ui = getScript(scene, UIManager)!;
  // A frame without elapsed time starts the manager, so its layers exist before the first notice.
  step(0);
});

afterEach(() => {
  scene.destroy();
  engine.reset();
  addRoot(stage);
});

function step(ms: number): void {
  clock.advance(ms);
  engine.frame(clock.read());
}

/**
 * Looked up anew on each call, since the notice window belongs to the current scene's manager and
 * is first made by addTips.
 */
const tips = () => ui.getWindow('tips') as UITips;
const text = (line: UINode) => (line.getChildByName('message') as Label).text;

describe('UITips', () => {
  it('lives in the top layer and is never listed among the shown windows', () => {
    ui.addTips('first');
    ui.showWindow('tips');
    expect(tips().node.parent).toBe(ui.UI_Tips);
    expect(tips().node.visible).toBe(true);
    // Even an explicit showWindow leaves it unlisted, so hiding the listed windows does not take
    // running notices away.
    expect([...ui.showWindows.keys()]).toEqual([]);
  });

  it('fades a notice in over 500 ms while it rises from mid-screen to 15% of the height in 2000 ms', () => {
    ui.addTips('Not enough coins');
    const line = tips().cachedTips[0];
    expect(text(line)).toBe('Not enough coins');
    expect([line.x, line.y]).toEqual([stage.width / 2 - 210, stage.height / 2]);
    step(250);
    // 250 of the 500 ms fade gives an alpha of 0.5.
    expect(line.alpha).toBeCloseTo(0.5);
    step(250);
    expect(line.alpha).toBe(1);
    step(500);
    // 1000 of 2000 ms have passed, so a steady rise is exactly midway between its two ends.
    expect(line.y).toBeCloseTo((stage.height / 2 + 0.15 * stage.height) / 2);
    expect(line.visible).toBe(true);
    step(1000);
    expect(line.y).toBeCloseTo(0.15 * stage.height);
    // The line is hidden on arrival but stays in the pool for later use.
    expect(line.visible).toBe(false);
  });

  it('uses the given rise time, and treats effect 0 as the default effect', () => {
    ui.addTips('quick', { effectType: 0, animationTime: 400 });
    const line = tips().cachedTips[0];
    // A frame of zero length passes first, so the full 400 ms that follow fall within the flight.
    step(0);
    step(400);
    expect(line.visible).toBe(false);
  });

  it('shows nothing for an effect it does not know', () => {
    ui.addTips('sideways', { effectType: 2 });
    // The effect is checked before a line is taken, so an unknown one leaves the pool untouched.
    expect(tips().cachedTips).toEqual([]);
  });

  it('keeps notices in flight on their own lines and reuses the first line for the 51st', () => {
    for (let i = 1; i <= 3; i++) ui.addTips(`n${i}`);
    // Holds the pool array itself, so the later checks see lines added after this point.
    const pool = tips().cachedTips;
    expect(pool.map(text)).toEqual(['n1', 'n2', 'n3']);
    expect(pool.every((l) => l.visible)).toBe(true);

    for (let i = 4; i <= 50; i++) ui.addTips(`n${i}`);
    // 1500 ms is short of the 2000 ms flight, so all 50 lines are still in the air when the 51st
    // notice asks for one.
    step(1500);
    ui.addTips('n51');
    expect(pool).toHaveLength(50);
    expect(tips().node.children.filter((c) => c.name === 'TipsItem')).toHaveLength(50);
    const first = pool[0];
    // Position and alpha are back at their starting values, so the reused line begins a complete
    // new flight.
    expect([text(first), first.y, first.alpha, first.visible]).toEqual(['n51', stage.height / 2, 0, true]);
    // The first flight was cut short: its end no longer hides the reused line.
    step(600);
    // By now 2100 ms have passed since the first 50 were launched. The old flight would have
    // hidden this line at 2000 ms, as it did pool[1], but the new flight is only 600 ms old.
    expect(first.visible).toBe(true);
    expect(pool[1].visible).toBe(false);
  });
});

// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playSlowBreath } from '../../../../src/core/ui/attention';
import { BtnRunTime } from '../../../../src/core/ui/btnRunTime';
import { engine } from '../../../../src/engine/Engine';
import { addRoot, getScript } from '../../../../src/engine/Node';
import { Script } from '../../../../src/engine/Script';
import { ManualClock } from '../../../../src/engine/time/ManualClock';
import type { Timeline } from '../../../../src/engine/tween/Timeline';
import { instantiateLayout, type LayoutNode } from '../../../../src/engine/ui/Layout';
import { registerScript } from '../../../../src/engine/ui/ScriptRegistry';
import { stage } from '../../../../src/engine/ui/Stage';
import { flushUI } from '../../../../src/engine/ui/UIRenderer';

/** A screen that breathes on its start button from its awake on, as the home screen does. */
class BreathingScreen extends Script {
  /**
   * Nothing here assigns this field. The test relies on it holding the layout child named
   * `startBtn` by the time `onAwake` runs.
   */
  startBtn: BtnRunTime | null = null;
  breath: Timeline | null = null;

  override onAwake(): void {
    if (this.startBtn) this.breath = playSlowBreath(this.startBtn);
  }
}

// Both names must be registered before a layout is instantiated, because the layouts refer to the
// classes by these strings, as `runtime` and as `script`.
registerScript('core/ui/btnRunTime', BtnRunTime);
registerScript('test/BreathingScreen', BreathingScreen);
const clock = new ManualClock();

// The clock is never rewound between tests, so one frame runs at its present reading first and the
// steps of a test add to that.
beforeEach(() => {
  engine.clock.setSource(clock);
  engine.frame(clock.read());
  addRoot(stage);
});
afterEach(() => {
  stage.removeChildren();
  engine.reset();
});

/**
 * Runs a single frame however long the step is, so step(100) takes a 100 ms animation to its end
 * in one go.
 */
function step(ms: number): void {
  clock.advance(ms);
  engine.frame(clock.read());
}

const START_BTN: LayoutNode = {
  type: 'Button', runtime: 'core/ui/btnRunTime', name: 'startBtn', skin: 'view/button_2.png',
  x: 360, y: 900, width: 300, height: 110, scaleX: 0.8, scaleY: 0.8,
};

/** A laid-out button put on the stage, where it wakes. */
function laidOut(): BtnRunTime {
  const btn = stage.addChild(instantiateLayout(START_BTN) as BtnRunTime);
  flushUI();
  return btn;
}

const pointer = (btn: BtnRunTime, type: string) => btn.element.dispatchEvent(new PointerEvent(type, { bubbles: true }));

describe('BtnRunTime', () => {
  it('turns about its centre', () => {
    const btn = laidOut();
    // The pivot is half of the laid-out size, 300 × 110, and has to follow when the size changes
    // later: 200 × 60 gives 100 and 30.
    expect([btn.pivotX, btn.pivotY]).toEqual([150, 55]);
    btn.size(200, 60);
    expect([btn.pivotX, btn.pivotY]).toEqual([100, 30]);
  });

  // The growth is added to the laid-out scale, not multiplied: 0.8 becomes 0.85, with 0.825 at
  // half time. Leaving the button must undo the press just as a release does, or it would stay
  // enlarged.
  it.each(['pointerup', 'pointerleave'])('grows by 0.05 over 100 ms while pressed and settles back on %s', (release) => {
    const btn = laidOut();
    pointer(btn, 'pointerdown');
    step(50);
    expect(btn.scaleX).toBeCloseTo(0.825);
    step(50);
    expect(btn.scaleX).toBeCloseTo(0.85, 9);
    expect(btn.scaleY).toBe(btn.scaleX);
    pointer(btn, release);
    step(100);
    expect([btn.scaleX, btn.scaleY]).toEqual([0.8, 0.8]);
  });

  // The breath has raised the scale to 1.1 when the press comes. The press must still aim at the
  // resting 1 plus 0.05, so 1.05 is expected; taking the current scale as the base would give 1.15
  // and leave the button too large after release.
  it('rests at its laid-out scale when first pressed in the middle of an attention animation', () => {
    const screen = stage.addChild(instantiateLayout({ type: 'Box', script: 'test/BreathingScreen', children: [{ ...START_BTN, scaleX: 1, scaleY: 1 }] }));
    const { startBtn: btn, breath } = getScript(screen, BreathingScreen)!;
    step(500);
    expect(btn!.scaleX).toBeCloseTo(1.1);
    pointer(btn!, 'pointerdown');
    // The breath writes the same scale as the press animation, so it is stopped before the next
    // frame to let the press alone decide the value.
    breath!.pause();
    step(100);
    expect(btn!.scaleX).toBeCloseTo(1.05, 9);
    pointer(btn!, 'pointerup');
    step(100);
    expect([btn!.scaleX, btn!.scaleY]).toEqual([1, 1]);
  });

  // The second press lands before the first has settled, while the scale is still above 0.8. The
  // expected 0.85 shows that the base stays 0.8 and does not creep up with each quick tap.
  it('keeps its resting scale through a quick press and release', () => {
    const btn = laidOut();
    pointer(btn, 'pointerdown');
    step(40);
    pointer(btn, 'pointerup');
    step(40);
    pointer(btn, 'pointerdown');
    step(100);
    expect(btn.scaleX).toBeCloseTo(0.85);
    pointer(btn, 'pointerup');
    step(100);
    expect(btn.scaleX).toBeCloseTo(0.8);
  });
});

describe('buttons of the layouts', () => {
  // The path is relative to the working directory, so the tests have to run from the folder that
  // contains `public`.
  const file = (path: string): LayoutNode => JSON.parse(readFileSync(join('public', path), 'utf8')) as LayoutNode;
  // Flattens a layout depth first, the node itself included. The `cell` template hangs beside
  // `children`, so without it the buttons inside list cells would go unchecked.
  const nodes = (node: LayoutNode): LayoutNode[] => [node, ...[...(node.children ?? []), ...(node.cell ? [node.cell] : [])].flatMap(nodes)];
  const buttons = (path: string) => nodes(file(path)).filter((n) => n.type === 'Button');

  it.each([
    'game.scene', 'prefabs/HomeView.prefab', 'prefabs/SettingView.prefab', 'prefabs/SkinView.prefab', 'prefabs/EndView.prefab',
    'prefabs/ReviveView.prefab', 'prefabs/AwardView.prefab', 'prefabs/OfflineView.prefab', 'prefabs/SignView.prefab', 'prefabs/TaskView.prefab',
  ])('%s: every button, cells included, swells when pressed', (path) => {
    // Collects names instead of a count, so a failure tells which buttons lack the runtime. The
    // length check below keeps a layout without buttons from passing on an empty list.
    const plain = buttons(path).filter((b) => b.runtime !== 'core/ui/btnRunTime').map((b) => b.name);
    expect(buttons(path).length).toBeGreaterThan(0);
    expect(plain).toEqual([]);
  });

  it('the free skin trial keeps plain buttons', () => {
    expect(buttons('prefabs/freeSkinView.prefab').filter((b) => b.runtime)).toEqual([]);
  });

  it.each(['prefabs/SkinView.prefab', 'prefabs/EndView.prefab', 'prefabs/ReviveView.prefab', 'prefabs/AwardView.prefab', 'prefabs/OfflineView.prefab'])(
    '%s: every video button wears the video icon',
    (path) => {
      const videoButtons = buttons(path).filter((b) => b.name === 'videoBtn');
      expect(videoButtons.length).toBeGreaterThan(0);
      // One direct child with the icon is enough. The buttons without it are reported by skin,
      // since they all share the name `videoBtn`.
      expect(videoButtons.filter((b) => !(b.children ?? []).some((c) => c.skin === 'view/video.png')).map((b) => b.skin)).toEqual([]);
    },
  );
});

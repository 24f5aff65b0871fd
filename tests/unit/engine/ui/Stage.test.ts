// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { Button } from '../../../../src/engine/ui/Button';
import { Stage } from '../../../../src/engine/ui/Stage';
import { measureStage, type StageConfig } from '../../../../src/engine/ui/StageLayout';
import { flushUI } from '../../../../src/engine/ui/UIRenderer';
import type { UIPointerEvent } from '../../../../src/engine/ui/UINode';

/**
 * The test DOM offers its controls on the window object, which the standard window type does not
 * know, hence the cast.
 */
const happy = (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM;

/**
 * Coordinates are screen pixels, as a browser reports them. By default the event starts at the
 * body, outside the stage's own element, to show that a press anywhere on the page counts.
 */
function pointer(type: string, x: number, y: number, pointerId = 1, target: EventTarget = document.body): void {
  target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId, bubbles: true }));
}

const PORTRAIT: StageConfig = { width: 720, height: 1280, scaleMode: 'fixedwidth', alignH: 'center', alignV: 'middle' };

let current: Stage | null = null;
/**
 * Sets the viewport before attaching, because the stage measures the window it is given. The stage
 * is kept in `current` so that the cleanup can detach it.
 */
function attachedStage(width: number, height: number): Stage {
  happy.setViewport({ width, height });
  const host = document.createElement('div');
  document.body.append(host);
  current = new Stage();
  current.setup(PORTRAIT);
  current.attach(host, window);
  return current;
}

afterEach(() => {
  // The window outlives each test, so a stage left attached could still answer the resize and
  // pointer events of the next one.
  current?.detach();
  current = null;
  document.body.replaceChildren();
});

describe('stage scaling', () => {
  // The scale is the smaller of w / 720 and h / 1280. At 414 × 896 the width decides: 414 / 720 =
  // 0.575, and the stage grows to 896 / 0.575 design pixels. At 768 × 1024 the height decides: the
  // column is 0.8 × 720 = 576 wide, which leaves (768 - 576) / 2 = 96 on the left.
  it.each([
    [360, 640, 0.5, 1280, 0],
    [414, 896, 0.575, 896 / 0.575, 0],
    [1280, 720, 405 / 720, 1280, (1280 - 405) / 2],
    [768, 1024, 576 / 720, 1280, 96],
  ])('a %sx%s screen draws at scale %s, %s design pixels high, %s px from the left', (w, h, scale, height, offsetX) => {
    const m = measureStage(w, h, PORTRAIT);
    expect(m.width).toBe(720);
    expect(m.scale).toBeCloseTo(scale, 9);
    expect(m.height).toBeCloseTo(height, 6);
    expect(m.offsetX).toBeCloseTo(offsetX, 6);
    expect(m.offsetY).toBe(0);
  });

  // On 1000 × 600 a 640 × 960 design is scaled by 600 / 960 = 0.625 into a column 400 wide, with
  // 300 on each side. Aligned right, the 405 wide column on a 1280 screen starts at 1280 - 405 =
  // 875.
  it.each([
    // design, alignment, screen → scale, design height, left offset
    [{ width: 640, height: 960 }, 'center', [320, 640], 0.5, 1280, 0],
    [{ width: 640, height: 960 }, 'center', [1000, 600], 400 / 640, 960, 300],
    [PORTRAIT, 'left', [1280, 720], 405 / 720, 1280, 0],
    [PORTRAIT, 'right', [1280, 720], 405 / 720, 1280, 875],
  ] as const)('takes its design size %j and alignment %s from the configuration', (design, alignH, [w, h], scale, height, offsetX) => {
    const m = measureStage(w, h, { ...PORTRAIT, ...design, alignH });
    // Both sides are rounded to six decimals, so one toEqual can compare them despite
    // floating-point noise.
    expect([m.width, m.scale, m.height, m.offsetX].map((v) => +v.toFixed(6))).toEqual([design.width, scale, height, offsetX].map((v) => +v.toFixed(6)));
  });

  it('has no size until set up, the design size once set up without a window', () => {
    const fresh = new Stage();
    expect([fresh.width, fresh.height, fresh.config]).toEqual([0, 0, null]);
    fresh.setup({ ...PORTRAIT, width: 640, height: 960 });
    // Without a window there is nothing to fit into, so the scale is 1.
    expect([fresh.width, fresh.height, fresh.scaleFactor]).toEqual([640, 960, 1]);
  });

  it('sizes and scales the host element and re-measures on resize', () => {
    const stage = attachedStage(360, 640);
    const resized: number[] = [];
    // The listener reads the height from the stage itself, so the new size must be in place before
    // the event is raised.
    stage.on('resize', null, () => resized.push(stage.height));
    flushUI();
    const s = stage.element.style;
    expect([s.width, s.height, s.transform]).toEqual(['720px', '1280px', 'scale(0.5)']);
    happy.setViewport({ width: 414, height: 896 });
    window.dispatchEvent(new Event('resize'));
    flushUI();
    expect(stage.height).toBeCloseTo(1558.26, 2);
    // Only the last report is compared; how many resize events led up to it is left open.
    expect(resized.at(-1)).toBeCloseTo(1558.26, 2);
    expect(s.transform).toBe('scale(0.575)');
  });

  it('keeps anchored full-screen layers covering the stage across a resize', () => {
    const stage = attachedStage(360, 640);
    const layer = stage.addChild(new Button());
    layer.left = layer.right = layer.top = layer.bottom = 0;
    happy.setViewport({ width: 414, height: 896 });
    window.dispatchEvent(new Event('orientationchange'));
    // Read without a flush: anchors are worked out on the nodes themselves, not when the elements
    // are written.
    expect([layer.width, layer.height]).toEqual([720, stage.height]);
  });
});

describe('stage pointer events', () => {
  it('reports presses anywhere on the page in design pixels', () => {
    const stage = attachedStage(360, 640);
    const got: string[] = [];
    for (const type of ['mousedown', 'mousemove', 'mouseup']) {
      stage.on(type, null, (e: UIPointerEvent) => got.push(`${type} ${e.stageX},${e.stageY}`));
    }
    // At scale 0.5 each screen pixel is two design pixels, so (100, 200) becomes (200, 400).
    pointer('pointerdown', 100, 200);
    pointer('pointermove', 110, 260);
    pointer('pointerup', 120, 300);
    expect(got).toEqual(['mousedown 200,400', 'mousemove 220,520', 'mouseup 240,600']);
    expect([stage.mouseX, stage.mouseY]).toEqual([240, 600]);
  });

  it('measures from the centred column on a landscape window', () => {
    const stage = attachedStage(1280, 720);
    let at: UIPointerEvent | undefined;
    stage.on('mousedown', null, (e: UIPointerEvent) => (at = e));
    // The column begins at (1280 - 405) / 2 = 437.5, which is design x = 0. The scale is 405 / 720
    // = 0.5625, so y is 360 / 0.5625 = 640.
    pointer('pointerdown', 437.5, 360);
    expect(at!.stageX).toBeCloseTo(0);
    expect(at!.stageY).toBeCloseTo(640);
  });

  it('follows one pointer: a second finger neither moves nor releases the first', () => {
    const stage = attachedStage(360, 640);
    const got: string[] = [];
    for (const type of ['mousedown', 'mousemove', 'mouseup']) stage.on(type, null, () => got.push(type));
    // Pointer 1 holds the press, so the three events of pointer 2 are dropped. The cancel counts
    // as a release, and after it pointer 2 may start a press of its own.
    pointer('pointerdown', 10, 10, 1);
    pointer('pointerdown', 50, 50, 2);
    pointer('pointermove', 60, 60, 2);
    pointer('pointerup', 60, 60, 2);
    pointer('pointermove', 20, 20, 1);
    pointer('pointercancel', 20, 20, 1);
    pointer('pointerdown', 30, 30, 2);
    expect(got).toEqual(['mousedown', 'mousemove', 'mouseup', 'mousedown']);
  });

  it('reaches a node first, already at the new stage position, and then the stage', () => {
    const stage = attachedStage(360, 640);
    const btn = stage.addChild(new Button()).size(100, 100);
    const order: string[] = [];
    btn.on('mousedown', null, (e: UIPointerEvent) => order.push(`node ${e.stageX} ${stage.mouseX}`));
    stage.on('mousedown', null, (e: UIPointerEvent) => order.push(`stage ${e.target === btn}`));
    // The flush puts the button's element inside the stage's, without which the event could not
    // bubble from one to the other.
    flushUI();
    pointer('pointerdown', 25, 25, 1, btn.element);
    // Screen 25 at scale 0.5 is 50. The node's handler already reads it from the stage, so the
    // position is stored before any listener runs.
    expect(order).toEqual(['node 50 50', 'stage true']);
  });
});

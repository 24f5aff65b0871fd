// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BtnRunTime } from '../../../../src/core/ui/btnRunTime';
import { engine } from '../../../../src/engine/Engine';
import { ManualClock } from '../../../../src/engine/time/ManualClock';
import { instantiateLayout } from '../../../../src/engine/ui/Layout';
import { registerScript } from '../../../../src/engine/ui/ScriptRegistry';
import { flushUI } from '../../../../src/engine/ui/UIRenderer';

registerScript('core/ui/btnRunTime', BtnRunTime);
const clock = new ManualClock();

beforeEach(() => {
  engine.clock.setSource(clock);
  engine.frame(clock.read());
});
afterEach(() => engine.reset());

function step(ms: number): void {
  clock.advance(ms);
  engine.frame(clock.read());
}

function laidOut(): BtnRunTime {
  const btn = instantiateLayout({
    type: 'Button', runtime: 'core/ui/btnRunTime', name: 'startBtn', skin: 'view/button_2.png',
    x: 360, y: 900, width: 300, height: 110, scaleX: 0.8, scaleY: 0.8,
  }) as BtnRunTime;
  flushUI();
  return btn;
}

const pointer = (btn: BtnRunTime, type: string) => btn.element.dispatchEvent(new PointerEvent(type, { bubbles: true }));

describe('BtnRunTime', () => {
  it('turns about its centre', () => {
    const btn = laidOut();
    expect([btn.pivotX, btn.pivotY]).toEqual([150, 55]);
    btn.size(200, 60);
    expect([btn.pivotX, btn.pivotY]).toEqual([100, 30]);
  });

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

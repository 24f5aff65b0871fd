/*
 * Drives the character control through a live RunWorld: pointer events, held keys, a forced
 * position or a hazard at the origin go in, and the model's position, the state id and the
 * recorded window calls come out. Pointer events move the model at once, at 0.02 units per pixel,
 * while keys, the box limits and contacts take effect when a frame runs. Drag tests can therefore
 * read the position straight away, and the others must step frames first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../../../../src/core/App';
import { enState, enViewType } from '../../../../../src/const/GameConst';
import { keyboard } from '../../../../../src/engine/input/Keyboard';
import { setActive } from '../../../../../src/engine/Node';
import { physicsReady, RunWorld, type StateId } from './runWorld';

let w: RunWorld;

beforeAll(physicsReady);
beforeEach(() => {
  w = new RunWorld();
});

/** A press at `from` and a move to `to`, with control on. */
function drag(from: [number, number], to: [number, number]): void {
  w.pointer('mousedown', ...from);
  w.pointer('mousemove', ...to);
}

describe('dragging the character', () => {
  beforeEach(() => {
    w.control.isControl = true;
  });

  // Both screen axes are mirrored: 400 to 500 is +100 px, times 0.02, and gives x −2; 600 to 650
  // is +50 px and gives z −1. No frame runs here, so the box limits play no part.
  it.each([
    ['right', [400, 600], [500, 600], -2, 0],
    ['left', [400, 600], [300, 600], 2, 0],
    ['up the screen', [400, 600], [400, 500], 0, 2],
    ['down the screen', [400, 600], [400, 650], 0, -1],
  ] as const)('100 px %s moves the model the mirrored way', (_, from, to, dx, dz) => {
    drag([...from], [...to]);
    expect(w.model.position.x).toBeCloseTo(dx, 9);
    expect(w.model.position.z).toBeCloseTo(dz, 9);
  });

  it('measures each move from the last one, so a drag in steps adds up', () => {
    w.pointer('mousedown', 100, 100);
    // The steps of 10, 20, 30 and 40 px make 100 px, hence −2. Measuring each move from the press
    // would add up 10 + 30 + 60 + 100 = 200 px and give −4.
    for (const x of [110, 130, 160, 200]) w.pointer('mousemove', x, 100);
    expect(w.model.position.x).toBeCloseTo(-2, 9);
  });

  it('takes the first move of a session as the reference only', () => {
    w.pointer('mousemove', 300, 300);
    // With no press before it, the move has nothing to be measured from; a jump from zero would
    // have put x at −6.
    expect(w.model.position.x).toBe(0);
    w.pointer('mousemove', 350, 300);
    expect(w.model.position.x).toBeCloseTo(-1, 9);
  });

  it('keeps the reference across a lift and a stop of control, until the next press in control', () => {
    drag([100, 100], [150, 100]);
    w.pointer('mouseup', 150, 100);
    w.control.isControl = false;
    // Out of control, neither this press nor the next move may replace the stored 150. Had 650
    // become the reference, the last move would count as 400 px the other way.
    w.pointer('mousedown', 600, 600);
    w.pointer('mousemove', 650, 600);
    expect(w.model.position.x).toBeCloseTo(-1, 9);
    w.control.isControl = true;
    // Measured from 150, the last position taken while in control: 100 px.
    w.pointer('mousemove', 250, 100);
    expect(w.model.position.x).toBeCloseTo(-3, 9);
  });

  it('hears each pointer event once after the model is switched off and on again', () => {
    setActive(w.model, false);
    // A second subscription left behind by the switch would count the 50 px twice and give −2.
    setActive(w.model, true);
    drag([0, 0], [50, 0]);
    expect(w.model.position.x).toBeCloseTo(-1, 9);
  });

  type Step = ['mousedown' | 'mousemove', number, number];
  // From −1e308 to 1e308 is 2e308, past the largest double, so the step overflows to infinity. In
  // the last case each of the 100 moves adds −3.4e306 with no frame in between, and the sum would
  // overflow at the 53rd; the model must keep a finite value, which the box then brings to −6.
  it.each([
    ['a move to NaN', [['mousedown', 400, 600], ['mousemove', NaN, 600], ['mousemove', 450, 600]], -1],
    ['a move to infinity', [['mousedown', 400, 600], ['mousemove', 400, -Infinity], ['mousemove', 450, 600]], -1],
    ['a press at NaN', [['mousedown', 400, 600], ['mousedown', NaN, NaN], ['mousemove', 450, 600]], -1],
    ['a step too long to be a number', [['mousedown', -1e308, 600], ['mousemove', 1e308, 600], ['mousemove', 1e308, 600]], 0],
    // Each press starts a new drag, so the model's steps add up where the finger's cannot.
    ['steps that add up past any number', Array.from({ length: 200 }, (_, i): Step => (i % 2 ? ['mousemove', 1.7e308, 600] : ['mousedown', 0, 600])), -6],
  ] as [string, Step[], number][])('ignores %s: the model stays where finite moves put it', (_, steps, x) => {
    for (const [type, sx, sy] of steps) w.pointer(type, sx, sy);
    const p = w.model.position;
    expect([p.x, p.y, p.z].every(Number.isFinite)).toBe(true);
    // The box corrects one axis per frame, so three frames are enough for the position to settle.
    for (let i = 0; i < 3; i++) w.frame();
    expect(w.model.position.toArray()).toEqual([x, 0, 0]);
  });

  it('ignores presses and moves while out of control', () => {
    w.control.isControl = false;
    drag([0, 0], [500, 500]);
    expect(w.model.position.toArray()).toEqual([0, 0, 0]);
    expect(w.control.oriPos).toBeNull();
  });
});

describe('steering with the keyboard', () => {
  beforeEach(() => {
    w.control.isControl = true;
  });
  // The keyboard is one shared instance and the long-hold test never lets its key go, so a key
  // left down could steer the next test.
  afterEach(() => keyboard.releaseAll());

  /** Holds `codes` for `frames` frames, then lets go. */
  function hold(codes: string[], frames: number): void {
    for (const code of codes) keyboard.press(code);
    w.frames(frames);
    keyboard.releaseAll();
  }

  // Ten frames at 0.2 units each make 2. Opposite keys cancel out, and the up keys change neither
  // x nor z.
  it.each([
    [['ArrowLeft'], 2],
    [['KeyA'], 2],
    [['ArrowRight'], -2],
    [['KeyD'], -2],
    [['ArrowLeft', 'ArrowRight'], 0],
    [['KeyA', 'ArrowUp', 'KeyW'], 2],
  ])('%j held for 10 frames moves the model sideways by %d, as a 100 px drag would', (codes, dx) => {
    hold(codes, 10);
    expect(w.model.position.x).toBeCloseTo(dx, 9);
    expect(w.model.position.z).toBe(0);
  });

  it('goes the way a drag of the same length goes, and adds to it', () => {
    drag([300, 600], [400, 600]);
    const dragged = w.model.position.x;
    hold(['ArrowRight'], 10);
    expect(w.model.position.x).toBeCloseTo(2 * dragged, 9);
  });

  it.each([
    ['ArrowLeft', 6],
    ['ArrowRight', -6],
  ])('%s held for long stops at the edge of the box, in every frame', (code, edge) => {
    keyboard.press(code);
    // At 0.2 a frame the edge is reached after about 30 frames, and the rest push against it.
    // Checking inside the loop proves that a step and its correction fall in the same frame.
    for (let i = 0; i < 90; i++) {
      w.frame();
      expect(Math.abs(w.model.position.x)).toBeLessThanOrEqual(6);
    }
    expect(w.model.position.x).toBe(edge);
  });

  it('does nothing out of control, and stops when the key goes up', () => {
    w.control.isControl = false;
    hold(['ArrowLeft'], 10);
    expect(w.model.position.x).toBe(0);
    w.control.isControl = true;
    hold(['ArrowLeft'], 5);
    // Five frames held give 5 × 0.2 = 1; these five, with the key up, must add nothing.
    w.frames(5);
    expect(w.model.position.x).toBeCloseTo(1, 9);
  });
});

describe('the box around the anchor', () => {
  // 2500 px would be 50 units, far outside the box of −6 to 6 in x and −2 to 5 in z. Just one axis
  // is out of range in each case, so a single frame brings the model back.
  it.each([
    ['right', [2500, 0], [-6, 0, 0]],
    ['left', [-2500, 0], [6, 0, 0]],
    ['up', [0, -2500], [0, 0, 5]],
    ['down', [0, 2500], [0, 0, -2]],
  ] as const)('a drag far %s stops at the edge', (_, [dx, dy], end) => {
    w.control.isControl = true;
    drag([360, 600], [360 + dx, 600 + dy]);
    w.frame();
    expect(w.model.position.toArray()).toEqual(end);
  });

  it('corrects one axis per frame, x first: (7, 6) → (6, 6) → (6, 5)', () => {
    w.model.position.set(7, 0, 6);
    w.frame();
    expect(w.model.position.toArray()).toEqual([6, 0, 6]);
    w.frame();
    expect(w.model.position.toArray()).toEqual([6, 0, 5]);
  });

  it('holds while control is off and in every state', () => {
    w.setState(enState.State_None);
    w.model.position.set(0, 0, 9);
    w.frame();
    expect(w.model.position.z).toBe(5);
  });
});

/**
 * Added without a position, it lies at the origin, right on the model's sphere. The casts keep the
 * shape and size from widening to string and number[].
 */
const hammer = { name: 'hammer_l', collider: { shape: 'box' as const, size: [1, 1, 1] as [number, number, number] } };

describe('touching things', () => {
  it('a hazard with revives left ends the run and opens the revive offer', () => {
    // Set beforehand so that the reset to false can be seen.
    w.core.isWin = true;
    w.node(hammer);
    w.frame();
    expect(App.StateManager.getCurState()).toBe(enState.State_Revive);
    expect(w.core.isWin).toBe(false);
    expect(w.ui).toEqual([`show ${enViewType.ReviveUI}`, 'gameOver']);
  });

  it('a hazard with no revive left broadcasts the end of the run', () => {
    w.core.canInvincibleNum = 0;
    w.node(hammer);
    w.frame();
    expect(w.ui).toEqual(['emit onGameEnd']);
    // The window manager slot merely records the broadcast and nothing acts on it, so the state is
    // still the running one.
    expect(App.StateManager.getCurState()).toBe(enState.State_Game);
  });

  it('two hazards met in one frame count once: the run has already left the running state', () => {
    w.node(hammer);
    w.node({ ...hammer, name: 'gear' });
    w.frame();
    expect(w.ui.filter((e) => e.startsWith('show'))).toHaveLength(1);
  });

  // The same box in the same place as the hazard, so the name alone decides.
  it.each(['coinCollider', 'ball', 'bomb', 'end'])('"%s" is harmless', (name) => {
    w.node({ ...hammer, name });
    w.frame();
    expect(w.ui).toEqual([]);
  });

  it.each([enState.State_Revive, enState.State_GameEnd, enState.State_None, enState.State_Pause])(
    'a touch in %s is ignored',
    (state: StateId) => {
      w.setState(state);
      w.node(hammer);
      w.frame();
      expect(w.ui).toEqual([]);
      expect(App.StateManager.getCurState()).toBe(state);
    },
  );

  it('the shield makes a hazard harmless; once it lapses the next touch counts', () => {
    w.core.isInvincible = true;
    const piece = w.node(hammer);
    w.frame();
    expect(w.ui).toEqual([]);
    w.core.isInvincible = false;
    // Lifted clear for one frame and then put back, so that the touch after the shield is a new
    // contact and not the old one going on.
    piece.position.set(0, 10, 0);
    w.frame();
    piece.position.set(0, 0, 0);
    w.frame();
    expect(App.StateManager.getCurState()).toBe(enState.State_Revive);
  });
});

// @vitest-environment happy-dom
import RAPIER from '@dimforge/rapier3d-compat';
import { Matrix4, Object3D, Quaternion, Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../../../../src/core/App';
import { enState } from '../../../../../src/const/GameConst';
import { StateConfig } from '../../../../../src/const/StateConfig';
import { engine } from '../../../../../src/engine/Engine';
import { addChild, addRoot, addScript, getScript, removeScript } from '../../../../../src/engine/Node';
import { addCollider } from '../../../../../src/engine/physics/Collider';
import { contactWorld } from '../../../../../src/engine/physics/contactWorldInstance';
import { loadRapier } from '../../../../../src/engine/physics/rapier';
import { Script } from '../../../../../src/engine/Script';
import { ManualClock } from '../../../../../src/engine/time/ManualClock';
import { stage } from '../../../../../src/engine/ui/Stage';
import { DebugOverlay } from '../../../../../src/module/game/devtools/DebugOverlay';
import { GameCore } from '../../../../../src/module/game/GameCore';
import { PhysicsBridge } from '../../../../../src/module/game/run/PhysicsBridge';

/**
 * The test and the engine share this one hand-moved clock, so measured times come out exact and do
 * not depend on how fast the machine runs.
 */
const clock = new ManualClock(1_000_000);
/** Stands for the work of a frame: the wall clock moves on while the frame runs. */
let workMs = 0;

/**
 * Moves the shared clock from inside the frame, so the time counts as the frame's own work. Time
 * that passes between frames is added by frames() instead.
 */
class Busy extends Script {
  override onUpdate(): void {
    clock.advance(workMs);
  }
}

// Rapier's compat build is WebAssembly that loads asynchronously, so no rigid body can be created
// until this has resolved.
beforeAll(async () => {
  await loadRapier();
});

beforeEach(() => {
  engine.reset();
  addRoot(stage);
  engine.clock.setSource(clock);
  contactWorld.reset();
  // Frames cost no time unless a test sets workMs itself, so the value of an earlier test must not
  // carry over.
  workMs = 0;
  addScript(stage, Busy);
});

afterEach(() => {
  const overlay = getScript(stage, DebugOverlay);
  if (overlay) removeScript(overlay);
  // The watched renderer and App.GameCore outlive a single test. Left set, they would give the
  // headless test real figures where it expects dashes.
  DebugOverlay.watchRenderer(null);
  App.GameCore = null;
  engine.reset();
});

/**
 * Looks the panel up afresh on each call, so it gives null once the element has left the document.
 */
const panel = () => document.querySelector<HTMLElement>('[data-name="debugOverlay"]');

/** Frames `periodMs` apart from start to start; each frame's own work takes `workMs` of it. */
async function frames(count: number, periodMs: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    engine.frame();
    // The overlay closes the frame in a microtask after it returns.
    await Promise.resolve();
    // Busy has already moved the clock by workMs, so only the rest of the period is added: with a
    // period of 20 and work of 4, 4 ms pass inside the frame and 16 after it. workMs must not
    // exceed periodMs, or the clock would run backwards.
    clock.advance(periodMs - workMs);
  }
}

/**
 * Finds the line that starts with the name and a space and returns what follows, so "frame 4.00
 * ms" gives "4.00 ms". The space keeps a name from matching a longer one; a missing panel or line
 * gives undefined.
 */
function field(name: string): string | undefined {
  return panel()?.textContent?.split('\n').find((line) => line.startsWith(`${name} `))?.slice(name.length + 1);
}

describe('DebugOverlay switch', () => {
  it.each([
    ['?debug=1', true],
    ['?seed=3&debug=1&autopilot=1', true],
    ['', false],
    ['?debug=0', false],
    ['?debug=true', false],
    ['?autopilot=1', false],
  ])('%j shows the panel: %s', (search, shown) => {
    DebugOverlay.fromQuery(search, window);
    expect(panel() !== null).toBe(shown);
    expect(getScript(stage, DebugOverlay) !== undefined).toBe(shown);
  });

  it('is one panel however often it is asked for, drawn over the game without taking touches, and leaves with its script', () => {
    DebugOverlay.fromQuery('?debug=1', window);
    // A second request has to hand back the script already there: removing what it returns takes
    // away the only panel.
    const overlay = DebugOverlay.attach(document);
    expect(document.querySelectorAll('[data-name="debugOverlay"]')).toHaveLength(1);
    const style = panel()!.style;
    expect([style.position, style.pointerEvents, style.top, style.left]).toEqual(['fixed', 'none', '0px', '0px']);
    expect(Number(style.zIndex)).toBeGreaterThan(1);
    removeScript(overlay);
    expect(panel()).toBeNull();
  });
});

describe('DebugOverlay figures', () => {
  it('shows the state, awake and total bodies, colliders, what the renderer drew and where steering put the character', async () => {
    App.StateManager.init(null, StateConfig.require);
    App.StateManager.setCurState(enState.State_Pause);
    const world = new Object3D();
    addRoot(world);
    const core = new GameCore();
    const bridge = addScript(addChild(world, new Object3D()), PhysicsBridge);
    core.physicsTool = bridge;
    App.GameCore = core;
    // Two loose blocks awake, one asleep, and a fixed block, which Rapier never reports asleep.
    const bodies = [...[false, true, false].map((asleep) => {
      const body = bridge.world.createRigidBody(RAPIER.RigidBodyDesc.dynamic());
      if (asleep) body.sleep();
      return body;
    }), bridge.world.createRigidBody(RAPIER.RigidBodyDesc.fixed())];
    for (const body of bodies) {
      bridge.objs.push({ transform: new Object3D(), body, nodeDriven: body.isFixed(), teleport: false, position: new Vector3(), rotation: new Quaternion(), matrix: new Matrix4() });
    }
    // These two boxes are separate from the four bodies, which get no collider of their own, so
    // the panel must read 2 and not 4 or 6.
    for (let i = 0; i < 2; i++) addCollider(addChild(world, new Object3D()), { shape: 'box' });
    DebugOverlay.watchRenderer({ stats: { drawCalls: 87, triangles: 45210 } });
    core.playerModel = new Object3D();
    core.playerModel.position.set(-6, 0, 2.345);
    DebugOverlay.attach(document);
    // 400 ms of frames, long enough for at least one refresh at about four a second.
    await frames(20, 20);

    expect(field('state')).toBe('StatePause');
    // The fixed block counts in the total but not among the awake, although it is not asleep: 2
    // loose ones awake out of 4.
    expect(field('bodies')).toBe('2/4');
    expect(field('colliders')).toBe('2');
    expect(field('draws')).toBe('87');
    expect(field('tris')).toBe('45210');
    // Shows x and z with two decimals and leaves out the height: 2.345 becomes 2.35.
    expect(field('steer')).toBe('-6.00 2.35');
    bridge.deleteAllObj();
  });

  it('says so when there is no world and no renderer (headless, before the game scene)', async () => {
    DebugOverlay.attach(document);
    await frames(20, 20);
    expect([field('bodies'), field('draws'), field('tris'), field('steer')]).toEqual(['0/0', '-', '-', '-']);
  });

  it('gives the frame rate from frame start to frame start and the frame ms from the work inside each frame', async () => {
    DebugOverlay.attach(document);
    workMs = 4;
    // 70 frames of 20 ms fill more than the one-second window. The rate is 1000 / 20 = 50;
    // measured from frame end to next start, the gap would be 16 ms and the rate 62.5.
    await frames(70, 20);
    expect(field('fps')).toBe('50.0');
    expect(field('frame')).toBe('4.00 ms');
  });

  it('averages over the last second only: an old slow phase drops out', async () => {
    DebugOverlay.attach(document);
    workMs = 12;
    await frames(60, 40);
    workMs = 1;
    // 90 frames last 1.5 s, enough to push the 2.4 s of slow frames out of the window. An average
    // over all 150 frames would show about 38 instead of 60.
    await frames(90, 1000 / 60);
    expect(field('fps')).toBe('60.0');
    expect(field('frame')).toBe('1.00 ms');
  });

  it('rewrites its text a few times a second, not every frame', async () => {
    DebugOverlay.attach(document);
    // Gets the first text written before the observer starts counting.
    await frames(20, 20);
    let writes = 0;
    // Replacing an element's text content adds a new text node, so counting the records with added
    // nodes counts the rewrites.
    new MutationObserver((records) => (writes += records.filter((r) => r.addedNodes.length > 0).length)).observe(panel()!, { childList: true, characterData: true, subtree: true });
    await frames(50, 20);
    // Observer callbacks arrive in a microtask, so the last records need one more turn before the
    // count is read.
    await Promise.resolve();
    // 50 frames of 20 ms are one second: four refreshes, give or take the one at the edge.
    expect(writes).toBeGreaterThanOrEqual(3);
    expect(writes).toBeLessThanOrEqual(5);
  });
});

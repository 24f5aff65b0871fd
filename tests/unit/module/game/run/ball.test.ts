/*
 * Flies balls through a small run world and fixes where they start, how long they last, what stops
 * them and what becomes of them. `fire` places a ball and then shows it, and each `w.frame` moves
 * and ages it until its time is up or a part swallows it. The game state at that moment decides
 * its fate: in `State_Game` it returns to `w.core.ballPool`, in the other states tested here it is
 * destroyed. Every test gets a new `RunWorld`, so the pool starts empty.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Object3D, Quaternion, Vector3 } from 'three';
import { App } from '../../../../../src/core/App';
import { enState } from '../../../../../src/const/GameConst';
import { addChild, addScript, isActive, isDestroyed, setActive } from '../../../../../src/engine/Node';
import { HOST_OBJECT_NAME } from '../../../../../src/engine/native/Native';
import { bomb } from '../../../../../src/module/barrier/bomb';
import { ball } from '../../../../../src/module/game/run/ball';
import { physicsReady, RunWorld, worldPos, type StateId } from './runWorld';

let w: RunWorld;
let holder: Object3D;

beforeAll(physicsReady);
beforeEach(() => {
  w = new RunWorld();
  holder = addChild(w.scene, new Object3D());
});

/** A ball as the run loop makes and fires one: a hidden node under the holder, launched from `gun`. */
function fire(gun: Vector3, existing?: ball): ball {
  // The node is created hidden and shown only after `ballControl` has placed it, so the ball is
  // never active at the wrong spot. Passing an existing ball relaunches it instead of making
  // another.
  const b = existing ?? addScript(addChild(holder, w.node({ name: 'ball', active: false, collider: { shape: 'sphere', radius: 0.4 } })), ball);
  b.ballControl(gun);
  setActive(b.owner, true);
  return b;
}

function nodeOf(b: ball): Object3D {
  return b.owner as Object3D;
}

/** Frames until the ball is hidden, with the z it had in the frame before. */
function flyOut(b: ball, ms: number): { frames: number; travelled: number } {
  const startZ = nodeOf(b).position.z;
  let frames = 0;
  let lastZ = startZ;
  // The limit keeps a ball that never hides from hanging the test; the frame count then comes out
  // as 1000 and fails the comparison.
  while (isActive(nodeOf(b)) && frames < 1000) {
    lastZ = nodeOf(b).position.z;
    w.frame(ms);
    frames++;
  }
  return { frames, travelled: lastZ - startZ };
}

describe('a ball in flight', () => {
  it('starts one up and 3.2 ahead of the character', () => {
    const b = fire(new Vector3(2, 0.3, 10));
    expect(worldPos(nodeOf(b)).toArray()).toEqual([2, 1.3, 13.2]);
  });

  it.each([
    // frame ms, frames until hidden (the first at which 0.75 s have passed)
    [1000 / 60, 45],
    [15, 50],
    [1000 / 30, 23],
    [10, 75],
  ])('at %s ms per frame ends on frame %i, having moved 1.1 in each earlier one', (ms, frames) => {
    const out = flyOut(fire(new Vector3(0, 0, 0)), ms);
    expect(out.frames).toBe(frames);
    // Movement goes by frames but lifetime by time, so the range depends on the frame rate: 44 ×
    // 1.1 = 48.4 at 60 fps, but 22 × 1.1 = 24.2 at 30 fps.
    expect(out.travelled).toBeCloseTo(1.1 * (frames - 1), 9);
  });

  it('flies about 50 units at 60 fps', () => {
    expect(flyOut(fire(new Vector3()), 1000 / 60).travelled).toBeGreaterThan(48);
  });

  it('neither moves nor ages while paused', () => {
    const b = fire(new Vector3());
    w.frames(10, 15);
    w.setState(enState.State_Pause);
    const z = nodeOf(b).position.z;
    // These frames add up to 3 s, four times a ball's lifetime, so any ageing during the pause
    // would end the flight early.
    w.frames(200, 15);
    expect(nodeOf(b).position.z).toBe(z);
    w.setState(enState.State_Game);
    // 10 frames flown before the pause, 50 in all.
    expect(flyOut(b, 15).frames).toBe(40);
  });

  it('starts a fresh clock at each relaunch from the pool', () => {
    const b = fire(new Vector3());
    flyOut(b, 15);
    expect(w.core.ballPool).toEqual([b]);
    // `fire` does not touch the pool, so the ball is taken out by hand before it is launched
    // again.
    w.core.ballPool.shift();
    // 1.5 s pass while the ball is hidden, twice its lifetime. A clock left running from the first
    // launch would end the second flight at once.
    w.frames(100, 15);
    fire(new Vector3(0, 0, 100), b);
    expect(worldPos(nodeOf(b)).z).toBeCloseTo(103.2, 9);
    expect(flyOut(b, 15).frames).toBe(50);
  });
});

describe('the end of a flight', () => {
  it.each([
    [enState.State_Game, 'pooled'],
    [enState.State_Revive, 'destroyed'],
    [enState.State_GameEnd, 'destroyed'],
    [enState.State_None, 'destroyed'],
  ] as const)('expiring in %s: %s', (state: StateId, fate) => {
    const b = fire(new Vector3());
    w.frames(40, 15);
    w.setState(state);
    // 40 + 10 frames of 15 ms make 0.75 s, so the ball expires after the change: the state at
    // expiry counts, not the one at launch. Unlike in a pause, the ball goes on ageing in these
    // states.
    w.frames(10, 15);
    expect(isDestroyed(nodeOf(b))).toBe(fate === 'destroyed');
    expect(w.core.ballPool).toEqual(fate === 'pooled' ? [b] : []);
  });

  it('leaves the ball hidden, unturned and still, at the place it ended', () => {
    const b = fire(new Vector3());
    // Turned on purpose, so that the check below shows the rotation being reset rather than never
    // having changed.
    nodeOf(b).quaternion.setFromAxisAngle(new Vector3(0, 1, 0), 1);
    flyOut(b, 15);
    const z = nodeOf(b).position.z;
    w.frames(5, 15);
    expect(isActive(nodeOf(b))).toBe(false);
    expect(nodeOf(b).getWorldQuaternion(new Quaternion()).angleTo(new Quaternion())).toBeCloseTo(0, 9);
    expect(nodeOf(b).position.z).toBe(z);
    expect(b.isMove).toBe(false);
  });
});

/** A collider-carrying part under a parent of the given name, on the ball's path. */
function partUnder(parentName: string, name = 'Cube', z = 6): Object3D {
  // The collider sits on the child while the tests vary the parent's name. The box spans z 5 to 7;
  // a ball fired from the origin starts at 3.2 and is at 5.4 after two frames, so three frames are
  // enough to touch it.
  return w.node({ name: parentName, position: [0, 1, z], children: [{ name, collider: { shape: 'box', size: [2, 2, 2] } }] });
}

describe('what a ball hits', () => {
  it.each(['static', 'drap', 'boxs', 'wcenter', 'Capsule', 'pig_1', 'pig_2'])(
    'a part under "%s" swallows it into the back of the pool',
    (parent) => {
      // This ball is launched far off the path and hidden at once, just to occupy the pool. With
      // one entry already there, going in at the back can be told from going in at the front.
      const waiting = fire(new Vector3(0, 0, 500));
      waiting.hideBall();
      partUnder(parent);
      const b = fire(new Vector3());
      w.frames(3);
      expect(isActive(nodeOf(b))).toBe(false);
      expect(w.core.ballPool).toEqual([waiting, b]);
    },
  );

  it.each(['1001', 'wall', 'model'])('it flies on through a part under "%s"', (parent) => {
    partUnder(parent);
    const b = fire(new Vector3());
    // Ten frames take the ball to 3.2 + 11 = 14.2, well past the far face of the box at 7.
    w.frames(10);
    expect(isActive(nodeOf(b))).toBe(true);
  });

  it('swallowed outside the running state it is destroyed', () => {
    partUnder('static');
    const b = fire(new Vector3());
    w.setState(enState.State_Revive);
    w.frames(3);
    expect(isDestroyed(nodeOf(b))).toBe(true);
  });

  it('sets off the bomb whose blast trigger it touches', () => {
    const group = partUnder('bomb', 'BombCollider');
    // The script goes on the parent while the ball touches the child, so the ball has to look one
    // level up to find the bomb.
    addScript(group, bomb);
    fire(new Vector3());
    w.frames(3);
    expect(isDestroyed(group)).toBe(true);
  });

  it('a "BombCollider" without a bomb on its parent is just passed', () => {
    const group = partUnder('bomb', 'BombCollider');
    const b = fire(new Vector3());
    w.frames(3);
    expect(isDestroyed(group)).toBe(false);
    expect(isActive(nodeOf(b))).toBe(true);
  });
});

describe('vibration on a hit', () => {
  const vibrate = vi.fn();
  beforeEach(() => {
    // The mock is shared by all tests in this group, so earlier calls must be cleared for the
    // counts to hold.
    vibrate.mockClear();
    vi.stubGlobal('navigator', { vibrate });
    App.Music.saveShakeSetting(1);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // The host object is what marks the platform as Android here, so one left behind would change
    // the tests that follow.
    delete (globalThis as Record<string, unknown>)[HOST_OBJECT_NAME];
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('on Android %s: %i vibration per contact', (android, calls) => {
    if (android) (globalThis as Record<string, unknown>)[HOST_OBJECT_NAME] = { call: () => null };
    // This parent lets the ball fly on, so it overlaps the part for more than one frame; the count
    // of 1 shows that a contact vibrates once, not in every frame.
    partUnder('1001');
    fire(new Vector3());
    w.frames(3);
    expect(vibrate).toHaveBeenCalledTimes(calls);
  });

  it('respects the vibration setting', () => {
    // Overrides the 1 saved in `beforeEach`; 0 turns vibration off.
    App.Music.saveShakeSetting(0);
    partUnder('1001');
    fire(new Vector3());
    w.frames(3);
    expect(vibrate).not.toHaveBeenCalled();
  });
});

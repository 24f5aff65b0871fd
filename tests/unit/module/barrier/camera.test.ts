/*
 * Checks the camera script frame by frame: the rest pose, the tilt and rise that open a run, the
 * following of the player, the three-phase sweep at the end, the widening lens and the shake.
 * Before each test a fresh scene gets a player anchor with a model under it, App.GameCore points
 * at both, and the script goes onto a camera that is already turned. Tests then open a start or
 * end state, move the anchor or model by hand, step the engine and read the camera's world pose.
 * The state opened first matters, because the sweep starts from wherever the run has left the
 * camera.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MathUtils, Object3D, PerspectiveCamera, Scene, Vector2, Vector3 } from 'three';
import { App } from '../../../../src/core/App';
import { freshScene } from '../../freshScene';
import { engine } from '../../../../src/engine/Engine';
import { addChild, addRoot, addScript } from '../../../../src/engine/Node';
import { fitProjection } from '../../../../src/engine/render/fitProjection';
import { camera, SHAKE_AMPLITUDE, SHAKE_MS, shakeOffset } from '../../../../src/module/barrier/camera';
import { MAX_X, MAX_Z, MIN_X, MIN_Z } from '../../../../src/module/game/run/playerControl';

let cam: PerspectiveCamera;
let follow: camera;
let player: Object3D;
let model: Object3D;

beforeEach(() => {
  const scene = freshScene();
  player = addChild(scene, new Object3D());
  player.name = 'player';
  // The expected rest position follows from this z: −47.8 is 4.8 behind −43.
  player.position.set(0, 0.3, -43);
  model = addChild(player, new Object3D());
  // The core here has just these two fields, so a camera script that starts reading another member
  // of App.GameCore finds undefined in these tests; the double cast hides that from the type
  // checker.
  App.GameCore = { player, playerModel: model } as unknown as typeof App.GameCore;
  cam = addChild(scene, new PerspectiveCamera());
  cam.name = 'Main Camera';
  // Whatever the scene file gave it, the camera starts from its own rest pose.
  cam.rotation.set(0.3, 1, 0.2);
  follow = addScript(cam, camera);
});

function frame(): void {
  engine.frame(engine.clock.read() + 1000 / 60);
}

/** Degrees below the horizon that the camera looks. */
function pitch(): number {
  // The world direction has unit length, so the arcsine of its negated y is the angle below the
  // horizon: looking 33° down gives y ≈ −0.545, and asin(0.545) is 33° again.
  const dir = cam.getWorldDirection(new Vector3());
  return MathUtils.radToDeg(Math.asin(-dir.y));
}

function at(): Vector3 {
  return cam.getWorldPosition(new Vector3());
}

describe('the pose before a run', () => {
  it('stands behind and above the start, looking down the track and 33° down', () => {
    expect(at().toArray().map((v) => +v.toFixed(9))).toEqual([0, 5.5, -47.8]);
    expect(pitch()).toBeCloseTo(33, 9);
    const dir = cam.getWorldDirection(new Vector3());
    expect(dir.x).toBeCloseTo(0, 9);
    expect(dir.z).toBeGreaterThan(0);
  });

  it('rests while idle, and initData brings it back from anywhere', () => {
    for (let i = 0; i < 10; i++) frame();
    expect(at().z).toBeCloseTo(-47.8, 9);
    follow.setStartStateOpen(true);
    for (let i = 0; i < 100; i++) frame();
    follow.initData();
    expect(at().y).toBeCloseTo(5.5, 9);
    expect(pitch()).toBeCloseTo(33, 9);
    // Resetting the pose is not enough: initData must also end the open start state, or these
    // frames would begin the rise again.
    for (let i = 0; i < 10; i++) frame();
    expect(at().y).toBeCloseTo(5.5, 9);
  });
});

describe('the start of a run', () => {
  beforeEach(() => follow.setStartStateOpen(true));

  it('tilts 0.22105° per frame for 32 frames, ending at 40.0737°', () => {
    expect(follow.startRotateSpeed).toBeCloseTo(0.22105, 5);
    const pitches = [pitch()];
    for (let i = 0; i < 40; i++) {
      frame();
      pitches.push(pitch());
    }
    // Dropping the first entry shifts the index by one, so pitches[i] is the frame before p. The
    // 41 samples give 40 differences, of which 32 grow: 33° + 32 × 0.22105° ≈ 40.0737°.
    const steps = pitches.slice(1).filter((p, i) => p - pitches[i] > 1e-9).length;
    expect(steps).toBe(32);
    expect(pitches.at(-1)).toBeCloseTo(40.0737, 4);
  });

  it('rises along its tilted up axis, up and a little forward, until just above 15', () => {
    const before = at();
    frame();
    const after = at();
    expect(after.y).toBeGreaterThan(before.y);
    expect(after.z).toBeGreaterThan(before.z);
    for (let i = 0; i < 80; i++) frame();
    expect(at().y).toBeGreaterThan(15);
    // The rise ends on the first step past 15, so the bound leaves room for that one step's
    // overshoot.
    expect(at().y).toBeLessThanOrEqual(15.3);
  });

  it('rises the same way in the next run after going home', () => {
    // The comma expression steps a frame first and then samples the height, giving 80 heights to
    // compare without tolerance. Anything left over from the previous run or its sweep would show
    // up here.
    const heights = (): number[] => Array.from({ length: 80 }, () => (frame(), at().y));
    const first = heights();
    follow.setEndStateOpen(true);
    for (let i = 0; i < 30; i++) frame();
    follow.initData();
    follow.setStartStateOpen(true);
    expect(heights()).toEqual(first);
  });

  it('keeps at most 9 behind the running anchor and never moves back', () => {
    let lastZ = at().z;
    for (let i = 0; i < 200; i++) {
      player.position.z += 0.5;
      frame();
      expect(at().z).toBeGreaterThanOrEqual(lastZ);
      // The gap starts near 4.8 and may grow while the camera lags; once it reaches 9 the camera
      // has to keep pace with the 0.5 a frame. The 1e-9 absorbs rounding.
      expect(player.position.z - at().z).toBeLessThanOrEqual(9 + 1e-9);
      lastZ = at().z;
    }
    expect(player.position.z - at().z).toBeCloseTo(9, 9);
  });
});

describe('the victory sweep', () => {
  // The left limit is −5 in every row, while the right limit is the model's x plus 5: 3 gives 8,
  // −6 gives −1, 0 gives 5. In the second row the character stands beyond the left limit, so the
  // last phase ends further left than the first.
  it.each([
    // model x, then where each phase ends: left limit, right limit, back at the character
    [3, -5, 8, 3],
    [-6, -5, -1, -6],
    [0, -5, 5, 0],
  ])('with the character at x = %d it goes to %d, then %d, then %d', (modelX, left, right, back) => {
    follow.setStartStateOpen(true);
    // Sixty frames outlast the 32 of the tilt, so the pitch is already at its final 40.0737° when
    // the sweep begins.
    for (let i = 0; i < 60; i++) frame();
    model.position.x = modelX;
    follow.setEndStateOpen(true);
    expect([follow.leftX, follow.rightX]).toEqual([left, right]);
    const reached: number[] = [];
    let phase = 1;
    for (let i = 0; i < 600; i++) {
      frame();
      // Folds the three flags into one phase number, with 4 meaning that none is set. The x is
      // recorded on the frame in which the number changes, so a complete sweep leaves exactly
      // three entries.
      const now = follow.endOneState ? 1 : follow.endTwoState ? 2 : follow.endThreeState ? 3 : 4;
      if (now !== phase) reached.push(at().x);
      phase = now;
    }
    // Each phase ends on the first frame past its limit: within one 0.1 step of it.
    expect(reached).toHaveLength(3);
    reached.forEach((x, i) => expect(Math.abs(x - [left, right, back][i])).toBeLessThan(0.1));
    expect([follow.endOneState, follow.endTwoState, follow.endThreeState]).toEqual([false, false, false]);
    // The turns cancel out (to within the one step a phase may overshoot): it faces down the track again.
    const dir = cam.getWorldDirection(new Vector3());
    // The yaw is measured from +z, the running direction. One turning step is 0.36° here for the
    // first phase, so half a degree allows a single uncancelled step but not two.
    expect(Math.abs(MathUtils.radToDeg(Math.atan2(dir.x, dir.z)))).toBeLessThan(0.5);
    expect(pitch()).toBeCloseTo(40.0737, 2);
  });

  it('turns 0.36° per frame over the 50 frames of its first phase, towards the character', () => {
    follow.setStartStateOpen(true);
    for (let i = 0; i < 60; i++) frame();
    follow.setEndStateOpen(true);
    // The first phase covers 5 units in steps of 0.1, which is 50 frames, and 18° spread over 50
    // frames is 0.36° each.
    expect(follow.endRotateYSpeed).toBeCloseTo(0.36, 9);
    for (let i = 0; i < 50; i++) frame();
    // Moved to world -x and looking back towards +x, where the character stands.
    expect(at().x).toBeLessThan(-4);
    // Turning 18° about the camera's own tilted up axis gives an x part of sin 18° ≈ 0.31. The
    // same turn about the world's vertical would give only about 0.24 at this pitch and fail.
    expect(cam.getWorldDirection(new Vector3()).x).toBeGreaterThan(0.25);
    expect(follow.recordRotation).toBeCloseTo(18, 9);
  });

  it('sinks towards 5 during the first phase', () => {
    follow.setStartStateOpen(true);
    for (let i = 0; i < 60; i++) frame();
    const startY = at().y;
    follow.setEndStateOpen(true);
    while (follow.endOneState) frame();
    expect(at().y).toBeLessThan(startY - 8);
    expect(at().y).toBeGreaterThan(4);
  });
});

describe('the lens', () => {
  /** The scene's camera: a 60° lens, drawn into a screen of `aspect`, its script woken on it. */
  function sceneLens(aspect: number): { lens: PerspectiveCamera; script: camera } {
    const lens = addChild(player.parent!, new PerspectiveCamera(60, 720 / 1280, 0.3, 1000));
    // The projection is fitted before the script is attached, so the script wakes on a lens that
    // already has the screen's aspect.
    fitProjection(lens, aspect);
    return { lens, script: addScript(lens, camera) };
  }

  /** Runs `frames` frames of a run: the anchor goes 0.5 down the track each. */
  function run(frames: number): void {
    for (let i = 0; i < frames; i++) {
      player.position.z += 0.5;
      frame();
    }
  }

  /** The corners of the character (half a unit wide each side, 1.6 tall) at the corners of its steering box. */
  function boxCorners(): Vector3[] {
    const anchor = player.getWorldPosition(new Vector3());
    const corners: Vector3[] = [];
    // Two choices on each of three axes give eight corners. Only x is widened by the character's
    // half width; each corner is a fresh vector, so farthest may overwrite it.
    for (const x of [MIN_X - 0.5, MAX_X + 0.5]) for (const y of [0, 1.6]) for (const z of [MIN_Z, MAX_Z]) corners.push(anchor.clone().add(new Vector3(x, y, z)));
    return corners;
  }

  /** How far out of the picture the farthest corner lies: at most 1 is on screen. */
  function farthest(lens: PerspectiveCamera): number {
    lens.updateMatrixWorld(true);
    return Math.max(...boxCorners().map((p) => {
      // Projecting changes the vector in place and uses the camera's inverse world matrix, hence
      // the matrix update first. Screen edges lie at ±1 on both axes, so depth is left out.
      const ndc = p.project(lens);
      return Math.max(Math.abs(ndc.x), Math.abs(ndc.y));
    }));
  }

  it.each([
    ['360 × 640', 360 / 640],
    ['430 × 932', 430 / 932],
    ['a 9 : 20 phone', 9 / 20],
    ['a 3 : 4 tablet', 3 / 4],
  ])('in a run on %s the whole character stays on screen anywhere in its steering box', (_, aspect) => {
    const { lens, script } = sceneLens(aspect);
    script.setStartStateOpen(true);
    run(60);
    expect(farthest(lens)).toBeLessThanOrEqual(1);
    // The vertical field only ever widens from the lens's own.
    expect(lens.fov).toBeGreaterThanOrEqual(60);
    expect(lens.aspect).toBe(aspect);
  });

  it('is needed: the lens alone cuts the sides of the box on a phone', () => {
    const { lens, script } = sceneLens(360 / 640);
    script.setStartStateOpen(true);
    run(60);
    lens.fov = 60;
    // Setting fov alone changes nothing on screen until the projection matrix is rebuilt from it.
    lens.updateProjectionMatrix();
    expect(farthest(lens)).toBeGreaterThan(1.2);
  });

  it('widens with the rise, keeps the field through a resize, and is the lens again before the next run', () => {
    const { lens, script } = sceneLens(360 / 640);
    script.setStartStateOpen(true);
    const fields: number[] = [];
    for (let i = 0; i < 40; i++) {
      run(1);
      fields.push(lens.fov);
    }
    // The first frame has no predecessor and is compared with the lens's own 60°. Growth under 2°
    // per frame rules out a visible jump at the start of the run.
    fields.forEach((f, i) => expect(f - (fields[i - 1] ?? 60)).toBeLessThan(2));
    expect(fields.at(-1)).toBeGreaterThan(70);
    run(20);
    fitProjection(lens, 430 / 932);
    // No frame runs between the resize and this check, so the widened field must survive
    // fitProjection itself rather than be restored by the script's next update.
    expect(farthest(lens)).toBeLessThanOrEqual(1);
    script.initData();
    expect(lens.fov).toBe(60);
  });
});

describe('the jolt of a shake', () => {
  it.each([
    // ms into the shake, whether the view is off its place
    [-1, false],
    [0, true],
    [60, true],
    [200, true],
    [SHAKE_MS, false],
    [1000, false],
  ])('at %i ms is moved: %s, never farther than the jolt size, and smaller as it settles', (ms, moved) => {
    const offset = shakeOffset(ms, new Vector2());
    expect(offset.length() > 0).toBe(moved);
    // The allowed size falls with the square of the time left: a quarter of SHAKE_AMPLITUDE
    // halfway through, zero from SHAKE_MS on. Times before the start are clamped to 0. The limit
    // holds for each axis, not for the offset's length.
    const settling = (1 - Math.min(Math.max(ms, 0), SHAKE_MS) / SHAKE_MS) ** 2;
    expect(Math.max(Math.abs(offset.x), Math.abs(offset.y))).toBeLessThanOrEqual(SHAKE_AMPLITUDE * settling + 1e-12);
  });

  it('leaves the follow exactly where it would be without one', () => {
    const scene = new Scene();
    addRoot(scene);
    const shaken = addScript(addChild(scene, new PerspectiveCamera()), camera);
    const still = addScript(addChild(scene, new PerspectiveCamera()), camera);
    shaken.setStartStateOpen(true);
    still.setStartStateOpen(true);
    const places: number[][][] = [];
    for (let i = 0; i < 30; i++) {
      // Shakes begin at frames 0, 10 and 20, while the second camera follows the same anchor
      // undisturbed. The positions must match exactly, so the jolt may not feed into the world
      // position from which the follow continues.
      if (i % 10 === 0) shaken.shake();
      player.position.z += 0.5;
      frame();
      places.push([shaken, still].map((c) => (c.owner as Object3D).getWorldPosition(new Vector3()).toArray()));
    }
    for (const [a, b] of places) expect(a).toEqual(b);
  });
});

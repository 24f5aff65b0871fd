/*
 * Steps particle emitters by hand in fixed time steps and reads back what they would draw. Tests
 * shared by both looks cover birth, death, stopping and hiding; the blocks after them cover what
 * differs, the point buffer of dots and the instance matrices and colours of paper. The last block
 * puts a particle system on a node and drives it through engine frames with a manual clock, where
 * the order of script updates decides how soon a burst ages.
 */
import { Color, Matrix4, Object3D, Quaternion, SRGBColorSpace, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { engine } from '../../../src/engine/Engine';
import { addChild, addRoot, addScript } from '../../../src/engine/Node';
import { ParticleSystem } from '../../../src/engine/particles/ParticleSystem';
import { Script } from '../../../src/engine/Script';
import { ManualClock } from '../../../src/engine/time/ManualClock';
import { PaperEmitter } from '../../../src/engine/particles/PaperEmitter';
import { ParticleEmitter } from '../../../src/engine/particles/ParticleEmitter';
import type { ParticleOptions } from '../../../src/engine/particles/ParticleOptions';

type Emitter = ParticleEmitter | PaperEmitter;

/**
 * Calls update in steps of dt until the given time has passed. The small tolerance absorbs float
 * error: ten additions of 0.05 end a hair below 0.5, and without it an eleventh step would shift
 * counts and ages.
 */
function run(emitter: Emitter, seconds: number, node = new Object3D(), dt = 0.05): void {
  for (let t = 0; t < seconds - 1e-9; t += dt) emitter.update(dt, node);
}

/**
 * Pure red and pure blue, so a piece's palette colour can be told from which of the two channels
 * is greater.
 */
const RED_AND_BLUE: [number, number, number][] = [[255, 0, 0], [0, 0, 255]];
const paper = (options: ParticleOptions, more: Partial<NonNullable<ParticleOptions['paper']>> = {}) =>
  new PaperEmitter({ ...options, paper: { palette: RED_AND_BLUE, ...more } });

/** How many particles the emitter draws: none while its object is hidden, else the draw range of dots, the instance count of paper. */
function drawn(emitter: Emitter): number {
  if (!emitter.view.visible) return 0;
  return emitter instanceof PaperEmitter ? emitter.mesh.count : emitter.points.geometry.drawRange.count;
}

const LOOKS: [string, (o: ParticleOptions) => Emitter][] = [
  ['dots', (o) => new ParticleEmitter(o)],
  ['paper', (o) => paper(o)],
];

function positionOf(emitter: ParticleEmitter, i: number): number[] {
  const array = emitter.points.geometry.attributes.position.array;
  return [array[i * 3], array[i * 3 + 1], array[i * 3 + 2]].map((v) => Math.round(v * 1000) / 1000);
}

describe.each(LOOKS)('%s: when particles are born and die', (_look, make) => {
  // The counts follow from the options: 5 + 10 × 0.5 = 10 midway through the emission, 5 + 10 × 1
  // = 15 once it is over, 20 × 0.5 = 10 for the loop. The third case also shows isPlaying staying
  // true after the duration while particles live.
  it.each<[string, ParticleOptions, number, number, boolean]>([
    ['burst only', { burst: 6, rate: 0, lifetime: 10 }, 0.5, 6, true],
    ['burst plus rate over the duration', { burst: 5, rate: 10, duration: 1, lifetime: 10 }, 0.5, 10, true],
    ['emission ends with the duration', { burst: 5, rate: 10, duration: 1, lifetime: 10 }, 3, 15, true],
    ['particles die after their lifetime', { burst: 4, rate: 0, lifetime: 0.5 }, 1, 0, false],
    ['a loop keeps about rate × lifetime alive', { rate: 20, lifetime: 0.5, duration: 0.3, loop: true }, 3, 10, true],
  ])('%s', (_title, options, seconds, alive, playing) => {
    const emitter = make(options);
    emitter.play();
    run(emitter, seconds);
    expect(emitter.liveCount).toBe(alive);
    expect(emitter.isPlaying).toBe(playing);
    expect(drawn(emitter)).toBe(alive);
  });

  // After 0.5 s no particle is older than that, so 0.2 s later none has reached its life of 1 s. A
  // lower count would mean that stop kills particles, a higher one that emission went on.
  it('stop ends emission at once and lets live particles run out; clear takes them all away', () => {
    const emitter = make({ rate: 10, lifetime: 1, loop: true });
    emitter.play();
    run(emitter, 0.5);
    emitter.stop();
    const left = emitter.liveCount;
    expect([left > 0, emitter.isPlaying]).toEqual([true, false]);
    run(emitter, 0.2);
    expect(emitter.liveCount).toBe(left);
    emitter.play();
    run(emitter, 0.1);
    emitter.clear();
    expect([emitter.liveCount, drawn(emitter)]).toEqual([0, 0]);
  });

  it('hides its object while nothing is alive, so no empty draw is made, and shows it for the next birth', () => {
    const emitter = make({ burst: 3, rate: 0, lifetime: 0.2 });
    run(emitter, 0.1);
    expect(emitter.view.visible).toBe(false);
    emitter.play();
    run(emitter, 0.1);
    expect(emitter.view.visible).toBe(true);
    run(emitter, 0.5);
    expect([emitter.liveCount, emitter.view.visible]).toEqual([0, false]);
    emitter.play();
    run(emitter, 0.05);
    expect([emitter.liveCount, emitter.view.visible]).toEqual([3, true]);
  });
});

describe('particle emitter', () => {

  it('stop ends emission at once and lets live particles run out', () => {
    const emitter = new ParticleEmitter({ rate: 10, lifetime: 1, loop: true });
    const buffer = emitter.points.geometry.attributes.position.array;
    emitter.play();
    run(emitter, 0.5);
    emitter.stop();
    const left = emitter.liveCount;
    expect(emitter.isPlaying).toBe(false);
    run(emitter, 0.2);
    expect(emitter.liveCount).toBe(left);
    run(emitter, 1);
    expect(emitter.liveCount).toBe(0);
    expect(emitter.points.geometry.attributes.position.array).toBe(buffer);
  });

  it('moves particles by speed and gravity and blends their colour over life', () => {
    const straight = { burst: 1, rate: 0, spread: 0, speed: 2, lifetime: 1, colorStart: [255, 0, 0], colorEnd: [0, 0, 255] } as ParticleOptions;
    const plain = new ParticleEmitter(straight);
    const falling = new ParticleEmitter({ ...straight, gravity: 4 });
    // Two steps of 0.25 s. Without gravity y is 2 × 0.5 = 1. With it, speed drops by 4 × 0.25 = 1
    // before each move: y gains 1 × 0.25, then 0 × 0.25, and ends at 0.25.
    [plain, falling].forEach((e) => { e.play(); run(e, 0.5, new Object3D(), 0.25); });
    expect(positionOf(plain, 0)).toEqual([0, 1, 0]);
    expect(positionOf(falling, 0)[1]).toBeCloseTo(0.25, 3);
    const colour = plain.points.geometry.attributes.color.array;
    // At half its life the colour is the midpoint of both ends, taken after three has converted
    // them from sRGB to its linear working space.
    const red = new Color().setRGB(1, 0, 0, SRGBColorSpace), blue = new Color().setRGB(0, 0, 1, SRGBColorSpace);
    expect(colour[0]).toBeCloseTo((red.r + blue.r) / 2, 5);
    expect(colour[2]).toBeCloseTo((red.b + blue.b) / 2, 5);
  });

  it.each([
    ['local', [5, 0.95, 0]],
    ['world', [0, 0.95, 0]],
  ] as const)('in %s space a particle follows the emitter or stays behind', (space, expected) => {
    const node = new Object3D();
    // One particle is due in the first update, 40 × 0.025 = 1, while the node stands at the
    // origin. Emission ends there, so the 0.475 s after the move just carry it on: 2 × 0.475 =
    // 0.95 upward.
    const emitter = new ParticleEmitter({ burst: 0, rate: 40, duration: 0.025, spread: 0, speed: 2, lifetime: 5, space });
    node.add(emitter.points);
    emitter.play();
    emitter.update(0.025, node);
    expect(emitter.liveCount).toBe(1);
    node.position.x = 5;
    emitter.update(0.475, node);
    // The node was moved by hand, so its world matrix is brought up to date first. Comparing in
    // world space, not in the buffer, gives one measure for both cases.
    node.updateMatrixWorld(true);
    const local = positionOf(emitter, 0);
    const drawn = emitter.points.localToWorld(new Object3D().position.fromArray(local)).toArray();
    expect(drawn.map((v) => Math.round(v * 100) / 100)).toEqual(expected);
  });
});

describe('paper', () => {
  const matrix = new Matrix4();
  // Takes a piece's instance matrix apart. The scratch matrix is overwritten at the next call, but
  // the returned vector and quaternion are new, so an early pose can be kept and compared with a
  // later one.
  function pose(emitter: PaperEmitter, i: number): { at: Vector3; turn: Quaternion; size: number } {
    const at = new Vector3(), turn = new Quaternion(), scale = new Vector3();
    emitter.mesh.getMatrixAt(i, matrix);
    matrix.decompose(at, turn, scale);
    return { at, turn, size: scale.x };
  }
  const colourOf = (emitter: PaperEmitter, i: number) => {
    const c = new Color();
    emitter.mesh.getColorAt(i, c);
    return c;
  };

  it('each piece shows one colour of the palette, lit between a floor and a white glint, never dark', () => {
    const emitter = paper({ burst: 60, rate: 0, lifetime: 5 });
    emitter.play();
    const families = new Set<string>();
    for (let frame = 0; frame < 20; frame++) {
      run(emitter, 0.05);
      for (let i = 0; i < emitter.liveCount; i++) {
        const { r, g, b } = colourOf(emitter, i);
        // A glint lifts the other channels together toward white, so they stay equal.
        expect(g).toBeCloseTo(r > b ? b : r, 5);
        const own = Math.max(r, b);
        expect(own).toBeGreaterThanOrEqual(0.6 - 1e-6);
        expect(own).toBeLessThanOrEqual(1 + 1e-6);
        families.add(r > b ? 'red' : 'blue');
      }
    }
    expect([...families].sort()).toEqual(['blue', 'red']);
  });

  it('sinks no faster than gravity over drag, where a dot keeps speeding up', () => {
    const still = { burst: 1, rate: 0, speed: 0, lifetime: 10, gravity: 4 };
    const piece = paper(still, { drag: 2, flutter: 0 });
    const dot = new ParticleEmitter(still);
    // Three seconds let the piece settle at its limit of 4 / 2 = 2 units per second, so the next
    // second must carry it 2 down. In that same second the dot speeds up from about 12 to 16 and
    // falls about 14.
    [piece, dot].forEach((e) => { e.play(); run(e, 3); });
    const pieceY = pose(piece, 0).at.y;
    const dotY = dot.points.geometry.attributes.position.array[1];
    [piece, dot].forEach((e) => run(e, 1));
    expect(pieceY - pose(piece, 0).at.y).toBeCloseTo(2, 2);
    expect(dotY - dot.points.geometry.attributes.position.array[1]).toBeGreaterThan(10);
  });

  it('tumbles, sways sideways as it sinks and shrinks away at the end of its life instead of darkening', () => {
    // The samples fall at 0.5 s, 0.8 s and 1.9 s of a 2 s life. At a quarter of it the piece still
    // has its full size of 0.3; near the end it must be under a third of that, with its colour
    // still at or above the floor.
    const piece = paper({ burst: 1, rate: 0, speed: 0, lifetime: 2, size: 0.3 }, { flutter: 0.25, spin: 1 });
    piece.play();
    run(piece, 0.5);
    const early = pose(piece, 0);
    run(piece, 0.3);
    const later = pose(piece, 0);
    expect(early.turn.angleTo(later.turn)).toBeGreaterThan(0.5);
    expect(Math.abs(later.at.x - early.at.x)).toBeGreaterThan(0.01);
    expect(early.size).toBeCloseTo(0.3, 5);
    run(piece, 1.1);
    expect(pose(piece, 0).size).toBeLessThan(0.1);
    const { r, b } = colourOf(piece, 0);
    expect(Math.max(r, b)).toBeGreaterThanOrEqual(0.6 - 1e-6);
  });

  it('draws every piece of an emitter in one object, allocated once', () => {
    const emitter = paper({ rate: 30, lifetime: 1, loop: true });
    const buffer = emitter.mesh.instanceMatrix.array;
    emitter.play();
    run(emitter, 3);
    // About 30 × 1 = 30 pieces are alive at once. The count of the matrix attribute is the room
    // allocated, while the mesh's own count is the number drawn.
    expect(emitter.liveCount).toBeGreaterThan(20);
    expect(emitter.mesh.instanceMatrix.array).toBe(buffer);
    expect(emitter.mesh.instanceMatrix.count).toBeGreaterThanOrEqual(emitter.liveCount);
  });
});

describe('a particle system on a node', () => {
  /** Plays `system` from its own update when `armed`; it is enabled before or after the system. */
  class Player extends Script {
    system?: ParticleSystem;
    armed = false;
    override onUpdate(): void {
      if (!this.armed) return;
      // Cleared before playing, so one arming gives one burst.
      this.armed = false;
      this.system?.play();
    }
  }

  // Frames of 0.1 s, a life of 0.25 s and nothing emitted after 0.2 s: a burst updated in the frame it
  // was played in dies in the third; one first updated in the next frame lives on through it.
  it.each<{ from: string; by?: 'before' | 'after'; alive: number[] }>([
    { from: 'between frames', alive: [3, 3, 0] },
    { from: 'by a script updated before it', by: 'before', alive: [3, 3, 0] },
    { from: 'by a script updated after it', by: 'after', alive: [3, 3, 3] },
  ])('a burst played again $from, long after the last one died, ages from the same frame as ever', ({ by, alive }) => {
    engine.reset();
    const clock = new ManualClock();
    engine.clock.setSource(clock);
    engine.onError = (error) => { throw error; };
    const root = new Object3D();
    addRoot(root);
    // Scripts and their sibling nodes are added in the order before, system, after; that puts one
    // player's update ahead of the system's and the other's behind it.
    const before = addScript(addChild(root, new Object3D()) as Object3D, Player);
    const holder = new Object3D();
    addChild(root, holder);
    const system = addScript(holder, ParticleSystem);
    system.configure({ burst: 3, rate: 0, lifetime: 0.25, duration: 0.2, playOnAwake: false });
    const after = addScript(addChild(root, new Object3D()) as Object3D, Player);
    const frames = (n: number): number[] => Array.from({ length: n }, () => {
      clock.advance(100);
      engine.frame();
      return system.particleCount;
    });
    frames(1);
    system.play();
    // The burst is 0.1 s, 0.2 s and then 0.3 s old, past its life of 0.25 s. The two further
    // frames leave the system idle before it is played again.
    expect(frames(5)).toEqual([3, 3, 0, 0, 0]);
    if (!by) system.play();
    else Object.assign(by === 'before' ? before : after, { system, armed: true });
    expect(frames(3)).toEqual(alive);
    // A burst played by the later script is just 0.2 s old after those three frames; two more
    // bring its end, so the system is idle when configured.
    frames(2);
    // Configured anew while idle, its new, empty look is hidden by the next frame, as ever.
    system.configure({ burst: 3, rate: 0, lifetime: 0.25, duration: 0.2, playOnAwake: false });
    const look = holder.getObjectByName('particles')!;
    expect(look.visible).toBe(true);
    frames(1);
    expect(look.visible).toBe(false);
  });
});

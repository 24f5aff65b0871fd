import { Color, Object3D, SRGBColorSpace } from 'three';
import { describe, expect, it } from 'vitest';
import { ParticleEmitter } from '../../../src/engine/particles/ParticleEmitter';
import type { ParticleOptions } from '../../../src/engine/particles/ParticleOptions';

function run(emitter: ParticleEmitter, seconds: number, node = new Object3D(), dt = 0.05): void {
  for (let t = 0; t < seconds - 1e-9; t += dt) emitter.update(dt, node);
}

function positionOf(emitter: ParticleEmitter, i: number): number[] {
  const array = emitter.points.geometry.attributes.position.array;
  return [array[i * 3], array[i * 3 + 1], array[i * 3 + 2]].map((v) => Math.round(v * 1000) / 1000);
}

describe('particle emitter', () => {
  it.each<[string, ParticleOptions, number, number, boolean]>([
    ['burst only', { burst: 6, rate: 0, lifetime: 10 }, 0.5, 6, true],
    ['burst plus rate over the duration', { burst: 5, rate: 10, duration: 1, lifetime: 10 }, 0.5, 10, true],
    ['emission ends with the duration', { burst: 5, rate: 10, duration: 1, lifetime: 10 }, 3, 15, true],
    ['particles die after their lifetime', { burst: 4, rate: 0, lifetime: 0.5 }, 1, 0, false],
    ['a loop keeps about rate × lifetime alive', { rate: 20, lifetime: 0.5, duration: 0.3, loop: true }, 3, 10, true],
  ])('%s', (_title, options, seconds, alive, playing) => {
    const emitter = new ParticleEmitter(options);
    emitter.play();
    run(emitter, seconds);
    expect(emitter.liveCount).toBe(alive);
    expect(emitter.isPlaying).toBe(playing);
    expect(emitter.points.geometry.drawRange.count).toBe(alive);
  });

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
    [plain, falling].forEach((e) => { e.play(); run(e, 0.5, new Object3D(), 0.25); });
    expect(positionOf(plain, 0)).toEqual([0, 1, 0]);
    expect(positionOf(falling, 0)[1]).toBeCloseTo(0.25, 3);
    const colour = plain.points.geometry.attributes.color.array;
    const red = new Color().setRGB(1, 0, 0, SRGBColorSpace), blue = new Color().setRGB(0, 0, 1, SRGBColorSpace);
    expect(colour[0]).toBeCloseTo((red.r + blue.r) / 2, 5);
    expect(colour[2]).toBeCloseTo((red.b + blue.b) / 2, 5);
  });

  it.each([
    ['local', [5, 0.95, 0]],
    ['world', [0, 0.95, 0]],
  ] as const)('in %s space a particle follows the emitter or stays behind', (space, expected) => {
    const node = new Object3D();
    const emitter = new ParticleEmitter({ burst: 0, rate: 40, duration: 0.025, spread: 0, speed: 2, lifetime: 5, space });
    node.add(emitter.points);
    emitter.play();
    emitter.update(0.025, node);
    expect(emitter.liveCount).toBe(1);
    node.position.x = 5;
    emitter.update(0.475, node);
    node.updateMatrixWorld(true);
    const local = positionOf(emitter, 0);
    const drawn = emitter.points.localToWorld(new Object3D().position.fromArray(local)).toArray();
    expect(drawn.map((v) => Math.round(v * 100) / 100)).toEqual(expected);
  });
});

import { OrthographicCamera, PerspectiveCamera } from 'three';
import { describe, expect, it } from 'vitest';
import { fitProjection } from '../../../src/engine/render/fitProjection';

describe('fitting a camera to the rectangle it is drawn into', () => {
  it('gives a perspective camera the aspect and a fresh projection', () => {
    const camera = new PerspectiveCamera(60, 1, 0.1, 100);
    const before = camera.projectionMatrix.clone();
    fitProjection(camera, 0.5);
    expect(camera.aspect).toBe(0.5);
    expect(camera.projectionMatrix.equals(before)).toBe(false);
  });

  it.each([
    ['centred', [-5, 5, 5, -5], 0.75, [-3.75, 3.75]],
    ['off centre', [0, 4, 5, -5], 2, [-8, 12]],
  ])('keeps an orthographic camera\'s vertical size and middle (%s)', (_case, [left, right, top, bottom], aspect, expected) => {
    const camera = new OrthographicCamera(left, right, top, bottom, 0.1, 100);
    fitProjection(camera, aspect);
    expect([camera.left, camera.right, camera.top, camera.bottom]).toEqual([...expected, top, bottom]);
    const width = camera.projectionMatrix.elements[0];
    expect(width).toBeCloseTo(2 / (expected[1] - expected[0]), 9);
  });
});

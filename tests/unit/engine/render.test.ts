/*
 * Checks the projection helpers on real three.js cameras, without a renderer. `fitProjection`
 * adapts a camera to the aspect of its rectangle, and `keepField` gives a perspective camera a
 * minimum vertical and horizontal field. The two work together: a field rule set once is applied
 * again when a later fit changes the aspect.
 */
import { OrthographicCamera, PerspectiveCamera } from 'three';
import { describe, expect, it } from 'vitest';
import { fitProjection, keepField, verticalFieldFor } from '../../../src/engine/render/fitProjection';

describe('fitting a camera to the rectangle it is drawn into', () => {
  it('gives a perspective camera the aspect and a fresh projection', () => {
    const camera = new PerspectiveCamera(60, 1, 0.1, 100);
    const before = camera.projectionMatrix.clone();
    fitProjection(camera, 0.5);
    expect(camera.aspect).toBe(0.5);
    expect(camera.projectionMatrix.equals(before)).toBe(false);
  });

  // The height is 10 in both cases and the width becomes height times aspect around the old
  // middle. Off centre, the middle is 2 and the width 20, which gives -8 to 12.
  it.each([
    ['centred', [-5, 5, 5, -5], 0.75, [-3.75, 3.75]],
    ['off centre', [0, 4, 5, -5], 2, [-8, 12]],
  ])('keeps an orthographic camera\'s vertical size and middle (%s)', (_case, [left, right, top, bottom], aspect, expected) => {
    const camera = new OrthographicCamera(left, right, top, bottom, 0.1, 100);
    fitProjection(camera, aspect);
    expect([camera.left, camera.right, camera.top, camera.bottom]).toEqual([...expected, top, bottom]);
    // Element 0 of an orthographic projection is 2 / (right - left), so this fails if the edges
    // change without the matrix being rebuilt.
    const width = camera.projectionMatrix.elements[0];
    expect(width).toBeCloseTo(2 / (expected[1] - expected[0]), 9);
  });
});

describe('a perspective camera that keeps a horizontal field', () => {
  /** Degrees across the picture of a camera. */
  const across = (c: PerspectiveCamera) => (2 * Math.atan(Math.tan((c.fov * Math.PI) / 360) * c.aspect) * 180) / Math.PI;

  // At aspect 0.45 a horizontal 50 degrees needs about 92 vertical, so 60 is widened; at aspect 1
  // a horizontal 60 needs exactly the 60 already there.
  it.each([
    ['a narrow phone', 0.45, 50],
    ['the design screen', 720 / 1280, 50],
    ['a screen just wide enough already', 1, 60],
  ])('on %s widens its vertical field to keep the sides, never narrows it', (_, aspect, horizontal) => {
    const camera = new PerspectiveCamera(60, 1, 0.1, 100);
    fitProjection(camera, aspect);
    keepField(camera, { vertical: 60, horizontal });
    expect(camera.fov).toBeGreaterThanOrEqual(60);
    expect(across(camera)).toBeGreaterThanOrEqual(horizontal - 1e-9);
    expect(camera.fov).toBeCloseTo(Math.max(60, verticalFieldFor(horizontal, aspect)), 9);
  });

  it('follows a new shape at once, and a rule without a width keeps the vertical field only', () => {
    const camera = new PerspectiveCamera(60, 0.5625, 0.1, 100);
    keepField(camera, { vertical: 60, horizontal: 50 });
    // No `keepField` call follows, so the fit itself has to reapply the stored rule.
    fitProjection(camera, 0.45);
    expect(across(camera)).toBeCloseTo(50, 9);
    const before = camera.projectionMatrix.clone();
    keepField(camera, { vertical: 60, horizontal: 0 });
    expect([camera.fov, camera.aspect]).toEqual([60, 0.45]);
    expect(camera.projectionMatrix.equals(before)).toBe(false);
  });
});

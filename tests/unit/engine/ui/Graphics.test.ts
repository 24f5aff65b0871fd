// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { piePoints } from '../../../../src/engine/ui/Graphics';
import { Image } from '../../../../src/engine/ui/Image';
import { Sprite } from '../../../../src/engine/ui/Sprite';
import { flushUI } from '../../../../src/engine/ui/UIRenderer';

/** Signed area of a polygon on screen (y down): positive when it winds clockwise. */
function area(points: { x: number; y: number }[]): number {
  // Shoelace formula; the modulo joins the last point back to the first. The unit square (0,0),
  // (1,0), (1,1), (0,1) gives 0 + 0.5 + 0.5 + 0 = 1.
  return points.reduce((sum, p, i) => {
    const q = points[(i + 1) % points.length];
    return sum + (p.x * q.y - q.x * p.y) / 2;
  }, 0);
}

describe('pie geometry', () => {
  const r = 100;
  const disc = Math.PI * r * r;

  it.each([
    ['nothing when start equals end', 270, 270, 0],
    ['a full disc from -90 to 270', -90, 270, 1],
    ['the left half from 90 to 270', 90, 270, 0.5],
    ['a quarter that wraps past 360', 315, 45, 0.25],
  ])('draws %s', (_what, start, end, fraction) => {
    const pts = piePoints(0, 0, r, start, end);
    // An empty pie must be an empty list, not a polygon without area. The other cases compare to
    // two decimals, because a polygon of finitely many points only approximates the arc.
    if (fraction === 0) expect(pts).toEqual([]);
    else expect(area(pts) / disc).toBeCloseTo(fraction, 2);
  });

  it('sweeps clockwise from 0 pointing right: the 90..270 half lies left of the centre', () => {
    const pts = piePoints(50, 50, r, 90, 270);
    expect(pts[0]).toEqual({ x: 50, y: 50 });
    // The centre comes first, then the arc from its start angle. With y pointing down, 90 degrees
    // is straight below: 50 + 100 = 150. The arc ends at 270, straight above: 50 - 100 = -50.
    expect(pts[1].x).toBeCloseTo(50);
    expect(pts[1].y).toBeCloseTo(150);
    // The small margin absorbs rounding in the cosine at 90 and 270 degrees.
    expect(pts.every((p) => p.x <= 50 + 1e-9)).toBe(true);
    expect(pts.at(-1)!.y).toBeCloseTo(-50);
  });
});

describe('Sprite as a mask', () => {
  it('clips its owner to the drawn pie, moved by the sprite position, and to nothing once cleared', () => {
    const img = new Image('view/ui_1.png');
    const mask = new Sprite().pos(10, 20);
    img.mask = mask;
    mask.graphics.drawPie(50, 50, 50, 90, 270, '#fff');
    flushUI();
    const clip = img.element.style.clipPath;
    // The pie's centre (50, 50) moves by the mask's (10, 20) to (60, 70), and the arc starts one
    // radius lower, at y = 120.
    expect(clip.startsWith("path('M 60 70 L 60 120")).toBe(true);
    mask.graphics.clear();
    flushUI();
    // A cleared mask is still a mask, so the owner is clipped to a polygon without area and
    // vanishes. Only taking the mask away empties the style and shows the whole picture again.
    expect(img.element.style.clipPath).toBe('polygon(0px 0px, 0px 0px, 0px 0px)');
    img.mask = null;
    flushUI();
    expect(img.element.style.clipPath).toBe('');
  });

  it('an image mask shows its owner through the picture', () => {
    const picture = new Image('skin/shangcheng_renwu3.png');
    const mask = new Image('skin/shangcheng_renwu3.png').size(120, 140);
    picture.mask = mask;
    flushUI();
    expect(picture.element.style.getPropertyValue('mask-image')).toBe('url("skin/shangcheng_renwu3.png")');
    // The size comes from the mask node, since the picture itself was given none.
    expect(picture.element.style.getPropertyValue('mask-size')).toBe('120px 140px');
  });

  it('draws its shapes as filled SVG paths when shown', () => {
    const s = new Sprite();
    s.graphics.drawRect(0, 0, 10, 20, '#ff0000');
    flushUI();
    const path = s.element.querySelector('path')!;
    expect(path.getAttribute('d')).toBe('M 0 0 L 10 0 L 10 20 L 0 20 Z');
    expect(path.getAttribute('fill')).toBe('#ff0000');
  });
});

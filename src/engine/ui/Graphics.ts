import type { Point } from './UINode';

/** One filled shape, as an outline of points in the drawing node's coordinates. */
export interface Shape {
  points: Point[];
  color: string;
}

/** Arc points per degree of sweep: fine enough that a 300-pixel disc shows no facets. */
const DEGREES_PER_SEGMENT = 4;

/**
 * The outline of a filled pie: the centre, then the arc from `startDeg` clockwise to `endDeg`
 * (0 points right; angles grow clockwise on screen, so −90 and 270 both point up). An end before
 * the start wraps once round; equal angles draw nothing; a sweep of 360 or more is the whole disc.
 */
export function piePoints(x: number, y: number, r: number, startDeg: number, endDeg: number): Point[] {
  let sweep = endDeg - startDeg;
  if (sweep === 0 || !(r > 0) || !Number.isFinite(sweep)) return [];
  if (sweep < 0) sweep = (sweep % 360) + 360;
  const full = sweep >= 360;
  if (full) sweep = 360;
  const steps = Math.max(2, Math.ceil(sweep / DEGREES_PER_SEGMENT));
  const arc = Array.from({ length: full ? steps : steps + 1 }, (_, i) => {
    const a = ((startDeg + (sweep * i) / steps) * Math.PI) / 180;
    return { x: x + r * Math.cos(a), y: y + r * Math.sin(a) };
  });
  return full ? arc : [{ x, y }, ...arc];
}

/** Drawing commands of a Sprite, kept as shapes; whoever shows them listens to `onChange`. */
export class Graphics {
  readonly shapes: Shape[] = [];
  onChange: (() => void) | null = null;

  clear(): void {
    this.shapes.length = 0;
    this.onChange?.();
  }

  drawPie(x: number, y: number, radius: number, startDeg: number, endDeg: number, color = '#000000'): void {
    this.add(piePoints(x, y, radius, startDeg, endDeg), color);
  }

  drawCircle(x: number, y: number, radius: number, color = '#000000'): void {
    this.add(piePoints(x, y, radius, 0, 360), color);
  }

  drawRect(x: number, y: number, width: number, height: number, color = '#000000'): void {
    this.add([{ x, y }, { x: x + width, y }, { x: x + width, y: y + height }, { x, y: y + height }], color);
  }

  private add(points: Point[], color: string): void {
    if (points.length < 3) return;
    this.shapes.push({ points, color });
    this.onChange?.();
  }
}

/** SVG/CSS path data for shapes, each closed: "M x y L x y ... Z". */
export function pathData(shapes: readonly { points: Point[] }[]): string {
  return shapes
    .map((s) => `M ${s.points.map((p) => `${num(p.x)} ${num(p.y)}`).join(' L ')} Z`)
    .join(' ');
}

function num(n: number): string {
  return String(Math.round(n * 100) / 100);
}

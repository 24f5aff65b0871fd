/** Small SVG vocabulary shared by the art builders: a document with its gradient defs, shapes, outlined text. */

/** The family name inside the display font (tools/art/font/HY.ttf); text in images uses it so art and labels match. */
export const FONT = 'Cherry Bomb';

type Rgb = [number, number, number];

function parseHex(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]: Rgb): string {
  return '#' + [r, g, b].map((c) => Math.round(Math.max(0, Math.min(255, c))).toString(16).padStart(2, '0')).join('');
}

/** Lightens (amount > 0, towards white) or darkens (amount < 0, towards black) a #rrggbb colour. */
export function shade(hex: string, amount: number): string {
  const target = amount > 0 ? 255 : 0;
  const t = Math.abs(amount);
  return toHex(parseHex(hex).map((c) => c + (target - c) * t) as Rgb);
}

export type Stop = [offset: number, color: string, opacity?: number];

/** One image being drawn: collects defs (gradients, filters) with ids unique within the document. */
export class Svg {
  private defs: string[] = [];
  private next = 0;

  constructor(readonly width: number, readonly height: number) {}

  private id(prefix: string): string {
    return `${prefix}${this.next++}`;
  }

  /** Vertical gradient by default; (x1,y1)-(x2,y2) in bounding-box fractions. */
  linear(stops: Stop[], [x1, y1, x2, y2] = [0, 0, 0, 1]): string {
    const id = this.id('g');
    this.defs.push(`<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopTags(stops)}</linearGradient>`);
    return `url(#${id})`;
  }

  radial(stops: Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
    const id = this.id('r');
    this.defs.push(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopTags(stops)}</radialGradient>`);
    return `url(#${id})`;
  }

  /** A soft drop shadow filter, for shapes floating over a background. */
  shadow(dy: number, blur: number, opacity = 0.35): string {
    const id = this.id('f');
    this.defs.push(
      `<filter id="${id}" x="-20%" y="-20%" width="140%" height="150%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#000" flood-opacity="${opacity}"/></filter>`,
    );
    return `url(#${id})`;
  }

  document(body: string): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}"><defs>${this.defs.join('')}</defs>${body}</svg>`;
  }
}

function stopTags(stops: Stop[]): string {
  return stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
}

export function rect(x: number, y: number, w: number, h: number, r: number, fill: string, extra = ''): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${Math.min(r, w / 2, h / 2)}" fill="${fill}" ${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, extra = ''): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}" ${extra}/>`;
}

export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export interface TextStyle {
  fill?: string;
  outline?: string;
  outlineWidth?: number;
  anchor?: 'start' | 'middle' | 'end';
  extra?: string;
}

/** White text with a dark outline unless told otherwise; (x, y) is the baseline point. */
export function text(x: number, y: number, content: string, size: number, style: TextStyle = {}): string {
  const { fill = '#ffffff', outline = '#3a2a5a', outlineWidth = size * 0.16, anchor = 'middle', extra = '' } = style;
  return (
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" text-anchor="${anchor}" fill="${fill}" ` +
    `stroke="${outline}" stroke-width="${outlineWidth}" stroke-linejoin="round" paint-order="stroke" ${extra}>${escapeText(content)}</text>`
  );
}

/** Places a fragment drawn in a 100 × 100 box centred on (cx, cy) at the given size. */
export function place(fragment: string, cx: number, cy: number, size: number): string {
  const k = size / 100;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${k})">${fragment}</g>`;
}

/** A tiny seeded generator so scattered decoration is the same on every run. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

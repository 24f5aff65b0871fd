/**
 * One builder per kind of UI image. Each draws into an Svg of its final size and returns the body.
 * Shapes that a layout stretches keep everything that must not stretch inside their corner regions,
 * so the nine-slice grid listed with each image in the catalogue works.
 */
import { INK, pictograms, starShape, type PictogramName } from './pictograms';
import { circle, ellipse, escapeText, FONT, place, rect, shade, Svg, text } from './svg';

const OUTLINE = 4;

/** Chunky body: dark outline, a darker bottom lip, a gradient face and a lighter top edge. */
function chunk(s: Svg, x: number, y: number, w: number, h: number, r: number, base: string, lip: number): string {
  const o = OUTLINE;
  const shine = Math.min(22, Math.max(4, (h - lip) * 0.2));
  const face = s.linear([
    [0, shade(base, 0.28)],
    [0.55, base],
    [1, shade(base, -0.08)],
  ]);
  return (
    rect(x, y, w, h, r, shade(base, -0.6)) +
    rect(x + o, y + o, w - 2 * o, h - 2 * o, r - o, shade(base, -0.3)) +
    rect(x + o, y + o, w - 2 * o, h - 2 * o - lip, r - o, face) +
    rect(x + o + r * 0.5, y + o + 3, w - 2 * o - r, shine, shine / 2, '#ffffff', 'opacity="0.45"')
  );
}

export interface ButtonStyle {
  color: string;
  icon?: PictogramName;
  iconAccent?: string;
  /** Where the icon sits: centred, or at the left end leaving room for a caption. */
  iconAt?: 'center' | 'left';
}

export function button(s: Svg, { color, icon, iconAccent = color, iconAt = 'center' }: ButtonStyle): string {
  const { width: w, height: h } = s;
  const lip = Math.round(h * 0.1);
  const r = Math.round(h * 0.32);
  let body = chunk(s, 0, 0, w, h, r, color, lip);
  if (icon) {
    const size = (h - lip) * 0.62;
    const cx = iconAt === 'center' ? w / 2 : OUTLINE + r * 0.4 + size / 2;
    body += place(pictograms[icon](iconAccent), cx, (h - lip) / 2 + 1, size);
  }
  return body;
}

/** Round chunky button with a pictogram: the home screen's doors and the small corner buttons. */
export function iconButton(s: Svg, { color, icon, iconAccent = color }: ButtonStyle & { icon: PictogramName }): string {
  const { width: w, height: h } = s;
  const lip = Math.round(h * 0.07);
  return chunk(s, 0, 0, w, h, w / 2, color, lip) + place(pictograms[icon](iconAccent), w / 2, (h - lip) / 2 + 1, w * 0.56);
}

/** A bare pictogram, for icons laid over other art. */
export function icon(s: Svg, { icon: name, accent }: { icon: PictogramName; accent: string }): string {
  const size = Math.min(s.width, s.height);
  return `<g transform="translate(${s.width / 2 - size / 2} ${s.height / 2 - size / 2}) scale(${size / 100})">` +
    `<g transform="translate(6 6) scale(0.88)">${pictograms[name](accent)}</g></g>`;
}

export interface PanelStyle {
  color: string;
  inner?: string;
  radius?: number;
  /** Height of a darker title band across the top (0 for none). */
  header?: number;
  /** Inset of the lighter content area from the edge. */
  inset?: number;
}

/** Window frame: chunky border, optional title band, a lighter content well. */
export function panel(s: Svg, { color, inner, radius = 44, header = 0, inset = 22 }: PanelStyle): string {
  const { width: w, height: h } = s;
  const lip = 10;
  let body = chunk(s, 0, 0, w, h, radius, color, lip);
  if (header > 0) {
    body += rect(OUTLINE + 10, OUTLINE + 10, w - 2 * OUTLINE - 20, header - 10, radius - 12, shade(color, -0.22));
    body += rect(OUTLINE + 18, OUTLINE + 14, w - 2 * OUTLINE - 36, 8, 4, '#ffffff', 'opacity="0.25"');
  }
  if (inner) {
    const top = header > 0 ? header + 8 : inset;
    body += rect(inset, top, w - 2 * inset, h - top - inset - lip, radius - inset / 2, shade(inner, -0.15));
    body += rect(inset, top + 4, w - 2 * inset, h - top - inset - lip - 4, radius - inset / 2, inner);
  }
  return body;
}

/** Flat rounded card with a soft border: list rows, shop cells, offer boxes, day cells. */
export function card(s: Svg, { color, border, radius = 24 }: { color: string; border: string; radius?: number }): string {
  const { width: w, height: h } = s;
  const face = s.linear([
    [0, shade(color, 0.35)],
    [1, color],
  ]);
  return (
    rect(0, 0, w, h, radius, border) +
    rect(5, 5, w - 10, h - 10, radius - 5, face) +
    rect(12, 9, w - 24, Math.min(18, h * 0.12), 9, '#ffffff', 'opacity="0.5"')
  );
}

/** Translucent rounded cover (dark masks, text panels, balance frames). */
export function cover(s: Svg, { color, opacity, radius, border }: { color: string; opacity: number; radius: number; border?: string }): string {
  const { width: w, height: h } = s;
  const edge = border ? rect(0, 0, w, h, radius, border, 'opacity="0.9"') : '';
  const pad = border ? 3 : 0;
  return edge + rect(pad, pad, w - 2 * pad, h - 2 * pad, radius - pad, color, `opacity="${opacity}"`);
}

/** Balance frame: a dark pill with room at its left end for an icon (drawn in when given). */
export function balanceFrame(s: Svg, { icon: name, accent }: { icon?: PictogramName; accent?: string }): string {
  const { width: w, height: h } = s;
  let body = rect(0, 0, w, h, h / 2, '#1c2a55', 'opacity="0.94"') + rect(3, 3, w - 6, h - 6, h / 2 - 3, '#ffffff', 'opacity="0.12"');
  body += rect(h * 0.9, h * 0.2, w - h * 1.3, h * 0.18, h * 0.09, '#ffffff', 'opacity="0.12"');
  if (name) body += place(pictograms[name](accent ?? '#fff'), h / 2, h / 2, h * 1.05);
  return body;
}

export function coin(s: Svg, { glow = false }: { glow?: boolean }): string {
  const size = Math.min(s.width, s.height);
  const c = size / 2;
  const r = glow ? size * 0.4 : size * 0.47;
  const face = s.linear([
    [0, '#fff3a0'],
    [0.5, '#ffc928'],
    [1, '#f59a00'],
  ]);
  const halo = glow ? circle(c, c, size * 0.49, s.radial([[0, '#fff7c0', 0.9], [1, '#fff7c0', 0]])) : '';
  return (
    halo +
    circle(c, c, r, '#a15c00') +
    circle(c, c, r * 0.9, '#e08a00') +
    circle(c, c, r * 0.78, face) +
    circle(c, c, r * 0.62, 'none', `stroke="#e08a00" stroke-width="${r * 0.07}" opacity="0.8"`) +
    starShape(c, c + r * 0.02, r * 0.42, '#ffe36b', `stroke="#d07a00" stroke-width="${r * 0.06}"`) +
    ellipse(c - r * 0.3, c - r * 0.42, r * 0.3, r * 0.14, '#ffffff', `opacity="0.7" transform="rotate(-30 ${c - r * 0.3} ${c - r * 0.42})"`)
  );
}

/** A ribbon banner with a word on it (the end screen titles, the trial window title). */
export function banner(s: Svg, { label, color, textSize, bold = false }: { label: string; color: string; textSize: number; bold?: boolean }): string {
  const { width: w, height: h } = s;
  const bandH = h * 0.56;
  const top = h * 0.2;
  const tail = w * 0.12;
  const dark = shade(color, -0.35);
  const ends = (side: 1 | -1) => {
    const x0 = side === 1 ? 0 : w;
    const x1 = x0 + side * tail * 1.4;
    return `<path d="M${x0} ${top + bandH * 0.3} L${x1} ${top + bandH * 0.3} L${x1} ${top + bandH * 1.3} L${x0} ${top + bandH * 1.3} L${x0 + side * tail * 0.5} ${top + bandH * 0.8} Z" fill="${dark}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`;
  };
  const face = s.linear([
    [0, shade(color, 0.3)],
    [1, color],
  ]);
  return (
    ends(1) +
    ends(-1) +
    rect(tail, top, w - 2 * tail, bandH, 18, face, `stroke="${INK}" stroke-width="5"`) +
    rect(tail + 16, top + 8, w - 2 * tail - 32, bandH * 0.18, 8, '#ffffff', 'opacity="0.45"') +
    starShape(tail + 6, top + 6, 22, '#fff35c', `stroke="${INK}" stroke-width="3"`) +
    starShape(w - tail - 6, top + 6, 22, '#fff35c', `stroke="${INK}" stroke-width="3"`) +
    text(w / 2, top + bandH / 2 + textSize * 0.36, label, textSize, { outlineWidth: textSize * 0.2, extra: bold ? 'font-weight="bold"' : '' })
  );
}

/** Text on a transparent ground (the privacy notice): plain words, the link part underlined. */
export function notice(s: Svg, { lead, link, size, bold = false }: { lead: string; link: string; size: number; bold?: boolean }): string {
  const y = s.height / 2 + size * 0.36;
  return (
    `<text x="${s.width / 2}" y="${y}" font-family="${FONT}" font-size="${size}" text-anchor="middle" xml:space="preserve" stroke="#1d3c78" ` +
    (bold ? 'font-weight="bold" ' : '') +
    `stroke-width="${size * 0.18}" stroke-linejoin="round" paint-order="stroke">` +
    `<tspan fill="#ffffff">${escapeText(lead)} </tspan><tspan fill="#ffe14d" text-decoration="underline">${escapeText(link)}</tspan></text>`
  );
}

/** A round badge: level numbers in the HUD, page dots, the red notice dot. */
export function dot(s: Svg, { color, ring = '#ffffff', shine = true }: { color: string; ring?: string; shine?: boolean }): string {
  const c = s.width / 2;
  const face = s.linear([
    [0, shade(color, 0.3)],
    [1, shade(color, -0.1)],
  ]);
  return (
    circle(c, c, c, shade(color, -0.55)) +
    circle(c, c, c * 0.86, ring) +
    circle(c, c, c * 0.72, face) +
    (shine ? ellipse(c - c * 0.22, c - c * 0.36, c * 0.32, c * 0.16, '#ffffff', 'opacity="0.6"') : '')
  );
}

/** A ring: the revive countdown's track (muted) or its fill (bright), both the same geometry. */
export function ring(s: Svg, { color, bright }: { color: string; bright: boolean }): string {
  const c = s.width / 2;
  const stroke = s.width * 0.12;
  const r = c - stroke / 2 - 2;
  const paint = bright
    ? s.linear([
        [0, shade(color, 0.35)],
        [1, shade(color, -0.15)],
      ])
    : color;
  const body = `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="${paint}" stroke-width="${stroke}"/>`;
  const rim = `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="${INK}" stroke-width="${stroke + 6}" opacity="${bright ? 0.0 : 0.35}"/>`;
  const shine = bright ? `<circle cx="${c}" cy="${c}" r="${r - stroke * 0.22}" fill="none" stroke="#fff" stroke-width="${stroke * 0.18}" opacity="0.45"/>` : '';
  const fill = bright ? '' : circle(c, c, r - stroke / 2, '#000000', 'opacity="0.25"');
  return fill + rim + body + shine;
}

/** The wait spinner: twelve dots fading round the clock. */
export function spinner(s: Svg, { color }: { color: string }): string {
  const c = s.width / 2;
  return Array.from({ length: 12 }, (_, i) => {
    const a = (i / 12) * Math.PI * 2 - Math.PI / 2;
    const r = c * 0.72;
    return circle(c + r * Math.cos(a), c + r * Math.sin(a), c * (0.08 + 0.06 * (i / 11)), color, `opacity="${(0.2 + 0.8 * (i / 11)).toFixed(2)}" stroke="${INK}" stroke-width="2"`);
  }).join('');
}

/** Progress bar track (the groove) or fill (the bright bar), equal size so one lies on the other. */
export function bar(s: Svg, { color, fill }: { color: string; fill: boolean }): string {
  const { width: w, height: h } = s;
  if (!fill) return rect(0, 0, w, h, h / 2, INK) + rect(3, 3, w - 6, h - 6, (h - 6) / 2, color);
  const face = s.linear([
    [0, shade(color, 0.4)],
    [0.5, color],
    [1, shade(color, -0.2)],
  ]);
  return rect(4, 4, w - 8, h - 8, (h - 8) / 2, face) + rect(4 + h * 0.3, 6, w - 8 - h * 0.6, (h - 8) * 0.28, (h - 8) * 0.14, '#ffffff', 'opacity="0.55"');
}

/** Settings switch: two frames stacked, off on top, on below. */
export function toggle(s: Svg): string {
  const w = s.width;
  const h = s.height / 2;
  const frame = (y: number, on: boolean) => {
    const track = on ? '#39c84a' : '#9aa3b5';
    const knobX = on ? w - h / 2 : h / 2;
    return (
      rect(0, y, w, h, h / 2, INK) +
      rect(4, y + 4, w - 8, h - 8, (h - 8) / 2, track) +
      rect(h * 0.35, y + 8, w - h * 0.7, h * 0.16, h * 0.08, '#ffffff', 'opacity="0.35"') +
      circle(knobX, y + h / 2, h / 2 - 7, '#ffffff', `stroke="${INK}" stroke-width="4"`) +
      ellipse(knobX - h * 0.08, y + h * 0.36, h * 0.16, h * 0.08, '#dfe6f5')
    );
  };
  return frame(0, false) + frame(h, true);
}

/** Check-box frame of the privacy panel. */
export function checkFrame(s: Svg): string {
  const w = s.width;
  return rect(0, 0, w, w, w * 0.26, INK) + rect(4, 4, w - 8, w - 8, w * 0.2, '#ffffff') + rect(8, 8, w - 16, (w - 16) * 0.3, w * 0.1, '#e4ecff');
}

/** Light rays behind a rounded well: the frame of a granted reward. */
export function rewardFrame(s: Svg, { color }: { color: string }): string {
  const { width: w, height: h } = s;
  const cx = w / 2;
  const cy = h / 2;
  const rays = Array.from({ length: 16 }, (_, i) => {
    const a0 = (i / 16) * Math.PI * 2;
    const a1 = a0 + Math.PI / 20;
    const R = Math.max(w, h);
    return `<path d="M${cx} ${cy} L${cx + R * Math.cos(a0)} ${cy + R * Math.sin(a0)} L${cx + R * Math.cos(a1)} ${cy + R * Math.sin(a1)} Z" fill="#fff6b0" opacity="0.55"/>`;
  }).join('');
  const glow = s.radial([
    [0, '#fffbe0', 1],
    [0.6, '#ffe27a', 0.6],
    [1, '#ffe27a', 0],
  ]);
  const clip = `<clipPath id="raysClip"><ellipse cx="${cx}" cy="${cy}" rx="${w / 2}" ry="${h / 2}"/></clipPath>`;
  return (
    `<defs>${clip}</defs><g clip-path="url(#raysClip)">${ellipse(cx, cy, w / 2, h / 2, glow)}${rays}</g>` +
    circle(cx, cy, Math.min(w, h) * 0.3, shade(color, -0.5)) +
    circle(cx, cy, Math.min(w, h) * 0.3 - 6, s.radial([[0, shade(color, 0.45)], [1, color]]))
  );
}

/** The podium under the 3D skin preview. */
export function podium(s: Svg, { color }: { color: string }): string {
  const { width: w, height: h } = s;
  const cx = w / 2;
  const top = h * 0.36;
  const rx = w / 2 - 6;
  const ry = h * 0.3;
  const side = s.linear([
    [0, shade(color, -0.1)],
    [1, shade(color, -0.45)],
  ]);
  return (
    ellipse(cx, h - ry - 2, rx, ry, shade(color, -0.65)) +
    `<path d="M${cx - rx} ${top} L${cx - rx} ${h - ry - 8} A${rx} ${ry} 0 0 0 ${cx + rx} ${h - ry - 8} L${cx + rx} ${top} Z" fill="${side}"/>` +
    ellipse(cx, top, rx, ry, shade(color, -0.55)) +
    ellipse(cx, top - 3, rx - 4, ry - 4, s.radial([[0, shade(color, 0.6)], [1, shade(color, 0.15)]])) +
    ellipse(cx, top - 3, rx * 0.6, ry * 0.55, 'none', 'stroke="#ffffff" stroke-width="4" opacity="0.45"')
  );
}

/** Mode panel (large card) or mode tab (small card), tinted per mode, the pictogram on the left. */
export function modeCard(s: Svg, { color, icon: name, accent, tab }: { color: string; icon: PictogramName; accent: string; tab: boolean }): string {
  const { width: w, height: h } = s;
  const r = tab ? h * 0.32 : 36;
  const body = chunk(s, 0, 0, w, h, r, color, tab ? 7 : 10);
  const size = tab ? h * 0.62 : h * 0.5;
  const cx = tab ? w / 2 : 24 + size / 2;
  const cy = tab ? h / 2 - 3 : h * 0.34;
  const deco = tab ? '' : sparkles(w, h, 7, name.length * 13);
  return body + deco + place(pictograms[name](accent), cx, cy, size);
}

function sparkles(w: number, h: number, n: number, seed: number): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = w * (0.55 + 0.4 * (((i * 37 + seed) % 100) / 100));
    const y = h * (0.15 + 0.55 * (((i * 61 + seed * 3) % 100) / 100));
    out += starShape(x, y, 6 + (i % 3) * 3, '#ffffff', 'opacity="0.35"');
  }
  return out;
}

/** Full-size translucent colour (backdrops): stretched over the whole stage. */
export function fill(s: Svg, { color, opacity }: { color: string; opacity: number }): string {
  return `<rect width="${s.width}" height="${s.height}" fill="${color}" opacity="${opacity}"/>`;
}

/** Notice bubble: a dark rounded bar with a soft top shine; its corners fit inside every slice of its grid. */
export function noticeBubble(s: Svg, { color }: { color: string }): string {
  const { width: w, height: h } = s;
  return (
    rect(0, 0, w, h, 30, INK, 'opacity="0.75"') +
    rect(4, 4, w - 8, h - 8, 27, color, 'opacity="0.85"') +
    rect(30, 9, w - 60, 10, 5, '#ffffff', 'opacity="0.18"')
  );
}

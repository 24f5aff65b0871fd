/** Full pictures: the loading backdrop, the shop backdrop and the app icon. */
import { INK, starShape } from './pictograms';
import { circle, ellipse, rect, seeded, shade, Svg } from './svg';

const BLOCK_COLOURS = ['#ff5a5f', '#ffb400', '#3ecf6e', '#2f9bff', '#a05cff', '#ff7ac6'];

function cloud(x: number, y: number, k: number): string {
  return (
    `<g opacity="0.95">` +
    ellipse(x, y + 18 * k, 70 * k, 26 * k, '#ffffff') +
    circle(x - 30 * k, y + 4 * k, 30 * k, '#ffffff') +
    circle(x + 12 * k, y - 8 * k, 40 * k, '#ffffff') +
    circle(x + 44 * k, y + 10 * k, 24 * k, '#ffffff') +
    ellipse(x, y + 34 * k, 64 * k, 10 * k, '#d9f1ff') +
    `</g>`
  );
}

function block(x: number, y: number, size: number, color: string): string {
  return (
    rect(x, y, size, size, size * 0.18, shade(color, -0.45)) +
    rect(x + 3, y + 3, size - 6, size - 9, size * 0.15, color) +
    rect(x + size * 0.18, y + 6, size * 0.64, size * 0.14, size * 0.07, '#ffffff', 'opacity="0.45"')
  );
}

/** A stack of toy blocks, bottom row first, narrowing upwards. */
function tower(x: number, baseY: number, size: number, rows: number[], seed: number): string {
  const rnd = seeded(seed);
  let out = '';
  rows.forEach((count, row) => {
    const rowX = x + ((rows[0] - count) * size) / 2;
    for (let i = 0; i < count; i++) {
      out += block(rowX + i * size, baseY - (row + 1) * size, size, BLOCK_COLOURS[Math.floor(rnd() * BLOCK_COLOURS.length)]);
    }
  });
  return out;
}

function ball(cx: number, cy: number, r: number, color: string): string {
  return circle(cx, cy, r, shade(color, -0.5)) + circle(cx, cy, r - 3, color) + ellipse(cx - r * 0.3, cy - r * 0.35, r * 0.35, r * 0.22, '#ffffff', 'opacity="0.7"');
}

/** Sky, hills and a track running into the distance with block towers on it. */
export function loadingScene(s: Svg): string {
  const { width: w, height: h } = s;
  const sky = s.linear([
    [0, '#37b4ff'],
    [0.55, '#8fdcff'],
    [1, '#d6f4ff'],
  ]);
  const horizon = h * 0.52;
  const vx = w / 2;
  const track = s.linear([
    [0, '#f4d9a6'],
    [1, '#ffb870'],
  ]);
  const stripes = Array.from({ length: 9 }, (_, i) => {
    const t0 = Math.pow((i + 0.0) / 9, 1.8);
    const t1 = Math.pow((i + 0.5) / 9, 1.8);
    const y0 = horizon + (h - horizon) * t0;
    const y1 = horizon + (h - horizon) * t1;
    const half = (t: number) => 16 + (w * 0.55 - 16) * t;
    return `<path d="M${vx - half(t0) * 0.08} ${y0} L${vx + half(t0) * 0.08} ${y0} L${vx + half(t1) * 0.08} ${y1} L${vx - half(t1) * 0.08} ${y1} Z" fill="#ffffff" opacity="0.8"/>`;
  }).join('');
  return (
    rect(0, 0, w, h, 0, sky) +
    circle(w * 0.8, h * 0.12, 150, s.radial([[0, '#fff8c8', 0.95], [1, '#fff8c8', 0]])) +
    circle(w * 0.8, h * 0.12, 58, '#fff3a0') +
    cloud(w * 0.2, h * 0.1, 1.1) +
    cloud(w * 0.66, h * 0.24, 0.8) +
    cloud(w * 0.12, h * 0.33, 0.6) +
    ellipse(w * 0.15, horizon + 30, w * 0.45, 110, '#5fd36a') +
    ellipse(w * 0.9, horizon + 40, w * 0.5, 130, '#48c25c') +
    rect(0, horizon + 20, w, h - horizon, 0, s.linear([[0, '#58cc62'], [1, '#2ea04a']])) +
    `<path d="M${vx - 20} ${horizon} L${vx + 20} ${horizon} L${w * 1.05} ${h} L${-w * 0.05} ${h} Z" fill="${track}" stroke="${shade('#ffb870', -0.4)}" stroke-width="6"/>` +
    stripes +
    tower(vx - 40, horizon + 60, 26, [3, 2, 1], 3) +
    tower(vx - 150, horizon + 250, 52, [3, 3, 2, 1], 7) +
    tower(vx + 40, horizon + 420, 70, [3, 2, 2, 1], 11) +
    ball(vx - 10, h - 170, 46, '#ff5a5f') +
    ball(vx - 60, horizon + 330, 26, '#ff5a5f') +
    ball(vx - 22, horizon + 180, 16, '#ff5a5f')
  );
}

/** Soft violet-blue backdrop with diagonal bands and scattered sparkles (skin shop). */
export function shopScene(s: Svg): string {
  const { width: w, height: h } = s;
  const bg = s.linear([
    [0, '#5b6cff'],
    [0.6, '#8f6bff'],
    [1, '#c480ff'],
  ]);
  const bands = Array.from({ length: 10 }, (_, i) => {
    const x = -h + i * 220;
    return `<path d="M${x} ${h} L${x + h} 0 L${x + h + 90} 0 L${x + 90} ${h} Z" fill="#ffffff" opacity="0.06"/>`;
  }).join('');
  const rnd = seeded(42);
  const stars = Array.from({ length: 40 }, () => starShape(rnd() * w, rnd() * h, 4 + rnd() * 10, '#ffffff', `opacity="${(0.2 + rnd() * 0.4).toFixed(2)}"`)).join('');
  return rect(0, 0, w, h, 0, bg) + bands + circle(w / 2, h * 0.42, w * 0.6, s.radial([[0, '#ffffff', 0.35], [1, '#ffffff', 0]])) + stars;
}

/** The app icon's sky, top to bottom. */
function iconSky(s: Svg): string {
  return s.linear([
    [0, '#2fa8ff'],
    [1, '#8fe0ff'],
  ]);
}

/** What stands on the icon's ground: the tower, the ball and its streak, drawn in a w × w square. */
function iconPieces(w: number): string {
  return (
    ellipse(w / 2, w * 0.76, w * 0.6, w * 0.08, '#5fd36a') +
    tower(w * 0.42, w * 0.8, w * 0.15, [3, 2, 1], 5) +
    `<path d="M${w * 0.08} ${w * 0.5} L${w * 0.3} ${w * 0.43}" stroke="#ffffff" stroke-width="${w * 0.05}" stroke-linecap="round" opacity="0.7"/>` +
    ball(w * 0.34, w * 0.42, w * 0.11, '#ff5a5f')
  );
}

/** App icon: a ball flying at a block tower on a sky tile. */
export function appIcon(s: Svg): string {
  const { width: w } = s;
  const k = w / 192;
  return (
    `<defs><clipPath id="tile"><rect width="${w}" height="${w}" rx="${w * 0.22}"/></clipPath></defs><g clip-path="url(#tile)">` +
    rect(0, 0, w, w, 0, iconSky(s)) +
    rect(0, w * 0.74, w, w * 0.26, 0, '#48c25c') +
    iconPieces(w) +
    '</g>' +
    rect(2 * k, 2 * k, w - 4 * k, w - 4 * k, w * 0.21, 'none', `stroke="${INK}" stroke-width="${4 * k}" opacity="0.35"`)
  );
}

/** Share of a maskable icon that every launcher mask keeps: a centred circle of 80 % of the side. */
const MASK_SAFE = 0.8;

/**
 * The app icon for launchers that cut their own shape: sky and ground run to every edge, and the
 * tower and ball shrink into the safe zone so that no mask clips them.
 */
export function maskableAppIcon(s: Svg): string {
  const { width: w } = s;
  const margin = (w * (1 - MASK_SAFE)) / 2;
  const groundTop = margin + w * 0.74 * MASK_SAFE;
  return (
    rect(0, 0, w, w, 0, iconSky(s)) +
    rect(0, groundTop, w, w - groundTop, 0, '#48c25c') +
    `<g transform="translate(${margin} ${margin}) scale(${MASK_SAFE})">${iconPieces(w)}</g>`
  );
}

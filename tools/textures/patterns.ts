/**
 * SVG drawings of the character skins and ball textures. Every pattern repeats a whole number of
 * times across the width, so the texture closes without a seam where it wraps round a body, a head
 * or a ball; horizontal bands become rings and vertical stripes become segments.
 */

export const SIZE = 256;

const rect = (x: number, y: number, w: number, h: number, fill: string) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}"/>`;
const circle = (x: number, y: number, r: number, fill: string) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`;

/** A soft vertical shade over the whole picture: lighter at the top, a touch darker at the bottom. */
function shaded(base: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<defs><linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#ffffff" stop-opacity="0.22"/><stop offset="0.5" stop-color="#ffffff" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000000" stop-opacity="0.14"/></linearGradient></defs>` +
    rect(0, 0, SIZE, SIZE, base) + body + rect(0, 0, SIZE, SIZE, 'url(#shade)') + `</svg>`
  );
}

/** Cells of a grid `n` across, with every other row shifted by half a cell. */
function grid(n: number, rows: number, draw: (x: number, y: number, i: number) => string, offsetRows = true): string {
  const step = SIZE / n;
  const rowStep = SIZE / rows;
  let out = '';
  for (let r = 0; r < rows; r++) {
    const shift = offsetRows && r % 2 ? step / 2 : 0;
    // One extra cell on shifted rows: the half that leaves on the right comes back on the left.
    for (let c = offsetRows && r % 2 ? -1 : 0; c < n; c++) out += draw(c * step + step / 2 + shift, r * rowStep + rowStep / 2, r * n + c);
  }
  return out;
}

const dots = (base: string, dot: string, n: number, rows: number, r: number) => shaded(base, grid(n, rows, (x, y) => circle(x, y, r, dot)));

function starPath(x: number, y: number, outer: number, inner: number): string {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rad = i % 2 ? inner : outer;
    return `${(x + Math.cos(a) * rad).toFixed(2)},${(y + Math.sin(a) * rad).toFixed(2)}`;
  });
  return `M${pts.join('L')}Z`;
}

function heartPath(x: number, y: number, s: number): string {
  return `M${x},${y + s * 0.9} C${x - s * 1.4},${y - s * 0.1} ${x - s * 0.6},${y - s * 1.1} ${x},${y - s * 0.35} ` +
    `C${x + s * 0.6},${y - s * 1.1} ${x + s * 1.4},${y - s * 0.1} ${x},${y + s * 0.9}Z`;
}

const bands = (colors: string[]) => {
  const h = SIZE / colors.length;
  return colors.map((c, i) => rect(0, i * h, SIZE, h + 1, c)).join('');
};

const columns = (colors: string[], repeat = 1) => {
  const all = Array.from({ length: repeat }, () => colors).flat();
  const w = SIZE / all.length;
  return all.map((c, i) => rect(i * w, 0, w + 1, SIZE, c)).join('');
};

/** A zigzag line across the whole width, `teeth` peaks, centred on y. */
function zigzag(y: number, teeth: number, amp: number, color: string, width: number): string {
  const step = SIZE / teeth;
  const pts = Array.from({ length: teeth * 2 + 1 }, (_, i) => `${(i * step) / 2},${i % 2 ? y - amp : y + amp}`);
  return `<polyline points="${pts.join(' ')}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linejoin="round"/>`;
}

/** A wavy stripe across the whole width. */
function wave(y: number, waves: number, amp: number, color: string, width: number): string {
  const step = SIZE / waves;
  let d = `M0,${y}`;
  for (let i = 0; i < waves; i++) d += ` q${step / 4},${-amp} ${step / 2},0 t${step / 2},0`;
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;
}

function checker(a: string, b: string, n: number): string {
  const s = SIZE / n;
  let out = rect(0, 0, SIZE, SIZE, a);
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if ((r + c) % 2) out += rect(c * s, r * s, s, s, b);
  return out;
}

function diamonds(color: string, n: number, rows: number): string {
  const w = SIZE / n;
  const h = SIZE / rows;
  return grid(n, rows, (x, y) => `<path d="M${x},${y - h / 2}L${x + w / 2},${y}L${x},${y + h / 2}L${x - w / 2},${y}Z" fill="${color}"/>`);
}

/** Diagonal stripes that meet themselves across both edges (slope 1, period dividing the size). */
function diagonal(color: string, count: number, width: number): string {
  const step = SIZE / count;
  let out = '';
  for (let i = -count; i <= count; i++) {
    const x = i * step;
    out += `<line x1="${x}" y1="${SIZE + 4}" x2="${x + SIZE + 8}" y2="-4" stroke="${color}" stroke-width="${width}"/>`;
  }
  return out;
}

function snowflake(x: number, y: number, r: number, color: string): string {
  const arms = [0, 60, 120].map((deg) => {
    const a = (deg * Math.PI) / 180;
    const dx = Math.cos(a) * r;
    const dy = Math.sin(a) * r;
    return `<line x1="${(x - dx).toFixed(2)}" y1="${(y - dy).toFixed(2)}" x2="${(x + dx).toFixed(2)}" y2="${(y + dy).toFixed(2)}"/>`;
  });
  return `<g stroke="${color}" stroke-width="5" stroke-linecap="round">${arms.join('')}</g>${circle(x, y, 4, color)}`;
}

const RAINBOW = ['#ff4d5e', '#ff9a2e', '#ffd93b', '#5ad45a', '#3aa8ff', '#8a5cff'];

/** Character skins 1 to 14, each a bright suit of its own colour and pattern. */
export const SKINS: Record<number, () => string> = {
  1: () => shaded('#2f8cff', rect(0, 104, SIZE, 48, '#ffd23f') + rect(0, 98, SIZE, 6, '#ffffff') + rect(0, 152, SIZE, 6, '#ffffff')),
  2: () => dots('#ff4b4b', '#ffffff', 8, 8, 9),
  3: () => shaded('#8a4dff', grid(6, 6, (x, y, i) => `<path d="${starPath(x, y, i % 2 ? 14 : 18, i % 2 ? 6 : 8)}" fill="#ffd23f"/>`)),
  4: () => shaded('#3ccf6e', [48, 128, 208].map((y) => zigzag(y, 8, 12, '#ffe347', 14)).join('')),
  5: () => shaded('#ff7ac8', grid(6, 6, (x, y) => `<path d="${heartPath(x, y, 13)}" fill="#ffffff"/>`)),
  6: () => shaded('#ff9a1f', [32, 96, 160, 224].map((y) => wave(y, 4, 22, '#7a3a10', 12)).join('')),
  7: () => shaded('#3fd9f5', grid(5, 5, (x, y) => snowflake(x, y, 15, '#ffffff'))),
  8: () => shaded('#ffd21f', bands(['#ffd21f', '#2b2f5a', '#ffd21f', '#2b2f5a', '#ffd21f', '#2b2f5a', '#ffd21f', '#2b2f5a'])),
  9: () => shaded('#1fbfa8', diagonal('#ffffff', 8, 12)),
  10: () => shaded('#27307a', RAINBOW.map((c, i) => rect(0, 80 + i * 16, SIZE, 16, c)).join('') + grid(8, 4, (x, y) => (y < 64 || y > 192 ? circle(x, y, 4, '#ffffff') : ''))),
  11: () => dots('#b7f03a', '#ff8a1f', 4, 4, 20),
  12: () => shaded('#f4f7ff', checker('#f4f7ff', '#3a7bff', 8)),
  13: () => shaded('#ffc531', diamonds('#e8344a', 6, 6)),
  14: () => shaded('#ffffff', columns(RAINBOW, 2)),
};

/** Ball textures: the default ball's, and those of the skins whose balls share its prefab. */
export const BALLS: Record<number, () => string> = {
  1: () => shaded('#ffffff', columns(['#2f8cff', '#ffffff', '#ffd23f', '#ffffff'], 2) + rect(0, 0, SIZE, 28, '#ffffff') + rect(0, SIZE - 28, SIZE, 28, '#ffffff')),
  12: () => shaded('#f4f7ff', checker('#f4f7ff', '#3a7bff', 8)),
  13: () => shaded('#ffc531', diamonds('#e8344a', 4, 4)),
  14: () => shaded('#ffffff', columns(RAINBOW, 1)),
};

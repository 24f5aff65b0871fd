/**
 * Pictograms drawn in a 100 × 100 box: white shapes with a dark outline, so they read on any
 * saturated button. Accent colours are passed in where a pictogram has them.
 */

export const INK = '#3a2a5a';
/**
 * The stroke is centred on the edge, so it reaches 3 units outward and 3 inward. An element that
 * takes this fragment must not set these stroke attributes again, since repeated attributes make
 * the SVG invalid.
 */
const OUT = `stroke="${INK}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"`;

/**
 * The result is a fragment without an `svg` root, for the caller to place and scale.
 */
export type Pictogram = (accent: string) => string;

const shirt: Pictogram = (accent) =>
  `<path d="M34 14 L18 22 L6 44 L22 52 L26 46 L26 88 L74 88 L74 46 L78 52 L94 44 L82 22 L66 14 Q50 30 34 14 Z" fill="#fff" ${OUT}/>` +
  `<path d="M40 16 Q50 26 60 16" fill="none" stroke="${accent}" stroke-width="5" stroke-linecap="round"/>` +
  `<rect x="38" y="56" width="24" height="8" rx="4" fill="${accent}"/>`;

/**
 * The coloured band starts 3 units inside the page's edges, exactly where the inner half of the
 * outline ends, so it leaves the outline whole. The two rings come later to lie over the band.
 */
const calendar: Pictogram = (accent) =>
  `<rect x="12" y="18" width="76" height="70" rx="12" fill="#fff" ${OUT}/>` +
  `<path d="M15 38 L15 30 Q15 21 24 21 L76 21 Q85 21 85 30 L85 38 Z" fill="${accent}"/>` +
  `<rect x="28" y="8" width="9" height="20" rx="4.5" fill="#fff" ${OUT}/>` +
  `<rect x="63" y="8" width="9" height="20" rx="4.5" fill="#fff" ${OUT}/>` +
  `<path d="M34 62 L45 73 L67 50" fill="none" stroke="#35c84a" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Each handle is stroked twice along one path: 13 wide in ink, then 5 wide in white, which leaves
 * 4 units of ink on either side. The cup follows and covers the handle ends.
 */
const trophy: Pictogram = (accent) =>
  `<path d="M28 20 Q10 20 12 36 Q14 52 34 54" fill="none" stroke="${INK}" stroke-width="13" stroke-linecap="round"/>` +
  `<path d="M72 20 Q90 20 88 36 Q86 52 66 54" fill="none" stroke="${INK}" stroke-width="13" stroke-linecap="round"/>` +
  `<path d="M28 20 Q10 20 12 36 Q14 52 34 54" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>` +
  `<path d="M72 20 Q90 20 88 36 Q86 52 66 54" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>` +
  `<path d="M24 12 L76 12 L76 34 Q76 62 50 64 Q24 62 24 34 Z" fill="#fff" ${OUT}/>` +
  `<rect x="42" y="62" width="16" height="14" fill="#fff" ${OUT}/>` +
  `<rect x="26" y="76" width="48" height="14" rx="5" fill="#fff" ${OUT}/>` +
  star(50, 35, 13, accent);

/**
 * Ten points alternate between the full radius and 0.45 of it, starting straight up. For the
 * trophy's star at (50, 35) with radius 13, the first point is (50, 22) and the second, at radius
 * 5.85, is (53.44, 30.27).
 */
function star(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.45 : r;
    return `${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`;
  });
  // `extra` adds attributes such as a stroke, but must not repeat `fill` or `stroke-linejoin`;
  // `OUT` contains the latter and so cannot be passed here.
  return `<polygon points="${points.join(' ')}" fill="${fill}" stroke-linejoin="round" ${extra}/>`;
}

export function starShape(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return star(cx, cy, r, fill, extra);
}

/**
 * Each tooth adds four points in rising angle, so the outline runs round once without crossing
 * itself. With 8 teeth a step is 45 degrees: the tooth is 28.8 degrees wide at the inner radius
 * and 18 at the outer, and the straight line to the next tooth spans the remaining 16.2.
 */
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const parts: string[] = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    const pts: [number, number][] = [
      [inner, a - step * 0.32],
      [outer, a - step * 0.2],
      [outer, a + step * 0.2],
      [inner, a + step * 0.32],
    ];
    for (const [r, t] of pts) parts.push(`${(cx + r * Math.cos(t)).toFixed(2)} ${(cy + r * Math.sin(t)).toFixed(2)}`);
  }
  return `M${parts.join(' L')} Z`;
}

const gear: Pictogram = (accent) =>
  `<path d="${gearPath(50, 50, 42, 32, 8)}" fill="#fff" ${OUT}/>` +
  `<circle cx="50" cy="50" r="13" fill="${accent}" ${OUT}/>`;

/** A film camera with a play triangle: the mark of every rewarded-video button. */
const video: Pictogram = (accent) =>
  `<rect x="6" y="24" width="62" height="52" rx="12" fill="#fff" ${OUT}/>` +
  `<path d="M68 42 L92 28 L92 72 L68 58 Z" fill="#fff" ${OUT}/>` +
  `<path d="M28 36 L50 50 L28 64 Z" fill="${accent}" stroke="${accent}" stroke-width="4" stroke-linejoin="round"/>`;

/**
 * The shackle uses the two-stroke method too, with 5 units of ink on either side. The body must
 * come after it to hide its rounded lower ends.
 */
const padlock: Pictogram = (accent) =>
  `<path d="M30 44 L30 30 Q30 10 50 10 Q70 10 70 30 L70 44" fill="none" stroke="${INK}" stroke-width="16" stroke-linecap="round"/>` +
  `<path d="M30 44 L30 30 Q30 10 50 10 Q70 10 70 30 L70 44" fill="none" stroke="#e8ecf4" stroke-width="6" stroke-linecap="round"/>` +
  `<rect x="16" y="40" width="68" height="54" rx="12" fill="${accent}" ${OUT}/>` +
  `<rect x="22" y="45" width="56" height="9" rx="4.5" fill="#fff" opacity="0.35"/>` +
  `<circle cx="50" cy="62" r="8" fill="${INK}"/><rect x="46" y="64" width="8" height="17" rx="4" fill="${INK}"/>`;

/**
 * The crossbar's outline cuts across the upright, so a last white bar without an outline covers
 * those lines. It is 14 wide, just the space between the upright's inner outline edges, and so
 * joins both bars into one shape. The accent is not used.
 */
const cross: Pictogram = () =>
  `<g transform="rotate(45 50 50)"><rect x="40" y="12" width="20" height="76" rx="10" fill="#fff" ${OUT}/>` +
  `<rect x="12" y="40" width="76" height="20" rx="10" fill="#fff" ${OUT}/>` +
  `<rect x="43" y="15" width="14" height="70" rx="7" fill="#fff"/></g>`;

const backArrow: Pictogram = () =>
  `<path d="M46 16 L12 50 L46 84 L46 64 L86 64 L86 36 L46 36 Z" fill="#fff" ${OUT}/>`;

/**
 * The wide ink stroke must come first; the accent stroke on top leaves 5.5 units of it showing on
 * either side.
 */
const tick: Pictogram = (accent) =>
  `<path d="M18 52 L40 74 L84 28" fill="none" stroke="${INK}" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="M18 52 L40 74 L84 28" fill="none" stroke="${accent}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The pips sit inside the rotated group, so they tilt with the die and their coordinates stay
 * those of an upright face.
 */
const dice: Pictogram = (accent) =>
  `<g transform="rotate(-12 50 50)"><rect x="16" y="16" width="68" height="68" rx="16" fill="#fff" ${OUT}/>` +
  [
    [34, 34],
    [66, 34],
    [50, 50],
    [34, 66],
    [66, 66],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="7" fill="${accent}"/>`)
    .join('') +
  '</g>';

/**
 * The cloth begins at x = 28, the pole's right edge, and is drawn after the pole so that its
 * outline closes the join.
 */
const flag: Pictogram = (accent) =>
  `<rect x="18" y="8" width="10" height="86" rx="5" fill="#fff" ${OUT}/>` +
  `<path d="M28 14 Q46 6 60 14 Q74 22 90 14 L90 54 Q74 62 60 54 Q46 46 28 54 Z" fill="${accent}" ${OUT}/>` +
  `<path d="M44 24 L52 24 L52 32 L44 32 Z M60 32 L68 32 L68 40 L60 40 Z M76 24 L84 22 L84 30 L76 32 Z" fill="#fff"/>`;

/**
 * The outer arc has radius 40 and the hollow returns to the start with radius 32. The two ends lie
 * about 62.6 apart, so 32 is only just enough; a radius under half that distance would be scaled
 * up by the renderer. The accent colours only the stars.
 */
const moon: Pictogram = (accent) =>
  `<path d="M62 10 A40 40 0 1 0 90 66 A32 32 0 1 1 62 10 Z" fill="#fff6b0" ${OUT}/>` +
  star(28, 24, 8, accent) +
  star(80, 26, 6, accent);

const bolt: Pictogram = (accent) =>
  `<path d="M58 6 L18 56 L44 56 L36 94 L82 40 L54 40 L64 6 Z" fill="#fff35c" ${OUT}/>` +
  `<path d="M56 14 L30 48" stroke="${accent}" stroke-width="4" stroke-linecap="round" opacity="0.6"/>`;

/** Two beamed notes: the dance (action) button. */
const notes: Pictogram = (accent) =>
  `<path d="M36 72 L36 22 L84 12 L84 62" fill="none" stroke="${INK}" stroke-width="14" stroke-linejoin="round"/>` +
  `<path d="M36 72 L36 22 L84 12 L84 62" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>` +
  `<path d="M36 22 L84 12 L84 26 L36 36 Z" fill="#fff" ${OUT}/>` +
  `<ellipse cx="26" cy="74" rx="14" ry="11" fill="${accent}" ${OUT}/>` +
  `<ellipse cx="74" cy="64" rx="14" ry="11" fill="${accent}" ${OUT}/>`;

/**
 * The facet lines and the highlight are translucent white over the accent, so they suit whatever
 * colour is passed.
 */
const gem: Pictogram = (accent) =>
  `<path d="M26 20 L74 20 L92 40 L50 90 L8 40 Z" fill="${accent}" ${OUT}/>` +
  `<path d="M8 40 L92 40 M36 20 L28 40 L50 90 L72 40 L64 20" fill="none" stroke="#fff" stroke-width="3" opacity="0.7" stroke-linejoin="round"/>` +
  `<path d="M30 24 L40 24 L34 36 L20 36 Z" fill="#fff" opacity="0.7"/>`;

/** A crying face: the picture of a lost run. */
const crying: Pictogram = (accent) =>
  `<circle cx="50" cy="52" r="42" fill="#ffd23f" ${OUT}/>` +
  `<ellipse cx="50" cy="30" rx="26" ry="10" fill="#fff" opacity="0.35"/>` +
  `<path d="M24 42 Q32 36 40 42 M60 42 Q68 36 76 42" fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>` +
  `<path d="M34 76 Q50 60 66 76" fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>` +
  `<path d="M30 48 Q24 62 28 70 Q34 76 38 68 Q38 60 30 48 Z" fill="${accent}" stroke="${INK}" stroke-width="3"/>` +
  `<path d="M70 48 Q64 60 64 68 Q68 76 74 70 Q78 62 70 48 Z" fill="${accent}" stroke="${INK}" stroke-width="3"/>`;

/**
 * `satisfies` checks that each value is a pictogram yet keeps the exact keys; a `Record<string,
 * Pictogram>` annotation would widen `PictogramName` to any string.
 */
export const pictograms = {
  shirt,
  calendar,
  trophy,
  gear,
  video,
  padlock,
  cross,
  backArrow,
  tick,
  dice,
  flag,
  moon,
  bolt,
  notes,
  gem,
  crying,
} satisfies Record<string, Pictogram>;

/**
 * Derived from the object, so adding or renaming a key there updates the accepted names.
 */
export type PictogramName = keyof typeof pictograms;

/** Lays every generated image on one sheet for a visual check (npx tsx tools/art/contact-sheet.ts [out.png]). */
import { join } from 'node:path';
import { catalog } from './catalog';
import { PUBLIC_DIR } from '../paths';
import { escapeText } from './svg';

const { default: sharp } = await import('sharp');
const TILE = 250;
const PIC = 210;
const COLUMNS = 8;
const out = process.argv[2] ?? '/tmp/contact.png';
const rows = Math.ceil(catalog.length / COLUMNS);

/**
 * `Promise.all` returns the tiles in catalog order, whichever picture finishes first. The files
 * are read from the public folder, so they must have been generated before this runs.
 */
const tiles = await Promise.all(
  catalog.map(async (entry, i) => {
    const pic = await sharp(join(PUBLIC_DIR, entry.path)).resize(PIC, PIC, { fit: 'inside', withoutEnlargement: true }).png().toBuffer();
    // The size is read after the resize because fitting inside the square changes it: a 720 × 1280
    // scene becomes 118 × 210, and as the first tile it lands at left 66, top 8.
    const { width = 0, height = 0 } = await sharp(pic).metadata();
    const left = (i % COLUMNS) * TILE + (TILE - width) / 2;
    const top = Math.floor(i / COLUMNS) * TILE + 8 + (PIC - height) / 2;
    return { input: pic, left: Math.round(left), top: Math.round(top) };
  }),
);
const labels = catalog
  .map((entry, i) => {
    const x = (i % COLUMNS) * TILE + TILE / 2;
    // Pictures end at most 218 pixels down their tile, so this baseline at 238 keeps the label
    // clear of them.
    const y = Math.floor(i / COLUMNS) * TILE + TILE - 12;
    return `<text x="${x}" y="${y}" font-family="sans-serif" font-size="13" text-anchor="middle" fill="#222">${escapeText(entry.path.replace(/^view\//, ''))}</text>`;
  })
  .join('');
const checks = `<pattern id="c" width="20" height="20" patternUnits="userSpaceOnUse"><rect width="20" height="20" fill="#d8d8d8"/><rect width="10" height="10" fill="#bdbdbd"/><rect x="10" y="10" width="10" height="10" fill="#bdbdbd"/></pattern>`;
const ground = `<svg xmlns="http://www.w3.org/2000/svg" width="${COLUMNS * TILE}" height="${rows * TILE}"><defs>${checks}</defs><rect width="100%" height="100%" fill="url(#c)"/>${labels}</svg>`;
await sharp(Buffer.from(ground)).composite(tiles).png().toFile(out);
console.log(out);

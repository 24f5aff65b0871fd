/** Draws every UI image of the game into public/, and writes its web font (npx tsx tools/art/generate.ts). */
import { statSync, writeFileSync } from 'node:fs';
import { catalog } from './catalog';
import { useShippedFont, writeEntry } from './render';
import { WEB_FONT, webFont } from './webFont';

useShippedFont();
let total = 0;
for (const entry of catalog) {
  const bytes = statSync(await writeEntry(entry)).size;
  total += bytes;
  console.log(`${entry.path.padEnd(40)} ${entry.size.join('x').padStart(9)} ${(bytes / 1024).toFixed(1).padStart(7)} KB`);
}
console.log(`${catalog.length} images, ${(total / 1024).toFixed(0)} KB`);
const font = await webFont();
writeFileSync(WEB_FONT, font);
console.log(`font/HY.woff2 ${(font.length / 1024).toFixed(1)} KB`);

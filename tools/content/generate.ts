/** Writes every table file under public/json (npm run content). */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildContent } from './build';
import { JSON_DIR } from '../paths';

mkdirSync(JSON_DIR, { recursive: true });
const files = buildContent();
for (const [file, text] of files) writeFileSync(join(JSON_DIR, file), text);
console.log(`content: wrote ${files.size} tables to ${JSON_DIR}`);

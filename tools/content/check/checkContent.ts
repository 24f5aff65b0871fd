/**
 * The content check: reads the table files of a directory, checks every rule of the tables,
 * the prefab of every piece, and that the files are byte for byte what the generator writes.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildContent } from '../build';
import { Findings } from './Findings';
import { checkFixedTables } from './tableRules';
import { checkLayouts } from './layoutRules';
import { checkLevelList } from './levelListRules';
import { checkPrefabs } from './prefabRule';
import { LAYOUT_NOS, LEVEL_LIST_FILE, TABLE_FILES, layoutFile } from './tableFiles';

/**
 * Each step feeds the next: texts by file name, then parsed tables, then well-formed layouts. A
 * missing file, invalid JSON or a malformed layout is recorded in the shared findings and left out
 * of the step's map, so the run goes on and reports the rest.
 */
export function checkContent(jsonDir: string, barrierDir: string): Findings {
  const found = new Findings();
  const texts = readTexts(jsonDir, found);
  const tables = parseTables(texts, found);
  if (tables.has(LEVEL_LIST_FILE)) checkLevelList(tables.get(LEVEL_LIST_FILE), found);
  const layoutTables = new Map(LAYOUT_NOS.filter((no) => tables.has(layoutFile(no))).map((no) => [no, tables.get(layoutFile(no))]));
  const layouts = checkLayouts(layoutTables, found);
  checkFixedTables(tables, found);
  checkPrefabs(layouts, barrierDir, found);
  checkGenerated(texts, found);
  return found;
}

/**
 * A directory that does not exist counts as empty, so every table is reported as missing.
 */
function readTexts(jsonDir: string, found: Findings): Map<string, string> {
  const texts = new Map<string, string>();
  const present = existsSync(jsonDir) ? readdirSync(jsonDir) : [];
  for (const file of TABLE_FILES) {
    if (present.includes(file)) texts.set(file, readFileSync(join(jsonDir, file), 'utf8'));
    else found.fail(file, null, 'all 54 table files exist', `missing from ${jsonDir}`);
  }
  // Only names of the form Static*.json are held against the list; other files may lie in the
  // directory unreported.
  for (const file of present.filter((f) => /^Static.*\.json$/.test(f) && !TABLE_FILES.includes(f))) {
    found.fail(file, null, 'only the 54 table files', 'is not a table of the game');
  }
  return texts;
}

function parseTables(texts: Map<string, string>, found: Findings): Map<string, unknown> {
  const tables = new Map<string, unknown>();
  for (const [file, text] of texts) {
    try {
      tables.set(file, JSON.parse(text));
    } catch (error) {
      found.fail(file, null, 'valid JSON', (error as Error).message);
    }
  }
  return tables;
}

/**
 * Compares text, not parsed values, so a changed space or a lost final newline is a difference
 * too. A missing file is skipped because readTexts has reported it; one with invalid JSON is still
 * compared.
 */
function checkGenerated(texts: Map<string, string>, found: Findings): void {
  for (const [file, text] of buildContent()) {
    const committed = texts.get(file);
    if (committed !== undefined && committed !== text) {
      found.fail(file, null, 'committed files equal the generator output', 'differs; run npm run content');
    }
  }
}

/** Builds the text of every table file, keyed by file name, in the game's load order. */
import { buildLevelList } from './levelList';
import { COIN_LAYOUTS, NORMAL_LAYOUTS } from './layouts';
import { parsePieces } from './parsePieces';
import { KEYWORD, MAP_COLOR, SIGN_AWARD, SKIN_LIST, TASK, TASK_LIST, TIPS } from './fixedTables';

export function buildTables(): Map<string, unknown> {
  const tables = new Map<string, unknown>([
    ['StaticKeyword.json', KEYWORD],
    ['StaticTips.json', TIPS],
    ['StaticTaskList.json', TASK_LIST],
    ['StaticSignAward.json', SIGN_AWARD],
    ['StaticSkinList.json', SKIN_LIST],
    ['StaticTask.json', TASK],
    ['StaticMap.json', buildLevelList()],
    ['StaticMapColor.json', MAP_COLOR],
  ]);
  for (const layout of [...NORMAL_LAYOUTS, ...COIN_LAYOUTS]) {
    tables.set(`StaticMap${layout.no}.json`, { maplist: parsePieces(layout.pieces) });
  }
  return tables;
}

/** Compact JSON with a final newline: the exact bytes of a committed table file. */
export function tableText(value: unknown): string {
  return `${JSON.stringify(value)}\n`;
}

export function buildContent(): Map<string, string> {
  return new Map([...buildTables()].map(([file, value]) => [file, tableText(value)]));
}

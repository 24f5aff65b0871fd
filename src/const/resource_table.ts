import { tableNameOf, type TableResource } from '../core/data/GlobalTable';

const NORMAL_LAYOUTS = 35;
const COIN_LAYOUTS = 11;
const COIN_LAYOUT_BASE = 1000;

const range = (count: number, map: (n: number) => string): string[] => Array.from({ length: count }, (_, i) => map(i + 1));

/** Every table file, in load order: the named tables, then the normal and the coin level layouts. */
const groups: readonly string[] = [
  'json/StaticKeyword.json',
  'json/StaticTips.json',
  'json/StaticTaskList.json',
  'json/StaticSignAward.json',
  'json/StaticSkinList.json',
  'json/StaticTask.json',
  'json/StaticMap.json',
  'json/StaticMapColor.json',
  ...range(NORMAL_LAYOUTS, (n) => `json/StaticMap${n}.json`),
  ...range(COIN_LAYOUTS, (k) => `json/StaticMap${COIN_LAYOUT_BASE + k}.json`),
];

/** Each file of `groups` with its registry name, in the same order. */
const resources: readonly TableResource[] = groups.map((path) => [tableNameOf(path), path] as const);

export const resource_table = { groups, resources };

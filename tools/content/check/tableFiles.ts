/** Every table file of the game, in load order. */
export const NORMAL_LAYOUT_NOS = Array.from({ length: 35 }, (_, i) => i + 1);
export const COIN_LAYOUT_NOS = Array.from({ length: 11 }, (_, i) => 1001 + i);
export const LAYOUT_NOS = [...NORMAL_LAYOUT_NOS, ...COIN_LAYOUT_NOS];

/**
 * The level list has no number in its name, so it cannot collide with a layout file: 1001 gives
 * "StaticMap1001.json", the list stays "StaticMap.json".
 */
export const layoutFile = (no: number) => `StaticMap${no}.json`;
export const LEVEL_LIST_FILE = 'StaticMap.json';

/**
 * Eight fixed names followed by the 46 layouts, 54 files in all.
 */
export const TABLE_FILES = [
  'StaticKeyword.json',
  'StaticTips.json',
  'StaticTaskList.json',
  'StaticSignAward.json',
  'StaticSkinList.json',
  'StaticTask.json',
  LEVEL_LIST_FILE,
  'StaticMapColor.json',
  ...LAYOUT_NOS.map(layoutFile),
];

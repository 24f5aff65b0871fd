/**
 * Shape rules of the fixed tables. Their exact content is held by the generator; these rules
 * catch the faults that would break a reader (a misplaced row, a ladder pointing past its list).
 */
import { Findings, hasKeysInOrder, isRecord, isWhole } from './Findings';

type Tables = Map<string, unknown>;
type Fail = (where: string | null, rule: string, detail: string) => void;

/**
 * Binds the file name once, so a checker passes only the place, the rule and the detail. A null
 * place means the fault concerns the table as a whole.
 */
const failer = (found: Findings, file: string): Fail => (where, rule, detail) => found.fail(file, where, rule, detail);

const THEME_FIELDS = ['id', 'sceneColor', 'fogColor', 'barrier1Color', 'barrier2Color', 'barrier3Color', 'barrier4Color', 'dituColor', 'camColor', 'tuoweiColor'];
/**
 * Leaves eight fields. `id` drops out by its ending, and `fogColor` is excluded by name because it
 * holds a single number, not an [r, g, b] triple.
 */
const COLOUR_FIELDS = THEME_FIELDS.filter((f) => f.endsWith('Color') && f !== 'fogColor');
const isColour = (v: unknown) => Array.isArray(v) && v.length === 3 && v.every((c) => isWhole(c) && c >= 0 && c <= 255);

function checkMapColor(table: unknown, fail: Fail): void {
  const list = isRecord(table) ? table.mapColorList : undefined;
  // An empty list fails here as well, since the loop below would pass it without a word.
  if (!hasKeysInOrder(table, ['mapColorList']) || !Array.isArray(list) || list.length === 0) {
    return fail(null, 'one key "mapColorList" holding the themes', 'is not { "mapColorList": [...] }');
  }
  list.forEach((theme, i) => {
    const where = `theme ${i + 1}`;
    // This return leaves only the callback for one theme; the remaining themes are still checked.
    // It also guards the cast below, which needs a row of the right shape.
    if (!hasKeysInOrder(theme, THEME_FIELDS)) return fail(where, `theme fields ${THEME_FIELDS.join(', ')}`, 'has other fields');
    const bad = COLOUR_FIELDS.filter((f) => !isColour((theme as Record<string, unknown>)[f]));
    if (bad.length) fail(where, 'colours are [r, g, b] with channels 0–255', `bad ${bad.join(', ')}`);
  });
}

function checkSkinList(table: unknown, fail: Fail): void {
  // The length is settled first because the page formula below gives 1 to 3 only for 18 rows.
  if (!Array.isArray(table) || table.length !== 18) return fail(null, '18 skin rows', 'is not a list of 18 rows');
  table.forEach((row, i) => {
    const where = `row ${i + 1}`;
    if (!hasKeysInOrder(row, ['skinId', 'type', 'parm'])) return fail(where, 'fields skinId, type, parm', 'has other fields');
    // the shop pages six rows at a time: coin skins, video skins, sign-in skins
    const page = Math.floor(i / 6) + 1;
    // Row 13 has i = 12, so its page is floor(12 / 6) + 1 = 3 and its type must be 3.
    if ((row as { type: number }).type !== page) fail(where, 'six coin, six video, six sign-in rows', `type ${(row as { type: number }).type}`);
  });
}

/**
 * The two task tables are checked together because each ladder in StaticTask.json is a range of
 * rows in StaticTaskList.json. Faults are reported against the file that holds the faulty row.
 */
function checkTasks(task: unknown, taskList: unknown, found: Findings): void {
  const failList = failer(found, 'StaticTaskList.json');
  // Without a list there is nothing for a ladder to point into, so StaticTask.json is not examined
  // either.
  if (!Array.isArray(taskList)) return failList(null, 'a list of steps', 'is not a list');
  taskList.forEach((row, i) => {
    if (!hasKeysInOrder(row, ['id', 'title', 'doc', 'parm', 'reward'])) {
      return failList(`row ${i + 1}`, 'fields id, title, doc, parm, reward', 'has other fields');
    }
    // Ladders find their steps by position, so an id that differs from its position would make
    // `start` point at the wrong step.
    if ((row as { id: number }).id !== i + 1) failList(`row ${i + 1}`, 'step n at position n − 1', `id ${(row as { id: number }).id}`);
  });
  const failTask = failer(found, 'StaticTask.json');
  if (!isRecord(task)) return failTask(null, 'an object keyed by task id', 'is not an object');
  for (const [key, row] of Object.entries(task)) {
    if (!hasKeysInOrder(row, ['id', 'start', 'max'])) {
      failTask(`row "${key}"`, 'fields id, start, max', 'has other fields');
      continue;
    }
    const { id, start, max } = row as { id: number; start: number; max: number };
    if (String(id) !== key) failTask(`row "${key}"`, 'id equals the key', `id ${id}`);
    // `start` counts from 1 and slice from 0: start 20 with max 7 takes indexes 19 to 25, which
    // are steps 20 to 26.
    const steps = taskList.slice(start - 1, start - 1 + max) as { title: number; doc: number }[];
    const oneCounter = steps.every((s) => s.title === steps[0]?.title && s.doc === steps[0]?.doc);
    // A range running past the end of the list comes back shorter than `max`, which the length
    // test catches. A start below 1 needs its own test, because slice reads a negative index from
    // the end of the list.
    if (start < 1 || steps.length !== max || !oneCounter) {
      failTask(`row "${key}"`, 'a ladder is max steps of one counter in the step list', `start ${start}, max ${max}`);
    }
  }
}

function checkSignAward(table: unknown, fail: Fail): void {
  if (!isRecord(table)) return fail(null, 'an object keyed by day', 'is not an object');
  // JavaScript lists integer-like keys in ascending order however they were written, so the
  // comparison finds missing, extra or misspelt days. A mismatch does not stop the row checks
  // below.
  const keys = Object.keys(table);
  if (keys.join() !== Array.from({ length: 28 }, (_, i) => String(i + 1)).join()) {
    fail(null, 'days "1" to "28" in order', `keys ${keys.join(',')}`);
  }
  for (const [key, row] of Object.entries(table)) {
    // The shape test comes first, so `day` is read only from a row that has it. The type is tested
    // only once this passes, which limits each row to one failure.
    const ok = hasKeysInOrder(row, ['day', 'type', 'parm']) && String((row as { day: number }).day) === key;
    if (!ok) fail(`row "${key}"`, 'fields day (equal to the key), type, parm', `is ${JSON.stringify(row)}`);
    else if (![1, 2].includes((row as { type: number }).type)) fail(`row "${key}"`, 'type 1 coins or 2 a skin', `type ${(row as { type: number }).type}`);
  }
}

function checkKeyword(table: unknown, fail: Fail): void {
  if (!isRecord(table)) return fail(null, 'an object keyed by keyword', 'is not an object');
  for (const [key, row] of Object.entries(table)) {
    const ok = hasKeysInOrder(row, ['Keyword', 'en', 'zh']) && (row as { Keyword: string }).Keyword === key;
    if (!ok) fail(`row "${key}"`, 'fields Keyword (equal to the key), en, zh', `is ${JSON.stringify(row)}`);
  }
  // The loop above sees only the rows that exist, so an absent "homeStart" needs a test of its
  // own.
  if (!isRecord(table.homeStart)) fail(null, 'the start button text "homeStart" exists', 'missing');
}

function checkTips(table: unknown, fail: Fail): void {
  if (!Array.isArray(table) || table.length !== 23) return fail(null, '23 hint rows', 'is not a list of 23 rows');
  table.forEach((row, i) => {
    const where = `row ${i + 1}`;
    // Hint ids start at 0 while reported rows start at 1: the row reported as "row 10" must have
    // id 9.
    const ok = hasKeysInOrder(row, ['id', 'tips']) && (row as { id: number }).id === i;
    if (!ok) return fail(where, 'fields id (0–22 in order), tips', `is ${JSON.stringify(row)}`);
    // The character right after the colon must be a Han character, so a hint opening with a digit,
    // a Latin letter or a quotation mark fails. The `u` flag is what makes `\p{Script=Han}` work.
    if (!/^提示:\p{Script=Han}/u.test(String((row as { tips: unknown }).tips))) fail(where, 'a Chinese hint beginning with "提示:"', 'does not');
  });
}

/**
 * Each table is checked only if it is in the map, and an absent one raises no finding here. The
 * task tables need each other, so both must be present before either is looked at.
 */
export function checkFixedTables(tables: Tables, found: Findings): void {
  const has = (file: string) => tables.has(file);
  if (has('StaticMapColor.json')) checkMapColor(tables.get('StaticMapColor.json'), failer(found, 'StaticMapColor.json'));
  if (has('StaticSkinList.json')) checkSkinList(tables.get('StaticSkinList.json'), failer(found, 'StaticSkinList.json'));
  if (has('StaticTask.json') && has('StaticTaskList.json')) {
    checkTasks(tables.get('StaticTask.json'), tables.get('StaticTaskList.json'), found);
  }
  if (has('StaticSignAward.json')) checkSignAward(tables.get('StaticSignAward.json'), failer(found, 'StaticSignAward.json'));
  if (has('StaticKeyword.json')) checkKeyword(tables.get('StaticKeyword.json'), failer(found, 'StaticKeyword.json'));
  if (has('StaticTips.json')) checkTips(tables.get('StaticTips.json'), failer(found, 'StaticTips.json'));
}

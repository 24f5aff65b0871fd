/** Rules of the level list: which layout, type and stage each of the 396 levels has. */
import { Findings, hasKeysInOrder, isRecord } from './Findings';
import { LEVEL_LIST_FILE } from './tableFiles';

const ROWS = 396;
const ROW_FIELDS = ['id', 'type', 'stage', 'level'];
/**
 * Both ends are included: span(25, 35) gives 11 numbers.
 */
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Coin levels 5, 10, … 130 in order; from level 135 on the coin layouts simply cycle. */
const COIN_OPENING = [...span(1001, 1011), ...span(1004, 1011), 1006, ...span(1006, 1011)];
/** The normal levels up to 43 in order: layouts 1 to 35, with 14 again where 24 would come. */
const NORMAL_OPENING = [...span(1, 23), 14, ...span(25, 35)];
const MIDGAME = new Set([14, 20, 21, 22, 23, ...span(25, 35)]);

type Row = { id: number; type: number; stage: number; level: number };
type Fail = (key: string | null, rule: string, detail: string) => void;

export function checkLevelList(table: unknown, found: Findings): void {
  const fail: Fail = (key, rule, detail) =>
    found.fail(LEVEL_LIST_FILE, key === null ? null : `row "${key}"`, rule, detail);
  if (!isRecord(table)) return fail(null, 'one object keyed by level number', 'is not a JSON object');
  const keys = Object.keys(table);
  const expected = span(1, ROWS).map(String);
  const keyRule = 'keys "1" to "396" without gaps, in order';
  // JavaScript lists whole-number keys in ascending order whatever their order in the file, so a
  // mismatch means a gap or a foreign key: without "7", index 6 holds "8" and row "7" is reported.
  const broken = expected.findIndex((key, i) => keys[i] !== key);
  if (broken >= 0) return fail(expected[broken], keyRule, `missing, found "${keys[broken] ?? 'the end'}"`);
  if (keys.length > ROWS) return fail(keys[ROWS], keyRule, 'is past the last row');
  const rows = keys.map((key) => table[key]);
  // The findings may already hold problems from earlier checks, so only a rise in the count shows
  // a bad row here.
  const before = found.problems.length;
  rows.forEach((row, i) => checkRowShape(row, i + 1, fail));
  // the order rules read every field, so they only run on well-formed rows
  if (found.problems.length > before) return;
  checkSequence(rows as Row[], fail);
}

/**
 * The early returns protect the cast below: the value tests run only on a row whose four fields
 * are whole numbers.
 */
function checkRowShape(row: unknown, n: number, fail: Fail): void {
  if (!hasKeysInOrder(row, ROW_FIELDS)) return fail(`${n}`, 'fields id, type, stage, level', `has ${JSON.stringify(row)}`);
  if (!ROW_FIELDS.every((f) => Number.isInteger((row as Record<string, unknown>)[f]))) {
    return fail(`${n}`, 'whole-number fields', `has ${JSON.stringify(row)}`);
  }
  const { id, type, level } = row as Row;
  if (id !== n) fail(`${n}`, 'id equals the key', `id is ${id}`);
  const coin = n % 5 === 0;
  if (type !== (coin ? 2 : 1)) fail(`${n}`, 'type 2 exactly on multiples of 5', `type is ${type}`);
  if (coin !== (level > 1000)) fail(`${n}`, 'coin rows, and only they, use layouts 1001–1011', `layout is ${level}`);
}

function checkSequence(rows: Row[], fail: Fail): void {
  let plainStage = 0;
  let previousNormal = 0;
  const midgameSeen = new Set<number>();
  for (const row of rows) {
    const n = row.id;
    const key = `${n}`;
    // Multiples of 6 count on their own and do not advance the running count: levels 5, 6, 7 and
    // 12 have stages 5, 1, 6 and 2.
    const stage = n % 6 === 0 ? n / 6 : ++plainStage;
    if (row.stage !== stage) fail(key, 'stage: n / 6 on multiples of 6, else a running count', `stage is ${row.stage}, expected ${stage}`);
    if (row.level === 24) fail(key, 'no level plays layout 24', 'plays layout 24');
    if (n % 5 === 0) {
      // Level 130 is k = 26, the last entry of COIN_OPENING. Level 135 gives k = 27 and 1001 + 0 =
      // 1001, and level 190 with k = 38 comes round to 1001 again.
      const k = n / 5;
      const due = k <= COIN_OPENING.length ? COIN_OPENING[k - 1] : 1001 + ((k - 27) % 11);
      if (row.level !== due) fail(key, 'coin layouts in their fixed order', `plays ${row.level}, expected ${due}`);
      // Leaves previousNormal alone, so level 46 is compared with level 44 across the coin level
      // 45.
      continue;
    }
    if (n <= 43) {
      // Takes off the coin levels passed so far: level 29 gives 29 - 5 - 1 = 23, the index of the
      // second 14.
      const due = NORMAL_OPENING[n - Math.floor(n / 5) - 1];
      if (row.level !== due) fail(key, 'levels 1–43 play layouts 1–35 in order, 14 at level 29', `plays ${row.level}, expected ${due}`);
    } else if (n <= 172) {
      if (!MIDGAME.has(row.level)) fail(key, 'levels 44–172 play layouts 14, 20–23, 25–35', `plays ${row.level}`);
      if (row.level === previousNormal) fail(key, 'no layout twice in a row', `repeats layout ${row.level}`);
      midgameSeen.add(row.level);
    } else {
      // Coin levels use up a place in the cycle: 174 is due layout 5 and 176 layout 7. Level 182
      // gets 13 and level 183 starts again at 1.
      const due = ((n - 170) % 13) + 1;
      if (row.level !== due) fail(key, 'from level 173 normal layouts cycle 1–13', `plays ${row.level}, expected ${due}`);
    }
    previousNormal = row.level;
  }
  const unused = [...MIDGAME].filter((layout) => !midgameSeen.has(layout));
  if (unused.length) fail(null, 'levels 44–172 vary over all their layouts', `never play ${unused.join(', ')}`);
}

/*
 * Runs the table checker on the committed JSON and then on deliberately broken copies, expecting
 * each fault to be reported with its file, row and rule. `copyWith` writes fresh generator output
 * into a folder of its own and edits one table, and `problemsOf` returns what the checker finds
 * there. Folders live under one scratch directory that is removed after the last test, so tests
 * never alter the committed files. The final test covers the same path through the command line.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { buildContent } from '../../tools/content/build';
import { checkContent } from '../../tools/content/check/checkContent';
import { FINISH_ID, PIECE_IDS } from '../../tools/content/check/pieceIds';
import { JSON_DIR } from '../../tools/paths';

const scratch = mkdtempSync(join(tmpdir(), 'content-check-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
let dirs = 0;
/**
 * A new number per call keeps edits from leaking between tests; `mkdirSync` throws if the folder
 * already exists.
 */
const freshDir = () => {
  const dir = join(scratch, String(dirs++));
  mkdirSync(dir);
  return dir;
};

/** A barrier folder holding a prefab file for every id except the ones left out. */
function barrierDir(...leftOut: string[]): string {
  const dir = freshDir();
  // An empty object is enough content, since these tests vary only which ids have a file.
  for (const id of [...PIECE_IDS, FINISH_ID].filter((id) => !leftOut.includes(id))) writeFileSync(join(dir, `${id}.json`), '{}');
  return dir;
}
/**
 * Built once at load and shared as the default folder, so tests must not change it. It has to stay
 * below `scratch`, `dirs` and `freshDir`, which it uses straight away.
 */
const ALL_PREFABS = barrierDir();

/** A copy of what the generator writes, with one table edited. */
function copyWith(file?: string, edit?: (table: any) => unknown): string {
  const dir = freshDir();
  for (const [name, text] of buildContent()) writeFileSync(join(dir, name), text);
  if (file && edit) {
    const table = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    // An edit may change the table in place and return undefined, or return a replacement.
    // Assignments, `delete` and `splice` return other values, hence the `void` in the edits:
    // without it, setting a level to 24 would write 24 as the whole table.
    writeFileSync(join(dir, file), JSON.stringify(edit(table) ?? table));
  }
  return dir;
}

/**
 * With a full prefab folder by default, the prefab rule stays silent unless a layout names an
 * unknown id.
 */
const problemsOf = (dir: string, barriers = ALL_PREFABS) => checkContent(dir, barriers).problems;

describe('the committed tables', () => {
  // An empty list also proves that the rules accept valid data, which the broken copies below
  // cannot show.
  it('keep every rule and equal what the generator writes', () => {
    expect(problemsOf(JSON_DIR)).toEqual([]);
  });
});

describe('a broken level list', () => {
  // Each case holds a label, an edit and the expected message. Number-like keys keep ascending
  // order through parsing and writing, so deleting "250" makes "251" the next key found, and an
  // added "397" comes last.
  it.each([
    ['row 29 plays the reserve layout', (t: any) => void (t['29'].level = 24), /StaticMap\.json row "29": plays layout 24 \[rule: no level plays layout 24\]/],
    ['row 10 is not a coin level', (t: any) => void (t['10'].type = 1), /row "10": type is 1 \[rule: type 2 exactly on multiples of 5\]/],
    ['the coin order slips at level 100', (t: any) => void (t['100'].level = 1007), /row "100": plays 1007, expected 1006 \[rule: coin layouts in their fixed order\]/],
    ['a normal row uses a coin layout', (t: any) => void (t['7'].level = 1002), /row "7": layout is 1002 \[rule: coin rows, and only they/],
    ['the opening order slips', (t: any) => void (t['12'].level = 11), /row "12": plays 11, expected 10 \[rule: levels 1–43/],
    ['a midgame layout repeats', (t: any) => void (t['47'].level = t['46'].level), /row "47": repeats layout \d+ \[rule: no layout twice in a row\]/],
    ['a midgame row leaves the pool', (t: any) => void (t['52'].level = 3), /row "52": plays 3 \[rule: levels 44–172 play/],
    ['the late cycle slips', (t: any) => void (t['201'].level = 1), /row "201": plays 1, expected 6 \[rule: from level 173/],
    ['a stage count slips', (t: any) => void (t['61'].stage += 1), /row "61": stage is 52, expected 51/],
    ['a row is missing', (t: any) => void delete t['250'], /StaticMap\.json row "250": missing, found "251" \[rule: keys "1" to "396" without gaps, in order\]/],
    ['a row is added past the end', (t: any) => void (t['397'] = { ...t['337'], id: 397 }), /StaticMap\.json row "397": is past the last row/],
    ['a row lacks a field', (t: any) => void delete t['33'].stage, /row "33": has .* \[rule: fields id, type, stage, level\]/],
  ])('is caught when %s', (_label, edit, message) => {
    // Matches anywhere in the joined text because one edit can break several rules and also makes
    // the file differ from the generator output. Since `.` does not cross a newline, each pattern
    // must match within a single problem.
    expect(problemsOf(copyWith('StaticMap.json', edit)).join('\n')).toMatch(message);
  });
});

describe('a broken layout', () => {
  it('names the file, the piece and the rule for every fault of the fixture', () => {
    const dir = copyWith();
    // Replaces a valid layout, so the totals over all layouts shift too. They fall from 880 to 871
    // pieces while the fixture holds 6, so the replaced layout had 15.
    writeFileSync(join(dir, 'StaticMap6.json'), readFileSync(join(__dirname, '../fixtures/content/StaticMap6.json')));
    // Keeps problems of this file and of the layouts as a whole; patterns starting with `^` are
    // tested on each problem separately.
    const problems = problemsOf(dir).filter((p) => p.startsWith('StaticMap6.json') || p.startsWith('layouts'));
    const expected = [
      /piece 6 \("9999"\): unknown id/,
      /holds 6 \[rule: normal layouts hold 11–27 pieces\]/,
      /spans 240 \[rule: normal layouts span 310–930\]/,
      /piece 1 \("1014"\): starts at 0 \[rule: layouts 1–4 start at 0, the others at 10 or 30\]/,
      /piece 2 \("1010"\): stacked on "1014" \[rule: gap 0 only between "7003" and "7004"\]/,
      /piece 4 \("1005"\): gap 150 \[rule: gaps of 120–170 only before "2024"\/"2024_1"\]/,
      /piece 3 \("7004"\): stands alone \[rule: "7003" and "7004" stand stacked together/,
      /piece 5 \("7011_2"\): in a normal layout \[rule: "7011_1"–"7011_3" only in coin layouts\]/,
      /^layouts: 871 pieces \[rule: 880 pieces in all\]/,
      /^layouts: 748 pieces \[rule: 759 pieces at gap 30\]/,
      /piece 6 \("9999"\): no 9999\.json \[rule: every piece names a prefab/,
      /^layouts: never used: 2007, 2010 \[rule: every piece id appears\]/,
    ];
    // The pattern is passed as the assertion message, so a failure names the one that found no
    // match.
    for (const message of expected) expect(problems.some((p) => message.test(p)), String(message)).toBe(true);
    // Fixes the total at 12 expected faults plus 1, so an extra or doubled report fails as well.
    expect(problems).toHaveLength(expected.length + 1); // and the mismatch with the generator
  });

  // List indexes start at 0 but pieces are numbered from 1, so `maplist[3]` is reported as piece
  // 4. `splice(7, 0, …)` inserts without removing, which turns the lone stack into a pair;
  // `splice(-3)` drops the last three pieces, leaving 14 of 17.
  it.each([
    ['layout 1 loses its last breather', 'StaticMap1.json', (t: any) => void (t.maplist[11].distance = 30), /StaticMap1\.json: is .*1007@30 \[rule: layout 1 as given\]/],
    ['a piggy bank strays into a normal layout', 'StaticMap9.json', (t: any) => void (t.maplist[3].id = '7011'), /StaticMap9\.json piece 4 \("7011"\): in a normal layout \[rule: "7011" only in coin/],
    ['layout 23 pairs its lone stack', 'StaticMap23.json', (t: any) => void t.maplist.splice(7, 0, { id: '7004', distance: 0, color: 1 }), /StaticMap23\.json: has none \[rule: layout 23 has one lone "7003"\]/],
    ['a coin layout runs short', 'StaticMap1001.json', (t: any) => void t.maplist.splice(-3), /StaticMap1001\.json: holds 14 \[rule: coin layouts hold 17–27 pieces\]/],
    ['a gap goes past 170', 'StaticMap30.json', (t: any) => void (t.maplist[3].distance = 200), /StaticMap30\.json piece 4 \("2024"\): gap 200 \[rule: gaps 0–170\]/],
    ['a piece loses its colour', 'StaticMap2.json', (t: any) => void delete t.maplist[0].color, /StaticMap2\.json piece 1: is .* \[rule: pieces are/],
  ])('is caught when %s', (_label, file, edit, message) => {
    expect(problemsOf(copyWith(file, edit)).join('\n')).toMatch(message);
  });
});

describe('the fixed tables', () => {
  // Tables that are arrays are reported by position from 1, so `t[4]` is row 5, while keyed tables
  // use the key itself. Reversing the task list puts id 80 first, and a ladder of 60 steps
  // starting at 27 runs past those 80.
  it.each([
    ['a step moves in the task list', 'StaticTaskList.json', (t: any[]) => t.reverse(), /StaticTaskList\.json row 1: id 80 \[rule: step n at position n − 1\]/],
    ['a ladder runs past the step list', 'StaticTask.json', (t: any) => void (t['3'].max = 60), /StaticTask\.json row "3": start 27, max 60 \[rule: a ladder is max steps/],
    ['a hint loses its prefix', 'StaticTips.json', (t: any[]) => void (t[4].tips = 'hello'), /StaticTips\.json row 5: does not \[rule: a Chinese hint beginning with "提示:"\]/],
    ['a sign-in day is misnumbered', 'StaticSignAward.json', (t: any) => void (t['9'].day = 10), /StaticSignAward\.json row "9": is .* \[rule: fields day \(equal to the key\)/],
    ['a shop page mixes unlock kinds', 'StaticSkinList.json', (t: any[]) => void (t[7].type = 1), /StaticSkinList\.json row 8: type 1 \[rule: six coin, six video, six sign-in rows\]/],
    ['a theme colour leaves the channel range', 'StaticMapColor.json', (t: any) => void (t.mapColorList[2].dituColor = [0, 300, 0]), /StaticMapColor\.json theme 3: bad dituColor/],
  ])('catch it when %s', (_label, file, edit, message) => {
    expect(problemsOf(copyWith(file, edit as (t: unknown) => unknown)).join('\n')).toMatch(message);
  });

  it('flag a file that holds the same data but other bytes than the generator writes', () => {
    const dir = copyWith();
    const path = join(dir, 'StaticKeyword.json');
    // Only whitespace changes here, so the single expected problem shows that bytes are compared,
    // not parsed data. This needs the generator to write something other than two-space
    // indentation.
    writeFileSync(path, JSON.stringify(JSON.parse(readFileSync(path, 'utf8')), null, 2));
    expect(problemsOf(dir)).toEqual(['StaticKeyword.json: differs; run npm run content [rule: committed files equal the generator output]']);
  });

  it('flag missing, unreadable and stray files', () => {
    const dir = copyWith();
    unlinkSync(join(dir, 'StaticTips.json'));
    // Cut off after the colon, so parsing fails. All three faults are expected from one run, which
    // means the checker has to carry on after a missing or unparsable file.
    writeFileSync(join(dir, 'StaticTask.json'), '{"1":');
    writeFileSync(join(dir, 'StaticMap36.json'), '{"maplist":[]}');
    const problems = problemsOf(dir).join('\n');
    expect(problems).toMatch(/StaticTips\.json: missing from .* \[rule: all 54 table files exist\]/);
    expect(problems).toMatch(/StaticTask\.json: .* \[rule: valid JSON\]/);
    expect(problems).toMatch(/StaticMap36\.json: is not a table of the game/);
  });
});

describe('the piece prefabs', () => {
  it('are reported pending while their folder does not exist', () => {
    // The folder is never created. Its absence has to appear as a note and leave the problem list
    // empty, so tables can pass before any prefab is written.
    const found = checkContent(copyWith(), join(scratch, 'no-such-folder'));
    expect(found.problems).toEqual([]);
    expect(found.notes.join('\n')).toMatch(/^pending: .*no-such-folder does not exist yet/);
  });

  it('are required for every placed piece and the finish once the folder exists', () => {
    const problems = problemsOf(copyWith(), barrierDir('3004', FINISH_ID));
    expect(problems).toContain('End.json: the finish piece has no prefab [rule: every piece names a prefab under res/barrier]');
    expect(problems).toContain('StaticMap7.json piece 3 ("3004"): no 3004.json [rule: every piece names a prefab under res/barrier]');
    // Guards against false alarms: every other id has a file in this folder, so each problem must
    // concern one of the two left out.
    expect(problems.every((p) => /"3004"|End\.json/.test(p))).toBe(true);
  });
});

describe('npm run content:check', () => {
  it('exits non-zero and prints the file, row and rule of a broken copy', () => {
    const dir = copyWith('StaticMap.json', (t) => void (t['29'].level = 24));
    // The script path is relative, so `cwd` must be the project root; the tsx binary is found from
    // this test's own folder.
    const run = spawnSync(join(__dirname, '../../node_modules/.bin/tsx'), ['tools/content/check.ts', '--json', dir, '--barriers', ALL_PREFABS], {
      cwd: join(__dirname, '../..'),
      encoding: 'utf8',
    });
    // A process that fails to start has a null status, so this also catches a missing tsx.
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('content: StaticMap.json row "29": plays layout 24 [rule: no level plays layout 24]');
  });
});

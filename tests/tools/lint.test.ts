/*
 * Runs the real dependency-cruiser and oxlint configurations over a throwaway project and checks
 * which of its files they flag. The setup hook writes the tree, runs each linter once and boils
 * the JSON reports down to `imports` and `oxlint`; the tests just filter those two lists. A case
 * is therefore a file in the tree plus an expectation that names its path, and the two have to be
 * changed together. Cases that must pass sit in the same tree as those that must fail, so a rule
 * that grows too broad shows up as well.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../../tools/paths';


/**
 * A small project tree: each file holds one case, named for what it shows. The real configuration
 * files are copied in, so the lint judges it exactly as it judges this repository.
 */
const TREE: Record<string, string> = {
  'package.json': JSON.stringify({ dependencies: { shipped: '1.0.0' }, devDependencies: { devonly: '1.0.0' } }),
  'node_modules/shipped/package.json': JSON.stringify({ name: 'shipped', main: 'index.js' }),
  'node_modules/shipped/index.js': 'export const x = 1;\n',
  'node_modules/devonly/package.json': JSON.stringify({ name: 'devonly', main: 'index.js' }),
  'node_modules/devonly/index.js': 'export const y = 1;\n',

  'src/engine/Clock.ts': 'export const now = (): number => performance.now() + Date.now();\n',
  'src/engine/usesEngine.ts': "import { now } from './Clock';\nimport { x } from 'shipped';\nexport const t = now() + x;\n",
  'src/engine/multiLine.ts': "import {\n  App,\n} from '../core/App';\nexport const a = App;\n",
  'src/engine/reExport.ts': "export { App } from '../core/App';\n",
  'src/engine/reExportAll.ts': "export * from '../GameConfig';\n",
  'src/engine/dynamic.ts': "export const load = () => import(\n  '../module/game/Game'\n);\n",
  'src/engine/typeOnly.ts': "import type { App } from '../core/App';\nexport let app: App | null = null;\n",
  'src/core/App.ts': 'export const App = {};\n',
  'src/core/machine.ts': "import { table } from '../const/table';\nexport const machine = { table };\n",
  'src/core/direct.ts': "import { host } from '../platform/host';\nexport const h = host;\n",
  'src/core/usesEngine.ts': "import { now } from '../engine/Clock';\nexport const n = now;\n",
  'src/const/table.ts': "import { Game } from '../module/game/Game';\nexport const table = { Game };\n",
  'src/platform/host.ts': 'export const host = 1;\n',
  'src/module/game/Game.ts': "import { now } from '../../engine/Clock';\nimport { App } from '../../core/App';\nexport const Game = () => [now, App];\n",
  'src/GameConfig.ts': "import { Game } from './module/game/Game';\nexport const scripts = [Game];\n",
  'src/module/usesTool.ts': "import { helper } from '../../tools/helper';\nexport const u = helper;\n",
  'src/module/usesTest.ts': "import { fixture } from '../../tests/fixture';\nexport const u = fixture;\n",
  'src/module/usesNode.ts': "import { readFileSync } from 'node:fs';\nexport const r = readFileSync;\n",
  'src/module/usesDevPackage.ts': "import { y } from 'devonly';\nexport const d = y;\n",
  'src/module/typo.ts': "import { gone } from './nowhere';\nexport const g = gone;\n",
  'src/module/cycleA.ts': "import { b } from './cycleB';\nexport const a = () => b;\n",
  'src/module/cycleB.ts': "import { a } from './cycleA';\nexport const b = () => a;\n",
  'src/module/typeCycleA.ts': "import type { B } from './typeCycleB';\nexport const make = (b: B) => b;\n",
  'src/module/typeCycleB.ts': "import { make } from './typeCycleA';\nexport type B = number;\nexport const made = make(1);\n",
  'tools/helper.ts': "import { Game } from '../src/module/game/Game';\nimport { readFileSync } from 'node:fs';\nimport { y } from 'devonly';\nexport const helper = [Game, readFileSync, y, Date.now()];\n",
  'tools/usesTests.ts': "import { fixture } from '../tests/fixture';\nexport const f = fixture;\n",
  'tools/usesHarness.ts': "import { harness } from '../tests/e2e/harness';\nexport const h = harness;\n",
  'tests/e2e/harness.ts': 'export const harness = 1;\n',
  'tests/fixture.ts': "import { helper } from '../tools/helper';\nimport { App } from '../src/core/App';\nexport const fixture = [helper, App, setTimeout, Math.random()];\n",
};

/** Clock and random cases: each body becomes a game-code file of its own. */
const CLOCK_BREACHES: [string, string][] = [
  ['a wall-clock read split over lines', 'export const t = Date\n  .now();'],
  ['a clock read without a call', 'export const read = performance.now;'],
  ['randomness taken by destructuring', 'const { random: draw } = Math;\nexport const r = draw();'],
  ['randomness behind an alias of Math', 'const M = Math;\nexport const r = M.random();'],
  ['randomness behind a computed key', "export const r = Math['random']();"],
  ['randomness behind a cast', 'export const r = (Math as { random(): number }).random();'],
  ['a timer over window', 'window.setTimeout(() => 0, 5);'],
  ['randomness over globalThis', 'export const r = globalThis.Math.random();'],
  ['a timer handed on', 'export const wait = setInterval;'],
  ['the current date', 'export const today = new Date();'],
];

/**
 * Look-alikes that the clock rule has to leave alone: shadowed names, harmless members of the same
 * objects, types, and plain text. They guard against a rule that matches on spelling instead of on
 * what a name refers to.
 */
const CLOCK_ALLOWED: [string, string][] = [
  ['a local binding named like a timer', 'export function f(setTimeout: (n: number) => void) { setTimeout(1); }'],
  ['dates from given times and other members', 'export const d = [new Date(5), Date.UTC(2020, 1), Math.floor(1.5), Math.PI];'],
  ['Date as a type and in instanceof', 'export const isDate = (v: unknown): v is Date => v instanceof Date;'],
  ['names in comments and strings', "// never Date.now() or Math.random() here\nexport const s = 'setTimeout(Math.random)';"],
  ['window members that tell no time', 'export const w = window.innerWidth;'],
];

/**
 * Turns a label into a path, each run of other characters becoming one underscore: "a wall-clock
 * read split over lines" gives `a_wall_clock_read_split_over_lines.ts`. Labels must stay distinct
 * after this, across both lists, or one case would overwrite another's file.
 */
const clockFile = (label: string) => `src/module/clock/${label.replace(/\W+/g, '_')}.ts`;

/**
 * Filled once by the setup hook and only read by the tests, so the tests don't depend on their
 * order.
 */
let dir: string;
let imports: { rule: string; from: string; to: string }[];
let oxlint: { rule: string; file: string; line: number }[];

// The order matters: the tree and the copied configuration must be on disk before a linter starts,
// and `dir` must be set because `run` uses it as the working directory. Starting two outside
// programs can be slow, hence the longer time limit.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lint-tree-'));
  // Each clock case gets a path from its label and a closing newline, then joins the fixed tree in
  // one map from path to text.
  const files = { ...TREE, ...Object.fromEntries([...CLOCK_BREACHES, ...CLOCK_ALLOWED].map(([l, body]) => [clockFile(l), `${body}\n`])) };
  for (const [path, text] of Object.entries(files)) {
    // With `recursive`, missing parents are made and a folder that is already there is no error,
    // so files can come in any order.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  cpSync(join(ROOT, '.oxlintrc.json'), join(dir, '.oxlintrc.json'));
  // The rule keeps its place relative to the configuration file, so that a relative reference to
  // it still resolves inside the tree.
  cpSync(join(ROOT, 'tools/lint/clockRule.mjs'), join(dir, 'tools/lint/clockRule.mjs'));

  // This configuration is read from the repository by its absolute path, while the folders to scan
  // are relative to the tree. The reported paths are relative too, which lets the tests compare
  // them with the keys of `TREE`.
  const cruise = run('depcruise', ['--config', join(ROOT, '.dependency-cruiser.cjs'), '--output-type', 'json', 'src', 'tests', 'tools']);
  imports = JSON.parse(cruise).summary.violations.map((v: { rule: { name: string }; from: string; to: string }) => ({
    rule: v.rule.name, from: v.from, to: v.to,
  }));
  const lint = run('oxlint', ['--format', 'json', 'src', 'tests', 'tools']);
  // The line comes from the first label of a diagnostic. One without labels would throw here and
  // fail the whole file, not a single test.
  oxlint = JSON.parse(lint).diagnostics.map((d: { code: string; filename: string; labels: { span: { line: number } }[] }) => ({
    rule: d.code, file: d.filename, line: d.labels[0].span.line,
  }));
}, 60_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs a linter of node_modules/.bin in the tree; both exit non-zero on a breach, which is expected here. */
function run(bin: string, args: string[]): string {
  // `cwd` is what points the linter at the tree instead of the repository; the encoding makes
  // `stdout` a string.
  const out = spawnSync(join(ROOT, 'node_modules/.bin', bin), args, { cwd: dir, encoding: 'utf8' });
  // `error` is set when the program could not be started, not when it exits non-zero, so breaches
  // pass through and a missing binary stops the setup with its real cause.
  if (out.error) throw out.error;
  return out.stdout;
}

/**
 * Names of the rules broken by one import, matched on both ends. The list is empty if the import
 * was not flagged, and may hold several names, which is why the test asks whether it contains the
 * expected one.
 */
const rulesOn = (from: string, to: string) => imports.filter((v) => v.from === from && v.to === to).map((v) => v.rule);

describe('import graph rules', () => {
  // `to` is the target as the tool reports it: a Node module loses its `node:` prefix, a package
  // becomes its resolved main file, and an unresolved import keeps its text. The const/ case is
  // about reach: `machine.ts` imports `table.ts`, which imports `Game.ts`, and the breach is
  // reported between the two ends.
  it.each([
    ['a multi-line import', 'src/engine/multiLine.ts', 'src/core/App.ts', 'engine-stands-alone'],
    ['a re-export', 'src/engine/reExport.ts', 'src/core/App.ts', 'engine-stands-alone'],
    ['a re-export of everything', 'src/engine/reExportAll.ts', 'src/GameConfig.ts', 'engine-stands-alone'],
    ['a dynamic import', 'src/engine/dynamic.ts', 'src/module/game/Game.ts', 'engine-stands-alone'],
    ['a type-only import', 'src/engine/typeOnly.ts', 'src/core/App.ts', 'engine-stands-alone'],
    ['core reaching a screen through const/', 'src/core/machine.ts', 'src/module/game/Game.ts', 'core-stays-below'],
    ['core importing the platform', 'src/core/direct.ts', 'src/platform/host.ts', 'core-stays-below'],
    ['game code importing a tool', 'src/module/usesTool.ts', 'tools/helper.ts', 'src-ships-alone'],
    ['game code importing a test', 'src/module/usesTest.ts', 'tests/fixture.ts', 'src-ships-alone'],
    ['game code importing Node', 'src/module/usesNode.ts', 'fs', 'src-runs-in-the-browser'],
    ['game code importing a devDependency', 'src/module/usesDevPackage.ts', 'node_modules/devonly/index.js', 'src-uses-shipped-packages'],
    ['a tool importing a test', 'tools/usesTests.ts', 'tests/fixture.ts', 'tools-without-tests'],
    ['an import that resolves nowhere', 'src/module/typo.ts', './nowhere', 'imports-resolve'],
  ])('flags %s', (_label, from, to, rule) => {
    expect(rulesOn(from, to)).toContain(rule);
  });

  it('allows the imports the layers are built on', () => {
    // Some of these are near misses of flagged cases: `table.ts` may import a screen itself
    // although core may not reach one through it, and a tool may use `tests/e2e/harness` but not
    // `tests/fixture`.
    const allowed = [
      'src/engine/usesEngine.ts', 'src/core/usesEngine.ts', 'src/module/game/Game.ts', 'src/const/table.ts',
      'src/GameConfig.ts', 'tools/helper.ts', 'tools/usesHarness.ts', 'tests/fixture.ts',
    ];
    // Filters on the importing file alone, so a breach of any rule to any target fails the test.
    expect(imports.filter((v) => allowed.includes(v.from))).toEqual([]);
  });
});

describe('cycles and the clock rule', () => {
  // Codes as oxlint prints them, with the plugin first and the rule in brackets.
  const CYCLE = 'import(no-cycle)';
  const CLOCK = 'house(no-raw-clock)';

  it('flags a runtime cycle and lets a cycle through a type-only import pass', () => {
    // A cycle is reported for each file in it. The list covers the whole tree, so an unexpected
    // cycle among the other files fails this too; sorting removes any dependence on report order.
    const cycles = oxlint.filter((d) => d.rule === CYCLE).map((d) => d.file).sort();
    expect(cycles).toEqual(['src/module/cycleA.ts', 'src/module/cycleB.ts']);
  });

  it.each(CLOCK_BREACHES)('flags %s in game code', (label) => {
    // Exactly one report per file: a case that both takes `Math.random` and calls it later must
    // not be counted twice.
    expect(oxlint.filter((d) => d.rule === CLOCK && d.file === clockFile(label))).toHaveLength(1);
  });

  it('points at the line where a split call starts', () => {
    expect(oxlint.find((d) => d.file === clockFile(CLOCK_BREACHES[0][0]))?.line).toBe(1);
  });

  it.each(CLOCK_ALLOWED)('allows %s', (label) => {
    // No filter on the rule here, so these bodies must pass everything in the configuration, not
    // just the clock rule.
    expect(oxlint.filter((d) => d.file === clockFile(label))).toEqual([]);
  });

  it('leaves the engine, the tools and the tests to their own clocks', () => {
    // Each of these really reads a clock, starts a timer or draws a random number, so an empty
    // result shows that the rule spares the place and did not merely find nothing.
    const owners = ['src/engine/Clock.ts', 'tools/helper.ts', 'tests/fixture.ts'];
    expect(oxlint.filter((d) => owners.includes(d.file))).toEqual([]);
  });
});

/*
 * Holds the committed obstacle prefabs to the generator, the level layouts and the engine's prefab
 * format. The folder is compared with a hand-written list of ids, with the pieces the layouts
 * place and with freshly built files; then each file is walked node by node for anything
 * malformed. The last part tests the generator's check mode, by spoiling a freshly written
 * temporary folder and expecting the spoilt file to be named.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PrefabNode } from '../../tools/prefabs/barriers/format';
import { outOfDate, writeFiles } from '../../tools/generator';
import { buildBarriers } from '../../tools/prefabs/barriers/build';
import { PIECES } from '../../tools/prefabs/barriers/generate';
import { BARRIER_DIR } from '../../tools/paths';
import { barrierFiles, readPrefab } from './barriersTree';
import { runTool } from './runTool';

/**
 * Kept separately from the generator's own list, so a piece added to or dropped from the folder
 * has to be entered here as well. The finish is not a piece and is added where the list is used.
 */
const PIECE_IDS = [
  '1003 1004 1005 1006 1007 1008 1009 1010 1011 1013 1014 1016 1018',
  '2001 2005 2007 2010 2012 2012_1 2012_2 2013 2013_1 2014 2015 2021 2023 2024 2024_1 2027 2037 2038 2047 2049 2051 2052 2053',
  '3004 3005 3006 3007 3008 3009 3010 3014 3015',
  '4001 4002 4003 4004 4007 4008',
  '6001 6002 6003 6004 6005 6006 6007 6008 6009 6010',
  '7001 7001_1 7001_2 7003 7004 7005_L 7005_R 7006_1 7006_2 7008 7008_1 7008_2 7008_3 7008_4 7008_5 7008_6 7008_7 7008_8',
  '7009 7009_1 7009_2 7009_3 7009_4 7009_5 7009_6 7009_7 7009_8 7010 7010_1 7010_2 7011 7011_1 7011_2 7011_3',
].flatMap((line) => line.split(' '));

/**
 * Builds the prefabs in memory and lists where the folder departs from them: files that differ,
 * are missing or do not belong. An empty list means it is up to date.
 */
const checkBarriers = (dir: string): string[] => outOfDate(dir, buildBarriers(), PIECES);

describe('obstacle prefab folder', () => {
  it('holds exactly one file per piece id and the finish', () => {
    expect(PIECE_IDS).toHaveLength(95);
    expect(barrierFiles().sort()).toEqual([...PIECE_IDS, 'End'].map((id) => `${id}.json`).sort());
  });

  it('has a prefab for every piece that a level layout places', () => {
    const layouts = readdirSync(join(BARRIER_DIR, '../../json')).filter((f) => /^StaticMap\d+\.json$/.test(f));
    // Without this, a wrong folder or file pattern would match nothing, leave `used` empty and let
    // the test pass.
    expect(layouts.length).toBeGreaterThan(40);
    const used = new Set(
      layouts.flatMap((f) => (JSON.parse(readFileSync(join(BARRIER_DIR, '../../json', f), 'utf8')).maplist as { id: string }[]).map((p) => p.id)),
    );
    const files = new Set(barrierFiles());
    // Checked one way: a prefab that no layout places is allowed.
    expect([...used].filter((id) => !files.has(`${id}.json`))).toEqual([]);
  });

  it('matches what the generator writes', () => {
    expect(checkBarriers(BARRIER_DIR)).toEqual([]);
  });
});

const VEC_KEYS = ['position', 'rotation', 'scale'] as const;
/**
 * A key outside this set is reported, so a misspelt `colider` fails here by name.
 */
const NODE_KEYS = new Set(['name', 'active', ...VEC_KEYS, 'mesh', 'collider', 'rigidBody', 'merge', 'children']);
const MESH_SHAPES = new Set(['box', 'sphere', 'cylinder', 'capsule', 'cone', 'torus', 'plane', 'ring']);
const COLLIDER_SHAPES = new Set(['box', 'sphere', 'cylinder', 'capsule']);
/**
 * `Number.isFinite` converts nothing, so a number written as text, such as "1", is refused.
 */
const isVec = (v: unknown) => Array.isArray(v) && v.length === 3 && v.every((n) => Number.isFinite(n));
/**
 * Measures are optional, so a missing one passes; zero, negative and non-numeric ones do not.
 */
const isPositive = (v: unknown) => v === undefined || (typeof v === 'number' && v > 0);

/** Everything in a node that the engine's prefab format would not read as meant. */
function formatProblems(n: PrefabNode, materials: Record<string, unknown>, path: string): string[] {
  // The path grows with depth: a node `wall` directly under the root of 2013_1 is reported as
  // /2013_1/wall.
  const at = `${path}/${n.name}`;
  const out: string[] = [];
  if (typeof n.name !== 'string' || n.name === '') out.push(`${at}: no name`);
  for (const key of Object.keys(n)) if (!NODE_KEYS.has(key)) out.push(`${at}: unknown key ${key}`);
  for (const key of VEC_KEYS) if (n[key] !== undefined && !isVec(n[key])) out.push(`${at}: bad ${key}`);
  // Zero would flatten the node and a negative factor would mirror it.
  if (n.scale && n.scale.some((s) => s <= 0)) out.push(`${at}: non-positive scale`);
  if (n.merge !== undefined && n.merge !== true) out.push(`${at}: merge is not true`);
  if (n.mesh) {
    if (!MESH_SHAPES.has(n.mesh.shape)) out.push(`${at}: mesh shape ${n.mesh.shape}`);
    // Meshes refer to materials by name, and the name must be defined in the same file.
    if (!(n.mesh.material in materials)) out.push(`${at}: material ${n.mesh.material} not in the file`);
    if (n.mesh.size && !isVec(n.mesh.size)) out.push(`${at}: bad mesh size`);
    if (![n.mesh.radius, n.mesh.height, n.mesh.tube].every(isPositive)) out.push(`${at}: bad mesh measure`);
  }
  if (n.collider) {
    if (!COLLIDER_SHAPES.has(n.collider.shape)) out.push(`${at}: collider shape ${n.collider.shape}`);
    if (![n.collider.radius, n.collider.height].every(isPositive)) out.push(`${at}: bad collider measure`);
  }
  // A node's own problems come first, then those of its children; a node without children counts
  // as having an empty list.
  return [...out, ...(n.children ?? []).flatMap((c) => formatProblems(c, materials, at))];
}

describe('prefab files', () => {
  it.each(barrierFiles())('%s is a compact prefab in the engine format', (file) => {
    const text = readFileSync(join(BARRIER_DIR, file), 'utf8');
    // Compact here means no line is indented, with a closing brace and a line break at the end.
    expect(text.endsWith('}\n') && !text.includes('\n ')).toBe(true);
    const prefab = readPrefab(file);
    expect(prefab.root.name).toBe(file.replace(/\.json$/, ''));
    expect(prefab.root.children?.[0]?.children?.length).toBeGreaterThan(0);
    // Colours are whole numbers from 0 to 255 in each channel, not fractions from 0 to 1.
    for (const m of Object.values(prefab.materials)) expect(m.color.every((c) => Number.isInteger(c) && c >= 0 && c <= 255)).toBe(true);
    expect(formatProblems(prefab.root, prefab.materials, '')).toEqual([]);
  });
});

describe('generator check mode', () => {
  let dir: string;
  // Each test gets its own freshly written folder, so damage done by one cannot reach the next.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'barriers-'));
    writeFiles(dir, buildBarriers());
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // `spoil` is a function because `dir` has no value yet when this table is built; it is read when
  // the test calls it.
  it.each([
    ['an edited file', () => writeFileSync(join(dir, '3004.json'), '{}\n'), '3004.json: differs'],
    ['a missing file', () => unlinkSync(join(dir, '7005_L.json')), '7005_L.json: missing'],
    ['a stray file', () => writeFileSync(join(dir, '9999.json'), '{}\n'), '9999.json: not a piece'],
  ])('names %s', (_label, spoil, message) => {
    // Clean before the damage and exactly one message after it, so the message can come from
    // nothing but the spoilt file.
    expect(checkBarriers(dir)).toEqual([]);
    spoil();
    expect(checkBarriers(dir)).toEqual([expect.stringContaining(message)]);
  });

  it('exits non-zero from the command line, naming the changed file', () => {
    // Changes the first match alone and leaves valid JSON, so it takes a comparison of contents,
    // not a parse error, to notice it.
    writeFileSync(join(dir, '2013_1.json'), readFileSync(join(dir, '2013_1.json'), 'utf8').replace('"wall"', '"wal"'));
    const { status, stderr } = runTool('tools/prefabs/barriers/generate.ts', ['--check', '--out', dir]);
    expect(status).toBe(1);
    expect(stderr).toContain('2013_1.json');
  });
});

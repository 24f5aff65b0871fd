/*
 * Checks how GlobalTable names, registers and looks up tables. The lookup tests fill a fresh
 * registry by hand through registerTable, while the registration tests use initGameTable, which
 * fetches each file through a function it is given and then runs a waiting checkInit callback. A
 * lookup that finds nothing answers undefined or an empty list of keys instead of throwing.
 */
import { describe, expect, it, vi } from 'vitest';
import { GlobalTable, tableNameOf } from '../../../../src/core/data/GlobalTable';

/** A small level list in the shape of `Map`: keyed by level number, written out of order. */
const LEVELS = { '10': { id: 10, type: 2 }, '5': { id: 5, type: 2 }, '1': { id: 1, type: 1 }, '2': { id: 2, type: 1 } };

function registry(): GlobalTable {
  const tables = new GlobalTable();
  tables.registerTable(LEVELS, 'Map');
  tables.registerTable([{ id: 0, tips: 'a' }, { id: 1, tips: 'b' }], 'Tips');
  return tables;
}

describe('tableNameOf', () => {
  // The name is what follows the first "Static" up to the dot, or up to the end when there is
  // none. That is why the path with two of them keeps its second one, as in "/b/StaticX".
  it.each([
    ['json/StaticKeyword.json', 'Keyword'],
    ['json/StaticMap1001.json', 'Map1001'],
    ['json/StaticMapColor.json', 'MapColor'],
    ['json/StaticMap1011.json', 'Map1011'],
    ['json/StaticMap12.json', 'Map12'],
    ['a/Static/b/StaticX.json', '/b/StaticX'],
    ['json/StaticNoDot', 'NoDot'],
  ])('%s is named %s', (path, name) => {
    expect(tableNameOf(path)).toBe(name);
  });
});

describe('GlobalTable lookups', () => {
  it('keeps the first table registered under a name', () => {
    const tables = registry();
    tables.registerTable({ '1': 'other' }, 'Map');
    // The identity check also shows that the registered object itself is handed back, not a copy.
    expect(tables.getTable('Map')).toBe(LEVELS);
  });

  it('finds a row by number through its decimal text, or by text', () => {
    const tables = registry();
    expect(tables.getTableData('Map', 5)).toEqual({ id: 5, type: 2 });
    expect(tables.getTableData('Map', '10')).toEqual({ id: 10, type: 2 });
    expect(tables.getTableData('Tips', 1)).toEqual({ id: 1, tips: 'b' });
  });

  it('iterates whole-number keys in rising order, for keys and predicates alike', () => {
    const tables = registry();
    // JavaScript lists whole-number keys in rising numeric order whatever order they were written
    // in. A predicate therefore meets row 5 before row 10, although LEVELS has 10 first.
    expect(tables.getTableKeys('Map')).toEqual(['1', '2', '5', '10']);
    expect(tables.getTableData('Map', (row: { type: number }) => row.type === 2)).toEqual({ id: 5, type: 2 });
    expect(tables.getTableData('Map', (row: { type: number }) => row.type === 1)).toEqual({ id: 1, type: 1 });
  });

  // Only a table's own entries count as rows. Plain objects inherit "constructor" and arrays
  // inherit "map", so a bare property read would return a function for these keys.
  it.each([
    ['a missing table by key', 'Nope', 5],
    ['a missing table by predicate', 'Nope', () => true],
    ['a missing key', 'Map', 3],
    ['a predicate matching nothing', 'Map', () => false],
    ['an inherited member', 'Map', 'constructor'],
    ['the prototype', 'Map', '__proto__'],
    ['an array method', 'Tips', 'map'],
  ])('gives nothing for %s', (_, name, key) => {
    // The cast is for the type checker only; some rows pass a number or a predicate.
    expect(registry().getTableData(name, key as string)).toBeUndefined();
  });

  it('gives no keys and no table for a name with no table', () => {
    expect(registry().getTableKeys('Nope')).toEqual([]);
    expect(registry().getTable('Nope')).toBeUndefined();
  });
});

describe('GlobalTable registration', () => {
  it('runs a callback at once after registration, else only the latest one waiting', () => {
    const tables = new GlobalTable();
    const early = vi.fn();
    const late = vi.fn();
    tables.checkInit(early);
    // There is room for one waiting callback, so this one takes the place of early, which then
    // never runs.
    tables.checkInit(late);
    tables.initGameTable([], () => undefined);
    expect(early).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledTimes(1);
    const after = vi.fn();
    tables.checkInit(after);
    expect(after).toHaveBeenCalledTimes(1);
    tables.initGameTable([], () => undefined);
    // The waiting callback is used up by the first initialisation, so a second one does not call
    // it again.
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('registers each listed file under its name; a file that failed to load leaves its name empty', () => {
    // Two failures are covered: the path of Missing has no entry and yields undefined, while
    // Broken yields a text, which is not a table.
    const files: Record<string, unknown> = { 'json/StaticMap.json': LEVELS, 'json/StaticBroken.json': 'not a table' };
    const tables = new GlobalTable();
    tables.initGameTable(
      [['Map', 'json/StaticMap.json'], ['Missing', 'json/StaticMissing.json'], ['Broken', 'json/StaticBroken.json']],
      (path) => files[path],
    );
    expect(tables.isInitialised).toBe(true);
    expect(tables.getTableData('Map', 5)).toEqual({ id: 5, type: 2 });
    expect(tables.getTable('Missing')).toBeUndefined();
    // A text has index keys of its own in JavaScript, "0", "1" and so on, so an empty list shows
    // that it was not taken as a table.
    expect(tables.getTableKeys('Broken')).toEqual([]);
  });
});

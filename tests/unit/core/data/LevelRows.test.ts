/*
 * Checks how an unbounded run of level numbers maps onto a finite level list, and which pieces
 * each number then yields. A number becomes a row key, the row names a layout table, and that
 * table's maplist holds the pieces. Missing or malformed data along the way ends in undefined or
 * an empty list, not an exception. The rows and layouts come from the JSON files in public/json,
 * so editing that data can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  isCoinRow,
  layoutPieces,
  layoutTableName,
  levelPieces,
  levelRow,
  levelRowKey,
  type LevelRow,
} from '../../../../src/core/data/LevelRows';

const json = (file: string): unknown => JSON.parse(readFileSync(join(__dirname, '../../../../public/json', file), 'utf8'));
const MAP = json('StaticMap.json') as Record<string, LevelRow>;

describe('levelRowKey', () => {
  it.each([
    [1, '1'],
    [5, '5'],
    [6, '6'],
    [29, '29'],
    [396, '396'],
    [397, '337'],
    [400, '340'],
    [456, '396'],
    [457, '337'],
    [10_000, '340'],
    [0, '1'],
    [-3, '1'],
    [Number.NaN, '1'],
    [12.7, '12'],
  ])('level %s plays row %s', (n, key) => {
    // Past 396 the keys cycle through the 60 rows 337 to 396: 457 is 60 past 397 and lands on 337
    // again, while 10000 is 9603 past it, 3 rows into a cycle, giving 340.
    expect(levelRowKey(n)).toBe(key);
  });

  it('gives every level a row of the shipped list whose type follows n % 5, next level included', () => {
    for (let n = 1; n <= 2_000; n++) {
      const row = levelRow(MAP, n);
      const next = levelRow(MAP, n + 1);
      expect(row, `level ${n}`).toBeDefined();
      expect(next, `level ${n + 1}`).toBeDefined();
      // The cycle length of 60 is a multiple of 5, so wrapping keeps n % 5: level 400 plays row
      // 340, and both are coin levels.
      expect(isCoinRow(row), `level ${n}`).toBe(n % 5 === 0);
    }
  });
});

describe('the rows levels play', () => {
  it.each([
    [5, 2, 1001],
    [6, 1, 5],
    [29, 1, 14],
    [396, 1, 6],
    [400, 2, MAP['340'].level],
  ])('level %s is of type %s on layout %s', (n, type, layout) => {
    expect(levelRow(MAP, n)).toMatchObject({ type, level: layout });
  });

  it('finds nothing without a level list', () => {
    expect(levelRow(undefined, 3)).toBeUndefined();
    expect(levelRow({ '1': { id: 1, type: 1, stage: 1, level: 1 } }, 3)).toBeUndefined();
  });
});

describe('pieces of a level', () => {
  const tables: Record<string, unknown> = { Map: MAP, Map1001: json('StaticMap1001.json'), Map5: json('StaticMap5.json') };
  const getTable = (name: string) => tables[name];

  it('takes the layout named by the row', () => {
    expect(layoutTableName(levelRow(MAP, 5)!)).toBe('Map1001');
    expect(levelPieces(getTable, 5)).toEqual((tables.Map1001 as { maplist: unknown }).maplist);
  });

  it.each([
    ['its layout table is missing', 7, getTable],
    ['the level list is missing', 5, (name: string) => (name === 'Map' ? undefined : getTable(name))],
  ])('gives no pieces when %s', (_label, n, lookup) => {
    expect(levelPieces(lookup, n)).toEqual([]);
  });

  it.each([[undefined], [null], [{}], [{ maplist: 'none' }], [[1, 2]]])('reads %j as no pieces', (table) => {
    expect(layoutPieces(table)).toEqual([]);
  });
});

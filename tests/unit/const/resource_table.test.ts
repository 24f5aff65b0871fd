/*
 * Checks the list of table files first as plain data, its length, order and names, and then by
 * loading the files from public/ with a fresh Loader and registering them in a fresh GlobalTable.
 * The load has to finish before registration, because initGameTable takes each table from the
 * loader's cache without waiting.
 */
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { resource_table } from '../../../src/const/resource_table';
import { GlobalTable } from '../../../src/core/data/GlobalTable';
import { Loader } from '../../../src/engine/loader/Loader';
import { fsBackend } from '../../../tools/sim/fsBackend';

const PUBLIC = fileURLToPath(new URL('../../../public', import.meta.url));

describe('resource_table', () => {
  it('lists the 54 table files in load order, each paired with its table name', () => {
    const { groups, resources } = resource_table;
    expect(groups).toHaveLength(54);
    expect(groups.slice(0, 9)).toEqual([
      'json/StaticKeyword.json', 'json/StaticTips.json', 'json/StaticTaskList.json', 'json/StaticSignAward.json',
      'json/StaticSkinList.json', 'json/StaticTask.json', 'json/StaticMap.json', 'json/StaticMapColor.json',
      'json/StaticMap1.json',
    ]);
    // StaticMap1 stands at index 8, so StaticMap35 comes 34 places later, at 42; maps 1001 to 1011
    // then fill 43 to 53.
    expect(groups[42]).toBe('json/StaticMap35.json');
    expect(groups[43]).toBe('json/StaticMap1001.json');
    expect(groups[53]).toBe('json/StaticMap1011.json');
    expect(resources.map(([, path]) => path)).toEqual(groups);
    // Names must be unique, since GlobalTable keeps the first table registered under a name and a
    // second would be lost.
    expect(new Set(resources.map(([name]) => name)).size).toBe(54);
    expect(resources[7]).toEqual(['MapColor', 'json/StaticMapColor.json']);
  });

  it('registers every shipped table through the loader cache', async () => {
    const loader = new Loader();
    loader.setBackend(fsBackend(PUBLIC));
    await loader.load([...resource_table.groups], { type: 'json' });
    const tables = new GlobalTable();
    tables.initGameTable(resource_table.resources, (path) => loader.getRes(path));
    const missing = resource_table.resources.filter(([name]) => tables.getTable(name) === undefined);
    expect(missing).toEqual([]);
    expect(tables.getTableData('Map', 5)).toBeDefined();
    expect(tables.getTableKeys('Map').slice(0, 3)).toEqual(['1', '2', '3']);
  });
});

import { BaseClass } from '../base/BaseClass';
import { loader } from '../../engine/loader/Loader';

/** A parsed JSON table: an object keyed by row key, or an array of rows. */
export type Table = Record<string, unknown> | unknown[];
/** A table file's registry name and its path. */
export type TableResource = readonly [name: string, path: string];
export type RowPredicate = (row: any) => boolean;

const PREFIX = 'Static';

/**
 * The registry name of a table file: what follows "Static" up to the next ".", so
 * "json/StaticMap12.json" is `Map12`. A path without "Static" is named from its start.
 */
export function tableNameOf(path: string): string {
  const at = path.indexOf(PREFIX);
  const from = at < 0 ? 0 : at + PREFIX.length;
  const dot = path.indexOf('.', from);
  return path.slice(from, dot < 0 ? undefined : dot);
}

/**
 * Every data table of the game by name, filled once after the table files have loaded and
 * read-only from then on. Lookups of a missing table, key or row give undefined, never an error.
 */
export class GlobalTable extends BaseClass {
  private readonly tables = new Map<string, Table>();
  private initialised = false;
  private pending: (() => void) | null = null;

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** Runs `callback` now if the tables are in, else once they are (only the latest waiting callback). */
  checkInit(callback: () => void): void {
    if (this.initialised) callback();
    else this.pending = callback;
  }

  /**
   * Registers every listed table from the parsed JSON that the loader holds for its path, then
   * releases the waiting callback. A file that failed to load leaves its name without a table.
   */
  initGameTable(resources: readonly TableResource[], read: (path: string) => unknown = (path) => loader.getRes(path)): void {
    for (const [name, path] of resources) this.registerTable(read(path), name);
    this.initialised = true;
    const callback = this.pending;
    this.pending = null;
    callback?.();
  }

  /** The first registration of a name wins; anything that is not a JSON object or array is ignored. */
  registerTable(table: unknown, name: string): void {
    if (this.tables.has(name) || !isTable(table)) return;
    this.tables.set(name, table);
  }

  getTable<T = Table>(name: string): T | undefined {
    return this.tables.get(name) as T | undefined;
  }

  /**
   * A row by key (a number finds the row keyed by its decimal text) or the first row, in table
   * order, that `key` accepts when it is a predicate.
   */
  getTableData<T = any>(name: string, key: string | number | RowPredicate): T | undefined {
    const table = this.tables.get(name);
    if (!table) return undefined;
    if (typeof key === 'function') return Object.values(table).find((row) => key(row)) as T | undefined;
    const field = String(key);
    return Object.prototype.hasOwnProperty.call(table, field) ? ((table as Record<string, unknown>)[field] as T) : undefined;
  }

  /** The table's keys in its iteration order (whole-number keys first, rising); [] for no table. */
  getTableKeys(name: string): string[] {
    const table = this.tables.get(name);
    return table ? Object.keys(table) : [];
  }
}

function isTable(value: unknown): value is Table {
  return typeof value === 'object' && value !== null;
}

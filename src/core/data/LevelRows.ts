/**
 * Which row of the level list a level number plays, and which pieces that row lays out.
 *
 * The level list has rows "1" to "396", but a player's level number grows by one per win without
 * limit. Past the last row the numbers cycle through the last 60 rows. 60 is a multiple of 5, so a
 * number that is a multiple of 5 always lands on a coin row. Every number has a row, so the row of
 * n + 1 exists whenever n is played. Every lookup of a level goes through these functions (the
 * loading preload, level building, the HUD's current and next level) so that they never disagree.
 */

/** A row of the level list (table `Map`). */
export interface LevelRow {
  id: number;
  /** 1 normal level, 2 coin level. */
  type: number;
  stage: number;
  /** The layout: its table is "Map" followed by this number. */
  level: number;
}

/** A piece of a layout (tables `Map1`…`Map35`, `Map1001`…`Map1011`). */
export interface MapPiece {
  id: string;
  /** Gap along the track from the previous piece (from the track origin for the first). */
  distance: number;
  color: number;
}

export const LAST_LISTED_LEVEL = 396;
/** How many rows at the end of the list repeat for level numbers past it. */
export const REPEATED_ROWS = 60;
export const COIN_LEVEL_TYPE = 2;

const FIRST_REPEATED = LAST_LISTED_LEVEL - REPEATED_ROWS + 1;

/**
 * The key of the level-list row that level n plays. Numbers below 1 or not finite (a damaged save
 * record) play the first row; fractions are cut to their whole part.
 */
export function levelRowKey(n: number): string {
  const level = Number.isFinite(n) ? Math.floor(n) : 1;
  if (level < 1) return '1';
  if (level <= LAST_LISTED_LEVEL) return String(level);
  return String(FIRST_REPEATED + ((level - FIRST_REPEATED) % REPEATED_ROWS));
}

/** The row that level n plays, from the `Map` table; undefined when the table or row is absent. */
export function levelRow(mapTable: unknown, n: number): LevelRow | undefined {
  if (!isObject(mapTable)) return undefined;
  const row = mapTable[levelRowKey(n)];
  return isObject(row) ? (row as unknown as LevelRow) : undefined;
}

export function isCoinRow(row: LevelRow | undefined): boolean {
  return row?.type === COIN_LEVEL_TYPE;
}

/** The name of the table that holds a row's layout ("Map12", "Map1003"). */
export function layoutTableName(row: LevelRow): string {
  return `Map${row.level}`;
}

/**
 * The pieces of a layout table, in track order. A missing or malformed layout gives no pieces:
 * the level is then played as a bare track with only the finish.
 */
export function layoutPieces(layoutTable: unknown): MapPiece[] {
  if (!isObject(layoutTable)) return [];
  const list = layoutTable.maplist;
  return Array.isArray(list) ? (list as MapPiece[]) : [];
}

/** The pieces that level n lays out, looking tables up by name through `getTable`. */
export function levelPieces(getTable: (name: string) => unknown, n: number): MapPiece[] {
  const row = levelRow(getTable('Map'), n);
  return row ? layoutPieces(getTable(layoutTableName(row))) : [];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

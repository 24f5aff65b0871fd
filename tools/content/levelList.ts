/**
 * The level list: which layout each level number from 1 to 396 plays.
 *
 * Every fifth level is a coin level. The normal levels first walk through the normal layouts in
 * order, then draw from the harder layouts for a long stretch, then cycle through the first
 * thirteen layouts for good.
 */
import type { LevelRow } from '../../src/core/data/LevelRows';
import { LAST_LISTED_LEVEL, COIN_LEVEL_TYPE } from '../../src/core/data/LevelRows';

const NORMAL_LEVEL_TYPE = 1;
/** Layouts that levels 44 to 172 draw from. */
const MIDGAME_LAYOUTS = [14, 20, 21, 22, 23, 25, 26, 27, 28, 29, 30, 31, 32, 33, 34, 35];
const MIDGAME_FIRST = 44;
const MIDGAME_LAST = 172;
/** Layout 24 is kept out of play; the 24th normal level replays layout 14 instead. */
const SKIPPED_LAYOUT = 24;
/** How many of the latest midgame picks a new pick must differ from, so the stretch keeps varying. */
const MIDGAME_MEMORY = 5;
const MIDGAME_SEED = 0x5eed;

function isCoinLevel(n: number): boolean {
  return n % 5 === 0;
}

/** The coin layout of coin level n: an opening run, two partial replays, then a plain cycle. */
function coinLayout(n: number): number {
  const k = n / 5;
  if (k <= 11) return 1000 + k;
  if (k <= 19) return 1004 + (k - 12);
  if (k <= 26) return k === 20 ? 1006 : 1006 + (k - 21);
  return 1001 + ((k - 27) % 11);
}

/** Which normal level n is, counting normal levels only (level 1 is the first, level 6 the fifth). */
function normalIndex(n: number): number {
  return n - Math.floor(n / 5);
}

/** The layout of a normal level outside the midgame stretch. */
function openingOrLateLayout(n: number): number {
  if (n < MIDGAME_FIRST) {
    const layout = normalIndex(n);
    return layout === SKIPPED_LAYOUT ? 14 : layout;
  }
  return ((n - 170) % 13) + 1;
}

/** `stage`: multiples of 6 count 1, 2, …; every other level counts 1, 2, … in level order. */
function stageOf(n: number): number {
  return n % 6 === 0 ? n / 6 : n - Math.floor(n / 6);
}

export function buildLevelList(): Record<string, LevelRow> {
  const midgame = midgamePicker();
  const rows: Record<string, LevelRow> = {};
  for (let n = 1; n <= LAST_LISTED_LEVEL; n++) {
    const coin = isCoinLevel(n);
    const level = coin ? coinLayout(n) : midgame.covers(n) ? midgame.next() : midgame.remember(openingOrLateLayout(n));
    rows[String(n)] = { id: n, type: coin ? COIN_LEVEL_TYPE : NORMAL_LEVEL_TYPE, stage: stageOf(n), level };
  }
  return rows;
}

/**
 * Seeded draws from the midgame layouts, never one of the last few picks (the opening layouts
 * played just before count too, so the stretch does not start with the layout that ended it).
 */
function midgamePicker() {
  const recent: number[] = [];
  let state = MIDGAME_SEED;
  const draw = (size: number) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return (state >>> 8) % size;
  };
  const remember = (layout: number) => {
    recent.push(layout);
    if (recent.length > MIDGAME_MEMORY) recent.shift();
    return layout;
  };
  return {
    covers: (n: number) => n >= MIDGAME_FIRST && n <= MIDGAME_LAST,
    remember,
    next: () => {
      const choices = MIDGAME_LAYOUTS.filter((layout) => !recent.includes(layout));
      return remember(choices[draw(choices.length)]);
    },
  };
}

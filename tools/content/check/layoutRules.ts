/** Rules of the 46 layouts, each on its own and all of them together. */
import type { MapPiece } from '../../../src/core/data/LevelRows';
import { Findings, hasKeysInOrder, isWhole } from './Findings';
import { COIN_ONLY, FIRST_LAYOUT, LONG_PIECES, PIECE_IDS, PIGGY, STACK_PAIR } from './pieceIds';
import { LAYOUT_NOS, layoutFile } from './tableFiles';

/**
 * Order counts here: hasKeysInOrder compares the joined key lists, so distance before id breaks
 * the rule.
 */
const PIECE_FIELDS = ['id', 'distance', 'color'];
const MAX_GAP = 170;
const LONG_GAP = 120;
const TOTAL_PIECES = 880;
const TOTAL_AT_USUAL_GAP = 759;
/** The one layout that has a "7003" without its "7004". */
const LONE_STACK_LAYOUT = 23;
const RESERVE_LAYOUT = 24;

/**
 * Both pairs are inclusive limits: the fewest and most pieces, and the least and greatest sum of
 * the pieces' distances.
 */
interface Shape {
  pieces: [number, number];
  span: [number, number];
}
const NORMAL_SHAPE: Shape = { pieces: [11, 27], span: [310, 930] };
const COIN_SHAPE: Shape = { pieces: [17, 27], span: [500, 810] };

const isCoinLayout = (no: number) => no > 1000;
type Fail = (where: string | null, rule: string, detail: string) => void;

/** Checks every layout and returns the well-formed ones by number for the checks that follow. */
export function checkLayouts(tables: Map<number, unknown>, found: Findings): Map<number, MapPiece[]> {
  const layouts = new Map<number, MapPiece[]>();
  for (const no of LAYOUT_NOS) {
    const fail: Fail = (where, rule, detail) => found.fail(layoutFile(no), where, rule, detail);
    const pieces = readPieces(tables.get(no), fail);
    // A malformed layout stays out of the result, and its absence also stops checkTogether from
    // counting.
    if (!pieces) continue;
    layouts.set(no, pieces);
    checkShape(no, pieces, fail);
    checkGaps(no, pieces, fail);
    checkPlacement(no, pieces, fail);
  }
  checkTogether(layouts, found);
  return layouts;
}

/**
 * Returns the list only when every piece has the right fields and types, so the later checks can
 * read them without testing again. An unknown id is reported but does not reject the layout, since
 * the piece's shape is sound.
 */
function readPieces(table: unknown, fail: Fail): MapPiece[] | null {
  if (!hasKeysInOrder(table, ['maplist']) || !Array.isArray((table as Record<string, unknown>).maplist)) {
    fail(null, 'one key "maplist" holding a list', 'is not { "maplist": [...] }');
    return null;
  }
  const list = (table as { maplist: unknown[] }).maplist;
  let sound = true;
  // The walk goes on after a bad piece, so each one gets its own finding.
  list.forEach((piece, i) => {
    const ok =
      hasKeysInOrder(piece, PIECE_FIELDS) &&
      typeof (piece as MapPiece).id === 'string' &&
      isWhole((piece as MapPiece).distance) &&
      (piece as MapPiece).color === 1;
    if (!ok) fail(at(i), 'pieces are { id: text, distance: whole number, color: 1 }', `is ${JSON.stringify(piece)}`);
    else if (!PIECE_IDS.includes((piece as MapPiece).id)) fail(at(i, piece as MapPiece), 'ids from the piece list', 'unknown id');
    sound &&= ok;
  });
  return sound ? (list as MapPiece[]) : null;
}

function at(i: number, piece?: MapPiece): string {
  return `piece ${i + 1}${piece ? ` ("${piece.id}")` : ''}`;
}

function checkShape(no: number, pieces: MapPiece[], fail: Fail): void {
  const shape = isCoinLayout(no) ? COIN_SHAPE : NORMAL_SHAPE;
  const kind = isCoinLayout(no) ? 'coin' : 'normal';
  const [fewest, most] = shape.pieces;
  if (pieces.length < fewest || pieces.length > most) {
    fail(null, `${kind} layouts hold ${fewest}–${most} pieces`, `holds ${pieces.length}`);
  }
  // The first piece's distance counts too. Layout 1 as listed in FIRST_LAYOUT has 12 pieces and
  // spans 0 + 10 × 30 + 40 = 340, inside both normal limits.
  const span = pieces.reduce((sum, p) => sum + p.distance, 0);
  if (span < shape.span[0] || span > shape.span[1]) {
    fail(null, `${kind} layouts span ${shape.span[0]}–${shape.span[1]}`, `spans ${span}`);
  }
  if (no === 1) checkFirstLayout(pieces, fail);
}

/**
 * Joins each side into one text such as "1014@0 1010@30", so ids, distances, order and length are
 * compared at once.
 */
function checkFirstLayout(pieces: MapPiece[], fail: Fail): void {
  const written = pieces.map((p) => `${p.id}@${p.distance}`).join(' ');
  const due = FIRST_LAYOUT.map(([id, distance]) => `${id}@${distance}`).join(' ');
  if (written !== due) fail(null, 'layout 1 as given', `is ${written}`);
}

function checkGaps(no: number, pieces: MapPiece[], fail: Fail): void {
  pieces.forEach((piece, i) => {
    const where = at(i, piece);
    const d = piece.distance;
    if (d < 0 || d > MAX_GAP) fail(where, `gaps 0–${MAX_GAP}`, `gap ${d}`);
    if (i === 0) {
      const due = no <= 4 ? [0] : [10, 30];
      if (!due.includes(d)) fail(where, 'layouts 1–4 start at 0, the others at 10 or 30', `starts at ${d}`);
      return;
    }
    if (d === 0 && !isStackedPair(pieces[i - 1], piece)) {
      fail(where, 'gap 0 only between "7003" and "7004"', `stacked on "${pieces[i - 1].id}"`);
    }
    // This holds one way only: a gap of 119 is open to any piece and 120 needs a long one, but a
    // long piece may also follow a shorter gap.
    if (d >= LONG_GAP && !LONG_PIECES.includes(piece.id)) fail(where, 'gaps of 120–170 only before "2024"/"2024_1"', `gap ${d}`);
  });
}

/**
 * Either id may come first, but two of the same never pair. The zero is read from the later piece,
 * because a distance is the gap in front of its own piece.
 */
function isStackedPair(a: MapPiece, b: MapPiece): boolean {
  return b.distance === 0 && STACK_PAIR.includes(a.id) && STACK_PAIR.includes(b.id) && a.id !== b.id;
}

/** Where the stacked pair, the long pieces and the piggy banks may stand. */
function checkPlacement(no: number, pieces: MapPiece[], fail: Fail): void {
  let loneStacks = 0;
  pieces.forEach((piece, i) => {
    const where = at(i, piece);
    if (COIN_ONLY.includes(piece.id) && !isCoinLayout(no)) fail(where, '"7011_1"–"7011_3" only in coin layouts', 'in a normal layout');
    if (piece.id === PIGGY && !isCoinLayout(no) && no !== RESERVE_LAYOUT) {
      fail(where, '"7011" only in coin layouts and layout 24', 'in a normal layout');
    }
    if (!STACK_PAIR.includes(piece.id)) return;
    // Each half has to look both ways: for "7003" at 30 followed by "7004" at 0, the first is
    // matched through its successor and the second through its predecessor.
    const paired = (pieces[i + 1] && isStackedPair(piece, pieces[i + 1])) || (i > 0 && isStackedPair(pieces[i - 1], piece));
    if (paired) return;
    // The counter rises only for an unpaired "7003" in layout 23, as the tests before it stop the
    // expression first. The first one is let through, a second is reported.
    if (piece.id === '7003' && no === LONE_STACK_LAYOUT && loneStacks++ === 0) return;
    fail(where, '"7003" and "7004" stand stacked together (one lone "7003" in layout 23)', 'stands alone');
  });
  if (no === LONE_STACK_LAYOUT && loneStacks === 0) {
    fail(null, 'layout 23 has one lone "7003"', 'has none');
  }
}

function checkTogether(layouts: Map<number, MapPiece[]>, found: Findings): void {
  // The totals only mean something over the full set; with a layout left out they could report
  // differences that its own finding already explains.
  if (layouts.size !== LAYOUT_NOS.length) return;
  const all = [...layouts.values()].flat();
  const fail = (rule: string, detail: string) => found.fail('layouts', null, rule, detail);
  if (all.length !== TOTAL_PIECES) fail(`${TOTAL_PIECES} pieces in all`, `${all.length} pieces`);
  const usual = all.filter((p) => p.distance === 30).length;
  if (usual !== TOTAL_AT_USUAL_GAP) fail(`${TOTAL_AT_USUAL_GAP} pieces at gap 30`, `${usual} pieces`);
  const used = new Set(all.map((p) => p.id));
  const missing = PIECE_IDS.filter((id) => !used.has(id));
  if (missing.length) fail('every piece id appears', `never used: ${missing.join(', ')}`);
}

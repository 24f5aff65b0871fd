import type { MapPiece } from '../../src/core/data/LevelRows';

/** The usual gap between two pieces, and the one a bare id in a layout line gets. */
export const USUAL_GAP = 30;

/**
 * Turns a layout line ("1014@0 1010 2013@40") into pieces. Fails on a malformed token, so that a
 * typo in a layout stops the generator instead of shipping a broken table.
 */
export function parsePieces(line: string): MapPiece[] {
  return line
    .trim()
    .split(/\s+/)
    .map((token) => {
      const m = /^([0-9]{4}(?:_[0-9A-Z]+)?)(?:@([0-9]+))?$/.exec(token);
      if (!m) throw new Error(`malformed piece "${token}" in layout line "${line}"`);
      return { id: m[1], distance: m[2] === undefined ? USUAL_GAP : Number(m[2]), color: 1 };
    });
}

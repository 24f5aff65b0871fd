/** Every piece a layout places, and the finish, must have its obstacle prefab file. */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { MapPiece } from '../../../src/core/data/LevelRows';
import { Findings } from './Findings';
import { FINISH_ID } from './pieceIds';
import { layoutFile } from './tableFiles';

export function checkPrefabs(layouts: Map<number, MapPiece[]>, barrierDir: string, found: Findings): void {
  // An absent folder gives one note and no failures; otherwise every placed piece would be
  // reported as missing.
  if (!existsSync(barrierDir)) {
    found.note(`pending: ${barrierDir} does not exist yet, piece prefabs not checked`);
    return;
  }
  // Layouts repeat the same ids many times, so each id is looked up on disk once. The answer false
  // is kept too, which is why the test is `exists.has(id)` and not the stored value.
  const exists = new Map<string, boolean>();
  const has = (id: string) => {
    if (!exists.has(id)) exists.set(id, existsSync(join(barrierDir, `${id}.json`)));
    return exists.get(id)!;
  };
  const rule = 'every piece names a prefab under res/barrier';
  if (!has(FINISH_ID)) found.fail(`${FINISH_ID}.json`, null, rule, 'the finish piece has no prefab');
  for (const [no, pieces] of layouts) {
    pieces.forEach((piece, i) => {
      // Positions count from 1. A missing prefab placed three times is reported three times, so
      // each place can be found.
      if (!has(piece.id)) found.fail(layoutFile(no), `piece ${i + 1} ("${piece.id}")`, rule, `no ${piece.id}.json`);
    });
  }
}

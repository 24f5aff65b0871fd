/** Writes the obstacle prefabs to public/res/barrier. */
import { runIfMain, type OwnedFolder } from '../../generator';
import { BARRIER_DIR } from '../../paths';
import { buildBarriers } from './build';

/** The folder holds the pieces and nothing else. */
export const PIECES: OwnedFolder = { path: '', what: 'not a piece of the table' };

await runIfMain(import.meta.url, { name: 'barriers', defaultDir: BARRIER_DIR, owns: PIECES, build: buildBarriers });

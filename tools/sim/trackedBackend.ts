import { join } from 'node:path';
import { fsBackend } from '../../src/engine/loader/fsBackend';
import { trackedBackend, type TrackedBackend } from '../../src/engine/loader/trackedBackend';

/** The game's content folder read from disk, tracked. */
export function trackedContent(): TrackedBackend {
  return trackedBackend(fsBackend(join(import.meta.dirname, '../../public')));
}

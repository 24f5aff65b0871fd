import { join } from 'node:path';
import { trackedBackend, type TrackedBackend } from '../../src/engine/loader/trackedBackend';
import { fsBackend } from './fsBackend';

/** The game's content folder read from disk, tracked. */
export function trackedContent(): TrackedBackend {
  return trackedBackend(fsBackend(join(import.meta.dirname, '../../public')));
}

import { trackedBackend, type TrackedBackend } from '../../src/engine/loader/trackedBackend';
import { PUBLIC_DIR } from '../paths';
import { fsBackend } from './fsBackend';

/** The game's content folder read from disk, tracked. */
export function trackedContent(): TrackedBackend {
  return trackedBackend(fsBackend(PUBLIC_DIR));
}

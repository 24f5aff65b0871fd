import { join } from 'node:path';
import { fsBackend } from './fsBackend';
import type { LoaderBackend } from '../../src/engine/loader/LoaderBackend';

/**
 * A loader backend that knows which of its reads are unfinished, so a test can wait for exactly the
 * files the code asked for. Counting event-loop turns instead ties the outcome to how fast the disk
 * answers, which changes with machine load.
 */
export interface TrackedBackend extends LoaderBackend {
  /** Reads started and not yet settled. */
  readonly pending: number;
  /**
   * Resolves once no read is pending and everything their results set off has run, including reads
   * started by those results (a layout asking for its textures, say).
   */
  idle(): Promise<void>;
}

export function trackedBackend(inner: LoaderBackend): TrackedBackend {
  const reads = new Set<Promise<unknown>>();
  const track = <T>(read: Promise<T>): Promise<T> => {
    reads.add(read);
    const forget = (): void => void reads.delete(read);
    read.then(forget, forget);
    return read;
  };
  return {
    text: (url) => track(inner.text(url)),
    bytes: (url) => track(inner.bytes(url)),
    texture: (url) => track(inner.texture(url)),
    font: (url, family) => track(inner.font(url, family)),
    get pending() {
      return reads.size;
    },
    async idle() {
      do {
        await Promise.allSettled([...reads]);
        // What a finished read sets off (parsing, caching, callbacks) runs as microtasks, all of
        // which drain before the next macrotask; a read they start shows up in `reads` by then.
        await new Promise((next) => setImmediate(next));
      } while (reads.size > 0);
    },
  };
}

/** The game's content folder read from disk, tracked. */
export function trackedContent(): TrackedBackend {
  return trackedBackend(fsBackend(join(import.meta.dirname, '../../public')));
}

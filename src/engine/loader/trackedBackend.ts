import type { LoaderBackend } from './LoaderBackend';

/**
 * A loader backend that knows which of its reads are unfinished, so a caller stepping frames by
 * hand can wait for exactly the files the code asked for. Counting event-loop turns instead ties
 * the outcome to how fast the disk or network answers, which changes with machine load.
 */
export interface TrackedBackend extends LoaderBackend {
  /** Reads started and not yet settled. */
  readonly pending: number;
  /**
   * Resolves once no read is pending and everything their results set off has run, including reads
   * started by those results (a layout asking for its textures, say). It always lets one task
   * pass, so what a cached file's delivery sets off (it needs no read) has run too.
   */
  idle(): Promise<void>;
}

type Defer = (next: () => void) => void;

/**
 * One turn of the event loop: what a finished read sets off (parsing, caching, callbacks) runs as
 * microtasks, all of which drain before the next task, and a read they start is counted by then.
 * A message port posts a task without the clamping nested timers get in a browser, so a page
 * stepped frame by frame pays microseconds per frame for it, not milliseconds.
 */
const nextTask: Defer = (globalThis as { setImmediate?: Defer }).setImmediate
  ?? ((next) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      next();
    };
    channel.port2.postMessage(null);
  });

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
    willRead: (urls) => inner.willRead?.(urls),
    get pending() {
      return reads.size;
    },
    async idle() {
      do {
        await Promise.allSettled([...reads]);
        await new Promise<void>((next) => nextTask(next));
      } while (reads.size > 0);
    },
  };
}

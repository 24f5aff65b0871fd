import { storage, type KeyValueStorage } from '../storage/Storage';

/** Pixel ratios a slow device steps down through, best first. */
const RATIOS = [2, 1.5, 1];
/** Frames judged together: about a second, so one hitch does not count as a slow device. */
export const WINDOW_FRAMES = 60;
/** A window whose middle frame takes longer than this (under 45 frames a second) runs long. */
export const SLOW_FRAME_MS = 1000 / 45;
/** Where the verdict for the next start is kept. */
export const QUALITY_KEY = 'mirvadelQuality';
const NO_ANTIALIAS = 'lowered';

/**
 * How finely the 3D view is drawn, chosen from measured frame times, so a slow device keeps its
 * frame rate (and the run, which moves a fixed step per frame, its pace).
 *
 * The pixel ratio starts at the device's, at most 2, and steps down 2 → 1.5 → 1 each time a window
 * of frames runs long; it never steps back up in a session, so the picture does not flicker
 * between sharp and soft mid-run. Antialiasing can only be chosen when the drawing context is
 * created (changing it means a new context, every shader and texture again: a long hitch), so it is
 * decided per start: a device that ran long once starts without it from then on.
 */
export class RenderQuality {
  /** The pixel ratio to draw at now. */
  ratio: number;
  private start: number;
  private readonly frames: number[] = [];
  private held = false;

  constructor(deviceRatio = 1, private readonly store: KeyValueStorage = storage) {
    this.ratio = this.start = startRatio(deviceRatio);
  }

  /** The share of the starting ratio drawn at now, for views that size their own pixels. */
  get share(): number {
    return this.ratio / this.start;
  }

  /** Whether a new drawing context should smooth its edges. */
  get antialias(): boolean {
    return this.store.getItem(QUALITY_KEY) !== NO_ANTIALIAS;
  }

  /** Starts over from `deviceRatio` (a new page, a new device pixel ratio). */
  reset(deviceRatio: number): void {
    this.ratio = this.start = startRatio(deviceRatio);
    this.frames.length = 0;
  }

  /** Keeps the quality as it is whatever the frames take (frames stepped by a test), or lets it follow them again. */
  hold(held = true): void {
    this.held = held;
  }

  /** Counts one drawn frame of `frameMs`; true when the ratio stepped down. */
  sample(frameMs: number): boolean {
    if (this.held) return false;
    this.frames.push(frameMs);
    if (this.frames.length < WINDOW_FRAMES) return false;
    const slow = middle(this.frames) > SLOW_FRAME_MS;
    this.frames.length = 0;
    if (!slow) return false;
    // Once is enough: a device that stays slow would otherwise write storage every second.
    if (this.antialias) this.store.setItem(QUALITY_KEY, NO_ANTIALIAS);
    const lower = RATIOS.find((r) => r < this.ratio);
    if (lower === undefined) return false;
    this.ratio = lower;
    return true;
  }
}

function startRatio(deviceRatio: number): number {
  return Math.min(deviceRatio > 0 ? deviceRatio : 1, RATIOS[0]);
}

function middle(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** The quality the game's renderers draw at. */
export const renderQuality = new RenderQuality(typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);

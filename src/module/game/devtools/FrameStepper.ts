import { App } from '../../../core/App';
import { audio } from '../../../engine/audio/Audio';
import { engine } from '../../../engine/Engine';
import type { LoaderBackend } from '../../../engine/loader/LoaderBackend';
import { trackedBackend, type TrackedBackend } from '../../../engine/loader/trackedBackend';
import type { RendererHost } from '../../../engine/render/RendererHost';
import { ManualClock } from '../../../engine/time/ManualClock';
import type { WebGLRenderer } from 'three';
import { overlayRenderer } from '../../../engine/render/overlayRenderer';
import { renderQuality } from '../../../engine/render/RenderQuality';

/** Every stepped frame is exactly this long, whatever the machine's speed. */
export const FRAME_MS = 1000 / 60;

/**
 * Where a stepped page's clock starts: a fixed instant, so dates, timers and pictures repeat. Mid
 * June at noon (UTC), well away from a year's or a day's turn.
 */
export const STEPPED_EPOCH_MS = Date.UTC(2024, 5, 15, 12);

/** Where the page publishes its stepping interface. */
export const STEPPER_GLOBAL = 'mirvadelFrames';

export interface FrameReport {
  /** Frames stepped since the game started. */
  frame: number;
  /** The game clock, epoch milliseconds. */
  timeMs: number;
  /** The state machine's current state id. */
  state: string;
  /** Ids of the windows on screen (`data-window` of every root not hidden). */
  windows: string[];
  /** The music track being heard, if any. */
  music: string | null;
}

/** What the world's renderer holds and draws: what would pile up if meshes or textures were never freed. */
export interface DrawingReport {
  drawCalls: number;
  triangles: number;
  /** Geometries and textures on the GPU, and shader programs, of both renderers. */
  geometries: number;
  textures: number;
  programs: number;
}

/** What `until` waits for; every given part must hold. */
export interface FrameCondition {
  /** A selector that matches an element with no hidden ancestor. */
  shown?: string;
  /** A selector that matches nothing on screen. */
  hidden?: string;
  /** The state machine's state id. */
  state?: string;
}

/**
 * Play driven frame by frame by a test or tool (`?frames=step`): no display loop runs, the clock
 * moves exactly one 60th of a second per frame, and before each frame every file read the game
 * started has been delivered. What happens at frame N therefore depends only on the game and its
 * seed, never on how fast the machine or the network is, so a screenshot at frame N is the same
 * picture on every run. Only the last frame of a call is drawn unless asked for more.
 */
export class FrameStepper {
  private frames = 0;
  private origin: number;

  constructor(
    private readonly clock: ManualClock,
    private readonly disk: TrackedBackend,
    readonly renderer: RendererHost | null,
    private readonly doc: Document,
  ) {
    this.origin = clock.read();
  }

  /** Advances `count` frames, drawing the last (and every `drawEvery`-th if given). */
  async step(count: number, drawEvery = 0): Promise<FrameReport> {
    const frames = Math.max(0, Math.floor(count));
    await this.disk.idle();
    for (let i = 1; i <= frames; i++) await this.advance(i === frames || (drawEvery > 0 && i % drawEvery === 0));
    return this.report();
  }

  /** Advances until `condition` holds (checked before each frame), at most `maxFrames`; draws the last. */
  async until(condition: FrameCondition, maxFrames = 600): Promise<FrameReport & { met: boolean }> {
    await this.disk.idle();
    let stepped = 0;
    while (!this.holds(condition) && stepped < maxFrames) {
      await this.advance(false);
      stepped++;
    }
    this.renderer?.render();
    return { ...this.report(), met: this.holds(condition) };
  }

  /** Lets `ms` of wall time pass with no frame, as in a page the browser stopped drawing. */
  pass(ms: number): FrameReport {
    this.origin += Math.max(0, ms);
    this.clock.set(this.origin + this.frames * FRAME_MS);
    return this.report();
  }

  report(): FrameReport {
    const windows = [...this.doc.querySelectorAll<HTMLElement>('[data-window]')]
      .filter((element) => this.onScreen(element))
      .map((element) => element.dataset.window ?? '');
    return { frame: this.frames, timeMs: engine.clock.read(), state: App.StateManager.getCurState(), windows, music: audio.heardMusic };
  }

  /** Lets the drawing quality follow the stepped frames' times from now on, as a display loop's does. */
  adaptQuality(): void {
    renderQuality.hold(false);
  }

  /** Shader programs compiled so far by the world's renderer and the windows' shared one. */
  shaderPrograms(): number {
    const count = (renderer: WebGLRenderer | null | undefined): number => renderer?.info.programs?.length ?? 0;
    return count(this.renderer?.renderer) + count(overlayRenderer());
  }

  /** Draws the current frame and says what it drew and what the renderers hold. */
  drawing(): DrawingReport {
    this.renderer?.render();
    const renderers = [this.renderer?.renderer, overlayRenderer()].filter((r): r is WebGLRenderer => !!r);
    const sum = (of: (r: WebGLRenderer) => number): number => renderers.reduce((total, r) => total + of(r), 0);
    return {
      drawCalls: this.renderer?.stats.drawCalls ?? 0,
      triangles: this.renderer?.stats.triangles ?? 0,
      geometries: sum((r) => r.info.memory.geometries),
      textures: sum((r) => r.info.memory.textures),
      programs: this.shaderPrograms(),
    };
  }

  /**
   * Draws the current frame and returns the share of the 3D canvas's pixels that carry colour:
   * 0 when the canvas is missing or one flat colour. Read in the same task as the draw, because
   * the drawing buffer is not kept once the page has been composited.
   */
  inkRatio(): number {
    if (!this.renderer) return 0;
    this.renderer.render();
    return inkRatio(this.renderer.renderer.domElement, this.doc);
  }

  /** One frame, then the reads it started; what a tap between calls started is waited for first. */
  private async advance(draw: boolean): Promise<void> {
    this.frames++;
    this.clock.set(this.origin + this.frames * FRAME_MS);
    // Through the engine's clock, so a source wrapped around the manual one (a clock shift) applies.
    engine.frame(engine.clock.read(), draw);
    await this.disk.idle();
  }

  private holds({ shown, hidden, state }: FrameCondition): boolean {
    if (state !== undefined && App.StateManager.getCurState() !== state) return false;
    if (shown !== undefined && ![...this.doc.querySelectorAll<HTMLElement>(shown)].some((e) => this.onScreen(e))) return false;
    if (hidden !== undefined && [...this.doc.querySelectorAll<HTMLElement>(hidden)].some((e) => this.onScreen(e))) return false;
    return true;
  }

  private onScreen(element: HTMLElement): boolean {
    return element.isConnected && element.closest('[hidden]') === null;
  }
}

/** Sampled every fourth pixel; more than 8 distinct colours among them counts as a picture. */
function inkRatio(canvas: HTMLCanvasElement, doc: Document): number {
  if (canvas.width === 0) return 0;
  const copy = doc.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const context = copy.getContext('2d');
  if (!context) return 0;
  context.drawImage(canvas, 0, 0);
  const { data } = context.getImageData(0, 0, copy.width, copy.height);
  const distinct = new Set<number>();
  let lit = 0;
  for (let i = 0; i < data.length; i += 16) {
    distinct.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    if (data[i] + data[i + 1] + data[i + 2] > 30) lit++;
  }
  return distinct.size > 8 ? lit / (data.length / 16) : 0;
}

/** The clock and file source a stepped page plays on, and the way to hand it to its driver. */
export interface SteppedPlay {
  readonly clock: ManualClock;
  readonly disk: TrackedBackend;
  /** Puts the stepper on `win` once the game is ready to be stepped. */
  publish(win: Window, renderer: RendererHost | null): void;
}

/**
 * A fixed clock (so dates and timers repeat) and `files` tracked read by read. The drawing quality
 * holds too: a picture at frame N must not depend on how long the machine took to draw frame N − 1.
 */
export function steppedPlay(files: LoaderBackend): SteppedPlay {
  renderQuality.hold();
  const clock = new ManualClock(STEPPED_EPOCH_MS);
  const disk = trackedBackend(files);
  return {
    clock,
    disk,
    publish(win, renderer) {
      (win as unknown as Record<string, unknown>)[STEPPER_GLOBAL] = new FrameStepper(clock, disk, renderer, win.document);
    },
  };
}

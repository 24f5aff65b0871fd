import { App } from '../../../core/App';
import { engine } from '../../../engine/Engine';
import { addScript, getScript } from '../../../engine/Node';
import { contactWorld } from '../../../engine/physics/contactWorldInstance';
import { Script } from '../../../engine/Script';
import { stage } from '../../../engine/ui/Stage';
import { renderQuality } from '../../../engine/render/RenderQuality';

/** What the renderer counted in its last frame. */
export interface RenderStats {
  readonly drawCalls: number;
  readonly triangles: number;
}

/** The text changes four times a second: readable, and the DOM write stays off most frames. */
const REFRESH_MS = 250;
/** Four refresh periods make the one-second window that fps and frame ms are averaged over. */
const WINDOW_SLOTS = 4;
const STYLE = [
  'position:fixed', 'top:0', 'left:0', 'z-index:1000', 'pointer-events:none', 'margin:0', 'padding:4px 6px',
  'font:11px/1.35 ui-monospace,monospace', 'color:#e8f0ff', 'background:rgba(0,0,0,0.6)', 'white-space:pre',
].join(';');

let renderer: { readonly stats: RenderStats } | null = null;

/**
 * A development panel over the game (`?debug=1`): frames per second, the mean time a frame's work
 * takes (from the frame's start to the end of its render, over the last second), the game state,
 * the simulating world's bodies awake and in all, the contact world's colliders, what the
 * renderer drew and where the character stands inside its running anchor (steering, x and z). It counts every frame but writes its text only a few times a second, and keeps
 * its counters in preallocated slots, so watching the frame does not change what it measures.
 */
export class DebugOverlay extends Script {
  element: HTMLElement | null = null;
  private readonly frames = new Float64Array(WINDOW_SLOTS);
  private readonly workMs = new Float64Array(WINDOW_SLOTS);
  private readonly spanMs = new Float64Array(WINDOW_SLOTS);
  private slot = 0;
  private slotFrames = 0;
  private slotWorkMs = 0;
  private slotStart = NaN;
  /** Runs after the whole frame (render included) has returned, as its first microtask. */
  private readonly endFrame = (): void => this.countFrame();

  /** Shows the panel (once) in `doc`. */
  static attach(doc: Document = document): DebugOverlay {
    const overlay = getScript(stage, DebugOverlay) ?? addScript(stage, DebugOverlay);
    overlay.mount(doc);
    return overlay;
  }

  /** Shows the panel when the page was opened with `debug=1`. */
  static fromQuery(search: string, win?: Window): void {
    if (new URLSearchParams(search).get('debug') === '1') DebugOverlay.attach(win?.document);
  }

  /** The renderer whose draw calls and triangles the panel shows; none headless. */
  static watchRenderer(host: { readonly stats: RenderStats } | null): void {
    renderer = host;
  }

  override onLateUpdate(): void {
    queueMicrotask(this.endFrame);
  }

  override onDestroy(): void {
    this.element?.remove();
    this.element = null;
  }

  private mount(doc: Document): void {
    if (this.element) return;
    const element = doc.createElement('pre');
    element.dataset.name = 'debugOverlay';
    element.setAttribute('style', STYLE);
    element.setAttribute('aria-hidden', 'true');
    doc.body.append(element);
    this.element = element;
    this.refresh();
  }

  private countFrame(): void {
    const frameStart = engine.clock.now();
    if (Number.isNaN(this.slotStart)) {
      // The first frame only opens the window: a rate needs the interval that ends a frame.
      this.slotStart = frameStart;
      return;
    }
    this.slotFrames++;
    this.slotWorkMs += Math.max(0, engine.clock.read() - frameStart);
    if (frameStart - this.slotStart < REFRESH_MS) return;
    this.frames[this.slot] = this.slotFrames;
    this.workMs[this.slot] = this.slotWorkMs;
    this.spanMs[this.slot] = frameStart - this.slotStart;
    this.slot = (this.slot + 1) % WINDOW_SLOTS;
    this.slotFrames = 0;
    this.slotWorkMs = 0;
    this.slotStart = frameStart;
    this.refresh();
  }

  private refresh(): void {
    if (!this.element) return;
    let frames = 0;
    let work = 0;
    let span = 0;
    for (let i = 0; i < WINDOW_SLOTS; i++) {
      frames += this.frames[i];
      work += this.workMs[i];
      span += this.spanMs[i];
    }
    const fps = span > 0 ? (frames * 1000) / span : 0;
    const frameMs = frames > 0 ? work / frames : 0;
    this.element.textContent = [
      `fps ${fps.toFixed(1)}`,
      `frame ${frameMs.toFixed(2)} ms`,
      `state ${App.StateManager.getCurState() || '-'}`,
      `bodies ${bodyCounts()}`,
      `colliders ${contactWorld.colliderCount}`,
      renderer ? `draws ${renderer.stats.drawCalls}` : 'draws -',
      renderer ? `tris ${renderer.stats.triangles}` : 'tris -',
      `ratio ${renderQuality.ratio}${renderQuality.antialias ? ' aa' : ''}`,
      `steer ${steerOffset()}`,
    ].join('\n');
  }
}

/** "awake/total" bodies of the simulating world; fixed bodies never sleep, so they never count as awake. */
function bodyCounts(): string {
  const objs = App.GameCore?.physicsTool?.objs;
  if (!objs) return '0/0';
  let awake = 0;
  for (const { body } of objs) if (!body.isFixed() && !body.isSleeping()) awake++;
  return `${awake}/${objs.length}`;
}

/** The character's x and z inside its running anchor, where steering has put it. */
function steerOffset(): string {
  const p = App.GameCore?.playerModel?.position;
  return p ? `${p.x.toFixed(2)} ${p.z.toFixed(2)}` : '-';
}

import { addRoot } from '../Node';
import { measureStage, type StageConfig, type StageLayout } from './StageLayout';
import { flushUI } from './UIRenderer';
import { DIRTY, nodeOf, UINode, type UIPointerEvent } from './UINode';
import { toStageX, toStageY, viewport } from './viewport';

const STAGE_EVENTS: Record<string, string> = {
  pointerdown: 'mousedown',
  pointermove: 'mousemove',
  pointerup: 'mouseup',
  pointercancel: 'mouseup',
};

/** A stage that has not been set up has no size. */
const UNSET: StageLayout = { scale: 1, width: 0, height: 0, offsetX: 0, offsetY: 0 };

/**
 * The root of the 2D UI, drawn into the page's UI element. `setup` gives it its design size, scale
 * mode and alignment (see measureStage); with the game's fixed-width mode it is as wide as the design
 * and as high as the screen allows at the scale that makes the design width fill the screen's width.
 * It re-measures on resize, orientation change and visual-viewport change and then raises "resize".
 *
 * Pointer input anywhere on the page (touch or mouse) is reported as "mousedown", "mousemove" and
 * "mouseup" with stageX/stageY in design pixels, after the nodes under the pointer heard theirs;
 * mouseX/mouseY are current before any of them. Only one pointer is followed at a time: a second
 * finger neither moves nor releases the first.
 */
export class Stage extends UINode {
  mouseX = 0;
  mouseY = 0;
  layout: StageLayout = UNSET;
  private design: StageConfig | null = null;
  private host: HTMLElement | null = null;
  private win: Window | null = null;
  private activePointer: number | null = null;
  private readonly onResizeEvent = (): void => this.measure();
  private accepted: Event | null = null;
  private readonly onCapture = (e: Event): void => this.capturePointer(e as PointerEvent);
  private readonly onBubble = (e: Event): void => this.bubblePointer(e as PointerEvent);

  constructor() {
    super();
    this.defaultThrough(true);
    this.size(this.layout.width, this.layout.height);
    addRoot(this);
  }

  get scaleFactor(): number {
    return this.layout.scale;
  }

  /** The configuration given to `setup`; null before. */
  get config(): StageConfig | null {
    return this.design;
  }

  /** Takes the design size, scale mode and alignment, and lays the stage out by them at once. */
  setup(config: StageConfig): void {
    this.design = config;
    this.measure();
  }

  /** Draws the stage into `element` and listens to `win` for its size and pointer input. */
  attach(element: HTMLElement, win: Window = window): void {
    this.detach();
    this.host = element;
    this.win = win;
    this.el = null;
    this.touchTree(DIRTY.all);
    for (const type of ['resize', 'orientationchange']) win.addEventListener(type, this.onResizeEvent);
    win.visualViewport?.addEventListener('resize', this.onResizeEvent);
    for (const type of Object.keys(STAGE_EVENTS)) {
      win.addEventListener(type, this.onCapture, true);
      win.addEventListener(type, this.onBubble);
    }
    this.measure();
  }

  detach(): void {
    const win = this.win;
    if (!win) return;
    for (const type of ['resize', 'orientationchange']) win.removeEventListener(type, this.onResizeEvent);
    win.visualViewport?.removeEventListener('resize', this.onResizeEvent);
    for (const type of Object.keys(STAGE_EVENTS)) {
      win.removeEventListener(type, this.onCapture, true);
      win.removeEventListener(type, this.onBubble);
    }
    this.win = null;
    this.activePointer = null;
  }

  /** Reads the window's size (none yet: the design size) and lays the stage out for it. */
  measure(): void {
    if (!this.design) return;
    const win = this.win;
    this.layout = measureStage(win?.innerWidth ?? 0, win?.innerHeight ?? 0, this.design);
    Object.assign(viewport, { scale: this.layout.scale, offsetX: this.layout.offsetX, offsetY: this.layout.offsetY });
    this.size(this.layout.width, this.layout.height);
    this.touch(DIRTY.all);
    this.event('resize');
  }

  /** Writes every pending UI change now (tests and screenshots). */
  flush(): void {
    flushUI();
  }

  override paint(): void {
    super.paint();
    const s = this.element.style;
    const { scale, offsetX, offsetY, width, height } = this.layout;
    s.left = `${offsetX}px`;
    s.top = `${offsetY}px`;
    s.right = s.bottom = 'auto';
    s.width = `${width}px`;
    s.height = `${height}px`;
    s.transform = `scale(${scale})`;
    s.transformOrigin = '0px 0px';
    s.overflow = 'hidden';
  }

  protected override createElement(): HTMLElement {
    return this.host ?? super.createElement();
  }

  /** Stage pointer events come from the whole page, not from the stage's own element. */
  protected override onListen(): void {}

  /**
   * Capture phase, before any node hears the event: decides whether the event belongs to the
   * followed pointer and moves mouseX/mouseY, so node handlers already read the new position.
   */
  private capturePointer(e: PointerEvent): void {
    const type = STAGE_EVENTS[e.type];
    const id = e.pointerId ?? 0;
    if (type === 'mousedown') {
      if (this.activePointer !== null) return;
      this.activePointer = id;
    } else if (this.activePointer !== null && this.activePointer !== id) {
      return;
    }
    if (type === 'mouseup') this.activePointer = null;
    this.mouseX = toStageX(e.clientX);
    this.mouseY = toStageY(e.clientY);
    this.accepted = e;
  }

  /** Bubble phase, after the nodes: the stage hears the event last, unless a node stopped it. */
  private bubblePointer(e: PointerEvent): void {
    if (this.accepted !== e) return;
    this.accepted = null;
    const type = STAGE_EVENTS[e.type];
    const payload: UIPointerEvent = {
      type,
      target: nodeOf(e.target as Element) ?? this,
      currentTarget: this,
      stageX: this.mouseX,
      stageY: this.mouseY,
      stopPropagation: () => undefined,
    };
    this.event(type, payload);
  }
}

export const stage = new Stage();

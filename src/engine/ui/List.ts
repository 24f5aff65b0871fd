import { engine } from '../Engine';
import { Box } from './Box';
import { Image } from './Image';
import { stage } from './Stage';
import { UINode, type UIPointerEvent } from './UINode';

export type ListDirection = 'horizontal' | 'vertical';

/** Width of a vertical list's scroll bar, in design pixels; its pictures are pills of that width. */
const SCROLL_BAR_WIDTH = 14;
/** The thumb never gets shorter than this, however long the content. */
const MIN_THUMB = 3 * SCROLL_BAR_WIDTH;

/** The thumb picture of a scroll bar: the track's file name with "$bar" before its extension. */
function thumbSkinOf(track: string): string {
  return track.replace(/(\.[^./]+)?$/, '$bar$1');
}

/**
 * A grid of cells, one per item of `array`, each made by `itemRender` (a cell layout) and drawn by
 * `renderHandler(cell, index)`. `repeatX` × `repeatY` cells make a page; pages lie side by side
 * (horizontal) or rows run downwards (vertical). The list clips to its own box and scrolls its
 * content: `scrollTo`, `tweenTo`, `page`.
 *
 * A tap on a cell selects it (`selectedIndex`, `selectHandler`). A press released (or leaving the
 * list) more than `swipeThreshold` pixels from where it started along the scroll axis raises
 * "swipe" with the signed distance (negative: towards the next page). Vertical lists also follow the
 * finger while pressed (`dragScroll`), and draw a scroll bar along their right edge when given its
 * track picture (`vScrollBarSkin`): the thumb's share of the track is the share of the content in
 * view (all of it when everything fits), and it moves with the scroll.
 */
export class List extends UINode {
  renderHandler: ((cell: UINode, index: number) => void) | null = null;
  selectHandler: ((index: number) => void) | null = null;
  selectEnable = true;
  swipeThreshold = 6;
  private _itemRender: (() => UINode) | null = null;
  private _array: unknown[] = [];
  private _repeatX = 1;
  private _repeatY = 1;
  private _spaceX = 0;
  private _spaceY = 0;
  private _direction: ListDirection = 'vertical';
  private _dragScroll: boolean | null = null;
  private _selectedIndex = -1;
  private scrollPos = 0;
  private readonly content = new Box();
  private _vScrollBarSkin = '';
  private scrollBar: { track: Image; thumb: Image } | null = null;
  private readonly cellList: UINode[] = [];
  private press: { x: number; y: number; scroll: number } | null = null;
  /** Where the latest press began; the click that follows the release is judged against it. */
  private lastPress: { x: number; y: number } | null = null;
  private tween: { from: number; to: number; start: number; ms: number; done?: () => void } | null = null;

  constructor() {
    super();
    this.addChild(this.content);
    this.on('mousedown', this, this.onPress);
    this.on('mouseup', this, this.onRelease);
    this.on('mouseout', this, this.onRelease);
    this.on('click', this, this.onTap);
  }

  /** Makes one cell; a layout-built list gets it from its cell layout. */
  get itemRender(): (() => UINode) | null { return this._itemRender; }
  set itemRender(make: (() => UINode) | null) {
    this._itemRender = make;
    for (const cell of this.cellList.splice(0)) cell.destroy();
    this.rebuild();
  }

  get array(): unknown[] { return this._array; }
  set array(items: unknown[]) {
    this._array = Array.isArray(items) ? items : [];
    if (this._selectedIndex >= this._array.length) this._selectedIndex = -1;
    this.rebuild();
  }

  get length(): number { return this._array.length; }
  get cells(): readonly UINode[] { return this.cellList; }
  getCell(index: number): UINode | undefined { return this.cellList[index]; }
  getItem(index: number): unknown { return this._array[index]; }

  get repeatX(): number { return this._repeatX; }
  set repeatX(v: number) { this._repeatX = Math.max(1, Math.floor(v) || 1); this.rebuild(); }
  get repeatY(): number { return this._repeatY; }
  set repeatY(v: number) { this._repeatY = Math.max(1, Math.floor(v) || 1); this.rebuild(); }
  get spaceX(): number { return this._spaceX; }
  set spaceX(v: number) { this._spaceX = v; this.rebuild(); }
  get spaceY(): number { return this._spaceY; }
  set spaceY(v: number) { this._spaceY = v; this.rebuild(); }
  get direction(): ListDirection { return this._direction; }
  set direction(v: ListDirection) { this._direction = v === 'horizontal' ? 'horizontal' : 'vertical'; this.rebuild(); }
  /** The scroll bar's track picture (a vertical list's only); the thumb is its "$bar" twin. Empty: no bar. */
  get vScrollBarSkin(): string { return this._vScrollBarSkin; }
  set vScrollBarSkin(v: string) { this._vScrollBarSkin = v ?? ''; this.drawScrollBar(); }
  /** Whether the content follows a pressed finger; vertical lists do unless told otherwise. */
  get dragScroll(): boolean { return this._dragScroll ?? this._direction === 'vertical'; }
  set dragScroll(v: boolean) { this._dragScroll = v; }

  get selectedIndex(): number { return this._selectedIndex; }
  set selectedIndex(index: number) {
    const next = index >= 0 && index < this._array.length ? Math.floor(index) : -1;
    if (next === this._selectedIndex) return;
    this._selectedIndex = next;
    this.event('change', next);
    this.selectHandler?.(next);
  }

  get selectedItem(): unknown { return this._array[this._selectedIndex]; }

  /** Cells of one page. */
  get pageSize(): number { return this._repeatX * this._repeatY; }
  get totalPage(): number { return Math.ceil(this._array.length / this.pageSize); }

  /** The page at the current scroll position. */
  get page(): number { return Math.round(this.scrollPos / this.pageStride) || 0; }
  set page(p: number) { this.scrollTo(p * this.pageSize); }

  /** Scroll offset along the list's axis, in design pixels. */
  get scrollValue(): number { return this.scrollPos; }

  get maxScroll(): number {
    const horizontal = this._direction === 'horizontal';
    const view = horizontal ? this.width : this.height;
    return Math.max(0, this.contentLength() - view);
  }

  /** Jumps so that the page (horizontal) or row (vertical) of `index` starts the view. */
  scrollTo(index: number): void {
    this.stopTween();
    this.setScroll(this.offsetOf(index));
  }

  /** Scrolls there over `durationMs` on the engine clock, then calls `onComplete`. */
  tweenTo(index: number, durationMs = 300, onComplete?: () => void): void {
    this.stopTween();
    const to = this.clampScroll(this.offsetOf(index));
    if (!(durationMs > 0) || to === this.scrollPos) {
      this.setScroll(to);
      onComplete?.();
      return;
    }
    this.tween = { from: this.scrollPos, to, start: engine.clock.now(), ms: durationMs, done: onComplete };
    engine.timer.frameLoop(1, this, this.stepTween);
  }

  /** Redraws every cell from its item. */
  refresh(): void {
    this.cellList.forEach((cell, i) => this.renderCell(cell, i));
  }

  override destroy(): void {
    this.stopTween();
    stage.off('mousemove', this, this.onDrag);
    super.destroy();
  }

  protected override get clips(): boolean {
    return true;
  }

  protected override onResize(): void {
    super.onResize();
    this.setScroll(this.scrollPos);
  }

  private rebuild(): void {
    if (!this._itemRender) return;
    while (this.cellList.length > this._array.length) this.cellList.pop()!.destroy();
    while (this.cellList.length < this._array.length) this.cellList.push(this.content.addChild(this._itemRender()));
    this.refresh();
    this.setScroll(this.scrollPos);
  }

  private renderCell(cell: UINode, index: number): void {
    const at = this.cellPosition(index);
    cell.pos(at.x, at.y);
    cell.dataSource = this._array[index];
    this.renderHandler?.(cell, index);
  }

  private get cellWidth(): number { return this.cellList[0]?.width ?? 0; }
  private get cellHeight(): number { return this.cellList[0]?.height ?? 0; }
  private get strideX(): number { return this.cellWidth + this._spaceX; }
  private get strideY(): number { return this.cellHeight + this._spaceY; }

  /** Distance between the starts of two pages along the scroll axis. */
  private get pageStride(): number {
    const stride = this._direction === 'horizontal' ? this._repeatX * this.strideX : this._repeatY * this.strideY;
    return stride || 1;
  }

  private cellPosition(index: number): { x: number; y: number } {
    if (this._direction === 'vertical') {
      return { x: (index % this._repeatX) * this.strideX, y: Math.floor(index / this._repeatX) * this.strideY };
    }
    const inPage = index % this.pageSize;
    return {
      x: Math.floor(index / this.pageSize) * this.pageStride + (inPage % this._repeatX) * this.strideX,
      y: Math.floor(inPage / this._repeatX) * this.strideY,
    };
  }

  private offsetOf(index: number): number {
    const i = Math.max(0, Math.floor(index) || 0);
    return this._direction === 'horizontal'
      ? Math.floor(i / this.pageSize) * this.pageStride
      : Math.floor(i / this._repeatX) * this.strideY;
  }

  private contentLength(): number {
    const n = this._array.length;
    if (!n) return 0;
    if (this._direction === 'horizontal') return this.totalPage * this.pageStride - this._spaceX;
    return Math.ceil(n / this._repeatX) * this.strideY - this._spaceY;
  }

  private clampScroll(v: number): number {
    return Math.min(this.maxScroll, Math.max(0, v));
  }

  private setScroll(v: number): void {
    this.scrollPos = this.clampScroll(v);
    if (this._direction === 'horizontal') this.content.pos(-this.scrollPos, 0);
    else this.content.pos(0, -this.scrollPos);
    this.drawScrollBar();
  }

  private drawScrollBar(): void {
    const shown = !!this._vScrollBarSkin && this._direction === 'vertical';
    if (!shown) {
      if (this.scrollBar) this.scrollBar.track.visible = this.scrollBar.thumb.visible = false;
      return;
    }
    const { track, thumb } = (this.scrollBar ??= this.makeScrollBar());
    track.skin = this._vScrollBarSkin;
    thumb.skin = thumbSkinOf(this._vScrollBarSkin);
    track.visible = thumb.visible = true;
    const left = this.width - SCROLL_BAR_WIDTH;
    track.pos(left, 0).size(SCROLL_BAR_WIDTH, this.height);
    const total = this.contentLength();
    const inView = total > this.height ? this.height / total : 1;
    const length = Math.min(this.height, Math.max(MIN_THUMB, this.height * inView));
    const along = this.maxScroll > 0 ? this.scrollPos / this.maxScroll : 0;
    thumb.pos(left, (this.height - length) * along).size(SCROLL_BAR_WIDTH, length);
  }

  /** Two pills above the content; presses go through them to the list. */
  private makeScrollBar(): { track: Image; thumb: Image } {
    const pill = (): Image => {
      const image = this.addChild(new Image());
      const r = SCROLL_BAR_WIDTH / 2;
      image.sizeGrid = `${r},${r},${r},${r}`;
      image.mouseEnabled = false;
      return image;
    };
    return { track: pill(), thumb: pill() };
  }

  private stepTween(): void {
    const t = this.tween;
    if (!t) return;
    const k = Math.min(1, (engine.clock.now() - t.start) / t.ms);
    this.setScroll(t.from + (t.to - t.from) * k);
    if (k < 1) return;
    this.stopTween();
    t.done?.();
  }

  private stopTween(): void {
    this.tween = null;
    engine.timer.clear(this, this.stepTween);
  }

  private axisDelta(e: UIPointerEvent): number {
    const p = this.press!;
    return this._direction === 'horizontal' ? e.stageX - p.x : e.stageY - p.y;
  }

  private onPress(e: UIPointerEvent): void {
    this.press = { x: e.stageX, y: e.stageY, scroll: this.scrollPos };
    this.lastPress = { x: e.stageX, y: e.stageY };
    if (this.dragScroll) {
      this.stopTween();
      stage.on('mousemove', this, this.onDrag);
    }
  }

  private onDrag(e: UIPointerEvent): void {
    if (this.press) this.setScroll(this.press.scroll - this.axisDelta(e));
  }

  private onRelease(e: UIPointerEvent): void {
    stage.off('mousemove', this, this.onDrag);
    if (!this.press) return;
    const delta = this.axisDelta(e);
    this.press = null;
    if (Math.abs(delta) > this.swipeThreshold) this.event('swipe', delta);
  }

  /** A click that ends a press moved farther than a swipe's threshold is not a tap. */
  private onTap(e: UIPointerEvent): void {
    if (!this.selectEnable || this.movedSincePress(e)) return;
    const index = this.cellIndexOf(e.target);
    if (index >= 0) this.selectedIndex = index;
  }

  private movedSincePress(e: UIPointerEvent): boolean {
    const p = this.lastPress;
    return !!p && Math.hypot(e.stageX - p.x, e.stageY - p.y) > this.swipeThreshold;
  }

  private cellIndexOf(node: UINode | null): number {
    for (let n = node; n && n !== this; n = n.parent) {
      if (n.parent === this.content) return this.cellList.indexOf(n);
    }
    return -1;
  }
}

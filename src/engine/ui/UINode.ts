import { destroyNode, getScripts, isActive, noteSightChange, setActive, sightChangeCount, syncScript } from '../Node';
import { EventDispatcher } from './EventDispatcher';
import { markDirty, type Paintable } from './UIRenderer';
import { toStageX, toStageY } from './viewport';

export interface Point {
  x: number;
  y: number;
}

/** A glow around the drawn shape of a node (a CSS drop-shadow, so it follows transparency). */
export interface Glow {
  color: string;
  blur: number;
  offsetX?: number;
  offsetY?: number;
}

/** What pointer listeners on a node receive. */
export interface UIPointerEvent {
  type: string;
  /** The deepest node under the pointer. */
  target: UINode;
  /** The node whose listener runs. */
  currentTarget: UINode;
  /** Pointer position in design pixels. */
  stageX: number;
  stageY: number;
  /** Keeps the event from reaching the nodes above this one. */
  stopPropagation(): void;
}

/** Bits of state that a paint writes; each setter raises only its own. */
export const DIRTY = { transform: 1, box: 2, content: 4, children: 8, all: 15 } as const;

/** Node event name → DOM events that raise it. */
const POINTER_SOURCES: Record<string, string[]> = {
  mousedown: ['pointerdown'],
  mouseup: ['pointerup'],
  mousemove: ['pointermove'],
  mouseover: ['pointerenter'],
  mouseout: ['pointerleave', 'pointercancel'],
  click: ['click'],
};

const nodeOfElement = new WeakMap<Element, UINode>();

/**
 * Nodes with changes left unpainted because something above them is hidden. They are painted when
 * a node is shown again (if they are no longer under a hidden one by then).
 */
const parked = new Set<UINode>();

function unpark(): void {
  if (!parked.size) return;
  for (const node of parked) markDirty(node);
  parked.clear();
}

/** The UI node rendered by `el`, or by its nearest ancestor element that renders one. */
export function nodeOf(el: Element | null): UINode | undefined {
  for (let at = el; at; at = at.parentElement) {
    const node = nodeOfElement.get(at);
    if (node) return node;
  }
  return undefined;
}

/** A mask as CSS: a clip path, or an image whose opacity shapes the node (placed at x, y, sized w × h). */
export interface MaskStyle {
  clipPath?: string;
  image?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
}

type Anchor = 'left' | 'right' | 'top' | 'bottom' | 'centerX' | 'centerY';

/**
 * A node of the 2D UI tree, rendered as one absolutely positioned element inside its parent's
 * element. Properties are plain state; the DOM follows at the next flush (see UIRenderer), so
 * reading a property never touches layout.
 *
 * Geometry is in design pixels: the point (pivotX, pivotY) of the node sits at (x, y) of its parent,
 * and scale and rotation turn about that point.
 */
export class UINode extends EventDispatcher implements Paintable {
  parent: UINode | null = null;
  readonly children: UINode[] = [];
  /** The data item a list cell shows. */
  dataSource: unknown = undefined;
  destroyed = false;

  protected el: HTMLElement | null = null;
  /** Elements a kind draws itself (skin layers, text), kept before the children so they lie beneath. */
  protected readonly decor: Element[] = [];
  /** Display value when visible; kinds that lay out their decor with flex set it. */
  protected baseDisplay = '';
  protected flags: number = DIRTY.all;

  private _name = '';
  private _x = 0;
  private _y = 0;
  private _width = 0;
  private _height = 0;
  private _pivotX = 0;
  private _pivotY = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _alpha = 1;
  private _visible = true;
  private _mouseEnabled = true;
  private _mouseThrough = false;
  private throughSet = false;
  private _zOrder = 0;
  private _gray = false;
  private _glow: Glow | null = null;
  private _mask: UINode | null = null;
  private _windowId = '';
  private maskOwner: UINode | null = null;
  private readonly anchors: Record<Anchor, number> = {
    left: NaN, right: NaN, top: NaN, bottom: NaN, centerX: NaN, centerY: NaN,
  };
  private readonly wired = new Set<string>();
  /** Style values as this node last wrote them to its element, so an unchanged value is not written again. */
  private readonly written: Record<string, string> = {};
  /** The sight-change count when this node was last found concealed; -1 when it was not. */
  private hiddenAsOf = -1;

  constructor() {
    super();
    markDirty(this);
  }

  /** Exact name, for lookups and bindings; rendered as data-name. */
  get name(): string { return this._name; }
  set name(v: string) { if (v !== this._name) { this._name = v ?? ''; this.touch(DIRTY.box); } }

  // ---- geometry -------------------------------------------------------------------------------

  get x(): number { return this._x; }
  set x(v: number) { if (v !== this._x) { this._x = v; this.touch(DIRTY.transform); } }
  get y(): number { return this._y; }
  set y(v: number) { if (v !== this._y) { this._y = v; this.touch(DIRTY.transform); } }
  get pivotX(): number { return this._pivotX; }
  set pivotX(v: number) { if (v !== this._pivotX) { this._pivotX = v; this.touch(DIRTY.transform); } }
  get pivotY(): number { return this._pivotY; }
  set pivotY(v: number) { if (v !== this._pivotY) { this._pivotY = v; this.touch(DIRTY.transform); } }
  get scaleX(): number { return this._scaleX; }
  set scaleX(v: number) { if (v !== this._scaleX) { this._scaleX = v; this.touch(DIRTY.transform); } }
  get scaleY(): number { return this._scaleY; }
  set scaleY(v: number) { if (v !== this._scaleY) { this._scaleY = v; this.touch(DIRTY.transform); } }
  /** Degrees, clockwise. */
  get rotation(): number { return this._rotation; }
  set rotation(v: number) { if (v !== this._rotation) { this._rotation = v; this.touch(DIRTY.transform); } }

  get width(): number { return this._width; }
  set width(v: number) {
    if (v === this._width) return;
    this._width = v;
    this.touch(DIRTY.box | DIRTY.content);
    this.applyAnchors();
    this.onResize();
  }

  get height(): number { return this._height; }
  set height(v: number) {
    if (v === this._height) return;
    this._height = v;
    this.touch(DIRTY.box | DIRTY.content);
    this.applyAnchors();
    this.onResize();
  }

  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  size(width: number, height: number): this {
    this.width = width;
    this.height = height;
    return this;
  }

  pivot(x: number, y: number): this {
    this.pivotX = x;
    this.pivotY = y;
    return this;
  }

  scale(x: number, y: number): this {
    this.scaleX = x;
    this.scaleY = y;
    return this;
  }

  // ---- edge anchoring: a set edge keeps its distance to the parent's edge as the parent resizes ----

  get left(): number { return this.anchors.left; }
  set left(v: number) { this.setAnchor('left', v); }
  get right(): number { return this.anchors.right; }
  set right(v: number) { this.setAnchor('right', v); }
  get top(): number { return this.anchors.top; }
  set top(v: number) { this.setAnchor('top', v); }
  get bottom(): number { return this.anchors.bottom; }
  set bottom(v: number) { this.setAnchor('bottom', v); }
  /** Offset of the node's centre from the parent's centre, horizontally. */
  get centerX(): number { return this.anchors.centerX; }
  set centerX(v: number) { this.setAnchor('centerX', v); }
  get centerY(): number { return this.anchors.centerY; }
  set centerY(v: number) { this.setAnchor('centerY', v); }

  /** Re-applies the anchors against the parent's current size. */
  applyAnchors(): void {
    const p = this.parent;
    if (!p) return;
    const a = this.anchors;
    const h = fitAxis(a.left, a.right, a.centerX, p.width, this._width, this._scaleX, this._pivotX);
    const v = fitAxis(a.top, a.bottom, a.centerY, p.height, this._height, this._scaleY, this._pivotY);
    if (h.size !== undefined) this.width = h.size;
    if (h.pos !== undefined) this.x = h.pos;
    if (v.size !== undefined) this.height = v.size;
    if (v.pos !== undefined) this.y = v.pos;
  }

  private setAnchor(edge: Anchor, v: number): void {
    this.anchors[edge] = v ?? NaN;
    this.applyAnchors();
  }

  /** Children anchored to this node follow its new size. */
  protected onResize(): void {
    for (const child of this.children) child.applyAnchors();
  }

  // ---- appearance and input ---------------------------------------------------------------------

  get alpha(): number { return this._alpha; }
  set alpha(v: number) { if (v !== this._alpha) { this._alpha = v; this.touch(DIRTY.box); } }
  get visible(): boolean { return this._visible; }
  set visible(v: boolean) {
    if (v === this._visible) return;
    this._visible = v;
    this.touch(DIRTY.box);
    if (!v) return;
    noteSightChange();
    unpark();
  }
  /** Shown greyed out (disabled buttons). */
  get gray(): boolean { return this._gray; }
  set gray(v: boolean) { if (v !== this._gray) { this._gray = v; this.touch(DIRTY.box); } }
  get glow(): Glow | null { return this._glow; }
  set glow(v: Glow | null) { this._glow = v; this.touch(DIRTY.box); }

  /** False: neither this node nor anything inside it takes pointer input. */
  get mouseEnabled(): boolean { return this._mouseEnabled; }
  set mouseEnabled(v: boolean) {
    if (v === this._mouseEnabled) return;
    this._mouseEnabled = v;
    this.touchTree(DIRTY.box);
  }

  /**
   * True: presses on the node's own area fall through to what lies beneath; its children still take
   * them. Containers and texts default to true, drawn controls to false; a node that has not been
   * set either way starts catching presses once something listens to its pointer events.
   */
  get mouseThrough(): boolean { return this._mouseThrough; }
  set mouseThrough(v: boolean) {
    this.throughSet = true;
    this.setThrough(v);
  }

  /** The kind's default, which a pointer listener or an explicit setting overrides. */
  protected defaultThrough(v: boolean): void {
    if (!this.throughSet) this.setThrough(v);
  }

  private setThrough(v: boolean): void {
    if (v === this._mouseThrough) return;
    this._mouseThrough = v;
    this.touch(DIRTY.box);
  }

  /** Draw order among siblings: higher draws above; equal values keep insertion order. */
  get zOrder(): number { return this._zOrder; }
  set zOrder(v: number) {
    if (v === this._zOrder) return;
    this._zOrder = v;
    this.parent?.touch(DIRTY.children);
  }

  /** Marks the node as the root of a window: it renders with data-window. */
  get windowId(): string { return this._windowId; }
  set windowId(id: string) { this._windowId = id; this.touch(DIRTY.box); }

  /**
   * A node whose drawing shapes what of this node is visible (a Sprite with pies). Its position is
   * in this node's coordinates; it is not drawn itself.
   */
  get mask(): UINode | null { return this._mask; }
  set mask(m: UINode | null) {
    if (this._mask) this._mask.maskOwner = null;
    this._mask = m;
    if (m) m.maskOwner = this;
    this.touch(DIRTY.box);
  }

  /** Whether this node and all its ancestors let pointer input in. */
  get inputEnabled(): boolean {
    for (let n: UINode | null = this; n; n = n.parent) if (!n._mouseEnabled) return false;
    return true;
  }

  /** Visible itself and through every ancestor. */
  get displayedInStage(): boolean {
    for (let n: UINode | null = this; n; n = n.parent) if (!n._visible) return false;
    return true;
  }

  /**
   * Hidden or inactive, itself or through an ancestor: nothing of it is on screen. A looping
   * animation of a hidden window asks every frame; the answer "hidden" holds until a UI node is
   * shown, activated or taken from its parent, so it is not worked out again before then.
   */
  get concealed(): boolean {
    const changes = sightChangeCount();
    if (this.hiddenAsOf === changes) return true;
    const hidden = !shown(this) || !this.parentsShown;
    this.hiddenAsOf = hidden ? changes : -1;
    return hidden;
  }

  /** Every ancestor is visible and active. */
  private get parentsShown(): boolean {
    for (let n = this.parent; n; n = n.parent) if (!shown(n)) return false;
    return true;
  }

  // ---- tree -------------------------------------------------------------------------------------

  get numChildren(): number {
    return this.children.length;
  }

  getChildAt(index: number): UINode | undefined {
    return this.children[index];
  }

  getChildByName(name: string): UINode | undefined {
    return this.children.find((c) => c.name === name);
  }

  /**
   * Appends (or inserts at `index`) a child, taking it from its previous parent. The scripts of the
   * moved subtree wake or sleep at once, as with the engine's addChild helper.
   */
  addChild<T extends UINode>(child: T, index = this.children.length): T {
    if (isInside(this, child)) return child;
    child.parent?.unlinkChild(child);
    this.children.splice(Math.max(0, Math.min(index, this.children.length)), 0, child);
    child.parent = this;
    child.applyAnchors();
    child.touchTree(DIRTY.box);
    this.touch(DIRTY.children);
    syncSubtree(child);
    return child;
  }

  removeChild<T extends UINode>(child: T): T {
    if (child.parent === this) this.unlinkChild(child);
    return child;
  }

  removeSelf(): this {
    this.parent?.unlinkChild(this);
    return this;
  }

  removeChildren(): void {
    for (const child of [...this.children]) this.unlinkChild(child);
  }

  private unlinkChild(child: UINode): void {
    const at = this.children.indexOf(child);
    if (at >= 0) this.children.splice(at, 1);
    child.parent = null;
    noteSightChange();
    child.el?.remove();
    this.touch(DIRTY.children);
    syncSubtree(child);
  }

  /** The engine's active flag; an inactive node is not drawn and its scripts sleep. */
  get active(): boolean { return isActive(this); }
  set active(on: boolean) {
    setActive(this, on);
    this.touch(DIRTY.box);
    if (on) unpark();
  }

  /**
   * Destroys the subtree: scripts get onDisable and onDestroy (through the engine's destroyNode,
   * which may also be the caller), then listeners are dropped, elements removed and the node
   * detached.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    destroyNode(this);
    for (const child of [...this.children]) child.destroy();
    this.removeSelf();
    this.mask = null;
    this.offAll();
    this.el?.remove();
    this.el = null;
  }

  // ---- coordinates ------------------------------------------------------------------------------

  /** A point of this node in its parent's coordinates. */
  toParentPoint(p: Point): Point {
    const lx = (p.x - this._pivotX) * this._scaleX;
    const ly = (p.y - this._pivotY) * this._scaleY;
    const r = (this._rotation * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    return { x: this._x + lx * cos - ly * sin, y: this._y + lx * sin + ly * cos };
  }

  /** A point of the parent's coordinates in this node's. */
  fromParentPoint(p: Point): Point {
    const dx = p.x - this._x;
    const dy = p.y - this._y;
    const r = (this._rotation * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    return {
      x: (dx * cos + dy * sin) / this._scaleX + this._pivotX,
      y: (-dx * sin + dy * cos) / this._scaleY + this._pivotY,
    };
  }

  /** A point of this node in design pixels of the tree's root (the stage). Returns a new point. */
  localToGlobal(p: Point): Point {
    let at: Point = { x: p.x, y: p.y };
    for (let n: UINode | null = this; n; n = n.parent) at = n.toParentPoint(at);
    return at;
  }

  /** A point in design pixels of the tree's root in this node's coordinates. Returns a new point. */
  globalToLocal(p: Point): Point {
    const chain: UINode[] = [];
    for (let n: UINode | null = this; n; n = n.parent) chain.unshift(n);
    return chain.reduce<Point>((at, n) => n.fromParentPoint(at), { x: p.x, y: p.y });
  }

  // ---- rendering --------------------------------------------------------------------------------

  /** The node's element, created on first use (needs a DOM). */
  get element(): HTMLElement {
    if (!this.el) this.el = this.createRoot();
    return this.el;
  }

  /**
   * Writes the pending changes of this node to its element. Under a hidden node they wait (a
   * hidden window's animations cost no style writes) until it shows.
   */
  paint(): void {
    if (this.destroyed) return;
    if (!this.parentsShown) {
      parked.add(this);
      return;
    }
    const el = this.element;
    const f = this.flags;
    this.flags = 0;
    if (f & DIRTY.transform) this.paintTransform(el.style);
    if (f & DIRTY.box) this.paintBox(el);
    if (f & DIRTY.content) this.paintContent(el);
    if (f & DIRTY.children) this.paintChildren(el);
  }

  /** Queues a repaint of the given parts. */
  protected touch(bits: number): void {
    this.flags |= bits;
    markDirty(this);
    if (this.maskOwner) this.maskChanged();
  }

  protected touchTree(bits: number): void {
    this.touch(bits);
    for (const child of this.children) child.touchTree(bits);
  }

  /** The element a kind renders as. */
  protected createElement(): HTMLElement {
    return document.createElement('div');
  }

  /** Kind-specific drawing: skins, text, fills. */
  protected paintContent(_el: HTMLElement): void {}

  /** Whether the node clips what its children draw outside it. */
  protected get clips(): boolean {
    return false;
  }

  /** How this node, used as another node's mask, shapes it: by default, its own rectangle. */
  maskStyle(): MaskStyle {
    const [l, t, r, b] = [this._x, this._y, this._x + this._width, this._y + this._height];
    return { clipPath: `polygon(${l}px ${t}px, ${r}px ${t}px, ${r}px ${b}px, ${l}px ${b}px)` };
  }

  /** A mask node tells its owner when its drawing changed. */
  protected maskChanged(): void {
    this.maskOwner?.touch(DIRTY.box);
  }

  private createRoot(): HTMLElement {
    const el = this.createElement();
    el.style.position = 'absolute';
    el.style.left = '0px';
    el.style.top = '0px';
    el.style.margin = '0px';
    el.style.padding = '0px';
    el.style.boxSizing = 'border-box';
    nodeOfElement.set(el, this);
    for (const name of this.wired) this.wire(el, name);
    return el;
  }

  private paintTransform(s: CSSStyleDeclaration): void {
    let t = `translate(${this._x - this._pivotX}px, ${this._y - this._pivotY}px)`;
    if (this._rotation) t += ` rotate(${this._rotation}deg)`;
    if (this._scaleX !== 1 || this._scaleY !== 1) t += ` scale(${this._scaleX}, ${this._scaleY})`;
    this.writeStyle(s, 'transform', t);
    this.writeStyle(s, 'transform-origin', `${this._pivotX}px ${this._pivotY}px`);
  }

  private paintBox(el: HTMLElement): void {
    const s = el.style;
    this.paintSize(s);
    this.writeStyle(s, 'opacity', this._alpha === 1 ? '' : String(this._alpha));
    const visible = shown(this);
    el.hidden = !visible;
    this.writeStyle(s, 'display', visible ? this.baseDisplay : 'none');
    this.writeStyle(s, 'pointer-events', this.inputEnabled && !this._mouseThrough ? 'auto' : 'none');
    this.writeStyle(s, 'filter', this.filterCss());
    this.paintMask(s, this._mask?.maskStyle() ?? {});
    this.writeStyle(s, 'overflow', this.clips ? 'hidden' : '');
    setData(el, 'name', this._name);
    setData(el, 'window', this._windowId);
  }

  /** Width and height of the element; kinds that size to their content override it. */
  protected paintSize(s: CSSStyleDeclaration): void {
    this.writeStyle(s, 'width', `${this._width}px`);
    this.writeStyle(s, 'height', `${this._height}px`);
  }

  /** Sets a style property of the node's element, unless it holds that value from this node already. */
  protected writeStyle(s: CSSStyleDeclaration, name: string, value: string): void {
    if (this.written[name] === value) return;
    this.written[name] = value;
    s.setProperty(name, value);
  }

  private paintMask(s: CSSStyleDeclaration, m: MaskStyle): void {
    this.writeStyle(s, 'clip-path', m.clipPath ?? '');
    const image = m.image ? `url("${m.image}")` : '';
    const size = m.image ? `${m.width}px ${m.height}px` : '';
    const position = m.image ? `${m.x}px ${m.y}px` : '';
    for (const prefix of MASK_PREFIXES) {
      this.writeStyle(s, `${prefix}mask-image`, image);
      this.writeStyle(s, `${prefix}mask-size`, size);
      this.writeStyle(s, `${prefix}mask-position`, position);
      this.writeStyle(s, `${prefix}mask-repeat`, image ? 'no-repeat' : '');
    }
  }

  private filterCss(): string {
    const parts: string[] = [];
    if (this._gray) parts.push('grayscale(1)');
    const g = this._glow;
    if (g) parts.push(`drop-shadow(${g.offsetX ?? 0}px ${g.offsetY ?? 0}px ${g.blur}px ${g.color})`);
    return parts.join(' ');
  }

  /** Puts the child elements after the decor, in draw order (zOrder, then insertion). */
  private paintChildren(el: HTMLElement): void {
    const ordered = this.children
      .map((child, i) => ({ child, i }))
      .sort((a, b) => a.child._zOrder - b.child._zOrder || a.i - b.i)
      .map(({ child }) => child.element);
    const wanted = [...this.decor, ...ordered];
    wanted.forEach((child, i) => {
      if (el.children[i] !== child) el.insertBefore(child, el.children[i] ?? null);
    });
  }

  // ---- pointer events from the DOM --------------------------------------------------------------

  protected override onListen(name: string): void {
    if (!POINTER_SOURCES[name] || this.wired.has(name)) return;
    this.wired.add(name);
    if (!this.throughSet) this.setThrough(false);
    if (this.el) this.wire(this.el, name);
  }

  private wire(el: HTMLElement, name: string): void {
    for (const type of POINTER_SOURCES[name]) el.addEventListener(type, (e) => this.dispatchPointer(name, e as PointerEvent));
  }

  /** Turns a DOM event on this node's element into the node event `name`. */
  protected dispatchPointer(name: string, e: MouseEvent): void {
    if (this.destroyed) return;
    const payload: UIPointerEvent = {
      type: name,
      target: nodeOf(e.target as Element) ?? this,
      currentTarget: this,
      stageX: toStageX(e.clientX),
      stageY: toStageY(e.clientY),
      stopPropagation: () => e.stopPropagation(),
    };
    this.event(name, payload);
  }
}

function isInside(node: UINode, ancestor: UINode): boolean {
  for (let n: UINode | null = node; n; n = n.parent) if (n === ancestor) return true;
  return false;
}

/** Lets every script of the subtree catch up with where the subtree now hangs. */
function syncSubtree(node: UINode): void {
  for (const script of [...getScripts(node)]) syncScript(script);
  for (const child of [...node.children]) syncSubtree(child);
}

const MASK_PREFIXES = ['', '-webkit-'];

/** Visible and active itself; what the element's display follows. */
function shown(node: UINode): boolean {
  return node.visible && isActive(node);
}

function setData(el: HTMLElement, key: string, value: string): void {
  if (value) el.dataset[key] = value;
  else delete el.dataset[key];
}

/** Position and size along one axis from the anchors that are set (NaN: not set). */
function fitAxis(
  near: number, far: number, center: number, parentSize: number, size: number, scale: number, pivot: number,
): { pos?: number; size?: number } {
  const hasNear = !Number.isNaN(near);
  const hasFar = !Number.isNaN(far);
  if (hasNear && hasFar) {
    const s = (parentSize - near - far) / scale;
    return { size: s, pos: near + pivot * scale };
  }
  if (hasNear) return { pos: near + pivot * scale };
  if (hasFar) return { pos: parentSize - far - (size - pivot) * scale };
  if (!Number.isNaN(center)) return { pos: (parentSize - size * scale) / 2 + center + pivot * scale };
  return {};
}

/*
 * Draws a clickable button as two decor elements inside a native button element: a skin layer and
 * a caption span. Property setters only store a value and mark the content dirty through touch;
 * paintContent then writes the whole look from the stored fields. createElement must have run
 * before paintContent, since it builds the two elements that painting assumes exist. Subclasses
 * change the picture by overriding the frame getter, which is read at each paint, as CheckBox
 * does.
 */
import { outline } from './Label';
import { createOverlay, createSkinLayer, paintSkin, parseSizeGrid, type SizeGrid } from './Skin';
import { DIRTY, UINode } from './UINode';

/**
 * A real <button>: keyboard and screen readers see it, and a disabled one fires no click. Its skin
 * is an image, or a vertical strip of `stateNum` frames of which the first is shown; `label` is a
 * centred caption drawn over it.
 */
export class Button extends UINode {
  private _skin = '';
  private _grid: SizeGrid | null = null;
  private _stateNum = 1;
  private _label = '';
  private _labelColor = '#ffffff';
  private _labelSize = 24;
  private _labelBold = true;
  private _labelFont = '';
  private _labelStroke = 0;
  private _labelStrokeColor = '#000000';
  private _disabled = false;
  /**
   * Both stay null until createElement runs, so setters must not reach into them directly.
   */
  private layer: HTMLElement | null = null;
  private caption: HTMLElement | null = null;

  constructor(skin = '', label = '') {
    super();
    this._skin = skin;
    this._label = label;
  }

  get skin(): string { return this._skin; }
  set skin(v: string) { this._skin = v ?? ''; this.touch(DIRTY.content); }
  get sizeGrid(): string { return this._grid?.join(',') ?? ''; }
  set sizeGrid(v: string) { this._grid = parseSizeGrid(v); this.touch(DIRTY.content); }
  /** Frames stacked vertically in the skin image. */
  get stateNum(): number { return this._stateNum; }
  /**
   * Keeps a whole number of at least 1: 2.7 becomes 2, while 0, NaN and negative values become 1.
   */
  set stateNum(v: number) { this._stateNum = Math.max(1, Math.floor(v) || 1); this.touch(DIRTY.content); }

  get label(): string { return this._label; }
  /**
   * Null and undefined become an empty caption, but the number 0 becomes "0" and is shown.
   */
  set label(v: string) { this._label = v == null ? '' : String(v); this.touch(DIRTY.content); }
  get labelColor(): string { return this._labelColor; }
  set labelColor(v: string) { this._labelColor = v; this.touch(DIRTY.content); }
  /** Caption colours per state, comma-separated; the first is used. */
  set labelColors(v: string) { this.labelColor = String(v).split(',')[0].trim(); }
  get labelSize(): number { return this._labelSize; }
  set labelSize(v: number) { this._labelSize = v; this.touch(DIRTY.content); }
  get labelBold(): boolean { return this._labelBold; }
  set labelBold(v: boolean) { this._labelBold = v; this.touch(DIRTY.content); }
  get labelFont(): string { return this._labelFont; }
  set labelFont(v: string) { this._labelFont = v; this.touch(DIRTY.content); }
  get labelStroke(): number { return this._labelStroke; }
  set labelStroke(v: number) { this._labelStroke = v; this.touch(DIRTY.content); }
  get labelStrokeColor(): string { return this._labelStrokeColor; }
  set labelStrokeColor(v: string) { this._labelStrokeColor = v; this.touch(DIRTY.content); }

  /** A disabled button is greyed and takes no clicks. */
  get disabled(): boolean { return this._disabled; }
  set disabled(v: boolean) {
    if (v === this._disabled) return;
    this._disabled = v;
    // This overwrites a gray value set separately: enabling the button again leaves gray false.
    this.gray = v;
    this.touch(DIRTY.content);
  }

  /** Frame of the skin strip to show. */
  protected get frame(): number {
    return 0;
  }

  protected override createElement(): HTMLElement {
    const el = document.createElement('button');
    // Without this the element defaults to a submit button and would submit a form around it.
    el.type = 'button';
    const s = el.style;
    s.background = 'transparent';
    s.border = 'none';
    s.outline = 'none';
    s.color = 'inherit';
    s.cursor = 'pointer';
    s.setProperty('-webkit-tap-highlight-color', 'transparent');
    this.layer = createSkinLayer();
    this.caption = createCaption();
    // An override of createElement has to call this one, or paintContent finds no layer or
    // caption.
    this.decor.push(this.layer, this.caption);
    return el;
  }

  protected override paintContent(el: HTMLElement): void {
    (el as HTMLButtonElement).disabled = this._disabled;
    paintSkin(this.layer!, { url: this._skin, grid: this._grid, frames: this._stateNum, frame: this.frame, width: this.width, height: this.height });
    const c = this.caption!;
    const s = c.style;
    s.fontSize = `${this._labelSize}px`;
    s.color = this._labelColor;
    s.fontWeight = this._labelBold ? 'bold' : 'normal';
    s.fontFamily = this._labelFont ? `${this._labelFont}, sans-serif` : 'sans-serif';
    s.textShadow = outline(this._labelStroke, this._labelStrokeColor);
    // textContent keeps markup in a label as literal characters.
    c.textContent = this._label;
    // Flex is what makes the centring set in createCaption take effect; an empty label hides the
    // span.
    s.display = this._label ? 'flex' : 'none';
  }
}

function createCaption(): HTMLElement {
  const c = createOverlay('span');
  const s = c.style;
  s.alignItems = 'center';
  s.justifyContent = 'center';
  // Line breaks and repeated spaces in the label are kept, and long text does not wrap by itself.
  s.whiteSpace = 'pre';
  return c;
}

import { createSkinLayer, paintSkin, parseSizeGrid, type SizeGrid } from './Skin';
import { DIRTY, UINode } from './UINode';

/**
 * The fill's right inset runs over this many milliseconds of a paused animation, from none to all
 * of the fill: one millisecond is a thousandth of a percent.
 */
const INSET_SPAN = 100_000;

/**
 * A bar: `skin` is the track, `barSkin` the fill (the track's image when not given). The fill is
 * revealed from the left up to `value`, so its picture never squashes as it grows.
 */
export class ProgressBar extends UINode {
  private _skin = '';
  private _barSkin = '';
  private _grid: SizeGrid | null = null;
  private _value = 0;
  private track: HTMLElement | null = null;
  private fill: HTMLElement | null = null;
  /**
   * Holds the fill's clip. A run moves the bar in every frame, and a browser takes a new animation
   * time for much less than the first style write of a frame costs it; the edge is drawn where the
   * same inset written as a style would put it.
   */
  private reveal: Animation | null = null;
  /** The layers' pictures follow skins, grid and size; a new value alone (every frame of a run) only moves the fill's edge. */
  private skinsStale = true;

  constructor(skin = '') {
    super();
    this._skin = skin;
  }

  get skin(): string { return this._skin; }
  set skin(v: string) { this._skin = v ?? ''; this.restyle(); }
  get barSkin(): string { return this._barSkin; }
  set barSkin(v: string) { this._barSkin = v ?? ''; this.restyle(); }
  get sizeGrid(): string { return this._grid?.join(',') ?? ''; }
  set sizeGrid(v: string) { this._grid = parseSizeGrid(v); this.restyle(); }

  /** Filled fraction, kept within 0..1. */
  get value(): number { return this._value; }
  set value(v: number) {
    const clamped = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
    if (clamped === this._value) return;
    this._value = clamped;
    this.touch(DIRTY.content);
  }

  protected override createElement(): HTMLElement {
    const el = super.createElement();
    this.track = createSkinLayer();
    this.fill = createSkinLayer();
    this.decor.push(this.track, this.fill);
    this.reveal = this.fill.animate([{ clipPath: 'inset(0px 0% 0px 0px)' }, { clipPath: 'inset(0px 100% 0px 0px)' }], { duration: INSET_SPAN, fill: 'both' });
    this.reveal.pause();
    return el;
  }

  /** The clip's animation would keep the page's animation list holding the removed fill. */
  override destroy(): void {
    // Cancelling rejects the animation's `finished` promise, which nothing else waits on.
    this.reveal?.finished.catch(ignore);
    this.reveal?.cancel();
    this.reveal = null;
    super.destroy();
  }

  protected override onResize(): void {
    super.onResize();
    this.skinsStale = true;
  }

  protected override paintContent(): void {
    if (this.skinsStale) {
      this.skinsStale = false;
      const size = { width: this.width, height: this.height };
      paintSkin(this.track!, { url: this._skin, grid: this._grid, ...size });
      paintSkin(this.fill!, { url: this._barSkin || this._skin, grid: this._grid, ...size });
    }
    // Thousandths of a percent of inset.
    this.reveal!.currentTime = Math.round((1 - this._value) * 100 * 1000);
  }

  private restyle(): void {
    this.skinsStale = true;
    this.touch(DIRTY.content);
  }
}

function ignore(): void {}

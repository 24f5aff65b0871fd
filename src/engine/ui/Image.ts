import { createSkinLayer, naturalSize, paintSkin, parseSizeGrid, type SizeGrid } from './Skin';
import { DIRTY, UINode, type MaskStyle } from './UINode';

/** A picture: `skin` is an image url, stretched to the node's size or nine-sliced by `sizeGrid`. */
export class Image extends UINode {
  private _skin = '';
  private _grid: SizeGrid | null = null;
  private layer: HTMLElement | null = null;

  constructor(skin = '') {
    super();
    this.skin = skin;
  }

  get skin(): string { return this._skin; }
  set skin(url: string) {
    url = url ?? '';
    if (url === this._skin) return;
    this._skin = url;
    this.fitNaturalSize();
    this.touch(DIRTY.content);
  }

  /** "top,right,bottom,left" insets in image pixels. */
  get sizeGrid(): string { return this._grid?.join(',') ?? ''; }
  set sizeGrid(v: string) {
    this._grid = parseSizeGrid(v);
    this.touch(DIRTY.content);
  }

  /** An image used as a mask shows its owner only where the image is opaque. */
  override maskStyle(): MaskStyle {
    if (!this._skin) return super.maskStyle();
    return { image: this._skin, x: this.x, y: this.y, width: this.width, height: this.height };
  }

  protected override paintContent(el: HTMLElement): void {
    if (!this.layer) {
      this.layer = createSkinLayer();
      this.decor.unshift(this.layer);
      el.prepend(this.layer);
    }
    paintSkin(this.layer, { url: this._skin, grid: this._grid, width: this.width, height: this.height });
  }

  /** An image without a size takes its picture's size, when the picture is loaded already. */
  private fitNaturalSize(): void {
    if (this.width && this.height) return;
    const natural = naturalSize(this._skin);
    if (!natural) return;
    if (!this.width) this.width = natural.width;
    if (!this.height) this.height = natural.height;
  }
}

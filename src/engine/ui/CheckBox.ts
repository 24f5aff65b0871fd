import { Button } from './Button';
import { DIRTY } from './UINode';

/**
 * A button that toggles `selected` on every click, before the click's listeners run, so a handler
 * reads the new state. Its skin is a strip of two frames: unselected above, selected below.
 */
export class CheckBox extends Button {
  private _selected = false;

  constructor(skin = '', label = '') {
    super(skin, label);
    this.stateNum = 2;
    this.on('click', this, this.toggle);
  }

  get selected(): boolean { return this._selected; }
  set selected(v: boolean) {
    if (v === this._selected) return;
    this._selected = v;
    this.touch(DIRTY.content);
    this.event('change', v);
  }

  protected override get frame(): number {
    return this._selected ? 1 : 0;
  }

  protected override paintContent(el: HTMLElement): void {
    super.paintContent(el);
    el.setAttribute('aria-pressed', String(this._selected));
  }

  private toggle(): void {
    if (!this.disabled) this.selected = !this._selected;
  }
}

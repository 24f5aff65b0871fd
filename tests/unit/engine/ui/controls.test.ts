// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Button } from '../../../../src/engine/ui/Button';
import { CheckBox } from '../../../../src/engine/ui/CheckBox';
import { Image } from '../../../../src/engine/ui/Image';
import { Label } from '../../../../src/engine/ui/Label';
import { ProgressBar } from '../../../../src/engine/ui/ProgressBar';
import { flushUI } from '../../../../src/engine/ui/UIRenderer';
import type { UIPointerEvent } from '../../../../src/engine/ui/UINode';

/**
 * Reads the inline style of one child of a control. Size and text sit on the control's own
 * element, while its skin is drawn on child layers: child 0 is the skin, and in a progress bar
 * child 1 is the fill.
 */
function skinLayer(el: HTMLElement, index = 0): CSSStyleDeclaration {
  return (el.children[index] as HTMLElement).style;
}

/** The names of the style properties written on `el` from now on. */
function styleWrites(el: HTMLElement): string[] {
  const names: string[] = [];
  const style = el.style;
  // Bound before the method is replaced, so the wrapper below can pass each write on without
  // calling itself.
  const write = style.setProperty.bind(style);
  // Replaces the method on this one style object only. The returned array is live: it keeps
  // growing after the function returns, but only with writes that go through `setProperty`.
  style.setProperty = (name: string, value: string | null, priority?: string) => {
    names.push(name);
    write(name, value, priority);
  };
  return names;
}

/** The fill's right inset as its clip animation holds it: a millisecond is a thousandth of a percent. */
function fillInset(bar: ProgressBar): string {
  const held = (bar.element.children[1] as HTMLElement).getAnimations();
  // Exactly one animation may hold the clip, however often the value was set before.
  expect(held).toHaveLength(1);
  // A time of 75000 ms reads as "75%", which is the inset of a bar at 0.25.
  return `${Number(held[0].currentTime) / 1000}%`;
}

describe('Image', () => {
  it('nine-slices its skin by the grid: fixed corners as borders, the image as border-image', () => {
    const img = new Image('view/tipsBg.png');
    // The four numbers run top, right, bottom, left, the order CSS uses, so they map straight onto
    // border widths and slices.
    img.sizeGrid = '33,46,41,112';
    img.size(420, 90);
    flushUI();
    const s = skinLayer(img.element);
    expect(s.borderWidth).toBe('33px 46px 41px 112px');
    expect(s.borderImageSource).toBe('url("view/tipsBg.png")');
    // Only the start is compared, which leaves room for a trailing keyword such as `fill`.
    expect(s.borderImageSlice.startsWith('33 46 41 112')).toBe(true);
    // With a grid the border image paints the whole skin; a background as well would paint it
    // twice.
    expect(s.backgroundImage).toBe('');
    expect(img.element.style.width).toBe('420px');
  });

  it('stretches an image without a grid, and drops a grid it cannot read', () => {
    const img = new Image('view/black.png');
    // One part that is not a number drops the whole grid, so the image falls back to a stretched
    // background.
    img.sizeGrid = '1,2,x,4';
    flushUI();
    const s = skinLayer(img.element);
    expect(s.backgroundImage).toBe('url("view/black.png")');
    expect(s.backgroundSize).toBe('100% 100%');
    expect(s.borderImageSource).toBe('');
    expect(img.sizeGrid).toBe('');
  });
});

describe('Label', () => {
  it('shows markup in a text as plain text', () => {
    const label = new Label('<img src=x onerror=alert(1)>');
    flushUI();
    expect(label.element.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(label.element.querySelector('img')).toBeNull();
  });

  it('draws an outline all round the glyphs in the stroke colour', () => {
    const label = new Label('9');
    label.stroke = 2;
    label.strokeColor = '#333333';
    flushUI();
    // Splits only at commas outside parentheses: the lookahead rejects a comma that meets a
    // closing bracket before an opening one. A colour written as rgb(51, 51, 51) would stay in one
    // piece.
    const shadows = label.element.style.textShadow.split(/,\s*(?![^(]*\))/);
    expect(shadows).toHaveLength(8);
    expect(shadows.every((s) => s.includes('#333333'))).toBe(true);
    // One of the eight shadows lies straight to the left, offset by the full stroke width of 2 and
    // without blur.
    expect(shadows).toContain('-2px 0px 0 #333333');
    label.stroke = 0;
    flushUI();
    expect(label.element.style.textShadow).toBe('');
  });

  it('sizes to its text when it has no width and clips only when told', () => {
    const label = new Label('long text');
    flushUI();
    expect(label.element.style.width).toBe('auto');
    label.width = 100;
    label.overflow = 'hidden';
    flushUI();
    expect(label.element.style.width).toBe('100px');
    expect(label.element.style.overflow).toBe('hidden');
  });

  it('writes only what changed: a counter that counts on touches its text, a new size its size', () => {
    const label = new Label('0');
    label.fontSize = 30;
    label.stroke = 2;
    flushUI();
    // Recording starts after the first flush, so the styles of the initial render are not counted.
    const written = styleWrites(label.element);
    for (const n of ['1', '2', '3']) {
      label.text = n;
      flushUI();
    }
    // Three flushes with new text wrote no style at all, although the label has a stroke whose
    // shadows could have been rebuilt each time.
    expect(written).toEqual([]);
    expect(label.element.textContent).toBe('3');
    label.fontSize = 40;
    flushUI();
    // The line height follows the font size at 1.2 times, 40 to 48, so both are rewritten and the
    // outline is not. Sorting makes the check independent of write order.
    expect(written.sort()).toEqual(['font-size', 'line-height']);
    expect(label.element.style.fontSize).toBe('40px');
    expect(label.element.style.lineHeight).toBe('48px');
  });
});

describe('Button and CheckBox', () => {
  it('is a real button that turns DOM clicks into click events with design coordinates', () => {
    const btn = new Button('view/button_1.png', 'Play');
    const got: UIPointerEvent[] = [];
    btn.on('click', null, (e: UIPointerEvent) => got.push(e));
    flushUI();
    const el = btn.element;
    expect(el.tagName).toBe('BUTTON');
    expect(el.textContent).toBe('Play');
    // The event bubbles, so it reaches a listener on the element or on an ancestor alike.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 20 }));
    expect(got).toHaveLength(1);
    expect(got[0].target).toBe(btn);
  });

  it('renders disabled with the attribute and takes no clicks', () => {
    const btn = new Button('view/button_2.png');
    let clicks = 0;
    btn.on('click', null, () => clicks++);
    btn.disabled = true;
    flushUI();
    expect(btn.element.hasAttribute('disabled')).toBe(true);
    expect(btn.element.style.filter).toContain('grayscale');
    // In the DOM, `click()` on a disabled button dispatches nothing, so the attribute has to be in
    // place by the flush above.
    btn.element.click();
    expect(clicks).toBe(0);
  });

  it('toggles a check box before its click listeners read it', () => {
    const box = new CheckBox('view/switch.png');
    const seen: boolean[] = [];
    // The listener reads the state at the moment it runs. If the toggle came after the listeners,
    // the two clicks would give false, true instead.
    box.on('click', null, () => seen.push(box.selected));
    flushUI();
    box.element.click();
    box.element.click();
    expect(seen).toEqual([true, false]);
  });

  it('shows the selected frame of a two-frame check box skin', () => {
    const box = new CheckBox('view/switch.png');
    box.selected = true;
    flushUI();
    const s = skinLayer(box.element);
    // The two frames are stacked, so at double height one frame fills the box, and a vertical
    // position of 100% brings the lower one into view.
    expect(s.backgroundSize).toBe('100% 200%');
    expect(s.backgroundPosition).toBe('0% 100%');
  });
});

describe('ProgressBar', () => {
  it.each([
    [0, '100%'],
    [0.25, '75%'],
    [1, '0%'],
    [1.7, '0%'],
    [-3, '100%'],
    [Number.NaN, '100%'],
  ])('value %s reveals the fill up to inset %s', (value, inset) => {
    const bar = new ProgressBar('view/ui_2.png');
    // Starting from 0.5 makes each case a real change. For NaN it shows that the bar goes to
    // empty, inset 100%, rather than keeping the old 50%.
    bar.value = 0.5;
    bar.value = value;
    flushUI();
    expect(fillInset(bar)).toBe(inset);
    // NaN fails both comparisons, so these also prove that the stored value was replaced and not
    // just the drawn one. Values outside the range are clamped: 1.7 becomes 1 and -3 becomes 0.
    expect(bar.value).toBeGreaterThanOrEqual(0);
    expect(bar.value).toBeLessThanOrEqual(1);
  });

  it.each([
    ['skin', (bar: ProgressBar) => { bar.skin = 'view/ui_3.png'; }, ['view/ui_3.png', 'view/ui_3.png']],
    ['bar skin', (bar: ProgressBar) => { bar.barSkin = 'view/ui_3.png'; }, ['view/ui_2.png', 'view/ui_3.png']],
  ])('a %s given while the bar fills shows at once, the fill staying where it was', (_title, change, urls) => {
    const bar = new ProgressBar('view/ui_2.png');
    // Flushing each value separately gets the fill moving before the skin changes, so the change
    // meets a clip already in use.
    for (const value of [0.1, 0.2, 0.3]) {
      bar.value = value;
      flushUI();
    }
    change(bar);
    flushUI();
    // Layer 0 is the skin and layer 1 the fill. Without a bar skin of its own the fill follows
    // `skin`, so that case changes both, while `barSkin` changes the fill alone.
    expect([0, 1].map((i) => skinLayer(bar.element, i).backgroundImage)).toEqual(urls.map((u) => `url("${u}")`));
    // The last value was 0.3, which leaves 70% hidden. A new image must neither reset the clip nor
    // add a second animation.
    expect(fillInset(bar)).toBe('70%');
  });

  it('lets go of its fill\'s clip when destroyed', () => {
    const bar = new ProgressBar('view/ui_2.png');
    bar.value = 0.4;
    flushUI();
    // Fetched before the bar is destroyed, so the check below does not depend on what the bar's
    // element still contains.
    const fill = bar.element.children[1] as HTMLElement;
    expect(fill.getAnimations()).toHaveLength(1);
    bar.destroy();
    expect(fill.getAnimations()).toEqual([]);
  });
});

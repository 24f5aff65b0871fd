// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getScript } from '../../../../src/engine/Node';
import { Script } from '../../../../src/engine/Script';
import { Button } from '../../../../src/engine/ui/Button';
import { Image } from '../../../../src/engine/ui/Image';
import { Label } from '../../../../src/engine/ui/Label';
import { instantiateLayout, type LayoutNode } from '../../../../src/engine/ui/Layout';
import { List } from '../../../../src/engine/ui/List';
import { registerScript } from '../../../../src/engine/ui/ScriptRegistry';
import { stage } from '../../../../src/engine/ui/Stage';
import { flushUI } from '../../../../src/engine/ui/UIRenderer';
import type { UINode } from '../../../../src/engine/ui/UINode';

/**
 * The fields are the targets for binding: a node's name has to match a declared field to be
 * stored, so "bg" in the layout leaves no property behind.
 */
class Window extends Script {
  closeBtn: Button | null = null;
  title: UINode | null = null;
  tabs: UINode[] = [];
  speed = 0;
  caption = '';
  /**
   * Starts as undefined so that a reference resolved to null can be told apart from a prop that
   * was not applied at all.
   */
  missing: UINode | null | undefined = undefined;
  /**
   * The layout has a node of this name only inside the row, which carries its own script, so this
   * field must stay null.
   */
  hint: UINode | null = null;
  awakeSaw = '';
  /**
   * Takes a snapshot of what is already filled in when the script wakes; reading the fields later
   * could not prove that binding came first.
   */
  override onAwake(): void {
    this.awakeSaw = `${this.closeBtn?.name}/${this.tabs.length}/${this.speed}`;
  }
}

class Cell extends Script {
  label: UINode | null = null;
}

class PressButton extends Button {
  pressed = true;
}

registerScript('test/Window', Window);
// Registered with the ".ts" ending while the layout asks for 'test/Cell', so both spellings must
// lead to the same class.
registerScript('test/Cell.ts', Cell);
registerScript('test/PressButton', PressButton);

const layout: LayoutNode = {
  type: 'Box',
  name: 'Win',
  width: 720,
  height: 1280,
  script: 'test/Window',
  props: { tabs: ['@tab0', '@tab1', '@nope'], speed: 3, caption: '@@home', missing: '@nope' },
  children: [
    { type: 'Image', name: 'bg', skin: 'view/black.png', left: 0, right: 0, top: 0, bottom: 0 },
    { type: 'Button', runtime: 'test/PressButton', name: 'closeBtn', skin: 'view/close.png', label: 'X' },
    { type: 'Label', name: 'title', text: 'first' },
    { type: 'Box', children: [{ type: 'Label', name: 'title', text: 'second' }] },
    { type: 'Button', name: 'tab0' },
    { type: 'Button', name: 'tab1' },
    {
      type: 'Box',
      name: 'row',
      script: 'test/Cell',
      children: [{ type: 'Label', name: 'label', text: 'in row' }, { type: 'Label', name: 'hint' }],
    },
  ],
};

afterEach(() => {
  // The stage is shared by all tests here, so a tree left on it would carry over into the next
  // one.
  stage.removeChildren();
});

describe('instantiateLayout', () => {
  it('builds typed nodes with their properties, anchors against the final size', () => {
    const root = instantiateLayout(layout);
    const bg = root.getChildByName('bg') as Image;
    expect(bg).toBeInstanceOf(Image);
    expect(bg.skin).toBe('view/black.png');
    // The image has no size of its own: with all four anchors at 0 it takes the root's 720 × 1280.
    expect([bg.width, bg.height]).toEqual([720, 1280]);
    expect(root.getChildByName('closeBtn')).toBeInstanceOf(PressButton);
    // Elements receive their text and attributes only at the flush, so the query has to come after
    // it.
    flushUI();
    expect(root.element.querySelector('[data-name="title"]')?.textContent).toBe('first');
  });

  it('binds named nodes to the nearest script above, first name wins, never into a scripted subtree', () => {
    const root = instantiateLayout(layout);
    const win = getScript(root, Window)!;
    const row = root.getChildByName('row')!;
    const cell = getScript(row, Cell)!;
    expect(win.closeBtn).toBe(root.getChildByName('closeBtn'));
    // The second "title" lies deeper, in a box without a script, so it belongs to the same window,
    // yet it must not replace the first.
    expect((win.title as unknown as { text: string }).text).toBe('first');
    expect(cell.label?.name).toBe('label');
    expect(win).not.toHaveProperty('bg');
    expect(win.hint).toBeNull();
    expect(cell.owner).toBe(row);
  });

  it('resolves props: node references, lists of them, escaped texts and missing names', () => {
    const root = instantiateLayout(layout);
    const win = getScript(root, Window)!;
    // A missing name keeps its place in the list as null, so the entries after it would not shift.
    expect(win.tabs.map((t) => t?.name ?? null)).toEqual(['tab0', 'tab1', null]);
    expect(win.speed).toBe(3);
    expect(win.caption).toBe('@home');
    expect(win.missing).toBeNull();
  });

  it('wakes scripts only when the tree joins the stage, with names bound and props set', () => {
    const root = instantiateLayout(layout);
    const win = getScript(root, Window)!;
    expect(win.awakeSaw).toBe('');
    stage.addChild(root);
    // Three tabs are counted because the unresolved one holds a slot; the last 3 is the speed from
    // props.
    expect(win.awakeSaw).toBe('closeBtn/3/3');
  });

  it('never lets a file rewire objects or the tree', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The text has to go through JSON.parse: there "__proto__" becomes an ordinary own key that a
    // copying loader would meet, while in an object literal it would set the prototype instead.
    const json = JSON.parse('{"type":"Label","parent":{},"destroy":1,"__proto__":{"x":1},"script":"test/Window",'
      + '"props":{"__proto__":{"speed":9},"owner":null,"onAwake":5}}') as LayoutNode;
    const root = instantiateLayout(json);
    const win = getScript(root, Window)!;
    // An unguarded assignment of the keys above would swap the prototype, the parent link or the
    // destroy method for plain data.
    expect(Object.getPrototypeOf(root)).toBe(Label.prototype);
    expect(root.parent).toBeNull();
    expect(typeof root.destroy).toBe('function');
    expect(win.owner).toBe(root);
    expect(typeof win.onAwake).toBe('function');
    expect(Object.getPrototypeOf(win)).toBe(Window.prototype);
    warn.mockRestore();
  });

  it('skips what it does not know and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const root = instantiateLayout({ type: 'Nope', name: 'n', script: 'test/Absent', bogus: 1, children: [{ type: 'Label', text: 'ok' }] });
    expect(root.children).toHaveLength(1);
    // The unknown type still yields a node that holds its children, and the warnings come in the
    // order type, property, script.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('"Nope"'),
      expect.stringContaining('"bogus"'),
      expect.stringContaining('test/Absent'),
    ]);
    warn.mockRestore();
  });

  it('gives a list its cell layout: each cell a fresh tree bound to its own script', () => {
    const root = instantiateLayout({
      type: 'Box',
      script: 'test/Window',
      children: [{
        type: 'List', name: 'list', width: 400, height: 100, repeatX: 2,
        cell: { type: 'Box', width: 200, height: 100, script: 'test/Cell', children: [{ type: 'Label', name: 'label' }] },
      }],
    });
    const list = root.getChildByName('list') as List;
    list.array = ['a', 'b', 'c'];
    const labels = list.cells.map((c) => getScript(c, Cell)!.label);
    // Three distinct labels show that each cell was built anew; a shared tree would leave one
    // label in the set.
    expect(new Set(labels).size).toBe(3);
    expect(labels.every((l) => l?.name === 'label')).toBe(true);
    // With two columns of 200, the third cell wraps to the second row at y = 100. It exists
    // although the list is only 100 high.
    expect(list.cells.map((c) => [c.x, c.y])).toEqual([[0, 0], [200, 0], [0, 100]]);
  });
});

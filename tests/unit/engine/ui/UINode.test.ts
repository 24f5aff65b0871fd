// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { addChild, removeSelf, setActive } from '../../../../src/engine/Node';
import { Box } from '../../../../src/engine/ui/Box';
import { Image } from '../../../../src/engine/ui/Image';
import { Label } from '../../../../src/engine/ui/Label';
import { flushUI } from '../../../../src/engine/ui/UIRenderer';
import { UINode } from '../../../../src/engine/ui/UINode';

/**
 * Flushes before handing out the element, so callers see the node's current state. An element
 * fetched once stays the same through later flushes, and the tests hold on to it to compare before
 * and after.
 */
function rendered<T extends UINode>(node: T): HTMLElement {
  flushUI();
  return node.element;
}

describe('UINode rendering', () => {
  it('writes nothing to the DOM until the flush, then all pending changes at once', () => {
    const label = new Label('a');
    const el = rendered(label);
    label.text = 'b';
    label.x = 40;
    label.visible = false;
    expect(el.textContent).toBe('a');
    expect(el.hidden).toBe(false);
    flushUI();
    expect(el.textContent).toBe('b');
    expect(el.hidden).toBe(true);
    // The hidden attribute alone would not be enough, since a label's own inline display, flex,
    // overrides the browser's rule for hidden elements.
    expect(el.style.display).toBe('none');
    expect(el.style.transform).toContain('translate(40px, 0px)');
  });

  it('shows a visible node again with its own display', () => {
    const label = new Label('x');
    label.visible = false;
    const el = rendered(label);
    label.visible = true;
    flushUI();
    expect(el.hidden).toBe(false);
    expect(el.style.display).toBe('flex');
  });

  it('keeps the changes of nodes under a hidden one until it shows, then paints them', () => {
    const win = new Box();
    const panel = win.addChild(new Box());
    const label = panel.addChild(new Label('a'));
    const el = rendered(label);
    win.visible = false;
    label.text = 'b';
    label.x = 12;
    flushUI();
    // A flush passes over nodes under a hidden window but must not forget their changes: the old
    // text and position are still there.
    expect([el.textContent, el.style.transform]).toEqual(['a', 'translate(0px, 0px)']);
    // The panel is switched off before the window shows, so one reason for holding the changes
    // back replaces the other. They must survive this second flush too.
    panel.active = false;
    win.visible = true;
    flushUI();
    expect(el.textContent).toBe('a');
    panel.active = true;
    flushUI();
    expect([el.textContent, el.style.transform]).toEqual(['b', 'translate(12px, 0px)']);
  });

  it('marks named nodes and window roots for tools', () => {
    const win = new Box();
    win.name = 'HomeView';
    win.windowId = 'prefabs/HomeView.prefab';
    const btn = win.addChild(new Image());
    const el = rendered(win);
    expect(el.dataset.name).toBe('HomeView');
    expect(el.dataset.window).toBe('prefabs/HomeView.prefab');
    // A node without a name gets no attribute at all, not an empty one.
    expect(btn.element.dataset.name).toBeUndefined();
  });

  it('nests child elements in their parent and drops them on removal', () => {
    const root = new Box();
    const child = root.addChild(new Box());
    const el = rendered(root);
    expect(child.element.parentElement).toBe(el);
    child.removeSelf();
    // Removal takes the element out at once, without waiting for a flush.
    expect(child.element.parentElement).toBeNull();
    expect(root.children).toEqual([]);
  });
});

describe('pointer input switches', () => {
  // An element takes input only if it is enabled, is not a pass-through, and has no disabled
  // ancestor. Rows two and three show the difference: a pass-through parent leaves its child
  // pressable, while a disabled parent switches the child off with it.
  it.each([
    // [parent enabled, parent through, child enabled, child through, parent css, child css]
    [true, false, true, false, 'auto', 'auto'],
    [true, true, true, false, 'none', 'auto'],
    [false, false, true, false, 'none', 'none'],
    [true, false, false, false, 'auto', 'none'],
    [true, false, true, true, 'auto', 'none'],
  ])('enabled %s through %s / child enabled %s through %s', (pe, pt, ce, ct, parentCss, childCss) => {
    const parent = new Image();
    const child = parent.addChild(new Image());
    parent.mouseEnabled = pe;
    parent.mouseThrough = pt;
    child.mouseEnabled = ce;
    child.mouseThrough = ct;
    flushUI();
    expect(parent.element.style.pointerEvents).toBe(parentCss);
    expect(child.element.style.pointerEvents).toBe(childCss);
  });

  it('re-enabling an ancestor gives input back to the whole subtree', () => {
    const root = new Image();
    // The leaf is an image two levels down. A box would show 'none' by default and could not prove
    // that input was blocked or given back, and the extra level shows that the change reaches past
    // direct children.
    const leaf = root.addChild(new Box()).addChild(new Image());
    root.mouseEnabled = false;
    flushUI();
    expect(leaf.element.style.pointerEvents).toBe('none');
    root.mouseEnabled = true;
    flushUI();
    expect(leaf.element.style.pointerEvents).toBe('auto');
  });

  it('lets containers and texts pass presses through until someone listens to them', () => {
    const box = new Box();
    const label = new Label('t');
    const image = new Image();
    flushUI();
    expect([box, label, image].map((n) => n.element.style.pointerEvents)).toEqual(['none', 'none', 'auto']);
    box.on('click', null, () => undefined);
    // Pass-through set by hand outranks the listener, whereas the plain box above becomes
    // pressable as soon as it is listened to.
    const kept = new Box();
    kept.mouseThrough = true;
    kept.on('click', null, () => undefined);
    flushUI();
    expect(box.element.style.pointerEvents).toBe('auto');
    expect(kept.element.style.pointerEvents).toBe('none');
  });
});

describe('z-order', () => {
  it('orders sibling elements by zOrder, ties in insertion order, and re-sorts on change', () => {
    const root = new Box();
    const [a, b, c] = ['a', 'b', 'c'].map((name) => {
      const n = root.addChild(new Box());
      n.name = name;
      return n;
    });
    // Reads the order from the elements, and flushes on every call so that the latest zOrder is
    // applied.
    const order = () => [...rendered(root).children].map((e) => (e as HTMLElement).dataset.name);
    expect(order()).toEqual(['a', 'b', 'c']);
    a.zOrder = 2;
    expect(order()).toEqual(['b', 'c', 'a']);
    c.zOrder = 5;
    b.zOrder = 2;
    // Now a and b both have 2 and c has 5. The tie goes to a, which was added first, although b
    // stood before it a moment ago.
    expect(order()).toEqual(['a', 'b', 'c']);
    // Sorting affects only the elements; the node's own child list keeps the order of insertion.
    expect(root.children).toEqual([a, b, c]);
  });

  it('keeps a kind\'s own drawing behind its children', () => {
    const img = new Image('view/bg.png');
    const child = img.addChild(new Box());
    // A negative order would put the child behind everything else, but the image's own picture
    // must remain the first element.
    child.zOrder = -5;
    const el = rendered(img);
    expect(el.children[1]).toBe(child.element);
    expect((el.children[0] as HTMLElement).style.backgroundImage).toContain('view/bg.png');
  });
});

describe('coordinates', () => {
  it('maps through pivot, scale and rotation and back', () => {
    const root = new Box();
    const panel = root.addChild(new Box()).pos(100, 200);
    const icon = panel.addChild(new Box()).pos(50, 50).pivot(10, 10);
    icon.scale(2, 2);
    icon.rotation = 90;
    // (20, 10) is 10 px right of the pivot: doubled to 20 px, then turned to point down.
    const g = icon.localToGlobal({ x: 20, y: 10 });
    // The pivot lies at (50, 50) in the panel, and the panel at (100, 200). The turned point is 20
    // px below the pivot: x = 100 + 50 and y = 200 + 50 + 20.
    expect(g.x).toBeCloseTo(150);
    expect(g.y).toBeCloseTo(270);
    const back = icon.globalToLocal(g);
    expect(back.x).toBeCloseTo(20);
    expect(back.y).toBeCloseTo(10);
  });

  it('renders the pivot at (x, y) with scale and rotation about it', () => {
    const n = new Box().pos(30, 40).pivot(10, 20);
    n.scale(0.5, 2);
    n.rotation = 45;
    const s = rendered(n).style;
    // The translation is position minus pivot, 30 - 10 and 40 - 20, and the transform origin is
    // the pivot, so the pivot lands on (30, 40) whatever the scale and angle.
    expect(s.transform).toBe('translate(20px, 20px) rotate(45deg) scale(0.5, 2)');
    expect(s.transformOrigin).toBe('10px 20px');
  });
});

describe('edge anchoring', () => {
  it('fills the parent with all four edges at 0 and follows its resizes', () => {
    const parent = new Box().size(720, 1280);
    const layer = parent.addChild(new Box());
    layer.left = layer.right = layer.top = layer.bottom = 0;
    expect([layer.x, layer.y, layer.width, layer.height]).toEqual([0, 0, 720, 1280]);
    // The layer is not touched again after this; resizing the parent alone must update its
    // anchored children.
    parent.size(720, 1558);
    expect(layer.height).toBe(1558);
  });

  // Centred, x is (720 - 100) / 2 = 310 and y is (1280 - 50) / 2 - 40 = 575. In the last row x
  // names the place of the pivot, so a left edge at 5 with the pivot 50 px in gives 55.
  it.each([
    ['right', { right: 20 }, 720 - 20 - 100, undefined],
    ['bottom', { bottom: 10 }, undefined, 1280 - 10 - 50],
    ['centre', { centerX: 0, centerY: -40 }, 310, 575],
    ['left with pivot', { left: 5 }, 5 + 50, undefined],
  ])('places by the %s edge', (_name, anchors, x, y) => {
    const parent = new Box().size(720, 1280);
    const child = parent.addChild(new Box().size(100, 50));
    if ('left' in anchors) child.pivot(50, 0);
    Object.assign(child, anchors);
    // An undefined expectation marks the axis that the case does not anchor.
    if (x !== undefined) expect(child.x).toBe(x);
    if (y !== undefined) expect(child.y).toBe(y);
  });
});

describe('concealed, asked again and again while nothing changes', () => {
  /** window > panel > button, the window hidden and asked after once, as a looping pulse asks. */
  function hiddenButton(): { stage: UINode; window: UINode; panel: UINode; button: UINode } {
    const [stage, window, panel, button] = [new Box(), new Box(), new Box(), new Box()];
    stage.addChild(window);
    window.addChild(panel);
    panel.addChild(button);
    window.visible = false;
    expect(button.concealed).toBe(true);
    // Asked a second time on purpose: if the node remembers its answer, every change in the cases
    // below has to make it forget.
    expect(button.concealed).toBe(true);
    return { stage, window, panel, button };
  }

  // Most changes come in two forms, through the node's own members and through the engine's tree
  // functions, and both must have the same effect on the answer.
  it.each<[string, (n: ReturnType<typeof hiddenButton>) => void]>([
    ['the window is shown', (n) => { n.window.visible = true; }],
    ['an inactive window is activated', (n) => {
      n.window.visible = true;
      n.window.active = false;
      // Asking here once more settles the answer for the inactive state, so that the activation
      // below has something to overturn.
      expect(n.button.concealed).toBe(true);
      n.window.active = true;
    }],
    ['an inactive window is activated through the engine', (n) => {
      n.window.visible = true;
      setActive(n.window, false);
      expect(n.button.concealed).toBe(true);
      setActive(n.window, true);
    }],
    ['the panel moves to the stage', (n) => { n.stage.addChild(n.panel); }],
    ['the panel moves to the stage through the engine', (n) => { addChild(n.stage, n.panel); }],
    ['the panel is taken out', (n) => { n.panel.removeSelf(); }],
    ['the panel is taken out through the engine', (n) => { removeSelf(n.panel); }],
    ['the window\'s children are taken out', (n) => { n.window.removeChildren(); }],
  ])('is no longer concealed once %s', (_name, reveal) => {
    const nodes = hiddenButton();
    reveal(nodes);
    expect(nodes.button.concealed).toBe(false);
  });

  it('turns concealed when hidden after being seen, and stays so when something elsewhere is shown', () => {
    const { window, button, stage } = hiddenButton();
    window.visible = true;
    expect(button.concealed).toBe(false);
    // This time the button itself is hidden, with everything above it in view: a node's own state
    // counts as well as its ancestors'.
    button.visible = false;
    expect(button.concealed).toBe(true);
    const other = stage.addChild(new Box());
    other.visible = false;
    // Showing an unrelated sibling may cause the answer to be worked out again, but it must come
    // out the same.
    other.visible = true;
    expect(button.concealed).toBe(true);
  });
});

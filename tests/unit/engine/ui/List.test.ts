// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { engine } from '../../../../src/engine/Engine';
import { addScript } from '../../../../src/engine/Node';
import { Script } from '../../../../src/engine/Script';
import { ManualClock } from '../../../../src/engine/time/ManualClock';
import { Box } from '../../../../src/engine/ui/Box';
import { Image } from '../../../../src/engine/ui/Image';
import { List } from '../../../../src/engine/ui/List';
import { stage } from '../../../../src/engine/ui/Stage';
import { flushUI } from '../../../../src/engine/ui/UIRenderer';
import type { UINode } from '../../../../src/engine/ui/UINode';

/** A horizontally paged 3 × 2 grid of 200 × 240 cells, like a shop page. */
function shopList(items: number): List {
  const list = new List();
  list.direction = 'horizontal';
  list.repeatX = 3;
  list.repeatY = 2;
  list.spaceX = 10;
  list.spaceY = 20;
  // Exactly one page: 3 × 200 + 2 × 10 = 620 wide and 2 × 240 + 20 = 500 high. The next page
  // starts one gap further on, at 630.
  list.size(620, 500);
  list.itemRender = () => {
    const cell = new Box().size(200, 240);
    // addChild returns the child, so this size goes to the image and not to the cell. The image
    // gives the tests something inside a cell to press.
    cell.addChild(new Image('view/skinBg_1.png')).size(200, 240);
    return cell;
  };
  list.array = Array.from({ length: items }, (_, i) => i);
  return list;
}

function press(node: UINode, type: string, x: number, y: number): void {
  // Pending changes are flushed first, so that the event meets an element tree that matches the
  // nodes. It bubbles because the list has to notice presses on what lies inside its cells.
  flushUI();
  node.element.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true }));
}

function click(node: UINode, x: number, y: number): void {
  flushUI();
  node.element.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }));
}

afterEach(() => stage.removeChildren());

describe('List layout and paging', () => {
  it('lays cells out page by page, rows within a page', () => {
    const list = shopList(8);
    // Items 0 to 5 fill the first page row by row. Items 6 and 7 begin the next page at x = 630,
    // in its top row, and do not continue a long first row.
    expect(list.cells.map((c) => [c.x, c.y])).toEqual([
      [0, 0], [210, 0], [420, 0], [0, 260], [210, 260], [420, 260],
      [630, 0], [840, 0],
    ]);
    expect(list.totalPage).toBe(2);
  });

  it('renders each cell from its item, on array and on refresh', () => {
    const list = shopList(0);
    const drawn: string[] = [];
    list.renderHandler = (cell, i) => drawn.push(`${i}:${cell.dataSource}`);
    list.array = ['a', 'b'];
    list.refresh();
    // Setting the array draws at once and refresh draws everything again, so each item appears
    // twice; the empty array at the start drew nothing.
    expect(drawn).toEqual(['0:a', '1:b', '0:a', '1:b']);
    list.array = ['c'];
    expect(list.cells).toHaveLength(1);
    expect(list.getCell(0)?.dataSource).toBe('c');
  });

  // Six cells make a page, so index 17 lies on page 2 at 2 × 630 = 1260. Index 99 is beyond the 18
  // items and stops at the last page.
  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [6, 1, 630],
    [17, 2, 1260],
    [99, 2, 1260],
  ])('scrollTo(%s) shows page %s at offset %s', (index, page, offset) => {
    const list = shopList(18);
    list.scrollTo(index);
    expect(list.page).toBe(page);
    expect(list.scrollValue).toBe(offset);
  });

  it('pages a vertical list by rows and stops at its end', () => {
    const list = new List();
    list.size(600, 300);
    list.itemRender = () => new Box().size(600, 100);
    list.array = Array.from({ length: 10 }, (_, i) => i);
    // Ten rows of 100 in a box of 300 leave 700 to scroll. Row 4 starts at 400 and can be reached
    // exactly; row 9 would need 900 and is held at 700.
    expect(list.maxScroll).toBe(700);
    list.scrollTo(4);
    expect(list.scrollValue).toBe(400);
    list.scrollTo(9);
    expect(list.scrollValue).toBe(700);
  });
});

/** A vertical list of rows like the task screen's: 620 × 150 rows, 14 apart, in a 640 × 500 box. */
function taskList(rows: number): List {
  const list = new List();
  list.size(640, 500);
  list.spaceY = 14;
  list.vScrollBarSkin = 'view/vscroll.png';
  list.itemRender = () => new Box().size(620, 150);
  list.array = Array.from({ length: rows }, (_, i) => i);
  return list;
}

/** The scroll bar's two pictures, as [skin, x, y, width, height]. */
function scrollBar(list: List): (string | number)[][] {
  // The cells are boxes, so the images among the list's direct children are the bar's pictures. A
  // hidden bar must count as none, hence the check of visible.
  return list.children.filter((c): c is Image => c instanceof Image && c.visible)
    .map((c) => [c.skin, c.x, +c.y.toFixed(2), c.width, +c.height.toFixed(2)]);
}

describe('List scroll bar', () => {
  it('sizes its thumb to the share of the content in view and moves it with the scroll', () => {
    const list = taskList(5); // 5 × 164 − 14 = 806 high: 500 / 806 of it in view
    // The bar sits at the right edge, 640 - 14 = 626. The thumb is 500 × 500 / 806 = 310.17 long.
    expect(scrollBar(list)).toEqual([['view/vscroll.png', 626, 0, 14, 500], ['view/vscroll$bar.png', 626, 0, 14, 310.17]]);
    list.scrollTo(4);
    // Row 4 starts at 656, but only 806 - 500 = 306 can be scrolled, so the list is at its end and
    // the thumb at 500 - 310.17 = 189.83.
    expect(scrollBar(list)[1]).toEqual(['view/vscroll$bar.png', 626, 189.83, 14, 310.17]);
    const long = taskList(10); // 1626 high, 1126 to scroll; row 3 starts at 492
    long.scrollTo(3);
    // The thumb can travel the track less its own length, 500 - 153.75, and covers the share 492 /
    // 1126 of that.
    expect(scrollBar(long)[1]).toEqual(['view/vscroll$bar.png', 626, +((500 - 153.75) * (492 / 1126)).toFixed(2), 14, 153.75]);
  });

  // Three rows are 3 × 164 - 14 = 478 high and fit into 500, so the thumb fills its whole track.
  // The other two cases show no picture at all.
  it.each([
    { case: 'a list whose rows all fit', make: () => taskList(3), bar: [['view/vscroll.png', 626, 0, 14, 500], ['view/vscroll$bar.png', 626, 0, 14, 500]] },
    { case: 'a horizontal list', make: () => Object.assign(shopList(8), { vScrollBarSkin: 'view/vscroll.png' }), bar: [] },
    { case: 'a list without a bar picture', make: () => Object.assign(taskList(5), { vScrollBarSkin: '' }), bar: [] },
  ])('$case shows the bar $bar', ({ make, bar }) => {
    expect(scrollBar(make())).toEqual(bar);
  });

  it('keeps the thumb at a length a finger can find on a very long list, and follows a resize', () => {
    const list = taskList(100);
    // By share alone the thumb would be 500 × 500 / 16386, about 15 long, so the lower limit of 42
    // applies.
    expect(scrollBar(list)[1][4]).toBe(42);
    list.height = 300;
    expect(scrollBar(list)[0][4]).toBe(300);
  });
});

describe('List selection and swipe', () => {
  it('selects the tapped cell once and reports each change', () => {
    const list = shopList(6);
    const picked: number[] = [];
    list.selectHandler = (i) => picked.push(i);
    const target = list.getCell(4)!.getChildAt(0)!;
    // Dispatched pointer events do not produce a click by themselves, so the test sends the whole
    // sequence a tap would cause. The 2 px of movement still count as a tap.
    press(target, 'pointerdown', 100, 100);
    press(target, 'pointerup', 102, 100);
    click(target, 102, 100);
    click(target, 102, 100);
    list.selectedIndex = 1;
    list.selectedIndex = 99;
    // The second click on cell 4 reports nothing because the selection stays the same. Setting the
    // index from code does report, and 99 lies outside the six items, so it becomes -1.
    expect(picked).toEqual([4, 1, -1]);
  });

  // Six pixels are still a tap and seven are a swipe. After a swipe the click that follows must
  // not select, so the index stays at -1; the swipe reports the signed distance.
  it.each([
    [-6, null, 4],
    [-7, -7, -1],
    [40, 40, -1],
  ])('a press moved by %s px swipes %s and selects %s', (dx, swipe, selected) => {
    const list = shopList(12);
    stage.addChild(list);
    const swipes: number[] = [];
    list.on('swipe', null, (d: number) => swipes.push(d));
    const target = list.getCell(4)!;
    press(target, 'pointerdown', 100, 100);
    press(target, 'pointerup', 100 + dx, 100);
    click(target, 100 + dx, 100);
    expect(swipes).toEqual(swipe === null ? [] : [swipe]);
    expect(list.selectedIndex).toBe(selected);
  });

  it('ends a press when the pointer leaves the list', () => {
    const list = shopList(12);
    const swipes: number[] = [];
    list.on('swipe', null, (d: number) => swipes.push(d));
    press(list, 'pointerdown', 300, 100);
    press(list, 'pointerleave', 200, 100);
    press(list, 'pointerup', 100, 100);
    // Leaving ends the press at 200 - 300 = -100. If the press were still held, the later release
    // at 100 would add a second swipe of -200.
    expect(swipes).toEqual([-100]);
  });
});

describe('List tween and cell lifecycle', () => {
  it('tweens to a page on the engine clock and reports the end once', () => {
    const clock = new ManualClock();
    // The shared engine now reads a clock that moves only when the test advances it, so positions
    // within the tween are exact.
    engine.clock.setSource(clock);
    const list = shopList(18);
    let done = 0;
    list.tweenTo(6, 300, () => done++);
    engine.frame(clock.read());
    clock.advance(150);
    engine.frame(clock.read());
    // At 150 of 300 the list is half way to page 1: 630 / 2 = 315.
    expect(list.scrollValue).toBeCloseTo(315);
    clock.advance(200);
    engine.frame(clock.read());
    // One more frame after the end, to show that the callback does not run again and the position
    // stays put.
    clock.advance(100);
    engine.frame(clock.read());
    expect([list.scrollValue, list.page, done]).toEqual([630, 1, 1]);
  });

  it('a jump cancels a running tween', () => {
    const clock = new ManualClock();
    engine.clock.setSource(clock);
    const list = shopList(18);
    list.tweenTo(12, 300);
    // Without the cancel, the frame at 400 would be past the tween's 300 and leave the list on
    // page 2, at 1260.
    list.scrollTo(0);
    clock.advance(400);
    engine.frame(clock.read());
    expect(list.scrollValue).toBe(0);
  });

  it('wakes the scripts of cells made while the list is on the stage, and sleeps them with it', () => {
    const log: string[] = [];
    class CellScript extends Script {
      override onAwake(): void { log.push('awake'); }
      override onDisable(): void { log.push('disable'); }
    }
    const list = shopList(0);
    list.itemRender = () => {
      const cell = new Box().size(200, 240);
      addScript(cell, CellScript);
      return cell;
    };
    stage.addChild(list);
    // The cells are created here, with the list already on the stage, so their scripts must wake
    // without another addChild from the caller.
    list.array = [1, 2];
    expect(log).toEqual(['awake', 'awake']);
    list.removeSelf();
    expect(log).toEqual(['awake', 'awake', 'disable', 'disable']);
  });
});

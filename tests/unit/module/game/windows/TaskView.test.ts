// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enViewType } from '../../../../../src/const/GameConst';
import { getScript } from '../../../../../src/engine/Node';
import { Image } from '../../../../../src/engine/ui/Image';
import type { AwardView } from '../../../../../src/module/game/windows/AwardView';
import { TaskItem } from '../../../../../src/module/game/windows/TaskItem';
import type { TaskView } from '../../../../../src/module/game/windows/TaskView';
import { answerVideo, closeMeta, LAUNCH, launchMeta, tap, type MetaWorld } from './metaWorld';

/**
 * These tests drive the real task window over a game launched from a saved record. openTasks
 * stores the launched world in w and opens the window, items and row turn its list cells into
 * readable strings, and taps on the collect button are checked against coins, the saved record and
 * the next row text. A row changes within the tap itself, while the award window loads later and
 * needs settle or shown before it can be read. closeMeta ends the world after each test, so
 * nothing carries over.
 */
let w: MetaWorld;
afterEach(closeMeta);

/**
 * The given fields are spread last, so a test can override the defaults. The record is stored as
 * JSON before the game loads, so it passes through the real loading code. An offlineTime equal to
 * the launch clock means no time away has passed.
 */
async function openTasks(record: Record<string, unknown> = {}): Promise<TaskView> {
  w = await launchMeta({ firstGame: true, offlineTime: LAUNCH, ...record });
  return w.open<TaskView>(enViewType.TaskUI);
}

/**
 * Reads the row scripts from the list's current cells. The cells outlive a hide and show, which is
 * why some tests below keep one row and read it again after reopening.
 */
const items = (view: TaskView) => view.taskList!.cells.map((c) => getScript(c, TaskItem)!);
/** A row as "title | description | reward | progress or Collect". */
const row = (item: TaskItem) =>
  [item.title!.text, item.doc!.text, item.coin!.text, item.receiveBtn!.visible ? 'Collect' : item.progress!.text].join(' | ');

describe('TaskView rows', () => {
  it('lists the three ladders of a fresh record at their first step', async () => {
    const view = await openTasks();
    expect(items(view).map(row)).toEqual([
      'Arcade Mode | Level 1 complete | x20 | 0/1',
      'Arcade Mode | Lost 5 times | x20 | 0/5',
      'Arcade Mode | 1000 barriers broken | x50 | 0/1000',
    ]);
    expect(w.positions()).toContain('show_task_rewards');
    const list = view.taskList!;
    // The list's children also hold things other than the bar, so only visible images are kept:
    // the track first, then the thumb.
    const bar = list.children.filter((c): c is Image => c instanceof Image && c.visible).map((c) => c.skin);
    expect([list.direction, bar]).toEqual(['vertical', ['view/vscroll.png', 'view/vscroll$bar.png']]);
  });

  it('shows progress made since the last show', async () => {
    const view = await openTasks();
    w.game.gameEnd(4000);
    // The row is read only after a hide and a show, because this test covers the refresh done on
    // showing, not a live update.
    w.ui.hideWindow(enViewType.TaskUI);
    await w.open(enViewType.TaskUI);
    expect(row(items(view)[0])).toBe('Arcade Mode | Level 1 complete | x20 | Collect');
  });

  it('keeps a finished ladder on its own last step, marked "completed"', async () => {
    // The saved levels are step indexes past the last reward, and 499 levels won far exceed the
    // final goal of 90. Only two ladders are saved, so the third row is cut off before comparing.
    const view = await openTasks({ curLevel: 500, taskList: [{ id: 1, level: 19 }, { id: 2, level: 7 }] });
    expect(items(view).map(row).slice(0, 2)).toEqual([
      'Arcade Mode | Level 90 complete | x100 | completed',
      'Arcade Mode | Lost 300 times | x200 | completed',
    ]);
  });
});

describe('TaskView "Collect"', () => {
  it('pays 20 after the first win, saves, moves the row on and opens the coin award', async () => {
    // Level progress is curLevel minus one: 2 means one level won, which meets "Level 1" and then
    // reads as 1/5 on the next step.
    const view = await openTasks({ curLevel: 2 });
    const first = items(view)[0];
    const heard: string[] = [];
    // Subscribed before the tap, since the event is sent while collecting. Comparing the whole
    // list also catches a second event.
    view.node.on('onUpdateSign', null, () => heard.push('onUpdateSign'));
    tap(first.receiveBtn);
    await w.settle();
    expect(w.game.topCoin.getString()).toBe('20');
    expect(w.store.record().taskList[0]).toEqual({ id: 1, level: 1 });
    expect(row(first)).toBe('Arcade Mode | Level 5 complete | x20 | 1/5');
    expect(heard).toEqual(['onUpdateSign']);
    const award = await w.shown<AwardView>(enViewType.AwardUI);
    expect([award.valueLabel!.text, award.viewType, award.videoBtn!.visible]).toEqual(['X20', 'task', true]);
  });

  it('offers the next step at once when it is already met, one step per tap', async () => {
    // Eleven levels won: the steps "Level 5" and "Level 10" are both met.
    const view = await openTasks({ curLevel: 12, taskList: [{ id: 1, level: 1 }] });
    const first = items(view)[0];
    expect(row(first)).toBe('Arcade Mode | Level 5 complete | x20 | Collect');
    // No settle here: the row and the coins must be right as soon as the tap returns. Each tap
    // pays 20, and step index 3 asks for 15 levels, so 11 won stops the ladder there.
    tap(first.receiveBtn);
    expect(row(first)).toBe('Arcade Mode | Level 10 complete | x20 | Collect');
    expect(w.game.topCoin.getString()).toBe('20');
    tap(first.receiveBtn);
    expect(row(first)).toBe('Arcade Mode | Level 15 complete | x20 | 11/15');
    expect(w.game.topCoin.getString()).toBe('40');
    expect(w.store.record().taskList[0]).toEqual({ id: 1, level: 3 });
  });

  it('moves one step per tap; a step met only later offers "Collect" at the next show', async () => {
    const view = await openTasks({ curLevel: 12, taskList: [{ id: 1, level: 2 }] });
    const first = items(view)[0];
    tap(first.receiveBtn);
    expect(row(first)).toBe('Arcade Mode | Level 15 complete | x20 | 11/15');
    expect(w.game.topCoin.getString()).toBe('20');
    // Sets 16 levels won directly, which meets the goal of 15. The window has to be shown again
    // before the row offers the button.
    w.game.curLevel = 17;
    w.ui.hideWindow(enViewType.TaskUI);
    await w.open(enViewType.TaskUI);
    tap(first.receiveBtn);
    expect(row(first)).toBe('Arcade Mode | Level 20 complete | x50 | 16/20');
  });

  it("lets the award's video pay the task reward once more, once", async () => {
    const view = await openTasks({ curLevel: 2 });
    tap(items(view)[0].receiveBtn);
    await w.settle();
    const award = await w.shown<AwardView>(enViewType.AwardUI);
    tap(award.videoBtn);
    expect(w.positions().at(-1)).toBe('ad_click_task_rewards2');
    answerVideo(true);
    // The second answer must find nothing left to pay: 20 from the task plus 20 from the video
    // stays 40.
    answerVideo(true);
    expect(w.game.topCoin.getString()).toBe('40');
    expect(award.getWindowShowStatus()).toBe(false);
  });
});

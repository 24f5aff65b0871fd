/*
 * Shows the player's task ladders in a pop-up list: each show hands the list bare ids, and the row
 * script on each cell looks up step, progress and reward itself.
 */
import { getScript } from '../../../engine/Node';
import type { Button } from '../../../engine/ui/Button';
import type { Label } from '../../../engine/ui/Label';
import type { List } from '../../../engine/ui/List';
import type { UINode } from '../../../engine/ui/UINode';
import { App } from '../../../core/App';
import { UIWindow } from '../../../core/ui/UIWindow';
import { enWinType } from '../../../core/ui/UIWindowDef';
import { enViewType } from '../../../const/GameConst';
import { platformMgr } from '../../../platform/platformMgr';
import { TaskItem } from './TaskItem';

/** "Achievement": one row per task ladder, rebuilt at every show so fresh progress is visible. */
export class TaskView extends UIWindow {
  closeBtn: Button | null = null;
  titleLabel: Label | null = null;
  taskList: List | null = null;

  override onInit(arg?: unknown): void {
    this.windowID = enViewType.TaskUI;
    this.windowType = enWinType.WT_PopUp;
    super.onInit(arg);
  }

  override onAwake(): void {
    super.onAwake();
    this.closeBtn?.on('click', this, this.closeCallback);
    if (this.taskList) {
      this.taskList.selectEnable = false;
      // The cell's TaskItem reads its id from the cell's data source, so the handler passes
      // nothing on; a cell without that script is skipped.
      this.taskList.renderHandler = (cell: UINode) => getScript(cell, TaskItem)?.onUpdateItem();
    }
  }

  override showWindow(): void {
    super.showWindow();
    platformMgr.onBannerAd(true);
    // Collecting a reward redraws just its own row, so this array stays as it is until the next
    // show.
    if (this.taskList) this.taskList.array = this.rows();
    platformMgr.onAdPosition('show_task_rewards');
  }

  override hideWindow(): void {
    super.hideWindow();
    platformMgr.onBannerAd(false);
  }

  /** The player's ladders in their saved order, leaving out ids the table no longer has. */
  private rows(): { id: number }[] {
    const entries = App.GameData?.taskList ?? [];
    // An id missing from "Task" would otherwise take up a cell that TaskItem then hides. Without
    // game data the list is empty.
    return entries.filter((e) => App.GlobalTable.getTableData('Task', e.id)).map((e) => ({ id: e.id }));
  }
}

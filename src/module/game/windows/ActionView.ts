import type { Button } from '../../../engine/ui/Button';
import type { Label } from '../../../engine/ui/Label';
import type { List } from '../../../engine/ui/List';
import type { UINode } from '../../../engine/ui/UINode';
import { findChild } from '../../../engine/Node';
import { App } from '../../../core/App';
import { UIWindow } from '../../../core/ui/UIWindow';
import { enWinType } from '../../../core/ui/UIWindowDef';
import { enViewType } from '../../../const/GameConst';

/**
 * The victory-dance chooser: the owned dances, the selected one ticked; a tap selects another.
 * Registered like every window, though no door of the game opens it yet.
 */
export class ActionView extends UIWindow {
  closeBtn: Button | null = null;
  titleLabel: Label | null = null;
  actionList: List | null = null;

  override onInit(arg?: unknown): void {
    this.windowID = enViewType.ActionUI;
    this.windowType = enWinType.WT_PopUp;
    super.onInit(arg);
  }

  override onAwake(): void {
    super.onAwake();
    this.closeBtn?.on('click', this, this.closeCallback);
    const list = this.actionList;
    if (!list) return;
    list.renderHandler = (cell: UINode) => this.drawCell(cell);
    list.selectHandler = (index: number) => this.onSelect(index);
  }

  override showWindow(): void {
    super.showWindow();
    if (this.actionList) this.actionList.array = (App.GameData?.actionAry ?? []).map((a) => a.id);
  }

  private drawCell(cell: UINode): void {
    const id = cell.dataSource as number;
    const name = findChild(cell, 'actionName') as Label | undefined;
    const tick = findChild(cell, 'select');
    if (name) name.text = App.i18n.t('danceName', String(id));
    if (tick) tick.visible = id === App.GameData?.curAction;
  }

  /** The choice is kept in the record and written with its next save. */
  private onSelect(index: number): void {
    const game = App.GameData;
    const id = this.actionList?.array[index] as number | undefined;
    if (!game || id === undefined) return;
    App.Music.playButtonAudio('sel');
    game.curAction = id;
    game.saveGameData();
    this.actionList?.refresh();
  }
}

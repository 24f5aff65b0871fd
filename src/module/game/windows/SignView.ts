import { findChild } from '../../../engine/Node';
import type { Button } from '../../../engine/ui/Button';
import type { Image } from '../../../engine/ui/Image';
import type { Label } from '../../../engine/ui/Label';
import type { UINode } from '../../../engine/ui/UINode';
import { App } from '../../../core/App';
import { UIWindow } from '../../../core/ui/UIWindow';
import { enWinType } from '../../../core/ui/UIWindowDef';
import { enViewType } from '../../../const/GameConst';
import { platformMgr } from '../../../platform/platformMgr';

/** A day of the sign-in calendar: `type` 1 pays `parm` coins, otherwise it grants skin `parm`. */
interface SignDay {
  day: number;
  type: number;
  parm: number;
}

/** The four parts of a day cell. */
interface DayCell {
  node: UINode | null;
  title: Label | null;
  icon: Image | null;
  sign: UINode | null;
  value: Label | null;
}

const WEEK = 7;
const FIRST_WEEKS_DAYS = 21;
/** Index of the first day of the week that repeats once the first three weeks are done. */
const REPEAT_FROM_INDEX = 14;
const COIN_DAY = 1;
const TODAY_GLOW = { color: '#0000ff', blur: 10 };

/** Calendar index (from 0) of the next sign-in's day; the third week repeats for ever. */
export function signDayIndex(signCount: number): number {
  return signCount < FIRST_WEEKS_DAYS ? signCount : (signCount % WEEK) + REPEAT_FROM_INDEX;
}

/** Shop picture of a skin; sign-in skins show it in their cell. */
export function skinPicture(id: number): string {
  return `skin/shangcheng_renwu${id}.png`;
}

/**
 * "Check in reward": the week of the calendar that holds the next sign-in, the days already
 * collected marked, today's glowing while a sign-in is possible, and "Collect".
 */
export class SignView extends UIWindow {
  closeBtn: Button | null = null;
  titleLabel: Label | null = null;
  receiveBtn: Button | null = null;
  /** The seven day cells in calendar order. */
  signAry: (UINode | null)[] = [];
  private cells: DayCell[] = [];

  override onInit(arg?: unknown): void {
    this.windowID = enViewType.SignUI;
    this.windowType = enWinType.WT_PopUp;
    super.onInit(arg);
  }

  override onAwake(): void {
    super.onAwake();
    this.closeBtn?.on('click', this, this.closeCallback);
    this.receiveBtn?.on('click', this, this.onReceiveClick);
    this.cells = this.signAry.map((node) => ({
      node,
      title: child<Label>(node, 'title'),
      icon: child<Image>(node, 'icon'),
      sign: child<UINode>(node, 'sign'),
      value: child<Label>(node, 'value'),
    }));
    this.cells.forEach((cell, k) => {
      if (cell.sign) cell.sign.visible = false;
      if (cell.title) cell.title.text = App.i18n.t('signDay', k + 1);
    });
  }

  override showWindow(): void {
    super.showWindow();
    this.onUpdateView();
    platformMgr.onBannerAd(true);
    platformMgr.onAdPosition('show_check_in');
  }

  /** The base hide runs the close continuation once, after the banner is down. */
  override hideWindow(): void {
    platformMgr.onBannerAd(false);
    super.hideWindow();
  }

  onUpdateView(): void {
    const game = App.GameData;
    if (!game) return;
    const open = game.checkSignDay();
    if (this.receiveBtn) this.receiveBtn.disabled = !open;
    const today = signDayIndex(game.signCount);
    const weekStart = Math.floor(today / WEEK) * WEEK;
    this.cells.forEach((cell, k) => this.drawDay(cell, weekStart + k, today, open));
  }

  onReceiveClick(): void {
    App.Music.playButtonAudio('click');
    App.GameData?.onSignAward();
    this.onUpdateView();
    App.UIManager?.emit('onUpdateSign');
  }

  private drawDay(cell: DayCell, index: number, today: number, open: boolean): void {
    const row = App.GlobalTable.getTableData<SignDay>('SignAward', index + 1);
    const coins = row?.type === COIN_DAY;
    if (cell.icon && row) {
      cell.icon.skin = coins ? 'view/coins.png' : skinPicture(row.parm);
      cell.icon.scale(1, 1);
    }
    if (cell.value) {
      cell.value.visible = coins;
      cell.value.text = coins ? `x${row.parm}` : '';
    }
    if (cell.sign) cell.sign.visible = index < today;
    if (cell.node) cell.node.glow = open && index === today ? TODAY_GLOW : null;
  }
}

function child<T extends UINode>(node: UINode | null, name: string): T | null {
  return node ? ((findChild(node, name) as T | undefined) ?? null) : null;
}

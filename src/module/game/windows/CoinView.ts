import { Timeline } from '../../../engine/tween/Timeline';
import type { Label } from '../../../engine/ui/index';
import { App } from '../../../core/App';
import { UIWindow } from '../../../core/ui/UIWindow';
import { enWinType } from '../../../core/ui/UIWindowDef';
import { enViewType } from '../../../const/GameConst';

/** Above every other pop-up, whatever order they were shown in. */
export const COIN_BAR_Z = 1000;
const CHANGE_START_Y = 80;
const CHANGE_RISE = 40;
const CHANGE_HOLD_MS = 500;
const CHANGE_FADE_MS = 400;
const CHANGE_END_ALPHA = 0.1;

/**
 * The coin balance at the top of the screen outside a run. Every change of the balance floats up
 * as a signed text; when it has faded, every window is told to read the balance again, so all coin
 * labels switch to the new balance together.
 */
export class CoinView extends UIWindow {
  coinLabel: Label | null = null;
  coinInfo: Label | null = null;
  private change: Timeline | null = null;

  override onInit(arg?: unknown): void {
    this.windowID = enViewType.CoinUI;
    this.windowType = enWinType.WT_PopUp;
    super.onInit(arg);
  }

  /** A strip along the top, over every screen: it covers nothing beneath it. */
  override get covers(): boolean {
    return false;
  }

  override onAwake(): void {
    super.onAwake();
    this.node.on('onUpdateCoin', this, this.refreshBalance);
    this.node.on('onPlayCoinInfoAni', this, this.onPlayCoinInfoAni);
    const info = this.coinInfo;
    if (info) {
      info.visible = false;
      this.change = new Timeline()
        .wait(CHANGE_HOLD_MS)
        .to(info, { y: info.y - CHANGE_RISE, alpha: CHANGE_END_ALPHA }, CHANGE_FADE_MS);
      this.change.onComplete = () => this.onChangeShown();
    }
    this.node.zOrder = COIN_BAR_Z;
  }

  override onDestroy(): void {
    this.change?.pause();
  }

  override showWindow(): void {
    super.showWindow();
    this.refreshBalance();
    this.node.zOrder = COIN_BAR_Z;
  }

  private refreshBalance(): void {
    if (this.coinLabel) this.coinLabel.text = App.GameData?.topCoin.getString() ?? '0';
  }

  /** A new change restarts the animation with its own text. */
  private onPlayCoinInfoAni(change: number): void {
    const info = this.coinInfo;
    if (!info || !this.change) return;
    info.visible = true;
    info.y = CHANGE_START_Y;
    info.alpha = 1;
    info.text = change >= 0 ? `+ ${change}` : String(change);
    this.change.play(true);
  }

  private onChangeShown(): void {
    if (this.coinInfo) this.coinInfo.visible = false;
    App.UIManager?.emit('onUpdateCoin');
  }
}

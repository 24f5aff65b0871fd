import type { Timeline } from '../../../engine/tween/Timeline';
import type { Button } from '../../../engine/ui/Button';
import type { Image } from '../../../engine/ui/Image';
import type { Label } from '../../../engine/ui/Label';
import { App } from '../../../core/App';
import { playSlowBreath } from '../../../core/ui/attention';
import { UIWindow } from '../../../core/ui/UIWindow';
import { enWinType } from '../../../core/ui/UIWindowDef';
import { enViewType } from '../../../const/GameConst';
import { platformMgr } from '../../../platform/platformMgr';

/** The video pays the offline award this many times over. */
const VIDEO_FACTOR = 2;

/**
 * "Offline reward": how long the player was away and the coins that earns. Only the rewarded video
 * pays; "No thanks" leaves empty-handed.
 */
export class OfflineView extends UIWindow {
  titleLabel: Label | null = null;
  closeBtn: Button | null = null;
  videoBtn: Button | null = null;
  rewardImage: Image | null = null;
  tipsLabel: Label | null = null;
  coinLabel: Label | null = null;
  private breath: Timeline | null = null;

  override onInit(arg?: unknown): void {
    this.windowID = enViewType.OfflineUI;
    this.windowType = enWinType.WT_PopUp;
    super.onInit(arg);
  }

  override onAwake(): void {
    super.onAwake();
    this.closeBtn?.on('click', this, this.onReceiveClick);
    this.videoBtn?.on('click', this, this.onVideoClick);
    if (this.videoBtn) this.breath = playSlowBreath(this.videoBtn);
  }

  override onDestroy(): void {
    this.breath?.pause();
  }

  override showWindow(): void {
    super.showWindow();
    platformMgr.onBannerAd(true);
    const game = App.GameData;
    if (game) {
      const { hour, minute } = game.getOfflineTime();
      if (this.tipsLabel) this.tipsLabel.text = App.i18n.t('offlineTime', String(hour), String(minute));
      if (this.coinLabel) this.coinLabel.text = `X${game.getOfflineAward()}`;
    }
    platformMgr.onAdPosition('show_offline');
  }

  override hideWindow(): void {
    super.hideWindow();
    platformMgr.onBannerAd(false);
  }

  /**
   * The award is read again when the answer comes, not when the screen opened. The platform keeps
   * one pending answer, so a repeat answer or one that lost its slot to a newer request pays nothing.
   */
  onVideoClick(): void {
    App.Music.playButtonAudio('click');
    platformMgr.onAdPosition('ad_click_offline2', (success) => {
      const game = App.GameData;
      if (!success || !game || !this.getWindowShowStatus()) return;
      App.UIManager?.hideWindow(this.windowID);
      const coins = VIDEO_FACTOR * game.getOfflineAward();
      game.onCoinPlus(coins);
      App.UIManager?.emit('onPlayCoinInfoAni', coins);
    });
  }

  onReceiveClick(): void {
    App.Music.playButtonAudio('click');
    App.UIManager?.hideWindow(this.windowID);
  }
}

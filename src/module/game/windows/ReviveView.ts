import { engine } from '../../../engine/Engine';
import type { Timeline } from '../../../engine/tween/Timeline';
import type { Button, Label } from '../../../engine/ui/index';
import { App } from '../../../core/App';
import { playDoublePulse } from '../../../core/ui/attention';
import type { UIFilled } from '../../../core/ui/UIFilled';
import { UIWindow } from '../../../core/ui/UIWindow';
import { enWinType } from '../../../core/ui/UIWindowDef';
import { enViewType } from '../../../const/GameConst';
import { platformMgr } from '../../../platform/platformMgr';

export const REVIVE_SECONDS = 5;
const TICK_MS = 1000;
const GIVE_UP_REVEAL_MS = 2000;
/** The give-up button shows at this count at the latest (which a 2 s timer normally beats). */
const GIVE_UP_REVEAL_AT = 3;

/**
 * The second chance after a hit: a five-second countdown with a shrinking ring, a revive button
 * that plays a rewarded video and a "No thanks" button that gives up. Every way out stops the
 * countdown. While a video is unanswered the countdown stands still and both buttons stay usable.
 */
export class ReviveView extends UIWindow {
  closeBtn: Button | null = null;
  videoBtn: Button | null = null;
  tipsLabel: Label | null = null;
  circleImg: UIFilled | null = null;
  private count = REVIVE_SECONDS;
  private pulse: Timeline | null = null;

  override onInit(arg?: unknown): void {
    this.windowID = enViewType.ReviveUI;
    this.windowType = enWinType.WT_PopUp;
    super.onInit(arg);
  }

  override onAwake(): void {
    super.onAwake();
    this.closeBtn?.on('click', this, this.onGiveUp);
    this.videoBtn?.on('click', this, this.onRevive);
    if (this.videoBtn) this.pulse = playDoublePulse(this.videoBtn);
  }

  override onUpdate(): void {
    this.circleImg?.onUpdate();
  }

  override onDestroy(): void {
    engine.timer.clearAll(this);
    this.pulse?.pause();
  }

  override showWindow(): void {
    super.showWindow();
    platformMgr.onBannerAd(true);
    if (this.closeBtn) this.closeBtn.visible = false;
    engine.timer.once(GIVE_UP_REVEAL_MS, this, this.revealGiveUp);
    this.count = REVIVE_SECONDS;
    this.writeCount();
    this.circleImg?.runCD(REVIVE_SECONDS);
    engine.timer.loop(TICK_MS, this, this.tick);
    platformMgr.onAdPosition('show_revive');
  }

  override hideWindow(): void {
    engine.timer.clear(this, this.revealGiveUp);
    engine.timer.clear(this, this.tick);
    platformMgr.onBannerAd(false);
    super.hideWindow();
  }

  private tick(): void {
    this.count--;
    if (this.count === GIVE_UP_REVEAL_AT) this.revealGiveUp();
    this.writeCount();
    if (this.count > 0) return;
    this.stopCountdown();
    this.endRun();
  }

  private writeCount(): void {
    if (this.tipsLabel) this.tipsLabel.text = String(this.count);
  }

  private revealGiveUp(): void {
    if (this.closeBtn) this.closeBtn.visible = true;
  }

  private stopCountdown(): void {
    engine.timer.clear(this, this.tick);
  }

  /** The window may already be closed when a late answer arrives; such an answer changes nothing. */
  private onRevive(): void {
    App.Music.playButtonAudio('click');
    platformMgr.onBannerAd(false);
    platformMgr.onAdPosition('ad_click_revive', (watched) => {
      if (!watched || !this.getWindowShowStatus()) return;
      App.GameData?.gameReset();
      App.UIManager?.emit('onGameReset');
      App.UIManager?.hideWindow(this.windowID);
    });
    this.stopCountdown();
  }

  private onGiveUp(): void {
    App.Music.playButtonAudio('cancel');
    this.stopCountdown();
    this.endRun();
  }

  private endRun(): void {
    App.UIManager?.hideWindow(this.windowID);
    App.UIManager?.emit('onGameEnd');
  }
}

import { MathUtils, type Object3D } from 'three';
import { setActive } from '../../../engine/Node';
import type { Timeline } from '../../../engine/tween/Timeline';
import type { Button } from '../../../engine/ui/Button';
import type { Image } from '../../../engine/ui/Image';
import type { Label } from '../../../engine/ui/Label';
import { stage } from '../../../engine/ui/Stage';
import type { UINode } from '../../../engine/ui/UINode';
import { App } from '../../../core/App';
import { playDoublePulse } from '../../../core/ui/attention';
import { PreviewWindow } from './PreviewWindow';
import { enWinType } from '../../../core/ui/UIWindowDef';
import { enViewType } from '../../../const/GameConst';
import { platformMgr } from '../../../platform/platformMgr';
import { assetUnder } from '../gameCore/assets';
import { startParticles } from '../gameCore/particles';
import { extraHeight, PlayerPreview, stageY, standBelowHost } from './PlayerPreview';

const AWARD_COINS = 1;
const COIN_SPIN_RAD = MathUtils.degToRad(3);

/** Where an award came from: it picks the ad position of the video that pays it again. */
export type AwardSource = 'task' | 'sign' | string;

/**
 * "Receive": presents a reward that has already been paid. Coins spin as a 3D coin under falling
 * confetti, with a video that pays the same amount once more; a skin stands on the player preview,
 * dark while it is not owned. "Collect" only closes.
 */
export class AwardView extends PreviewWindow {
  titleLabel: Label | null = null;
  closeBtn: Button | null = null;
  videoBtn: Button | null = null;
  iconImg: Image | null = null;
  valueLabel: Label | null = null;
  spriteImg: UINode | null = null;
  coinPos: UINode | null = null;

  viewType: AwardSource = 'sign';
  coinsAward = 0;
  coin: Object3D | null = null;
  ribbon: Object3D | null = null;
  private pulse: Timeline | null = null;

  override onInit(arg?: unknown): void {
    this.windowID = enViewType.AwardUI;
    this.windowType = enWinType.WT_PopUp;
    super.onInit(arg);
  }

  override onAwake(): void {
    super.onAwake();
    this.closeBtn?.on('click', this, this.closeCallback);
    this.videoBtn?.on('click', this, this.onVideoClick);
    if (this.videoBtn) this.pulse = playDoublePulse(this.videoBtn);
    if (this.spriteImg) this.preview = new PlayerPreview(this.spriteImg, { stand: standBelowHost });
  }

  override onUpdate(): void {
    if (this.coin) this.coin.rotation.y += COIN_SPIN_RAD;
  }

  override onDestroy(): void {
    this.pulse?.pause();
    super.onDestroy();
  }

  override showWindow(): void {
    super.showWindow();
    platformMgr.onBannerAd(true);
  }

  override hideWindow(): void {
    super.hideWindow();
    // Its confetti would go on falling unseen.
    if (this.ribbon) setActive(this.ribbon, false);
    platformMgr.onBannerAd(false);
  }

  /** Shows an award: `type` 1 is `value` coins, any other type is skin number `value`. */
  onUpdateView(type: number, value: number, viewType: AwardSource = 'sign'): void {
    this.viewType = viewType;
    if (type === AWARD_COINS) this.showCoins(value);
    else this.showSkin(value);
  }

  /**
   * Pays the latest coin award once more on a success answer, while the screen still shows it. The
   * platform keeps a single pending answer, so a repeated or overtaken answer pays nothing.
   */
  onVideoClick(): void {
    App.Music.playButtonAudio('click');
    const position = this.viewType === 'task' ? 'ad_click_task_rewards2' : 'ad_click_check_in2';
    platformMgr.onAdPosition(position, (success) => {
      const game = App.GameData;
      const coins = this.coinsAward;
      if (!success || !game || !this.getWindowShowStatus() || coins <= 0) return;
      App.UIManager?.hideWindow(this.windowID);
      game.onCoinPlus(coins);
      App.UIManager?.emit('onPlayCoinInfoAni', coins);
    });
  }

  private showCoins(coins: number): void {
    this.coinsAward = coins;
    show(this.videoBtn, true);
    show(this.iconImg, true);
    show(this.spriteImg, true);
    show(this.valueLabel, true);
    if (this.valueLabel) this.valueLabel.text = `X${coins}`;
    this.coin ??= this.make('coin');
    this.ribbon ??= this.make('caidai');
    this.placeAtCoin(this.coin);
    this.placeAtCoin(this.ribbon);
    if (this.ribbon) {
      setActive(this.ribbon, true);
      startParticles(this.ribbon);
    }
    if (this.coin) setActive(this.coin, true);
    const model = this.preview?.model;
    if (model) setActive(model, false);
  }

  private showSkin(skin: number): void {
    show(this.videoBtn, false);
    show(this.iconImg, false);
    show(this.valueLabel, false);
    show(this.spriteImg, true);
    this.coinsAward = 0;
    const owned = !!App.GameData?.checkOwnSkin(skin);
    this.preview?.dress(skin, { silhouette: !owned, waitForLoad: true });
    if (this.coin) setActive(this.coin, false);
    if (this.ribbon) setActive(this.ribbon, false);
    const model = this.preview?.model;
    if (model) setActive(model, true);
  }

  /** A player-folder prefab in the preview's scene; none if it is not loaded. */
  private make(asset: string): Object3D | null {
    return assetUnder(this.preview?.scene ?? null, asset) ?? null;
  }

  /** At the stage's middle, under the coin's point for the screen as it is now. */
  private placeAtCoin(node: Object3D | null): void {
    if (node) this.preview?.worldAt(stage.width / 2, this.coinY(), node.position);
  }

  /** 250 above the coin marker; on a taller screen it comes down by half the extra height. */
  private coinY(): number {
    return (this.coinPos ? stageY(this.coinPos) : 0) - (250 - 0.5 * extraHeight());
  }
}

function show(node: UINode | null, on: boolean): void {
  if (node) node.visible = on;
}

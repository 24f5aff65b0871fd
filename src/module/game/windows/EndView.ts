import type { Button, Image, Label, UINode } from '../../../engine/ui/index';
import { App } from '../../../core/App';
import { localPicture } from '../../../core/ui/captions';
import { PreviewWindow } from './PreviewWindow';
import { enWinType } from '../../../core/ui/UIWindowDef';
import { enState, enViewType } from '../../../const/GameConst';
import { platformMgr } from '../../../platform/platformMgr';
import type { AdPosition } from '../../../sdk/AdPosition';
import { PlayerPreview, standBelowHost } from './PlayerPreview';
import { WinCelebration } from './WinCelebration';
import type { LobbyPort } from '../gameCore/ports';

/** The result code of a won run; it is also the end window's delay in milliseconds. */
export const WIN_CODE = 4000;
export const LOSS_CODE = 0;

const WIN_TITLE = 'view/end/titlewin.png';
const LOSE_TITLE = 'view/end/titlelose.png';
const WIN_VIDEO_CAPTION = 'rewardX3';
const LOSE_VIDEO_CAPTION = 'collect';
const WIN_VIDEO_FACTOR = 3;
const NO_SKIN = -1;

/**
 * The coins a result pays before any video: a loss pays the level number; a win pays twice the
 * (already raised) level number, lifted by a random 20–100 %, rounded, plus the coins eaten in the
 * run. `random` is a uniform draw in [0, 1).
 */
export function resultCoins(won: boolean, level: number, eatenCoins: number, random: number): number {
  if (!won) return level;
  const lift = (random * 80 + 20) / 100;
  return Math.round(2 * level * (1 + lift)) + eatenCoins;
}

/**
 * The end of every run: won or lost, the coins it earned, a continue button and a video button.
 * After a win the character cheers in the middle, in the skin it ran in, under rays and confetti;
 * continue pays the coins once and the video three times; after a loss continue pays nothing and
 * the video the coins once.
 * Each result pays at most once, and either way the player goes back to the lobby.
 */
export class GameEndView extends PreviewWindow {
  title: Image | null = null;
  coin: UINode | null = null;
  coinCount: Label | null = null;
  continueBtn: Button | null = null;
  videoBtn: Button | null = null;
  videoName: Label | null = null;
  loseImg: UINode | null = null;
  winImg: UINode | null = null;
  /** The result code shown: 0 for a loss, anything else for a win. */
  type = LOSS_CODE;
  coins = 0;
  celebration: WinCelebration | null = null;
  /** The shown result has paid (or was left without pay); its buttons do nothing more. */
  private settled = true;

  override onInit(arg?: unknown): void {
    this.windowID = enViewType.EndUI;
    this.windowType = enWinType.WT_PopUp;
    super.onInit(arg);
  }

  override onAwake(): void {
    super.onAwake();
    this.continueBtn?.on('click', this, this.onContinue);
    this.videoBtn?.on('click', this, this.onVideo);
    if (!this.winImg) return;
    this.preview = new PlayerPreview(this.winImg, { stand: standBelowHost });
    this.celebration = new WinCelebration(this.preview);
  }

  override onDestroy(): void {
    this.celebration?.dispose();
    super.onDestroy();
  }

  override showWindow(): void {
    super.showWindow();
    platformMgr.onBannerAd(true);
    App.StateManager.setCurState(enState.State_None);
    const core: LobbyPort | null = App.GameCore;
    core?.loadBehindWindow();
    App.UIManager?.showWindow(enViewType.CoinUI);
    platformMgr.onAdPosition('show_over');
  }

  override hideWindow(): void {
    super.hideWindow();
    this.celebration?.show(false);
    platformMgr.onBannerAd(false);
  }

  get won(): boolean {
    return this.type !== LOSS_CODE;
  }

  onUpdateView(type: number): void {
    this.type = type;
    const data = App.GameData;
    this.coins = resultCoins(this.won, data?.curLevel ?? 1, data?.curCoin ?? 0, App.RandomUtils.limit(0, 1));
    this.settled = false;
    if (this.coinCount) this.coinCount.text = `+ ${this.coins}`;
    if (this.videoBtn) this.videoBtn.disabled = false;
    if (this.title) this.title.skin = localPicture(this.won ? WIN_TITLE : LOSE_TITLE);
    if (this.videoName) this.videoName.text = App.i18n.t(this.won ? WIN_VIDEO_CAPTION : LOSE_VIDEO_CAPTION);
    if (this.loseImg) this.loseImg.visible = !this.won;
    if (this.winImg) this.winImg.visible = this.won;
    if (this.won) this.dressPreview();
    this.celebration?.show(this.won);
    platformMgr.onAdPosition(this.won ? 'show_victory' : 'show_fail');
  }

  /** The character wears the skin it ran in: the trial skin while one is lent. */
  private dressPreview(): void {
    const data = App.GameData;
    if (!data) return;
    this.preview?.dress(data.freeSkin !== NO_SKIN ? data.freeSkin : data.curSkin);
  }

  private onContinue(): void {
    if (this.settled) return;
    App.Music.playButtonAudio('click');
    platformMgr.onAdPosition('show_close');
    this.settled = true;
    this.goHome();
    if (this.won) this.pay(this.coins);
  }

  private onVideo(): void {
    if (this.settled) return;
    App.Music.playButtonAudio('click');
    const amount = this.won ? this.coins * WIN_VIDEO_FACTOR : this.coins;
    const position: AdPosition = this.won ? 'ad_click_victory3' : 'ad_click_fail_rewards';
    platformMgr.onAdPosition(position, (watched) => {
      if (!watched || this.settled) return;
      this.settled = true;
      this.pay(amount);
      if (this.videoBtn) this.videoBtn.disabled = true;
      this.goHome();
    });
  }

  private pay(amount: number): void {
    App.GameData?.onCoinPlus(amount);
    App.UIManager?.emit('onPlayCoinInfoAni', amount);
  }

  private goHome(): void {
    const ui = App.UIManager;
    ui?.hideWindow(this.windowID);
    ui?.hideWindow(enViewType.GameUI);
    ui?.showWindow(enViewType.HomeUI);
  }
}

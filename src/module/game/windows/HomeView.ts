import { engine } from '../../../engine/Engine';
import { firstScreen } from '../../../engine/FirstScreen';
import type { Timeline } from '../../../engine/tween/Timeline';
import type { Button, Image, Label, UINode } from '../../../engine/ui/index';
import { App } from '../../../core/App';
import { playSlowBreath } from '../../../core/ui/attention';
import { UIWindow } from '../../../core/ui/UIWindow';
import { enWinType } from '../../../core/ui/UIWindowDef';
import { enViewType } from '../../../const/GameConst';
import { platformMgr } from '../../../platform/platformMgr';
import type { freeSkinView } from './freeSkinView';
import type { LobbyPort } from '../gameCore/ports';

const MUSIC_TRACKS = 7;
const SPIN_STEP_DEG = 6;
const SPIN_TICK_MS = 1;
const NO_SKIN = -1;
/**
 * The windows a run can open, in the order it opens them: the HUD, the trial offer, the revive
 * offer, the end window, the coin bar over it and the award. Built ahead in the lobby, their first
 * opening only wakes them instead of building a whole tree in a frame the player is watching.
 */
const RUN_WINDOWS = [
  enViewType.GameUI, enViewType.FreeSkinUI, enViewType.ReviveUI, enViewType.EndUI, enViewType.CoinUI, enViewType.AwardUI,
];

/**
 * The lobby: start button, level, balances and the doors to the other screens. It stands over the
 * 3D scene in which the character dances at the start of the track, and it is the only window that
 * lives in the game scene itself. On its first frame it decides whether the daily sign-in and the
 * offline reward pop up, the sign-in always first.
 */
export class HomeView extends UIWindow {
  settingBtn: Button | null = null;
  coinLabel: Label | null = null;
  diamondLabel: Label | null = null;
  startGame: Button | null = null;
  actionBtn: Button | null = null;
  taskBtn: Button | null = null;
  signBtn: Button | null = null;
  skinBtn: Button | null = null;
  /** The three mode tabs. */
  modeClick: Button[] = [];
  /** The three mode panels; the first holds the level number. */
  modeAry: UINode[] = [];
  modeLock: UINode[] = [];
  /** Badges of the action, task, sign-in and skin buttons, in that order. */
  signAry: UINode[] = [];
  level: Label | null = null;
  await: Image | null = null;
  awaitBtn: UINode | null = null;
  private breath: Timeline | null = null;
  /** The next of `RUN_WINDOWS` to build ahead. */
  private aheadAt = 0;

  override onInit(arg?: unknown): void {
    this.windowID = enViewType.HomeUI;
    this.windowType = enWinType.WT_Fixed;
    super.onInit(arg);
  }

  override onAwake(): void {
    super.onAwake();
    const node = this.node;
    node.on('onUpdateCoin', this, this.refreshBalances);
    node.on('onUpdateSign', this, this.refreshBadges);
    node.on('onShowAwait', this, this.showAwait);
    node.on('onHideAwait', this, this.hideAwait);
    this.settingBtn?.on('click', this, () => this.openWith(enViewType.SettingUI));
    this.taskBtn?.on('click', this, () => this.openWith(enViewType.TaskUI));
    this.signBtn?.on('click', this, () => this.openWith(enViewType.SignUI));
    this.skinBtn?.on('click', this, this.onSkinClick);
    this.actionBtn?.on('click', this, this.onActionClick);
    this.startGame?.on('click', this, this.onStartClick);
    this.modeClick.forEach((tab, i) => tab?.on('click', this, () => this.onModeClick(i)));
    lobbyCore()?.beforehandLaodBarrier();
    this.hideAwait();
    if (this.startGame) this.breath = playSlowBreath(this.startGame);
  }

  override onStart(): void {
    firstScreen.shown();
    if (this.startGame) this.startGame.label = App.i18n.t('homeStart');
    platformMgr.onInit();
    const data = App.GameData;
    if (!data) return;
    data.setCurOfflineTime();
    const ui = App.UIManager;
    const showOffline = (): void => {
      if (data.checkOfflineAward()) ui?.showWindow(enViewType.OfflineUI);
    };
    if (data.checkSignDay()) {
      ui?.showWindow(enViewType.SignUI, (w: UIWindow) => w.setCallBackFun(showOffline));
    } else {
      showOffline();
    }
  }

  override onDestroy(): void {
    engine.timer.clearAll(this);
    this.breath?.pause();
  }

  override showWindow(): void {
    super.showWindow();
    platformMgr.onBannerAd(false);
    this.refreshBalances();
    this.refreshBadges();
    const core = lobbyCore();
    core?.initPlayer();
    if (this.level) this.level.text = String(App.GameData?.curLevel ?? 1);
    App.Music.playMusic(`bg${App.RandomUtils.limitInteger(1, MUSIC_TRACKS)}`);
    this.endTrialSkin(core);
    this.aheadAt = 0;
    engine.timer.clear(this, this.buildNextAhead);
    engine.timer.frameLoop(1, this, this.buildNextAhead);
  }

  /** One window a frame while the lobby shows; a run's frames never build one. */
  private buildNextAhead(): void {
    const id = RUN_WINDOWS[this.aheadAt++];
    if (id === undefined || !this.node.visible) {
      engine.timer.clear(this, this.buildNextAhead);
      return;
    }
    App.UIManager?.buildAhead(id, () => this.node.visible);
  }

  /**
   * A pop-up panel over the lobby would hide the character but not its shadow on the track below
   * the panel: the character, shadow and all, steps out while the lobby is covered.
   */
  protected override onCover(covered: boolean): void {
    const model = lobbyCore()?.playerModel;
    if (model) model.visible = !covered;
  }

  /** A lent skin lasts one run: back in the lobby the character wears the owned skin again. */
  private endTrialSkin(core: LobbyPort | null): void {
    const data = App.GameData;
    if (!data || data.freeSkin === NO_SKIN) return;
    data.setFreeSkin(NO_SKIN);
    core?.updateSkin();
  }

  private refreshBalances(): void {
    const data = App.GameData;
    if (this.coinLabel) this.coinLabel.text = data ? data.topCoin.getString() : '0';
    if (this.diamondLabel) this.diamondLabel.text = data ? data.topDiamond.getString() : '0';
  }

  /** Only the task and sign-in buttons ever carry a badge. */
  private refreshBadges(): void {
    for (const badge of this.signAry) if (badge) badge.visible = false;
    const data = App.GameData;
    if (!data) return;
    const [, task, sign] = this.signAry;
    if (task) task.visible = data.checkTaskAward();
    if (sign) sign.visible = data.checkSignDay();
  }

  private showAwait(): void {
    if (this.await) this.await.visible = true;
    if (this.awaitBtn) this.awaitBtn.visible = true;
    engine.timer.loop(SPIN_TICK_MS, this, this.spin);
  }

  private hideAwait(): void {
    if (this.await) this.await.visible = false;
    if (this.awaitBtn) this.awaitBtn.visible = false;
    engine.timer.clear(this, this.spin);
  }

  private spin(): void {
    if (this.await) this.await.rotation += SPIN_STEP_DEG;
  }

  /** The chosen mode only changes what the lobby shows; every start plays the current level. */
  onModeClick(index: number): void {
    this.modeAry.forEach((panel, i) => panel && (panel.visible = i === index));
    this.modeClick.forEach((tab, i) => tab && (tab.visible = i !== index));
  }

  private openWith(id: string): void {
    App.Music.playButtonAudio('click');
    App.UIManager?.showWindow(id);
  }

  private onSkinClick(): void {
    this.openWith(enViewType.SkinUI);
    platformMgr.onAdPosition('show_skin');
  }

  private onActionClick(): void {
    App.Music.playButtonAudio('click');
  }

  /**
   * The way into a run: the HUD first (it resets the run counters and fills its level badges), then
   * the free trial, whose closing starts the run. A second tap finds the lobby hidden already.
   */
  onStartClick(): void {
    if (!this.getWindowShowStatus()) return;
    App.Music.playButtonAudio('click');
    const ui = App.UIManager;
    ui?.hideWindow(this.windowID);
    platformMgr.onAdPosition('start_game');
    ui?.showWindow(enViewType.GameUI, () => {
      App.GameData?.gameStart();
      ui.emit('onGameStart');
      ui.showWindow(enViewType.FreeSkinUI, (trial: freeSkinView) => trial.onUpdateView(() => lobbyCore()?.onStartGame()));
    });
  }
}

function lobbyCore(): LobbyPort | null {
  return App.GameCore;
}

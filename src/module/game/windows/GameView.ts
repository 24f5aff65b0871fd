import { Vector3 } from 'three';
import { engine } from '../../../engine/Engine';
import { Pool } from '../../../engine/Pool';
import { Ease } from '../../../engine/tween/Ease';
import { Tween } from '../../../engine/tween/Tween';
import { Image, stage, type Label, type ProgressBar, type UINode } from '../../../engine/ui/index';
import { App } from '../../../core/App';
import { isCoinRow, levelRow } from '../../../core/data/LevelRows';
import { UIWindow } from '../../../core/ui/UIWindow';
import { enWinType } from '../../../core/ui/UIWindowDef';
import { enState, enViewType } from '../../../const/GameConst';
import { StateConfig } from '../../../const/StateConfig';
import { LOSS_CODE, WIN_CODE, type GameEndView } from './EndView';
import type { HudPort } from '../gameCore/ports';

export const COIN_SPRITE_POOL = 'coinImg';
const COIN_SPRITE_SKIN = 'view/coins.png';
/** A coin as big as the counter's own icon, so the eye can follow it up there. */
const COIN_SPRITE_SIZE = 112;
const COIN_FLIGHT_MS = 500;
const COIN_START_RISE = 100;
const COIN_LANDING_LEFT = 60;
/** The counter bumps up by this and settles back when a coin lands in it. */
const COUNTER_POP = 1.18;
const COUNTER_POP_MS = 180;

/**
 * The in-run overlay: level badges, the progress bar and, in coin levels, the eaten-coin counter.
 * It is also the clock of the game: from its creation on, shown or hidden, every frame ticks the
 * state machine with the wall-clock time since the last one. It turns the end of a run and a revive
 * into state changes and opens the end window.
 */
export class GameView extends UIWindow {
  curLabel: Label | null = null;
  curIcon: UINode | null = null;
  nextLabel: Label | null = null;
  nextIcon: UINode | null = null;
  progress: ProgressBar | null = null;
  curCoin: UINode | null = null;
  curCoinCount: Label | null = null;
  private lastFrameMs = 0;
  private readonly projected = new Vector3();

  override onInit(arg?: unknown): void {
    this.windowID = enViewType.GameUI;
    this.windowType = enWinType.WT_Fixed;
    super.onInit(arg);
  }

  override onAwake(): void {
    super.onAwake();
    const node = this.node;
    node.on('onGameStart', this, this.onGameStart);
    node.on('onGameReset', this, this.onGameReset);
    node.on('onGameEnd', this, this.onGameEnd);
    node.on('onChiCoin', this, this.onChiCoin);
    this.lastFrameMs = engine.clock.now();
    App.StateManager.init(this, StateConfig.require);
    App.StateManager.setCurState(enState.State_None);
  }

  override onUpdate(): void {
    const now = engine.clock.now();
    const dt = (now - this.lastFrameMs) / 1000;
    this.lastFrameMs = now;
    App.StateManager.update(dt);
    const core = runCore();
    if (this.progress && core) this.progress.value = core.getMoveProgress();
  }

  override onDestroy(): void {
    engine.timer.clearAll(this);
  }

  /** The coin bar steps aside during a run. */
  override showWindow(): void {
    super.showWindow();
    App.UIManager?.hideWindow(enViewType.CoinUI);
  }

  override hideWindow(): void {
    super.hideWindow();
    App.UIManager?.showWindow(enViewType.CoinUI);
  }

  private onGameStart(): void {
    if (this.progress) this.progress.value = 0;
    const level = App.GameData?.curLevel ?? 1;
    const table = App.GlobalTable.getTable('Map');
    const coinLevel = isCoinRow(levelRow(table, level));
    show(this.curIcon, coinLevel);
    show(this.curCoin, coinLevel);
    show(this.curLabel, !coinLevel);
    if (coinLevel && this.curCoinCount) this.curCoinCount.text = '0';
    if (this.curLabel) this.curLabel.text = String(level);
    const nextCoin = isCoinRow(levelRow(table, level + 1));
    show(this.nextIcon, nextCoin);
    show(this.nextLabel, !nextCoin);
    if (this.nextLabel) this.nextLabel.text = String(level + 1);
  }

  /** Only a run waiting on the revive offer can be revived. */
  private onGameReset(): void {
    if (App.StateManager.getCurState() !== enState.State_Revive) return;
    runCore()?.playerRevive();
    App.StateManager.setCurState(enState.State_StartGame);
  }

  /**
   * Books the result once: a second end of the same run (say a hit in the frame the finish was
   * reached) would otherwise raise the level twice.
   */
  private onGameEnd(): void {
    const state = App.StateManager.getCurState();
    if (state !== enState.State_Game && state !== enState.State_Revive) return;
    App.StateManager.setCurState(enState.State_GameEnd);
    const core = runCore();
    const code = core?.isWin ? WIN_CODE : LOSS_CODE;
    App.GameData?.gameEnd(code);
    core?.clearBarrier();
    engine.timer.once(code, this, this.openEndWindow, [code]);
  }

  private openEndWindow(code: number): void {
    App.UIManager?.showWindow(enViewType.EndUI, (w: GameEndView) => w.onUpdateView(code));
  }

  /** An eaten coin flies from where it was to the counter and counts when it lands. */
  private onChiCoin(position: Vector3): void {
    const camera = runCore()?.camera;
    const box = this.curCoin;
    if (!camera || !box || !position) return;
    const p = this.projected.copy(position).project(camera);
    const x = ((p.x + 1) / 2) * stage.width;
    const y = ((1 - p.y) / 2) * stage.height;
    const sprite = Pool.getItemByCreateFun(COIN_SPRITE_POOL, newCoinSprite);
    sprite.scale(0.5, 0.5);
    sprite.pos(x, y - COIN_START_RISE);
    this.node.addChild(sprite);
    Tween.to(sprite, { x: box.x - COIN_LANDING_LEFT, y: box.y }, COIN_FLIGHT_MS, Ease.linearNone, () => this.onCoinLanded(sprite));
  }

  private onCoinLanded(sprite: Image): void {
    const data = App.GameData;
    if (data) data.curCoin++;
    if (this.curCoinCount) this.curCoinCount.text = String(data?.curCoin ?? 0);
    Pool.recover(COIN_SPRITE_POOL, sprite);
    sprite.removeSelf();
    this.popCounter();
  }

  private popCounter(): void {
    const box = this.curCoin;
    if (!box) return;
    box.scale(COUNTER_POP, COUNTER_POP);
    Tween.to(box, { scaleX: 1, scaleY: 1 }, COUNTER_POP_MS, Ease.quadOut);
  }
}

function newCoinSprite(): Image {
  const sprite = new Image(COIN_SPRITE_SKIN);
  sprite.size(COIN_SPRITE_SIZE, COIN_SPRITE_SIZE);
  sprite.pivot(COIN_SPRITE_SIZE / 2, COIN_SPRITE_SIZE / 2);
  return sprite;
}

function show(node: UINode | null, on: boolean): void {
  if (node) node.visible = on;
}

function runCore(): HudPort | null {
  return App.GameCore;
}

import { byDataName, page } from './dom';
import type { Object3D } from 'three';
import { App } from '../../src/core/App';
import { levelPieces } from '../../src/core/data/LevelRows';
import type { UIWindow } from '../../src/core/ui/UIWindow';
import { enState, enViewType } from '../../src/const/GameConst';
import { boot } from '../../src/boot';
import { engine } from '../../src/engine/Engine';
import { getScript } from '../../src/engine/Node';
import { storage } from '../../src/engine/storage/Storage';
import { ManualClock } from '../../src/engine/time/ManualClock';
import { findByName } from '../../src/engine/ui/Layout';
import { stage } from '../../src/engine/ui/Stage';
import type { UINode } from '../../src/engine/ui/UINode';
import { ball } from '../../src/module/game/run/ball';
import type { GameCore } from '../../src/module/game/GameCore';
import { Autopilot } from '../../src/module/game/devtools/Autopilot';
import { readRecord, SAVE_KEY, writeRecord } from '../../src/module/game/save/saveRecord';
import { trackedContent } from './trackedBackend';

export const FRAME_MS = 1000 / 60;

export interface SimOptions {
  /** The level to play (the save record's current level); default 1. */
  level?: number;
  /** Seeds the game's random source, so a run repeats exactly. */
  seed?: number;
  /** The autopilot steers with stage pointer events, as a finger would. */
  autopilot?: boolean;
  /** Accept the revive offers (the development host answers the video as watched); else give up. */
  revive?: boolean;
  /** The stored save record the game starts from, as text; default: a fresh record at `level`. */
  savedText?: string;
}

export interface SimOutcome {
  result: 'won' | 'lost' | 'timeout';
  /** Frames from the start button to the end of the run. */
  frames: number;
  ballsFired: number;
  /** Obstacle parts that fell off the track in this run. */
  piecesKnocked: number;
  revivesUsed: number;
  /** The run's progress as the HUD shows it, 0 at the start, about 1 at the finish. */
  progress: number;
}

function freshRecordText(level: number, now: number): string {
  const { record } = readRecord(null, now);
  record.curLevel = level;
  return writeRecord(record);
}

/**
 * The whole game in Node: the real boot, tables, prefabs, Rapier and UI (on happy-dom), no
 * renderer, the wall clock stepped by hand 1/60 s per frame. File loads complete between frames,
 * as on a browser with a fast disk; waiting for them, rather than for a turn of the event loop,
 * keeps a seeded run frame-for-frame the same however busy the machine is.
 */
export class HeadlessGame {
  readonly clock = new ManualClock();
  private readonly disk = trackedContent();
  frameCount = 0;
  private readonly fired = new WeakMap<ball, number>();
  private shots = 0;

  private constructor(readonly options: SimOptions) {}

  /** Boots the game with a save record at the chosen level and consent already given. */
  static async start(options: SimOptions = {}): Promise<HeadlessGame> {
    const game = new HeadlessGame(options);
    storage.setItem('privacy', '1');
    storage.setItem(SAVE_KEY, options.savedText ?? freshRecordText(options.level ?? 1, game.clock.read()));
    const search = new URLSearchParams();
    if (options.seed !== undefined) search.set('seed', String(options.seed));
    if (options.revive) search.set('native', 'dev');
    const uiRoot = page.document.createElement('div');
    page.document.body.append(uiRoot);
    await boot({
      uiRoot: uiRoot as unknown as HTMLElement,
      headless: true,
      clock: game.clock,
      backend: game.disk,
      search: `?${search}`,
      win: page as unknown as Window,
    });
    if (options.autopilot) Autopilot.attach();
    return game;
  }

  get core(): GameCore | null {
    return App.GameCore;
  }

  get state(): string {
    return App.StateManager.getCurState();
  }

  /** One frame 1/60 s after the last, then the file loads it started complete. */
  async frame(): Promise<void> {
    this.clock.advance(FRAME_MS);
    engine.frame(this.clock.read());
    this.frameCount++;
    this.countShots();
    await this.disk.idle();
  }

  /** Runs frames until `done` holds (checked before each frame); false when `maxFrames` ran out. */
  async until(done: () => boolean, maxFrames: number): Promise<boolean> {
    for (let i = 0; i < maxFrames; i++) {
      if (done()) return true;
      await this.frame();
    }
    return done();
  }

  /** The window of that id while it is shown. */
  shown(id: string): UIWindow | null {
    return App.UIManager?.getShowWindow(id) ?? null;
  }

  /** A named node of a shown window. */
  node(windowId: string, name: string): UINode | undefined {
    const window = this.shown(windowId);
    return window ? findByName(window.node, name) : undefined;
  }

  /** Clicks a named button of a shown window as a tap would; false when there is none to click. */
  click(windowId: string, name: string): boolean {
    const button = this.node(windowId, name);
    if (!button || !button.visible) return false;
    button.event('click', { type: 'click', target: button, currentTarget: button, stageX: 0, stageY: 0, stopPropagation: () => undefined });
    return true;
  }

  /** The current level is built and the home window is up: what a player sees before pressing start. */
  homeReady(): boolean {
    const core = this.core;
    if (!core || !this.shown(enViewType.HomeUI)) return false;
    const level = App.GameData?.curLevel ?? this.options.level ?? 1;
    const pieces = levelPieces((name) => App.GlobalTable.getTable(name), level);
    return pieces.length > 0 && core.barrierArray.length === pieces.length + 1;
  }

  /** From boot to a running character: waits for home, presses start, declines the skin trial. */
  async startRun(maxFrames = 1200): Promise<void> {
    if (!(await this.until(() => this.homeReady(), maxFrames))) throw new Error('the home screen never became ready');
    this.click(enViewType.HomeUI, 'startGame');
    if (!(await this.until(() => this.click(enViewType.FreeSkinUI, 'closeBtn'), 120))) throw new Error('no skin trial offer to decline');
    if (!(await this.until(() => this.state === enState.State_Game, 120))) throw new Error('the run did not start');
    this.shots = 0;
    this.frameCount = 0;
    const counters = App.GameData;
    if (counters) counters.curAmountWidget1 = 0;
  }

  /** Plays the started run to its end, answering the revive offers as the options say. */
  async playRun(maxFrames = 60 * 180): Promise<SimOutcome> {
    const ended = await this.until(() => {
      if (this.state === enState.State_Revive) this.answerRevive();
      return this.state === enState.State_GameEnd;
    }, maxFrames);
    const core = this.core;
    return {
      result: !ended ? 'timeout' : core?.isWin ? 'won' : 'lost',
      frames: this.frameCount,
      ballsFired: this.shots,
      piecesKnocked: App.GameData?.curAmountWidget1 ?? 0,
      revivesUsed: core ? 2 - core.canInvincibleNum : 0,
      progress: core?.getMoveProgress() ?? 0,
    };
  }

  /** After a run: waits for the end window, takes its coins and waits for the next level at home. */
  async backHome(maxFrames = 600): Promise<void> {
    if (!(await this.until(() => this.click(enViewType.EndUI, 'continueBtn'), maxFrames))) throw new Error('no end window to leave');
    if (!(await this.until(() => this.homeReady(), maxFrames))) throw new Error('the home screen never came back');
  }

  /** A stage pointer event as a finger produces it. */
  pointer(type: 'mousedown' | 'mousemove' | 'mouseup', x: number, y: number): void {
    stage.event(type, { type, target: stage, currentTarget: stage, stageX: x, stageY: y, stopPropagation: () => undefined });
  }

  /** One step of answering the revive offer: give up, or ask for the video and watch it to the end. */
  private answerRevive(): void {
    if (!this.options.revive) {
      this.click(enViewType.ReviveUI, 'closeBtn');
      return;
    }
    const watch = byDataName(page.document as unknown as Document, 'devAdWatch');
    if (watch) watch.click();
    else this.click(enViewType.ReviveUI, 'videoBtn');
  }

  /** Answers the open revive offer as the options say; true once the run goes on (or has ended). */
  async answerOffer(maxFrames = 300): Promise<boolean> {
    return this.until(() => {
      if (this.state !== enState.State_Revive) return true;
      this.answerRevive();
      return false;
    }, maxFrames);
  }

  /** A shot is a ball whose flight clock restarted since the last frame. */
  private countShots(): void {
    const holder = this.core?.ballParent as Object3D | null | undefined;
    if (!holder) return;
    for (const node of holder.children) {
      const shot = getScript(node, ball);
      if (!shot || !shot.isMove || this.fired.get(shot) === shot.startTime) continue;
      this.fired.set(shot, shot.startTime);
      this.shots++;
    }
  }
}

import { Vector3, type Object3D } from 'three';
import { App } from '../../../core/App';
import { levelPieces, type MapPiece } from '../../../core/data/LevelRows';
import { enViewType } from '../../../const/GameConst';
import { engine } from '../../../engine/Engine';
import { loader } from '../../../engine/loader/Loader';
import { addChild, destroyNode, setActive } from '../../../engine/Node';
import { instantiate } from '../../../engine/prefab/instantiate';
import type { PrefabJson } from '../../../engine/prefab/PrefabJson';
import { workWithin } from '../../../engine/time/workWithin';
import { barrierUrl } from './assets';
import { attachBehaviours } from './piecePrep';
import type { WorldNodes } from './world';

const FINISH_ID = 'End';
const FINISH_DISTANCE = 60;
/** Pieces a run starts with, active ahead of the player. */
const AHEAD = 3;
/**
 * Time a frame gives the level's build, in ms: a piece at a time, so that building a long layout
 * behind the end window never holds a frame for tens of milliseconds.
 */
const BUILD_BUDGET_MS = 10;
const at = new Vector3();

function tableOf(name: string): unknown {
  return App.GlobalTable.getTable(name);
}

/** The pieces of a level in track order, the finish last. */
function levelList(level: number): MapPiece[] {
  return [...levelPieces(tableOf, level), { id: FINISH_ID, distance: FINISH_DISTANCE, color: 1 }];
}

/**
 * The pieces of the loaded level on the track: built hidden when their files arrive (a few per
 * frame when asked to spread), activated ahead of the player during a run, destroyed when the
 * track is cleared.
 *
 * A build spread over frames is the same build as one done at once: whatever asks for the level
 * (a run, the home screen, another load, clearing) first finishes what is left of it, so its
 * random draws, script wake-ups and bodies come in the same order, with nothing of anyone else's
 * in between that could see or change them.
 */
export class LevelTrack {
  /** The piece instances in track order, the finish last. */
  pieces: Object3D[] = [];
  /** Pieces in the level, finish included, and those not yet activated in this run. */
  total = 0;
  surplus = 0;
  /** World z of the activated pieces the player has not reached yet, oldest first. */
  queue: number[] = [];
  /** Counts load requests: only the latest one may build pieces when its files arrive. */
  private generation = 0;
  private reloadPending = false;
  /** What is left of the latest build, in order: a piece each, then the preparation of them all. */
  private build: Array<() => void> = [];

  constructor(private readonly nodes: Readonly<WorldNodes>) {}

  /** Whether every piece of the level's layout has been built, and the finish. */
  isBuilt(level: number): boolean {
    this.finishBuild();
    return this.pieces.length === levelPieces(tableOf, level).length + 1;
  }

  /**
   * Loads the level's pieces in place of the old ones; once the latest request has built them
   * (within a frame's budget each when `spread`), `prepare` readies their parts and their bodies
   * go to sleep, in one go. If any request since the last build asked for a reload, the player is
   * sent back to the home window to start again.
   */
  load(level: number, reload: boolean, prepare: () => void, spread = false): void {
    this.finishBuild();
    this.addGroundBody();
    const list = levelList(level);
    const finish = this.nodes.endPosNode;
    if (finish) finish.position.z = list.reduce((sum, piece) => sum + piece.distance, 0);
    this.total = this.surplus = list.length;
    this.destroyPieces();
    const generation = ++this.generation;
    this.reloadPending ||= reload;
    const urls = [...new Set(list.map((piece) => barrierUrl(piece.id)))];
    void loader.load(urls, { type: 'prefab', onComplete: () => this.onLoaded(generation, list, urls, prepare, spread) });
  }

  /** A run begins: the first pieces come up. */
  startRun(): void {
    this.finishBuild();
    this.queue = [];
    this.activate(0);
  }

  /** Once the anchor reaches the oldest queued piece, the next piece comes up. */
  follow(anchorZ: number): void {
    const queue = this.queue;
    if (!queue.length || anchorZ < queue[0] || this.surplus <= 0) return;
    queue.shift();
    this.activate(1);
  }

  /** Mode 0 brings up the first pieces of a run, mode 1 the next one (and hides the start marker). */
  activate(mode: 0 | 1): void {
    if (this.surplus <= 0) return;
    const index = this.total - this.surplus;
    if (mode === 0) {
      for (let i = index; i < index + AHEAD; i++) this.activatePiece(i);
      this.surplus -= AHEAD;
      return;
    }
    if (this.nodes.startPosNode) setActive(this.nodes.startPosNode, false);
    if (this.activatePiece(index)) this.surplus -= 1;
  }

  /** Every piece goes, with its bodies; the start marker shows again. */
  clear(): void {
    this.finishBuild();
    this.destroyPieces();
    if (this.nodes.startPosNode) setActive(this.nodes.startPosNode, true);
  }

  /** One ground body at a time, however many loads were asked for since the track was cleared. */
  private addGroundBody(): void {
    const { ground, physicsTool: bridge } = this.nodes;
    if (!ground || !bridge || bridge.hasObj(ground)) return;
    bridge.addObj({ canMove: false, kinematic: true, type: 'cube', transform: ground });
  }

  private onLoaded(generation: number, list: MapPiece[], urls: string[], prepare: () => void, spread: boolean): void {
    const map = this.nodes.map;
    // A newer request has taken over; its own completion builds the level.
    if (generation !== this.generation || !map) return;
    // The track may have been cleared while the files were on their way: the pieces still need a floor.
    this.addGroundBody();
    const files = new Map(urls.map((url) => [url, loader.getRes<PrefabJson>(url)]));
    let z = 0;
    for (const piece of list) {
      z += piece.distance;
      const file = files.get(barrierUrl(piece.id));
      const pieceZ = z;
      if (file) this.build.push(() => this.place(map, file, pieceZ));
    }
    this.build.push(() => this.prepareAll(urls, prepare));
    if (!spread) this.finishBuild();
    // Files often arrive at the end of a frame that opened a window: its work has had that frame.
    else if (sinceFrameStart() < BUILD_BUDGET_MS) this.buildOn();
    else engine.timer.once(0, this, this.buildOn);
  }

  /** Finishes what is left of the build at once. */
  finishBuild(): void {
    while (this.build.length) this.build.shift()!();
  }

  /** Builds on for this frame's budget; what is left waits for the next frame. */
  private buildOn(): void {
    workWithin(() => {
      this.build.shift()?.();
      return this.build.length > 0;
    }, BUILD_BUDGET_MS, () => engine.clock.read());
    if (this.build.length) engine.timer.once(0, this, this.buildOn);
  }

  /** Every piece is placed: their files go back, their parts are readied and their bodies sleep. */
  private prepareAll(urls: string[], prepare: () => void): void {
    for (const url of urls) loader.release(url);
    prepare();
    this.nodes.physicsTool?.setSleeping();
    if (!this.reloadPending) return;
    this.reloadPending = false;
    App.UIManager?.hideWindow(enViewType.GameUI);
    App.UIManager?.showWindow(enViewType.HomeUI);
  }

  /** Behaviours are attached while the piece is still active, so that they wake at once. */
  private place(map: Object3D, file: PrefabJson, z: number): void {
    const piece = addChild(map, instantiate(file));
    attachBehaviours(piece);
    piece.position.set(0, 0, z);
    setActive(piece, false);
    this.pieces.push(piece);
  }

  private activatePiece(index: number): boolean {
    const piece = this.pieces[index];
    if (!piece) return false;
    setActive(piece, true);
    this.queue.push(piece.getWorldPosition(at).z);
    return true;
  }

  private destroyPieces(): void {
    for (const piece of this.pieces) {
      this.nodes.physicsTool?.deleteTree(piece);
      destroyNode(piece);
    }
    this.pieces = [];
  }
}

/** Wall milliseconds since the current frame began: 0 on a clock that stands still within a frame. */
function sinceFrameStart(): number {
  return engine.clock.read() - engine.clock.wallNow();
}

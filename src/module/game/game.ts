import { Script } from '../../engine/Script';
import { engine } from '../../engine/Engine';
import { App } from '../../core/App';
import { BigUInt } from '../../core/data/BigUInt';
import { enViewType } from '../../const/GameConst';
import { platformMgr } from '../../platform/platformMgr';
import { runCore, windowHub } from './state/hub';
import type { OwnedEntry, SaveRecord, TaskEntry } from './save/saveRecord';
import { SaveStore } from './save/saveStore';
import { GameCore } from './GameCore';
import type { AwardView } from './windows/AwardView';

declare module '../../core/App' {
  interface AppSlotTypes {
    GameData: Game;
  }
}

/** A ladder of the "Task" table. */
interface TaskDef {
  id: number;
  start: number;
  max: number;
}

/** One step of a ladder ("TaskList"): a counter (`title`, `doc`) must reach `parm` to pay `reward`. */
interface TaskStep {
  id: number;
  title: number;
  doc: number;
  parm: number;
  reward: number;
}

/** A day of the sign-in calendar: `type` 1 pays `parm` coins, 2 grants skin `parm`. */
interface SignDay {
  day: number;
  type: number;
  parm: number;
}

const SAVE_INTERVAL_MS = 60_000;
const MINUTE_MS = 60_000;
const OFFLINE_AWARD_AFTER_MS = 10 * MINUTE_MS;
const OFFLINE_MINUTES_SHOWN = 24 * 60;
const OFFLINE_COINS_MAX = 360;
const SIGN_DAYS_BEFORE_REPEAT = 21;
const SIGN_REPEAT_FROM = 15;
const SIGN_REPEAT_LENGTH = 7;
const AWARD_COINS = 1;
const AWARD_SKIN = 2;

/**
 * The player's progress and the owner of its persistence: balances, level, statistics, skins,
 * tasks, sign-in and offline bookkeeping. Operations that change persistent data save the whole
 * record at once; anything else reaches storage with the next save (every minute at the latest).
 */
export class Game extends Script {
  createTime = 0;
  offlineTime = 0;
  /** Reference time of this launch's offline reward. */
  curOfflineTime = 0;
  firstGame = false;
  playCount = 0;
  loserCount = 0;
  topCoin = new BigUInt().zero();
  topDiamond = new BigUInt().zero();
  /** Coins picked up in the current coin level. */
  curCoin = 0;
  curLevel = 1;
  skinAry: OwnedEntry[] = [];
  curSkin = 1;
  skinVideo: Record<string, number> = {};
  actionAry: OwnedEntry[] = [];
  curAction = 1;
  /** Skin lent for the next run, or -1. */
  freeSkin = -1;
  taskList: TaskEntry[] = [];
  amountWidget1 = 0;
  /** Pieces knocked off the track in the current run. */
  curAmountWidget1 = 0;
  amountWidget2 = 0;
  amountWidget3 = 0;
  amountBomb1 = 0;
  amountBomb2 = 0;
  amountBomb3 = 0;
  signCount = 0;
  signTime = 0;
  /** Physics mode read by the game core; the rigid-body bridge is the only one. */
  curPhoneType = 0;
  private readonly saveStore = new SaveStore();

  override onAwake(): void {
    App.GameData = this;
    this.curPhoneType = 1;
    App.GameCore = new GameCore();
    this.loadGameData();
    runCore()?.init();
  }

  override onStart(): void {
    engine.timer.loop(SAVE_INTERVAL_MS, this, this.saveGameData);
    platformMgr.onAdPosition('show_hall');
    windowHub()?.showWindow(enViewType.HomeUI);
    windowHub()?.showWindow(enViewType.CoinUI);
  }

  override onDestroy(): void {
    engine.timer.clearAll(this);
  }

  // --- persistence -------------------------------------------------------------------------------

  /**
   * Loads the stored record, keeping every valid member; what storage may and may not replace is
   * `SaveStore`'s rule. A first launch (or a record never marked) is written at once.
   */
  loadGameData(): void {
    this.applyRecord(this.saveStore.load(now()));
    if (!this.firstGame) {
      this.firstGame = true;
      this.saveGameData();
    }
  }

  /**
   * Writes the whole record. A store that refuses the write leaves the record in memory (the
   * storage adapter keeps it for the session) and the next save tries again. A save that at last
   * reads a stored record this session could not read goes on from that record, with the
   * session's progress added to it.
   */
  saveGameData(): void {
    this.offlineTime = now();
    const record = this.toRecord();
    const kept = this.saveStore.save(record, now());
    if (kept === record) return;
    this.applyRecord(kept);
    windowHub()?.emit('onUpdateCoin');
  }

  private applyRecord(r: SaveRecord): void {
    this.createTime = r.createTime;
    this.offlineTime = r.offlineTime;
    this.firstGame = r.firstGame;
    this.playCount = r.playCount;
    this.loserCount = r.loserCount;
    this.topCoin = new BigUInt().setByShortString(r.topCoin);
    this.topDiamond = new BigUInt().setByShortString(r.topDiamond);
    this.curLevel = r.curLevel;
    this.skinAry = r.skinAry;
    this.curSkin = r.curSkin;
    this.skinVideo = r.skinVideo;
    this.actionAry = r.actionAry;
    this.curAction = r.curAction;
    this.taskList = this.initTaskList(r.taskList);
    this.amountWidget1 = r.amountWidget1;
    this.amountWidget2 = r.amountWidget2;
    this.amountWidget3 = r.amountWidget3;
    this.amountBomb1 = r.amountBomb1;
    this.amountBomb2 = r.amountBomb2;
    this.amountBomb3 = r.amountBomb3;
    this.signCount = r.signCount;
    this.signTime = r.signTime;
  }

  private toRecord(): SaveRecord {
    return {
      createTime: this.createTime,
      offlineTime: this.offlineTime,
      firstGame: this.firstGame,
      playCount: this.playCount,
      loserCount: this.loserCount,
      topCoin: this.topCoin.getString(),
      topDiamond: this.topDiamond.getString(),
      curLevel: this.curLevel,
      skinAry: this.skinAry,
      curSkin: this.curSkin,
      skinVideo: this.skinVideo,
      actionAry: this.actionAry,
      curAction: this.curAction,
      taskList: this.taskList,
      amountWidget1: this.amountWidget1,
      amountWidget2: this.amountWidget2,
      amountWidget3: this.amountWidget3,
      amountBomb1: this.amountBomb1,
      amountBomb2: this.amountBomb2,
      amountBomb3: this.amountBomb3,
      signCount: this.signCount,
      signTime: this.signTime,
    };
  }

  // --- run statistics ----------------------------------------------------------------------------

  /** A run starts from the home screen: the per-run counters start again. */
  gameStart(): void {
    this.curCoin = 0;
    this.curAmountWidget1 = 0;
  }

  /** Books an ended run; `win` is the result code (non-zero for a win). A win raises the level. */
  gameEnd(win: number | boolean): void {
    if (win) this.curLevel++;
    else this.loserCount++;
    this.playCount++;
    this.amountWidget1 += this.curAmountWidget1;
    this.saveGameData();
  }

  /** A revive counts as a lost try; the run itself is booked again when it ends. */
  gameReset(): void {
    this.playCount++;
    this.loserCount++;
    this.saveGameData();
  }

  // --- coins and diamonds ------------------------------------------------------------------------

  /** True when a price of `value` coins is affordable. */
  onCheckCoin(value: number): boolean {
    return !amount(value).bigger(this.topCoin);
  }

  onCoinPlus(value: number): void {
    this.topCoin.plus(amount(value));
    this.saveGameData();
  }

  /** Never below zero. */
  onCoinMinus(value: number): void {
    this.topCoin.minus(amount(value));
    this.saveGameData();
  }

  onCheckDiamond(value: number): boolean {
    return !amount(value).bigger(this.topDiamond);
  }

  onDiamondPlus(value: number): void {
    this.topDiamond.plus(amount(value));
    this.saveGameData();
    windowHub()?.emit('onUpdateCoin');
  }

  onDiamondMinus(value: number): void {
    this.topDiamond.minus(amount(value));
    this.saveGameData();
    windowHub()?.emit('onUpdateCoin');
  }

  // --- skins -------------------------------------------------------------------------------------

  getOwnSkin(): OwnedEntry[] {
    return this.skinAry;
  }

  addSkin(id: number): void {
    if (this.checkOwnSkin(id)) return;
    this.skinAry.push({ id, active: false });
    this.saveGameData();
  }

  setCurSkin(id: number): void {
    if (!this.checkOwnSkin(id)) return;
    this.curSkin = id;
    this.saveGameData();
  }

  checkOwnSkin(id: number): boolean {
    return this.skinAry.some((e) => e.id === id);
  }

  getSkinVideo(id: number): number {
    this.skinVideo[id] ??= 0;
    return this.skinVideo[id];
  }

  /** Counts one watched video toward skin `id`; at `parm` videos the skin is owned. True then. */
  addSkinVideo(id: number, parm: number): boolean {
    this.skinVideo[id] = this.getSkinVideo(id) + 1;
    const unlocked = this.skinVideo[id] >= parm;
    if (unlocked) {
      this.addSkin(id);
      platformMgr.onAdPosition('unlock_skin_video');
    } else {
      this.saveGameData();
    }
    return unlocked;
  }

  /** Lends a skin for the next run; a missing id or 0 ends the lend. */
  setFreeSkin(id?: number): void {
    this.freeSkin = id ? id : -1;
  }

  // --- tasks -------------------------------------------------------------------------------------

  /** Adds a fresh entry for every ladder of the table that the list lacks; saved entries stay as they are. */
  initTaskList(saved: TaskEntry[]): TaskEntry[] {
    for (const def of taskDefs()) {
      if (!saved.some((e) => e.id === def.id)) saved.push({ id: def.id, level: 0 });
    }
    return saved;
  }

  getTaskData(id: number): TaskEntry | undefined {
    return this.taskList.find((e) => e.id === id);
  }

  /** The lifetime counter a step tests: mode `title`, kind `doc`. */
  getTaskValue(title: number, doc: number): number {
    if (title === 1) {
      if (doc === 1) return this.curLevel - 1;
      if (doc === 2) return this.loserCount;
      if (doc === 3) return this.amountWidget1;
      if (doc === 4) return this.amountBomb1;
    }
    if (title === 2) {
      if (doc === 3) return this.amountWidget2;
      if (doc === 4) return this.amountBomb2;
    }
    return 0;
  }

  /** Takes the reward of task `id`'s current step when it is met: one step per call. */
  receiveTaskAward(id: number): boolean {
    const entry = this.getTaskData(id);
    const step = entry && this.readyStep(entry);
    if (!entry || !step) return false;
    entry.level++;
    this.onCoinPlus(step.reward);
    windowHub()?.emit('onPlayCoinInfoAni', step.reward);
    showAward(AWARD_COINS, step.reward, 'task');
    return true;
  }

  /** True when some task has a reward ready. */
  checkTaskAward(): boolean {
    return this.taskList.some((e) => this.readyStep(e) !== undefined);
  }

  /** The current step of a ladder entry when its counter meets the target. */
  private readyStep(entry: TaskEntry): TaskStep | undefined {
    const def = App.GlobalTable.getTableData<TaskDef>('Task', entry.id);
    if (!def || entry.level >= def.max) return undefined;
    const step = App.GlobalTable.getTableData<TaskStep>('TaskList', def.start + entry.level - 1);
    return step && this.getTaskValue(step.title, step.doc) >= step.parm ? step : undefined;
  }

  // --- daily sign-in -----------------------------------------------------------------------------

  /** One sign-in per local calendar day; the year is not compared. */
  checkSignDay(): boolean {
    const today = engine.calendar.dateOf(now());
    const last = engine.calendar.dateOf(this.signTime);
    return today.month !== last.month || today.day !== last.day;
  }

  /** The calendar day the next sign-in takes: days 1–21, then the third week over and over. */
  getSignDay(): number {
    if (this.signCount < SIGN_DAYS_BEFORE_REPEAT) return this.signCount + 1;
    return (this.signCount % SIGN_REPEAT_LENGTH) + SIGN_REPEAT_FROM;
  }

  /** Today's sign-in: pays the day's coins or grants its skin, then opens the award window. */
  onSignAward(): void {
    if (!this.checkSignDay()) return;
    const row = App.GlobalTable.getTableData<SignDay>('SignAward', this.getSignDay());
    if (!row) return;
    this.signTime = now();
    this.signCount++;
    if (row.type === AWARD_COINS) {
      this.onCoinPlus(row.parm);
      windowHub()?.emit('onPlayCoinInfoAni', row.parm);
    } else if (row.type === AWARD_SKIN) {
      this.addSkin(row.parm);
      platformMgr.onAdPosition('unlock_skin_checkin');
    }
    showAward(row.type, row.parm, 'sign');
  }

  // --- offline reward ----------------------------------------------------------------------------

  /** Takes this launch's offline reference: the previous launch's last save, or now on a first launch. */
  setCurOfflineTime(): void {
    this.curOfflineTime = this.offlineTime || now();
  }

  checkOfflineAward(): boolean {
    return now() - this.curOfflineTime > OFFLINE_AWARD_AFTER_MS;
  }

  /** Time away, shown at most as 24 hours. */
  getOfflineTime(): { hour: number; minute: number } {
    const m = Math.min(this.offlineMinutes(), OFFLINE_MINUTES_SHOWN);
    return { hour: Math.floor(m / 60), minute: m % 60 };
  }

  /** One coin per whole minute away, at most 360. */
  getOfflineAward(): number {
    return Math.min(this.offlineMinutes(), OFFLINE_COINS_MAX);
  }

  /** Whole minutes since the reference; a clock set back counts as no time away. */
  private offlineMinutes(): number {
    return Math.max(0, Math.floor((now() - this.curOfflineTime) / MINUTE_MS));
  }
}

/** Stored times (sign-in, time away) follow the wall clock, not game time, which stops in the background. */
function now(): number {
  return engine.clock.wallNow();
}

function amount(value: number): BigUInt {
  return new BigUInt().setByNumber(value);
}

function taskDefs(): TaskDef[] {
  const table = App.GlobalTable;
  return table.getTableKeys('Task').flatMap((key) => table.getTableData<TaskDef>('Task', key) ?? []);
}

function showAward(kind: number, value: number, source: string): void {
  windowHub()?.showWindow(enViewType.AwardUI, (w: AwardView) => w.onUpdateView(kind, value, source));
}

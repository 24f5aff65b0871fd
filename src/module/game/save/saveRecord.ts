import { BigUInt } from '../../../core/data/BigUInt';

/**
 * The stored form of the player's progress: one compact JSON text under one key. Installed games
 * hold records in this exact shape, so member names, order and types never change. Reading is
 * forgiving and conservative: whatever the text holds, a usable record comes out, and every member
 * is read as the record plainly meant it (a count stored as "3", a balance stored as a number or
 * in short form, a number past the largest exact one capped); only what means nothing takes the
 * default. Reading is linear in the size of the record.
 */

export const SAVE_KEY = 'MirvadelData';
/** Where an unreadable stored text is kept, untouched, before a fresh record replaces it. */
export const CORRUPT_KEY = 'MirvadelData.corrupt';

/** An owned skin or action; `active` is written and never read. */
export interface OwnedEntry {
  id: number;
  active: boolean;
}

/** Progress on one task ladder: how many of its steps have been rewarded. */
export interface TaskEntry {
  id: number;
  level: number;
}

export interface SaveRecord {
  createTime: number;
  offlineTime: number;
  firstGame: boolean;
  playCount: number;
  loserCount: number;
  topCoin: string;
  topDiamond: string;
  curLevel: number;
  skinAry: OwnedEntry[];
  curSkin: number;
  skinVideo: Record<string, number>;
  actionAry: OwnedEntry[];
  curAction: number;
  taskList: TaskEntry[];
  amountWidget1: number;
  amountWidget2: number;
  amountWidget3: number;
  amountBomb1: number;
  amountBomb2: number;
  amountBomb3: number;
  signCount: number;
  signTime: number;
}

export interface ReadResult {
  record: SaveRecord;
  /** False when the stored text was present but not a JSON object: it must be kept aside. */
  readable: boolean;
}

/** The latest instant a JavaScript date can hold. */
const MAX_TIME = 8.64e15;
const FIRST_ID = 1;

/** Parses a stored text; a missing or empty one is a fresh record. `now` fills the times. */
export function readRecord(text: string | null, now: number): ReadResult {
  const data = text ? parseObject(text) : {};
  return { record: fromData(data ?? {}, now), readable: data !== null };
}

/** The stored text of a record, its members in their fixed order. */
export function writeRecord(r: SaveRecord): string {
  const ordered: SaveRecord = {
    createTime: r.createTime,
    offlineTime: r.offlineTime,
    firstGame: r.firstGame,
    playCount: r.playCount,
    loserCount: r.loserCount,
    topCoin: r.topCoin,
    topDiamond: r.topDiamond,
    curLevel: r.curLevel,
    skinAry: r.skinAry,
    curSkin: r.curSkin,
    skinVideo: r.skinVideo,
    actionAry: r.actionAry,
    curAction: r.curAction,
    taskList: r.taskList,
    amountWidget1: r.amountWidget1,
    amountWidget2: r.amountWidget2,
    amountWidget3: r.amountWidget3,
    amountBomb1: r.amountBomb1,
    amountBomb2: r.amountBomb2,
    amountBomb3: r.amountBomb3,
    signCount: r.signCount,
    signTime: r.signTime,
  };
  return JSON.stringify(ordered);
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const data: unknown = JSON.parse(text);
    return isPlainObject(data) ? data : null;
  } catch {
    return null;
  }
}

function fromData(d: Record<string, unknown>, now: number): SaveRecord {
  const skinAry = ownedList(d.skinAry);
  const actionAry = ownedList(d.actionAry);
  return {
    createTime: time(d.createTime, now),
    offlineTime: time(d.offlineTime, now),
    firstGame: d.firstGame === true,
    playCount: whole(d.playCount, 0, 0),
    loserCount: whole(d.loserCount, 0, 0),
    topCoin: balance(d.topCoin),
    topDiamond: balance(d.topDiamond),
    curLevel: whole(d.curLevel, 1, 1),
    skinAry,
    curSkin: ownedChoice(d.curSkin, skinAry),
    skinVideo: countMap(d.skinVideo),
    actionAry,
    curAction: ownedChoice(d.curAction, actionAry),
    taskList: taskList(d.taskList),
    amountWidget1: whole(d.amountWidget1, 0, 0),
    amountWidget2: whole(d.amountWidget2, 0, 0),
    amountWidget3: whole(d.amountWidget3, 0, 0),
    amountBomb1: whole(d.amountBomb1, 0, 0),
    amountBomb2: whole(d.amountBomb2, 0, 0),
    amountBomb3: whole(d.amountBomb3, 0, 0),
    signCount: whole(d.signCount, 0, 0),
    signTime: whole(d.signTime, 0, 0, MAX_TIME),
  };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A whole number as the record plainly meant it: a number, cut down to a whole one, or a text of
 * plain digits ("3"). In [min, max]; a larger one is capped to max (a level must never fall back
 * to 1 for being too high); anything else is none.
 */
function wholeIn(value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): number | undefined {
  let n: number;
  if (typeof value === 'number') n = Math.floor(value);
  else if (typeof value === 'string' && /^\d+$/.test(value)) n = Number(value);
  else return undefined;
  return n >= min ? Math.min(n, max) : undefined;
}

function whole(value: unknown, min: number, fallback: number, max?: number): number {
  return wholeIn(value, min, max) ?? fallback;
}

/** A moment after the epoch; 0 and anything unusable mean "now". */
function time(value: unknown, now: number): number {
  return whole(value, 1, now, MAX_TIME);
}

/** Plain digits, one decimal the reader drops, or a one-decimal short form with a unit letter. */
const BALANCE_TEXT = /^\d+(\.\d)?[KMBTPEZYS]?$/i;

/**
 * A balance as plain decimal digits without leading zeros. A whole number or a text the big-number
 * reader understands ("1500", "1.5K") is what it says; any other text means nothing and is zero.
 */
function balance(value: unknown): string {
  let n: BigUInt;
  if (typeof value === 'number') n = new BigUInt().setByNumber(value);
  else if (typeof value === 'string' && BALANCE_TEXT.test(value)) n = new BigUInt().setByShortString(value);
  else return '0';
  return n.getString().replace(/^0+(?=\d)/, '');
}

function entryId(value: unknown): number | undefined {
  return wholeIn(value, FIRST_ID);
}

/**
 * Owned skins or actions: entries with a usable id in stored order, each id once. `active` is
 * never read, so an entry without a usable one is kept (as not active). The first one is always
 * owned, so the player can never be left without a skin to wear.
 */
function ownedList(value: unknown): OwnedEntry[] {
  const list: OwnedEntry[] = [];
  const seen = new Set<number>();
  for (const e of Array.isArray(value) ? value : []) {
    if (!isPlainObject(e)) continue;
    const id = entryId(e.id);
    if (id === undefined || seen.has(id)) continue;
    seen.add(id);
    list.push({ id, active: e.active === true });
  }
  if (!seen.has(FIRST_ID)) list.unshift({ id: FIRST_ID, active: true });
  return list;
}

/** The selected skin or action; one that is not owned falls back to the first. */
function ownedChoice(value: unknown, owned: readonly OwnedEntry[]): number {
  const id = whole(value, FIRST_ID, FIRST_ID);
  return owned.some((o) => o.id === id) ? id : FIRST_ID;
}

/** Videos watched per skin id: whole-number ids to whole counts. */
function countMap(value: unknown): Record<string, number> {
  const map: Record<string, number> = {};
  if (!isPlainObject(value)) return map;
  for (const [key, stored] of Object.entries(value)) {
    const count = wholeIn(stored, 0);
    if (/^[1-9]\d*$/.test(key) && count !== undefined) map[key] = count;
  }
  return map;
}

/** Task progress in stored order, each ladder once. */
function taskList(value: unknown): TaskEntry[] {
  const list: TaskEntry[] = [];
  const seen = new Set<number>();
  for (const e of Array.isArray(value) ? value : []) {
    if (!isPlainObject(e)) continue;
    const id = entryId(e.id);
    const level = wholeIn(e.level, 0);
    if (id === undefined || level === undefined || seen.has(id)) continue;
    seen.add(id);
    list.push({ id, level });
  }
  return list;
}

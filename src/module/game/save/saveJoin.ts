import { BigUInt } from '../../../core/data/BigUInt';
import type { OwnedEntry, SaveRecord, TaskEntry } from './saveRecord';

type CountKey = 'playCount' | 'loserCount' | 'amountWidget1' | 'amountWidget2' | 'amountWidget3'
  | 'amountBomb1' | 'amountBomb2' | 'amountBomb3' | 'signCount';

/**
 * The stored record with a session's progress added, for a session that played on a record of
 * its own because the stored one could not be read. `start` is the record the session began from,
 * so what the session changed is `session` against `start`. Nothing stored is lost:
 * - counts and balances add what the session earned;
 * - the level is the further of the two: wins on levels already passed skip none;
 * - owned skins and actions are united, each task ladder keeps its further step, videos add up;
 * - a skin or action the session selected is kept, otherwise the stored selection;
 * - the stored times stay, except the last sign-in when the session signed in.
 */
export function joinSession(stored: SaveRecord, session: SaveRecord, start: SaveRecord): SaveRecord {
  const added = (key: CountKey): number => sum(stored[key], session[key] - start[key]);
  const choice = (key: 'curSkin' | 'curAction'): number => (session[key] !== start[key] ? session[key] : stored[key]);
  return {
    createTime: stored.createTime,
    offlineTime: session.offlineTime,
    firstGame: true,
    playCount: added('playCount'),
    loserCount: added('loserCount'),
    topCoin: balance(stored.topCoin, session.topCoin, start.topCoin),
    topDiamond: balance(stored.topDiamond, session.topDiamond, start.topDiamond),
    curLevel: Math.max(stored.curLevel, session.curLevel),
    skinAry: united(stored.skinAry, session.skinAry),
    curSkin: choice('curSkin'),
    skinVideo: videos(stored.skinVideo, session.skinVideo, start.skinVideo),
    actionAry: united(stored.actionAry, session.actionAry),
    curAction: choice('curAction'),
    taskList: furthest(stored.taskList, session.taskList),
    amountWidget1: added('amountWidget1'),
    amountWidget2: added('amountWidget2'),
    amountWidget3: added('amountWidget3'),
    amountBomb1: added('amountBomb1'),
    amountBomb2: added('amountBomb2'),
    amountBomb3: added('amountBomb3'),
    signCount: added('signCount'),
    signTime: session.signCount > start.signCount ? session.signTime : stored.signTime,
  };
}

/** A count plus a change, never below zero nor past the largest exact whole number. */
function sum(count: number, change: number): number {
  return Math.min(Math.max(0, count + change), Number.MAX_SAFE_INTEGER);
}

function balance(stored: string, session: string, start: string): string {
  const big = (text: string) => new BigUInt().setByShortString(text);
  return big(stored).plus(big(session)).minus(big(start)).getString();
}

/** The stored entries, then the session's new ones. */
function united(stored: OwnedEntry[], session: OwnedEntry[]): OwnedEntry[] {
  const ids = new Set(stored.map((e) => e.id));
  return [...stored, ...session.filter((e) => !ids.has(e.id))];
}

function videos(stored: Record<string, number>, session: Record<string, number>, start: Record<string, number>): Record<string, number> {
  const joined = { ...stored };
  for (const [id, count] of Object.entries(session)) joined[id] = sum(joined[id] ?? 0, count - (start[id] ?? 0));
  return joined;
}

/** Each ladder once, in stored order then the session's new ones, at the further step of the two. */
function furthest(stored: TaskEntry[], session: TaskEntry[]): TaskEntry[] {
  const levels = new Map(stored.map((t) => [t.id, t.level]));
  for (const t of session) levels.set(t.id, Math.max(levels.get(t.id) ?? 0, t.level));
  return [...levels].map(([id, level]) => ({ id, level }));
}

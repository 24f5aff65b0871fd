import { storage } from '../../../engine/storage/Storage';
import { joinSession } from './saveJoin';
import { CORRUPT_KEY, readRecord, SAVE_KEY, writeRecord, type SaveRecord } from './saveRecord';

/** What a read of the save key found. */
export interface StoredRecord {
  /** "unread": the store threw, so nothing is known of what it holds. */
  state: 'absent' | 'valid' | 'corrupt' | 'unread';
  /** The stored text, kept for a corrupt one, which is copied aside before anything replaces it. */
  text: string | null;
  /** What to play: the stored record as read, or a fresh one. */
  record: SaveRecord;
}

/** Reads and parses the stored record; `now` fills the times a fresh record starts with. */
export function readStoredRecord(now: number): StoredRecord {
  const read = storage.read(SAVE_KEY);
  if (!read.readable) return { state: 'unread', text: null, record: provisionalRecord(now) };
  const { record, readable } = readRecord(read.text, now);
  return { state: !read.text ? 'absent' : readable ? 'valid' : 'corrupt', text: read.text, record };
}

let launchReading: StoredRecord | null = null;

/**
 * Reads the stored record of this launch. The loading scene preloads the level it names; the game
 * then takes this same reading, so the stored text is read and parsed once per launch.
 */
export function readLaunchRecord(now: number): SaveRecord {
  launchReading = readStoredRecord(now);
  return launchReading.record;
}

function takeLaunchReading(now: number): StoredRecord {
  const reading = launchReading;
  launchReading = null;
  // A store that could not be read is asked again: it may have come back since.
  return reading && reading.state !== 'unread' ? reading : readStoredRecord(now);
}

/**
 * A fresh record to play on while the stored one cannot be read. It offers nothing that only the
 * stored record could justify: today counts as signed in (the stored record may have signed in
 * already), and the time away starts now.
 */
function provisionalRecord(now: number): SaveRecord {
  const { record } = readRecord(null, now);
  record.signTime = now;
  return record;
}

/**
 * The save record's place in storage, and the rule for when a write may replace what is there.
 *
 * A read that fails is not an absent record. When the stored record cannot be read at launch, the
 * game plays on in memory from a provisional record. Every save first reads the store again and
 * writes only once that read has succeeded; a record found then is kept, and what the session
 * earned is added onto it (`joinSession`). So a record that could not be read is never overwritten
 * by one built without it, and while reads keep failing nothing is written at all.
 *
 * A stored text that is not a record is copied aside (`CORRUPT_KEY`) before anything replaces it.
 * While the copy is refused (a full store), the original stays where it is and the session plays
 * on in memory in the same way, trying the copy again before each save.
 */
export class SaveStore {
  /** The record the session began from while what is stored is not yet settled; null once it is. */
  private sessionStart: SaveRecord | null = null;

  /** The record to play at launch. */
  load(now: number): SaveRecord {
    const found = takeLaunchReading(now);
    if (!settles(found)) this.sessionStart = structuredClone(found.record);
    return found.record;
  }

  /**
   * Writes `record` when storage may take it. Returns the record the game holds from now on: the
   * one given, or the stored record joined with it when the stored one has just been read at last.
   */
  save(record: SaveRecord, now: number): SaveRecord {
    const next = this.settle(record, now);
    if (next) storage.setItem(SAVE_KEY, writeRecord(next));
    return next ?? record;
  }

  /** The record a write may put in place of what is stored, or null while that is not known. */
  private settle(record: SaveRecord, now: number): SaveRecord | null {
    const start = this.sessionStart;
    if (!start) return record;
    const found = readStoredRecord(now);
    if (!settles(found)) return null;
    this.sessionStart = null;
    return found.state === 'valid' ? joinSession(found.record, record, start) : record;
  }
}

/** True when the stored text may be replaced: it was read, and an unreadable one is copied aside. */
function settles(found: StoredRecord): boolean {
  if (found.state === 'unread') return false;
  return found.state !== 'corrupt' || storage.setItem(CORRUPT_KEY, found.text ?? '');
}

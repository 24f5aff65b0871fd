import { native } from '../../engine/native/Native';

/** Decides whether two items count as the same; called with (item, value). */
export type Matcher<T, V = T> = (item: T, value: V) => boolean;

const DAY_MS = 86_400_000;

/**
 * True when some item matches `value`: by `matcher`, or else by loose equality, so that a skin id
 * stored as text still matches the number the tables give.
 */
export function contains<T, V = T>(list: readonly T[], value: V, matcher?: Matcher<T, V>): boolean {
  // Loose on purpose: 3 and "3" are the same id.
  return list.some((item) => (matcher ? matcher(item, value) : (item as unknown) == value));
}

/** The first of every group of items that `contains` counts as equal, in order. */
export function unique<T>(list: readonly T[], matcher?: Matcher<T>): T[] {
  const out: T[] = [];
  for (const item of list) if (!contains(out, item, matcher)) out.push(item);
  return out;
}

/** The items of `list` that `other` does not contain, in order. */
export function without<T>(list: readonly T[], other: readonly T[], matcher?: Matcher<T>): T[] {
  return list.filter((item) => !contains(other, item, matcher));
}

/** ISO 8601 week-year and week (1–53) of a time in ms, in local time. */
function isoWeekOf(time: number): { year: number; week: number } {
  const local = new Date(time);
  // Work on the date alone, at UTC midnight, so daylight-saving shifts cannot move a day.
  const day = new Date(Date.UTC(local.getFullYear(), local.getMonth(), local.getDate()));
  const weekday = day.getUTCDay() || 7;
  day.setUTCDate(day.getUTCDate() + 4 - weekday); // the Thursday of this week decides its year
  const year = day.getUTCFullYear();
  const week = Math.ceil(((day.getTime() - Date.UTC(year, 0, 1)) / DAY_MS + 1) / 7);
  return { year, week };
}

/** ISO week number (1–53) of a time in ms. */
export function getISOWeek(time: number): number {
  return isoWeekOf(time).week;
}

/** True when both times fall in the same ISO week of the same week-year. */
export function isSameWeek(a: number, b: number): boolean {
  const wa = isoWeekOf(a);
  const wb = isoWeekOf(b);
  return wa.year === wb.year && wa.week === wb.week;
}

/** The host's unique device id on Android; empty text elsewhere. */
export function getDeviceID(): string {
  return native.onAndroid ? native.createClass('demo.Utils').call('getUniqueId') ?? '' : '';
}

/** General list and date helpers, as one module object for the hub. */
export const Util = { contains, unique, without, getISOWeek, isSameWeek, getDeviceID };

/*
 * Checks the list helpers and the calendar week functions. The helpers compare with loose equality
 * unless a matcher is passed, so 2 and '2' count as the same item. The week cases sit mostly at
 * the turn of a year or of a week, where a simple day count goes wrong.
 */
import { describe, expect, it } from 'vitest';
import { contains, getISOWeek, isSameWeek, unique, without } from '../../../../src/core/utils/Util';

/**
 * Takes the month from 1 and builds local time; noon keeps a date clear of midnight unless a case
 * asks for an edge.
 */
const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();
const byId = (a: { id: number }, b: { id: number }) => a.id === b.id;

describe('list helpers', () => {
  it.each([
    [[1, 2, 3], 2, true],
    [['1', '2'], 2, true],
    [[1, 2], '1', true],
    [[1, 2], 4, false],
    [[], 1, false],
  ])('contains(%j, %j) is %s (loose equality)', (list, value, expected) => {
    expect(contains(list as unknown[], value)).toBe(expected);
  });

  it('uses the matcher when given', () => {
    const skins = [{ id: 1 }, { id: 3 }];
    expect(contains(skins, { id: 3 }, byId)).toBe(true);
    expect(contains(skins, { id: 2 }, byId)).toBe(false);
    // Without a matcher, two separate objects differ even when their contents match.
    expect(contains([{ id: 1 }], { id: 1 })).toBe(false);
  });

  it('unique keeps the first of each equal group, in order', () => {
    expect(unique([3, '3', 1, 3, 2, 1])).toEqual([3, 1, 2]);
    expect(unique([{ id: 1, n: 'a' }, { id: 1, n: 'b' }, { id: 2, n: 'c' }], byId).map((s) => s.n)).toEqual(['a', 'c']);
  });

  it('without keeps, in order, what the other list lacks', () => {
    expect(without([1, 2, 3, 4, 2], [2, '4' as unknown as number])).toEqual([1, 3]);
    expect(without([{ id: 1 }, { id: 2 }], [{ id: 2 }], byId)).toEqual([{ id: 1 }]);
  });
});

describe('ISO weeks', () => {
  // A week belongs to the year of its Thursday: 3 January 2021 falls in week 53 of 2020, and 30
  // December 2024 already in week 1.
  it.each([
    [day(2021, 1, 3), 53],
    [day(2021, 1, 4), 1],
    [day(2024, 12, 30), 1],
    [day(2026, 12, 31), 53],
    [day(2026, 6, 15), 25],
    [day(2025, 3, 30, 23), 13],
  ])('week of %d is %d', (time, week) => {
    expect(getISOWeek(time)).toBe(week);
  });

  it.each([
    [day(2024, 12, 30), day(2025, 1, 5), true],
    [day(2025, 1, 5), day(2025, 1, 6), false],
    [day(2025, 1, 6, 0), day(2025, 1, 12, 23), true],
    [day(2020, 6, 1), day(2021, 6, 1), false],
  ])('%d and %d in one week: %s', (a, b, same) => {
    expect(isSameWeek(a, b)).toBe(same);
  });
});

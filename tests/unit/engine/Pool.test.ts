/*
 * Checks that the pool keeps recovered items apart by key, hands them out again before creating
 * new ones and holds an item no more than once. The pool is static and shared by the tests, so the
 * keys in use are cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Pool } from '../../../src/engine/Pool';

beforeEach(() => {
  for (const key of ['ball', 'coin']) Pool.clearBySign(key);
});

describe('Pool', () => {
  it('hands recovered items back, by key, and creates only when none waits', () => {
    let made = 0;
    // The serial shows how often the factory ran: first gets 1, its reuse creates nothing, and the
    // next request gets 2.
    const create = () => ({ serial: ++made });
    const first = Pool.getItemByCreateFun('ball', create);
    const coin = { coin: true };
    Pool.recover('ball', first);
    Pool.recover('coin', coin);
    expect(Pool.getItemByCreateFun('ball', create)).toBe(first);
    expect(Pool.getItemByCreateFun('ball', create)).toEqual({ serial: 2 });
    expect(Pool.getItem('coin')).toBe(coin);
    expect(Pool.getItem('coin')).toBeUndefined();
  });

  it('keeps an item recovered twice only once, so it is never handed out to two users', () => {
    const item = {};
    Pool.recover('ball', item);
    Pool.recover('ball', item);
    expect(Pool.count('ball')).toBe(1);
    expect(Pool.getItem('ball')).toBe(item);
    expect(Pool.getItem('ball')).toBeUndefined();
  });

  it('clearBySign forgets one key only', () => {
    Pool.recover('ball', {});
    Pool.recover('coin', {});
    Pool.clearBySign('ball');
    expect([Pool.count('ball'), Pool.count('coin')]).toEqual([0, 1]);
  });
});

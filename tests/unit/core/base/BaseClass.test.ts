/*
 * Checks which object getInstance hands back for a class, its subclass and a sibling, and which
 * arguments reach the constructor. Later calls return the first object and their arguments are
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { BaseClass } from '../../../../src/core/base/BaseClass';

/** New classes for each test: the instance registry is program-wide and keeps what a class made. */
function freshClasses() {
  class Counter extends BaseClass {
    static made = 0;
    readonly args: unknown[];
    constructor(...args: unknown[]) {
      super();
      // The count is kept on Counter by name, so making a SubCounter would raise it too.
      Counter.made++;
      this.args = args;
    }
  }
  class SubCounter extends Counter {}
  class Other extends BaseClass {}
  return { Counter, SubCounter, Other };
}

describe('BaseClass.getInstance', () => {
  it('makes one instance per concrete class, with the first call\'s arguments (at most five)', () => {
    const { Counter } = freshClasses();
    const first = Counter.getInstance(1, 2, 3, 4, 5, 6);
    expect(Counter.getInstance('ignored')).toBe(first);
    expect(first.args).toEqual([1, 2, 3, 4, 5]);
    expect(Counter.made).toBe(1);
  });

  it('gives a subclass and a sibling class their own instances', () => {
    const { Counter, SubCounter, Other } = freshClasses();
    const base = Counter.getInstance();
    // The base instance is made first on purpose: a lookup that followed inheritance would find
    // Counter's object here and return it for SubCounter.
    const sub = SubCounter.getInstance();
    expect(sub).not.toBe(base);
    expect(sub).toBeInstanceOf(SubCounter);
    expect(SubCounter.getInstance()).toBe(sub);
    expect(Other.getInstance()).toBeInstanceOf(Other);
    expect(Other.getInstance()).not.toBe(base);
  });
});

/*
 * Checks an event dispatcher from the outside: listeners are registered under an event name with a
 * caller that becomes `this`, and raising the event reports whether anyone was listening. Each
 * test builds its own dispatcher and records calls in a local array or counter, so the order of
 * delivery and the absence of a call are both read from that record.
 */
import { describe, expect, it } from 'vitest';
import { EventDispatcher } from '../../../../src/engine/ui/EventDispatcher';

describe('EventDispatcher', () => {
  it('delivers the single argument to every listener with its caller as this', () => {
    const d = new EventDispatcher();
    const seen: string[] = [];
    const a = { tag: 'a' };
    const b = { tag: 'b' };
    function record(this: { tag: string }, arg: number) { seen.push(`${this.tag}${arg}`); }
    d.on('hit', a, record).on('hit', b, record);
    expect(d.event('hit', 7)).toBe(true);
    expect(seen).toEqual(['a7', 'b7']);
    expect(d.event('nobody')).toBe(false);
  });

  it('removes by caller and function, by caller alone, or everything of a caller', () => {
    const d = new EventDispatcher();
    const calls: string[] = [];
    const a = {};
    const b = {};
    const f = () => calls.push('f');
    const g = () => calls.push('g');
    // The same function f is registered for two callers, so removal has to match the caller as
    // well: dropping (a, f) leaves g of a and f of b.
    d.on('x', a, f).on('x', a, g).on('x', b, f).on('y', a, f);
    d.off('x', a, f);
    d.event('x');
    expect(calls).toEqual(['g', 'f']);
    calls.length = 0;
    d.off('x', a);
    d.event('x');
    expect(calls).toEqual(['f']);
    calls.length = 0;
    d.offAllCaller(a);
    d.event('y');
    d.event('x');
    expect(calls).toEqual(['f']);
  });

  it('runs a once-listener a single time, even when it re-raises the event', () => {
    const d = new EventDispatcher();
    let count = 0;
    // The listener has to be gone before its handler runs, or the nested event would call it again
    // without end.
    d.once('go', null, () => { count++; d.event('go'); });
    d.event('go');
    d.event('go');
    expect(count).toBe(1);
    expect(d.hasListener('go')).toBe(false);
  });

  it('dispatches over a snapshot: removed listeners stop at once, added ones wait for the next event', () => {
    const d = new EventDispatcher();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    d.on('e', null, () => { calls.push('first'); d.off('e', null, second); d.on('e', null, late); });
    d.on('e', null, second);
    d.event('e');
    expect(calls).toEqual(['first']);
  });
});

/*
 * Checks both directions of the bridge between the page and a native host. Out-calls go through a
 * class wrapper to the host object found on the window, with their arguments as JSON text;
 * call-ins arrive at one dispatch function on the window and reach just the methods opened at
 * registration. Plain objects serve as windows, so no test touches the global one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CALL_IN_NAME, HOST_OBJECT_NAME, NativeBridge, type NativeHost } from '../../../../src/engine/native/Native';

type Win = Record<string, unknown>;

function hostRecording(result: string | null = null): NativeHost & { calls: [string, string, string][] } {
  const calls: [string, string, string][] = [];
  // The comma expression records the call first and then gives back the fixed result.
  return { calls, call: (c, m, a) => (calls.push([c, m, a]), result) };
}

describe('NativeBridge out-calls', () => {
  it('without a host: not on Android, and calls do nothing', () => {
    const bridge = new NativeBridge({});
    expect(bridge.onAndroid).toBe(false);
    expect(bridge.createClass('demo.Utils').call('shake_1')).toBeUndefined();
  });

  it('notices a host installed after start and passes class, method and JSON arguments', () => {
    const win: Win = {};
    const bridge = new NativeBridge(win);
    const cls = bridge.createClass('demo.Utils');
    const host = hostRecording('id-1');
    // The host appears after both the bridge and the class wrapper were made, so it has to be
    // looked up at each use and not remembered from the start.
    win[HOST_OBJECT_NAME] = host;
    expect(bridge.onAndroid).toBe(true);
    expect(cls.call('getUniqueId')).toBe('id-1');
    cls.call('openUrl', 'https://example.test/a?b="c"');
    expect(host.calls).toEqual([
      ['demo.Utils', 'getUniqueId', '[]'],
      ['demo.Utils', 'openUrl', '["https://example.test/a?b=\\"c\\""]'],
    ]);
  });

  it('a host that throws gives undefined instead of failing the caller', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bridge = new NativeBridge({ [HOST_OBJECT_NAME]: { call: () => { throw new Error('boom'); } } });
    expect(bridge.createClass('demo.SdkCenter').call('onAdPosition', 'x')).toBeUndefined();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  // A host must be an object whose call is a function: null, an empty object and a text in place
  // of the function all fail.
  it.each([[null], [{}], [{ call: 'not a function' }]])('a malformed host object %j is no host', (host) => {
    expect(new NativeBridge({ [HOST_OBJECT_NAME]: host }).onAndroid).toBe(false);
  });
});

describe('NativeBridge call-ins', () => {
  function setUp() {
    const win: Win = {};
    const bridge = new NativeBridge(win);
    const received: string[] = [];
    const target = {
      answer() {
        // Records whether the method ran with its own object as this; a detached call would log a
        // stranger.
        received.push(`answer by ${this === target ? 'its object' : 'a stranger'}`);
      },
      // Left out of the opened names below, but it logs, so reaching it by mistake would show in
      // received.
      helper: () => received.push('helper'),
      notAFunction: 5,
      fails: () => {
        throw new Error('handler bug');
      },
    };
    // notAFunction is opened although it holds a number, so registration accepts the name and the
    // refusal comes when it is called.
    bridge.register('Sdk', target, ['answer', 'notAFunction', 'fails']);
    const dispatch = win[CALL_IN_NAME] as (name: unknown, method: unknown, args?: unknown) => unknown;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    return { win, bridge, target, received, dispatch, warn };
  }

  afterEach(() => vi.restoreAllMocks());

  it('reaches an opened method on its object, with no argument text or an empty JSON array', () => {
    const { dispatch, received, warn } = setUp();
    dispatch('Sdk', 'answer');
    dispatch('Sdk', 'answer', '[]');
    expect(received).toEqual(['answer by its object', 'answer by its object']);
    expect(warn).not.toHaveBeenCalled();
  });

  it('puts on the window just the opened methods, which go through the same door', () => {
    const { win, bridge, received, warn } = setUp();
    const onWindow = win.Sdk as Record<string, (...args: unknown[]) => void>;
    expect(Object.keys(onWindow)).toEqual(['answer', 'notAFunction', 'fails']);
    expect(Object.isFrozen(onWindow)).toBe(true);
    onWindow.answer();
    // An argument is refused through the window object just as through dispatch: received keeps
    // its single entry and one warning is logged.
    onWindow.answer('x');
    expect(received).toEqual(['answer by its object']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(bridge.callInSurface()).toEqual(['Sdk.answer', 'Sdk.notAFunction', 'Sdk.fails']);
  });

  it('names objects for the page without opening anything to the host', () => {
    const { win, bridge, dispatch, received, warn } = setUp();
    const quiet = { ping: () => received.push('ping') };
    // Registered without a list of methods, so the page can find the object by name, while the
    // window gets no entry and dispatch refuses its ping.
    bridge.register('Quiet', quiet);
    expect(bridge.named('Quiet')).toBe(quiet);
    expect(bridge.named('Nobody')).toBeUndefined();
    expect(win.Quiet).toBeUndefined();
    dispatch('Quiet', 'ping');
    expect(received).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Two rows pass values that turn into valid names when made into text: an object whose toString
  // gives Sdk, and an array holding answer. Used as property keys they would reach the method, so
  // the type has to be checked before the lookup. Empty argument text is refused too, unlike
  // leaving the argument out.
  it.each([
    ['an unknown object', 'Nobody', 'answer', undefined],
    ['a method not opened', 'Sdk', 'helper', undefined],
    ['an inherited method', 'Sdk', 'toString', undefined],
    ['the constructor', 'Sdk', 'constructor', undefined],
    ['the prototype chain', 'Sdk', '__proto__', undefined],
    ['an opened member that is not a function', 'Sdk', 'notAFunction', undefined],
    ['an object name that is not text', { toString: (): string => 'Sdk' }, 'answer', undefined],
    ['a method name that is not text', 'Sdk', ['answer'], undefined],
    ['arguments', 'Sdk', 'answer', '[1]'],
    ['argument text that is not JSON', 'Sdk', 'answer', '[1,'],
    ['argument text that is not an array', 'Sdk', 'answer', '{"a":1}'],
    ['empty argument text', 'Sdk', 'answer', ''],
    ['arguments that are not text', 'Sdk', 'answer', []],
  ])('refuses %s with one warning', (_, name, method, args) => {
    const { dispatch, received, warn } = setUp();
    expect(dispatch(name, method, args)).toBeUndefined();
    expect(received).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('a handler that throws is logged, not thrown back into the host', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { dispatch } = setUp();
    // The error goes to the console in place of the caller, so a fault in a handler does not
    // surface in the host's own call.
    expect(() => dispatch('Sdk', 'fails')).not.toThrow();
    expect(error).toHaveBeenCalled();
  });
});

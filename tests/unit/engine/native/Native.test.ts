import { describe, expect, it, vi } from 'vitest';
import { CALL_IN_NAME, HOST_OBJECT_NAME, NativeBridge, type NativeHost } from '../../../../src/engine/native/Native';

type Win = Record<string, unknown>;

function hostRecording(result: string | null = null): NativeHost & { calls: [string, string, string][] } {
  const calls: [string, string, string][] = [];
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

  it.each([[null], [{}], [{ call: 'not a function' }]])('a malformed host object %j is no host', (host) => {
    expect(new NativeBridge({ [HOST_OBJECT_NAME]: host }).onAndroid).toBe(false);
  });
});

describe('NativeBridge call-ins', () => {
  function setUp() {
    const win: Win = {};
    const bridge = new NativeBridge(win);
    const received: unknown[][] = [];
    const target = {
      answer: (...args: unknown[]) => received.push(args),
      notAFunction: 5,
      fails: () => { throw new Error('handler bug'); },
    };
    bridge.registerCallIn('Sdk', target);
    const dispatch = win[CALL_IN_NAME] as (name: string, method: string, args?: string) => unknown;
    return { win, bridge, target, received, dispatch };
  }

  it('exposes registered objects on the window under their names', () => {
    const { win, target } = setUp();
    expect(win.Sdk).toBe(target);
  });

  it('reaches a registered method through the dispatcher with parsed arguments', () => {
    const { dispatch, received } = setUp();
    dispatch('Sdk', 'answer', '[true, "x", 3]');
    dispatch('Sdk', 'answer');
    expect(received).toEqual([[true, 'x', 3], []]);
  });

  it.each([
    ['an unknown object', 'Nobody', 'answer'],
    ['an unknown method', 'Sdk', 'missing'],
    ['an inherited method', 'Sdk', 'toString'],
    ['the constructor', 'Sdk', 'constructor'],
    ['a member that is not a function', 'Sdk', 'notAFunction'],
    ['the prototype chain', 'Sdk', '__proto__'],
  ])('%s does nothing', (_, name, method) => {
    const { dispatch, received } = setUp();
    expect(dispatch(name, method, '[1]')).toBeUndefined();
    expect(received).toEqual([]);
  });

  it.each(['not json', '{"a":1}', '[1,'])('unreadable arguments %j arrive as none', (args) => {
    const { dispatch, received } = setUp();
    dispatch('Sdk', 'answer', args);
    expect(received).toEqual([[]]);
  });

  it('a handler that throws is logged, not thrown back into the host', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { dispatch } = setUp();
    expect(() => dispatch('Sdk', 'fails')).not.toThrow();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

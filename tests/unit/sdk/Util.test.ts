/*
 * Checks that the utilities reach the host as `demo.Utils` requests while a host object is
 * present, and do nothing without one. Each test installs its own recording host before
 * `Util.init`, and the cleanup removes both the host and the stored proxy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Util } from '../../../src/sdk/Util';
import { CALL_IN_NAME, HOST_OBJECT_NAME, native } from '../../../src/engine/native/Native';

const win = globalThis as Record<string, unknown>;

function useAll(): void {
  Util.Shake_1();
  Util.Shake_2();
  Util.openUrl('https://example.test/privacy');
}

describe('sdk Util', () => {
  afterEach(() => {
    delete win[HOST_OBJECT_NAME];
    Util.obj = null;
  });

  it('does nothing off Android, even with a proxy left from before', () => {
    const sent: string[] = [];
    win[HOST_OBJECT_NAME] = { call: (c: string, m: string) => (sent.push(m), null) };
    Util.init();
    // The proxy made by `init` stays in `Util.obj`, so the utilities must notice the missing host
    // when they are called.
    delete win[HOST_OBJECT_NAME];
    useAll();
    expect(sent).toEqual([]);
    expect(Util.getUniqueId()).toBe('');
  });

  it('forwards each utility to demo.Utils on Android', () => {
    const sent: string[] = [];
    win[HOST_OBJECT_NAME] = { call: (c: string, m: string, a: string) => (sent.push(`${c}.${m}${a}`), m === 'getUniqueId' ? 'device-7' : null) };
    Util.init();
    useAll();
    expect(Util.getUniqueId()).toBe('device-7');
    expect(sent).toEqual([
      'demo.Utils.shake_1[]',
      'demo.Utils.shake_2[]',
      'demo.Utils.openUrl["https://example.test/privacy"]',
      'demo.Utils.getUniqueId[]',
    ]);
  });

  it('is named for the page, but neither on the window nor reachable by the host', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(native.named('Util')).toBe(Util);
    expect(win.Util).toBeUndefined();
    const sent: string[] = [];
    win[HOST_OBJECT_NAME] = { call: (c: string, m: string) => (sent.push(m), null) };
    Util.init();
    // The host is present and `init` has run, so an accepted call would show up in `sent`.
    (win[CALL_IN_NAME] as (n: string, m: string, a: string) => void)('Util', 'openUrl', '["https://example.test"]');
    expect(sent).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    // Restored by hand because the cleanup hook does not restore mocks.
    warn.mockRestore();
  });
});

/*
 * Checks the exchange of ad requests and answers between `SdkCenter` and an Android host, faked by
 * an object on `globalThis`. A request leaves through the fake's `call` and lands in `sent`; an
 * answer enters through the function under `CALL_IN_NAME` and goes to the callback waiting in
 * `SdkCenter.cb`. These tests share that state, so the hooks reset it between them. One suite runs
 * without a host, the other installs one before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SdkCenter } from '../../../src/sdk/SdkCenter';
import '../../../src/sdk/Util';
import { CALL_IN_NAME, HOST_OBJECT_NAME } from '../../../src/engine/native/Native';

const win = globalThis as Record<string, unknown>;
let sent: string[] = [];

/** The host as the page sees it: it records requests; answers are sent with `answer`. */
function installHost(): void {
  win[HOST_OBJECT_NAME] = {
    call: (className: string, method: string, args: string) => {
      // The raw argument text follows the method name directly, so a request for `show_hall` is
      // recorded as `demo.SdkCenter.onAdPosition["show_hall"]`.
      sent.push(`${className}.${method}${args}`);
      return null;
    },
  };
  // Must follow the assignment above: with no host object present, `init` leaves `obj` null.
  SdkCenter.init();
}

/** The host's answer, through the same call-in door a real host uses. */
const answer = (method: 'onSuccessful' | 'onUnsuccessful') =>
  (win[CALL_IN_NAME] as (name: string, method: string) => void)('SdkCenter', method);

describe('SdkCenter off Android', () => {
  beforeEach(() => {
    sent = [];
    SdkCenter.obj = null;
    SdkCenter.cb = null;
  });

  it('sends nothing, stores nothing, and so never pays', () => {
    const keep = vi.fn();
    // A callback is put in the slot first, because a slot that began as null could not show the
    // difference between untouched and cleared.
    SdkCenter.cb = keep;
    const reward = vi.fn();
    SdkCenter.init();
    SdkCenter.onAdPosition('ad_click_revive', reward);
    expect(SdkCenter.obj).toBeNull();
    expect(SdkCenter.cb).toBe(keep);
    expect(sent).toEqual([]);
    expect(reward).not.toHaveBeenCalled();
  });
});

describe('SdkCenter on Android', () => {
  beforeEach(() => {
    sent = [];
    SdkCenter.cb = null;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    installHost();
  });
  afterEach(() => {
    delete win[HOST_OBJECT_NAME];
    vi.restoreAllMocks();
  });

  it('offers the host exactly its two answers, also as the global SdkCenter', () => {
    expect(Object.keys(win.SdkCenter as object).sort()).toEqual(['onSuccessful', 'onUnsuccessful']);
    const cb = vi.fn();
    SdkCenter.onAdPosition('ad_click_gold', cb);
    (win.SdkCenter as { onSuccessful(): void }).onSuccessful();
    expect(cb).toHaveBeenCalledExactlyOnceWith(true);
    // `Util` is imported above only for its side effects; this shows that loading it puts nothing
    // on the global object.
    expect(win.Util).toBeUndefined();
  });

  // The parameters are `unknown` so that the table below can pass wrong types, such as an array as
  // the name.
  type CallIn = (name: unknown, method: unknown, args?: unknown) => unknown;
  const callIn = (...args: Parameters<CallIn>) => (win[CALL_IN_NAME] as CallIn)(...args);
  // Returns a function so that the global is looked up when the test runs, not while the table is
  // built. If the method were missing, `?.` would skip the call and the expected warning would not
  // appear.
  const viaGlobal = (method: string, ...args: unknown[]) => () =>
    (win.SdkCenter as Record<string, ((...a: unknown[]) => unknown) | undefined>)[method]?.(...args);

  // Each row holds a label and a delayed call. The row with `['SdkCenter']` matters because that
  // array turns into the valid name when used as a property key, so a plain lookup would find the
  // object.
  it.each([
    ['the pending-callback slot', () => callIn('SdkCenter', 'cb', '[true]')],
    ['the private answer helper', () => callIn('SdkCenter', 'answer', '[true]')],
    ['init', () => callIn('SdkCenter', 'init', '[]')],
    ['a request of its own', () => callIn('SdkCenter', 'onAdPosition', '["ad_click_gold"]')],
    ['the utilities', () => callIn('Util', 'openUrl', '["https://example.test"]')],
    ['a vibration', () => callIn('Util', 'Shake_1')],
    ['an inherited member', () => callIn('SdkCenter', 'toString')],
    ['the constructor', () => callIn('SdkCenter', 'constructor')],
    ['the prototype chain', () => callIn('SdkCenter', '__proto__')],
    ['an unknown object', () => callIn('Nobody', 'onSuccessful', '[]')],
    ['a name that is not text', () => callIn(['SdkCenter'], 'onSuccessful', '[]')],
    ['an answer with an argument', () => callIn('SdkCenter', 'onSuccessful', '[true]')],
    ['an answer with argument text that is not JSON', () => callIn('SdkCenter', 'onSuccessful', 'true')],
    ['an answer with an object for arguments', () => callIn('SdkCenter', 'onSuccessful', '{}')],
    ['an answer with arguments that are not text', () => callIn('SdkCenter', 'onUnsuccessful', [])],
    ['an answer through the global, with an argument', viaGlobal('onSuccessful', true)],
  ])('refuses %s with one warning and changes nothing', (_, call) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cb = vi.fn();
    SdkCenter.onAdPosition('ad_click_gold', cb);
    const obj = SdkCenter.obj;
    // Drops the request just made, so anything in `sent` afterwards comes from the refused call.
    sent = [];

    call();

    expect(warn).toHaveBeenCalledTimes(1);
    expect([SdkCenter.cb, SdkCenter.obj, sent]).toEqual([cb, obj, []]);
    expect(cb).not.toHaveBeenCalled();
    // The host's real answer still pays, once.
    answer('onSuccessful');
    // One call in total, with true, proves that the refused call neither used up nor replaced the
    // waiting callback.
    expect(cb).toHaveBeenCalledExactlyOnceWith(true);
  });

  it.each([
    ['no argument text', undefined],
    ['an empty JSON array', '[]'],
    ['an empty JSON array with spaces', ' [ ] '],
  ])('takes an answer with %s', (_, args) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cb = vi.fn();
    SdkCenter.onAdPosition('ad_click_gold', cb);
    callIn('SdkCenter', 'onUnsuccessful', args);
    expect(cb).toHaveBeenCalledExactlyOnceWith(false);
    expect(warn).not.toHaveBeenCalled();
  });

  it('sends the position as the one string argument of demo.SdkCenter.onAdPosition', () => {
    SdkCenter.onAdPosition('show_hall');
    expect(sent).toEqual(['demo.SdkCenter.onAdPosition["show_hall"]']);
  });

  // Rows give a label, the answers sent in order, and the values the callback should receive. In
  // the failure row the first answer delivers false and empties the slot, so the success after it
  // reaches nobody and the result stays `[false]`.
  it.each([
    ['success pays once; a second answer finds the slot empty', ['onSuccessful', 'onSuccessful'], [true]],
    ['failure answers false once and pays nothing', ['onUnsuccessful', 'onSuccessful'], [false]],
    ['no answer leaves the callback pending', [], []],
  ] as const)('%s', (_, answers, results) => {
    const cb = vi.fn();
    SdkCenter.onAdPosition('ad_click_gold', cb);
    for (const a of answers) answer(a);
    expect(cb.mock.calls.map(([ok]) => ok)).toEqual(results);
    expect(SdkCenter.cb).toBe(answers.length ? null : cb);
  });

  it('only the latest request can be paid: two reward buttons before any answer', () => {
    const first = vi.fn();
    const second = vi.fn();
    SdkCenter.onAdPosition('ad_click_gold', first);
    SdkCenter.onAdPosition('ad_click_free_skin', second);
    // The slot holds one callback, so the second request has already replaced `first`.
    answer('onSuccessful');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(true);
  });

  it('a report-only request after a reward request loses the reward callback', () => {
    const reward = vi.fn();
    SdkCenter.onAdPosition('ad_click_revive', reward);
    // Leaving out the callback still overwrites the slot, so `reward` is gone before the answer
    // arrives.
    SdkCenter.onAdPosition('show_revive');
    answer('onSuccessful');
    expect(reward).not.toHaveBeenCalled();
  });

  // An answer carries no position, so it goes to whatever callback is waiting, whichever request
  // it was meant for.
  it('a late answer to an earlier request is taken as the pending reward\'s answer', () => {
    SdkCenter.onAdPosition('show_over');
    const reward = vi.fn();
    SdkCenter.onAdPosition('ad_click_victory3', reward);
    answer('onSuccessful'); // meant for "show_over"
    expect(reward).toHaveBeenCalledWith(true);
  });

  it('a request made inside a result callback is emptied when the outer callback returns', () => {
    const inner = vi.fn();
    const outer = vi.fn(() => SdkCenter.onAdPosition('unlock_skin_video', inner));
    SdkCenter.onAdPosition('ad_click_free_skin', outer);
    answer('onSuccessful');
    expect(outer).toHaveBeenCalledTimes(1);
    expect(sent.at(-1)).toBe('demo.SdkCenter.onAdPosition["unlock_skin_video"]');
    // `outer` put `inner` in the slot while it was running, but the slot is cleared after `outer`
    // returns. The second request was therefore sent, yet its callback is lost.
    expect(SdkCenter.cb).toBeNull();
    answer('onSuccessful');
    expect(inner).not.toHaveBeenCalled();
  });

  it('answers with an empty slot do nothing', () => {
    expect(() => {
      answer('onUnsuccessful');
      answer('onSuccessful');
    }).not.toThrow();
  });

  it('empties the slot even when the callback throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    SdkCenter.onAdPosition('ad_click_gold', () => { throw new Error('screen bug'); });
    // Not wrapped in an expectation: an error escaping the call-in would fail the test here.
    answer('onSuccessful');
    expect(SdkCenter.cb).toBeNull();
  });
});

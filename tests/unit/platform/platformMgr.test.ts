import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformMgr } from '../../../src/platform/platformMgr';
import { android } from '../../../src/platform/android';
import { SdkCenter } from '../../../src/sdk/SdkCenter';
import { Util } from '../../../src/sdk/Util';
import { HOST_OBJECT_NAME } from '../../../src/engine/native/Native';

const win = globalThis as Record<string, unknown>;

describe('platformMgr', () => {
  afterEach(() => {
    delete win[HOST_OBJECT_NAME];
    vi.restoreAllMocks();
  });

  it('is always the Android adapter singleton', () => {
    expect(platformMgr).toBeInstanceOf(android);
    expect(android.getInstance()).toBe(platformMgr);
  });

  it('on Android: onInit makes fresh proxies and onAdPosition reaches the host with its callback', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const sent: string[] = [];
    win[HOST_OBJECT_NAME] = { call: (c: string, m: string, a: string) => (sent.push(`${c}.${m}${a}`), null) };
    platformMgr.onInit();
    const firstProxy = SdkCenter.obj;
    platformMgr.onInit();
    expect(SdkCenter.obj).not.toBe(firstProxy);
    expect(Util.obj?.name).toBe('demo.Utils');
    const cb = vi.fn();
    platformMgr.onAdPosition('ad_click_offline2', cb);
    SdkCenter.onSuccessful();
    expect(sent).toEqual(['demo.SdkCenter.onAdPosition["ad_click_offline2"]']);
    expect(cb).toHaveBeenCalledWith(true);
  });

  it('banner, video and statistics requests reach no native class and call no callback', () => {
    const sent: string[] = [];
    win[HOST_OBJECT_NAME] = { call: (c: string, m: string) => (sent.push(m), null) };
    const cb = vi.fn();
    platformMgr.onBannerAd(true);
    platformMgr.onBannerAd(false);
    platformMgr.onVideoAd(cb);
    platformMgr.showInsertAd(cb, 1);
    platformMgr.mtaViewStat('home');
    platformMgr.mtaEventStat('e', { a: 1 });
    expect(sent).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
  });
});

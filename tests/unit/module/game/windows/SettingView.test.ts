// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../../../../src/core/App';
import { enViewType } from '../../../../../src/const/GameConst';
import { storage } from '../../../../../src/engine/storage/Storage';
import { privacyUrl } from '../../../../../src/const/deploySettings';
import type { SettingView } from '../../../../../src/module/game/windows/SettingView';
import { closeMeta, launchMeta, soundsPlayed, tap, type MetaWorld } from './metaWorld';

/**
 * Taps the switches and buttons of the settings window and compares the result with the live audio
 * settings, the stored values and the calls made to the native host. Every test starts from a
 * fresh launch with the window already open, held in w and view. Sounds are counted from a mark
 * taken just before the taps.
 */
let w: MetaWorld;
let view: SettingView;

beforeEach(async () => {
  w = await launchMeta();
  view = await w.open<SettingView>(enViewType.SettingUI);
});
afterEach(closeMeta);

/**
 * The order is music, effects, vibration, and the results below are written in that order.
 */
const switches = () => [view.musicToggle!.selected, view.soundToggle!.selected, view.shakeToggle!.selected];

describe('SettingView switches', () => {
  it('opens with every switch on at first launch and reads the settings again at every show', async () => {
    expect(switches()).toEqual([true, true, true]);
    // These changes bypass the window, so its switches are stale until it is shown again. Effects
    // are left alone and stay on.
    App.Music.setMusicVolume(0);
    App.Music.saveShakeSetting(0);
    w.ui.hideWindow(enViewType.SettingUI);
    await w.open(enViewType.SettingUI);
    expect(switches()).toEqual([false, true, false]);
  });

  it('sets 0 or 0.5 and stores it, whatever the volume was before', () => {
    // Switching back on gives 0.5 and not the earlier 0.8: the old volume is not remembered.
    // Storage holds text, so the expected values are '0.5' and '0'.
    App.Music.setMusicVolume(0.8);
    tap(view.musicToggle);
    expect(App.Music.getMusicVolume()).toBe(0);
    tap(view.musicToggle);
    expect(App.Music.getMusicVolume()).toBe(0.5);
    expect(storage.getItem('_musicVolume_')).toBe('0.5');
    tap(view.shakeToggle);
    expect([App.Music.getShakeConfig(), storage.getItem('_shakeCfg_')]).toEqual([0, '0']);
    tap(view.shakeToggle);
    expect(App.Music.getShakeConfig()).toBe(1);
  });

  // The click uses the volume from before the change. Switching off is therefore heard, switching
  // on is not, and the count stays at one until the music switch is tapped with effects back at
  // 0.5.
  it('plays the click before the effects volume changes', () => {
    const before = w.sounds.sounds.length;
    tap(view.soundToggle); // off: the click still sounds
    expect(soundsPlayed(w, before)).toEqual(['ui_click']);
    expect(App.Music.getSoundVolume()).toBe(0);
    tap(view.soundToggle); // on again: the click was played at volume 0
    expect(soundsPlayed(w, before)).toEqual(['ui_click']);
    expect(App.Music.getSoundVolume()).toBe(0.5);
    tap(view.musicToggle);
    expect(soundsPlayed(w, before)).toEqual(['ui_click', 'ui_click']);
  });

  it('closes without a sound while effects are off', () => {
    tap(view.soundToggle);
    const before = w.sounds.sounds.length;
    tap(view.closeBtn);
    expect(view.getWindowShowStatus()).toBe(false);
    expect(soundsPlayed(w, before)).toEqual([]);
  });
});

describe('SettingView privacy button', () => {
  it('asks the native bridge to open the configured address, and only that', () => {
    tap(view.privacyBtn);
    expect(w.host.filter((c) => c.startsWith('openUrl:'))).toEqual([`openUrl:${privacyUrl}`]);
  });

  it('opens nothing where there is no native host', () => {
    // Removed after launch, so only the button's own call meets the missing host. The log array is
    // held by the test world and can still be read.
    delete (globalThis as Record<string, unknown>).MirvadelHost;
    tap(view.privacyBtn);
    expect(w.host.filter((c) => c.startsWith('openUrl:'))).toEqual([]);
  });
});

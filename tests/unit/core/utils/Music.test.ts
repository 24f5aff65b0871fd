/*
 * Checks how the music object reads and saves its settings, which sounds it plays and when it
 * vibrates. A counting in-memory store and a recording audio device replace the real ones, so a
 * test can look at what was written and what was played. `started` puts the stored settings in
 * place first and then gives the object its sound folder, without which it stays silent. The
 * vibration tests swap the global navigator and a fake native host to see which route is taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Music } from '../../../../src/core/utils/Music';
import { audio } from '../../../../src/engine/audio/Audio';
import { RecordingAudioDevice } from '../../../../src/engine/audio/RecordingAudioDevice';
import { storage, type TextStore } from '../../../../src/engine/storage/Storage';
import { HOST_OBJECT_NAME } from '../../../../src/engine/native/Native';
import { Util } from '../../../../src/sdk/Util';

/**
 * Counts calls to `setItem` only, which lets a test tell a skipped save from one that wrote the
 * same value again. An absent key reads as null, as in browser storage.
 */
class CountingStore implements TextStore {
  readonly data = new Map<string, string>();
  writes = 0;
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.writes++;
    this.data.set(key, value);
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
}

let store: CountingStore;
let device: RecordingAudioDevice;

/**
 * The settings go through the shared `storage`, so the store has to be set before this is called,
 * and each stored entry counts as a write. Calling it again without arguments acts as a restart
 * over the same store.
 */
function started(stored: Record<string, string> = {}): Music {
  for (const [k, v] of Object.entries(stored)) storage.setItem(k, v);
  const music = new Music();
  music.setMusicPath('music/');
  return music;
}

describe('Music settings', () => {
  beforeEach(() => {
    store = new CountingStore();
    storage.setStore(store);
    device = new RecordingAudioDevice();
    audio.setDevice(device);
  });

  it('reads music 0.5, effects 0.5 and vibration 1 on first launch and applies the volumes', () => {
    const music = started();
    expect([music.getMusicVolume(), music.getSoundVolume(), music.getShakeConfig()]).toEqual([0.5, 0.5, 1]);
    expect([audio.musicVolume, audio.soundVolume]).toEqual([0.5, 0.5]);
    // The defaults are used without being saved, so a first launch leaves the store empty.
    expect(store.writes).toBe(0);
  });

  // A stored `0` is a real choice and must stay 0. An empty or blank string also converts to 0 in
  // JavaScript, yet it has to count as unreadable and give the default, or the game would start
  // muted.
  it.each([
    [{ _musicVolume_: '0', _soundVolume_: '0.25', _shakeCfg_: '0' }, [0, 0.25, 0]],
    [{ _musicVolume_: '', _soundVolume_: 'loud', _shakeCfg_: ' ' }, [0.5, 0.5, 1]],
  ])('reads stored settings %j as %j, falling back on unreadable ones', (stored, expected) => {
    const music = started(stored);
    expect([music.getMusicVolume(), music.getSoundVolume(), music.getShakeConfig()]).toEqual(expected);
  });

  it('writes a changed volume once and skips an unchanged one', () => {
    const music = started();
    // Equal to the default in force, so nothing is saved although the store has no entry yet.
    music.setMusicVolume(0.5);
    music.setSoundVolume(0.5);
    expect(store.writes).toBe(0);
    music.setMusicVolume(0);
    music.setSoundVolume(0);
    expect(store.data.get('_musicVolume_')).toBe('0');
    expect(store.data.get('_soundVolume_')).toBe('0');
    expect(store.writes).toBe(2);
    expect([audio.musicVolume, audio.soundVolume]).toEqual([0, 0]);
    // A second object over the same store reads the saved 0 back and does not take it for a
    // missing value.
    expect(started().getMusicVolume()).toBe(0);
  });

  it('stores the vibration switch', () => {
    const music = started();
    music.saveShakeSetting(0);
    expect(music.getShakeConfig()).toBe(0);
    expect(store.data.get('_shakeCfg_')).toBe('0');
  });
});

describe('Music playback', () => {
  beforeEach(() => {
    storage.setStore(new CountingStore());
    device = new RecordingAudioDevice();
    audio.setDevice(device);
    // `audio` is shared between tests, so a track left from an earlier one is stopped before the
    // next begins.
    audio.stopMusic();
  });

  it('loops background tracks from the sound folder, one at a time', () => {
    const music = started();
    music.playMusic('bg1');
    music.playMusic('bg3');
    expect(device.music).toMatchObject({ url: 'music/bg3.mp3', playing: true });
  });

  // A tag without a sound of its own falls back to the click.
  it.each([
    ['cancel', 'music/ui_cancel.ogg'],
    ['sel', 'music/ui_sel.ogg'],
    ['click', 'music/ui_click.ogg'],
    ['anything', 'music/ui_click.ogg'],
  ])('button tag %s plays %s', (tag, url) => {
    started().playButtonAudio(tag);
    expect(device.sounds.map((s) => s.url)).toEqual([url]);
  });

  // Zero volume is handled in two ways: an effect is not started at all, while the track keeps
  // running at volume 0.
  it('with effects at 0 plays no effect or button sound; with music at 0 the track still runs', () => {
    const music = started();
    music.playMusic('bg2');
    music.setSoundVolume(0);
    music.setMusicVolume(0);
    music.playSound('coin');
    music.playButtonAudio('click');
    expect(device.sounds).toEqual([]);
    expect(device.music).toMatchObject({ url: 'music/bg2.mp3', volume: 0, playing: true });
  });

  it('is silent and does not vibrate before the sound folder is set', () => {
    const vibrate = vi.fn();
    // The browser call is made available, so the missing vibration can only come from the folder
    // not being set.
    vi.stubGlobal('navigator', { vibrate });
    const music = new Music();
    music.playButtonAudio('click');
    music.playSound('coin');
    music.playMusic('bg1');
    music.shake();
    expect(device.sounds).toEqual([]);
    expect(device.music).toBeNull();
    expect(vibrate).not.toHaveBeenCalled();
    // This group has no hook that restores globals, so the test does it itself.
    vi.unstubAllGlobals();
  });
});

describe('Music.shake', () => {
  const hostCalls: string[] = [];
  beforeEach(() => {
    storage.setStore(new CountingStore());
    // Emptied in place, because the array is a constant shared by the hook and the tests.
    hostCalls.length = 0;
    // An Android host recording what the real utility bridge asks of it.
    (globalThis as Record<string, unknown>)[HOST_OBJECT_NAME] = { call: (c: string, m: string) => (hostCalls.push(`${c}.${m}`), null) };
    Util.init();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (globalThis as Record<string, unknown>)[HOST_OBJECT_NAME];
    // Dropped along with the host, so that no later test reaches a bridge to a host that is gone.
    Util.obj = null;
  });

  it('vibrates 100 ms through the browser when it can', () => {
    const vibrate = vi.fn();
    vi.stubGlobal('navigator', { vibrate });
    started().shake();
    expect(vibrate).toHaveBeenCalledWith(100);
    expect(hostCalls).toEqual([]);
  });

  it('falls back to the native utility bridge without a browser vibration call', () => {
    // A navigator without `vibrate` is what sends the call to the native side.
    vi.stubGlobal('navigator', {});
    started().shake();
    expect(hostCalls).toEqual(['demo.Utils.shake_1']);
  });

  // The switch has to block both routes, so the second half removes the browser call and tries
  // again; a check placed only before the browser route would let the native one through.
  it('does nothing with the switch off', () => {
    const vibrate = vi.fn();
    vi.stubGlobal('navigator', { vibrate });
    const music = started({ _shakeCfg_: '0' });
    music.shake();
    vi.stubGlobal('navigator', {});
    music.shake();
    expect(vibrate).not.toHaveBeenCalled();
    expect(hostCalls).toEqual([]);
  });
});

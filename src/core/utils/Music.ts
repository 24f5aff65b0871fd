import { BaseClass } from '../base/BaseClass';
import { audio } from '../../engine/audio/Audio';
import { storage } from '../../engine/storage/Storage';
import { native } from '../../engine/native/Native';

const MUSIC_KEY = '_musicVolume_';
const SOUND_KEY = '_soundVolume_';
const SHAKE_KEY = '_shakeCfg_';
const DEFAULT_VOLUME = 0.5;
const DEFAULT_SHAKE = 1;
const VIBRATE_MS = 100;

/** The part of the native utility bridge that vibrates. */
interface NativeVibration {
  Shake_1(): void;
}

/** Button sound by the tag windows pass; anything else clicks. */
const BUTTON_SOUNDS: Record<string, string> = { cancel: 'ui_cancel', sel: 'ui_sel' };

/**
 * Background music, sound effects, the three player settings (music, sound, vibration) kept in
 * local storage, and device vibration.
 */
export class Music extends BaseClass {
  private _musicVolume = DEFAULT_VOLUME;
  private _soundVolume = DEFAULT_VOLUME;
  /** Off until the settings are read, so nothing vibrates during start-up. */
  private _shakeCfg = 0;
  private _resPath: string | null = null;

  /** Sets the sound folder, pauses music in the background, and applies the stored settings. */
  setMusicPath(path: string): void {
    audio.stopMusicWhenHidden = true;
    this._resPath = path;
    this.loadMusicSetting();
  }

  loadMusicSetting(): void {
    this._musicVolume = readNumber(MUSIC_KEY, DEFAULT_VOLUME);
    this._soundVolume = readNumber(SOUND_KEY, DEFAULT_VOLUME);
    this._shakeCfg = readNumber(SHAKE_KEY, DEFAULT_SHAKE);
    audio.musicVolume = this._musicVolume;
    audio.soundVolume = this._soundVolume;
  }

  /** Loops `name` as the background track, replacing the current one. Silent until a path is set. */
  playMusic(name: string): void {
    if (this._resPath === null) return;
    audio.playMusic(`${this._resPath}${name}.mp3`);
  }

  playSound(name: string): void {
    if (this._soundVolume === 0 || this._resPath === null) return;
    audio.playSound(`${this._resPath}${name}.ogg`);
  }

  /** "cancel" and "sel" have their own sounds; every other tag clicks. */
  playButtonAudio(tag: string): void {
    if (this._resPath === null) return;
    this.playSound(BUTTON_SOUNDS[tag] ?? 'ui_click');
  }

  setMusicVolume(v: number): void {
    if (v === this._musicVolume) return;
    this._musicVolume = v;
    storage.setItem(MUSIC_KEY, String(v));
    audio.musicVolume = v;
  }

  setSoundVolume(v: number): void {
    if (v === this._soundVolume) return;
    this._soundVolume = v;
    storage.setItem(SOUND_KEY, String(v));
    audio.soundVolume = v;
  }

  getMusicVolume(): number {
    return this._musicVolume;
  }

  getSoundVolume(): number {
    return this._soundVolume;
  }

  saveShakeSetting(on: number): void {
    storage.setItem(SHAKE_KEY, String(on));
    this._shakeCfg = on;
  }

  getShakeConfig(): number {
    return this._shakeCfg;
  }

  /**
   * One short vibration when the switch is on: the browser's vibration call where there is one,
   * else the native utility bridge (reached by its registered name, as this layer cannot import
   * it), which acts only on Android.
   */
  shake(): void {
    if (!this._shakeCfg) return;
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(VIBRATE_MS);
    } else {
      native.named<NativeVibration>('Util')?.Shake_1();
    }
  }
}

/** A stored decimal, or `fallback` when absent, empty or unreadable. */
function readNumber(key: string, fallback: number): number {
  const text = storage.getItem(key);
  const value = text === null || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) ? value : fallback;
}

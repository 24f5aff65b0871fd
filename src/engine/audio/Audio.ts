import type { AudioDevice } from './AudioDevice';
import { SilentAudioDevice } from './AudioDevice';

/** Fetches the device that really sounds; it is only needed once the page may make sound. */
export type AudioDeviceLoader = () => Promise<AudioDevice>;

/** Events that count as the user's first gesture, after which browsers let a page make sound. */
const UNLOCK_EVENTS = ['pointerdown', 'touchend', 'keydown'] as const;

/**
 * One music channel looping one track, and one-shot effects, each with its own volume.
 *
 * Sound is a nicety, never a reason to fail: every device call is guarded, and while the page is
 * locked (no gesture yet) or hidden nothing is heard. A track asked for while locked or hidden is
 * remembered and starts once it may; effects asked for meanwhile are dropped rather than burst out
 * together later.
 *
 * In the browser the sounding device (Howler) is a download of its own, fetched at the first gesture:
 * nothing can be heard before it, so it need not hold up the first screen. Until it is there the
 * player is silent, and the wanted track moves over to it when it arrives.
 */
export class AudioPlayer {
  /** Pause the music while the page is hidden (app in the background) and resume on return. */
  stopMusicWhenHidden = true;

  private musicUrl: string | null = null;
  private musicStarted = false;
  private musicPaused = false;
  private _musicVolume = 1;
  private _soundVolume = 1;
  private locked: boolean;
  private doc: Document | null;

  private device: AudioDevice;
  /** The sounding device to fetch at the first gesture; none once a device was given or set. */
  private loadDevice: AudioDeviceLoader | null;

  constructor(device?: AudioDevice, doc: Document | null = defaultDocument(), loadDevice: AudioDeviceLoader | null = defaultLoader()) {
    this.device = device ?? new SilentAudioDevice();
    this.loadDevice = device ? null : loadDevice;
    this.doc = doc;
    this.locked = doc !== null;
    doc?.addEventListener('visibilitychange', () => this.onVisibility());
    for (const name of UNLOCK_EVENTS) doc?.addEventListener(name, this.unlock, { capture: true, passive: true });
  }

  /** Replaces the device (tests, headless runs); the current track moves over to it. */
  setDevice(device: AudioDevice): void {
    this.loadDevice = null;
    this.guard(() => this.device.stopMusic());
    this.device = device;
    this.musicStarted = false;
    this.refreshMusic();
  }

  get musicVolume(): number {
    return this._musicVolume;
  }

  set musicVolume(v: number) {
    this._musicVolume = clampVolume(v);
    this.guard(() => this.device.setMusicVolume(this._musicVolume));
  }

  get soundVolume(): number {
    return this._soundVolume;
  }

  set soundVolume(v: number) {
    this._soundVolume = clampVolume(v);
  }

  /** The track the game wants looping (null when none), whether or not it can be heard yet. */
  get currentMusic(): string | null {
    return this.musicUrl;
  }

  /** The track that can be heard now: none while locked, hidden, paused or stopped. */
  get heardMusic(): string | null {
    const audible = this.musicStarted && !this.musicPaused && !this.locked && !this.isHidden();
    return audible ? this.musicUrl : null;
  }

  get isLocked(): boolean {
    return this.locked;
  }

  /** Loops `url`; asking for the track that already plays leaves it running. */
  playMusic(url: string): void {
    if (url === this.musicUrl && this.musicStarted) return;
    this.musicUrl = url;
    this.musicStarted = false;
    this.refreshMusic();
  }

  stopMusic(): void {
    this.musicUrl = null;
    this.musicStarted = false;
    this.musicPaused = false;
    this.guard(() => this.device.stopMusic());
  }

  playSound(url: string): void {
    if (this.locked || this.isHidden() || this._soundVolume <= 0) return;
    this.guard(() => this.device.playSound(url, this._soundVolume));
  }

  /** Counts as the first gesture; the browser listens for it, tests and hosts may call it. */
  readonly unlock = (): void => {
    if (!this.locked) return;
    this.locked = false;
    for (const name of UNLOCK_EVENTS) this.doc?.removeEventListener(name, this.unlock, { capture: true });
    this.refreshMusic();
    this.fetchDevice();
  };

  /** Fetches the sounding device; a device set meanwhile (tests, headless runs) keeps its place. */
  private fetchDevice(): void {
    const load = this.loadDevice;
    if (!load) return;
    load().then((device) => {
      if (this.loadDevice === load) this.setDevice(device);
    }, (err: unknown) => {
      this.loadDevice = null;
      console.warn('audio unavailable', err);
    });
  }

  private onVisibility(): void {
    if (!this.stopMusicWhenHidden) return;
    if (this.isHidden()) {
      if (this.musicStarted && !this.musicPaused) {
        this.musicPaused = true;
        this.guard(() => this.device.pauseMusic());
      }
    } else {
      this.refreshMusic();
    }
  }

  /** Brings the device in line with what is wanted: start, resume, or wait. */
  private refreshMusic(): void {
    if (this.musicUrl === null || this.locked || (this.stopMusicWhenHidden && this.isHidden())) return;
    if (!this.musicStarted) {
      const url = this.musicUrl;
      this.musicStarted = true;
      this.musicPaused = false;
      this.guard(() => this.device.startMusic(url, this._musicVolume));
    } else if (this.musicPaused) {
      this.musicPaused = false;
      this.guard(() => this.device.resumeMusic());
    }
  }

  private isHidden(): boolean {
    return this.doc?.hidden === true;
  }

  private guard(action: () => void): void {
    try {
      action();
    } catch (err) {
      console.warn('audio unavailable', err);
    }
  }
}

function clampVolume(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

function defaultDocument(): Document | null {
  return typeof document === 'undefined' ? null : document;
}

function defaultLoader(): AudioDeviceLoader | null {
  if (typeof window === 'undefined') return null;
  return async () => {
    const { HowlerDevice } = await import('./HowlerDevice');
    return HowlerDevice.available ? new HowlerDevice() : new SilentAudioDevice();
  };
}

export const audio = new AudioPlayer();

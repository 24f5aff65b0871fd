import type { AudioDevice } from './AudioDevice';

export interface RecordedTrack {
  url: string;
  volume: number;
  playing: boolean;
}

/** Test double: remembers the current track and every effect played, and makes no sound. */
export class RecordingAudioDevice implements AudioDevice {
  music: RecordedTrack | null = null;
  readonly sounds: { url: string; volume: number }[] = [];
  /** How many times a track was started from its beginning. */
  starts = 0;

  startMusic(url: string, volume: number): void {
    this.music = { url, volume, playing: true };
    this.starts++;
  }

  stopMusic(): void {
    this.music = null;
  }

  pauseMusic(): void {
    if (this.music) this.music.playing = false;
  }

  resumeMusic(): void {
    if (this.music) this.music.playing = true;
  }

  setMusicVolume(volume: number): void {
    if (this.music) this.music.volume = volume;
  }

  playSound(url: string, volume: number): void {
    this.sounds.push({ url, volume });
  }
}

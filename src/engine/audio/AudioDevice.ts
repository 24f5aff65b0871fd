/**
 * What actually makes sound. The player above it decides what should be heard (locks, hidden page,
 * volumes); a device only does as told. Swapping the device gives a silent build for headless runs
 * and a recording one for tests.
 */
export interface AudioDevice {
  /** Starts `url` looping from its beginning, replacing any current track. */
  startMusic(url: string, volume: number): void;
  stopMusic(): void;
  /** Holds the current track where it is; `resumeMusic` carries on from there. */
  pauseMusic(): void;
  resumeMusic(): void;
  setMusicVolume(volume: number): void;
  /** Plays `url` once, overlapping whatever else plays. */
  playSound(url: string, volume: number): void;
}

/** For hosts without audio (Node, browsers without a sound device). */
export class SilentAudioDevice implements AudioDevice {
  startMusic(): void {}
  stopMusic(): void {}
  pauseMusic(): void {}
  resumeMusic(): void {}
  setMusicVolume(): void {}
  playSound(): void {}
}

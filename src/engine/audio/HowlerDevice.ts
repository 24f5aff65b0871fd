import { Howl, Howler } from 'howler';
import type { AudioDevice } from './AudioDevice';

/**
 * Howler on Web Audio. Effects keep one `Howl` per file so that repeated shots reuse the decoded
 * buffer; the music track gets its own and is unloaded when replaced, so only one track is ever
 * decoded in memory.
 */
export class HowlerDevice implements AudioDevice {
  private music: Howl | null = null;
  private readonly effects = new Map<string, Howl>();

  /** False when the browser offers no way to play sound at all. */
  static get available(): boolean {
    return !Howler.noAudio;
  }

  startMusic(url: string, volume: number): void {
    this.stopMusic();
    this.music = new Howl({ src: [url], loop: true, volume });
    this.music.play();
  }

  stopMusic(): void {
    this.music?.unload();
    this.music = null;
  }

  pauseMusic(): void {
    this.music?.pause();
  }

  resumeMusic(): void {
    if (this.music && !this.music.playing()) this.music.play();
  }

  setMusicVolume(volume: number): void {
    this.music?.volume(volume);
  }

  playSound(url: string, volume: number): void {
    let howl = this.effects.get(url);
    if (!howl) {
      howl = new Howl({ src: [url] });
      this.effects.set(url, howl);
    }
    const id = howl.play();
    howl.volume(volume, id);
  }
}

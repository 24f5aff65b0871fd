import type { CheckBox } from '../../../engine/ui/CheckBox';
import type { Button } from '../../../engine/ui/Button';
import type { Label } from '../../../engine/ui/Label';
import { App } from '../../../core/App';
import { UIWindow } from '../../../core/ui/UIWindow';
import { enWinType } from '../../../core/ui/UIWindowDef';
import { enViewType } from '../../../const/GameConst';
import { privacyUrl } from '../../../const/deploySettings';
import { platformMgr } from '../../../platform/platformMgr';

/** The only volume a switch sets when turned on; the switches know nothing between off and this. */
const ON_VOLUME = 0.5;

/**
 * Music, effects and vibration switches and the privacy-policy link. The switches only change what
 * the sound manager keeps (and stores); the screen itself remembers nothing.
 */
export class SettingView extends UIWindow {
  closeBtn: Button | null = null;
  titleLabel: Label | null = null;
  musicLabel: Label | null = null;
  soundLabel: Label | null = null;
  shakeLabel: Label | null = null;
  musicToggle: CheckBox | null = null;
  soundToggle: CheckBox | null = null;
  shakeToggle: CheckBox | null = null;
  privacyBtn: Button | null = null;

  override onInit(arg?: unknown): void {
    this.windowID = enViewType.SettingUI;
    this.windowType = enWinType.WT_PopUp;
    super.onInit(arg);
  }

  override onAwake(): void {
    super.onAwake();
    this.closeBtn?.on('click', this, this.closeCallback);
    this.musicToggle?.on('click', this, this.onSetMusic);
    this.soundToggle?.on('click', this, this.onSetSound);
    this.shakeToggle?.on('click', this, this.onSetShake);
    this.privacyBtn?.on('click', this, this.onPrivacyClick);
  }

  override showWindow(): void {
    super.showWindow();
    platformMgr.onBannerAd(true);
    const music = App.Music;
    this.setSwitch(this.musicToggle, music.getMusicVolume());
    this.setSwitch(this.soundToggle, music.getSoundVolume());
    this.setSwitch(this.shakeToggle, music.getShakeConfig());
  }

  override hideWindow(): void {
    super.hideWindow();
    platformMgr.onBannerAd(false);
  }

  /** The click is played first, so it sounds at the effects volume from before the change. */
  onSetMusic(): void {
    App.Music.playButtonAudio('click');
    App.Music.setMusicVolume(this.musicToggle?.selected ? ON_VOLUME : 0);
  }

  onSetSound(): void {
    App.Music.playButtonAudio('click');
    App.Music.setSoundVolume(this.soundToggle?.selected ? ON_VOLUME : 0);
  }

  onSetShake(): void {
    App.Music.playButtonAudio('click');
    App.Music.saveShakeSetting(this.shakeToggle?.selected ? 1 : 0);
  }

  /** The phone's browser on Android, a new tab in a plain browser. */
  onPrivacyClick(): void {
    App.Music.playButtonAudio('click');
    platformMgr.openUrl(privacyUrl);
  }

  private setSwitch(toggle: CheckBox | null, setting: number): void {
    if (toggle) toggle.selected = setting !== 0;
  }
}

import { native } from '../engine/native/Native';
import type { AdPosition } from '../sdk/AdPosition';
import type { AdResult } from '../sdk/SdkCenter';
import { android } from './android';
import { platformBase } from './platformBase';
import { web } from './web';

/**
 * Hands every request to the adapter of the host the page runs in: the Android adapter while a
 * native host is present, the web adapter otherwise. The choice is made per request because the
 * development stand-in host (?native=dev) arrives after the modules have loaded.
 */
class platformSelector extends platformBase {
  private get adapter(): platformBase {
    return native.onAndroid ? android.getInstance() : web.getInstance();
  }

  override onInit(): void {
    this.adapter.onInit();
  }

  override onBannerAd(isShow = true): void {
    this.adapter.onBannerAd(isShow);
  }

  override onVideoAd(cb: AdResult, index = 0): void {
    this.adapter.onVideoAd(cb, index);
  }

  override showInsertAd(cb: AdResult, index = 0): void {
    this.adapter.showInsertAd(cb, index);
  }

  override mtaViewStat(view: string): void {
    this.adapter.mtaViewStat(view);
  }

  override mtaEventStat(event: string, data?: unknown): void {
    this.adapter.mtaEventStat(event, data);
  }

  override onAdPosition(position: AdPosition, cb?: AdResult | null): void {
    this.adapter.onAdPosition(position, cb);
  }

  override openUrl(url: string): void {
    this.adapter.openUrl(url);
  }
}

/** The platform adapter of the game. */
export const platformMgr: platformBase = platformSelector.getInstance();

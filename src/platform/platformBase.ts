import { BaseClass } from '../core/base/BaseClass';
import type { AdPosition } from '../sdk/AdPosition';
import type { AdResult } from '../sdk/SdkCenter';

/**
 * What the game asks of the device it runs on. Every request is optional for a platform: the
 * base answers none of them, so a platform overrides only what it can serve and a reward callback
 * is never called where nothing can pay it.
 */
export class platformBase extends BaseClass {
  onInit(): void {}

  onBannerAd(isShow = true): void {}

  onVideoAd(cb: AdResult, index = 0): void {}

  showInsertAd(cb: AdResult, index = 0): void {}

  mtaViewStat(view: string): void {}

  mtaEventStat(event: string, data?: unknown): void {}

  onAdPosition(position: AdPosition, cb?: AdResult | null): void {}

  /** Opens a web page (the privacy policy) outside the game. */
  openUrl(url: string): void {}
}

import { platformBase } from './platformBase';
import { SdkCenter, type AdResult } from '../sdk/SdkCenter';
import { Util } from '../sdk/Util';
import type { AdPosition } from '../sdk/AdPosition';

/**
 * The Android host. Banners, plain videos and statistics are the host's own business, driven by the
 * ad positions; only `onInit`, `onAdPosition` and `openUrl` reach the native side.
 */
export class android extends platformBase {
  /** Makes fresh native proxies; calling it again is harmless. */
  override onInit(): void {
    Util.init();
    SdkCenter.init();
  }

  override onAdPosition(position: AdPosition, cb?: AdResult | null): void {
    SdkCenter.onAdPosition(position, cb);
  }

  /** In the phone's browser, not in the game's own view. */
  override openUrl(url: string): void {
    Util.openUrl(url);
  }
}

import { App } from '../core/App';
import { isRewardPosition, type AdPosition } from '../sdk/AdPosition';
import type { AdResult } from '../sdk/SdkCenter';
import { platformBase } from './platformBase';

/** Keyword of the notice that says why a video button gave nothing. */
export const NO_VIDEO_TIP = 'noVideoHere';

/**
 * A plain browser, with no advertising layer behind it. Report-only positions go nowhere; a
 * rewarded video is answered "not watched" at once, with a notice saying that videos are not
 * available here, so nothing is ever paid and the player knows why. Pages open in a new tab that
 * cannot reach back into the game. Vibration needs nothing here: the sound service calls the
 * browser's Vibration API itself wherever the browser has one.
 */
export class web extends platformBase {
  override onAdPosition(position: AdPosition, cb?: AdResult | null): void {
    if (!isRewardPosition(position)) return;
    App.UIManager?.addTips(App.i18n.t(NO_VIDEO_TIP));
    cb?.(false);
  }

  override openUrl(url: string): void {
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener');
  }
}

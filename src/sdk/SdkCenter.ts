import { native, type NativeClass } from '../engine/native/Native';
import type { AdPosition } from './AdPosition';

export type AdResult = (success: boolean) => void;

/**
 * The advertising side of the Android host (`demo.SdkCenter`). Requests carry no id, so there is a
 * single pending-result slot: every request replaces it, and the host's next answer goes to
 * whatever it holds.
 */
export class SdkCenter {
  static obj: NativeClass | null = null;
  static cb: AdResult | null = null;

  static init(): void {
    if (native.onAndroid) SdkCenter.obj = native.createClass('demo.SdkCenter');
  }

  /** Off Android nothing is sent and `cb` is never called, so rewards cannot be had there. */
  static onAdPosition(position: AdPosition, cb?: AdResult | null): void {
    if (!native.onAndroid) return;
    SdkCenter.cb = cb ?? null;
    SdkCenter.obj?.call('onAdPosition', position);
    console.log(`ad position ${position}`);
  }

  /** The host's answer: the video was watched to the end. */
  static onSuccessful(): void {
    SdkCenter.answer(true);
  }

  /** The host's answer: the video was closed early or could not be shown. */
  static onUnsuccessful(): void {
    SdkCenter.answer(false);
  }

  /**
   * The slot is emptied after the callback returns, so a request made inside the callback loses
   * its own (report-only) callback and a second answer finds nothing to pay.
   */
  private static answer(success: boolean): void {
    const cb = SdkCenter.cb;
    if (!cb) return;
    try {
      cb(success);
    } finally {
      SdkCenter.cb = null;
    }
  }
}

// The host's two answers are all it may call: the slot, the requests and the helpers stay out of reach.
native.register('SdkCenter', SdkCenter, ['onSuccessful', 'onUnsuccessful']);

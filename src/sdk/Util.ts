import { native, type NativeClass } from '../engine/native/Native';

/** The device-utility side of the Android host (`demo.Utils`): vibration, browser, device id. */
export class Util {
  static obj: NativeClass | null = null;

  static init(): void {
    if (native.onAndroid) Util.obj = native.createClass('demo.Utils');
  }

  /** The host's unique device id; empty text where there is no host. */
  static getUniqueId(): string {
    return Util.obj?.call('getUniqueId') ?? '';
  }

  static Shake_1(): void {
    if (!native.onAndroid) return;
    Util.obj?.call('shake_1');
  }

  static Shake_2(): void {
    if (!native.onAndroid) return;
    Util.obj?.call('shake_2');
  }

  /** Opens `url` in the phone's browser. */
  static openUrl(url: string): void {
    if (!native.onAndroid) return;
    Util.obj?.call('openUrl', url);
  }
}

// Named for the page's own layers (the vibration fallback); the host calls nothing on it.
native.register('Util', Util);

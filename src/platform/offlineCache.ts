/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import { native } from '../engine/native/Native';

/**
 * Registers the service worker that keeps the whole game for offline play. An app that carries
 * the files itself (a native host) gains nothing from a second copy, and the copy would hold an
 * updated app on its old files for one start, so there the worker stays away. An update waits
 * for the next start: nothing here asks a waiting worker to take over a running page.
 */
export function registerOfflineCache(): void {
  if (native.onAndroid) return;
  registerSW();
}

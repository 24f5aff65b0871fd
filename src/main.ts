import { boot } from './boot';
import { registerOfflineCache } from './platform/offlineCache';

/** Shows a readable message instead of a blank page when start-up fails. */
function showBootError(error: unknown): void {
  console.error(error);
  const box = document.getElementById('boot-error');
  if (!box) return;
  box.textContent = `Mirvadel could not start: ${error instanceof Error ? error.message : String(error)}`;
  box.classList.add('shown');
}

const uiRoot = document.getElementById('ui');
if (uiRoot) {
  boot({ uiRoot, canvasHost: document.getElementById('game') ?? undefined }).catch(showBootError);
  // After boot has installed any development stand-in host, which counts as a native one.
  registerOfflineCache();
} else {
  showBootError(new Error('the page has no UI element'));
}

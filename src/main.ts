import { boot } from './boot';
import { firstScreen } from './engine/FirstScreen';
import { registerOfflineCache } from './platform/offlineCache';
import { showBootError, watchGraphics } from './platform/pageNotices';

const uiRoot = document.getElementById('ui');
if (uiRoot) {
  boot({ uiRoot, canvasHost: document.getElementById('game') ?? undefined })
    .then(({ renderer }) => {
      watchGraphics(document, renderer, () => location.reload());
      // After boot has installed any development stand-in host, which counts as a native one; and
      // once home is up, so that the worker's copy of the whole game does not compete with the first load.
      firstScreen.whenShown(registerOfflineCache);
    })
    .catch((error: unknown) => showBootError(document, error));
} else {
  showBootError(document, new Error('the page has no UI element'));
}

import { boot } from './boot';
import type { RendererHost } from './engine/render/RendererHost';
import { registerOfflineCache } from './platform/offlineCache';

/** Shows a readable message instead of a blank page when start-up fails. */
function showBootError(error: unknown): void {
  console.error(error);
  const box = document.getElementById('boot-error');
  if (!box) return;
  box.textContent = `Mirvadel could not start: ${error instanceof Error ? error.message : String(error)}`;
  box.classList.add('shown');
}

/**
 * The 3D view's context stayed lost (the GPU was taken away and not given back): say so and offer
 * a reload, rather than leaving a frozen picture. It hides again if the context comes back.
 */
function watchGraphics(renderer: RendererHost | null): void {
  const box = document.getElementById('graphics-lost');
  if (!renderer || !box) return;
  box.querySelector('button')?.addEventListener('click', () => location.reload());
  renderer.onContextGone = (gone) => box.classList.toggle('shown', gone);
}

const uiRoot = document.getElementById('ui');
if (uiRoot) {
  boot({ uiRoot, canvasHost: document.getElementById('game') ?? undefined })
    .then(({ renderer }) => {
      watchGraphics(renderer);
      // After boot has installed any development stand-in host, which counts as a native one.
      registerOfflineCache();
    })
    .catch(showBootError);
} else {
  showBootError(new Error('the page has no UI element'));
}

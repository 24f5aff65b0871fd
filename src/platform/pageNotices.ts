import { say, type Wording } from '../core/utils/i18n';

/** The page's own notices can show before any table has loaded, so they carry their words with them. */
const WORDS = {
  bootFailed: { en: 'Mirvadel could not start: @', zh: 'Mirvadel 无法启动：@' },
  graphicsLost: { en: "The game's graphics stopped working. Your progress is saved.", zh: '游戏画面停止工作了。你的进度已保存。' },
  reload: { en: 'Reload', zh: '重新加载' },
} satisfies Record<string, Wording>;

/** What the page tells when the drawing context stays lost. */
export interface GraphicsWatch {
  onContextGone: (gone: boolean) => void;
}

/** Shows a readable message instead of a blank page when start-up fails. */
export function showBootError(doc: Document, error: unknown): void {
  console.error(error);
  const box = doc.getElementById('boot-error');
  if (!box) return;
  const reason = error instanceof Error ? error.message : String(error);
  box.textContent = say(WORDS.bootFailed).replace('@', () => reason);
  box.classList.add('shown');
}

/**
 * The 3D view's context stayed lost (the GPU was taken away and not given back): say so and offer
 * a reload, rather than leaving a frozen picture. It hides again if the context comes back.
 */
export function watchGraphics(doc: Document, renderer: GraphicsWatch | null, reload: () => void): void {
  const box = doc.getElementById('graphics-lost');
  if (!renderer || !box) return;
  const text = box.querySelector('p');
  const button = box.querySelector('button');
  if (text) text.textContent = say(WORDS.graphicsLost);
  if (button) {
    button.textContent = say(WORDS.reload);
    button.addEventListener('click', reload);
  }
  renderer.onContextGone = (gone) => box.classList.toggle('shown', gone);
}

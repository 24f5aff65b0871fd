import { RendererHost } from '../../src/engine/render/RendererHost';
import { stage } from '../../src/engine/ui/Stage';

/**
 * The renderer of a preview page, drawing over the whole window. The renderer host sizes its
 * canvas to the stage's column; a preview has no game stage, so the stage is given the window's
 * own shape, which makes that column the full window.
 */
export function windowHost(): RendererHost {
  stage.setup({ width: innerWidth, height: innerHeight, scaleMode: 'fixedwidth', alignH: 'left', alignV: 'top' });
  return new RendererHost(document.body);
}

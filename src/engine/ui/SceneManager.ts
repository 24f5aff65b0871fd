import { loader, type LoadItem } from '../loader/Loader';
import { instantiateLayout, type LayoutNode } from './Layout';
import { stage } from './Stage';
import type { UINode } from './UINode';

/** A scene file: a layout whose root may list files to load before it is built. */
export interface SceneFile extends LayoutNode {
  loadList?: LoadItem[];
}

/**
 * Opens 2D scenes: loads the scene file and its `loadList`, builds it onto the stage (which wakes
 * its scripts), then closes the scenes open before it when asked. A scene fills the stage and
 * follows its resizes.
 */
export class SceneManager {
  private static readonly openScenes: UINode[] = [];

  static get scenes(): readonly UINode[] {
    return this.openScenes;
  }

  /**
   * Answers through `onOpened` with the scene's root, in a later task. A scene file that cannot be
   * loaded opens nothing and `onOpened` is not called; a missing file of its load list is left out.
   */
  static open(url: string, closeOthers = true, onOpened?: (scene: UINode) => void): void {
    void loader.load(url, {
      type: 'scene',
      onComplete: ([file]) => {
        if (!file || typeof file !== 'object') {
          console.warn(`scene: cannot open "${url}"`);
          return;
        }
        const json = file as SceneFile;
        void loader.load(json.loadList ?? [], { onComplete: () => this.show(json, closeOthers, onOpened) });
      },
    });
  }

  static close(scene: UINode): void {
    const at = this.openScenes.indexOf(scene);
    if (at >= 0) this.openScenes.splice(at, 1);
    scene.destroy();
  }

  static closeAll(): void {
    for (const scene of [...this.openScenes]) this.close(scene);
  }

  private static show(json: SceneFile, closeOthers: boolean, onOpened?: (scene: UINode) => void): void {
    const scene = instantiateLayout(json);
    scene.left = scene.right = scene.top = scene.bottom = 0;
    const previous = closeOthers ? [...this.openScenes] : [];
    stage.addChild(scene);
    this.openScenes.push(scene);
    for (const old of previous) this.close(old);
    onOpened?.(scene);
  }
}

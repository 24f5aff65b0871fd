/**
 * PlayerPreview: the character in a given skin, drawn in 3D inside a 2D window.
 *
 *   const preview = new PlayerPreview(hostNode, { scale: 0.7 });   // once, at the window's awake
 *   preview.dress(skinId);                                          // texture now if cached, else when loaded
 *   preview.dress(skinId, { silhouette: true, waitForLoad: true, onDressed: () => … });
 *
 * - `host`: a UI node of the window; the view fills its rectangle and shows while the host and all
 *   its ancestors are visible. Put the host where the character should stand: the model's feet sit
 *   at the host's bottom centre (`footY` of its height from the top).
 * - `scale`: the model's scale (1 on the end and award screens, 0.7 in the skin shop).
 * - `dress(skin, options)`: the skin texture "skin/player/tongyong_skip<N>.jpg" goes on the meshes
 *   "body_mod_0" and "head_00" (and "head_01", shown for skin 3 only). `silhouette` paints the
 *   character black (a skin not owned yet), otherwise white. `waitForLoad` always goes through the
 *   loader before applying; without it a cached texture is applied at once. `onDressed` runs once
 *   the texture is on. A newer `dress` wins over an older one whose texture is still loading.
 *   Which skin to show (the trial skin on the end screen, say) is the caller's choice.
 * - `skin`: the skin of the latest dressing.
 * - `model`: the character instance, made from the "model" prefab of the player folder as soon as
 *   that prefab is loaded (at creation, or at the first dressing when it was not loaded yet).
 * - `dispose()`: frees the renderer and the model.
 *
 * The character is drawn by its own small WebGL canvas inside the host's element, so it takes its
 * place in the window's stacking order: above the backdrop, beside the window's other nodes.
 * The orthographic camera keeps 10 world units per 1280 design pixels, the character's size on
 * every screen. Where there is no WebGL (headless runs) the scene is built but never drawn.
 */
import { Color, DirectionalLight, HemisphereLight, OrthographicCamera, Scene, WebGLRenderer, type Material, type Mesh, type Object3D } from 'three';
import { loader } from '../../engine/loader/Loader';
import { addRoot, addScript, destroyNode, findDeep, isActive, removeRoot, setActive } from '../../engine/Node';
import { instantiate } from '../../engine/prefab/instantiate';
import type { PrefabJson } from '../../engine/prefab/PrefabJson';
import { Script } from '../../engine/Script';
import { stage, type UINode } from '../../engine/ui';
import { PLAYER_FOLDER } from '../../const/resource_game';

export interface PreviewOptions {
  /** Model scale, 1 by default. */
  scale?: number;
  /** Where the feet stand, as a fraction of the host's height from its top; 0.92 by default. */
  footY?: number;
}

export interface DressOptions {
  silhouette?: boolean;
  waitForLoad?: boolean;
  onDressed?: () => void;
}

export const MODEL_PREFAB = `${PLAYER_FOLDER}model.json`;
const SKINNED_PARTS = ['body_mod_0', 'head_00'];
const HAT_PART = 'head_01';
const HAT_SKIN = 3;
/** World units across the height of the 1280-pixel design stage. */
const UNITS_PER_DESIGN_HEIGHT = 10;
const DESIGN_HEIGHT = 1280;
const CAMERA_DISTANCE = 20;
const MAX_PIXEL_RATIO = 2;

export function skinTexture(skin: number): string {
  return `skin/player/tongyong_skip${skin}.jpg`;
}

export class PlayerPreview {
  readonly scene = new Scene();
  readonly camera = new OrthographicCamera(-1, 1, 1, -1, 0.1, 100);
  model: Object3D | null = null;
  /** The skin of the latest dressing, 0 before the first. */
  skin = 0;
  private renderer: WebGLRenderer | null = null;
  private rendererFailed = false;
  private dressing = 0;
  private drawnSize = '';
  private readonly scale: number;
  private readonly footY: number;

  constructor(readonly host: UINode, options: PreviewOptions = {}) {
    this.scale = options.scale ?? 1;
    this.footY = options.footY ?? 0.92;
    this.scene.name = 'playerPreview';
    const sun = new DirectionalLight(0xffffff, 2.2);
    sun.position.set(2, 4, 6);
    this.scene.add(sun, new HemisphereLight(0xffffff, 0x8899bb, 1.4));
    addRoot(this.scene);
    this.ensureModel();
    addScript(host, PreviewDriver).preview = this;
  }

  dress(skin: number, options: DressOptions = {}): void {
    const turn = ++this.dressing;
    this.skin = skin;
    const url = skinTexture(skin);
    const apply = (): void => {
      if (turn !== this.dressing) return;
      this.applySkin(skin, url, options.silhouette ?? false);
      options.onDressed?.();
    };
    if (!options.waitForLoad && loader.getRes(url)) apply();
    else void loader.load(url, { type: 'texture', onComplete: apply });
  }

  /** Draws the view when it can be seen; the host's driver calls it every frame. */
  render(): void {
    if (!this.model || !shownOnStage(this.host)) return;
    const renderer = this.ensureRenderer();
    if (!renderer) return;
    this.fit(renderer);
    renderer.render(this.scene, this.camera);
  }

  dispose(): void {
    this.renderer?.dispose();
    this.renderer?.domElement.remove();
    this.renderer = null;
    if (this.model) destroyNode(this.model);
    this.model = null;
    removeRoot(this.scene);
  }

  private ensureModel(): Object3D | null {
    if (this.model) return this.model;
    const prefab = loader.getRes<PrefabJson>(MODEL_PREFAB);
    if (!prefab) return null;
    const model = instantiate(prefab);
    model.scale.setScalar(this.scale);
    this.scene.add(model);
    this.model = model;
    return model;
  }

  private applySkin(skin: number, url: string, silhouette: boolean): void {
    const model = this.ensureModel();
    if (!model) return;
    const hat = findDeep(model, HAT_PART);
    if (hat) setActive(hat, skin === HAT_SKIN);
    const parts = skin === HAT_SKIN ? [...SKINNED_PARTS, HAT_PART] : SKINNED_PARTS;
    for (const name of parts) {
      const mesh = findDeep(model, name) as Mesh | undefined;
      for (const material of materialsOf(mesh)) {
        loader.useTexture(material, url);
        (material as Material & { color?: Color }).color?.setScalar(silhouette ? 0 : 1);
        material.needsUpdate = true;
      }
    }
  }

  private ensureRenderer(): WebGLRenderer | null {
    if (this.renderer || this.rendererFailed) return this.renderer;
    if (typeof WebGLRenderingContext === 'undefined') {
      this.rendererFailed = true;
      return null;
    }
    try {
      const renderer = new WebGLRenderer({ antialias: true, alpha: true });
      renderer.setClearColor(0x000000, 0);
      const canvas = renderer.domElement;
      canvas.dataset.name = 'preview3d';
      Object.assign(canvas.style, { position: 'absolute', left: '0px', top: '0px', width: '100%', height: '100%', pointerEvents: 'none' });
      this.host.element.appendChild(canvas);
      this.renderer = renderer;
    } catch {
      this.rendererFailed = true;
    }
    return this.renderer;
  }

  /** Sizes the canvas to the host and frames the model's feet at the host's bottom centre. */
  private fit(renderer: WebGLRenderer): void {
    const { width, height } = this.host;
    const ratio = Math.min(stage.scaleFactor * (globalThis.devicePixelRatio || 1), MAX_PIXEL_RATIO);
    const key = `${width}x${height}@${ratio}`;
    if (key === this.drawnSize) return;
    this.drawnSize = key;
    renderer.setPixelRatio(ratio);
    renderer.setSize(width, height, false);
    const unitsPerPixel = UNITS_PER_DESIGN_HEIGHT / DESIGN_HEIGHT;
    const halfW = (width * unitsPerPixel) / 2;
    const top = height * this.footY * unitsPerPixel;
    const bottom = -height * (1 - this.footY) * unitsPerPixel;
    Object.assign(this.camera, { left: -halfW, right: halfW, top, bottom });
    this.camera.position.set(0, 0, CAMERA_DISTANCE);
    this.camera.updateProjectionMatrix();
  }
}

/** Draws its preview once per frame, after the frame's updates moved the character. */
class PreviewDriver extends Script {
  preview: PlayerPreview | null = null;

  override onLateUpdate(): void {
    this.preview?.render();
  }
}

function materialsOf(mesh: Mesh | undefined): Material[] {
  if (!mesh?.material) return [];
  return Array.isArray(mesh.material) ? mesh.material : [mesh.material];
}

/** True while the node and all its ancestors are visible and active up to the stage. */
function shownOnStage(node: UINode): boolean {
  for (let n: UINode | null = node; n; n = n.parent) {
    if (!n.visible || !isActive(n)) return false;
    if (n === stage) return true;
  }
  return false;
}

/**
 * PlayerPreview: the character in a given skin, drawn in 3D inside a 2D window.
 *
 *   const preview = new PlayerPreview(hostNode, { stand: standBelowHost });  // once, at the window's awake
 *   preview.dress(skinId);                                  // texture now if cached, else when loaded
 *   preview.dress(skinId, { silhouette: true, waitForLoad: true, onDressed: () => … });
 *
 * - `host`: a UI node of the window. The view shows while the host and all its ancestors are
 *   visible, and draws in the host's place among the window's nodes (over what comes before it,
 *   under what comes after), though it covers the whole stage: the character is not cut at the
 *   host's edges.
 * - `stand`: the window's rule for where the feet go, as a stage y from the host's y on the stage
 *   (the point its pivot sits at) and the stage's extra height over its design height; the feet are
 *   at the middle of the stage's width. Re-read every time the view is drawn, so a resize moves them.
 * - `scale`: the model's scale (1 on the end and award screens, 0.7 in the skin shop).
 * - `dress(skin, options)`: the skin texture "skin/player/tongyong_skip<N>.jpg" goes on the meshes
 *   "body_mod_0" and "head_00" (and "head_01", shown for skin 3 only). `silhouette` shows the
 *   whole figure, face, hands, legs and shoes too, in one flat dark tone (a skin not owned yet: the
 *   shape tells the skins apart, nothing else); otherwise every part wears its own colours. `waitForLoad` always goes through the
 *   loader before applying; without it a cached texture is applied at once. `onDressed` runs once
 *   the texture is on. A newer `dress` wins over an older one whose texture is still loading.
 *   Which skin to show (the trial skin on the end screen, say) is the caller's choice.
 * - `worldAt(x, y)`: the point of the view's world under a stage point, for whatever else a window
 *   puts into `scene` (the award screen's coin).
 * - `skin`: the skin of the latest dressing.
 * - `model`: the character instance, made from the "model" prefab of the player folder as soon as
 *   that prefab is loaded (at creation, or at the first dressing when it was not loaded yet).
 * - `setCovered(covered)`: a window standing over the preview's window hides the view until it is
 *   uncovered; the view comes back as it was.
 * - `dispose()`: frees the model and gives the shared canvas up if it is in this view's host.
 *
 * The view is an orthographic camera over the whole stage, moved to (5, −10, 1) and lit by one
 * white directional light shining the way the camera looks, at full strength: a surface facing it
 * shows the colours of its texture as drawn. It keeps 10 world units per design height of the
 * stage, so the character has the same size on every screen; a taller screen shows more world above
 * and below, not a smaller character. Where there is no WebGL (headless runs) the scene is built but
 * never drawn.
 */
import { MeshBasicMaterial, OrthographicCamera, Scene, Vector3, type Mesh, type Object3D, type WebGLRenderer } from 'three';
import { loader } from '../../../engine/loader/Loader';
import { addChild, addRoot, addScript, destroyNode, findDeep, isActive, removeRoot, setActive } from '../../../engine/Node';
import { instantiate, instantiateInert } from '../../../engine/prefab/instantiate';
import { ownMaterial } from '../../../engine/prefab/sharedMaterial';
import type { PrefabJson } from '../../../engine/prefab/PrefabJson';
import { overlayRenderer } from '../../../engine/render/overlayRenderer';
import { renderQuality } from '../../../engine/render/RenderQuality';
import { WarmUp } from '../../../engine/render/WarmUp';
import { Script } from '../../../engine/Script';
import { stage, type UINode } from '../../../engine/ui/index';
import { raysAndGlow } from './WinCelebration';
import { PLAYER_FOLDER } from '../../../const/resource_game';

/** Where the feet stand: a stage y, from the host's stage y and the stage's height over its design. */
export type StandRule = (hostY: number, extraHeight: number) => number;

/** The end and award screens: at the host's y, pushed down by 0.7 of a taller screen's extra height. */
export const standBelowHost: StandRule = (hostY, extra) => hostY + 0.7 * extra;

export interface PreviewOptions {
  stand: StandRule;
  /** Model scale, 1 by default. */
  scale?: number;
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
/** The figure's own shadow on the podium stays a shadow in a silhouette. */
const SHADOW_PART = 'shadow';
/** Unlit, so no light or shade on it shows the parts of the figure apart. */
const SILHOUETTE = new MeshBasicMaterial({ color: 0x1e2238, name: 'silhouette' });
/** World units across the stage's design height. */
const UNITS_PER_DESIGN_HEIGHT = 10;
const CAMERA_AT = new Vector3(5, -10, 1);
const MAX_PIXEL_RATIO = 2;
/** What the award screen puts beside the character: falling ribbons and a coin. */
const AWARD_PROPS = ['caidai', 'coin'].map((name) => `${PLAYER_FOLDER}${name}.json`);
/**
 * The only light. three.js measures lights physically and shares a lit surface's diffuse light by
 * π, so π is the strength at which a surface facing the light shows its own colour.
 */
const LIGHT: PrefabJson = { root: { name: 'Directional Light', light: { type: 'directional', intensity: Math.PI } } };

export function skinTexture(skin: number): string {
  return `skin/player/tongyong_skip${skin}.jpg`;
}

export class PlayerPreview {
  readonly scene = new Scene();
  readonly camera = new OrthographicCamera(-1, 1, 1, -1, 0.1, 100);
  model: Object3D | null = null;
  /** The skin of the latest dressing, 0 before the first. */
  skin = 0;
  private dressing = 0;
  private covered = false;
  /** Each part's own material while the figure is a silhouette. */
  private readonly ownMaterials = new Map<Mesh, Mesh['material']>();
  private readonly scale: number;
  private readonly stand: StandRule;

  constructor(readonly host: UINode, options: PreviewOptions) {
    this.scale = options.scale ?? 1;
    this.stand = options.stand;
    this.scene.name = 'playerPreview';
    this.camera.position.copy(CAMERA_AT);
    addChild(this.scene, instantiate(LIGHT));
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

  /**
   * The point of the world under stage point (x, y), at depth 0: the stage's centre lies on the
   * camera's axis, and one design pixel is a fixed share of a world unit.
   */
  worldAt(x: number, y: number, out = new Vector3()): Vector3 {
    const unit = unitsPerPixel();
    return out.set(CAMERA_AT.x + (x - stage.width / 2) * unit, CAMERA_AT.y + (stage.height / 2 - y) * unit, 0);
  }

  setCovered(covered: boolean): void {
    this.covered = covered;
    const canvas = this.ownCanvas();
    if (canvas) canvas.style.visibility = covered ? 'hidden' : '';
  }

  /** Draws the view when it can be seen; the host's driver calls it every frame. */
  render(): void {
    if (!this.model || this.covered || !shownOnStage(this.host)) return;
    this.frameStage();
    const renderer = this.claimRenderer();
    if (!renderer) return;
    this.fitCanvas(renderer);
    renderer.render(this.scene, this.camera);
  }

  dispose(): void {
    this.ownCanvas()?.remove();
    if (this.model) {
      // Its own materials go with it, not the shared dark one.
      this.paintSilhouette(this.model, false);
      destroyNode(this.model);
    }
    this.model = null;
    removeRoot(this.scene);
  }

  /** Frames the whole stage, as it is now, and puts the model's feet where the window's rule says. */
  private frameStage(): void {
    const unit = unitsPerPixel();
    const halfW = (stage.width * unit) / 2;
    const halfH = (stage.height * unit) / 2;
    if (this.camera.top !== halfH || this.camera.right !== halfW) {
      Object.assign(this.camera, { left: -halfW, right: halfW, top: halfH, bottom: -halfH });
      this.camera.updateProjectionMatrix();
    }
    if (this.model) this.worldAt(stage.width / 2, this.stand(stageY(this.host), extraHeight()), this.model.position);
  }

  private ensureModel(): Object3D | null {
    if (this.model) return this.model;
    const prefab = loader.getRes<PrefabJson>(MODEL_PREFAB);
    if (!prefab) return null;
    const model = instantiate(prefab);
    model.scale.setScalar(this.scale);
    addChild(this.scene, model);
    this.model = model;
    this.frameStage();
    return model;
  }

  private applySkin(skin: number, url: string, silhouette: boolean): void {
    const model = this.ensureModel();
    if (!model) return;
    const hat = findDeep(model, HAT_PART);
    if (hat) setActive(hat, skin === HAT_SKIN);
    const parts = skin === HAT_SKIN ? [...SKINNED_PARTS, HAT_PART] : SKINNED_PARTS;
    // The skin goes on the parts' own materials, not the silhouette they may wear meanwhile.
    this.paintSilhouette(model, false);
    for (const name of parts) {
      const mesh = findDeep(model, name) as Mesh | undefined;
      if (!mesh) continue;
      const material = ownMaterial(mesh);
      loader.useTexture(material, url);
      material.needsUpdate = true;
    }
    this.paintSilhouette(model, silhouette);
  }

  /** Every part but the shadow in the one dark tone, or back in its own material. */
  private paintSilhouette(model: Object3D, silhouette: boolean): void {
    model.traverse((node) => {
      const mesh = node as Mesh;
      if (!mesh.isMesh || mesh.name === SHADOW_PART) return;
      const own = this.ownMaterials.get(mesh);
      if (silhouette && !own) {
        this.ownMaterials.set(mesh, mesh.material);
        mesh.material = SILHOUETTE;
      } else if (!silhouette && own) {
        mesh.material = own;
        this.ownMaterials.delete(mesh);
      }
    });
  }

  /** The shared renderer, its canvas brought into the host's element if another view had it. */
  private claimRenderer(): WebGLRenderer | null {
    const renderer = overlayRenderer();
    if (!renderer) return null;
    const canvas = renderer.domElement;
    if (canvas.parentElement !== this.host.element) {
      canvas.dataset.name = 'preview3d';
      canvas.dataset.fitted = '';
      canvas.style.visibility = '';
      this.host.element.appendChild(canvas);
    }
    return renderer;
  }

  /** The shared canvas while it is in this view's host. */
  private ownCanvas(): HTMLCanvasElement | null {
    const canvas = overlayRenderer()?.domElement;
    return canvas?.parentElement === this.host.element ? canvas : null;
  }

  /** Lays the canvas over the whole stage from inside the host's element, so it keeps the host's place in the drawing order. */
  private fitCanvas(renderer: WebGLRenderer): void {
    const topLeft = this.host.globalToLocal({ x: 0, y: 0 });
    const bottomRight = this.host.globalToLocal({ x: stage.width, y: stage.height });
    const key = [topLeft.x, topLeft.y, bottomRight.x, bottomRight.y].join();
    const canvas = renderer.domElement;
    sizeDrawing(renderer);
    if (key === canvas.dataset.fitted) return;
    canvas.dataset.fitted = key;
    Object.assign(canvas.style, {
      left: `${topLeft.x}px`, top: `${topLeft.y}px`,
      width: `${bottomRight.x - topLeft.x}px`, height: `${bottomRight.y - topLeft.y}px`,
    });
  }
}

/**
 * The drawing buffer covers the stage at the screen's pixel density. Only a change of size or ratio
 * touches it: a new buffer is costly, and the views share one canvas wherever it is laid.
 */
function sizeDrawing(renderer: WebGLRenderer): void {
  const ratio = Math.min(stage.scaleFactor * (globalThis.devicePixelRatio || 1), MAX_PIXEL_RATIO) * renderQuality.share;
  const key = [stage.width, stage.height, ratio].join();
  const canvas = renderer.domElement;
  if (key === canvas.dataset.sized) return;
  canvas.dataset.sized = key;
  renderer.setPixelRatio(ratio);
  renderer.setSize(stage.width, stage.height, false);
}

/**
 * The preview's GPU work queued ahead of its first showing: the character in `skin`, in its own
 * colours and as a silhouette, and the award screen's props, under the preview's one light. None
 * where there is no WebGL.
 */
export function previewWarmUp(skin: number): WarmUp | null {
  const renderer = overlayRenderer();
  const file = loader.getRes<PrefabJson>(MODEL_PREFAB);
  if (!renderer || !file) return null;
  const warm = new WarmUp(renderer);
  const lit = new Scene();
  lit.add(instantiate(LIGHT));
  warm.queue(() => sizeDrawing(renderer));
  warm.queue(() => warm.add(dressedModel(file, skin), lit));
  warm.queue(() => {
    const dark = instantiateInert(file);
    dark.traverse((node) => {
      if ((node as Mesh).isMesh) (node as Mesh).material = SILHOUETTE;
    });
    warm.add(dark, lit);
  });
  warm.queue(() => warm.add(raysAndGlow(), lit));
  for (const url of AWARD_PROPS) {
    warm.queue(() => {
      const prefab = loader.getRes<PrefabJson>(url);
      if (prefab) warm.add(instantiateInert(prefab), lit);
    });
  }
  return warm;
}

function dressedModel(file: PrefabJson, skin: number): Object3D {
  const model = instantiateInert(file);
  const url = skinTexture(skin);
  for (const name of SKINNED_PARTS) {
    const mesh = findDeep(model, name) as Mesh | undefined;
    if (mesh) loader.useTexture(ownMaterial(mesh), url);
  }
  return model;
}

/** The stage y of a node's own point: where its pivot sits in its parent. */
export function stageY(node: UINode): number {
  return node.parent ? node.parent.localToGlobal({ x: node.x, y: node.y }).y : node.y;
}

/** How much taller the stage is than its design height (the screen is longer than the design's shape). */
export function extraHeight(): number {
  return stage.height - designHeight();
}

function designHeight(): number {
  return stage.config?.height ?? stage.height;
}

function unitsPerPixel(): number {
  return UNITS_PER_DESIGN_HEIGHT / designHeight();
}

/** Draws its preview once per frame, after the frame's updates moved the character. */
class PreviewDriver extends Script {
  preview: PlayerPreview | null = null;

  override onLateUpdate(): void {
    this.preview?.render();
  }
}

/** True while the node and all its ancestors are visible and active up to the stage. */
function shownOnStage(node: UINode): boolean {
  for (let n: UINode | null = node; n; n = n.parent) {
    if (!n.visible || !isActive(n)) return false;
    if (n === stage) return true;
  }
  return false;
}

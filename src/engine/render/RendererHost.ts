import { SRGBColorSpace, Scene, WebGLRenderer, type Camera } from 'three';
import { engine } from '../Engine';
import { addRoot, removeRoot } from '../Node';
import { stage } from '../ui/Stage';
import { measureStage } from '../ui/StageLayout';
import { opaqueDrawOrder } from './drawOrder';
import { fitProjection } from './fitProjection';
import { renderQuality, type RenderQuality } from './RenderQuality';
import { updateShownMatrices } from './shownMatrices';

/** A rectangle in CSS pixels from the canvas's top-left corner. */
export interface ViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface View {
  scene: Scene;
  camera: Camera;
  rect: () => ViewRect | null;
}

/**
 * A lost drawing context usually comes back within moments (the browser reclaimed the GPU for a
 * while). Lost for longer than this, counted in game time while frames go on, it is reported.
 */
export const CONTEXT_GRACE_MS = 3000;

/**
 * The WebGL canvas behind the UI. It draws the 3D scene root through the main camera, then each
 * extra view (a small 3D preview inside a 2D window) into its own rectangle over it, clearing only
 * depth so the window shows through. The main pass clears to `scene.background` when it is set.
 * Browser only: headless runs have no renderer and simply never create one.
 *
 * When the browser takes the WebGL context away, three.js keeps the scene and rebuilds every GPU
 * resource once the context is restored; the game goes on meanwhile. A context still lost after
 * `CONTEXT_GRACE_MS` is reported through `onContextGone(true)`, so the page can say so instead of
 * showing a frozen frame, and `onContextGone(false)` follows if it comes back after all.
 */
export class RendererHost {
  readonly renderer: WebGLRenderer;
  readonly scene = new Scene();
  readonly stats = { drawCalls: 0, triangles: 0 };
  private camera?: Camera;
  private readonly views: View[] = [];
  /** Told when the drawing context has stayed lost past its grace (true) and when it is back (false). */
  onContextGone: (gone: boolean) => void = () => {};
  private contextLost = false;
  private goneReported = false;
  private readonly onResize = (): void => this.resize();
  private readonly onContextLost = (): void => {
    this.contextLost = true;
    engine.timer.once(CONTEXT_GRACE_MS, this, this.reportIfStillLost);
  };
  private readonly onContextRestored = (): void => {
    this.contextLost = false;
    engine.timer.clear(this, this.reportIfStillLost);
    this.resize();
    if (!this.goneReported) return;
    this.goneReported = false;
    this.onContextGone(false);
  };

  /**
   * `quality` picks the pixel ratio from the frames drawn through the world camera (the loading
   * screen's frames do work of their own and draw nothing) and whether edges are smoothed.
   */
  constructor(container: HTMLElement = document.body, private readonly quality: RenderQuality = renderQuality) {
    this.renderer = new WebGLRenderer({ antialias: quality.antialias });
    this.renderer.outputColorSpace = SRGBColorSpace;
    this.renderer.info.autoReset = false;
    this.renderer.setOpaqueSort(opaqueDrawOrder);
    const canvas = this.renderer.domElement;
    canvas.dataset.name = 'game3d';
    // First in the container, so the UI layer that follows it draws on top.
    container.prepend(canvas);
    this.scene.name = 'scene3d';
    // Only what is shown needs its world matrices for drawing (see `render`).
    this.scene.matrixWorldAutoUpdate = false;
    addRoot(this.scene);
    canvas.addEventListener('webglcontextlost', this.onContextLost);
    canvas.addEventListener('webglcontextrestored', this.onContextRestored);
    window.addEventListener('resize', this.onResize);
    window.visualViewport?.addEventListener('resize', this.onResize);
    this.resize();
    engine.setRenderer(() => this.render());
  }

  setCamera(camera: Camera): void {
    this.camera = camera;
    this.resize();
  }

  /**
   * Draws `scene` through `camera` into the rectangle `rect` gives each frame (none: skipped). The
   * scene becomes a live root, so its scripts run, until the returned function removes the view.
   */
  addView(scene: Scene, camera: Camera, rect: () => ViewRect | null): () => void {
    const view: View = { scene, camera, rect };
    this.views.push(view);
    addRoot(scene);
    return () => {
      const index = this.views.indexOf(view);
      if (index < 0) return;
      this.views.splice(index, 1);
      removeRoot(scene);
    };
  }

  render(): void {
    const { renderer } = this;
    if (this.camera && this.quality.sample(engine.clock.delta)) this.resize();
    renderer.info.reset();
    renderer.setScissorTest(false);
    renderer.autoClear = true;
    if (this.camera) {
      updateShownMatrices(this.scene);
      renderer.render(this.scene, this.camera);
    } else renderer.clear();
    renderer.autoClear = false;
    for (const view of this.views) this.renderView(view);
    this.stats.drawCalls = renderer.info.render.calls;
    this.stats.triangles = renderer.info.render.triangles;
  }

  dispose(): void {
    const canvas = this.renderer.domElement;
    canvas.removeEventListener('webglcontextlost', this.onContextLost);
    canvas.removeEventListener('webglcontextrestored', this.onContextRestored);
    engine.timer.clear(this, this.reportIfStillLost);
    window.removeEventListener('resize', this.onResize);
    window.visualViewport?.removeEventListener('resize', this.onResize);
    removeRoot(this.scene);
    this.renderer.dispose();
    this.renderer.domElement.remove();
  }

  private reportIfStillLost(): void {
    if (!this.contextLost || this.goneReported) return;
    this.goneReported = true;
    this.onContextGone(true);
  }

  private renderView(view: View): void {
    const rect = view.rect();
    if (!rect || rect.width <= 0 || rect.height <= 0) return;
    const { renderer } = this;
    const height = renderer.domElement.clientHeight;
    const y = height - rect.y - rect.height;
    fitProjection(view.camera, rect.width / rect.height);
    renderer.setViewport(rect.x, y, rect.width, rect.height);
    renderer.setScissor(rect.x, y, rect.width, rect.height);
    renderer.setScissorTest(true);
    renderer.clearDepth();
    renderer.render(view.scene, view.camera);
    renderer.setScissorTest(false);
    renderer.setViewport(0, 0, renderer.domElement.clientWidth, height);
  }

  /**
   * The 3D view covers the same column as the 2D stage: the whole screen on a phone, a centred
   * portrait column on a wide window, so the world never shows wider than the game around it.
   */
  private resize(): void {
    const screenWidth = window.visualViewport?.width ?? window.innerWidth;
    const height = window.visualViewport?.height ?? window.innerHeight;
    const config = stage.config;
    if (!config) return;
    const column = measureStage(screenWidth, height, config);
    const width = column.width * column.scale;
    this.renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, this.quality.ratio));
    this.renderer.setSize(width, height);
    this.renderer.domElement.style.left = `${column.offsetX}px`;
    this.renderer.domElement.style.right = 'auto';
    if (this.camera) fitProjection(this.camera, width / height);
  }
}

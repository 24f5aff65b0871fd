import { engine } from './engine/Engine';
import { loader } from './engine/loader/Loader';
import type { LoaderBackend } from './engine/loader/LoaderBackend';
import { initPhysics } from './engine/physics/initPhysics';
import { random } from './engine/random/Random';
import { RendererHost } from './engine/render/RendererHost';
import type { TimeSource } from './engine/time/TimeSource';
import { SceneManager } from './engine/ui/SceneManager';
import { stage } from './engine/ui/Stage';
import type { UINode } from './engine/ui/UINode';
import { GameConfig } from './GameConfig';
import { Autopilot } from './module/game/Autopilot';
import { DebugOverlay } from './module/game/DebugOverlay';
import { setWorldHost } from './module/game/GameCore';
import { installDevNativeHost } from './platform/devNativeHost';

export interface BootOptions {
  /** Where the 2D stage draws: the page's UI element, or any (happy-dom) element headless. */
  uiRoot: HTMLElement;
  /** No renderer and no frame loop: the caller drives `engine.frame` itself. */
  headless?: boolean;
  /** The engine's wall clock (a ManualClock headless). */
  clock?: TimeSource;
  /** Where files come from (fsBackend(publicDir) headless); the browser fetches them by default. */
  backend?: LoaderBackend;
  /** Query string of development switches: ?seed=N, ?native=dev. Default: the page's own. */
  search?: string;
  /** The element that receives the 3D canvas (browser). Default: the UI element's parent. */
  canvasHost?: HTMLElement;
  /** The window the stage measures and listens to. */
  win?: Window;
}

export interface Booted {
  /** The WebGL canvas host; null headless. */
  renderer: RendererHost | null;
  /** The open loading scene; it hands over to the game scene by itself. */
  loadingScene: UINode;
}

/**
 * Takes the program from nothing to the open loading scene, the same way in the browser and
 * headless: clock and file source, development switches, the script registry, the stage, the
 * renderer (browser only) and the physics engine, which loads while the loading scene is already
 * on screen. Resolves once the loading scene is open and physics is ready; rejects when either
 * fails, so the caller can say so instead of leaving a blank page.
 */
export async function boot(options: BootOptions): Promise<Booted> {
  const win = options.win ?? window;
  if (options.clock) engine.clock.setSource(options.clock);
  if (options.backend) loader.setBackend(options.backend);
  applyDevSwitches(options.search ?? win.location?.search ?? '', win);
  GameConfig.init();
  stage.attach(options.uiRoot, win);
  const renderer = options.headless ? null : new RendererHost(options.canvasHost ?? options.uiRoot.parentElement ?? undefined);
  // The game core puts its 3D world into the renderer's scene; headless it keeps its own root.
  setWorldHost(renderer);
  DebugOverlay.watchRenderer(renderer);
  const physics = initPhysics();
  if (!options.headless) engine.start();
  const loadingScene = await openScene(GameConfig.startScene);
  await physics;
  return { renderer, loadingScene };
}

/**
 * `?seed=N` makes every draw reproducible; `?native=dev` stands in for the Android host;
 * `?autopilot=1` lets the bot steer with the pointer events a finger would make; `?debug=1` shows
 * the frame and world figures over the game.
 */
function applyDevSwitches(search: string, win: Window): void {
  const params = new URLSearchParams(search);
  const seed = params.get('seed');
  if (seed !== null && seed.trim() !== '' && Number.isFinite(Number(seed))) random.seed(Number(seed));
  // Before the platform adapter starts (in the loading scene), so it finds the stand-in host.
  installDevNativeHost(search, win);
  Autopilot.fromQuery(search);
  DebugOverlay.fromQuery(search, win);
  // ?clockShift=H: the game's clock runs H hours ahead, so the daily sign-in and offline reward come due at once.
  engine.clock.shift(Number(params.get('clockShift') ?? 0) * 3_600_000);
}

async function openScene(url: string): Promise<UINode> {
  const [file] = await loader.load(url, { type: 'scene' });
  if (!file) throw new Error(`the start scene "${url}" could not be loaded`);
  return new Promise((resolve) => SceneManager.open(url, true, resolve));
}

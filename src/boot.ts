import { engine } from './engine/Engine';
import { firstScreen } from './engine/FirstScreen';
import { loader } from './engine/loader/Loader';
import type { LoaderBackend } from './engine/loader/LoaderBackend';
import { initPhysics } from './engine/physics/initPhysics';
import { random } from './engine/random/Random';
import { RendererHost } from './engine/render/RendererHost';
import type { TimeSource } from './engine/time/TimeSource';
import { SceneManager } from './engine/ui/SceneManager';
import { stage } from './engine/ui/Stage';
import type { UINode } from './engine/ui/UINode';
import { fetchBackend } from './engine/loader/fetchBackend';
import { contentPackUrl, packedBackend } from './engine/loader/packedBackend';
import { GameConfig } from './GameConfig';
import type { SteppedPlay } from './module/game/devtools/FrameStepper';
import { setWorldHost } from './module/game/GameCore';

export interface BootOptions {
  /** Where the 2D stage draws: the page's UI element, or any (happy-dom) element headless. */
  uiRoot: HTMLElement;
  /** No renderer and no frame loop: the caller drives `engine.frame` itself. */
  headless?: boolean;
  /** The engine's wall clock (a ManualClock headless). */
  clock?: TimeSource;
  /**
   * Where files come from (fsBackend(publicDir) headless). The browser fetches them by default, the
   * text files from the content pack the page links to.
   */
  backend?: LoaderBackend;
  /** Query string of development switches (see `applyDevSwitches`). Default: the page's own. */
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
 * renderer (browser only) and the physics engine, whose download starts first and goes on while
 * the loading scene is already on screen. Resolves once the loading scene is open and physics is
 * ready; rejects when either fails, so the caller can say so instead of leaving a blank page.
 */
export async function boot(options: BootOptions): Promise<Booted> {
  // First: the physics library is the largest download, and nothing before the loading scene needs it.
  const physics = initPhysics();
  const win = options.win ?? window;
  const search = options.search ?? win.location?.search ?? '';
  const files = options.backend ?? pagePacks(win);
  const stepped = await steppedPlayFromQuery(search, files);
  const clock = stepped?.clock ?? options.clock;
  if (clock) engine.clock.setSource(clock);
  loader.setBackend(stepped?.disk ?? files);
  applySeed(search);
  applyClockShift(search);
  GameConfig.init();
  stage.setup(GameConfig);
  stage.attach(options.uiRoot, win);
  const renderer = options.headless ? null : new RendererHost(options.canvasHost ?? options.uiRoot.parentElement ?? undefined);
  // The game core puts its 3D world into the renderer's scene; headless it keeps its own root.
  setWorldHost(renderer);
  // Before the platform adapter starts (in the loading scene), so it finds the stand-in host.
  await loadDevTools(search, win, renderer);
  if (!options.headless) engine.watchVisibility(win.document);
  if (!options.headless && !stepped) engine.start();
  const loadingScene = await openScene(GameConfig.startScene);
  await physics;
  stepped?.publish(win, renderer);
  return { renderer, loadingScene };
}

/**
 * The page's content packs; what only later screens read is fetched once home is up. A page the
 * offline copy serves has every pack on the device but the level groups (the copy leaves them out):
 * there the later pack, which holds their files, is read at once.
 */
function pagePacks(win: Window): LoaderBackend {
  const packed = packedBackend(fetchBackend, contentPackUrl(win.document));
  if (win.navigator.serviceWorker?.controller) packed.fetchLater();
  else firstScreen.whenShown(packed.fetchLater);
  return packed;
}

/** `?seed=N` makes every draw reproducible. */
function applySeed(search: string): void {
  const seed = new URLSearchParams(search).get('seed');
  if (seed !== null && seed.trim() !== '' && Number.isFinite(Number(seed))) random.seed(Number(seed));
}

/** `?clockShift=H`: the game's clock runs H hours ahead, so the daily sign-in and offline reward come due at once. */
function applyClockShift(search: string): void {
  engine.clock.shift(Number(new URLSearchParams(search).get('clockShift') ?? 0) * 3_600_000);
}

/**
 * `?frames=step`: no display loop; a test or tool steps exact 60ths of a second on a fixed clock
 * and waits for every file the game asked for (the page's `mirvadelFrames`).
 */
async function steppedPlayFromQuery(search: string, files: LoaderBackend): Promise<SteppedPlay | null> {
  if (new URLSearchParams(search).get('frames') !== 'step') return null;
  return (await import('./module/game/devtools/FrameStepper')).steppedPlay(files);
}

type DevTool = (search: string, win: Window, renderer: RendererHost | null) => Promise<unknown>;

/**
 * Development tools, each a chunk of its own that a normal start never downloads, loaded when
 * their switch is named; each reads its own value. `?native=dev` stands in for the Android host;
 * `?autopilot=1` lets the bot steer with the pointer events a finger would make; `?debug=1` shows
 * the frame and world figures over the game.
 */
const DEV_TOOLS: Record<string, DevTool> = {
  native: async (search, win) => (await import('./platform/devNativeHost')).installDevNativeHost(search, win),
  autopilot: async (search) => (await import('./module/game/devtools/Autopilot')).Autopilot.fromQuery(search),
  debug: async (search, win, renderer) => {
    const { DebugOverlay } = await import('./module/game/devtools/DebugOverlay');
    DebugOverlay.watchRenderer(renderer);
    DebugOverlay.fromQuery(search, win);
  },
};

async function loadDevTools(search: string, win: Window, renderer: RendererHost | null): Promise<void> {
  const params = new URLSearchParams(search);
  await Promise.all(Object.entries(DEV_TOOLS).filter(([name]) => params.has(name)).map(([, load]) => load(search, win, renderer)));
}

async function openScene(url: string): Promise<UINode> {
  const [file] = await loader.load(url, { type: 'scene' });
  if (!file) throw new Error(`the start scene "${url}" could not be loaded`);
  return new Promise((resolve) => SceneManager.open(url, true, resolve));
}

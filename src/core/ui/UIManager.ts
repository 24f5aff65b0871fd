import { loader } from '../../engine/loader/Loader';
import { getScripts } from '../../engine/Node';
import { Script } from '../../engine/Script';
import { Box } from '../../engine/ui/Box';
import { Image } from '../../engine/ui/Image';
import { instantiateLayout, type LayoutNode } from '../../engine/ui/Layout';
import type { UINode } from '../../engine/ui/UINode';
import { App } from '../App';
import { UITips, type TipsOptions } from './UITips';
import { UIWindow } from './UIWindow';
import type { WindowHub } from './WindowHub';
import { enCommonUI, enMsgType, enWinShowType, enWinType } from './UIWindowDef';

declare module '../App' {
  interface AppSlotTypes {
    UIManager: UIManager;
  }
}

export type WindowCallback = (window: UIWindow) => void;

type LayerName = 'UI_Normal' | 'UI_Fixed' | 'UI_Popup' | 'UI_Tips';
const LAYERS: readonly LayerName[] = ['UI_Normal', 'UI_Fixed', 'UI_Popup', 'UI_Tips'];

const LAYER_OF_KIND: Partial<Record<enWinType, LayerName>> = {
  [enWinType.WT_Fixed]: 'UI_Fixed',
  [enWinType.WT_PopUp]: 'UI_Popup',
  [enWinType.WT_Tips]: 'UI_Tips',
};

/**
 * Owner of every 2D window: four full-screen layers, the registry of windows by id, showing and
 * hiding with stacking order, floating notices, and the UI event hub (`emit`).
 *
 * A window's id is the path of its layout file. The first request loads and builds it; it is then
 * registered for good and later requests answer at once. While a load is pending, further requests
 * for the same id are dropped (their callbacks never run), so a fast double tap cannot build a
 * window twice. A layout that cannot be loaded (or holds no window) calls no callback and leaves the
 * id unmarked, so a later request tries the load again.
 */
export class UIManager extends Script implements WindowHub {
  UI_Normal: Box | null = null;
  UI_Fixed: Box | null = null;
  UI_Popup: Box | null = null;
  UI_Tips: Box | null = null;
  /** Window nodes placed in the scene (the home screen); registered at start. */
  windowAry: (UINode | null)[] = [];
  /** Layout of the notice window and of one notice line. */
  _Tips: LayoutNode | null = null;
  _TipsItem: LayoutNode | null = null;
  /**
   * The picture of the extra dimming laid under a pop-up that stands over another pop-up, so the
   * one beneath does not read through (set from the scene; none when empty).
   */
  coverSkin = '';

  /** Registered windows in registration order; never shrinks. */
  readonly allWindows = new Map<string, UIWindow>();
  /** Windows entered by a show; a hide empties the entry but keeps the key. */
  showWindows = new Map<string, UIWindow | null>();
  /** Z-order counter: every show takes the next value, so the latest show is on top of its layer. */
  bLayerCount = 1;
  /** Ids whose layout load has started. */
  _loadYesNo = new Set<string>();
  /** Window trees built ahead of their first show, detached and asleep, by id; that show takes them. */
  private readonly builtAhead = new Map<string, UINode>();
  private shade: Image | null = null;

  get node(): UINode {
    return this.owner as UINode;
  }

  override onAwake(): void {
    App.UIManager = this;
    for (const name of LAYERS) {
      const layer = this[name] ?? new Box();
      layer.name = name;
      layer.mouseThrough = true;
      this.node.addChild(layer);
      layer.left = layer.right = layer.top = layer.bottom = 0;
      this[name] = layer;
    }
    this._loadYesNo = new Set();
  }

  /** Trees built ahead and never shown go with the manager. */
  override onDestroy(): void {
    for (const tree of this.builtAhead.values()) tree.destroy();
    this.builtAhead.clear();
  }

  /** Registers the windows placed in the scene, before other scripts' start hooks ask for them. */
  override onStart(): void {
    for (const node of this.windowAry) {
      if (!node) continue;
      const first = getScripts(node)[0];
      if (first instanceof UIWindow) first.onInit();
    }
  }

  /** Registers a window and puts its node on top of its kind's layer; an id is registered once. */
  addWindowInControl(window: UIWindow): void {
    const id = window.windowID;
    if (this.getWindow(id)) return;
    this.allWindows.set(id, window);
    window.node.windowId = id;
    this.layerFor(window.windowType).addChild(window.node);
  }

  getWindow(id: string): UIWindow | undefined {
    return this.allWindows.get(id);
  }

  getShowWindow(id: string): UIWindow | null {
    return this.showWindows.get(id) ?? null;
  }

  /** Makes sure the window exists, then calls back with it: at once when registered, else after its load. */
  checkWindow(id: string, callback?: unknown): void {
    const done = typeof callback === 'function' ? (callback as WindowCallback) : undefined;
    const known = this.allWindows.get(id);
    if (known) {
      done?.(known);
      return;
    }
    if (this._loadYesNo.has(id)) {
      console.log(`重复添加不做处理id:${id}`);
      return;
    }
    this._loadYesNo.add(id);
    void loader.load(id, { type: 'prefab', onComplete: ([file]) => this.onLayoutLoaded(id, file, done) });
  }

  /**
   * Builds a window's tree ahead of its first show, so that show only has to wake it. The tree stays
   * off the stage: nothing of it wakes, registers or shows before that show, which then behaves as
   * if it had built the tree itself. `when` is asked again as the layout arrives, so the build never
   * lands in a moment the caller did not want; a refused or failed build leaves the show to build.
   */
  buildAhead(id: string, when: () => boolean): void {
    // The lobby asks again each time it shows: a window already there costs no second load.
    if (!this.lacksTree(id)) return;
    void loader.load(id, {
      type: 'prefab',
      onComplete: ([file]) => {
        if (!isLayout(file) || !when() || !this.lacksTree(id)) return;
        this.builtAhead.set(id, instantiateLayout(file));
      },
    });
  }

  /** Neither registered nor built ahead. */
  private lacksTree(id: string): boolean {
    return !this.allWindows.has(id) && !this.builtAhead.has(id);
  }

  /** Loads the window if needed, shows it on top of its layer, then calls back with it. */
  showWindow(id: string, callback?: unknown): void {
    this.checkWindow(id, (window: UIWindow) => {
      if (!window) return;
      if (window.showType === enWinShowType.WST_HideOther) this.hideAllWindows(id);
      if (window.windowType !== enWinType.WT_Tips) this.showWindows.set(id, window);
      this.adjustBaseWindowDepth(window);
      window.showWindow();
      this.refreshCover();
      if (typeof callback === 'function') (callback as WindowCallback)(window);
    });
  }

  /**
   * Hides a registered window. The shown entry is emptied before the window hides, so a close
   * continuation that shows the same window again keeps its fresh entry.
   */
  hideWindow(id: string): void {
    const window = this.allWindows.get(id);
    if (!window) return;
    if (this.showWindows.get(id)) this.showWindows.set(id, null);
    window.hideWindow();
    this.refreshCover();
  }

  /** Hides every shown window but `except` and forgets them all (the excepted one included). */
  hideAllWindows(except?: string): void {
    const shown = this.showWindows;
    this.showWindows = new Map();
    for (const [id, window] of shown) if (window && id !== except) window.hideWindow();
    this.refreshCover();
  }

  hideAllPopWindows(): void {
    for (const [id, window] of [...this.showWindows]) {
      if (window && window.windowType === enWinType.WT_PopUp && id !== enCommonUI.AwaitUI) window.hideWindow();
    }
    this.refreshCover();
  }

  /**
   * Tells every window whether a shown pop-up stands above it (a higher layer, or later in the
   * same one), and lays the extra dimming under the topmost pop-up while another pop-up is shown
   * beneath it: only the top window reads.
   */
  refreshCover(): void {
    const shown = [...this.allWindows.values()].filter((w) => w.node.visible && w.windowType !== enWinType.WT_Tips);
    const covering = shown.filter((w) => w.covers);
    const above = (a: UIWindow, b: UIWindow) => a.windowType > b.windowType || (a.windowType === b.windowType && a.node.zOrder > b.node.zOrder);
    for (const window of this.allWindows.values()) {
      window.setCovered(shown.includes(window) && covering.some((c) => c !== window && above(c, window)));
    }
    const top = covering.find((w) => !w.covered);
    this.placeShade(top && covering.length > 1 ? top : null);
  }

  adjustBaseWindowDepth(window: UIWindow): void {
    if (!window.node.parent) return;
    this.bLayerCount += 1;
    window.node.zOrder = this.bLayerCount;
  }

  /** Broadcasts an event, synchronously, to every registered window in registration order. */
  emit(event: string, param?: unknown): void {
    for (const window of [...this.allWindows.values()]) window.node.event(event, param);
  }

  /** A floating notice, shown by the notice window (created on first use from `_Tips`). */
  addTips(msg: string, options?: TipsOptions): void {
    const tips = this.getWindow(enCommonUI.TipsUI) ?? this.createTipsWindow();
    if (!(tips instanceof UITips)) return;
    tips.addTips(msg, this._TipsItem, options);
    tips.showWindow();
  }

  /** Marquee notice: there is no marquee window in this game unless one was registered. */
  addRevole(msg: string): void {
    const marquee = this.getWindow(enCommonUI.RevolveUI) as (UIWindow & { addRevole?(text: string): void }) | undefined;
    if (!marquee) return;
    this.showWindow(enCommonUI.RevolveUI);
    marquee.addRevole?.(msg);
  }

  /** No message box is configured; the call is accepted and has no effect. */
  showMessageBox(msg: string, type: enMsgType = enMsgType.None, confirm?: () => void, cancel?: () => void): void {}

  hideMessageBox(): void {
    this.hideWindow(enCommonUI.MessageBoxUI);
  }

  /** The wait indicator lives on the home screen (driven by events); this call has no effect. */
  showAwait(msg: string, state = 0, backFunction: (() => void) | null = null): void {}

  hideAwait(): void {
    this.hideWindow(enCommonUI.AwaitUI);
  }

  /** The extra dimming just under `top`, or none. */
  private placeShade(top: UIWindow | null): void {
    if (!this.coverSkin) return;
    if (!this.shade) {
      const shade = new Image(this.coverSkin);
      shade.name = 'coverShade';
      shade.mouseThrough = true;
      this.UI_Popup?.addChild(shade);
      shade.left = shade.right = shade.top = shade.bottom = 0;
      this.shade = shade;
    }
    this.shade.visible = !!top;
    if (top) this.shade.zOrder = top.node.zOrder - 0.5;
  }

  /** The layers exist from the manager's awake on, which is before any window can reach it. */
  private layerFor(kind: enWinType): UINode {
    return this[LAYER_OF_KIND[kind] ?? 'UI_Normal'] ?? this.node;
  }

  private onLayoutLoaded(id: string, file: unknown, done: WindowCallback | undefined): void {
    const window = isLayout(file) ? this.createWindow(file, id) : undefined;
    if (!window) {
      this._loadYesNo.delete(id);
      console.warn(`UIManager: window "${id}" could not be loaded`);
      return;
    }
    done?.(window);
  }

  /**
   * Builds a layout (or takes the tree built ahead for `id`) and registers its window; a layout
   * without a window script is discarded.
   */
  private createWindow(layout: LayoutNode, id?: string): UIWindow | undefined {
    const ahead = id === undefined ? undefined : this.builtAhead.get(id);
    if (id !== undefined) this.builtAhead.delete(id);
    const root = ahead ?? instantiateLayout(layout);
    const window = getScripts(root).find((s): s is UIWindow => s instanceof UIWindow);
    if (!window) {
      root.destroy();
      return undefined;
    }
    window.onInit();
    return window;
  }

  private createTipsWindow(): UIWindow | undefined {
    if (!this._Tips) {
      console.error('Tips 预制体为空');
      return undefined;
    }
    return this.createWindow(this._Tips);
  }
}

function isLayout(file: unknown): file is LayoutNode {
  return typeof file === 'object' && file !== null && !Array.isArray(file);
}

import { Script } from '../../engine/Script';
import type { UINode } from '../../engine/ui/UINode';
import { App } from '../App';
import { applyCaptions, applyPictures, type Captions } from './captions';
import { enWinShowType, enWinType } from './UIWindowDef';

/**
 * Base of every window: the script on a window layout's root node. The window manager creates it
 * once, registers it through `onInit` and from then on only shows and hides it; nothing destroys it.
 *
 * Screens never hide themselves directly: they ask the manager to hide their id (`closeCallback`,
 * `backCallback`, `panelCallback`), so the manager's list of shown windows stays right.
 *
 * A screen that must tell its opener it was closed keeps a close continuation: the opener stores it
 * with `setCallBackFun` from the manager's show callback (which runs after this show), and the next
 * hide runs it once. Every show starts without one, so a continuation never outlives its show.
 * Subclasses that clean up on hide do so before calling the base `hideWindow`, which runs it last.
 */
export class UIWindow extends Script {
  /** Registry key, the window's layout path (or a shared id such as "tips"); set by the subclass. */
  windowID = '';
  windowType: enWinType = enWinType.WT_PopUp;
  showType: enWinShowType = enWinShowType.WST_None;
  /** The layout's fixed words by node name (see `applyCaptions`); set from the layout. */
  captions: Captions | null = null;
  /** The layout's pictures with words drawn in, by node name; set from the layout. */
  pictures: string[] | null = null;
  /** A shown pop-up stands above this window (see `UIManager.refreshCover`). */
  covered = false;
  private closeContinuation: (() => void) | null = null;

  /** The window's root node. */
  get node(): UINode {
    return this.owner as UINode;
  }

  /**
   * Registers the window with the manager, which puts its node into the layer of its kind (waking a
   * newly created window there and then), and makes it cover the whole screen, also after resizes.
   */
  onInit(_arg?: unknown): void {
    App.UIManager?.addWindowInControl(this);
    const node = this.node;
    node.left = node.right = node.top = node.bottom = 0;
  }

  /** The window speaks the screen's language from its first show on. */
  override onAwake(): void {
    applyCaptions(this.node, this.captions);
    applyPictures(this.node, this.pictures);
  }

  /** Makes the window visible and responsive; the manager calls it at every show. */
  showWindow(): void {
    this.closeContinuation = null;
    const node = this.node;
    if (node.visible) return;
    node.visible = true;
    node.mouseEnabled = true;
  }

  /** Makes the window invisible and deaf to input, then runs the close continuation once. */
  hideWindow(): void {
    const node = this.node;
    if (node.visible) {
      node.visible = false;
      node.mouseEnabled = false;
    }
    const next = this.closeContinuation;
    this.closeContinuation = null;
    next?.();
  }

  /**
   * Whether this window, shown, covers the windows beneath it: pop-ups do, with their backdrop;
   * a window that only lays a strip over the screen (the coin bar) says no.
   */
  get covers(): boolean {
    return this.windowType === enWinType.WT_PopUp;
  }

  /** The manager tells the window when a pop-up comes to stand above it and when none does any more. */
  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    this.onCover(covered);
  }

  /**
   * What a window does while covered. Anything it draws outside the 2D layers (a 3D view) would
   * show through the pop-up above it, so such windows hide it here and show it again after.
   */
  protected onCover(_covered: boolean): void {}

  getWindowShowStatus(): boolean {
    return this.node.visible;
  }

  /** Stores the function the next hide runs; anything that is not a function clears it. */
  setCallBackFun(fn: unknown): void {
    this.closeContinuation = typeof fn === 'function' ? (fn as () => void) : null;
  }

  /** A click on the window's backdrop. */
  panelCallback(): void {
    App.UIManager?.hideWindow(this.windowID);
  }

  /** Close buttons of the pop-ups. */
  closeCallback(): void {
    App.Music.playButtonAudio('cancel');
    App.UIManager?.hideWindow(this.windowID);
  }

  backCallback(): void {
    App.UIManager?.hideWindow(this.windowID);
  }
}

/*
 * Plays the native side of the game inside a browser. A request arrives as a class name, a method
 * name and JSON text; the utilities are served on the spot, while a reward position only puts up a
 * dialog and returns null. The verdict comes later, when a button click calls the page's own
 * call-in function with `SdkCenter` and the outcome. The one piece of changing state is the dialog
 * on screen, and `installDevNativeHost` decides whether an instance takes the host's place on the
 * window.
 */
import { CALL_IN_NAME, HOST_OBJECT_NAME, parseArgs, type NativeHost } from '../engine/native/Native';
import { say, type Wording } from '../core/utils/i18n';
import { isRewardPosition } from '../sdk/AdPosition';

/**
 * Marks the one style element per document, so that `ensureStyle` can tell whether the rules are
 * already in.
 */
const STYLE_ID = 'dev-native-host-style';
const DIALOG_NAME = 'devAdDialog';

/**
 * The progress bar is decoration: its six-second fill repeats without end and no timer is tied to
 * it, so a dialog waits until a button is pressed or a newer request replaces it. The keyframes
 * give only a starting state, and each animation runs towards the element's ordinary style.
 */
const CSS = `
.dev-ad-overlay{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;
  background:rgba(12,16,38,.72);backdrop-filter:blur(3px);font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;
  animation:dev-ad-fade .18s ease-out}
.dev-ad-card{width:min(86vw,340px);background:#fff;border-radius:22px;overflow:hidden;
  box-shadow:0 18px 48px rgba(0,0,0,.45);animation:dev-ad-pop .22s cubic-bezier(.2,1.4,.4,1)}
.dev-ad-video{position:relative;aspect-ratio:16/9;display:flex;align-items:center;justify-content:center;
  background:radial-gradient(circle at 30% 20%,#ffd45e 0,#ff7a59 38%,#7b4dff 100%)}
.dev-ad-play{width:64px;height:64px;border-radius:50%;background:rgba(255,255,255,.92);
  box-shadow:0 6px 18px rgba(0,0,0,.25);display:flex;align-items:center;justify-content:center}
.dev-ad-play::after{content:"";margin-left:6px;border-style:solid;border-width:13px 0 13px 22px;
  border-color:transparent transparent transparent #7b4dff}
.dev-ad-tag{position:absolute;top:10px;left:10px;padding:3px 8px;border-radius:8px;background:rgba(0,0,0,.45);
  color:#fff;font-size:11px;font-weight:700;letter-spacing:.06em;text-transform:uppercase}
.dev-ad-track{position:absolute;left:0;right:0;bottom:0;height:5px;background:rgba(255,255,255,.35)}
.dev-ad-bar{height:100%;width:100%;background:#fff;transform-origin:left;animation:dev-ad-progress 6s linear infinite}
.dev-ad-body{padding:18px 20px 20px;text-align:center;color:#2a2f45}
.dev-ad-title{margin:0 0 6px;font-size:21px;font-weight:800}
.dev-ad-text{margin:0 0 12px;font-size:14px;line-height:1.4;color:#5b6178}
.dev-ad-chip{display:inline-block;margin-bottom:16px;padding:4px 10px;border-radius:999px;background:#eef0fb;
  color:#4a4f9c;font:600 12px ui-monospace,Menlo,Consolas,monospace}
.dev-ad-actions{display:flex;flex-direction:column;gap:10px}
.dev-ad-btn{appearance:none;border:0;border-radius:14px;padding:13px 16px;font:800 17px system-ui,sans-serif;cursor:pointer}
.dev-ad-watch{color:#fff;background:linear-gradient(#5fe08a,#23b45a);box-shadow:inset 0 2px 0 rgba(255,255,255,.45),0 4px 0 #178a43;
  text-shadow:0 1px 2px rgba(0,0,0,.35)}
.dev-ad-watch:active{transform:translateY(2px);box-shadow:inset 0 2px 0 rgba(255,255,255,.45),0 2px 0 #178a43}
.dev-ad-close{color:#5b6178;background:#f1f2f7;font-size:15px}
.dev-ad-btn:focus-visible{outline:3px solid rgba(123,77,255,.55);outline-offset:3px}
@keyframes dev-ad-fade{from{opacity:0}}
@keyframes dev-ad-pop{from{transform:scale(.85);opacity:0}}
@keyframes dev-ad-progress{from{transform:scaleX(0)}}
`;

/** A development tool, so its few words live here rather than in the game's tables. */
const WORDS = {
  tag: { en: 'Sponsored', zh: '广告' },
  title: { en: 'Rewarded video', zh: '激励视频' },
  hint: { en: 'Watch the whole video to get your reward.', zh: '看完整个视频即可获得奖励。' },
  watch: { en: 'Watch to the end', zh: '看完视频' },
  close: { en: 'Close', zh: '关闭' },
} satisfies Record<string, Wording>;

/**
 * `argsJson` is optional because the two answers sent from here carry no arguments.
 */
type CallIn = (objectName: string, method: string, argsJson?: string) => unknown;

/**
 * A stand-in for the Android host, for development in a desktop or phone browser. Reward positions
 * open a dialog whose buttons answer the way the host would (watched to the end, or closed);
 * report-only positions are logged; the utilities use the browser's own calls.
 */
export class DevNativeHost implements NativeHost {
  /**
   * The dialog on screen, or null between requests. It is the only handle for taking the element
   * away, so it has to be set and cleared together with what the page shows.
   */
  private dialog: HTMLElement | null = null;

  constructor(private readonly win: Window) {}

  /**
   * Class and method are joined into one key, so `demo.SdkCenter` with `onAdPosition` becomes
   * `demo.SdkCenter.onAdPosition`; a new native method needs a case under its full name. Arguments
   * go by position. Only `getUniqueId` returns text, the other routes return null.
   */
  call(className: string, method: string, argsJson: string): string | null {
    const args = parseArgs(argsJson);
    const route = `${className}.${method}`;
    switch (route) {
      case 'demo.SdkCenter.onAdPosition':
        this.onAdPosition(String(args[0] ?? ''));
        // Null here means only that the request was taken: the dialog is still open, and the
        // result comes through `answer`.
        return null;
      case 'demo.Utils.openUrl':
        this.win.open(String(args[0] ?? ''), '_blank', 'noopener');
        return null;
      case 'demo.Utils.shake_1':
        this.vibrate(100);
        return null;
      case 'demo.Utils.shake_2':
        // Milliseconds on, off, on: 100 + 60 + 100, so two pulses within 260 ms.
        this.vibrate([100, 60, 100]);
        return null;
      case 'demo.Utils.getUniqueId':
        // A fixed text, the same in every browser and session, so it cannot tell two development
        // devices apart.
        return 'dev-native-host';
      default:
        // An unknown route is reported but does not throw, so the game runs on and the missing
        // case shows in the console.
        console.warn(`[dev host] no native method ${route}`);
        return null;
    }
  }

  /**
   * Only a reward position gets an answer. For a report position the log line is the whole effect,
   * and neither of the `SdkCenter` answers follows.
   */
  private onAdPosition(position: string): void {
    if (!isRewardPosition(position)) {
      console.info(`[dev host] ad position ${position}`);
      return;
    }
    // A real host shows one video at a time; a newer request takes over the screen unanswered.
    this.dialog?.remove();
    this.dialog = this.buildDialog(position);
    this.win.document.body.append(this.dialog);
  }

  /**
   * The dialog is removed and the field cleared before the game hears the result. The callback may
   * ask for another video straight away; clearing afterwards would drop the reference to that new
   * dialog and leave it on the page.
   */
  private answer(method: 'onSuccessful' | 'onUnsuccessful'): void {
    this.dialog?.remove();
    this.dialog = null;
    // Back through the same door the real host uses.
    const callIn = (this.win as unknown as Record<string, unknown>)[CALL_IN_NAME] as CallIn | undefined;
    // The name is the one `SdkCenter` registers for the page side, without the `demo.` of the
    // native class. With no call-in function on the window, the click just closes the dialog.
    callIn?.('SdkCenter', method);
  }

  private vibrate(pattern: number | number[]): void {
    const nav = this.win.navigator;
    // The typings promise `vibrate`, but some browsers lack it, hence the check at run time.
    if (typeof nav.vibrate === 'function') nav.vibrate(pattern);
  }

  /**
   * Builds the tree detached and leaves attaching it to the caller, so the page receives the
   * finished dialog in one step.
   */
  private buildDialog(position: string): HTMLElement {
    const doc = this.win.document;
    ensureStyle(doc);
    const el = (tag: string, className: string, text?: string): HTMLElement => {
      const node = doc.createElement(tag);
      node.className = className;
      // `textContent` shows the position name literally, never as markup. Elements made without a
      // text stay empty, ready for `append`.
      if (text !== undefined) node.textContent = text;
      return node;
    };

    const overlay = el('div', 'dev-ad-overlay');
    overlay.dataset.name = DIALOG_NAME;
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    // Must equal the id given to the title below, or assistive software finds no name for the
    // dialog.
    overlay.setAttribute('aria-labelledby', 'dev-ad-title');

    const video = el('div', 'dev-ad-video');
    const track = el('div', 'dev-ad-track');
    track.append(el('div', 'dev-ad-bar'));
    video.append(el('span', 'dev-ad-tag', say(WORDS.tag)), el('div', 'dev-ad-play'), track);

    const title = el('h2', 'dev-ad-title', say(WORDS.title));
    title.id = 'dev-ad-title';
    const watch = el('button', 'dev-ad-btn dev-ad-watch', say(WORDS.watch));
    watch.dataset.name = 'devAdWatch';
    watch.addEventListener('click', () => this.answer('onSuccessful'));
    const close = el('button', 'dev-ad-btn dev-ad-close', say(WORDS.close));
    close.dataset.name = 'devAdClose';
    close.addEventListener('click', () => this.answer('onUnsuccessful'));
    const actions = el('div', 'dev-ad-actions');
    actions.append(watch, close);

    const body = el('div', 'dev-ad-body');
    body.append(title, el('p', 'dev-ad-text', say(WORDS.hint)), el('span', 'dev-ad-chip', position), actions);

    const card = el('div', 'dev-ad-card');
    card.append(video, body);
    overlay.append(card);
    // Keep taps on the dialog from reaching the game underneath.
    for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click']) {
      // These listeners run in the bubbling phase: a button's own click handler has already fired
      // when the event gets here and stops. Listening in the capture phase would cut the buttons
      // off as well.
      overlay.addEventListener(type, (e) => e.stopPropagation());
    }
    return overlay;
  }
}

/**
 * Installs the stand-in host when the page was opened with `?native=dev`; true if it did. A real
 * host already present is never replaced, so the flag cannot break a device build.
 */
export function installDevNativeHost(search: string = location.search, win: Window = window): boolean {
  const slots = win as unknown as Record<string, unknown>;
  // `?seed=1&native=dev` passes, while any other value of `native`, or none, leaves the window
  // untouched. Only an undefined slot counts as free, so a second call returns false and keeps the
  // first instance.
  if (new URLSearchParams(search).get('native') !== 'dev' || slots[HOST_OBJECT_NAME] !== undefined) return false;
  slots[HOST_OBJECT_NAME] = new DevNativeHost(win);
  return true;
}

/**
 * The rules stay in the head after a dialog closes, and later dialogs reuse them.
 */
function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.append(style);
}

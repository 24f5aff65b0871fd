import { Window } from 'happy-dom';

/** Browser globals the game's UI layer and adapters reach for. */
const GLOBALS = [
  'window', 'document', 'navigator', 'location', 'localStorage', 'sessionStorage', 'getComputedStyle',
  'requestAnimationFrame', 'cancelAnimationFrame', 'HTMLElement', 'Element', 'Node', 'Event', 'CustomEvent',
  'PointerEvent', 'MouseEvent', 'KeyboardEvent', 'Image', 'HTMLImageElement', 'HTMLCanvasElement',
  'SVGElement', 'DOMParser', 'MutationObserver', 'FontFace', 'DocumentFragment', 'Text',
] as const;

/**
 * Importing this module installs the page, so import it before anything of the game: the engine's
 * adapters bind to the window they find when they load. Gives a plain Node process a phone-sized page (happy-dom) unless one is there already (a test
 * file on the happy-dom environment). Returns the page's window.
 */
export function installDom(width = 360, height = 640): Window {
  const g = globalThis as Record<string, unknown>;
  if (g.document) return g.window as Window;
  const win = new Window({ url: 'http://localhost/', width, height });
  for (const name of GLOBALS) {
    const value = (win as unknown as Record<string, unknown>)[name];
    if (value === undefined) continue;
    // Node 21+ owns some of these (navigator); a page's own must win for the game to see it.
    Object.defineProperty(g, name, { value, configurable: true, writable: true });
  }
  return win;
}

/** The page the game runs in. */
export const page = installDom();

/**
 * Every element under `root`, found by walking the tree. happy-dom's queries remember their answer
 * on each element they pass until that element changes, and a query that found nothing asks again:
 * a page queried every frame of a long session fills the process's memory with those notes, which
 * is the page's cost, not the game's. A walk leaves nothing behind.
 */
export function* elementsUnder(root: ParentNode): Generator<Element> {
  for (const child of Array.from(root.children)) {
    yield child;
    yield* elementsUnder(child);
  }
}

/** The first element under `root` whose `data-name` is `name`, found without a query. */
export function byDataName(root: ParentNode, name: string): HTMLElement | null {
  for (const element of elementsUnder(root)) if (element.getAttribute('data-name') === name) return element as HTMLElement;
  return null;
}

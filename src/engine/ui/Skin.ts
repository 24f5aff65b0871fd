import { loader } from '../loader/Loader';
import { canDrawSlices, clearSlices, paintSlices } from './NineSlice';

/** Nine-slice insets in image pixels: top, right, bottom, left. */
export type SizeGrid = [number, number, number, number];

/** Reads a grid given as "t,r,b,l" (extra fields ignored) or as an array; anything else is no grid. */
export function parseSizeGrid(v: string | number[] | null | undefined): SizeGrid | null {
  if (v == null || v === '') return null;
  const parts = (Array.isArray(v) ? v : String(v).split(',')).slice(0, 4).map(Number);
  return parts.length === 4 && parts.every((n) => Number.isFinite(n) && n >= 0) ? (parts as SizeGrid) : null;
}

/** What a skin layer draws: an image, stretched or nine-sliced, optionally one frame of a vertical strip. */
export interface SkinDef {
  url: string;
  grid: SizeGrid | null;
  /** Frames stacked vertically in the image, and the one to show. */
  frames?: number;
  frame?: number;
  /** The node's size in design pixels: with it, a grid is drawn whole on a canvas (see NineSlice). */
  width?: number;
  height?: number;
}

/** An element that covers its node exactly and lets the pointer through to the node. */
export function createOverlay(tag: 'div' | 'span'): HTMLElement {
  const el = document.createElement(tag);
  const s = el.style;
  s.position = 'absolute';
  s.left = s.top = '0px';
  s.width = s.height = '100%';
  s.pointerEvents = 'none';
  return el;
}

/** A full-size element behind a node's children that draws the node's skin. */
export function createSkinLayer(): HTMLElement {
  const el = createOverlay('div');
  el.style.boxSizing = 'border-box';
  return el;
}

/** What each layer shows now, so that painting the same skin again writes nothing. */
const painted = new WeakMap<HTMLElement, SkinDef>();

function sameSkin(a: SkinDef, b: SkinDef): boolean {
  return a.url === b.url && a.frames === b.frames && a.frame === b.frame && a.width === b.width && a.height === b.height
    && (a.grid === b.grid || (a.grid !== null && b.grid !== null && a.grid.every((n, i) => n === b.grid![i])));
}

/**
 * Paints a skin onto its layer. A grid is drawn whole (see NineSlice) when the page can draw and
 * the node's size is known, else as a CSS border-image: either way the corners keep their size and
 * the edges and the centre stretch, exactly as the grid's insets say.
 */
export function paintSkin(el: HTMLElement, skin: SkinDef): void {
  const before = painted.get(el);
  if (before && sameSkin(before, skin)) return;
  painted.set(el, { ...skin, grid: skin.grid && [...skin.grid] as SizeGrid });
  const { url, grid, width = 0, height = 0, frames = 1, frame = 0 } = skin;
  const sliced = !!url && !!grid && width > 0 && height > 0 && canDrawSlices();
  paintCss(el, sliced ? { url: '', grid: null } : skin);
  if (sliced) paintSlices(el, { url, grid: grid!, width, height, frames, frame });
  else clearSlices(el);
  el.hidden = !url;
}

function paintCss(el: HTMLElement, skin: SkinDef): void {
  const s = el.style;
  const url = skin.url ? `url("${skin.url}")` : '';
  const g = url ? skin.grid : null;
  s.borderStyle = g ? 'solid' : '';
  s.borderColor = g ? 'transparent' : '';
  s.borderWidth = g ? g.map((n) => `${n}px`).join(' ') : '';
  s.borderImageSource = g ? url : '';
  // The slice without "fill" first: a DOM that rejects the keyword keeps that one, a browser takes
  // the second, which also draws the centre.
  s.borderImageSlice = g ? g.join(' ') : '';
  if (g) s.borderImageSlice = `${g.join(' ')} fill`;
  s.borderImageRepeat = g ? 'stretch' : '';
  s.backgroundImage = g ? '' : url;
  s.backgroundRepeat = 'no-repeat';
  const frames = Math.max(1, skin.frames ?? 1);
  s.backgroundSize = `100% ${frames * 100}%`;
  const frame = Math.min(frames - 1, Math.max(0, skin.frame ?? 0));
  s.backgroundPosition = frames > 1 ? `0% ${(frame / (frames - 1)) * 100}%` : '0% 0%';
}

/** Natural size of a skin already in the loader's cache, if known. */
export function naturalSize(url: string): { width: number; height: number } | undefined {
  const image = loader.getRes<{ image?: { width?: number; height?: number } }>(url)?.image;
  return image?.width && image.height ? { width: image.width, height: image.height } : undefined;
}

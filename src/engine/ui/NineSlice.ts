import type { SizeGrid } from './Skin';

/**
 * Nine-sliced pictures drawn whole, at the node's size in design pixels.
 *
 * A CSS border image draws its nine parts one by one. On a stage scaled by a fraction the edges
 * the parts share fall between device pixels, and each part's smoothed edge lets what is behind
 * show through: hairline seams across every stretched panel and button. Drawn on a canvas, the
 * parts meet on whole pixels and the finished picture scales as one, without seams.
 *
 * A canvas holds its pixels for as long as it lives, hidden window or not, so each finished
 * picture is handed over to a shared image (encoded once per url, grid and size) that the layer
 * shows as its background, and the canvas is emptied. The browser keeps such images decoded only
 * while they are drawn.
 */
export interface SliceDef {
  url: string;
  grid: SizeGrid;
  /** The node's size in design pixels. */
  width: number;
  height: number;
  /** Frames stacked vertically in the image, and the one to show. */
  frames: number;
  frame: number;
}

/** The source pictures, one decoding image per url. */
const sources = new Map<string, HTMLImageElement>();
/** Finished pictures by key, as decoded image urls. */
const finished = new Map<string, string>();
/** Keys being encoded, with the layers waiting to take the finished picture. */
const encoding = new Map<string, Set<HTMLElement>>();
const canvases = new WeakMap<HTMLElement, HTMLCanvasElement>();
let canvasWorks: boolean | undefined;

/** Whether this page draws on 2D canvases (a headless DOM may not). */
export function canDrawSlices(): boolean {
  if (canvasWorks === undefined) {
    try {
      canvasWorks = !!document.createElement('canvas').getContext('2d');
    } catch {
      canvasWorks = false;
    }
  }
  return canvasWorks;
}

/** Shows `slice` on the layer: the shared finished picture if there is one, else its own canvas. */
export function paintSlices(layer: HTMLElement, slice: SliceDef): void {
  const key = keyOf(slice);
  layer.dataset.slices = key;
  const done = finished.get(key);
  if (done) {
    showFinished(layer, done);
    return;
  }
  const canvas = canvasOf(layer);
  if (canvas.dataset.slices === key) return;
  canvas.dataset.slices = key;
  canvas.hidden = false;
  canvas.width = Math.max(1, Math.round(slice.width));
  canvas.height = Math.max(1, Math.round(slice.height));
  const source = sourceOf(slice.url);
  const draw = (): void => {
    if (canvas.dataset.slices !== key) return;
    drawSlices(canvas, source, slice);
    handOver(key, layer, canvas);
  };
  if (source.complete && source.naturalWidth) draw();
  else source.addEventListener('load', draw, { once: true });
}

/** The layer shows no sliced picture (its skin has no grid any more, or no image). */
export function clearSlices(layer: HTMLElement): void {
  if (!layer.dataset.slices) return;
  delete layer.dataset.slices;
  const canvas = canvases.get(layer);
  if (canvas) emptyCanvas(canvas);
}

function keyOf(s: SliceDef): string {
  return [s.url, s.grid.join(','), Math.round(s.width), Math.round(s.height), s.frames, s.frame].join('|');
}

function canvasOf(layer: HTMLElement): HTMLCanvasElement {
  let canvas = canvases.get(layer);
  if (!canvas) {
    canvas = document.createElement('canvas');
    Object.assign(canvas.style, { position: 'absolute', left: '0px', top: '0px', width: '100%', height: '100%', pointerEvents: 'none' });
    layer.appendChild(canvas);
    canvases.set(layer, canvas);
  }
  return canvas;
}

function emptyCanvas(canvas: HTMLCanvasElement): void {
  canvas.hidden = true;
  canvas.width = canvas.height = 0;
  delete canvas.dataset.slices;
}

function sourceOf(url: string): HTMLImageElement {
  let source = sources.get(url);
  if (!source) {
    source = new Image();
    source.src = url;
    sources.set(url, source);
  }
  return source;
}

function showFinished(layer: HTMLElement, url: string): void {
  Object.assign(layer.style, { backgroundImage: `url("${url}")`, backgroundSize: '100% 100%', backgroundPosition: '0% 0%' });
  const canvas = canvases.get(layer);
  if (canvas) emptyCanvas(canvas);
}

/**
 * Encodes the canvas once per key; when the picture is decoded, every layer still waiting for that
 * key shows it and lets its canvas go. Until then the canvas shows the same pixels.
 */
function handOver(key: string, layer: HTMLElement, canvas: HTMLCanvasElement): void {
  const waiting = encoding.get(key);
  if (waiting) {
    waiting.add(layer);
    return;
  }
  encoding.set(key, new Set([layer]));
  canvas.toBlob((blob) => {
    if (!blob) return;
    const url = URL.createObjectURL(blob);
    const picture = new Image();
    picture.src = url;
    void picture.decode().then(() => {
      finished.set(key, url);
      for (const l of encoding.get(key) ?? []) if (l.dataset.slices === key) showFinished(l, url);
      encoding.delete(key);
    });
  });
}

/**
 * The nine parts: corners at their own size, edges stretched along, the centre both ways. Insets
 * wider (or taller) than the node shrink together, as a border image's do.
 */
function drawSlices(canvas: HTMLCanvasElement, picture: HTMLImageElement, slice: SliceDef): void {
  // Kept in memory rather than on the GPU: encoding a GPU canvas first reads its pixels back, which
  // stalls the page for a tenth of a second and more per picture when a window opens.
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return;
  const frames = Math.max(1, slice.frames);
  const frame = Math.min(frames - 1, Math.max(0, slice.frame));
  const iw = picture.naturalWidth;
  const fh = picture.naturalHeight / frames;
  const [t, r, b, l] = slice.grid;
  const w = canvas.width;
  const h = canvas.height;
  const kx = Math.min(1, w / Math.max(1, l + r));
  const ky = Math.min(1, h / Math.max(1, t + b));
  const sx = [0, l, iw - r, iw];
  const sy = [0, t, fh - b, fh].map((y) => y + frame * fh);
  const dx = [0, Math.round(l * kx), w - Math.round(r * kx), w];
  const dy = [0, Math.round(t * ky), h - Math.round(b * ky), h];
  ctx.clearRect(0, 0, w, h);
  ctx.imageSmoothingQuality = 'high';
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      const sw = sx[i + 1] - sx[i];
      const sh = sy[j + 1] - sy[j];
      const dw = dx[i + 1] - dx[i];
      const dh = dy[j + 1] - dy[j];
      if (sw > 0 && sh > 0 && dw > 0 && dh > 0) ctx.drawImage(picture, sx[i], sy[j], sw, sh, dx[i], dy[j], dw, dh);
    }
  }
}

import { DIRTY, UINode } from './UINode';

export type Align = 'left' | 'center' | 'right';
export type VAlign = 'top' | 'middle' | 'bottom';

interface LabelStyle {
  text: string;
  fontSize: number;
  color: string;
  font: string;
  bold: boolean;
  italic: boolean;
  align: Align;
  valign: VAlign;
  stroke: number;
  strokeColor: string;
  wordWrap: boolean;
  overflow: 'visible' | 'hidden';
  leading: number;
}

const V_ALIGN: Record<VAlign, string> = { top: 'flex-start', middle: 'center', bottom: 'flex-end' };

/**
 * A text. The text reaches the DOM as text only (never parsed as markup), so texts from tables or
 * the save record are safe to show. Without a width (or height) the label sizes to its text.
 */
export class Label extends UINode {
  private readonly st: LabelStyle = {
    text: '', fontSize: 20, color: '#000000', font: '', bold: false, italic: false, align: 'left',
    valign: 'top', stroke: 0, strokeColor: '#000000', wordWrap: false, overflow: 'visible', leading: 0,
  };
  private span: HTMLElement | null = null;

  constructor(text = '') {
    super();
    this.baseDisplay = 'flex';
    this.defaultThrough(true);
    this.text = text;
  }

  get text(): string { return this.st.text; }
  set text(v: string) { this.setStyle('text', v == null ? '' : String(v)); }
  get fontSize(): number { return this.st.fontSize; }
  set fontSize(v: number) { this.setStyle('fontSize', v); }
  get color(): string { return this.st.color; }
  set color(v: string) { this.setStyle('color', v); }
  /** Font family; the page's default sans-serif stands behind it. */
  get font(): string { return this.st.font; }
  set font(v: string) { this.setStyle('font', v); }
  get bold(): boolean { return this.st.bold; }
  set bold(v: boolean) { this.setStyle('bold', v); }
  get italic(): boolean { return this.st.italic; }
  set italic(v: boolean) { this.setStyle('italic', v); }
  get align(): Align { return this.st.align; }
  set align(v: Align) { this.setStyle('align', v); }
  get valign(): VAlign { return this.st.valign; }
  set valign(v: VAlign) { this.setStyle('valign', v); }
  /** Outline width in pixels (0: none). */
  get stroke(): number { return this.st.stroke; }
  set stroke(v: number) { this.setStyle('stroke', v); }
  get strokeColor(): string { return this.st.strokeColor; }
  set strokeColor(v: string) { this.setStyle('strokeColor', v); }
  get wordWrap(): boolean { return this.st.wordWrap; }
  set wordWrap(v: boolean) { this.setStyle('wordWrap', v); }
  /** "hidden" clips the text to the label's box. */
  get overflow(): 'visible' | 'hidden' { return this.st.overflow; }
  set overflow(v: 'visible' | 'hidden') { this.setStyle('overflow', v); }
  /** Extra pixels between lines. */
  get leading(): number { return this.st.leading; }
  set leading(v: number) { this.setStyle('leading', v); }

  protected override get clips(): boolean {
    return this.st.overflow === 'hidden';
  }

  protected override paintSize(s: CSSStyleDeclaration): void {
    this.writeStyle(s, 'width', this.width ? `${this.width}px` : 'auto');
    this.writeStyle(s, 'height', this.height ? `${this.height}px` : 'auto');
  }

  /** A new text rewrites only the text: each style is written when its own value changes. */
  protected override paintContent(el: HTMLElement): void {
    const st = this.st;
    const s = el.style;
    this.writeStyle(s, 'align-items', V_ALIGN[st.valign] ?? 'flex-start');
    this.writeStyle(s, 'font-size', `${st.fontSize}px`);
    this.writeStyle(s, 'line-height', `${st.fontSize * 1.2 + st.leading}px`);
    this.writeStyle(s, 'color', st.color);
    this.writeStyle(s, 'font-family', st.font ? `${st.font}, sans-serif` : 'sans-serif');
    this.writeStyle(s, 'font-weight', st.bold ? 'bold' : 'normal');
    this.writeStyle(s, 'font-style', st.italic ? 'italic' : 'normal');
    this.writeStyle(s, 'white-space', st.wordWrap ? 'pre-wrap' : 'pre');
    this.writeStyle(s, 'overflow-wrap', st.wordWrap ? 'anywhere' : '');
    this.writeStyle(s, 'text-shadow', outline(st.stroke, st.strokeColor));
    const span = this.textSpan(el);
    if (span.style.textAlign !== st.align) span.style.textAlign = st.align;
    if (span.textContent !== st.text) span.textContent = st.text;
  }

  private textSpan(el: HTMLElement): HTMLElement {
    if (!this.span) {
      this.span = document.createElement('span');
      this.span.style.flex = '1 1 auto';
      this.decor.push(this.span);
      el.prepend(this.span);
    }
    return this.span;
  }

  private setStyle<K extends keyof LabelStyle>(key: K, v: LabelStyle[K]): void {
    if (this.st[key] === v) return;
    this.st[key] = v;
    this.touch(DIRTY.content | DIRTY.box);
  }
}

/** An outline drawn as hard shadows around the glyphs, which every browser renders the same way. */
export function outline(width: number, color: string): string {
  if (!(width > 0)) return '';
  const steps = width > 2 ? 16 : 8;
  return Array.from({ length: steps }, (_, i) => {
    const a = (i / steps) * 2 * Math.PI;
    return `${round(Math.cos(a) * width)}px ${round(Math.sin(a) * width)}px 0 ${color}`;
  }).join(', ');
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}

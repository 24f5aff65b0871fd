import { App } from '../App';

/**
 * What the display font draws: everything before the CJK blocks (Latin letters, digits, Latin
 * punctuation and symbols) and the Latin ligatures. The font also carries kana, CJK punctuation and
 * full-width forms but no Chinese characters; left to it, a Chinese text would mix its heavy
 * punctuation with another font's characters. Limited so, a Chinese text is drawn by the system's
 * Chinese font throughout, and digits and Latin words in it keep the display font.
 */
export const DISPLAY_FONT_RANGE = 'U+0000-2FFF, U+FB00-FB06';

/** A loaded font face, in a browser; the raw bytes of the file elsewhere. */
type LoadedFont = { unicodeRange: string } | ArrayBuffer | undefined;

/**
 * Sets up the page to draw the screen's language: the document says its language (so the browser
 * picks Chinese glyph shapes, not Japanese ones, from a font that has both), and the display font
 * keeps to the Latin range.
 */
export function prepareTextDrawing(displayFont: LoadedFont, doc: Document | undefined = globalThis.document): void {
  if (doc?.documentElement) doc.documentElement.lang = App.i18n.language() === 'zh' ? 'zh-CN' : 'en';
  if (displayFont && !(displayFont instanceof ArrayBuffer)) displayFont.unicodeRange = DISPLAY_FONT_RANGE;
}

import { GlobalTable } from '../data/GlobalTable';

/** A row of the table `Keyword`. */
export interface KeywordRow {
  Keyword: string;
  en: string;
  zh: string;
}

export type TextLanguage = 'en' | 'zh';

type Fill = string | number | null | undefined;

/**
 * The one language of everything on screen: Chinese on a device set to any kind of Chinese
 * ("zh", "zh-CN", "zh-Hant-TW"…), English on every other device. Two languages side by side read
 * as a broken screen, so no text ever picks its own.
 */
export function language(): TextLanguage {
  const device = typeof navigator === 'undefined' ? '' : String(navigator.language ?? '');
  return device.toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

/**
 * A text written out in both languages, for the few words that cannot wait for the tables (a page
 * that failed to start) or stay outside the game's windows (development dialogs).
 */
export type Wording = Record<TextLanguage, string>;

/** The wording in the screen's language. */
export function say(wording: Wording): string {
  return wording[language()];
}

/** Empty values and zero leave their placeholder in place. */
function fills(value: Fill): value is string | number {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/**
 * The display text of `keyword` in the screen's language: its first "@" filled with `first`, its
 * first "#" with `second`, and each backslash-n turned into a line break. An unknown keyword gives
 * empty text.
 */
export function t(keyword: string, first?: Fill, second?: Fill): string {
  const row = GlobalTable.getInstance().getTableData<KeywordRow>('Keyword', keyword);
  let text = String(row?.[language()] ?? '');
  // Function replacers: a value holding "$&" or "$1" must land as written.
  if (fills(first)) text = text.replace('@', () => String(first));
  if (fills(second)) text = text.replace('#', () => String(second));
  return text.replace(/\\n/g, '\n');
}

/** Path of a language-specific image, in the screen's language. */
export function i(keyword: string): string {
  return `i18n/${language()}/${keyword}`;
}

export const i18n = { t, i, language };

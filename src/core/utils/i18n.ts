import { GlobalTable } from '../data/GlobalTable';

/** A row of the table `Keyword`. */
export interface KeywordRow {
  Keyword: string;
  en: string;
  zh: string;
}

/** Display texts are English whatever the device language. */
const TEXT_LANGUAGE = 'en';

type Fill = string | number | null | undefined;

/** Empty values and zero leave their placeholder in place. */
function fills(value: Fill): value is string | number {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/**
 * The display text of `keyword`: its first "@" filled with `first`, its first "#" with `second`,
 * and each backslash-n turned into a line break. An unknown keyword gives empty text.
 */
export function t(keyword: string, first?: Fill, second?: Fill): string {
  const row = GlobalTable.getInstance().getTableData<KeywordRow>('Keyword', keyword);
  let text = String(row?.[TEXT_LANGUAGE] ?? '');
  // Function replacers: a value holding "$&" or "$1" must land as written.
  if (fills(first)) text = text.replace('@', () => String(first));
  if (fills(second)) text = text.replace('#', () => String(second));
  return text.replace(/\\n/g, '\n');
}

/** Path of a language-specific image: Chinese on a zh-CN device, English elsewhere. */
export function i(keyword: string): string {
  const lang = typeof navigator !== 'undefined' && navigator.language === 'zh-CN' ? 'zh' : 'en';
  return `i18n/${lang}/${keyword}`;
}

export const i18n = { t, i };

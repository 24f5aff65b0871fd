/*
 * Checks how a keyword becomes the text on screen and how the device language picks between
 * English and Chinese. Lookups go through a global table filled once in the first group, and the
 * second group reads the same rows. Each language case replaces the global navigator, which is
 * restored after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GlobalTable } from '../../../../src/core/data/GlobalTable';
import { i, language, t } from '../../../../src/core/utils/i18n';

const row = (Keyword: string, en: string, zh = '') => ({ Keyword, en, zh });

/** The device reports `lang` as its language. */
function deviceLanguage(lang: string | undefined): void {
  vi.stubGlobal('navigator', { language: lang });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('t', () => {
  beforeAll(() => {
    GlobalTable.getInstance().registerTable(
      {
        curLevel: row('curLevel', 'LEVEL @'),
        offlineTime: row('offlineTime', 'Offline time: @ hr # min'),
        award: row('award', ''),
        twoLines: row('twoLines', 'first\\nsecond\\nthird'),
        twice: row('twice', '@ and @'),
        homeStart: row('homeStart', 'TAP TO START', '开始游戏'),
        signDay: row('signDay', 'Day @', '第@天'),
        englishOnly: row('englishOnly', 'Only English'),
      },
      'Keyword',
    );
  });

  // The first value goes to `@` and the second to `#`, each filling one spot only. A number 0 or
  // an empty string leaves the placeholder standing, while the string '0' fills it. Values go in
  // literally, so `$&` is not taken as a replacement pattern, and a written `\n` becomes a line
  // break.
  it.each([
    [['homeStart'], 'TAP TO START'],
    [['curLevel', 7], 'LEVEL 7'],
    [['offlineTime', 3, 25], 'Offline time: 3 hr 25 min'],
    [['offlineTime', 3], 'Offline time: 3 hr # min'],
    [['offlineTime', 0, 5], 'Offline time: @ hr 5 min'],
    [['curLevel', 0], 'LEVEL @'],
    [['curLevel', ''], 'LEVEL @'],
    [['curLevel', '0'], 'LEVEL 0'],
    [['twice', 1], '1 and @'],
    [['curLevel', '$& $1'], 'LEVEL $& $1'],
    [['award'], ''],
    [['notAKeyword', 1], ''],
    [['twoLines'], 'first\nsecond\nthird'],
  ] as [Parameters<typeof t>, string][])('t(%j) is %j', (args, text) => {
    expect(t(...args)).toBe(text);
  });
});

describe('one language on screen', () => {
  it.each([
    ['zh-CN', 'zh'],
    ['zh-TW', 'zh'],
    ['zh', 'zh'],
    ['ZH-hk', 'zh'],
    ['en-US', 'en'],
    ['ja-JP', 'en'],
    ['fr', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('a device set to %j shows %s', (device, shown) => {
    deviceLanguage(device);
    expect(language()).toBe(shown);
  });

  it('a device without a navigator shows English', () => {
    vi.stubGlobal('navigator', undefined);
    expect(language()).toBe('en');
  });

  // A row without Chinese gives an empty text on a Chinese device and does not fall back to
  // English.
  it.each([
    ['en-US', ['TAP TO START', 'Day 3', 'Only English', 'i18n/en/title.png']],
    ['zh-CN', ['开始游戏', '第3天', '', 'i18n/zh/title.png']],
  ])('on %s every text and picture comes from that language only', (device, expected) => {
    deviceLanguage(device);
    expect([t('homeStart'), t('signDay', 3), t('englishOnly'), i('title.png')]).toEqual(expected);
  });
});

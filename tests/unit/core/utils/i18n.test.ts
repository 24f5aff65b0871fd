import { beforeAll, describe, expect, it } from 'vitest';
import { GlobalTable } from '../../../../src/core/data/GlobalTable';
import { t } from '../../../../src/core/utils/i18n';

const row = (Keyword: string, en: string) => ({ Keyword, en, zh: '' });

describe('t', () => {
  beforeAll(() => {
    GlobalTable.getInstance().registerTable(
      {
        curLevel: row('curLevel', 'LEVEL @'),
        offlineTime: row('offlineTime', 'Offline time: @ hr # min'),
        award: row('award', ''),
        twoLines: row('twoLines', 'first\\nsecond\\nthird'),
        twice: row('twice', '@ and @'),
        homeStart: row('homeStart', 'TAP TO START'),
      },
      'Keyword',
    );
  });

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

/*
 * Checks the one-line verdict on a contact trace, given as text, against an earlier one read from
 * a file. The first differing line decides the verdict and is counted from 1; a side that has run
 * out of lines is shown as "(end)", whichever side it is.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compared } from '../../tools/levels/traces';

describe('comparing a contact trace with an earlier one', () => {
  const dir = mkdtempSync(join(tmpdir(), 'traces-'));
  const earlier = join(dir, 'L1.txt');
  writeFileSync(earlier, '3 enter a b\n3 enter b a\n{"result":"won"}\n');

  it.each([
    ['the same trace', '3 enter a b\n3 enter b a\n{"result":"won"}\n', 'same'],
    ['a contact that changed', '3 enter a b\n3 exit b a\n{"result":"won"}\n', 'differs from line 2: "3 exit b a" against "3 enter b a"'],
    ['a contact more at the end', '3 enter a b\n3 enter b a\n{"result":"won"}\n4 enter a c\n', 'differs from line 4: "4 enter a c" against "(end)"'],
    ['a contact fewer', '3 enter a b\n{"result":"won"}\n', 'differs from line 2: "{"result":"won"}" against "3 enter b a"'],
    ['a trace cut short', '3 enter a b\n', 'differs from line 2: "(end)" against "3 enter b a"'],
  ])('%s', (_title, trace, verdict) => {
    expect(compared(trace, earlier)).toBe(verdict);
  });

  it('says when there is nothing to compare with', () => {
    // L2.txt is not written by this suite, so the path leads to no file and the verdict must say
    // so instead of throwing.
    expect(compared('3 enter a b\n', join(dir, 'L2.txt'))).toMatch(/^nothing to compare with/);
  });
});

/*
 * Checks BigUInt, a whole number of any length that never goes below zero, in arithmetic,
 * comparison, parsing and short display forms. Operands are built from text with big and results
 * are read back with getString, while native BigInt gives the expected values for long random
 * operands. An operation changes the number it is called on, so the tables and the random test
 * build new operands for every check.
 */
import { describe, expect, it } from 'vitest';
import { BigUInt } from '../../../../src/core/data/BigUInt';
import { RandomSource } from '../../../../src/engine/random/Random';

/**
 * Plain digits go through the short-form parser unchanged, so one helper serves both full numbers
 * and forms such as 1.5K.
 */
const big = (text: string) => new BigUInt().setByShortString(text);
const pow10 = (n: number) => '1' + '0'.repeat(n);

/** Random decimal texts in normal form, up to 40 digits, from a seeded source. */
function randomNumbers(count: number): string[] {
  const source = new RandomSource();
  source.seed(2024);
  return Array.from({ length: count }, () => {
    const length = 1 + Math.floor(source.next() * 40);
    const digits = Array.from({ length }, () => Math.floor(source.next() * 10)).join('');
    // Going through BigInt drops leading zeros, 0042 becoming 42. The parser would keep them, and
    // the results, compared as text, would then not match.
    return BigInt(digits).toString();
  });
}

describe('BigUInt arithmetic', () => {
  it.each([
    ['999', '1', '1000'],
    ['0', '0', '0'],
    ['123456789012345678901234567890', '987654321098765432109876543210', '1111111110111111111011111111100'],
    ['5', '99995', '100000'],
  ])('%s + %s = %s', (a, b, sum) => {
    const result = big(a).plus(big(b));
    expect(result.getString()).toBe(sum);
    expect(result.len).toBe(sum.length);
  });

  it.each([
    ['100', '1', '99'],
    ['100', '100', '0'],
    ['1000', '999', '1'],
    ['15', '17', '0'],
    ['5', '12', '0'],
    ['10000000000000000000000000000000', '1', '9999999999999999999999999999999'],
    ['123456789123456789', '123456789123456788', '1'],
  ])('%s - %s = %s (never below zero, no leading zeros)', (a, b, difference) => {
    const result = big(a).minus(big(b));
    expect(result.getString()).toBe(difference);
    expect(result.len).toBe(difference.length);
  });

  it.each([
    ['25', 4, '100'],
    ['12', 11, '132'],
    ['999', 0, '0'],
    ['99999999999999999999', 999, '99899999999999999999001'],
    ['7', 1_000_000, '7000000'],
  ])('%s × %d = %s', (a, k, product) => {
    expect(big(a).mult(k).getString()).toBe(product);
  });

  it.each([
    ['100', 7, '14'],
    ['5', 7, '0'],
    [pow10(30), 3, '3'.repeat(30)],
    ['1000', 1000, '1'],
  ])('%s ÷ %d = %s', (a, k, quotient) => {
    expect(big(a).div(k).getString()).toBe(quotient);
  });

  it('agrees with native big integers on random long operands', () => {
    const numbers = randomNumbers(120);
    for (let i = 0; i + 1 < numbers.length; i += 2) {
      const [a, b] = [numbers[i], numbers[i + 1]];
      const [x, y] = [BigInt(a), BigInt(b)];
      // The factor lies between 1 and 1000, so the division below is never by zero.
      const k = Number(y % 1000n) + 1;
      expect(big(a).plus(big(b)).getString()).toBe((x + y).toString());
      expect(big(a).minus(big(b)).getString()).toBe((x > y ? x - y : 0n).toString());
      expect(big(a).mult(k).getString()).toBe((x * BigInt(k)).toString());
      expect(big(a).div(k).getString()).toBe((x / BigInt(k)).toString());
      expect(big(a).bigger(big(b))).toBe(x > y);
    }
  });

  it('changes the number in place and returns it; clone and copy never share digits', () => {
    const a = big('10');
    expect(a.plus(big('5'))).toBe(a);
    const c = a.clone();
    c.plus(big('1'));
    const d = new BigUInt().copy(a);
    a.mult(2);
    // a becomes 10 + 5 = 15 before it is cloned and copied. The clone then grows to 16, the copy
    // stays at 15, and doubling a to 30 reaches neither of them.
    expect([a.getString(), c.getString(), d.getString()]).toEqual(['30', '16', '15']);
  });
});

describe('BigUInt compare', () => {
  // In the last row the smaller number has the larger digits, so the count of digits must decide
  // before the digits themselves do.
  it.each([
    ['10', '9', true],
    ['9', '10', false],
    ['500', '500', false],
    ['501', '500', true],
    ['0', '0', false],
    [pow10(29), '9'.repeat(29), true],
  ])('%s bigger than %s is %s', (a, b, expected) => {
    expect(big(a).bigger(big(b))).toBe(expected);
  });

  it.each([['0', true], ['000', true], ['1', false], ['100', false]])('isZero of %s is %s', (text, zero) => {
    expect(big(text).isZero()).toBe(zero);
  });
});

describe('BigUInt parse and format', () => {
  // Absent, negative and NaN input gives zero, and a fraction is cut, not rounded. 1e21 is the
  // point where JavaScript prints a number with an exponent, so its digits must still come out in
  // full.
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [1234, '1234'],
    [12.9, '12'],
    [-5, '0'],
    [Number.NaN, '0'],
    [1e21, '1000000000000000000000'],
  ])('setByNumber(%s) gives %s', (n, text) => {
    const value = new BigUInt().setByNumber(n);
    expect(value.getString()).toBe(text);
    expect(value.len).toBe(text.length);
  });

  // The suffix moves the decimal point: 123.4B is 1234 followed by eight zeros, since one of the
  // nine places is used by the 4. Without a suffix the fraction is dropped, reading stops at a
  // character it does not know, and leading zeros are kept.
  it.each([
    ['1.5K', '1500'],
    ['15K', '15000'],
    ['2S', '2' + '0'.repeat(27)],
    ['12.5', '12'],
    ['1234', '1234'],
    ['0', '0'],
    ['007', '007'],
    ['1.2K', '1200'],
    ['123.4B', '123400000000'],
    ['', '0'],
    ['12x', '12'],
  ])('setByShortString(%j) gives %s', (text, digits) => {
    expect(big(text).getString()).toBe(digits);
  });

  it('joins digits with a separator, most significant first', () => {
    expect(big('1234').getString(',')).toBe('1,2,3,4');
    expect(new BigUInt().zero().getString()).toBe('0');
    expect(new BigUInt().one().getString()).toBe('1');
  });
});

describe('BigUInt short forms', () => {
  // Digits are cut, never rounded, and trailing zeros after the point are left out: 1099 is 1K
  // with one decimal and 1.09K with two. S is the largest suffix, so beyond it the number in front
  // simply grows, as in 1000S.
  it.each([
    ['7', '7', '7'],
    ['999', '999', '999'],
    ['1000', '1K', '1K'],
    ['1050', '1K', '1.05K'],
    ['1099', '1K', '1.09K'],
    ['1200', '1.2K', '1.2K'],
    ['1234', '1.2K', '1.23K'],
    ['12345', '12.3K', '12.34K'],
    ['123456', '123.4K', '123.45K'],
    ['1234567', '1.2M', '1.23M'],
    ['999999999999', '999.9B', '999.99B'],
    [pow10(29), '100S', '100S'],
    [pow10(30), '1000S', '1000S'],
    ['0', '0', '0'],
  ])('%s gives %s and %s', (digits, one, two) => {
    expect(big(digits).getShortString()).toBe(one);
    expect(big(digits).getShortString2()).toBe(two);
  });

  it('reads its own short form back, losing only the cut digits', () => {
    for (const digits of ['1234', '9876543', '555555555555555']) {
      const short = big(digits).getShortString();
      const back = big(short);
      expect(back.getShortString()).toBe(short);
      // Cutting can only lower the value: 9876543 is shown as 9.8M, which reads back as 9800000.
      expect(back.bigger(big(digits))).toBe(false);
    }
  });
});

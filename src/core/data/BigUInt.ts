/** Unit letters by the number of whole groups of three digits below the leading group. */
const UNITS = ['', 'K', 'M', 'B', 'T', 'P', 'E', 'Z', 'Y', 'S'];
const MAX_GROUP = UNITS.length - 1;

function isDigit(ch: string | undefined): boolean {
  return ch !== undefined && ch >= '0' && ch <= '9';
}

/**
 * A non-negative whole number of any length, as decimal digits least significant first. Balances
 * are stored and shown as its plain decimal text. Every operation is linear in the digit count;
 * balances stay short, so one digit per element is plenty.
 */
export class BigUInt {
  arr: number[] = [];

  get len(): number {
    return this.arr.length;
  }

  /** Non-integers are cut down; anything that is not a positive finite number gives zero. */
  setByNumber(n?: number | null): this {
    const text = n !== undefined && n !== null && Number.isFinite(n) && n >= 1 ? BigInt(Math.floor(n)).toString() : '0';
    return this.setByShortString(text);
  }

  /**
   * Reads plain digits ("1234"), one dropped decimal ("12.5" is 12) or a short form with a unit
   * letter ("15K", "1.5K" is 1500). Digits are kept as written, leading zeros included. Characters
   * that are not digits are skipped and an unknown unit letter counts for no zeros, so odd text
   * still gives a number.
   */
  setByShortString(t: string): this {
    this.arr = [];
    const text = String(t);
    const L = text.length;
    const last = text[L - 1];
    if (L > 0 && !isDigit(last)) {
      const zeros = 3 * Math.max(0, UNITS.indexOf(last.toUpperCase()));
      for (let i = 0; i < zeros; i++) this.arr.push(0);
      if (text[L - 3] === '.') {
        if (zeros > 0 && isDigit(text[L - 2])) this.arr[zeros - 1] = Number(text[L - 2]);
        this.appendDigits(text.slice(0, L - 3));
      } else {
        this.appendDigits(text.slice(0, L - 1));
      }
    } else if (text[L - 2] === '.') {
      this.appendDigits(text.slice(0, L - 2));
    } else {
      this.appendDigits(text);
    }
    if (this.arr.length === 0) this.arr.push(0);
    return this;
  }

  plus(t: BigUInt): this {
    const n = Math.max(this.len, t.len);
    let carry = 0;
    for (let i = 0; i < n; i++) {
      const sum = (this.arr[i] ?? 0) + (t.arr[i] ?? 0) + carry;
      this.arr[i] = sum % 10;
      carry = sum >= 10 ? 1 : 0;
    }
    if (carry) this.arr.push(1);
    if (this.arr.length === 0) this.arr.push(0);
    return this;
  }

  /** Subtraction floored at zero: taking a larger number leaves exactly zero. */
  minus(t: BigUInt): this {
    if (t.len > this.len || (t.len === this.len && this.arr[this.len - 1] < t.arr[t.len - 1])) return this.zero();
    let borrow = 0;
    for (let i = 0; i < this.len; i++) {
      let d = this.arr[i] - (t.arr[i] ?? 0) - borrow;
      borrow = d < 0 ? 1 : 0;
      if (d < 0) d += 10;
      this.arr[i] = d;
    }
    if (borrow) return this.zero();
    return this.trim();
  }

  mult(k: number): this {
    if (k === 0) return this.zero();
    let carry = 0;
    for (let i = 0; i < this.len; i++) {
      const p = this.arr[i] * k + carry;
      this.arr[i] = p % 10;
      carry = Math.floor(p / 10);
    }
    for (; carry > 0; carry = Math.floor(carry / 10)) this.arr.push(carry % 10);
    return this;
  }

  /** Division rounded down; dividing by less than 1 leaves the value as it was. */
  div(k: number): this {
    if (!(k >= 1)) return this;
    const quotient: number[] = [];
    let r = 0;
    for (let i = this.len - 1; i >= 0; i--) {
      const h = 10 * r + this.arr[i];
      const q = Math.floor(h / k);
      r = h % k;
      if (q > 0 || quotient.length > 0) quotient.push(q);
    }
    this.arr = quotient.length ? quotient.reverse() : [0];
    return this;
  }

  /** Strictly greater; relies on normal form (no leading zeros). */
  bigger(t: BigUInt): boolean {
    if (this.len !== t.len) return this.len > t.len;
    for (let i = this.len - 1; i >= 0; i--) {
      if (this.arr[i] !== t.arr[i]) return this.arr[i] > t.arr[i];
    }
    return false;
  }

  isZero(): boolean {
    return this.arr.every((d) => d === 0);
  }

  zero(): this {
    this.arr = [0];
    return this;
  }

  one(): this {
    this.arr = [1];
    return this;
  }

  /** Most significant digit first, `separator` between every two digits. */
  getString(separator = ''): string {
    return this.arr.slice().reverse().join(separator);
  }

  /** Leading group, at most one cut (not rounded) decimal, unit letter: 1234 is 1.2K, 1050 is 1K. */
  getShortString(): string {
    return this.shortForm(1);
  }

  /**
   * Like `getShortString` with up to two decimals, cut and not rounded, trailing zeros dropped:
   * 1234 is 1.23K, 1050 is 1.05K, 1200 is 1.2K, 1004 is 1K.
   */
  getShortString2(): string {
    return this.shortForm(2);
  }

  clone(): BigUInt {
    return new BigUInt().copy(this);
  }

  copy(t: BigUInt): this {
    this.arr = t.arr.slice();
    return this;
  }

  /**
   * Past the last unit letter the leading group simply grows (10^30 is 1000S), so every number
   * has a short form.
   */
  private shortForm(decimals: number): string {
    if (this.isZero()) return '0';
    const L = this.len;
    const group = Math.min(Math.ceil(L / 3) - 1, MAX_GROUP);
    const lead = L - 3 * group;
    const digits = this.getString();
    let text = digits.slice(0, lead);
    if (group > 0) {
      const fraction = digits.slice(lead, lead + decimals).replace(/0+$/, '');
      if (fraction) text += '.' + fraction;
    }
    return text + UNITS[group];
  }

  /** Appends the digits of `text` from its last character to its first. */
  private appendDigits(text: string): void {
    for (let i = text.length - 1; i >= 0; i--) {
      if (isDigit(text[i])) this.arr.push(Number(text[i]));
    }
  }

  /** Removes leading zero digits, keeping at least one. */
  private trim(): this {
    while (this.arr.length > 1 && this.arr[this.arr.length - 1] === 0) this.arr.pop();
    return this;
  }
}

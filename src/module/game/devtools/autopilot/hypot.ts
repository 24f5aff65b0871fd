/**
 * `Math.hypot` to the last bit, without its garbage: the engine's builtin copies its arguments into
 * a new array and returns a new boxed number on every call, and the pilot measures thousands of
 * distances a frame. The steps are the engine's own (the largest magnitude scales the others, the
 * squares are summed with compensation), so every distance, and every choice made on one, is
 * exactly as before.
 */
export function hypot3(x: number, y: number, z: number): number {
  const a = Math.abs(x), b = Math.abs(y), c = Math.abs(z);
  if (a === Infinity || b === Infinity || c === Infinity) return Infinity;
  if (Number.isNaN(a) || Number.isNaN(b) || Number.isNaN(c)) return NaN;
  const max = a > b ? (a > c ? a : c) : b > c ? b : c;
  if (max === 0) return 0;
  let sum = 0;
  let compensation = 0;
  let n = a / max;
  let summand = n * n - compensation;
  let preliminary = sum + summand;
  compensation = preliminary - sum - summand;
  sum = preliminary;
  n = b / max;
  summand = n * n - compensation;
  preliminary = sum + summand;
  compensation = preliminary - sum - summand;
  sum = preliminary;
  n = c / max;
  summand = n * n - compensation;
  preliminary = sum + summand;
  compensation = preliminary - sum - summand;
  sum = preliminary;
  return Math.sqrt(sum) * max;
}

/** `Math.hypot(x, y)`: a leading zero adds nothing to the compensated sum, so three terms give two's bits. */
export function hypot2(x: number, y: number): number {
  return hypot3(0, x, y);
}

/** Small sums the bench's scripts share. */

export function mean(values: readonly number[]): number {
  return values.length ? values.reduce((sum, v) => sum + v, 0) / values.length : NaN;
}

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, no interpolation: ten values at share 0.95 give ceil(9.5) - 1 = 9, the largest.
  // An empty list ends at index -1, hence NaN.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(sorted.length * share) - 1))] ?? NaN;
}

export function ratio(a: number, b: number): number | null {
  // A zero, negative or NaN divisor gives null.
  return b > 0 ? round(a / b) : null;
}

export function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // Four values average indexes 1 and 2.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

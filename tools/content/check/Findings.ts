/** Collects what the content check finds: problems fail the check, notes are only printed. */
export class Findings {
  readonly problems: string[] = [];
  readonly notes: string[] = [];

  /** A broken rule, named with the file, the row or piece (when there is one) and the rule. */
  fail(file: string, where: string | null, rule: string, detail: string): void {
    this.problems.push(`${file}${where ? ` ${where}` : ''}: ${detail} [rule: ${rule}]`);
  }

  note(text: string): void {
    this.notes.push(text);
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isWhole(value: unknown): value is number {
  return Number.isInteger(value);
}

/** True when the object's own keys are exactly these, in this order. */
export function hasKeysInOrder(value: unknown, keys: readonly string[]): boolean {
  return isRecord(value) && Object.keys(value).join() === keys.join();
}

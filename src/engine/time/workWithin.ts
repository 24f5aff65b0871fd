/**
 * Does pieces of work through `next` until `budgetMs` has passed on `read` (a clock in
 * milliseconds), and at least one: `next` does one piece and answers false when there was none
 * left. Pieces are never split, so one that alone outlasts the budget still gets its frame. On a
 * clock that stands still within a frame (stepped play, headless runs) everything is done at once.
 */
export function workWithin(next: () => boolean, budgetMs: number, read: () => number): void {
  const start = read();
  do {
    if (!next()) return;
  } while (read() - start < budgetMs);
}

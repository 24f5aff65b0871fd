/** The file with its merge flags taken out: every part built as a node of its own. */
export function unmerged<T>(prefab: T): T {
  return JSON.parse(JSON.stringify(prefab, (key, value: unknown) => (key === 'merge' ? undefined : value))) as T;
}

/** Something that writes its state to the DOM when asked. */
export interface Paintable {
  paint(): void;
}

const dirty = new Set<Paintable>();
let scheduled = false;

/**
 * Queues a node for the next flush. All style writes of one task (a frame, an event handler) are
 * applied together in a microtask, so a HUD that changes a label every frame touches the DOM once
 * per frame and never reads layout back.
 */
export function markDirty(node: Paintable): void {
  dirty.add(node);
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(flushUI);
}

/** Writes every pending change to the DOM now. Nodes dirtied while painting are painted too. */
export function flushUI(): void {
  scheduled = false;
  // Without a DOM there is nothing to write; nodes keep their state and flags.
  if (typeof document === 'undefined') {
    dirty.clear();
    return;
  }
  while (dirty.size) {
    const batch = [...dirty];
    dirty.clear();
    for (const node of batch) node.paint();
  }
}

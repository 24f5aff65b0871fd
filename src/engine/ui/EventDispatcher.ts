/** A listener receives at most one argument: the payload of the event. */
export type Listener = (arg?: any) => void;

interface Entry {
  caller: unknown;
  fn: Listener;
  once: boolean;
}

/**
 * Named events with a caller, so that a window can drop every handler it registered in one call.
 * Dispatch works on a snapshot: listeners added during an event first hear the next one, and a
 * listener removed during an event is not called later in that same dispatch.
 */
export class EventDispatcher {
  private readonly listeners = new Map<string, Entry[]>();

  on(name: string, caller: unknown, fn: Listener): this {
    return this.add(name, caller, fn, false);
  }

  once(name: string, caller: unknown, fn: Listener): this {
    return this.add(name, caller, fn, true);
  }

  /** Removes the listener registered with this caller and function (any caller when caller is null). */
  off(name: string, caller: unknown, fn?: Listener): this {
    const list = this.listeners.get(name);
    if (!list) return this;
    this.listeners.set(name, list.filter((e) => !matches(e, caller, fn)));
    return this;
  }

  /** Removes every listener of this caller, for all names. */
  offAllCaller(caller: unknown): this {
    for (const [name, list] of this.listeners) this.listeners.set(name, list.filter((e) => e.caller !== caller));
    return this;
  }

  /** Removes all listeners of one name, or of every name. */
  offAll(name?: string): this {
    if (name === undefined) this.listeners.clear();
    else this.listeners.delete(name);
    return this;
  }

  /** Listeners of every name. */
  listenerCount(): number {
    let count = 0;
    for (const list of this.listeners.values()) count += list.length;
    return count;
  }

  hasListener(name: string): boolean {
    return (this.listeners.get(name)?.length ?? 0) > 0;
  }

  /** Calls the listeners of `name` with `arg`; returns whether any listened. */
  event(name: string, arg?: unknown): boolean {
    const list = this.listeners.get(name);
    if (!list?.length) return false;
    for (const entry of [...list]) {
      if (!this.listeners.get(name)?.includes(entry)) continue;
      if (entry.once) this.off(name, entry.caller, entry.fn);
      entry.fn.call(entry.caller, arg);
    }
    return true;
  }

  private add(name: string, caller: unknown, fn: Listener, once: boolean): this {
    const list = this.listeners.get(name) ?? [];
    list.push({ caller, fn, once });
    this.listeners.set(name, list);
    this.onListen(name);
    return this;
  }

  /** Hook for subclasses that wire a source lazily (DOM pointer events) when someone first listens. */
  protected onListen(_name: string): void {}
}

function matches(e: Entry, caller: unknown, fn?: Listener): boolean {
  return (fn === undefined || e.fn === fn) && (caller == null || e.caller === caller);
}

/** The part of the Web Storage interface the adapter needs; `localStorage` is one. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Local key-value storage of texts. Browsers may refuse storage outright (private modes, disabled
 * cookies, sandboxed frames) or throw on a write (quota). The game must keep running either way, so
 * a write the store refuses is kept in memory for this session and reported by `setItem` returning
 * false; reads see that value until a later write reaches the store.
 */
export class KeyValueStorage {
  private readonly unsaved = new Map<string, string>();

  constructor(private store: TextStore | null = defaultStore()) {}

  /** Swaps the backing store (null: memory only) and forgets unsaved values. */
  setStore(store: TextStore | null): void {
    this.store = store;
    this.unsaved.clear();
  }

  getItem(key: string): string | null {
    if (this.unsaved.has(key)) return this.unsaved.get(key)!;
    try {
      return this.store?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  /** True when the store took the value; false when only memory holds it. */
  setItem(key: string, value: string): boolean {
    const text = String(value);
    try {
      if (!this.store) throw new Error('no store');
      this.store.setItem(key, text);
      this.unsaved.delete(key);
      return true;
    } catch {
      this.unsaved.set(key, text);
      return false;
    }
  }

  removeItem(key: string): void {
    this.unsaved.delete(key);
    try {
      this.store?.removeItem(key);
    } catch {
      // Nothing to undo: the value is gone from memory and a store that throws holds nothing we can reach.
    }
  }
}

/** `localStorage` when the page may use it; merely reading the property throws in some browsers. */
function defaultStore(): TextStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const storage = new KeyValueStorage();

/** The part of the Web Storage interface the adapter needs; `localStorage` is one. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** What a read found: a text or null for an absent one; nothing at all when the store threw. */
export type StoredText = { readable: true; text: string | null } | { readable: false };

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

  /** The stored text, or null when it is absent or the store cannot be read. */
  getItem(key: string): string | null {
    const read = this.read(key);
    return read.readable ? read.text : null;
  }

  /**
   * The stored text, telling a store that threw apart from an absent value: a caller that would
   * replace what it could not read must know that it does not know.
   */
  read(key: string): StoredText {
    if (this.unsaved.has(key)) return { readable: true, text: this.unsaved.get(key)! };
    try {
      return { readable: true, text: this.store?.getItem(key) ?? null };
    } catch {
      return { readable: false };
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

/*
 * Checks KeyValueStorage over a store that works, throws or is absent. Writes go to the store
 * first; a value it refuses is held in memory, takes precedence on reads, and is dropped once a
 * later write succeeds. `setItem` reports whether the store took the value, while `read` also
 * tells a failed read from a missing key.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStorage, type TextStore } from '../../../../src/engine/storage/Storage';

/** A Web Storage stand-in whose operations can be made to throw, like a full or forbidden store. */
class FlakyStore implements TextStore {
  readonly data = new Map<string, string>();
  /**
   * The flags can be flipped in mid-test, so a store can start to fail or recover under the same
   * KeyValueStorage.
   */
  failReads = false;
  failWrites = false;

  getItem(key: string): string | null {
    if (this.failReads) throw new Error('SecurityError');
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    if (this.failWrites) throw new Error('SecurityError');
    this.data.delete(key);
  }
}

describe('KeyValueStorage', () => {
  it('stores, reads back and removes through a working store', () => {
    const store = new FlakyStore();
    const storage = new KeyValueStorage(store);
    expect(storage.getItem('k')).toBeNull();
    expect(storage.setItem('k', 'v')).toBe(true);
    expect(store.data.get('k')).toBe('v');
    // A second instance shares no memory with the first, so the value can only have come from the
    // store.
    expect(new KeyValueStorage(store).getItem('k')).toBe('v');
    storage.removeItem('k');
    expect(storage.getItem('k')).toBeNull();
  });

  it.each([
    ['writes throw', { failWrites: true, failReads: false }],
    ['everything throws', { failWrites: true, failReads: true }],
  ])('when %s, a write reports false but the value is still read back', (_, faults) => {
    const store = Object.assign(new FlakyStore(), faults);
    const storage = new KeyValueStorage(store);
    expect(storage.setItem('save', '{"coin":"5"}')).toBe(false);
    // In the first case the store can be read and has no such key, so the memory copy must win
    // over its null.
    expect(storage.getItem('save')).toBe('{"coin":"5"}');
    expect(() => storage.removeItem('save')).not.toThrow();
    // The store's own removal throws here, but the copy in memory has to go all the same.
    expect(storage.getItem('save')).toBeNull();
  });

  it('works from memory alone when there is no store', () => {
    const storage = new KeyValueStorage(null);
    expect(storage.setItem('a', '1')).toBe(false);
    expect(storage.getItem('a')).toBe('1');
  });

  it('a later successful write replaces the value held in memory', () => {
    const store = new FlakyStore();
    const storage = new KeyValueStorage(store);
    store.failWrites = true;
    storage.setItem('k', 'old');
    store.failWrites = false;
    expect(storage.setItem('k', 'new')).toBe(true);
    // Changing the store behind the storage's back shows which copy is read: a leftover 'old' or
    // 'new' in memory would hide this value.
    store.data.set('k', 'changed elsewhere');
    expect(storage.getItem('k')).toBe('changed elsewhere');
  });

  it('a store that throws on read gives null for values it never took', () => {
    const store = Object.assign(new FlakyStore(), { failReads: true });
    expect(new KeyValueStorage(store).getItem('anything')).toBeNull();
  });

  it('read tells a store that threw apart from an absent value', () => {
    const store = new FlakyStore();
    const storage = new KeyValueStorage(store);
    store.data.set('save', 'kept');
    expect([storage.read('save'), storage.read('other')]).toEqual([{ readable: true, text: 'kept' }, { readable: true, text: null }]);
    store.failReads = true;
    // The stored text still exists but cannot be reached, so the answer must not look like an
    // absent key.
    expect(storage.read('save')).toEqual({ readable: false });
    store.failWrites = true;
    storage.setItem('save', 'held in memory');
    // Both reads and writes fail by now, yet a value held in memory counts as readable.
    expect(storage.read('save')).toEqual({ readable: true, text: 'held in memory' });
  });
});

/**
 * Objects kept for reuse, by key. Recovered items wait until a later get; nothing is created
 * unless asked for through a create function.
 */
export class Pool {
  private static readonly stores = new Map<string, unknown[]>();

  /** A recovered item, or undefined when none is waiting. */
  static getItem<T>(key: string): T | undefined {
    return Pool.stores.get(key)?.pop() as T | undefined;
  }

  /** A recovered item, or a new one from `create`. */
  static getItemByCreateFun<T>(key: string, create: () => T): T {
    const store = Pool.stores.get(key);
    return store && store.length ? (store.pop() as T) : create();
  }

  /** Keeps `item` for reuse. Recovering an item that is already waiting keeps it once. */
  static recover(key: string, item: unknown): void {
    let store = Pool.stores.get(key);
    if (!store) Pool.stores.set(key, (store = []));
    if (!store.includes(item)) store.push(item);
  }

  /** Forgets every waiting item of the key. */
  static clearBySign(key: string): void {
    Pool.stores.delete(key);
  }

  /** Items waiting under every key. */
  static total(): number {
    let total = 0;
    for (const store of Pool.stores.values()) total += store.length;
    return total;
  }

  static count(key: string): number {
    return Pool.stores.get(key)?.length ?? 0;
  }
}

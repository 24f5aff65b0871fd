/** Keyed by the concrete class itself, so a subclass never sees its base class's instance. */
const instances = new WeakMap<Function, unknown>();

/** Base of the singleton services: one instance per concrete class, made on first request. */
export class BaseClass {
  /**
   * The class's one instance. The first call constructs it with up to five arguments; later calls
   * return it and ignore theirs.
   */
  static getInstance<T>(this: new (...args: any[]) => T, ...args: unknown[]): T {
    if (!instances.has(this)) instances.set(this, new this(...args.slice(0, 5)));
    return instances.get(this) as T;
  }
}

/**
 * Bridge to the native classes of an Android host.
 *
 * The host injects one object, `window.MirvadelHost`, whose `call(className, method, argsJson)`
 * runs a static method of a native class and returns its result as text (or null). Arguments
 * travel as a JSON array because a WebView interface only passes plain strings.
 *
 * The host calls back into the page through `window.nativeCallIn(objectName, method, argsJson?)`,
 * or directly on the objects registered with `registerCallIn`, which are also exposed on `window`
 * under their names. Call-ins only reach registered objects and their own function members, so a
 * host (or anything else able to run script on the page) cannot reach arbitrary globals through
 * this door; nothing is ever evaluated from text.
 */
export const HOST_OBJECT_NAME = 'MirvadelHost';
export const CALL_IN_NAME = 'nativeCallIn';

/** The shape of the object the host injects. */
export interface NativeHost {
  call(className: string, method: string, argsJson: string): string | null | undefined;
}

/** A native class by its full name; calls do nothing when there is no host. */
export interface NativeClass {
  readonly name: string;
  call(method: string, ...args: unknown[]): string | undefined;
}

type CallInTarget = object;
type HostWindow = Record<string, unknown>;

export class NativeBridge {
  private readonly callIns = new Map<string, CallInTarget>();

  constructor(private readonly win: HostWindow = defaultWindow()) {
    this.win[CALL_IN_NAME] = (objectName: unknown, method: unknown, argsJson?: unknown) =>
      this.callIn(String(objectName), String(method), parseArgs(argsJson));
  }

  /** True when the host's bridge object is present (checked on every read: a stand-in may arrive late). */
  get onAndroid(): boolean {
    return this.host() !== null;
  }

  createClass(name: string): NativeClass {
    return {
      name,
      call: (method: string, ...args: unknown[]) => this.invoke(name, method, args),
    };
  }

  /** Makes `target` reachable by the host under `name`, both through `nativeCallIn` and as `window[name]`. */
  registerCallIn(name: string, target: CallInTarget): void {
    this.callIns.set(name, target);
    this.win[name] = target;
  }

  /**
   * Runs a call-in: `method` of the object registered as `objectName`. Unknown names or methods do
   * nothing. A failing handler is logged rather than thrown back into the host.
   */
  callIn(objectName: string, method: string, args: unknown[] = []): unknown {
    const target = this.callIns.get(objectName);
    if (!target || method === 'constructor' || !Object.prototype.hasOwnProperty.call(target, method)) return undefined;
    const fn = (target as Record<string, unknown>)[method];
    if (typeof fn !== 'function') return undefined;
    try {
      return fn.apply(target, args);
    } catch (err) {
      console.error(`call-in ${objectName}.${method} failed`, err);
      return undefined;
    }
  }

  private host(): NativeHost | null {
    const candidate = this.win[HOST_OBJECT_NAME] as Partial<NativeHost> | undefined;
    return candidate && typeof candidate.call === 'function' ? (candidate as NativeHost) : null;
  }

  private invoke(className: string, method: string, args: unknown[]): string | undefined {
    const host = this.host();
    if (!host) return undefined;
    try {
      const result = host.call(className, method, JSON.stringify(args));
      return result ?? undefined;
    } catch (err) {
      console.error(`native ${className}.${method} failed`, err);
      return undefined;
    }
  }
}

/** Call arguments from the JSON array text a host passes (or an array given as is); anything else is none. */
export function parseArgs(argsJson: unknown): unknown[] {
  if (Array.isArray(argsJson)) return argsJson;
  if (typeof argsJson !== 'string' || argsJson === '') return [];
  try {
    const parsed: unknown = JSON.parse(argsJson);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

function defaultWindow(): HostWindow {
  return (typeof window === 'undefined' ? globalThis : window) as unknown as HostWindow;
}

export const native = new NativeBridge();

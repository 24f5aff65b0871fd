/**
 * Bridge to the native classes of an Android host.
 *
 * The host injects one object, `window.MirvadelHost`, whose `call(className, method, argsJson)`
 * runs a static method of a native class and returns its result as text (or null). Arguments
 * travel as a JSON array because a WebView interface only passes plain strings.
 *
 * The host calls back into the page through `window.nativeCallIn(objectName, method, argsJson?)`,
 * or on `window[objectName]`, which holds those same methods and nothing else. A call-in reaches
 * only the methods an object opened for the host when it was registered, and they take no
 * arguments: anything else (another member, another object, argument text other than an empty
 * JSON array) is refused with one warning and changes nothing. The host, or any script on the
 * page, can therefore not reach helpers, state or requests through this door; nothing is ever
 * evaluated from text.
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

type HostWindow = Record<string, unknown>;

interface Registered {
  target: object;
  /** The methods the host may call. */
  callIns: ReadonlySet<string>;
}

export class NativeBridge {
  private readonly objects = new Map<string, Registered>();

  constructor(private readonly win: HostWindow = defaultWindow()) {
    this.win[CALL_IN_NAME] = (objectName: unknown, method: unknown, argsJson?: unknown) => this.callIn(objectName, method, argsJson);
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

  /**
   * Names `target` for the page's own code (`named`) and opens `callIns`, methods of it that take
   * no arguments, to the host: through `nativeCallIn` and as `window[name]`, which holds just those.
   */
  register(name: string, target: object, callIns: readonly string[] = []): void {
    this.objects.set(name, { target, callIns: new Set(callIns) });
    if (callIns.length === 0) return;
    const facade = Object.fromEntries(callIns.map((m) => [m, (...args: unknown[]) => this.callIn(name, m, args.length ? args : undefined)]));
    this.win[name] = Object.freeze(facade);
  }

  /** An object registered under `name`, for the page's own code; the host's reach is `callIn`. */
  named<T extends object>(name: string): T | undefined {
    return this.objects.get(name)?.target as T | undefined;
  }

  /** Every call-in the host may make, as "object.method". */
  callInSurface(): string[] {
    return [...this.objects].flatMap(([name, { callIns }]) => [...callIns].map((m) => `${name}.${m}`));
  }

  /**
   * The host's door: runs `method` of the object registered as `objectName` when it was opened to
   * the host and the argument text is absent or an empty JSON array. Each refused call writes one
   * warning; a failing handler is logged rather than thrown back into the host.
   */
  callIn(objectName: unknown, method: unknown, argsJson?: unknown): void {
    const handler = this.opened(objectName, method);
    if (!handler) return refuse(`no call-in ${describe(objectName)}.${describe(method)}`);
    if (!isNoArguments(argsJson)) return refuse(`${describe(objectName)}.${describe(method)} takes no arguments`);
    try {
      handler();
    } catch (err) {
      console.error(`call-in ${describe(objectName)}.${describe(method)} failed`, err);
    }
  }

  private opened(objectName: unknown, method: unknown): (() => unknown) | undefined {
    const entry = typeof objectName === 'string' ? this.objects.get(objectName) : undefined;
    if (!entry || typeof method !== 'string' || !entry.callIns.has(method)) return undefined;
    const fn = (entry.target as Record<string, unknown>)[method];
    return typeof fn === 'function' ? () => fn.call(entry.target) : undefined;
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

/** No argument text, or the text of an empty JSON array. */
function isNoArguments(argsJson: unknown): boolean {
  if (argsJson === undefined) return true;
  if (typeof argsJson !== 'string') return false;
  try {
    const parsed: unknown = JSON.parse(argsJson);
    return Array.isArray(parsed) && parsed.length === 0;
  } catch {
    return false;
  }
}

function refuse(reason: string): void {
  console.warn(`call-in refused: ${reason}`);
}

/** A name from the host as it can be shown in a warning: short, and text whatever it was. */
function describe(value: unknown): string {
  return (typeof value === 'string' ? value : typeof value).slice(0, 40);
}

function defaultWindow(): HostWindow {
  return (typeof window === 'undefined' ? globalThis : window) as unknown as HostWindow;
}

export const native = new NativeBridge();

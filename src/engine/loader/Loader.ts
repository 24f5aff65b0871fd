import type { Material, Texture } from 'three';
import type { LoaderBackend } from './LoaderBackend';
import { fetchBackend } from './fetchBackend';

export type ResType = 'json' | 'text' | 'prefab' | 'scene' | 'texture' | 'sound' | 'font';

/** One file of a group: a bare url (type from the group or the extension) or a url with options. */
export type LoadItem = string | { url: string; type?: ResType; family?: string };

export interface LoadOptions {
  type?: ResType;
  /** Font family name; defaults to the file name without its extension. */
  family?: string;
  /** Fraction of the group's files that have finished, successfully or not. */
  onProgress?: (fraction: number) => void;
  /** Values in request order; a failed file gives undefined. */
  onComplete?: (results: unknown[]) => void;
}

/** What a sound load leaves in the cache: the file is known to exist; the audio player reads it. */
export interface SoundAsset {
  url: string;
  byteLength: number;
}

interface Entry {
  type: ResType;
  value: unknown;
}

type TextureSlot = 'map' | 'emissiveMap';

const EXTENSION_TYPES: Record<string, ResType> = {
  json: 'json', prefab: 'prefab', scene: 'scene', txt: 'text',
  png: 'texture', jpg: 'texture', jpeg: 'texture', webp: 'texture', gif: 'texture',
  mp3: 'sound', ogg: 'sound', wav: 'sound', m4a: 'sound', aac: 'sound',
  ttf: 'font', otf: 'font', woff: 'font', woff2: 'font',
};

function extensionOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}

function baseName(url: string): string {
  const path = url.split(/[?#]/)[0];
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}

/**
 * The resource cache. Files are fetched once per url (concurrent requests share the fetch) and kept
 * until released or swept.
 *
 * "In use" is counted for textures only, since they hold GPU memory: a texture's users are the live
 * materials it was bound to through `useTexture` (instancing binds prefab textures that way); a user
 * ends when its material is disposed or given another texture. `sweep` frees textures with no users
 * that are not locked. Parsed data (json, text, prefab, scene, sound, font) stays until `release`,
 * because the cache cannot know whether code will instantiate or read it again.
 */
export class Loader {
  /** Extra attempts per file after a failure. */
  retryNum = 1;
  private backend: LoaderBackend = fetchBackend;
  private readonly entries = new Map<string, Entry>();
  private readonly inFlight = new Map<string, Promise<unknown>>();
  private readonly locks = new Set<string>();
  private readonly users = new Map<string, number>();
  private readonly bindings = new WeakMap<Material, Map<TextureSlot, string>>();

  setBackend(backend: LoaderBackend): void {
    this.backend = backend;
  }

  /** Items in the cache. */
  get size(): number {
    return this.entries.size;
  }

  getRes<T = unknown>(url: string): T | undefined {
    return this.entries.get(url)?.value as T | undefined;
  }

  load(items: LoadItem | LoadItem[], options: LoadOptions = {}): Promise<unknown[]> {
    const list = Array.isArray(items) ? items : [items];
    this.backend.willRead?.(list.map((item) => (typeof item === 'string' ? item : item.url)));
    let done = 0;
    const results = list.map(async (item) => {
      const value = await this.loadOne(item, options);
      done++;
      options.onProgress?.(done / list.length);
      return value;
    });
    return Promise.all(results).then((values) => {
      if (list.length === 0) options.onProgress?.(1);
      options.onComplete?.(values);
      return values;
    });
  }

  /** Keeps a cached item through every sweep. */
  lock(url: string): void {
    this.locks.add(url);
  }

  /** Drops an item from the cache now, locked or not; objects already built from it keep working. */
  release(url: string): void {
    const entry = this.entries.get(url);
    this.locks.delete(url);
    if (!entry) return;
    this.entries.delete(url);
    if (entry.type === 'texture' && !this.userCount(url)) (entry.value as Texture).dispose();
  }

  /** Frees every cached texture that no live material uses and that is not locked; returns their urls. */
  sweep(): string[] {
    const freed: string[] = [];
    for (const [url, entry] of this.entries) {
      if (entry.type !== 'texture' || this.locks.has(url) || this.userCount(url)) continue;
      (entry.value as Texture).dispose();
      this.entries.delete(url);
      freed.push(url);
    }
    return freed;
  }

  /**
   * Puts the cached texture of `url` on a material slot and counts the material as its user until the
   * material is disposed or the slot is bound again. Returns the texture, or undefined when it is not
   * cached (the slot is then left as it was).
   */
  useTexture(material: Material & Partial<Record<TextureSlot, Texture | null>>, url: string, slot: TextureSlot = 'map'): Texture | undefined {
    const texture = this.getRes<Texture>(url);
    if (!texture || this.entries.get(url)?.type !== 'texture') return undefined;
    let slots = this.bindings.get(material);
    if (!slots) {
      slots = new Map();
      this.bindings.set(material, slots);
      material.addEventListener('dispose', () => this.unbindAll(material));
    }
    const previous = slots.get(slot);
    if (previous !== undefined) this.changeUsers(previous, -1);
    slots.set(slot, url);
    this.changeUsers(url, 1);
    material[slot] = texture;
    material.needsUpdate = true;
    return texture;
  }

  /** Counts `copy` as a user of each texture `source` was given through `useTexture`, in the same slots. */
  bindLike(copy: Material, source: Material): void {
    for (const [slot, url] of this.bindings.get(source) ?? []) this.useTexture(copy, url, slot);
  }

  userCount(url: string): number {
    return this.users.get(url) ?? 0;
  }

  private unbindAll(material: Material): void {
    const slots = this.bindings.get(material);
    if (!slots) return;
    for (const url of slots.values()) this.changeUsers(url, -1);
    this.bindings.delete(material);
  }

  private changeUsers(url: string, by: number): void {
    const count = this.userCount(url) + by;
    if (count > 0) this.users.set(url, count);
    else this.users.delete(url);
  }

  private loadOne(item: LoadItem, options: LoadOptions): Promise<unknown> {
    const request = typeof item === 'string' ? { url: item } : item;
    const url = request.url;
    const cached = this.entries.get(url);
    if (cached) return Promise.resolve(cached.value);
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    const type = request.type ?? options.type ?? EXTENSION_TYPES[extensionOf(url)] ?? 'text';
    const family = request.family ?? options.family ?? baseName(url);
    const fetching = this.fetchWithRetry(url, type, family).then((value) => {
      this.inFlight.delete(url);
      if (value !== undefined) this.entries.set(url, { type, value });
      return value;
    });
    this.inFlight.set(url, fetching);
    return fetching;
  }

  private async fetchWithRetry(url: string, type: ResType, family: string): Promise<unknown> {
    for (let attempt = 0; attempt <= Math.max(0, this.retryNum); attempt++) {
      try {
        return await this.decode(url, type, family);
      } catch {
        // A failed attempt is retried while retries remain; the last failure leaves the file absent.
      }
    }
    return undefined;
  }

  private async decode(url: string, type: ResType, family: string): Promise<unknown> {
    switch (type) {
      case 'json':
      case 'prefab':
      case 'scene':
        return JSON.parse(await this.backend.text(url)) as unknown;
      case 'text':
        return this.backend.text(url);
      case 'texture':
        return this.backend.texture(url);
      case 'font':
        return this.backend.font(url, family);
      case 'sound':
        return { url, byteLength: (await this.backend.bytes(url)).byteLength } satisfies SoundAsset;
    }
  }
}

export const loader = new Loader();

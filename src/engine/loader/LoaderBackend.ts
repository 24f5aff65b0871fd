import type { Texture } from 'three';

/**
 * Where the loader gets bytes from. The browser reads over HTTP; headless runs read the content
 * folder from disk. Every method rejects when the file cannot be had.
 */
export interface LoaderBackend {
  text(url: string): Promise<string>;
  bytes(url: string): Promise<ArrayBuffer>;
  /** A texture ready to assign to a material (sRGB colour space). */
  texture(url: string): Promise<Texture>;
  /** A registered font face in the browser; the raw bytes where there is no font system. */
  font(url: string, family: string): Promise<FontFace | ArrayBuffer>;
  /** Told the urls of one load before any of them is read, so files asked for together can be fetched together. */
  willRead?(urls: string[]): void;
}

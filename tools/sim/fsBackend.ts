import { readFile } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { SRGBColorSpace, Texture } from 'three';
import type { LoaderBackend } from '../../src/engine/loader/LoaderBackend';

/**
 * Headless backend reading the content folder from disk. Urls must stay inside `dir`: a url
 * climbing out with ".." or an absolute path is refused like a missing file. Textures come back
 * without an image (nothing decodes pixels in Node) but carry their url, so code that assigns
 * textures to materials runs unchanged.
 */
export function fsBackend(dir: string): LoaderBackend {
  const root = resolve(dir);
  const pathOf = (url: string): string => {
    const path = resolve(root, url.split(/[?#]/)[0]);
    if (!path.startsWith(root + sep)) throw new Error(`${url}: outside the content folder`);
    return path;
  };
  const bytes = async (url: string): Promise<ArrayBuffer> => {
    const data = await readFile(pathOf(url));
    return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
  };
  return {
    text: async (url) => readFile(pathOf(url), 'utf8'),
    bytes,
    async texture(url) {
      await bytes(url);
      const texture = new Texture();
      texture.colorSpace = SRGBColorSpace;
      texture.name = url;
      texture.userData.url = url;
      return texture;
    },
    font: async (url) => bytes(url),
  };
}

/*
 * Reads files over HTTP for the loader, turning error statuses into rejections for text, bytes and
 * fonts alike.
 */
import { SRGBColorSpace, TextureLoader } from 'three';
import type { LoaderBackend } from './LoaderBackend';

async function fetchOk(url: string): Promise<Response> {
  const response = await fetch(url);
  // fetch resolves even on a 404, whose error page would otherwise pass as the file's content.
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response;
}

const textures = new TextureLoader();

/** Browser backend: urls resolve against the page, which Vite serves from the content root. */
export const fetchBackend: LoaderBackend = {
  async text(url) {
    return (await fetchOk(url)).text();
  },
  async bytes(url) {
    return (await fetchOk(url)).arrayBuffer();
  },
  async texture(url) {
    const texture = await textures.loadAsync(url);
    texture.colorSpace = SRGBColorSpace;
    texture.name = url;
    texture.userData.url = url;
    return texture;
  },
  async font(url, family) {
    // Needs `this`, so call it as a method, never detached.
    const face = new FontFace(family, await this.bytes(url));
    // Loading first means a face that fails to parse rejects here and is never registered.
    await face.load();
    document.fonts.add(face);
    return face;
  },
};

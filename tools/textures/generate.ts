/**
 * Draws the character skins (public/skin/player/tongyong_skip<N>.jpg) and the ball textures
 * (public/skin/ball/daoju_mod<N>.jpg) as SVG and encodes them with sharp.
 */
import sharp from 'sharp';
import { runIfMain } from '../generator';
import { PUBLIC_DIR } from '../paths';
import { BALLS, SKINS } from './patterns';

export const skinPath = (n: number) => `skin/player/tongyong_skip${n}.jpg`;
export const ballTexturePath = (n: number) => `skin/ball/daoju_mod${n}.jpg`;

/** Path under public/ → SVG source. */
export function textureSources(): Map<string, string> {
  const out = new Map<string, string>();
  for (const [n, draw] of Object.entries(SKINS)) out.set(skinPath(Number(n)), draw());
  for (const [n, draw] of Object.entries(BALLS)) out.set(ballTexturePath(Number(n)), draw());
  return out;
}

export function encode(svg: string): Promise<Buffer> {
  // 4:4:4 keeps thin stripes and dot edges crisp in colour.
  return sharp(Buffer.from(svg), { density: 72 }).flatten({ background: '#ffffff' }).jpeg({ quality: 88, chromaSubsampling: '4:4:4' }).toBuffer();
}

export async function buildTextures(): Promise<Map<string, Buffer>> {
  const out = new Map<string, Buffer>();
  for (const [path, svg] of textureSources()) out.set(path, await encode(svg));
  return out;
}

await runIfMain(import.meta.url, { name: 'textures', defaultDir: PUBLIC_DIR, build: buildTextures });

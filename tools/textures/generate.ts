/**
 * Draws the character skins (public/skin/player/tongyong_skip<N>.jpg) and the ball textures
 * (public/skin/ball/daoju_mod<N>.jpg) as SVG and encodes them with sharp. With --check it writes
 * nothing and exits non-zero, naming each file that is missing or differs; --out DIR writes under
 * DIR instead of public/.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';
import { BALLS, SKINS } from './patterns';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..', '..');
export const PUBLIC_DIR = join(ROOT, 'public');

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

export function checkTextures(dir: string, files: Map<string, Buffer>): string[] {
  const problems: string[] = [];
  for (const [file, bytes] of files) {
    const path = join(dir, file);
    if (!existsSync(path)) problems.push(`${file}: missing`);
    else if (!readFileSync(path).equals(bytes)) problems.push(`${file}: differs from the generator's output`);
  }
  return problems;
}

export function writeTextures(dir: string, files: Map<string, Buffer>): void {
  for (const [file, bytes] of files) {
    const path = join(dir, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
  }
}

async function main(args: string[]): Promise<number> {
  const at = args.indexOf('--out');
  const dir = at >= 0 && args[at + 1] ? resolve(args[at + 1]) : PUBLIC_DIR;
  const files = await buildTextures();
  if (args.includes('--check')) {
    const problems = checkTextures(dir, files);
    if (problems.length) {
      console.error(problems.join('\n'));
      console.error(`textures: ${problems.length} file(s) out of date; run npx tsx tools/textures/generate.ts`);
      return 1;
    }
    console.log(`textures: ${files.size} files up to date in ${dir}`);
    return 0;
  }
  writeTextures(dir, files);
  console.log(`textures: wrote ${files.size} files under ${dir}`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  process.exitCode = await main(process.argv.slice(2));
}

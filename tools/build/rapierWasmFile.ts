import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The module of Rapier's compat build: its WebAssembly rides inside it as one base64 string. */
const LIBRARY = /[\\/]@dimforge[\\/]rapier3d-compat[\\/]dist[\\/]rapier\.mjs$/;
/** The string's decoding, the one argument of the library's `init`. */
const INLINE_WASM = /\b[\w$]+\.toByteArray\("([A-Za-z0-9+/=]+)"\)(?:\.buffer)?/g;
/** The same WebAssembly as a file, beside the module in the package. */
const WASM_FILE = 'rapier_wasm3d_bg.wasm';
const SOURCE = join(dirname(fileURLToPath(import.meta.url)), '../../src/engine/physics/rapierWasm.ts');

/**
 * Ships Rapier's WebAssembly as a `.wasm` file instead of 4 MB of base64 in a script: the library's
 * `init` is given the file's fetch (src/engine/physics/rapierWasm.ts), which boot starts before
 * the loading screen opens, so the file downloads while that screen shows and compiles as it
 * streams. Headless runs and the development server keep the package as it is.
 *
 * The package is pinned by the lockfile; should a new version stop matching (no inline string, or
 * a string that differs from the file beside it), the build fails rather than ship two copies.
 */
export function rapierWasmFile(): Plugin {
  return {
    name: 'mirvadel:rapier-wasm-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!LIBRARY.test(id)) return null;
      const found = [...code.matchAll(INLINE_WASM)];
      if (found.length !== 1) throw new Error(`${id}: expected one inline WebAssembly string, found ${found.length}`);
      const [match] = found;
      const file = readFileSync(join(dirname(id), WASM_FILE));
      if (!Buffer.from(match[1], 'base64').equals(file)) throw new Error(`${id}: the inline WebAssembly differs from ${WASM_FILE}`);
      const at = match.index;
      const source = `__rapierWasm(new URL(${JSON.stringify(`./${WASM_FILE}`)}, import.meta.url))`;
      return {
        code: `import { rapierWasmSource as __rapierWasm } from ${JSON.stringify(SOURCE)};\n${code.slice(0, at)}${source}${code.slice(at + match[0].length)}`,
        map: null,
      };
    },
  };
}

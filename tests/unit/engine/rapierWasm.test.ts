/*
 * Feeds rapierWasmSource the real WebAssembly bytes of the installed package through a stubbed
 * `fetch`, and checks that they come back as a Response, as an ArrayBuffer or, on an HTTP error,
 * as a rejection.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rapierWasmSource } from '../../../src/engine/physics/rapierWasm';

/** The physics library's own WebAssembly, as the build ships it. */
const WASM = readFileSync(join(dirname(createRequire(import.meta.url).resolve('@dimforge/rapier3d-compat')), 'rapier_wasm3d_bg.wasm'));

/** A server answering every request with the file, under a given status and type. */
const serve = (status: number, type: string): typeof fetch => async () => new Response(status === 200 ? WASM : null, { status, headers: { 'Content-Type': type } });

describe('rapierWasmSource', () => {
  // Only the bare lower-case type is expected back as a Response. Different letter case, a
  // parameter or an empty type must all lead to the buffered form.
  it.each([
    ['application/wasm', Response],
    ['Application/WASM', ArrayBuffer],
    ['application/wasm; charset=binary', ArrayBuffer],
    ['application/octet-stream', ArrayBuffer],
    ['', ArrayBuffer],
  ])('served as "%s", hands over what compiles, streaming only where the browser allows', async (type, kind) => {
    const source = await rapierWasmSource('rapier.wasm', serve(200, type));
    expect(source).toBeInstanceOf(kind);
    const module = source instanceof Response ? await WebAssembly.compileStreaming(source) : await WebAssembly.compile(source);
    // Compiling proves the body was still unread; the export count tells the physics module from a
    // trivial one.
    expect(WebAssembly.Module.exports(module).length).toBeGreaterThan(100);
  });

  it('fails loudly on a missing file rather than compiling an error page', async () => {
    await expect(rapierWasmSource('rapier.wasm', serve(404, 'text/html'))).rejects.toThrow('rapier.wasm: HTTP 404');
  });
});

/**
 * Rapier's WebAssembly as the page gets it: a file of its own, fetched as the library starts (boot
 * starts it before the loading screen opens). Served as application/wasm, the response itself goes
 * to the library, which compiles it while it streams in; from a server that names it anything else
 * the browser refuses to stream it, so the bytes are handed over once they are all in.
 */
export async function rapierWasmSource(url: URL | string, fetchFile: typeof fetch = fetch): Promise<Response | ArrayBuffer> {
  const response = await fetchFile(url);
  if (!response.ok) throw new Error(`${String(url)}: HTTP ${response.status}`);
  return streams(response) ? response : response.arrayBuffer();
}

/** Streaming takes only a response typed exactly application/wasm (no parameters; some engines mind the case too). */
function streams(response: Response): boolean {
  const type = response.headers.get('Content-Type')?.trim();
  return type === 'application/wasm' && typeof WebAssembly.instantiateStreaming === 'function';
}

/**
 * The size of every WebAssembly memory instantiated from now on (the physics library's heap, in
 * this game). Such a memory only ever grows, so its size is the most a module has held at once;
 * what the module allocates and never frees shows there, not in the JavaScript heap. Call before
 * the module is instantiated.
 */
export function watchWasmMemory(): () => number {
  const memories: WebAssembly.Memory[] = [];
  const instantiate = WebAssembly.instantiate.bind(WebAssembly) as (...args: unknown[]) => Promise<unknown>;
  const keep = (instance: WebAssembly.Instance): void => {
    for (const value of Object.values(instance.exports)) if (value instanceof WebAssembly.Memory) memories.push(value);
  };
  (WebAssembly as { instantiate: unknown }).instantiate = async (...args: unknown[]): Promise<unknown> => {
    const made = await instantiate(...args);
    keep(made instanceof WebAssembly.Instance ? made : (made as WebAssembly.WebAssemblyInstantiatedSource).instance);
    return made;
  };
  return () => memories.reduce((sum, memory) => sum + memory.buffer.byteLength, 0);
}

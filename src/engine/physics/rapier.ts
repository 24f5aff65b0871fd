import type RapierModule from '@dimforge/rapier3d-compat';

/**
 * The physics library, loaded on demand: it is the largest part of the game, so the bundler splits
 * it into a chunk of its own, and the build ships its WebAssembly as a file that `init` fetches and
 * compiles while it streams in (tools/build/rapierWasmFile.ts), all while the loading screen is up.
 * The binding is live: it holds the module once `loadRapier` has resolved.
 */
export let RAPIER: typeof RapierModule = undefined as unknown as typeof RapierModule;

let loading: Promise<typeof RapierModule> | undefined;

export function loadRapier(): Promise<typeof RapierModule> {
  loading ??= import('@dimforge/rapier3d-compat').then(async (mod) => {
    await mod.default.init();
    RAPIER = mod.default;
    return RAPIER;
  });
  return loading;
}

/** A class a layout names by path: a script component, or a UI node kind ("runtime" class). */
export type RegisteredClass = new () => object;

const registry = new Map<string, RegisteredClass>();

/** "module/game/HomeView", "module/game/HomeView.ts" and "./module/game/HomeView.js" name the same class. */
export function normalizeScriptPath(path: string): string {
  return String(path).trim().replace(/^\.?\//, '').replace(/\.(ts|js)$/, '');
}

export function registerScript(path: string, cls: RegisteredClass): void {
  registry.set(normalizeScriptPath(path), cls);
}

export function getRegisteredClass(path: string): RegisteredClass | undefined {
  return registry.get(normalizeScriptPath(path));
}

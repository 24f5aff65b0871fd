import type { Material, Object3D } from 'three';
import { releaseMaterial } from './prefab/sharedMaterial';
import type { Script } from './Script';
import { lifeOf, scriptRunner } from './ScriptRunner';

/**
 * Anything with a name, a parent and ordered children: three.js `Object3D`s and UI nodes alike.
 * The engine keeps its own per-node state (active flag, scripts) beside the node, so the nodes
 * themselves stay plain objects of their libraries.
 *
 * Re-parent with `addChild`/`removeSelf` from here: a library's own `add()` moves the node without
 * waking or sleeping its scripts.
 */
export interface TreeNode {
  name: string;
  parent: TreeNode | null;
  children: TreeNode[];
}

export type ScriptClass<T extends Script> = new () => T;
type AnyScriptClass<T extends Script> = abstract new (...args: never[]) => T;

interface NodeState {
  active: boolean;
  scripts: Script[];
  /** Set while destroyNode tears the subtree down: its scripts see it as inactive. */
  dying: boolean;
  destroyed: boolean;
}

const states = new WeakMap<TreeNode, NodeState>();
const roots = new Set<TreeNode>();

function stateOf(node: TreeNode): NodeState {
  let state = states.get(node);
  if (!state) {
    state = { active: true, scripts: [], dying: false, destroyed: false };
    states.set(node, state);
  }
  return state;
}

function isObject3D(node: TreeNode): node is TreeNode & Object3D {
  return (node as Partial<Object3D>).isObject3D === true;
}

/** Library nodes that keep their own bookkeeping when children move (UI nodes redraw). */
interface SelfManagedNode extends TreeNode {
  addChild(child: TreeNode, index?: number): unknown;
  removeSelf(): unknown;
}

function isSelfManaged(node: TreeNode): node is SelfManagedNode {
  const n = node as Partial<SelfManagedNode>;
  return typeof n.addChild === 'function' && typeof n.removeSelf === 'function';
}

// ---- activity --------------------------------------------------------------------------------

let sightChanges = 0;

/**
 * Counts the changes that can bring a hidden UI node back into sight: a UI node activated, shown,
 * or taken from under a parent (a node put under a new parent can only be hidden further by it). A
 * node found hidden stays hidden for as long as the count stands.
 */
export function sightChangeCount(): number {
  return sightChanges;
}

/** Notes a change that can bring a hidden node back into sight (see `sightChangeCount`). */
export function noteSightChange(): void {
  sightChanges++;
}

export function isActive(node: TreeNode): boolean {
  return states.get(node)?.active ?? true;
}

/**
 * Sets the node's own active flag and runs the lifecycle of its subtree at once. A 3D node's
 * visibility follows the flag, so an inactive node is not drawn.
 */
export function setActive(node: TreeNode, on: boolean): void {
  const state = stateOf(node);
  const is3D = isObject3D(node);
  if (is3D) node.visible = on;
  if (state.active === on) return;
  state.active = on;
  // Only UI nodes are asked whether they are in sight, and a 3D node is never above one.
  if (on && !is3D) sightChanges++;
  syncTree(node);
}

/** The node and all its ancestors are active, and the topmost one is a live root. */
export function activeInHierarchy(node: TreeNode): boolean {
  let top = node;
  for (let n: TreeNode | null = node; n; n = n.parent) {
    const state = states.get(n);
    if (state && (!state.active || state.dying || state.destroyed)) return false;
    top = n;
  }
  return roots.has(top);
}

export function addRoot(node: TreeNode): void {
  roots.add(node);
  syncTree(node);
}

export function removeRoot(node: TreeNode): void {
  if (roots.delete(node)) syncTree(node);
}

// ---- structure -------------------------------------------------------------------------------

function isAncestorOrSelf(candidate: TreeNode, node: TreeNode): boolean {
  for (let n: TreeNode | null = node; n; n = n.parent) if (n === candidate) return true;
  return false;
}

function detach(node: TreeNode): void {
  const parent = node.parent;
  if (!parent) return;
  if (isObject3D(node)) node.removeFromParent();
  else if (isSelfManaged(node)) node.removeSelf();
  else {
    const at = parent.children.indexOf(node);
    if (at >= 0) parent.children.splice(at, 1);
    node.parent = null;
  }
}

function clampIndex(index: number | undefined, length: number): number {
  return index === undefined ? length : Math.max(0, Math.min(Math.trunc(index), length));
}

/**
 * Puts `child` under `parent` (at `index` among its children, else last), taking it from its
 * previous parent, then wakes or sleeps the moved subtree. Putting a node under itself or its own
 * descendant would make a cycle and throws.
 */
export function addChild<T extends TreeNode>(parent: TreeNode, child: T, index?: number): T {
  if (isAncestorOrSelf(child, parent)) throw new Error(`addChild: "${child.name}" cannot go under itself`);
  if (isObject3D(parent) && isObject3D(child)) {
    parent.add(child);
    if (index !== undefined) {
      parent.children.splice(parent.children.indexOf(child), 1);
      parent.children.splice(clampIndex(index, parent.children.length), 0, child);
    }
  } else if (isSelfManaged(parent)) {
    parent.addChild(child, index);
  } else {
    detach(child);
    parent.children.splice(clampIndex(index, parent.children.length), 0, child);
    child.parent = parent;
  }
  syncTree(child);
  return child;
}

/** Takes the node out of its parent; its scripts leave the active hierarchy at once. */
export function removeSelf<T extends TreeNode>(node: T): T {
  detach(node);
  syncTree(node);
  return node;
}

/** Children share their parent's kind (a 3D node's children are 3D nodes), so results keep the type. */
export function findChild<T extends TreeNode>(node: T, name: string): T | undefined {
  return (node.children as T[]).find((c) => c.name === name);
}

/** First descendant with that name, depth-first (a child's subtree before its next sibling). */
export function findDeep<T extends TreeNode>(node: T, name: string): T | undefined {
  for (const child of node.children as T[]) {
    if (child.name === name) return child;
    const found = findDeep(child, name);
    if (found) return found;
  }
  return undefined;
}

// ---- scripts ---------------------------------------------------------------------------------

let scriptsWatcher: ((node: TreeNode) => void) | undefined;

/** `watch` hears of every script attached to or leaving a node, after the fact, with the node. */
export function watchScripts(watch: ((node: TreeNode) => void) | undefined): void {
  scriptsWatcher = watch;
}

/** Attaches a new script; on a node active in hierarchy its onAwake and onEnable run at once. */
export function addScript<T extends Script>(node: TreeNode, Class: ScriptClass<T>): T {
  const script = new Class();
  script.owner = node;
  stateOf(node).scripts.push(script);
  scriptsWatcher?.(node);
  syncScript(script);
  return script;
}

export function getScript<T extends Script>(node: TreeNode, Class: AnyScriptClass<T>): T | undefined {
  return states.get(node)?.scripts.find((s): s is T => s instanceof Class);
}

/** The node's scripts in attach order. The array is live: copy it before removing while iterating. */
export function getScripts(node: TreeNode): readonly Script[] {
  return states.get(node)?.scripts ?? [];
}

/** onDisable (if it was enabled), onDestroy, then the script leaves its node. */
export function removeScript(script: Script): void {
  const life = lifeOf(script);
  if (life.destroyed) return;
  if (life.running) stopScript(script);
  destroyScript(script);
}

function destroyScript(script: Script): void {
  const life = lifeOf(script);
  if (life.destroyed) return;
  life.destroyed = true;
  script.onDestroy();
  const list = states.get(script.owner)?.scripts;
  const at = list ? list.indexOf(script) : -1;
  if (list && at >= 0) list.splice(at, 1);
  scriptsWatcher?.(script.owner);
}

export function isScriptDestroyed(script: Script): boolean {
  return lifeOf(script).destroyed;
}

function stopScript(script: Script): void {
  scriptRunner.markStopped(script);
  script.onDisable();
}

/**
 * Brings one script in line with its flags and its node: awake once when the node is first
 * active in hierarchy, then enable or disable. Every step re-reads the state, because a hook may
 * itself move nodes, toggle flags or remove scripts.
 */
export function syncScript(script: Script): void {
  const life = lifeOf(script);
  if (life.destroyed) return;
  if (!life.awoken && activeInHierarchy(script.owner)) {
    life.awoken = true;
    script.onAwake();
    if (life.destroyed) return;
  }
  const shouldRun = life.awoken && script.enabled && activeInHierarchy(script.owner);
  if (shouldRun && !life.running) {
    scriptRunner.markRunning(script);
    script.onEnable();
  } else if (!shouldRun && life.running) {
    stopScript(script);
  }
}

/**
 * Syncs every script of the subtree, parents before children. Library code that moves nodes
 * with its own methods can call this afterwards to run the lifecycle; it is idempotent.
 */
export function refreshLifecycle(node: TreeNode): void {
  syncTree(node);
}

function syncTree(node: TreeNode): void {
  const state = states.get(node);
  if (state) for (const script of [...state.scripts]) syncScript(script);
  for (const child of [...node.children]) syncTree(child);
}

// ---- destruction -----------------------------------------------------------------------------

function postOrder(node: TreeNode, out: TreeNode[] = []): TreeNode[] {
  for (const child of node.children) postOrder(child, out);
  out.push(node);
  return out;
}

interface Disposable {
  dispose(): void;
  userData?: Record<string, unknown>;
}

/**
 * Frees what belongs to this instance only: its own geometries and "(Instance)" materials; a
 * material it shares with other meshes goes with the last of them.
 */
function disposeMeshes(nodes: TreeNode[]): void {
  for (const node of nodes) {
    const mesh = node as { geometry?: Disposable; material?: Material | Material[] };
    if (mesh.geometry && !mesh.geometry.userData?.shared) mesh.geometry.dispose();
    const materials = Array.isArray(mesh.material) ? mesh.material : mesh.material ? [mesh.material] : [];
    for (const material of materials) releaseMaterial(material);
  }
}

/**
 * Tears the subtree down: every running script gets onDisable, then every script gets onDestroy
 * (descendants before their ancestors, so a parent's scripts outlive their children's), then the
 * node leaves its parent and its own meshes and materials are disposed. Shared geometries and
 * shared materials are left alone. Scripts that never woke still get onDestroy, so what they took
 * when attached is given back.
 */
export function destroyNode(node: TreeNode): void {
  const own = stateOf(node);
  if (own.dying || own.destroyed) return;
  const nodes = postOrder(node);
  for (const n of nodes) stateOf(n).dying = true;
  syncTree(node);
  for (const n of nodes) for (const script of [...stateOf(n).scripts]) destroyScript(script);
  roots.delete(node);
  detach(node);
  const uiDestroy = (node as { destroy?: () => void }).destroy;
  if (!isObject3D(node) && typeof uiDestroy === 'function') uiDestroy.call(node);
  disposeMeshes(nodes);
  for (const n of nodes) {
    const state = stateOf(n);
    state.dying = false;
    state.destroyed = true;
  }
}

export function isDestroyed(node: TreeNode): boolean {
  return states.get(node)?.destroyed ?? false;
}

/** Forgets every live root (tests start from a clean engine). */
export function clearRoots(): void {
  roots.clear();
}

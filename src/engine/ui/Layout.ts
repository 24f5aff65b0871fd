import { loader } from '../loader/Loader';
import { addScript } from '../Node';
import { Script } from '../Script';
import { Box } from './Box';
import { Button } from './Button';
import { CheckBox } from './CheckBox';
import { Image } from './Image';
import { Label } from './Label';
import { List } from './List';
import { Panel } from './Panel';
import { ProgressBar } from './ProgressBar';
import { getRegisteredClass } from './ScriptRegistry';
import { Sprite } from './Sprite';
import { UINode } from './UINode';

/** One node of a layout file (see the engine README for the format). */
export interface LayoutNode {
  type?: string;
  name?: string;
  runtime?: string;
  script?: string | string[];
  props?: Record<string, unknown>;
  children?: LayoutNode[];
  cell?: LayoutNode;
  mask?: LayoutNode;
  [property: string]: unknown;
}

const KINDS: Record<string, new () => UINode> = {
  Box, Panel, Image, Label, Button, CheckBox, ProgressBar, List, Sprite,
};

/** Keys that describe the tree rather than set a property. */
const STRUCTURE = new Set(['type', 'name', 'runtime', 'script', 'props', 'children', 'cell', 'mask', 'loadList']);
/** Never set from a file: they would rewire the object itself or the tree. */
const UNSAFE = new Set(['__proto__', 'prototype', 'constructor', 'parent', 'children', 'element', 'destroyed', 'owner']);
/** Set last, so they see the node's final size. */
const ANCHORS = ['left', 'right', 'top', 'bottom', 'centerX', 'centerY'];

interface Pending {
  node: UINode;
  scripts: Script[];
  props?: Record<string, unknown>;
}

/**
 * Builds a fresh node tree from a layout. Scripts are attached while the tree is still detached, so
 * their `onAwake` runs when the caller puts the tree under a live root; by then every named node is
 * bound to the field of that name on the nearest script above it, and the `props` are set.
 */
export function instantiateLayout(json: LayoutNode): UINode {
  const pending: Pending[] = [];
  const root = build(json, pending);
  const scripted = new Set(pending.map((p) => p.node));
  for (const p of pending) bindNames(p.node, p.scripts, scripted);
  for (const p of pending) if (p.props) applyProps(p.scripts, p.props, root);
  return root;
}

function build(json: LayoutNode, pending: Pending[]): UINode {
  const node = createNode(json);
  node.name = json.name ?? '';
  for (const [key, value] of Object.entries(json)) if (!STRUCTURE.has(key) && !ANCHORS.includes(key)) setProperty(node, key, value);
  for (const key of ANCHORS) if (key in json) setProperty(node, key, json[key]);
  if (json.mask) node.mask = build(json.mask, pending);
  if (json.cell && node instanceof List) {
    const cell = json.cell;
    node.itemRender = () => instantiateLayout(cell);
  }
  for (const child of json.children ?? []) node.addChild(build(child, pending));
  const scripts = attachScripts(node, json.script);
  if (scripts.length) pending.push({ node, scripts, props: json.props });
  return node;
}

function createNode(json: LayoutNode): UINode {
  const runtime = json.runtime ? getRegisteredClass(json.runtime) : undefined;
  if (runtime && runtime.prototype instanceof UINode) return new runtime() as UINode;
  if (json.runtime) console.warn(`layout: runtime class "${json.runtime}" is not a registered UI node kind`);
  const Kind = KINDS[json.type ?? 'Box'];
  if (!Kind) console.warn(`layout: unknown node type "${json.type}", using Box`);
  return new (Kind ?? Box)();
}

/** A field a file may fill: not structural, not a method. */
function settable(target: object, key: string): boolean {
  return key in target && !UNSAFE.has(key) && typeof (target as Record<string, unknown>)[key] !== 'function';
}

function setProperty(node: UINode, key: string, value: unknown): void {
  if (settable(node, key)) (node as unknown as Record<string, unknown>)[key] = value;
  else console.warn(`layout: ${node.constructor.name} has no property "${key}"`);
}

function attachScripts(node: UINode, script: string | string[] | undefined): Script[] {
  const paths = script === undefined ? [] : Array.isArray(script) ? script : [script];
  return paths.flatMap((path) => {
    const cls = getRegisteredClass(path);
    if (!cls || !(cls.prototype instanceof Script)) {
      console.warn(`layout: no script registered as "${path}"`);
      return [];
    }
    return [addScript(node, cls as new () => Script)];
  });
}

/**
 * Named nodes below a scripted node, down to (not into) the subtree of the next scripted node, fill
 * the script fields of their name. A field is filled only when the script declares it and it is still
 * empty, so a script's own state (owner, enabled, values it set) is never overwritten. The first node
 * of a name, depth first, wins.
 */
function bindNames(owner: UINode, scripts: Script[], scripted: ReadonlySet<UINode>): void {
  const visit = (node: UINode): void => {
    const below = node.mask ? [node.mask, ...node.children] : node.children;
    for (const child of below) {
      if (child.name) for (const s of scripts) fillField(s, child.name, child);
      if (!scripted.has(child)) visit(child);
    }
  };
  visit(owner);
}

function fillField(script: Script, key: string, value: unknown): void {
  const fields = script as unknown as Record<string, unknown>;
  if (settable(script, key) && fields[key] == null) fields[key] = value;
}

/**
 * Design-time values for the scripts of a node. "@name" is the first node of that name in the layout
 * (null when there is none), "@@text" the plain text "@text", { "$res": url } the loaded resource of
 * that url; arrays and objects are resolved item by item. A key goes to every script of the node that
 * declares it as a field, or to the first script when none knows the name at all.
 */
function applyProps(scripts: Script[], props: Record<string, unknown>, root: UINode): void {
  for (const [key, raw] of Object.entries(props)) {
    if (UNSAFE.has(key)) continue;
    const value = resolve(raw, root);
    const takers = scripts.filter((s) => settable(s, key));
    if (!takers.length && !(key in scripts[0])) takers.push(scripts[0]);
    for (const s of takers) (s as unknown as Record<string, unknown>)[key] = value;
  }
}

function resolve(value: unknown, root: UINode): unknown {
  if (typeof value === 'string') {
    if (value.startsWith('@@')) return value.slice(1);
    return value.startsWith('@') ? findByName(root, value.slice(1)) ?? null : value;
  }
  if (Array.isArray(value)) return value.map((v) => resolve(v, root));
  if (value && typeof value === 'object') {
    const res = (value as { $res?: unknown }).$res;
    if (typeof res === 'string') return loader.getRes(res);
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolve(v, root)]));
  }
  return value;
}

/** First node of that name, depth first, the root and masks included. */
export function findByName(root: UINode, name: string): UINode | undefined {
  if (root.name === name) return root;
  for (const child of root.mask ? [root.mask, ...root.children] : root.children) {
    const found = findByName(child, name);
    if (found) return found;
  }
  return undefined;
}

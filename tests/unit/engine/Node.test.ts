// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxGeometry, Mesh, MeshStandardMaterial, Object3D } from 'three';
import { engine } from '../../../src/engine/Engine';
import {
  activeInHierarchy, addChild, addRoot, addScript, destroyNode, findChild, findDeep, getScript, getScripts,
  isActive, isDestroyed, refreshLifecycle, removeRoot, removeScript, removeSelf, setActive, type TreeNode,
} from '../../../src/engine/Node';
import { Script } from '../../../src/engine/Script';
import { UINode } from '../../../src/engine/ui/UINode';

/**
 * Only these three fields are needed for the tree functions to work, with no three.js or UI class
 * behind the node.
 */
function plain(name: string): TreeNode {
  return { name, parent: null, children: [] };
}

/** Counts the hooks it receives. */
class Counter extends Script {
  /**
   * Kept on the instance, so a test reads one script's hooks in order without a shared log.
   */
  calls: string[] = [];
  override onAwake(): void { this.calls.push('awake'); }
  override onEnable(): void { this.calls.push('enable'); }
  override onDisable(): void { this.calls.push('disable'); }
}

function names(node: TreeNode): string[] {
  return node.children.map((c) => c.name);
}

// The engine's roots and scripts are shared by the tests, so each one starts by registering its
// own root.
beforeEach(() => engine.reset());

// The same structure tests run on three kinds of node. Neither class here is given a name through
// its constructor, so Object.assign sets it afterwards.
describe.each([
  ['plain tree nodes', plain],
  ['three.js objects', (name: string) => Object.assign(new Object3D(), { name })],
  ['UI nodes', (name: string) => Object.assign(new UINode(), { name })],
] as const)('tree structure on %s', (_kind, make) => {
  it('addChild appends or inserts at a clamped index and moves the child from its old parent', () => {
    const [p, q, a, b, c] = ['p', 'q', 'a', 'b', 'c'].map(make);
    addChild(p, a);
    addChild(p, b);
    addChild(p, c, 0);
    expect(names(p)).toEqual(['c', 'a', 'b']);
    // The child already sits under this parent, so it is taken out first and then put in again.
    // Index 99 is clamped to the end, which turns c, a, b into a, b, c.
    addChild(p, c, 99);
    expect(names(p)).toEqual(['a', 'b', 'c']);
    // No explicit removal is needed: adding to a new parent takes the child out of the old list
    // and changes its parent link.
    addChild(q, a);
    expect(names(p)).toEqual(['b', 'c']);
    expect(a.parent).toBe(q);
    removeSelf(b);
    expect(b.parent).toBeNull();
    expect(names(p)).toEqual(['c']);
  });

  it('refuses to put a node under itself or its own descendant', () => {
    const [top, mid] = ['top', 'mid'].map(make);
    addChild(top, mid);
    expect(() => addChild(mid, top)).toThrow();
    expect(() => addChild(top, top)).toThrow();
    // The refused calls must leave the tree as it was, so the existing link is checked after both
    // throws.
    expect(mid.parent).toBe(top);
  });

  it('findChild looks one level down; findDeep searches depth-first, a branch before the next sibling', () => {
    const [top, left, right, deep, twin] = ['top', 'left', 'right', 'x', 'x'].map(make);
    addChild(top, left);
    addChild(top, right);
    addChild(left, deep);
    addChild(right, twin);
    // The match is two levels down, out of reach of a search through direct children.
    expect(findChild(top, 'x')).toBeUndefined();
    expect(findChild(top, 'right')).toBe(right);
    // Two nodes are named x at the same depth. The whole left branch is searched before the right
    // one, so the left x wins.
    expect(findDeep(top, 'x')).toBe(deep);
    // The search covers descendants only; the node it starts from does not count as a match.
    expect(findDeep(top, 'top')).toBeUndefined();
  });
});

describe('activity', () => {
  // Each row holds the own flags of root, mid and leaf, then whether the root is registered, then
  // whether the leaf counts as active in the hierarchy. One false flag on the path, or a missing
  // registration, is enough to make it inactive.
  it.each([
    ['attached to a live root', [true, true, true], true, true],
    ['an ancestor inactive', [true, false, true], true, false],
    ['own flag off', [true, true, false], true, false],
    ['the root inactive', [false, true, true], true, false],
    ['the tree not registered as a root', [true, true, true], false, false],
  ])('leaf with %s', (_case, flags, registered, expected) => {
    const [root, mid, leaf] = ['root', 'mid', 'leaf'].map(plain);
    addChild(root, mid);
    addChild(mid, leaf);
    [root, mid, leaf].forEach((n, i) => setActive(n, flags[i]));
    if (registered) addRoot(root);
    expect(activeInHierarchy(leaf)).toBe(expected);
    // isActive reports the node's own flag alone, so it stays true under an inactive ancestor.
    expect(isActive(leaf)).toBe(flags[2]);
  });

  it('removing a root takes its tree out of the active hierarchy', () => {
    const root = plain('root');
    addRoot(root);
    // addChild returns the child and addScript the new script, so the calls nest. The root is
    // already live, so awake and enable run right here.
    const script = addScript(addChild(root, plain('child')), Counter);
    removeRoot(root);
    expect(activeInHierarchy(root)).toBe(false);
    addRoot(root);
    // Leaving the live tree disables the script and coming back enables it again, but awake is not
    // repeated.
    expect(script.calls).toEqual(['awake', 'enable', 'disable', 'enable']);
  });

  it('a 3D node is hidden while inactive', () => {
    const obj = new Object3D();
    // For a three.js object the active flag also drives visible, which three.js reads when it
    // renders.
    setActive(obj, false);
    expect(obj.visible).toBe(false);
    setActive(obj, true);
    expect(obj.visible).toBe(true);
  });
});

describe('scripts on nodes', () => {
  class Base extends Script {}
  class Derived extends Base {}
  class Other extends Script {}

  it('getScript finds the first of a class or subclass; getScripts keeps attach order; removeScript detaches', () => {
    const n = plain('n');
    const other = addScript(n, Other);
    const derived = addScript(n, Derived);
    const base = addScript(n, Base);
    // A subclass instance counts as a match, and attach order decides. The Derived script was
    // attached before the Base one, so it is returned although an exact Base exists.
    expect(getScript(n, Base)).toBe(derived);
    expect(getScript(n, Other)).toBe(other);
    expect(getScripts(n)).toEqual([other, derived, base]);
    removeScript(derived);
    expect(getScript(n, Base)).toBe(base);
    expect(getScripts(n)).toEqual([other, base]);
    expect(getScript(plain('bare'), Base)).toBeUndefined();
  });
});

describe('destroyNode', () => {
  it('disposes per-instance materials and own geometries, never shared ones, and marks the subtree destroyed', () => {
    const shared = new BoxGeometry();
    // This flag in userData keeps destroyNode from disposing a geometry that other meshes may
    // still use.
    shared.userData.shared = true;
    const own = new BoxGeometry();
    // The "(Instance)" ending of the name is what sets this material apart from the one below,
    // which must survive.
    const instance = new MeshStandardMaterial({ name: 'skin(Instance)' });
    const prefabMaterial = new MeshStandardMaterial({ name: 'skin' });
    const disposed: string[] = [];
    // In three.js dispose() fires a "dispose" event on the object, so a listener shows which
    // resources were released.
    const watch = (thing: { dispose(): void; addEventListener(type: 'dispose', fn: () => void): void }, label: string) =>
      thing.addEventListener('dispose', () => disposed.push(label));
    watch(shared, 'shared geometry');
    watch(own, 'own geometry');
    watch(instance, 'instance material');
    watch(prefabMaterial, 'prefab material');

    const root = new Object3D();
    addRoot(root);
    const top = addChild(root, new Mesh(shared, instance));
    // The material is given as an array here, so destroyNode has to cope with both forms a mesh
    // allows.
    const child = addChild(top, new Mesh(own, [prefabMaterial]));
    destroyNode(top);

    // Sorted because the order of disposal is not part of the rule being checked.
    expect(disposed.sort()).toEqual(['instance material', 'own geometry']);
    expect([isDestroyed(top), isDestroyed(child), isDestroyed(root)]).toEqual([true, true, false]);
    expect(root.children).toHaveLength(0);
  });

  it('destroys a UI node with its own teardown', () => {
    const stage = new UINode();
    addRoot(stage);
    const panel = addChild(stage, new UINode());
    const script = addScript(panel, Script);
    destroyNode(panel);
    expect([panel.destroyed, script.destroyed, stage.children.length]).toEqual([true, true, 0]);
  });

  it('a destroyed node does not wake scripts added or put back later', () => {
    const root = plain('root');
    addRoot(root);
    const n = addChild(root, plain('n'));
    destroyNode(n);
    // Putting the node back under a live root does not revive it: being destroyed outweighs its
    // place in the tree, so the script added next is never woken.
    addChild(root, n);
    const late = addScript(n, Counter);
    expect(activeInHierarchy(n)).toBe(false);
    expect(late.calls).toEqual([]);
  });
});

describe('refreshLifecycle', () => {
  it('catches up after a library method moved a subtree on its own', () => {
    const root = new Object3D();
    addRoot(root);
    const raw = new Object3D();
    const script = addScript(raw, Counter);
    // This is three.js's own method, which changes the tree without passing through addChild, so
    // no hook runs until refreshLifecycle is called.
    root.add(raw);
    expect(script.calls).toEqual([]);
    refreshLifecycle(raw);
    // The second call finds nothing left to do, so awake and enable appear once each.
    refreshLifecycle(raw);
    expect(script.calls).toEqual(['awake', 'enable']);
  });
});

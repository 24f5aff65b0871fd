/*
 * Takes a headcount of what the running game holds at one moment, so that counts taken at
 * different times can be compared. One call gathers it all: the world, the stage and the document
 * are walked on the spot, while physics, scripts, tweens, timers, files and pools report their own
 * counts. Those come from shared engine instances, not from the core passed in. A missing scene,
 * camera or physics world gives zeros instead of an error.
 */
import { Frustum, Matrix4, type BufferGeometry, type Camera, type Material, type Mesh, type Object3D } from 'three';
import { engine } from '../../src/engine/Engine';
import { loader } from '../../src/engine/loader/Loader';
import { contactWorld } from '../../src/engine/physics/contactWorldInstance';
import { Pool } from '../../src/engine/Pool';
import { scriptRunner } from '../../src/engine/ScriptRunner';
import { tweenDriver } from '../../src/engine/tween/TweenDriver';
import { stage } from '../../src/engine/ui/Stage';
import type { UINode } from '../../src/engine/ui/UINode';
import type { GameCore } from '../../src/module/game/GameCore';
import { elementsUnder } from '../sim/dom';

/** Everything a long session could pile up, counted at one moment. */
export interface Census {
  /** Nodes in the 3D world's tree. */
  sceneNodes: number;
  /** Draws the renderer would make from the world's camera: visible, in view, one per material. */
  draws: number;
  /**
   * Triangles of meshes alone: points and lines add to the draws but not here.
   */
  trianglesDrawn: number;
  bridgeBodies: number;
  bridgeColliders: number;
  contactColliders: number;
  contactShapes: number;
  scripts: number;
  tweens: number;
  timers: number;
  uiNodes: number;
  /** Named-event listeners on the stage and every UI node under it. */
  uiListeners: number;
  domElements: number;
  cachedFiles: number;
  pooledItems: number;
}

interface Drawable extends Object3D {
  isMesh?: boolean;
  isPoints?: boolean;
  isLine?: boolean;
  geometry?: BufferGeometry;
  material?: Material | Material[];
}

export function takeCensus(core: GameCore, doc: Document): Census {
  // Starts from the scene's parent when it has one, so that whatever hangs beside the scene is
  // counted too.
  const world = core.scene?.parent ?? core.scene;
  const drawn = world && core.camera ? drawsFrom(world, core.camera) : { draws: 0, triangles: 0 };
  const ui = uiTally(stage);
  const bridge = core.physicsTool?.world;
  return {
    sceneNodes: world ? nodeCount(world) : 0,
    draws: drawn.draws,
    trianglesDrawn: drawn.triangles,
    bridgeBodies: bridge?.bodies.len() ?? 0,
    bridgeColliders: bridge?.colliders.len() ?? 0,
    contactColliders: contactWorld.colliderCount,
    contactShapes: contactWorld.placedCount,
    scripts: scriptRunner.count,
    tweens: tweenDriver.count,
    timers: engine.timer.count,
    uiNodes: ui.nodes,
    uiListeners: ui.listeners,
    domElements: [...elementsUnder(doc)].length,
    cachedFiles: loader.size,
    pooledItems: Pool.total(),
  };
}

function nodeCount(root: Object3D): number {
  let count = 0;
  root.traverse(() => count++);
  return count;
}

/**
 * Works out the draws without a renderer. Matrices are refreshed first, since the frustum test
 * would otherwise use stale positions.
 */
function drawsFrom(root: Object3D, camera: Camera): { draws: number; triangles: number } {
  root.updateMatrixWorld(true);
  camera.updateMatrixWorld();
  const frustum = new Frustum().setFromProjectionMatrix(new Matrix4().multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse));
  let draws = 0;
  let triangles = 0;
  // A hidden node takes its whole subtree with it, whereas the returns below skip one node and
  // still visit its children.
  root.traverseVisible((node: Drawable) => {
    if (!(node.isMesh || node.isPoints || node.isLine) || !node.geometry || !node.material) return;
    if (node.frustumCulled && !frustum.intersectsObject(node as Mesh)) return;
    // A mesh with three materials, one of them hidden, counts as two draws, but its triangles are
    // added once.
    const materials = (Array.isArray(node.material) ? node.material : [node.material]).filter((m) => m.visible);
    draws += materials.length;
    if (node.isMesh && materials.length) triangles += triangleCount(node.geometry);
  });
  return { draws, triangles };
}

function triangleCount(geometry: BufferGeometry): number {
  // An index of 36 entries gives 12 triangles; without an index the positions are counted, and
  // without either the result is 0.
  const vertices = geometry.index?.count ?? geometry.getAttribute('position')?.count ?? 0;
  return Math.floor(vertices / 3);
}

function uiTally(root: UINode): { nodes: number; listeners: number } {
  // Starts at 1 for the root itself, so a root with two childless children gives 3.
  let nodes = 1;
  let listeners = root.listenerCount();
  for (const child of root.children) {
    const below = uiTally(child);
    nodes += below.nodes;
    listeners += below.listeners;
  }
  return { nodes, listeners };
}

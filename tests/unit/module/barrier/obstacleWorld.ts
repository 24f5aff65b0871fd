import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Object3D, Quaternion, SRGBColorSpace, Vector3, type Mesh, type MeshStandardMaterial } from 'three';
import { App } from '../../../../src/core/App';
import { enState } from '../../../../src/const/GameConst';
import { engine } from '../../../../src/engine/Engine';
import { loader } from '../../../../src/engine/loader/Loader';
import { fsBackend } from '../../../../tools/sim/fsBackend';
import { activeInHierarchy, addChild, addRoot, addScript, destroyNode, findDeep } from '../../../../src/engine/Node';
import { Pool } from '../../../../src/engine/Pool';
import { contactWorld } from '../../../../src/engine/physics/contactWorldInstance';
import { initPhysics } from '../../../../src/engine/physics/initPhysics';
import type { NodeJson, PrefabJson } from '../../../../src/engine/prefab/PrefabJson';
import { instantiate } from '../../../../src/engine/prefab/instantiate';
import { ManualClock } from '../../../../src/engine/time/ManualClock';
import { GameCore, playerAssetUrl } from '../../../../src/module/game/GameCore';
import { PhysicsBridge } from '../../../../src/module/game/run/PhysicsBridge';

const PUBLIC_DIR = join(__dirname, '../../../../public');
const BARRIER_DIR = join(PUBLIC_DIR, 'res/barrier');

await initPhysics();
loader.setBackend(fsBackend(PUBLIC_DIR));
await loader.load([playerAssetUrl('coin'), playerAssetUrl('posui')]);

/** The world of the previous test, torn down (freeing its physics) when the next one is made. */
let previous: ObstacleWorld | null = null;

/**
 * A live 3D root with a player anchor, a manual wall clock, the real contact world and a real
 * game core whose scene, anchor and physics bridge are these; pieces are the real obstacle prefabs
 * and effects the real player assets.
 */
export class ObstacleWorld {
  readonly clock = new ManualClock();
  readonly scene = new Object3D();
  readonly player = new Object3D();
  readonly bridge: PhysicsBridge;
  readonly core = new GameCore();

  constructor() {
    if (previous) destroyNode(previous.scene);
    previous = this;
    engine.reset();
    contactWorld.reset();
    Pool.clearBySign('coin3d');
    Pool.clearBySign('posui');
    engine.clock.setSource(this.clock);
    // The frame reports and swallows a failing behaviour; a test must see it.
    engine.onError = (error) => {
      throw error;
    };
    this.scene.name = 'scene';
    this.player.name = 'player';
    this.player.position.z = -1000;
    addRoot(this.scene);
    addChild(this.scene, this.player);
    const holder = addChild(this.scene, new Object3D());
    this.bridge = addScript(holder, PhysicsBridge);
    this.core.scene = this.scene;
    this.core.player = this.player;
    this.core.physicsTool = this.bridge;
    App.GameCore = this.core;
    this.setState(enState.State_Game);
  }

  /** The state id every obstacle reads; set directly, as no state's enter has a whole game to act on. */
  setState(id: enState): void {
    App.StateManager.curState = id;
  }

  /** Instantiates an obstacle prefab under the scene; its behaviours are attached by the test. */
  piece(id: string, z = 0): Object3D {
    const json = JSON.parse(readFileSync(join(BARRIER_DIR, `${id}.json`), 'utf8')) as PrefabJson;
    return this.add(instantiate(json), z);
  }

  /** Instantiates a bare node tree under the scene. */
  node(json: NodeJson, at?: Vector3): Object3D {
    const node = this.add(instantiate(json), 0);
    if (at) node.position.copy(at);
    return node;
  }

  /** A ball as the contact world sees it: a small sphere named "ball" at a world position. */
  ball(at: Vector3): Object3D {
    return this.node({ name: 'ball', collider: { shape: 'sphere', radius: 0.3 } }, at);
  }

  /** Direct children of the scene with that name that are shown (coins and effects live there). */
  shown(name: string): Object3D[] {
    return this.scene.children.filter((c) => c.name === name && activeInHierarchy(c));
  }

  /** Runs one engine frame `ms` after the previous one. */
  frame(ms = 10): void {
    this.clock.advance(ms);
    engine.frame(this.clock.read());
  }

  frames(count: number, ms = 10): void {
    for (let i = 0; i < count; i++) this.frame(ms);
  }

  private add(node: Object3D, z: number): Object3D {
    node.position.z += z;
    return addChild(this.scene, node);
  }
}

/** First descendant of that name; fails the test when the prefab lacks it. */
export function child(root: Object3D, name: string): Object3D {
  const found = findDeep(root, name);
  if (!found) throw new Error(`no node "${name}" under "${root.name}"`);
  return found;
}

export function worldPos(node: Object3D): Vector3 {
  return node.getWorldPosition(new Vector3());
}

/** The albedo of a mesh's own material as display fractions with its opacity. */
export function albedo(node: Object3D): [number, number, number, number] {
  const material = (node as Mesh).material as MeshStandardMaterial;
  const c = material.color.getRGB({ r: 0, g: 0, b: 0 }, SRGBColorSpace);
  return [c.r, c.g, c.b, material.opacity];
}

/** Angle in degrees of a rotation about an axis, relative to a rest orientation (both world). */
export function angleAbout(axis: 'x' | 'y' | 'z', rest: Quaternion, now: Quaternion): number {
  const rel = rest.clone().invert().multiply(now);
  const sign = rel.w < 0 ? -1 : 1;
  return (2 * Math.atan2(sign * rel[axis], sign * rel.w) * 180) / Math.PI;
}

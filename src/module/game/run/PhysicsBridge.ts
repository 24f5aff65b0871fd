import type Rapier from '@dimforge/rapier3d-compat';
import { RAPIER } from '../../../engine/physics/rapier';
import { stepWorld } from '../../../engine/physics/stepWorld';
import { Matrix4, Quaternion, Vector3, type Object3D } from 'three';
import { Script } from '../../../engine/Script';
import { worldMatrixOf } from '../../../engine/WorldMatrices';
import { setWorldPose } from '../../../engine/worldPose';

/** density, friction, restitution, belongsTo (group bits), collidesWith (group mask). */
export type BodyConfig = readonly [number, number, number, number, number];

export const STANDARD_CONFIG: BodyConfig = [10, 0.4, 0.2, 1, 0xffffffff];
/** Walls are heavy and slippery, so balls wear them down by sliding rather than toppling them. */
export const HEAVY_CONFIG: BodyConfig = [40, 0.1, 0.2, 1, 0xffffffff];

export const GRAVITY = { x: 0, y: -50, z: 0 } as const;
export const TIMESTEP = 1 / 60;
export const SOLVER_ITERATIONS = 8;
/** A ball moves 1.1 per step; without prediction it slips through a sleeping stack. */
const BALL_CCD_PREDICTION = 1.2;

export interface PhysicsParams {
  /** "cube", "sphere"; anything else is a cylinder. */
  type: string;
  transform: Object3D;
  canMove: boolean;
  kinematic: boolean;
  config?: BodyConfig;
}

export interface PhysicsEntry {
  transform: Object3D;
  body: Rapier.RigidBody;
  /** Copied from its node each frame (ground, fixed blocks, balls) rather than onto it. */
  readonly nodeDriven: boolean;
  /** The node was moved far since the body last followed it: jump there instead of sweeping. */
  teleport: boolean;
  /** The pose last given to a node-driven body, so that an unmoved node costs no write. */
  readonly position: Vector3;
  readonly rotation: Quaternion;
  /** The node's world matrix that pose was read from: while it stays, there is nothing to read. */
  readonly matrix: Matrix4;
}

export interface Impulse {
  x: number;
  y: number;
  z: number;
}

const position = new Vector3();
const rotation = new Quaternion();
const scale = new Vector3();

function createWorld(): Rapier.World {
  const world = new RAPIER.World(GRAVITY);
  world.timestep = TIMESTEP;
  world.numSolverIterations = SOLVER_ITERATIONS;
  return world;
}

/** Rapier packs 16 membership bits above 16 filter bits. */
function collisionGroups(belongsTo: number, collidesWith: number): number {
  return (((belongsTo & 0xffff) << 16) | (collidesWith & 0xffff)) >>> 0;
}

/** The shape for a requested type, sized from the node's world scale (unit primitives). */
function shapeOf(type: string, worldScale: Vector3): Rapier.ColliderDesc {
  const sx = Math.abs(worldScale.x), sy = Math.abs(worldScale.y), sz = Math.abs(worldScale.z);
  if (type === 'cube') return RAPIER.ColliderDesc.cuboid(sx / 2, sy / 2, sz / 2);
  if (type === 'sphere') return RAPIER.ColliderDesc.ball(0.8 * sx);
  return RAPIER.ColliderDesc.cylinder(sy, 0.5 * sx);
}

function bodyDesc(params: PhysicsParams): Rapier.RigidBodyDesc {
  if (!params.kinematic) return RAPIER.RigidBodyDesc.dynamic();
  // A fixed body under resting blocks keeps them up through sleep; a kinematic one can lose them.
  if (!params.canMove) return RAPIER.RigidBodyDesc.fixed();
  return RAPIER.RigidBodyDesc.kinematicPositionBased().setSoftCcdPrediction(BALL_CCD_PREDICTION);
}

function readWorldPose(node: Object3D): Matrix4 {
  const matrix = worldMatrixOf(node);
  matrix.decompose(position, rotation, scale);
  return matrix;
}

function isWithin(node: Object3D, root: Object3D): boolean {
  for (let n: Object3D | null = node; n; n = n.parent) if (n === root) return true;
  return false;
}

/**
 * The simulating rigid-body world beside the engine's report-only contacts. Loose blocks live here
 * as dynamic bodies and are copied onto their nodes; the ground, fixed blocks and flying balls are
 * driven by their nodes and copied the other way, so a ball moved by its own behaviour shoves the
 * blocks it passes. One fixed step per frame, never caught up, in every game state.
 */
export class PhysicsBridge extends Script {
  world: Rapier.World = createWorld();
  objs: PhysicsEntry[] = [];
  /** The same entries by node, so that a lookup is not a scan of every body. */
  private readonly byNode = new Map<Object3D, PhysicsEntry>();
  /** Rapier wakes bodies put to sleep before their first step, so sleep is asked again after it. */
  private sleepAfterStep = false;

  addObj(params: PhysicsParams, isWall = false): void {
    const node = params.transform;
    const [density, friction, restitution, belongsTo, collidesWith] = isWall ? HEAVY_CONFIG : (params.config ?? STANDARD_CONFIG);
    const matrix = readWorldPose(node).clone();
    const body = this.world.createRigidBody(bodyDesc(params)
      .setTranslation(position.x, position.y, position.z)
      .setRotation({ x: rotation.x, y: rotation.y, z: rotation.z, w: rotation.w }));
    this.world.createCollider(shapeOf(params.type, scale)
      .setDensity(density)
      .setFriction(friction)
      .setRestitution(restitution)
      .setCollisionGroups(collisionGroups(belongsTo, collidesWith)), body);
    const entry: PhysicsEntry = {
      transform: node, body, nodeDriven: params.kinematic, teleport: false,
      position: position.clone(), rotation: rotation.clone(), matrix,
    };
    this.objs.push(entry);
    this.byNode.set(node, entry);
  }

  override onUpdate(): void {
    stepWorld(this.world);
    if (this.sleepAfterStep) {
      this.sleepAfterStep = false;
      for (const entry of this.objs) entry.body.sleep();
    }
    for (const entry of this.objs) {
      if (entry.nodeDriven) this.followNode(entry);
      else this.moveNode(entry);
    }
  }

  setSleeping(): void {
    for (const entry of this.objs) entry.body.sleep();
    this.sleepAfterStep = true;
  }

  awake(transform: Object3D): void {
    const entry = this.entryOf(transform);
    if (!entry) return;
    entry.body.wakeUp();
    // A woken ball is about to be relaunched from the player: it must not sweep there from its rest.
    entry.teleport = true;
  }

  deleteObj(transform: Object3D): void {
    const entry = this.entryOf(transform);
    if (!entry) return;
    this.forget(entry);
    this.objs.splice(this.objs.indexOf(entry), 1);
  }

  hasObj(transform: Object3D): boolean {
    return this.entryOf(transform) !== undefined;
  }

  /** Removes the bodies of a node and of everything under it, for a subtree about to be destroyed. */
  deleteTree(root: Object3D): void {
    const kept: PhysicsEntry[] = [];
    for (const entry of this.objs) {
      if (isWithin(entry.transform, root)) this.forget(entry);
      else kept.push(entry);
    }
    this.objs = kept;
  }

  /** Wakes the node's body and pushes it at its centre: `pushObj(node, {x, y, z})` or `pushObj(node, x, y, z)`. */
  pushObj(transform: Object3D, impulse: Impulse | number, y = 0, z = 0): void {
    const entry = this.entryOf(transform);
    if (!entry) return;
    const push = typeof impulse === 'number' ? { x: impulse, y, z } : impulse;
    entry.body.applyImpulse({ x: push.x, y: push.y, z: push.z }, true);
  }

  /** Empties the world; a fresh one takes its place, so the bridge stays usable. */
  deleteAllObj(): void {
    for (let i = this.objs.length - 1; i >= 0; i--) this.world.removeRigidBody(this.objs[i].body);
    this.objs = [];
    this.byNode.clear();
    this.sleepAfterStep = false;
    this.world.free();
    this.world = createWorld();
  }

  override onDestroy(): void {
    this.objs = [];
    this.byNode.clear();
    this.world.free();
  }

  /** The entry of the body on the node, if it has one. */
  entryOf(transform: Object3D): PhysicsEntry | undefined {
    return this.byNode.get(transform);
  }

  /** Takes the entry's body out of the world and the entry out of the lookups (not out of `objs`). */
  private forget(entry: PhysicsEntry): void {
    this.world.removeRigidBody(entry.body);
    this.byNode.delete(entry.transform);
  }

  private moveNode(entry: PhysicsEntry): void {
    const body = entry.body;
    if (body.isSleeping()) return;
    // Read into our own vectors: the library's getters otherwise make a fresh object per call.
    body.translation(position);
    // Walls slide and fall but never tilt.
    const keepsTurn = entry.transform.name === 'wall';
    if (!keepsTurn) body.rotation(rotation);
    setWorldPose(entry.transform, position, keepsTurn ? null : rotation);
  }

  private followNode(entry: PhysicsEntry): void {
    const body = entry.body;
    const matrix = worldMatrixOf(entry.transform);
    if (!entry.teleport && matrix.equals(entry.matrix)) return;
    entry.matrix.copy(matrix);
    matrix.decompose(position, rotation, scale);
    const moved = !position.equals(entry.position), turned = !rotation.equals(entry.rotation);
    if (!moved && !turned && !entry.teleport) return;
    entry.position.copy(position);
    entry.rotation.copy(rotation);
    if (entry.teleport || !body.isKinematic()) {
      entry.teleport = false;
      body.setTranslation(position, true);
      body.setRotation(rotation, true);
      return;
    }
    if (moved) body.setNextKinematicTranslation(position);
    if (turned) body.setNextKinematicRotation(rotation);
  }
}

import type Rapier from '@dimforge/rapier3d-compat';
import { RAPIER } from './rapier';
import { Quaternion, Vector3, type Object3D } from 'three';
import { newScaledShape, scaleShape, type ColliderDef, type ScaledShape } from './ColliderDef';

/** A collider as the contact world sees it; the `Collider` component is one. */
export interface ContactMember {
  readonly node: Object3D;
  readonly def: ColliderDef;
  /** Whether the collider takes part in this frame's contacts. */
  participates(): boolean;
}

export type ContactKind = 'enter' | 'exit' | 'trigger';

/** Delivers one contact event to the scripts of `self`; `other` is the node on the far side. */
export type ContactSink = (kind: ContactKind, self: Object3D, other: Object3D) => void;

interface Entry {
  member: ContactMember;
  body?: Rapier.RigidBody;
  collider?: Rapier.Collider;
  on: boolean;
  readonly position: Vector3;
  readonly rotation: Quaternion;
  readonly scale: Vector3;
}

/** A touching pair of nodes, counted over their touching collider pairs. */
interface NodePair {
  a: Object3D;
  b: Object3D;
  trigger: boolean;
  count: number;
}

const position = new Vector3();
const rotation = new Quaternion();
const scale = new Vector3();
const shape: ScaledShape = newScaledShape();
const offset = { x: 0, y: 0, z: 0 };

/**
 * Report-only contacts on Rapier. Every collider rides a kinematic body that is teleported to its
 * node's world pose before each step; Rapier then reports where shapes start and stop overlapping.
 * Fixed bodies are avoided on purpose: Rapier never pairs two of them, and nodes that never move must
 * still meet. Pairs are tracked here rather than trusted from Rapier, so that a node pair starts and
 * ends exactly once however many of its colliders touch, and so that a collider taken out ends its
 * contacts at once in our books; Rapier's later stop events for it then find nothing to end.
 */
export class ContactWorld {
  private world?: Rapier.World;
  private queue?: Rapier.EventQueue;
  private readonly entries = new Map<ContactMember, Entry>();
  private readonly byHandle = new Map<number, Entry>();
  /** Collider-pair key → node-pair key, for every touching collider pair. */
  private readonly touching = new Map<string, string>();
  private readonly pairs = new Map<string, NodePair>();
  /** Events raised by the step, dispatched after Rapier is done with its queue. */
  private readonly raised: Array<[number, number, boolean]> = [];
  /** Pairs ended outside a step (a collider removed or switched off), dispatched at the next one. */
  private readonly ended: NodePair[] = [];

  constructor(private readonly sink: ContactSink) {}

  get colliderCount(): number {
    return this.entries.size;
  }

  add(member: ContactMember): void {
    if (this.entries.has(member)) return;
    this.entries.set(member, {
      member, on: false, position: new Vector3(NaN), rotation: new Quaternion(), scale: new Vector3(NaN),
    });
  }

  remove(member: ContactMember): void {
    const entry = this.entries.get(member);
    if (!entry) return;
    this.endContactsOf(entry);
    if (entry.body && this.world) this.world.removeRigidBody(entry.body);
    if (entry.collider) this.byHandle.delete(entry.collider.handle);
    this.entries.delete(member);
  }

  /** One frame: follow the nodes, step, then dispatch what the step found. Needs the physics library loaded (`loadRapier`). */
  step(): void {
    const world = this.ensureWorld();
    for (const entry of this.entries.values()) this.sync(world, entry);
    world.step(this.queue);
    this.queue!.drainCollisionEvents((h1, h2, started) => {
      this.raised.push([h1, h2, started]);
    });
    this.flushEnded();
    for (const [h1, h2, started] of this.raised) this.apply(h1, h2, started);
    this.raised.length = 0;
    this.flushEnded();
  }

  /** Forgets every collider and contact without reporting, and frees Rapier's memory. */
  reset(): void {
    this.queue?.free();
    this.world?.free();
    this.queue = undefined;
    this.world = undefined;
    this.entries.clear();
    this.byHandle.clear();
    this.touching.clear();
    this.pairs.clear();
    this.ended.length = 0;
  }

  private ensureWorld(): Rapier.World {
    if (!this.world) {
      this.world = new RAPIER.World({ x: 0, y: 0, z: 0 });
      this.world.integrationParameters.normalizedPredictionDistance = 0;
      this.queue = new RAPIER.EventQueue(true);
    }
    return this.world;
  }

  private sync(world: Rapier.World, entry: Entry): void {
    const on = entry.member.participates();
    if (on !== entry.on) {
      entry.on = on;
      entry.collider?.setEnabled(on);
      if (!on) this.endContactsOf(entry);
    }
    if (!on) return;
    const node = entry.member.node;
    node.updateWorldMatrix(true, false);
    node.matrixWorld.decompose(position, rotation, scale);
    if (!entry.collider) this.create(world, entry);
    if (!scale.equals(entry.scale)) this.rescale(entry);
    if (!position.equals(entry.position)) {
      entry.body!.setTranslation(position, true);
      entry.position.copy(position);
    }
    if (!rotation.equals(entry.rotation)) {
      entry.body!.setRotation(rotation, true);
      entry.rotation.copy(rotation);
    }
  }

  private create(world: Rapier.World, entry: Entry): void {
    const def = entry.member.def;
    scaleShape(def, scale, shape);
    entry.body = world.createRigidBody(RAPIER.RigidBodyDesc.kinematicPositionBased()
      .setTranslation(position.x, position.y, position.z)
      .setRotation({ x: rotation.x, y: rotation.y, z: rotation.z, w: rotation.w }));
    const desc = shapeDesc(def)
      .setSensor(def.isTrigger === true)
      .setActiveCollisionTypes(RAPIER.ActiveCollisionTypes.ALL)
      .setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS);
    entry.collider = world.createCollider(desc, entry.body);
    entry.position.copy(position);
    entry.rotation.copy(rotation);
    this.byHandle.set(entry.collider.handle, entry);
  }

  private rescale(entry: Entry): void {
    const def = entry.member.def;
    const collider = entry.collider!;
    scaleShape(def, scale, shape);
    if (def.shape === 'box') collider.setHalfExtents(shape.halfExtents);
    else collider.setRadius(shape.radius);
    if (def.shape === 'cylinder' || def.shape === 'capsule') collider.setHalfHeight(shape.halfHeight);
    const [cx, cy, cz] = def.center ?? [0, 0, 0];
    offset.x = cx * scale.x;
    offset.y = cy * scale.y;
    offset.z = cz * scale.z;
    collider.setTranslationWrtParent(offset);
    entry.scale.copy(scale);
  }

  private apply(h1: number, h2: number, started: boolean): void {
    const colliderKey = h1 < h2 ? `${h1}|${h2}` : `${h2}|${h1}`;
    if (!started) {
      const nodeKey = this.touching.get(colliderKey);
      if (nodeKey === undefined) return;
      this.touching.delete(colliderKey);
      this.release(nodeKey);
      return;
    }
    const a = this.byHandle.get(h1), b = this.byHandle.get(h2);
    if (!a || !b || this.touching.has(colliderKey) || !live(a) || !live(b)) return;
    const nodeA = a.member.node, nodeB = b.member.node;
    if (nodeA === nodeB) return;
    const trigger = a.member.def.isTrigger === true || b.member.def.isTrigger === true;
    const nodeKey = `${trigger ? 't' : 'c'}${Math.min(nodeA.id, nodeB.id)}|${Math.max(nodeA.id, nodeB.id)}`;
    this.touching.set(colliderKey, nodeKey);
    const pair = this.pairs.get(nodeKey);
    if (pair) {
      pair.count++;
      return;
    }
    this.pairs.set(nodeKey, { a: nodeA, b: nodeB, trigger, count: 1 });
    const kind: ContactKind = trigger ? 'trigger' : 'enter';
    this.sink(kind, nodeA, nodeB);
    this.sink(kind, nodeB, nodeA);
  }

  private endContactsOf(entry: Entry): void {
    if (!entry.collider) return;
    const handle = String(entry.collider.handle);
    for (const [colliderKey, nodeKey] of this.touching) {
      const [h1, h2] = colliderKey.split('|');
      if (h1 !== handle && h2 !== handle) continue;
      this.touching.delete(colliderKey);
      this.release(nodeKey);
    }
  }

  private release(nodeKey: string): void {
    const pair = this.pairs.get(nodeKey)!;
    if (--pair.count > 0) return;
    this.pairs.delete(nodeKey);
    if (!pair.trigger) this.ended.push(pair);
  }

  private flushEnded(): void {
    while (this.ended.length) {
      const pair = this.ended.shift()!;
      this.sink('exit', pair.a, pair.b);
      this.sink('exit', pair.b, pair.a);
    }
  }
}

/** Also re-asked at dispatch time: an earlier handler of the same step may have switched it off. */
function live(entry: Entry): boolean {
  return entry.on && entry.member.participates();
}

function shapeDesc(def: ColliderDef): Rapier.ColliderDesc {
  switch (def.shape) {
    case 'box':
      return RAPIER.ColliderDesc.cuboid(shape.halfExtents.x, shape.halfExtents.y, shape.halfExtents.z);
    case 'sphere':
      return RAPIER.ColliderDesc.ball(shape.radius);
    case 'cylinder':
      return RAPIER.ColliderDesc.cylinder(shape.halfHeight, shape.radius);
    case 'capsule':
      return RAPIER.ColliderDesc.capsule(shape.halfHeight, shape.radius);
  }
}

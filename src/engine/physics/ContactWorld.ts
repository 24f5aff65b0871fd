import type Rapier from '@dimforge/rapier3d-compat';
import { RAPIER } from './rapier';
import { Matrix4, Quaternion, Vector3, type Object3D } from 'three';
import { beginSweep, endSweep, worldMatrixOf } from '../WorldMatrices';
import { stepWorld } from './stepWorld';
import { newScaledShape, scaleShape, type ColliderDef, type ScaledShape } from './ColliderDef';

/** A collider as the contact world sees it; the `Collider` component is one. */
export interface ContactMember {
  readonly node: Object3D;
  readonly def: ColliderDef;
  /** Whether the collider takes part in this frame's contacts. */
  participates(): boolean;
  /**
   * True: the member calls `recheck` whenever its answer to `participates` may have changed, and is
   * asked only then. Otherwise it is asked at every step.
   */
  readonly tellsChanges?: boolean;
  /**
   * Whether anything hears of this collider's contacts. Two members that both say no are never
   * paired, which spares Rapier the pairs nobody listens to. A member that does not say listens.
   * Asked whenever `participates` is, so a member whose answer changes calls `recheck`.
   */
  listens?(): boolean;
}

export type ContactKind = 'enter' | 'exit' | 'trigger';

/** Delivers one contact event to the scripts of `self`; `other` is the node on the far side. */
export type ContactSink = (kind: ContactKind, self: Object3D, other: Object3D) => void;

interface Entry {
  member: ContactMember;
  /** Place in the order of adding. */
  readonly order: number;
  body?: Rapier.RigidBody;
  collider?: Rapier.Collider;
  on: boolean;
  /** Nothing hears of its contacts: it rides a fixed body, which Rapier never pairs with another. */
  quiet: boolean;
  /** To be asked again whether it takes part. */
  unsure: boolean;
  /** The world matrix last followed: while it stays the same, the body stays where it is. */
  readonly matrix: Matrix4;
  readonly position: Vector3;
  readonly rotation: Quaternion;
  readonly scale: Vector3;
}

/** A change of contact that Rapier reported for a pair of colliders, waiting to be dispatched. */
interface Raised {
  /** The pair's place in dispatch order: by the earlier-added collider, then by the later one. */
  rank: number;
  h1: number;
  h2: number;
  started: boolean;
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
 * Report-only contacts on Rapier. Every collider rides a body that is teleported to its node's world
 * pose before each step; Rapier then reports where shapes start and stop overlapping. A collider
 * whose contacts someone hears rides a kinematic body, which Rapier pairs with bodies of every kind,
 * so nodes that never move still meet. One that nobody hears (a block among blocks) rides a fixed
 * body: Rapier never pairs two of those, and most of the touching in a knocked stack is between
 * such. Pairs are tracked here rather than trusted from Rapier, so that a node pair starts and
 * ends exactly once however many of its colliders touch, and so that a collider taken out ends its
 * contacts at once in our books; Rapier's later stop events for it then find nothing to end.
 */
export class ContactWorld {
  private world?: Rapier.World;
  private queue?: Rapier.EventQueue;
  private readonly entries = new Map<ContactMember, Entry>();
  /**
   * The entries taking part, whose bodies follow their nodes, in the order of adding: Rapier's
   * events come out in an order that depends on the order bodies were changed in.
   */
  private readonly following: Entry[] = [];
  private added = 0;
  /** Entries to ask again whether they take part, in no order; some may have left since. */
  private readonly unsure: Entry[] = [];
  /** Members that do not tell of their changes: while there are any, every entry is asked at every step. */
  private asking = 0;
  /** The step's walk over the entries to ask or to follow, kept to save an array per step. */
  private readonly walk: Entry[] = [];
  private readonly byHandle = new Map<number, Entry>();
  /** Collider-pair key → node-pair key, for every touching collider pair. */
  private readonly touching = new Map<string, string>();
  private readonly pairs = new Map<string, NodePair>();
  /**
   * Events raised by the step, dispatched after Rapier is done with its queue, in the order of adding
   * of their colliders: Rapier's own order follows its pair bookkeeping, which any change to what it
   * pairs would reshuffle, and the order decides outcomes (a ball that meets two crates in one step
   * is swallowed by the one heard first, and only that one counts the hit).
   */
  private readonly raised: Raised[] = [];
  private readonly raise = (h1: number, h2: number, started: boolean): void => {
    const a = this.byHandle.get(h1)?.order ?? -1, b = this.byHandle.get(h2)?.order ?? -1;
    this.raised.push({ rank: Math.min(a, b) * PAIR_RANK + Math.max(a, b), h1, h2, started });
  };
  /** Pairs ended outside a step (a collider removed or switched off), dispatched at the next one. */
  private readonly ended: NodePair[] = [];

  constructor(private readonly sink: ContactSink) {}

  get colliderCount(): number {
    return this.entries.size;
  }

  /** Bodies in the library's world (a collider gets one when it is first placed). */
  get bodyCount(): number {
    return this.world?.bodies.len() ?? 0;
  }

  add(member: ContactMember): void {
    if (this.entries.has(member)) return;
    this.entries.set(member, {
      member, order: this.added++, on: false, quiet: false, unsure: true, matrix: new Matrix4().set(NaN, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0),
      position: new Vector3(NaN), rotation: new Quaternion(), scale: new Vector3(NaN),
    });
    this.unsure.push(this.entries.get(member)!);
    if (!member.tellsChanges) this.asking++;
  }

  remove(member: ContactMember): void {
    const entry = this.entries.get(member);
    if (!entry) return;
    this.endContactsOf(entry);
    if (entry.body && this.world) this.world.removeRigidBody(entry.body);
    if (entry.collider) this.byHandle.delete(entry.collider.handle);
    if (!member.tellsChanges) this.asking--;
    this.unfollow(entry);
    this.entries.delete(member);
  }

  /** The member's answer to `participates` may have changed: it is asked at the next step. */
  recheck(member: ContactMember): void {
    const entry = this.entries.get(member);
    if (!entry || entry.unsure) return;
    entry.unsure = true;
    this.unsure.push(entry);
  }

  /** One frame: follow the nodes, step, then dispatch what the step found. Needs the physics library loaded (`loadRapier`). */
  step(): void {
    const world = this.ensureWorld();
    // Nothing moves nodes while bodies follow them: colliders under one piece look at it once.
    beginSweep();
    try {
      if (this.asking) this.reviewAll(world);
      else if (this.unsure.length) this.review(world);
      else for (const entry of this.following) this.follow(world, entry);
    } finally {
      endSweep();
    }
    stepWorld(world, this.queue);
    this.queue!.drainCollisionEvents(this.raise);
    this.flushEnded();
    const raised = this.raised.sort(byRank);
    for (const event of raised) this.apply(event.h1, event.h2, event.started);
    raised.length = 0;
    this.flushEnded();
  }

  /** Forgets every collider and contact without reporting, and frees Rapier's memory. */
  reset(): void {
    this.queue?.free();
    this.world?.free();
    this.queue = undefined;
    this.world = undefined;
    this.entries.clear();
    this.following.length = 0;
    this.unsure.length = 0;
    this.asking = 0;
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

  /**
   * Asks the members that may have changed whether they take part, and moves the bodies of those
   * that do, all in the order of adding: bodies are made (and numbered by Rapier) and changed in
   * that order, whoever joined or left.
   */
  private reviewAll(world: Rapier.World): void {
    this.unsure.length = 0;
    for (const entry of this.entries.values()) {
      if (entry.unsure || !entry.member.tellsChanges) this.reconsider(entry);
      if (entry.on) this.follow(world, entry);
    }
  }

  /**
   * `reviewAll` where every member tells its changes: only the unsure entries and the followed ones
   * have anything to do, so only they are walked, in the same order, the order of adding.
   */
  private review(world: Rapier.World): void {
    const walk = this.mergeUnsure();
    for (const entry of walk) {
      if (entry.unsure) this.reconsider(entry);
      if (entry.on) this.follow(world, entry);
    }
  }

  /** The followed entries and the unsure ones still here, merged in the order of adding, each once. */
  private mergeUnsure(): Entry[] {
    const unsure = this.unsure.sort(byOrder), following = this.following, walk = this.walk;
    walk.length = 0;
    let u = 0, f = 0;
    while (u < unsure.length || f < following.length) {
      const next = f >= following.length || (u < unsure.length && unsure[u].order < following[f].order) ? unsure[u++] : following[f++];
      if (walk.length && walk[walk.length - 1] === next) continue;
      if (this.entries.get(next.member) === next) walk.push(next);
    }
    unsure.length = 0;
    return walk;
  }

  private reconsider(entry: Entry): void {
    entry.unsure = false;
    const quiet = entry.member.listens?.() === false;
    if (quiet !== entry.quiet) this.hush(entry, quiet);
    const on = entry.member.participates();
    if (on === entry.on) return;
    entry.on = on;
    entry.collider?.setEnabled(on);
    if (on) {
      const list = this.following;
      let at = list.length;
      while (at > 0 && list[at - 1].order > entry.order) at--;
      list.splice(at, 0, entry);
    } else {
      this.unfollow(entry);
      this.endContactsOf(entry);
    }
  }

  /**
   * A member that starts or stops being heard changes its kind of body: the old one goes with its
   * contacts, which begin again with the new one (made by `follow` at the next step it takes part in).
   */
  private hush(entry: Entry, quiet: boolean): void {
    entry.quiet = quiet;
    if (!entry.collider) return;
    this.endContactsOf(entry);
    this.byHandle.delete(entry.collider.handle);
    this.world!.removeRigidBody(entry.body!);
    entry.body = entry.collider = undefined;
    entry.scale.set(NaN, NaN, NaN);
  }

  private unfollow(entry: Entry): void {
    const at = this.following.indexOf(entry);
    if (at >= 0) this.following.splice(at, 1);
  }

  /** Puts the body where its node is, if the node's world matrix changed since the last step. */
  private follow(world: Rapier.World, entry: Entry): void {
    const matrix = worldMatrixOf(entry.member.node);
    if (entry.collider && matrix.equals(entry.matrix)) return;
    entry.matrix.copy(matrix);
    matrix.decompose(position, rotation, scale);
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
    const kind = entry.quiet ? RAPIER.RigidBodyDesc.fixed() : RAPIER.RigidBodyDesc.kinematicPositionBased();
    entry.body = world.createRigidBody(kind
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
    // `setHalfExtents` leaves the library's copy of the vector for the garbage collector to free, one
    // per call; a fresh cuboid frees its own, and sets the same extents.
    if (def.shape === 'box') collider.setShape(new RAPIER.Cuboid(shape.halfExtents.x, shape.halfExtents.y, shape.halfExtents.z));
    else collider.setRadius(shape.radius);
    if (def.shape === 'cylinder' || def.shape === 'capsule') collider.setHalfHeight(shape.halfHeight);
    entry.scale.copy(scale);
    // Without an offset the collider sits at its body's origin at every scale, where it was made.
    if (!def.center) return;
    const [cx, cy, cz] = def.center;
    offset.x = cx * scale.x;
    offset.y = cy * scale.y;
    offset.z = cz * scale.z;
    collider.setTranslationWrtParent(offset);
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
    // Read off the key as it stands: splitting every touching pair's key made garbage each frame.
    const first = `${entry.collider.handle}|`;
    const second = `|${entry.collider.handle}`;
    for (const [colliderKey, nodeKey] of this.touching) {
      if (!colliderKey.startsWith(first) && !colliderKey.endsWith(second)) continue;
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

/** Ranks a pair of orders of adding as one number; exact while fewer colliders than this were ever added. */
const PAIR_RANK = 2 ** 26;

function byRank(a: Raised, b: Raised): number {
  return a.rank - b.rank;
}

function byOrder(a: Entry, b: Entry): number {
  return a.order - b.order;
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

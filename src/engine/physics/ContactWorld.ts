import { Quaternion, Vector3, type Object3D } from 'three';
import { beginSweep, endSweep, worldTrackOf, worldVersionOf, type WorldTrack } from '../WorldMatrices';
import type { ColliderDef } from './ColliderDef';
import { ContactPair } from './contactPair';
import { boxesMeet, PlacedShape, placeShape, PoseChange, readPose, type Pose } from './contactShape';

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
   * paired, which spares the tests of pairs nobody listens to. A member that does not say listens.
   * Asked whenever `participates` is, so a member whose answer changes calls `recheck`.
   */
  listens?(): boolean;
}

export type ContactKind = 'enter' | 'exit' | 'trigger';

/** Delivers one contact event to the scripts of `self`; `other` is the node on the far side. */
export type ContactSink = (kind: ContactKind, self: Object3D, other: Object3D) => void;

interface Entry {
  member: ContactMember;
  /** The member's node, read once: a member keeps its node. */
  readonly node: Object3D;
  /** Place in the order of adding. */
  readonly order: number;
  on: boolean;
  /** Nothing hears of its contacts: it is paired only with members that are heard. */
  quiet: boolean;
  /** To be asked again whether it takes part. */
  unsure: boolean;
  /** Its shape stands where its node stood at a step; false until it first takes part, and after it changes hearing. */
  placed: boolean;
  /**
   * While placed, its number among the placed ones, the last freed number given out first, else a
   * new one: of a pair, the node of the lower number hears of it first. Scripts act on what they
   * hear first, and the game's outcomes were tuned with this order.
   */
  slot: number;
  /** The step at which it last moved, changed shape or joined: its pairs are tested again then, and only then. */
  moved: number;
  /** The step at which its measures last changed with its scale. */
  scaled: number;
  /**
   * Its bounds, let out a little when placed and whenever the shape outgrows them: pairs are kept
   * while these meet, and sought or dropped only at a step where one of them changed.
   */
  readonly loose: Float64Array;
  hasLoose: boolean;
  /** The step at which `loose` last changed. */
  loosened: number;
  /** The pairs it is in: the members whose loose bounds meet its own. */
  readonly near: Near[];
  /** Its node's world matrix, found at its first step. */
  track: WorldTrack | null;
  /** The version of that matrix last followed: while it stays the same, the shape stays where it is. */
  version: number;
  readonly pose: Pose;
  readonly shape: PlacedShape;
}

/** Two members whose loose bounds meet, and whether their shapes touch. */
interface Near {
  readonly a: Entry;
  readonly b: Entry;
  /** The pair's place in dispatch order: by the earlier-added collider, then by the later one. */
  readonly rank: number;
  readonly contact: ContactPair;
  /** The step at which it was last brought up to date. */
  seen: number;
}

/** A change of overlap found for a pair of colliders, waiting to be dispatched. */
interface Raised {
  /** The pair's place in dispatch order: by the earlier-added collider, then by the later one. */
  rank: number;
  /** The collider of the lower slot, then the other: the first one's node hears first. */
  first: Entry;
  second: Entry;
  started: boolean;
}

/** A touching pair of nodes, counted over their touching collider pairs. */
interface NodePair {
  a: Object3D;
  b: Object3D;
  trigger: boolean;
  count: number;
}

/**
 * Report-only contacts: each collider's shape follows its node's world pose, and every step the pairs
 * of which a member moved are tested for overlap (see `ContactPair` for how long a touch stands); a
 * pair whose members both stood still keeps what it was. A collider that nobody hears (a block among blocks) is tested only against heard ones: most
 * of the touching in a knocked stack is between such, and nobody listens to it. Pairs are counted per
 * node pair, so that a node pair starts and ends exactly once however many of its colliders touch,
 * and a collider taken out ends its contacts at once.
 */
export class ContactWorld {
  private readonly entries = new Map<ContactMember, Entry>();
  /** The entries taking part, in the order of adding. */
  private readonly following: Entry[] = [];
  /** Of them, the ones somebody hears, in the same order; rebuilt when `following` or a hearing changes. */
  private readonly heard: Entry[] = [];
  private heardStale = false;
  private added = 0;
  private steps = 0;
  /** Entries to ask again whether they take part, in no order; some may have left since. */
  private readonly unsure: Entry[] = [];
  /** Members that do not tell of their changes: while there are any, every entry is asked at every step. */
  private asking = 0;
  /** The step's walk over the entries to ask or to follow, kept to save an array per step. */
  private readonly walk: Entry[] = [];
  /** Slots freed, the last freed last; `slots` were ever given out. */
  private readonly freeSlots: number[] = [];
  private slots = 0;
  /** Collider-pair rank → node-pair key, for every touching collider pair the scripts were told of. */
  private readonly touching = new Map<number, string>();
  private readonly pairs = new Map<string, NodePair>();
  /**
   * Changes found by the step, dispatched in the order of adding of their colliders: the order decides
   * outcomes (a ball that meets two crates in one step is swallowed by the one heard first, and only
   * that one counts the hit).
   */
  private readonly raised: Raised[] = [];
  /** Pairs ended outside a step (a collider removed or switched off), dispatched at the next one. */
  private readonly ended: NodePair[] = [];

  constructor(private readonly sink: ContactSink) {}

  get colliderCount(): number {
    return this.entries.size;
  }

  /** Colliders holding a placed shape (one is placed when it first takes part). */
  get placedCount(): number {
    let placed = 0;
    for (const entry of this.entries.values()) if (entry.placed) placed++;
    return placed;
  }

  add(member: ContactMember): void {
    if (this.entries.has(member)) return;
    const entry: Entry = {
      member, node: member.node, order: this.added++, on: false, quiet: false, unsure: true, placed: false, slot: -1, moved: 0, scaled: 0,
      loose: new Float64Array(6), hasLoose: false, loosened: 0, near: [],
      track: null, version: -1, pose: { position: new Vector3(), rotation: new Quaternion(), scale: new Vector3() },
      shape: new PlacedShape(),
    };
    this.entries.set(member, entry);
    this.unsure.push(entry);
    if (!member.tellsChanges) this.asking++;
  }

  remove(member: ContactMember): void {
    const entry = this.entries.get(member);
    if (!entry) return;
    this.endContactsOf(entry);
    this.forgetPairs(entry);
    this.unplace(entry);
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

  /** One frame: follow the nodes, test the pairs that moved, then dispatch what changed. */
  step(): void {
    this.steps++;
    // Nothing moves nodes while shapes follow them: colliders under one piece look at it once.
    beginSweep();
    try {
      if (this.asking) this.reviewAll();
      else if (this.unsure.length) this.review();
      else for (const entry of this.following) this.follow(entry);
    } finally {
      endSweep();
    }
    this.detect();
    this.flushEnded();
    const raised = this.raised.sort(byRank);
    for (const event of raised) this.apply(event);
    raised.length = 0;
    this.flushEnded();
  }

  /** Forgets every collider and contact without reporting. */
  reset(): void {
    this.entries.clear();
    this.following.length = 0;
    this.heard.length = 0;
    this.unsure.length = 0;
    this.asking = 0;
    this.freeSlots.length = 0;
    this.slots = 0;
    this.touching.clear();
    this.pairs.clear();
    this.ended.length = 0;
  }

  /**
   * Asks the members that may have changed whether they take part, and moves the shapes of those
   * that do, all in the order of adding.
   */
  private reviewAll(): void {
    this.unsure.length = 0;
    for (const entry of this.entries.values()) {
      if (entry.unsure || !entry.member.tellsChanges) this.reconsider(entry);
      if (entry.on) this.follow(entry);
    }
  }

  /**
   * `reviewAll` where every member tells its changes: only the unsure entries and the followed ones
   * have anything to do, so only they are walked, in the same order, the order of adding.
   */
  private review(): void {
    const walk = this.mergeUnsure();
    for (const entry of walk) {
      if (entry.unsure) this.reconsider(entry);
      if (entry.on) this.follow(entry);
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
    this.heardStale = true;
    if (on) {
      entry.moved = this.steps;
      const list = this.following;
      let at = list.length;
      while (at > 0 && list[at - 1].order > entry.order) at--;
      list.splice(at, 0, entry);
    } else {
      this.unfollow(entry);
      this.endContactsOf(entry);
      this.forgetPairs(entry);
      entry.hasLoose = false;
    }
  }

  /**
   * A member that starts or stops being heard meets others anew: its contacts end, and begin again
   * with whatever it overlaps at the next step it takes part in.
   */
  private hush(entry: Entry, quiet: boolean): void {
    entry.quiet = quiet;
    this.heardStale = true;
    if (!entry.placed) return;
    this.endContactsOf(entry);
    this.forgetPairs(entry);
    this.unplace(entry);
  }

  private unplace(entry: Entry): void {
    if (!entry.placed) return;
    entry.placed = entry.hasLoose = false;
    this.freeSlots.push(entry.slot);
    entry.slot = -1;
  }

  private unfollow(entry: Entry): void {
    const at = this.following.indexOf(entry);
    if (at >= 0) this.following.splice(at, 1);
  }

  /**
   * Places the shape where its node is, if the node's world matrix was computed anew since the last
   * step and its pose came out different.
   */
  private follow(entry: Entry): void {
    const track = (entry.track ??= worldTrackOf(entry.node));
    const version = worldVersionOf(track);
    if (entry.placed && version === entry.version) return;
    entry.version = version;
    const change = readPose(entry.node.matrixWorld, entry.pose);
    if (change === PoseChange.None && entry.placed) return;
    placeShape(entry.member.def, entry.pose, entry.shape);
    if (change === PoseChange.Scaled) entry.scaled = this.steps;
    if (!entry.placed) entry.slot = this.freeSlots.pop() ?? this.slots++;
    entry.placed = true;
    entry.moved = this.steps;
  }

  /**
   * Brings up to date every pair with a member that moved this step, each once. A member whose loose
   * bounds changed first drops the pairs they left and joins those they reached: a heard member
   * any other taking part, one nobody hears the heard ones only.
   */
  private detect(): void {
    if (this.heardStale) this.listHeard();
    const now = this.steps;
    for (const entry of this.following) if (entry.moved === now) this.loosen(entry);
    for (const entry of this.following) {
      if (entry.moved !== now) continue;
      if (entry.loosened === now) this.regroup(entry);
      for (const near of entry.near) if (near.seen !== now) this.test(near);
    }
  }

  private listHeard(): void {
    this.heardStale = false;
    this.heard.length = 0;
    for (const entry of this.following) if (!entry.quiet) this.heard.push(entry);
  }

  /** Lets the loose bounds out around the shape's bounds where these outgrew them. */
  private loosen(entry: Entry): void {
    const loose = entry.loose, bounds = entry.shape.bounds;
    if (entry.hasLoose && loose[0] <= bounds[0] && loose[1] <= bounds[1] && loose[2] <= bounds[2]
      && bounds[3] <= loose[3] && bounds[4] <= loose[4] && bounds[5] <= loose[5]) return;
    for (let i = 0; i < 3; i++) {
      loose[i] = bounds[i] - LOOSE_MARGIN;
      loose[3 + i] = bounds[3 + i] + LOOSE_MARGIN;
    }
    entry.hasLoose = true;
    entry.loosened = this.steps;
  }

  private regroup(entry: Entry): void {
    const near = entry.near;
    for (let i = near.length - 1; i >= 0; i--) {
      const pair = near[i];
      if (!boxesMeet(entry.loose, (pair.a === entry ? pair.b : pair.a).loose)) this.drop(pair);
    }
    for (const other of entry.quiet ? this.heard : this.following) {
      if (other === entry || other.node === entry.node || !boxesMeet(entry.loose, other.loose)) continue;
      if (!pairedWith(near, other)) this.open(entry, other);
    }
  }

  private open(entry: Entry, other: Entry): void {
    const first = entry.order < other.order;
    const a = first ? entry : other, b = first ? other : entry;
    const pair: Near = { a, b, rank: a.order * PAIR_RANK + b.order, contact: new ContactPair(), seen: 0 };
    entry.near.push(pair);
    other.near.push(pair);
  }

  /** Tests a pair again after one of its members moved; a change is raised for dispatch. */
  private test(pair: Near): void {
    const now = this.steps;
    pair.seen = now;
    const { a, b, contact } = pair;
    const aFirst = a.slot < b.slot;
    const one = aFirst ? a : b, two = aFirst ? b : a;
    const was = contact.touching;
    const trigger = a.member.def.isTrigger === true || b.member.def.isTrigger === true;
    if (contact.update(one.shape, two.shape, a.scaled === now || b.scaled === now, trigger) !== was) this.raise(pair, !was);
  }

  /** Raises a change of the pair for dispatch, its member of the lower slot first. */
  private raise(pair: Near, started: boolean): void {
    const aFirst = pair.a.slot < pair.b.slot;
    this.raised.push({ rank: pair.rank, first: aFirst ? pair.a : pair.b, second: aFirst ? pair.b : pair.a, started });
  }

  /** The pair's loose bounds parted: it goes, and a contact it held ends. */
  private drop(pair: Near): void {
    unlist(pair.a.near, pair);
    unlist(pair.b.near, pair);
    if (pair.contact.touching) this.raise(pair, false);
  }

  /** Drops the entry's pairs without a word: its contacts, if any, were ended in the books already. */
  private forgetPairs(entry: Entry): void {
    for (const pair of entry.near) unlist(pair.a === entry ? pair.b.near : pair.a.near, pair);
    entry.near.length = 0;
  }

  private apply({ rank, first, second, started }: Raised): void {
    if (!started) {
      const nodeKey = this.touching.get(rank);
      if (nodeKey === undefined) return;
      this.touching.delete(rank);
      this.release(nodeKey);
      return;
    }
    if (this.touching.has(rank) || !live(first) || !live(second)) return;
    const nodeA = first.node, nodeB = second.node;
    const trigger = first.member.def.isTrigger === true || second.member.def.isTrigger === true;
    const nodeKey = `${trigger ? 't' : 'c'}${Math.min(nodeA.id, nodeB.id)}|${Math.max(nodeA.id, nodeB.id)}`;
    this.touching.set(rank, nodeKey);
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
    for (const [rank, nodeKey] of this.touching) {
      const first = Math.floor(rank / PAIR_RANK);
      if (first !== entry.order && rank - first * PAIR_RANK !== entry.order) continue;
      this.touching.delete(rank);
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
/** How far loose bounds are let out around a shape's bounds when it is placed or outgrows them. */
const LOOSE_MARGIN = 0.02;

function byRank(a: Raised, b: Raised): number {
  return a.rank - b.rank;
}

function pairedWith(near: Near[], other: Entry): boolean {
  for (const pair of near) if (pair.a === other || pair.b === other) return true;
  return false;
}

function unlist(list: Near[], pair: Near): void {
  const at = list.indexOf(pair);
  if (at >= 0) list.splice(at, 1);
}

function byOrder(a: Entry, b: Entry): number {
  return a.order - b.order;
}

/** Also re-asked at dispatch time: an earlier handler of the same step may have switched it off. */
function live(entry: Entry): boolean {
  return entry.on && entry.member.participates();
}

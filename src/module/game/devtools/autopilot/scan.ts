import { Matrix4, Vector3, type Object3D } from 'three';
import { activeInHierarchy, getScripts } from '../../../../engine/Node';
import { beginSweep, endSweep, worldMatrixOf } from '../../../../engine/WorldMatrices';
import { Collider } from '../../../../engine/physics/Collider';
import type { ColliderDef } from '../../../../engine/physics/ColliderDef';
import type { Script } from '../../../../engine/Script';
import { box } from '../../../barrier/box';
import { pig } from '../../../barrier/pig';
import { wall } from '../../../barrier/wall';
import type { SimulatedEntry, TrackView } from '../../gameCore/ports';
import { Ghost } from './ghost';
import { hypot3 } from './hypot';
import { DriftDrive, drivesOf, hazardScript, type Drive } from './motion';
import { Reuse } from './reuse';

/**
 * How a solid collider behaves from the pilot's side: `moving` follows a hazard's motion, `target`
 * gives way to the balls (loose blocks, walls, crates, piggy banks, bomb triggers), `fixed` stays.
 */
export type SolidKind = 'fixed' | 'moving' | 'target';

export interface Solid {
  kind: SolidKind;
  node: Object3D;
  def: ColliderDef;
  /** For a moving solid: the part that carries it, and the solid's pose relative to that part now. */
  drive?: Drive;
  relative?: Matrix4;
  /** For a target: balls still needed to break it or knock it away (Infinity: they only push it). */
  hits: number;
}

/** Names the character may touch; the same list the contact rule spares. */
const HARMLESS = new Set(['coinCollider', 'ball', 'bomb', 'end']);
/** Parts that one or a few balls break or knock away although no simulated body carries them. */
const BREAKABLE_PARENTS = new Set(['boxs']);
const BREAKABLE_NAMES = new Set(['pigCollider', 'BombCollider']);

/** The ghosts and matrices one scan hands out; the next scan takes them back. */
export class ScanStore {
  readonly ghosts = new Reuse(() => new Ghost());
  readonly matrices = new Reuse(() => new Matrix4());

  restart(): void {
    this.ghosts.restart();
    this.matrices.restart();
  }
}

/**
 * Every solid collider of the active pieces between `fromZ` and `toZ` (world z of the node), with
 * fresh copies of the hazard states that move them. The drives are shared between the solids of one
 * moving part, so each part is forecast once. What `store` handed out to the previous scan is
 * reused, so solids and drives are good until the next scan with the same store.
 */
export function scanTrack(view: TrackView, fromZ: number, toZ: number, store = new ScanStore()): { solids: Solid[]; drives: Drive[] } {
  store.restart();
  const found: Found = { view, piece: null, fromZ, toZ, store, solids: [], drives: new Map() };
  // Nothing moves while the track is read: each node's world matrix is brought up to date once,
  // and only where something changed since it was last read.
  beginSweep();
  try {
    for (const piece of view.barrierArray) {
      if (!activeInHierarchy(piece)) continue;
      found.piece = piece;
      piece.traverseVisible((node) => look(node, found));
    }
  } finally {
    endSweep();
  }
  const drives: Drive[] = [];
  for (const list of found.drives.values()) drives.push(...list);
  for (const s of found.solids) if (s.kind === 'target' && s.drive) drives.push(s.drive);
  return { solids: found.solids, drives };
}

/** What a scan has found so far, and where it looks. */
interface Found {
  readonly view: TrackView;
  piece: Object3D | null;
  readonly fromZ: number;
  readonly toZ: number;
  readonly store: ScanStore;
  readonly solids: Solid[];
  readonly drives: Map<Script, Drive[]>;
}

function look(node: Object3D, found: Found): void {
  if (HARMLESS.has(node.name)) return;
  const def = solidDef(node);
  if (!def) return;
  const z = worldMatrixOf(node).elements[14];
  if (z < found.fromZ || z > found.toZ) return;
  found.solids.push(classify(node, def, found));
}

function solidDef(node: Object3D): ColliderDef | undefined {
  for (const s of getScripts(node)) if (s instanceof Collider && !s.def.isTrigger && s.participates()) return s.def;
  return undefined;
}

function classify(node: Object3D, def: ColliderDef, { view, piece, store, drives }: Found): Solid {
  for (let at: Object3D | null = node; at && at !== piece; at = at.parent) {
    const script = hazardScript(at);
    if (!script) continue;
    if (!drives.has(script)) drives.set(script, drivesOf(script, store.ghosts));
    const drive = drives.get(script)!.find((d) => isWithin(node, d.node));
    if (!drive) return { kind: 'fixed', node, def, hits: Infinity };
    const relative = drive.world(store.matrices.take()).invert().multiply(node.matrixWorld);
    return { kind: 'moving', node, def, drive, relative, hits: Infinity };
  }
  const entry = simulatedEntry(view, node);
  const breakable = entry !== undefined || BREAKABLE_NAMES.has(node.name) || BREAKABLE_PARENTS.has(node.parent?.name ?? '');
  if (!breakable) return { kind: 'fixed', node, def, hits: Infinity };
  const target: Solid = { kind: 'target', node, def, hits: hitsLeft(node) };
  const body = entry?.body;
  return body ? withDrift(target, body.linvel(), store) : target;
}

/** The simulated body that moves the node, if one does. */
function simulatedEntry(view: TrackView, node: Object3D): SimulatedEntry | undefined {
  const entry = view.physicsTool?.entryOf(node);
  return entry && !entry.nodeDriven ? entry : undefined;
}

/** A block the balls have set moving is forecast along its flight; a resting one stays put. */
function withDrift(target: Solid, v: { x: number; y: number; z: number }, store: ScanStore): Solid {
  if (hypot3(v.x, v.y, v.z) < RESTING_SPEED) return target;
  const floorY = target.node.getWorldScale(scaleOf).y / 2;
  const drive = new DriftDrive(target.node, store.ghosts.take(), velocity.set(v.x, v.y, v.z), SIMULATION_STEP, floorY);
  return { ...target, drive, relative: drive.world(store.matrices.take()).invert().multiply(target.node.matrixWorld) };
}
const scaleOf = new Vector3();
const velocity = new Vector3();
/** Units per second below which a block counts as at rest; the simulation steps 1/60 s a frame. */
const RESTING_SPEED = 0.5;
const SIMULATION_STEP = 1 / 60;

/** Walls and crates count their hits; side walls without a counter are only pushed; a block goes at one. */
function hitsLeft(node: Object3D): number {
  for (const s of getScripts(node)) {
    if (s instanceof wall || s instanceof box || s instanceof pig) return Math.max(1, s.maxCount - s.curCount);
  }
  return node.name.startsWith(UNBREAKABLE_WALL) ? Infinity : 1;
}
/** Heavy bars that level building simulates like walls but gives no hit counter. */
const UNBREAKABLE_WALL = 'wal';

function isWithin(node: Object3D, root: Object3D): boolean {
  for (let at: Object3D | null = node; at; at = at.parent) if (at === root) return true;
  return false;
}

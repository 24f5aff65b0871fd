import { Matrix4, Vector3, type Object3D } from 'three';
import { activeInHierarchy, getScripts } from '../../../../engine/Node';
import { Collider } from '../../../../engine/physics/Collider';
import type { ColliderDef } from '../../../../engine/physics/ColliderDef';
import type { Script } from '../../../../engine/Script';
import { box } from '../../../barrier/box';
import { pig } from '../../../barrier/pig';
import { wall } from '../../../barrier/wall';
import type { SimulatedEntry, TrackView } from '../../gameCore/ports';
import { DriftDrive, drivesOf, hazardScript, type Drive } from './motion';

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

/**
 * Every solid collider of the active pieces between `fromZ` and `toZ` (world z of the node), with
 * fresh copies of the hazard states that move them. The drives are shared between the solids of one
 * moving part, so each part is forecast once.
 */
export function scanTrack(view: TrackView, fromZ: number, toZ: number): { solids: Solid[]; drives: Drive[] } {
  const simulated = new Map<Object3D, SimulatedEntry>();
  for (const entry of view.physicsTool?.objs ?? []) if (!entry.nodeDriven) simulated.set(entry.transform, entry);
  const drivesByScript = new Map<Script, Drive[]>();
  const solids: Solid[] = [];
  for (const piece of view.barrierArray) {
    if (!activeInHierarchy(piece)) continue;
    piece.updateMatrixWorld(true);
    piece.traverseVisible((node) => {
      if (HARMLESS.has(node.name)) return;
      const def = solidDef(node);
      if (!def) return;
      const z = node.matrixWorld.elements[14];
      if (z < fromZ || z > toZ) return;
      solids.push(classify(node, def, piece, simulated, drivesByScript));
    });
  }
  const drifts = solids.flatMap((s) => (s.kind === 'target' && s.drive ? [s.drive] : []));
  return { solids, drives: [...drivesByScript.values()].flat().concat(drifts) };
}

function solidDef(node: Object3D): ColliderDef | undefined {
  for (const s of getScripts(node)) if (s instanceof Collider && !s.def.isTrigger && s.participates()) return s.def;
  return undefined;
}

function classify(node: Object3D, def: ColliderDef, piece: Object3D, simulated: Map<Object3D, SimulatedEntry>, drives: Map<Script, Drive[]>): Solid {
  for (let at: Object3D | null = node; at && at !== piece; at = at.parent) {
    const script = hazardScript(at);
    if (!script) continue;
    if (!drives.has(script)) drives.set(script, drivesOf(script));
    const drive = drives.get(script)!.find((d) => isWithin(node, d.node));
    if (!drive) return { kind: 'fixed', node, def, hits: Infinity };
    const relative = drive.world(new Matrix4()).invert().multiply(node.matrixWorld);
    return { kind: 'moving', node, def, drive, relative, hits: Infinity };
  }
  const breakable = simulated.has(node) || BREAKABLE_NAMES.has(node.name) || BREAKABLE_PARENTS.has(node.parent?.name ?? '');
  if (!breakable) return { kind: 'fixed', node, def, hits: Infinity };
  const target: Solid = { kind: 'target', node, def, hits: hitsLeft(node) };
  const body = simulated.get(node)?.body;
  return body ? withDrift(target, body.linvel()) : target;
}

/** A block the balls have set moving is forecast along its flight; a resting one stays put. */
function withDrift(target: Solid, v: { x: number; y: number; z: number }): Solid {
  if (Math.hypot(v.x, v.y, v.z) < RESTING_SPEED) return target;
  const floorY = target.node.getWorldScale(new Vector3()).y / 2;
  const drive = new DriftDrive(target.node, new Vector3(v.x, v.y, v.z), SIMULATION_STEP, floorY);
  return { ...target, drive, relative: drive.world(new Matrix4()).invert().multiply(target.node.matrixWorld) };
}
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

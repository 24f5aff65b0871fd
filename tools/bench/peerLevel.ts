/**
 * Copies a built level of the running game into the plain description the peer scene builds from:
 * every body of the game's simulating world that the world moves or holds still (the balls are the
 * peer's own), the character's start, and how far ahead the game shows its pieces. The peer's
 * decoration is left at none: where it is drawn, the bench sets it from what the game drew.
 */
import type Rapier from '@dimforge/rapier3d-compat';
import { Vector3, type Material, type Mesh, type Object3D } from 'three';
import type { GameCore } from '../../src/module/game/GameCore';
import { type PeerBody, type PeerLevel, type PeerShape } from './peer';

/** Rapier's numbering of the shapes and body kinds the game uses. */
const BALL = 0, CUBOID = 1, CYLINDER = 10;
const DYNAMIC = 0, FIXED = 1;

export function peerLevelOf(core: GameCore): PeerLevel {
  const bodies: PeerBody[] = [];
  const at = core.player?.getWorldPosition(new Vector3()) ?? new Vector3();
  let farthestShown = at.z;
  const looks = new Map<Material | undefined, number>();
  for (const entry of core.physicsTool?.objs ?? []) {
    const material = materialOf(entry.transform);
    if (!looks.has(material)) looks.set(material, looks.size);
    const body = describe(entry.body, shown(entry.transform), looks.get(material)!);
    if (!body) continue;
    bodies.push(body);
    // The ground is one long body: pieces tell how far ahead the game draws.
    if (body.shown && body.dynamic) farthestShown = Math.max(farthestShown, body.at[2]);
  }
  return {
    bodies, playerAt: [at.x, at.y, at.z], viewAhead: farthestShown - at.z, decor: 0,
  };
}

function shown(node: Object3D): boolean {
  for (let n: Object3D | null = node; n; n = n.parent) if (!n.visible) return false;
  return true;
}

/** The material the node draws with: its own, else its first mesh's below it. */
function materialOf(node: Object3D): Material | undefined {
  let found: Material | undefined;
  node.traverse((n) => {
    const material = (n as Mesh).isMesh ? (n as Mesh).material : undefined;
    found ??= Array.isArray(material) ? material[0] : material;
  });
  return found;
}

function describe(body: Rapier.RigidBody, shownNow: boolean, look: number): PeerBody | null {
  const kind = body.bodyType() as number;
  const collider = body.numColliders() ? body.collider(0) : null;
  const shape = collider && shapeOf(collider);
  if ((kind !== DYNAMIC && kind !== FIXED) || !collider || !shape) return null;
  const t = body.translation(), r = body.rotation();
  return {
    dynamic: kind === DYNAMIC, shown: shownNow, shape, at: [t.x, t.y, t.z], turn: [r.x, r.y, r.z, r.w],
    density: collider.density(), friction: collider.friction(), restitution: collider.restitution(),
    groups: collider.collisionGroups(), look,
  };
}

function shapeOf(collider: Rapier.Collider): PeerShape | null {
  switch (collider.shapeType() as number) {
    case CUBOID: {
      const h = collider.halfExtents()!;
      return { type: 'cuboid', hx: h.x, hy: h.y, hz: h.z };
    }
    case BALL:
      return { type: 'ball', r: collider.radius() };
    case CYLINDER:
      return { type: 'cylinder', hh: collider.halfHeight(), r: collider.radius() };
    default:
      return null;
  }
}

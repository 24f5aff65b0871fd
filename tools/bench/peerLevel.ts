/**
 * Copies a built level of the running game into the plain description the peer scene builds from:
 * every body of the game's simulating world that the world moves or holds still (the balls are the
 * peer's own), the character's start, and the number of meshes the game would draw.
 */
import type Rapier from '@dimforge/rapier3d-compat';
import { Vector3, type Object3D } from 'three';
import type { GameCore } from '../../src/module/game/GameCore';
import type { PeerBody, PeerLevel, PeerShape } from './peer';

/** Rapier's numbering of the shapes and body kinds the game uses. */
const BALL = 0, CUBOID = 1, CYLINDER = 10;
const DYNAMIC = 0, FIXED = 1;

export function peerLevelOf(core: GameCore): PeerLevel {
  const bodies: PeerBody[] = [];
  for (const entry of core.physicsTool?.objs ?? []) {
    const body = describe(entry.body);
    if (body) bodies.push(body);
  }
  const at = core.player?.getWorldPosition(new Vector3()) ?? new Vector3();
  return { bodies, playerAt: [at.x, at.y, at.z], meshes: core.scene ? drawnMeshes(core.scene) : 0 };
}

function describe(body: Rapier.RigidBody): PeerBody | null {
  const kind = body.bodyType() as number;
  const collider = body.numColliders() ? body.collider(0) : null;
  const shape = collider && shapeOf(collider);
  if ((kind !== DYNAMIC && kind !== FIXED) || !collider || !shape) return null;
  const t = body.translation(), r = body.rotation();
  return {
    dynamic: kind === DYNAMIC, shape, at: [t.x, t.y, t.z], turn: [r.x, r.y, r.z, r.w],
    density: collider.density(), friction: collider.friction(), restitution: collider.restitution(),
    groups: collider.collisionGroups(),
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

/** Visible meshes and points under the scene: what the renderer would draw before culling. */
function drawnMeshes(scene: Object3D): number {
  let count = 0;
  scene.traverseVisible((node) => {
    if ((node as { isMesh?: boolean; isPoints?: boolean }).isMesh || (node as { isPoints?: boolean }).isPoints) count++;
  });
  return count;
}

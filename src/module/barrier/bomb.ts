import { Vector3, type Object3D } from 'three';
import { destroyNode, isDestroyed } from '../../engine/Node';
import { Script } from '../../engine/Script';
import { isPaused, obstacleCore } from './obstacleKit';

interface Target {
  id: number;
  node: Object3D;
}

/**
 * Closer than this a piece counts as at the centre. Physics positions are single precision, so a
 * piece placed on the centre reads a hair off it, and 200 / distance would fling it to infinity.
 */
const CENTRE_RADIUS = 1e-3;

/** Names of nodes a blast never throws: the balls that set bombs off, and the heavy walls. */
const UNMOVED = new Set(['ball', 'wall']);

/**
 * A bomb whose own collider marks its blast range. It keeps track of the pieces touching that
 * range; when a ball hits its "BombCollider" (`onBomb`) it throws them outward, harder the closer
 * they are, and upward, then disappears.
 */
export class bomb extends Script {
  cubeList: Target[] = [];
  /** Outward impulse at distance 1; it falls off as 1 / distance. */
  bombForce = 200;
  /** Upward impulse given to every piece. */
  upForce = 40;
  isBombed = false;

  override onCollisionEnter(other: Object3D): void {
    if (UNMOVED.has(other.name)) return;
    if (!this.cubeList.some((t) => t.id === other.id)) this.cubeList.push({ id: other.id, node: other });
  }

  override onCollisionExit(other: Object3D): void {
    const at = this.cubeList.findIndex((t) => t.id === other.id);
    if (at >= 0) this.cubeList.splice(at, 1);
  }

  /** Sets the bomb off; only the first call outside a pause takes effect. */
  onBomb(): void {
    if (isPaused() || this.isBombed) return;
    this.isBombed = true;
    const node = this.owner as Object3D;
    const core = obstacleCore();
    const bridge = core?.physicsTool;
    const centre = node.getWorldPosition(new Vector3());
    for (const target of this.cubeList) {
      if (!isDestroyed(target.node)) bridge?.pushObj(target.node, this.impulseAt(centre, target.node));
    }
    this.cubeList = [];
    core?.showBombEffect(centre);
    destroyNode(node);
  }

  private impulseAt(centre: Vector3, piece: Object3D): Vector3 {
    const away = piece.getWorldPosition(new Vector3()).sub(centre);
    const distance = away.length();
    // A piece at the centre has no outward direction: it only goes up.
    if (distance > CENTRE_RADIUS) away.multiplyScalar(this.bombForce / distance / distance);
    else away.set(0, 0, 0);
    return away.add(new Vector3(0, this.upForce, 0));
  }
}

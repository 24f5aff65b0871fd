import { MathUtils, Vector3, type Object3D } from 'three';
import { App } from '../../../core/App';
import { addChild, addScript, destroyNode, getScript, setActive } from '../../../engine/Node';
import { EngineRigidBody } from '../../../engine/physics/EngineRigidBody';
import { instantiate } from '../../../engine/prefab/instantiate';
import { worldPositionOf } from '../../../engine/WorldMatrices';
import type { PrefabJson } from '../../../engine/prefab/PrefabJson';
import { ball } from '../run/ball';
import { seeThrough } from '../run/ballLook';
import type { WorldNodes } from './world';

/** Skins whose balls spin about the track axis rather than the vertical. */
const ROLLING_BALL_SKINS = new Set([3, 6, 8]);
const UP = new Vector3(0, 1, 0);
const TRACK_AXIS = new Vector3(0, 0, 1);
const from = new Vector3();

/** The character's balls: fired from the idle pool, oldest first, or made new from the skin's prefab. */
export class Shots {
  /** Idle balls; a ball whose time is up in a run puts itself back. */
  pool: ball[] = [];

  constructor(private readonly nodes: Readonly<WorldNodes>) {}

  fire(prefab: PrefabJson | null, skin: number): void {
    const model = this.nodes.playerModel;
    const shot = this.pool.shift() ?? this.make(prefab);
    if (!shot || !model) return;
    const node = shot.owner as Object3D;
    this.nodes.physicsTool?.awake(node);
    const body = getScript(node, EngineRigidBody);
    if (body) body.kinematic = true;
    // The turns add up over a ball's reuses.
    const axis = ROLLING_BALL_SKINS.has(skin) ? TRACK_AXIS : UP;
    node.children[0]?.rotateOnWorldAxis(axis, MathUtils.degToRad(App.RandomUtils.limitInteger(0, 360)));
    shot.ballControl(worldPositionOf(model, from));
    setActive(node, true);
    App.Music.playSound('SFX_Shoot');
  }

  /** The next shots are made from a new look: the idle balls and their bodies go. */
  emptyPool(): void {
    for (const idle of this.pool) {
      const node = idle.owner as Object3D;
      this.nodes.physicsTool?.deleteObj(node);
      destroyNode(node);
    }
    this.pool = [];
  }

  /** Every ball goes, flying or idle (their bodies are the bridge's to drop). */
  destroyAll(): void {
    for (const node of [...(this.nodes.ballParent?.children ?? [])]) destroyNode(node);
    this.pool = [];
  }

  private make(prefab: PrefabJson | null): ball | undefined {
    const parent = this.nodes.ballParent;
    if (!prefab || !parent) return undefined;
    const node = addChild(parent, instantiate(prefab));
    node.name = 'ball';
    node.scale.set(2, 2, 2);
    node.quaternion.identity();
    seeThrough(node);
    const shot = addScript(node, ball);
    this.nodes.physicsTool?.addObj({ canMove: true, kinematic: true, type: 'sphere', transform: node });
    return shot;
  }
}

import { Object3D, Vector3 } from 'three';
import { App } from '../../../../../src/core/App';
import { enState } from '../../../../../src/const/GameConst';
import { StateConfig } from '../../../../../src/const/StateConfig';
import { engine } from '../../../../../src/engine/Engine';
import { addChild, addRoot, addScript } from '../../../../../src/engine/Node';
import { contactWorld } from '../../../../../src/engine/physics/contactWorldInstance';
import { initPhysics } from '../../../../../src/engine/physics/initPhysics';
import type { NodeJson } from '../../../../../src/engine/prefab/PrefabJson';
import { instantiate } from '../../../../../src/engine/prefab/instantiate';
import { ManualClock } from '../../../../../src/engine/time/ManualClock';
import { stage } from '../../../../../src/engine/ui/Stage';
import type { ball } from '../../../../../src/module/game/run/ball';
import { playerControl } from '../../../../../src/module/game/run/playerControl';

export type StateId = (typeof enState)[keyof typeof enState];

/** The run fields of the game core that the character, the finish, the balls and the camera use. */
export interface RunCoreFields {
  player: Object3D;
  playerModel: Object3D;
  isWin: boolean;
  isInvincible: boolean;
  canInvincibleNum: number;
  ballPool: ball[];
  /** The revive state's enter ends the player's run; recorded, so a test sees the state was entered. */
  gameOver(): void;
  /** A bomb's flash and jolt; recorded, so a test sees the bomb went off. */
  showBombEffect(): void;
}

/**
 * A live 3D scene with the running anchor "player" and the character model under it (a small
 * sphere collider carrying the real `playerControl`), the real contact world, a manual wall clock
 * and the real state machine. The hub's game core slot holds just the run fields; the window
 * manager slot records what is broadcast and shown.
 */
export class RunWorld {
  readonly clock = new ManualClock();
  readonly scene = new Object3D();
  readonly player = new Object3D();
  readonly model: Object3D;
  readonly control: playerControl;
  readonly core: RunCoreFields;
  /** Broadcast events ("emit onGameEnd") and shown windows ("show <id>"), in order. */
  readonly ui: string[] = [];

  constructor() {
    engine.reset();
    contactWorld.reset();
    // Earlier worlds' models stay subscribed to the one stage; a test hears only its own.
    for (const type of ['mousedown', 'mousemove', 'mouseup']) stage.offAll(type);
    engine.clock.setSource(this.clock);
    engine.onError = (error) => {
      throw error;
    };
    this.scene.name = 'scene';
    this.player.name = 'player';
    addRoot(this.scene);
    addChild(this.scene, this.player);
    this.model = instantiate({ name: 'model', collider: { shape: 'sphere', radius: 0.5 } });
    this.control = addScript(this.model, playerControl);
    addChild(this.player, this.model);
    const ui = this.ui;
    this.core = {
      player: this.player,
      playerModel: this.model,
      isWin: false,
      isInvincible: false,
      canInvincibleNum: 2,
      ballPool: [],
      gameOver: () => ui.push('gameOver'),
      showBombEffect: () => ui.push('bomb effect'),
    };
    App.GameCore = this.core as unknown as typeof App.GameCore;
    App.UIManager = {
      emit: (event: string) => ui.push(`emit ${event}`),
      showWindow: (id: string) => ui.push(`show ${id}`),
    } as unknown as typeof App.UIManager;
    App.StateManager.init(null, StateConfig.require);
    this.setState(enState.State_Game);
  }

  /** Sets the current state id without running any enter, as a run in that state would read it. */
  setState(id: StateId): void {
    App.StateManager.curState = id;
  }

  /** A node tree from prefab JSON under the scene, moved to `at` when given. */
  node(json: NodeJson, at?: Vector3): Object3D {
    const node = instantiate(json);
    if (at) node.position.copy(at);
    return addChild(this.scene, node);
  }

  /** One engine frame `ms` after the previous one. */
  frame(ms = 1000 / 60): void {
    this.clock.advance(ms);
    engine.frame(this.clock.read());
  }

  frames(count: number, ms = 1000 / 60): void {
    for (let i = 0; i < count; i++) this.frame(ms);
  }

  /** A stage pointer event as a finger produces it. */
  pointer(type: 'mousedown' | 'mousemove' | 'mouseup', x: number, y: number): void {
    stage.event(type, { type, target: stage, currentTarget: stage, stageX: x, stageY: y, stopPropagation: () => undefined });
  }
}

export function physicsReady(): Promise<void> {
  return initPhysics();
}

export function worldPos(node: Object3D): Vector3 {
  return node.getWorldPosition(new Vector3());
}

import type { Object3D, PerspectiveCamera, Vector3 } from 'three';
import type { ObstacleBridge } from '../../barrier/obstacleKit';
import type { ball } from '../run/ball';

// The faces of the game core, one for each kind of caller. `GameCore` implements them all
// (`CorePorts`), so a renamed operation breaks the build at the caller; a caller sees only the face
// it names.

/** The running anchor and the character inside it, which the camera frames and hazards measure. */
export interface PlayerNodes {
  readonly player: Object3D | null;
  readonly playerModel: Object3D | null;
}

/** The run's outcome, which the character's hits and the finish write and the HUD reads. */
export interface RunFlags {
  isWin: boolean;
  isInvincible: boolean;
  canInvincibleNum: number;
}

/** What obstacles reach for: the anchor, the bridge's bodies and the effects they ask for. */
export interface ObstacleHost {
  readonly player: Object3D | null;
  readonly physicsTool: ObstacleBridge | null;
  showPosuiEffect(pos: Vector3): void;
  showPigEffect(pos: Vector3): void;
  /** A bright puff of radius `size`: a piece broken or blown up. It only draws. */
  showFlashEffect(pos: Vector3, size: number): void;
  /** A bomb going off: a big flash and a jolt of the view. Only the picture changes. */
  showBombEffect(pos: Vector3): void;
}

/** Where a ball whose time is up during a run waits for the next shot. */
export interface ShotPool {
  readonly ballPool: ball[];
}

/** What the home, end, shop and trial windows ask: the level loaded, the player at home and dressed, a run. */
export interface LobbyPort {
  /** The character, with its shadow. */
  readonly playerModel: Object3D | null;
  beforehandLaodBarrier(reload?: boolean): void;
  /** The next level loaded behind the end window, built over its first frames. */
  loadBehindWindow(): void;
  initPlayer(): void;
  updateSkin(callback?: () => void): void;
  onStartGame(): void;
}

/** What the in-game HUD reads and asks. */
export interface HudPort {
  readonly isWin: boolean;
  readonly camera: PerspectiveCamera | null;
  getMoveProgress(): number;
  playerRevive(): void;
  clearBarrier(): void;
}

/** The run operations the game states and the progress record call. */
export interface RunPort {
  onPlayerControl(): void;
  playerMove(): void;
  fireAGun(): void;
  groundMove(): void;
  updateGame(): void;
  onPausePlayerControl(): void;
  gameOver(): void;
  init(): void;
}

/** A body of the simulating bridge as the autopilot reads it. */
export interface SimulatedEntry {
  readonly transform: Object3D;
  /** It follows its node (ground, fixed blocks, balls) rather than moving it. */
  readonly nodeDriven: boolean;
  readonly body: { linvel(): { x: number; y: number; z: number } };
}

/** What the autopilot and its tools read: the anchor, the character, the built pieces and the bridge's bodies. */
export interface TrackView extends PlayerNodes {
  readonly barrierArray: readonly Object3D[];
  readonly physicsTool: { entryOf(node: Object3D): SimulatedEntry | undefined } | null;
}

export type CorePorts = PlayerNodes & RunFlags & ObstacleHost & ShotPool & LobbyPort & HudPort & RunPort & TrackView;

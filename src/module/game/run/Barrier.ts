import { Vector3, type Object3D } from 'three';
import { destroyNode } from '../../../engine/Node';
import { beginSweep, endSweep, resumeSweep, worldMatrixOf } from '../../../engine/WorldMatrices';
import { Script } from '../../../engine/Script';
import { scriptRunner } from '../../../engine/ScriptRunner';
import { App } from '../../../core/App';

/** Below this a piece has left the track. */
const FALLEN_Y = -0.5;
const RISING_GROUP = 'ups';

const here = new Vector3();
const playerAt = new Vector3();

/** The sweep the last part read in (0 once it removed something), and the hook call it read in. */
let lastSweep = 0;
let lastCall = -1;
/** The player whose position `playerAt` holds as read in `lastSweep`; null when none was read in it. */
let playerRead: Object3D | null = null;

/** Rising pieces dip under the track on purpose; they are not knocked off. */
function isRisingPiece(node: Object3D): boolean {
  return node.parent?.parent?.name === RISING_GROUP;
}

/**
 * Every obstacle part carries one: it counts a part that falls off the track and removes parts
 * that have fallen or been left behind, with their bodies, so the world shrinks as the run goes.
 * A fallen part is destroyed in the frame it is counted, so it is counted once.
 */
export class Barrier extends Script {
  /** How far behind the player a part may be before it goes. */
  distance = 8;

  override onUpdate(): void {
    const node = this.owner as Object3D;
    const hub = App.GameCore;
    const player = hub?.player;
    // Forty parts ask after the same player every frame, one after another: what stood still is not
    // computed again, and the ancestors the parts and the player share are looked at once.
    openSweep();
    try {
      here.setFromMatrixPosition(worldMatrixOf(node));
      if (player && player !== playerRead) {
        playerAt.setFromMatrixPosition(worldMatrixOf(player));
        playerRead = player;
      }
    } finally {
      endSweep();
    }
    const fallen = here.y < FALLEN_Y && !isRisingPiece(node);
    if (fallen) this.countKnocked();
    const behind = player ? playerAt.z - here.z > this.distance : false;
    if (!fallen && !behind) return;
    // Removal runs other scripts' hooks, which may move nodes: the next part reads afresh.
    lastSweep = 0;
    hub?.physicsTool?.deleteObj(node);
    destroyNode(node);
  }

  private countKnocked(): void {
    const record = App.GameData;
    if (record) record.curAmountWidget1 += 1;
  }
}

/**
 * Goes on with the previous part's sweep when that part's update was the hook called just before this
 * one and removed nothing: then nothing has run since that could have moved a node, and the player
 * stands where that part saw it.
 */
function openSweep(): void {
  const call = scriptRunner.hookCalls;
  if (lastSweep !== 0 && call === lastCall + 1) resumeSweep(lastSweep);
  else {
    lastSweep = beginSweep();
    playerRead = null;
  }
  lastCall = call;
}

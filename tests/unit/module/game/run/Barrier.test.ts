/*
 * Runs `Barrier` inside a fully built world and checks when it removes its part and whether the
 * removal is counted in `curAmountWidget1`. A part that drops below −0.5 is counted, one left more
 * than 8 behind the player is not, and a rising piece is exempt from the height rule. Each test
 * places parts by world position, steps frames, then reads the destroyed flag and the counter. The
 * last test also relies on the order in which scripts are added.
 */
import { Object3D, Vector3 } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { addChild, addScript, isDestroyed } from '../../../../../src/engine/Node';
import { Barrier } from '../../../../../src/module/game/run/Barrier';
import { Script } from '../../../../../src/engine/Script';
import { setWorldPosition } from '../../../../../src/engine/worldPose';
import { App } from '../../../../../src/core/App';
import { buildWorld, frames, loadContent, type World } from '../worldHarness';

beforeAll(loadContent);

/**
 * The position is local to the parent.
 */
function node(name: string, parent: Object3D, at: [number, number, number] = [0, 0, 0]): Object3D {
  const n = new Object3D();
  n.name = name;
  n.position.set(...at);
  return addChild(parent, n);
}

/** A part standing in the world of a freshly built scene, with `Barrier` on it. */
function part(world: World, name: string, at: [number, number, number], under?: Object3D): Object3D {
  // The piece is attached first, since a world position can only be turned into a local one
  // against a parent. The script goes on last, so it first runs with the part already in place.
  const piece = node(name, under ?? world.core.map!);
  setWorldPosition(piece, new Vector3(...at));
  addScript(piece, Barrier);
  return piece;
}

/** Sends the player ten ahead once, on its first update or as it is destroyed, whichever comes first. */
class Shove extends Script {
  /**
   * Both hooks may run on the same instance; without this flag the player would be sent 20 ahead
   * instead of 10.
   */
  private done = false;
  override onUpdate(): void {
    this.shove();
  }
  override onDestroy(): void {
    this.shove();
  }
  private shove(): void {
    if (this.done) return;
    this.done = true;
    App.GameCore!.player!.position.z += 10;
  }
}

describe('Barrier', () => {
  it('counts a knocked block once, in the frame it drops below −0.5, and removes it with its body', () => {
    const world = buildWorld(1);
    const bridge = world.core.physicsTool!;
    // Off the side of the track: nothing holds it up.
    const block = part(world, 'Cube_1', [30, 3, -30]);
    bridge.addObj({ canMove: true, kinematic: false, type: 'cube', transform: block });
    let lastY = Infinity;
    // The height is read before each frame, so after the loop `lastY` is the height just before
    // the removing frame. The limit of 120 ends the loop for a block that never goes, and the
    // check after it then fails.
    for (let i = 0; i < 120 && !isDestroyed(block); i++) {
      lastY = block.getWorldPosition(new Vector3()).y;
      const counted = world.game.curAmountWidget1;
      frames(1);
      expect(world.game.curAmountWidget1 - counted).toBe(isDestroyed(block) ? 1 : 0);
    }
    expect(isDestroyed(block)).toBe(true);
    expect(lastY).toBeGreaterThanOrEqual(-0.5);
    expect(bridge.hasObj(block)).toBe(false);
    frames(5);
    expect(world.game.curAmountWidget1).toBe(1);
  });

  it('spares a rising piece that dips under the track until it is left behind, never counting it', () => {
    const world = buildWorld(1);
    const ups = node('ups', world.core.map!);
    const group = node('Capsule_1', ups);
    // At −3 the piece is already below the −0.5 limit, so only its place under `ups` keeps it from
    // being removed and counted in the first frame.
    const riser = part(world, 'Cylinder', [0, -3, -30], group);
    frames(10);
    expect(isDestroyed(riser)).toBe(false);
    world.core.player!.position.z = -30 + 8.5;
    frames(1);
    expect(isDestroyed(riser)).toBe(true);
    expect(world.game.curAmountWidget1).toBe(0);
  });

  // The limit is strict: exactly 8 behind stays and 8.01 goes. A negative value puts the part
  // ahead of the player.
  it.each([
    [8, false],
    [8.01, true],
    [-20, false],
  ])('a part %d behind the player is removed: %s, and not counted', (behind, removed) => {
    const world = buildWorld(1);
    const playerZ = world.core.player!.getWorldPosition(new Vector3()).z;
    const block = part(world, 'Cube_1', [0, 0.8, playerZ - behind]);
    frames(1);
    expect(isDestroyed(block)).toBe(removed);
    expect(world.game.curAmountWidget1).toBe(0);
  });

  // Parts read in one sweep while they follow one another; what runs between two of them must be seen.
  it.each([
    ['a script updated between two parts', false],
    ['a part removed before the next', true],
  ])('a player moved by %s puts the next part behind it in the same frame', (_title, onRemoved) => {
    const world = buildWorld(1);
    const playerZ = world.core.player!.getWorldPosition(new Vector3()).z;
    // At 20 behind, the first part is removed at once and its own `Shove` moves the player. At 5
    // behind it stays, and a separate script added between the two parts does the moving.
    const first = part(world, 'Cube_1', [0, 0.8, playerZ - (onRemoved ? 20 : 5)]);
    if (onRemoved) addScript(first, Shove);
    else addScript(node('shover', world.core.map!), Shove);
    // Five behind is within the limit; only the shove, which makes it about 15, gets this part
    // removed. A player position remembered from the first part would leave it standing.
    const next = part(world, 'Cube_2', [0, 0.8, playerZ - 5]);
    frames(1);
    expect([isDestroyed(first), isDestroyed(next)]).toEqual([onRemoved, true]);
  });
});

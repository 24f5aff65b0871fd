// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { Quaternion, Vector3, type Object3D } from 'three';
import { App } from '../../../../src/core/App';
import { UIManager } from '../../../../src/core/ui/UIManager';
import { UIWindow } from '../../../../src/core/ui/UIWindow';
import { enState } from '../../../../src/const/GameConst';
import { audio } from '../../../../src/engine/audio/Audio';
import { RecordingAudioDevice } from '../../../../src/engine/audio/RecordingAudioDevice';
import { addRoot, addScript } from '../../../../src/engine/Node';
import { Pool } from '../../../../src/engine/Pool';
import { Box } from '../../../../src/engine/ui/Box';
import { coin, putAwayCoins } from '../../../../src/module/barrier/coin';
import { ObstacleWorld, angleAbout, child, worldPos } from './obstacleWorld';

const COIN_PREFAB = JSON.parse(readFileSync(join(__dirname, '../../../../public/res/player/coin.json'), 'utf8'));

let world: ObstacleWorld;
let sounds: RecordingAudioDevice;
let caught: Vector3[];

beforeEach(() => {
  // The world comes first because its constructor resets the engine and the contact world and
  // empties the coin pool; the sound device and the window are set up after that.
  world = new ObstacleWorld();
  sounds = new RecordingAudioDevice();
  audio.setDevice(sounds);
  // Effects are dropped until the first touch unlocks audio.
  audio.unlock();
  App.Music.setMusicPath('music/');
  // The real window manager with one registered window that listens for picked-up coins.
  const hub = new Box();
  addRoot(hub);
  const manager = addScript(hub, UIManager);
  const listener = new Box();
  const window = addScript(listener, UIWindow);
  window.windowID = 'listener';
  manager.addWindowInControl(window);
  caught = [];
  // The position is cloned so that later changes to the vector passed with the event cannot alter
  // what was recorded.
  listener.on('onChiCoin', null, (pos: Vector3) => caught.push(pos.clone()));
});

/** One coin on its own, started the way the game core starts the coins it releases. */
function release(at: Vector3): { root: Object3D; script: coin } {
  const root = world.node(COIN_PREFAB, at);
  // The script sits on the collider child, while the tests watch the root: that is the node which
  // moves, spins and returns to the pool.
  const script = addScript(child(root, 'coinCollider'), coin);
  script.onInit();
  script.onSetAniOpen(true);
  return { root, script };
}

function heights(root: Object3D, frames: number): number[] {
  const ys: number[] = [];
  for (let i = 0; i < frames; i++) {
    world.frame();
    // Rounding to six decimals removes the error that repeated steps build up, so whole height
    // lists can be compared exactly.
    ys.push(+root.position.y.toFixed(6));
  }
  return ys;
}

describe('coin', () => {
  it('released by a piggy bank at (0, 1, 50) rises to 3.4 in 4 frames, holds one, is back at 1 after 12 more and spins there', () => {
    world.player.position.z = 45;
    world.core.showPigEffect(new Vector3(0, 1, 50));
    const root = world.shown('coin')[0];
    const ys = heights(root, 25);
    expect(ys.slice(0, 5)).toEqual([1.6, 2.2, 2.8, 3.4, 3.4]);
    // Index 16 is the 17th frame: four rises of 0.6, one frame held at 3.4, then twelve falls of
    // 0.2 bring the coin back to 1.
    expect(ys[16]).toBe(1);
    expect(Math.min(...ys)).toBe(1);
    expect(ys.slice(16)).toEqual(ys.slice(16).map(() => 1));
    expect([root.position.x, root.position.z]).toEqual([0.5, 51]);
    // The spin runs from the first frame, also during the rise, at 5° a frame. The 25 frames make
    // 125°, still under the 180° at which the measured angle would wrap.
    expect(angleAbout('y', new Quaternion(), root.quaternion)).toBeCloseTo(5 * 25, 6);
  });

  it('turns to fall when it touches the ground on the way up, counting the height already risen', () => {
    const { root } = release(new Vector3(0, 1, 51));
    heights(root, 2);
    // After two rises of 0.6 the coin is at 2.2, and the ground is centred on that height, so the
    // two meet while the coin is still rising.
    world.node({ name: 'ditu', collider: { shape: 'box', size: [40, 0.2, 200] } }, new Vector3(0, 2.2, 0));
    const ys = heights(root, 20);
    // The contact arrives after the third rise; 1.8 of the 2.4 are gone, so it falls 0.6 and rests.
    expect(ys.slice(0, 5)).toEqual([2.8, 2.6, 2.4, 2.2, 2.2]);
    expect(Math.min(...ys)).toBe(2.2);
  });

  it('is picked up by the player model: sound, "onChiCoin" with its position, back in the pool', () => {
    const { root, script } = release(new Vector3(1, 1, 51));
    world.frame();
    const at = worldPos(root);
    world.node({ name: 'model', collider: { shape: 'sphere', radius: 1 } }, at);
    world.frame();
    expect(sounds.sounds.map((s) => s.url)).toEqual(['music/coin.ogg']);
    expect(caught).toHaveLength(1);
    // The model is placed where the coin was before this frame. The coin can rise one more step of
    // 0.6 before the contact is handled, which the 0.61 allows for.
    expect(caught[0].distanceTo(at)).toBeLessThan(0.61);
    expect(root.parent).toBeNull();
    expect(script.aniStage).toBe(0);
    // Taking the item out proves that the pool holds this same root, ready for reuse, and not a
    // copy.
    expect(Pool.getItem('coin3d')).toBe(root);
  });

  it('leaves the scene once more than 9 units behind the player, or when the run ends', () => {
    const behind = release(new Vector3(0, 1, 41)).root;
    const ahead = release(new Vector3(0, 1, 60)).root;
    // The distance is exactly 9 here, which still counts as near enough; the move to 50.01 makes
    // it 9.01 and the coin goes.
    world.player.position.z = 50;
    world.frame();
    expect(behind.parent).not.toBeNull();
    world.player.position.z = 50.01;
    world.frame();
    expect(behind.parent).toBeNull();
    expect(ahead.parent).not.toBeNull();

    world.setState(enState.State_GameEnd);
    world.frame();
    expect(ahead.parent).toBeNull();
    expect(Pool.count('coin3d')).toBe(2);
    // Neither way of leaving counts as a pickup, so the window hears nothing.
    expect(caught).toEqual([]);
  });

  it('every coin still out goes back at once when a run ends, each once, without waiting for its frame', () => {
    world.player.position.z = 45;
    world.core.showPigEffect(new Vector3(0, 1, 50));
    const [first, ...rest] = world.shown('coin');
    world.frame();
    // The small sphere sits on the first coin alone, so one coin is already pooled when the others
    // are put away.
    world.node({ name: 'model', collider: { shape: 'sphere', radius: 0.5 } }, worldPos(first));
    world.frame();
    expect([first.parent, Pool.count('coin3d')]).toEqual([null, 1]);

    putAwayCoins();
    expect(rest.map((root) => root.parent)).toEqual([null, null]);
    expect(Pool.count('coin3d')).toBe(3);
    // A second call finds nothing left to return. If a coin were pooled twice, two later releases
    // could share one node.
    putAwayCoins();
    expect(Pool.count('coin3d')).toBe(3);
  });

  it('stands still while paused', () => {
    const { root } = release(new Vector3(0, 1, 51));
    world.setState(enState.State_Pause);
    // Without the pause the first frame alone would lift the coin to 1.6 and turn it by 5°.
    expect(heights(root, 5)).toEqual([1, 1, 1, 1, 1]);
    expect(root.rotation.y).toBe(0);
  });
});

// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Vector3, type Object3D } from 'three';
import { App } from '../../src/core/App';
import { isCoinRow, levelRow } from '../../src/core/data/LevelRows';
import { enState, enViewType } from '../../src/const/GameConst';
import { addChild, destroyNode, getScript } from '../../src/engine/Node';
import { instantiate } from '../../src/engine/prefab/instantiate';
import { coin } from '../../src/module/barrier/coin';
import { HeadlessGame } from '../../tools/sim/headless';

vi.setConfig({ testTimeout: 120_000 });

/** Every fifth level is a coin level. */
const COIN_LEVEL = 5;
let game: HeadlessGame;
const core = () => game.core!;

beforeAll(async () => {
  game = await HeadlessGame.start({ level: COIN_LEVEL, seed: 21 });
  await game.until(() => game.homeReady(), 1200);
}, 60_000);

/** Coins in the scene: released and not yet collected, passed or taken back. */
function coinsOut(): number {
  let count = 0;
  core().scene!.traverse((node) => {
    if (getScript(node, coin)) count++;
  });
  return count;
}

/** A hammer head dropped onto the character. */
function hazardOnCharacter(): Object3D {
  const node = instantiate({ name: 'hammer_l', children: [{ name: 'Cube', collider: { shape: 'box', size: [2, 2, 2] } }] });
  node.position.copy(core().playerModel!.getWorldPosition(new Vector3()));
  return addChild(core().scene!, node);
}

/** A run on the coin level with a piggy bank broken ahead, lost by a hit and the revive declined. */
async function loseWithCoinsOut(): Promise<void> {
  await game.startRun();
  const ahead = core().playerModel!.getWorldPosition(new Vector3()).add(new Vector3(0, 1, 15));
  core().showPigEffect(ahead);
  await game.frame();
  expect(coinsOut()).toBe(3);
  const hazard = hazardOnCharacter();
  await game.until(() => game.state !== enState.State_Game, 10);
  destroyNode(hazard);
  expect((await game.playRun()).result).toBe('lost');
  expect(await game.until(() => !!game.shown(enViewType.EndUI), 300)).toBe(true);
  for (let i = 0; i < 10; i++) await game.frame();
}

describe('the end of a run on a coin level', () => {
  it('takes back every coin still out, on the first loss and on the next one', async () => {
    expect(isCoinRow(levelRow(App.GlobalTable.getTable('Map'), COIN_LEVEL))).toBe(true);
    await loseWithCoinsOut();
    expect(coinsOut()).toBe(0);
    await game.backHome();

    await loseWithCoinsOut();
    expect(coinsOut()).toBe(0);
  });
});

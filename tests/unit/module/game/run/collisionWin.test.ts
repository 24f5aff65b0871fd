/*
 * Checks that the finish trigger ends the run as a win when the running character meets it, and
 * stays quiet in three other states and for a ball. Each test builds a fresh RunWorld, lets one
 * frame pass with character and marker apart, then makes them overlap and reads the win flag or
 * the recorded broadcasts after the next frame.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { enState } from '../../../../../src/const/GameConst';
import { addScript } from '../../../../../src/engine/Node';
import { collisionWin } from '../../../../../src/module/game/run/collisionWin';
import { physicsReady, RunWorld, type StateId } from './runWorld';

let w: RunWorld;

beforeAll(physicsReady);
beforeEach(() => {
  w = new RunWorld();
});

/** The finish marker's trigger volume, ahead of the character; the anchor then runs into it. */
function finishAhead(): void {
  const finish = w.node({ name: 'endPos', collider: { shape: 'box', size: [20, 4, 1], isTrigger: true } }, new Vector3(0, 0, 3));
  addScript(finish, collisionWin);
  w.frame();
  w.player.position.z = 3;
}

describe('the finish trigger', () => {
  it('wins when the character crosses it while running', () => {
    finishAhead();
    w.frame();
    expect(w.core.isWin).toBe(true);
    expect(w.ui).toEqual(['emit onGameEnd']);
  });

  it.each([enState.State_Revive, enState.State_GameEnd, enState.State_None])('does nothing in %s', (state: StateId) => {
    w.setState(state);
    finishAhead();
    w.frame();
    expect(w.core.isWin).toBe(false);
    expect(w.ui).toEqual([]);
  });

  it('ignores what is not the character: a ball flying through', () => {
    finishAhead();
    // Moved back before any frame has run with the character at 3, so the ball alone meets the
    // marker.
    w.player.position.z = -20;
    w.node({ name: 'ball', collider: { shape: 'sphere', radius: 0.5 } }, new Vector3(0, 0, 3));
    w.frame();
    expect(w.ui).toEqual([]);
  });
});

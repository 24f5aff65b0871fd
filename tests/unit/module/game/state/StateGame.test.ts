/*
 * Checks what the running state asks of the game core and in which frames, by driving a real
 * StateManager with chosen frame times. Before each test a fresh RecordingCore goes into the App
 * slots, and only then does the machine enter State_Game, so its calls land in that recorder.
 * `run` stamps the frame number on the recorder before each update, which lets `framesOf` be
 * compared with the frames computed by `everyNth`. Afterwards both App slots are emptied.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../../../../src/core/App';
import { StateManager } from '../../../../../src/core/state/StateManager';
import { enState } from '../../../../../src/const/GameConst';
import { StateConfig } from '../../../../../src/const/StateConfig';
import { RecordingCore } from './recordingCore';

let core: RecordingCore;
let machine: StateManager;

/** Ticks the running state `frames` times with the same dt; frames are numbered from 1. */
function run(dt: number, frames: number): void {
  for (let f = 1; f <= frames; f++) {
    core.frame = f;
    machine.update(dt);
  }
}

/** Frames 1..frames that are multiples of `every`. */
const everyNth = (every: number, frames: number): number[] =>
  Array.from({ length: Math.floor(frames / every) }, (_, i) => (i + 1) * every);

beforeEach(() => {
  core = new RecordingCore().install();
  machine = new StateManager();
  machine.init(null, StateConfig.require);
  machine.setCurState(enState.State_Game);
});

afterEach(() => {
  (App as { GameCore: unknown }).GameCore = null;
  (App as { UIManager: unknown }).UIManager = null;
});

describe('StateGame', () => {
  // The rows agree with thresholds of 0.01 s for a step and 0.12 s for a ball. At 1/60 s, 7 frames
  // give 0.117 s and the 8th passes 0.12. Time beyond a threshold is not carried over: at 1/30 s
  // the third ball comes in frame 12, not 11, and a 5 s frame still gives one step and one ball.
  it.each([
    // dt, frames, player and scenery step every nth frame, a ball every nth frame
    { fps: '0.2 (one 5 s stall)', dt: 5, frames: 3, move: 1, fire: 1 },
    { fps: '30', dt: 1 / 30, frames: 12, move: 1, fire: 4 },
    { fps: '60', dt: 1 / 60, frames: 24, move: 1, fire: 8 },
    { fps: '100', dt: 0.01, frames: 36, move: 1, fire: 12 },
    { fps: '200', dt: 0.005, frames: 48, move: 2, fire: 24 },
    { fps: '1000', dt: 0.001, frames: 240, move: 10, fire: 120 },
  ])('at $fps frames per second steps once per $move frame(s) and fires once per $fire', ({ dt, frames, move, fire }) => {
    run(dt, frames);
    expect(core.framesOf('playerMove')).toEqual(everyNth(move, frames));
    expect(core.framesOf('groundMove')).toEqual(everyNth(move, frames));
    expect(core.framesOf('fireAGun')).toEqual(everyNth(fire, frames));
    expect(core.framesOf('updateGame')).toEqual(everyNth(1, frames));
  });

  it('does move, fire, scenery, then the game check, in that order within a frame', () => {
    run(5, 1);
    expect(core.names().slice(1)).toEqual(['playerMove', 'fireAGun', 'groundMove', 'updateGame']);
  });

  it('starts every run with fresh accumulators', () => {
    run(0.1, 1); // 0.1 s towards the next ball
    machine.setCurState(enState.State_GameEnd);
    machine.setCurState(enState.State_StartGame);
    core.calls.length = 0;
    // A leftover 0.1 s plus this 0.1 s would pass the threshold and fire in this frame.
    run(0.1, 1);
    expect(core.framesOf('fireAGun')).toEqual([]);
  });
});

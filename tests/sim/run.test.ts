// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MathUtils, Object3D, Vector3 } from 'three';
import { App } from '../../src/core/App';
import { enState } from '../../src/const/GameConst';
import { addChild, getScript, isActive, isDestroyed, removeScript } from '../../src/engine/Node';
import { Autopilot } from '../../src/module/game/devtools/Autopilot';
import { ball } from '../../src/module/game/run/ball';
import { camera } from '../../src/module/barrier/camera';
import { instantiate } from '../../src/engine/prefab/instantiate';
import { HeadlessGame } from '../../tools/sim/headless';

// One game for the whole file: runs follow one another as a player would play them.
let game: HeadlessGame;

// A test here plays up to a whole level frame by frame (physics, screens, autopilot). The frames are
// fixed by the seed; only how fast a busy machine gets through them varies, hence the wide budget.
vi.setConfig({ testTimeout: 120_000 });

beforeAll(async () => {
  game = await HeadlessGame.start({ level: 1, seed: 7, revive: true });
  await game.until(() => game.homeReady(), 1200);
}, 60_000);

const core = () => game.core!;
const model = () => core().playerModel!;
/**
 * Gives a new vector in world space. The model's own position is relative to the player, which
 * carries it along the track, so the two must not be mixed.
 */
const at = (node: Object3D) => node.getWorldPosition(new Vector3());

function flying(): ball[] {
  // Pooled balls can stay under the same parent, so a ball counts as flying only while its node is
  // active and it is moving.
  return core().ballParent!.children.map((n) => getScript(n, ball)!).filter((b) => b && isActive(b.owner) && b.isMove);
}

/** A piece of scenery with a solid collider at a world position, as level building leaves them. */
function place(parentName: string, name: string, where: Vector3, size: [number, number, number] = [2, 2, 2]): Object3D {
  // Hazard and block get the same box by default; the callers tell them apart by the names they
  // pass, "hammer_l" for the one that hits and "static" for the one that stops balls.
  const node = instantiate({ name: parentName, children: [{ name, collider: { shape: 'box', size } }] });
  node.position.copy(where);
  return addChild(core().scene!, node);
}

/** A hammer head dropped onto the character. */
function hazardOnCharacter(): Object3D {
  return place('hammer_l', 'Cube', at(model()));
}

async function reviveByVideo(): Promise<void> {
  await game.answerOffer();
  expect(game.state).toBe(enState.State_Game);
}

function pitch(): number {
  // The view direction has length 1, so its negated y is the sine of the downward angle: y = -0.5
  // gives 30°, and looking down counts as positive.
  return MathUtils.radToDeg(Math.asin(-core().camera!.getWorldDirection(new Vector3()).y));
}

describe('a ball of the real game', () => {
  it('leaves (2, 1.3, 13.2) for the character at (2, 0.3, 10) and flies 1.1 a frame for 0.75 s', async () => {
    core().player!.position.set(0, 0.3, 10);
    // The player stands at (0, 0.3, 10), so this local offset puts the character at (2, 0.3, 10)
    // in the world. The ball then starts 1 above and 3.2 ahead of it.
    model().position.set(2, 0, 0);
    model().quaternion.identity();
    core().fireAGun();
    const shot = flying()[0];
    const node = shot.owner as Object3D;
    expect(at(node).toArray().map((v) => +v.toFixed(9))).toEqual([2, 1.3, 13.2]);
    let frames = 0;
    let lastZ = at(node).z;
    while (!isDestroyed(node) && isActive(node)) {
      // Taken before each frame because the ball is gone after the last one. Of the 45 frames, 44
      // moves are therefore seen: 13.2 + 48.4 = 61.6.
      lastZ = at(node).z;
      await game.frame();
      frames++;
    }
    expect(frames).toBe(45);
    expect(lastZ - 13.2).toBeCloseTo(44 * 1.1, 6);
    // Undoes the placement above, so the first run starts from the normal position.
    core().initPlayer();
  });
});

describe('the first run: steering, balls, hits and revives', () => {
  it('starts at progress 0', async () => {
    await game.startRun();
    expect(core().getMoveProgress()).toBeCloseTo(0, 1);
  });

  it('follows a drag mirrored, 50 px a unit, and is pulled back into its box one axis a frame', async () => {
    const x = model().position.x;
    game.pointer('mousedown', 300, 1000);
    game.pointer('mousemove', 400, 1000);
    // 100 px to the right at 50 px a unit is 2 units, and the mirroring makes it minus 2 in x.
    expect(model().position.x).toBeCloseTo(x - 2, 9);
    // Outside the box on both axes, whose limits are 6 in x and 5 in z. The first frame corrects x
    // alone and the second z.
    model().position.set(7, 0, 6);
    await game.frame();
    expect(model().position.toArray()).toEqual([6, 0, 6]);
    await game.frame();
    expect(model().position.toArray()).toEqual([6, 0, 5]);
    model().position.set(0, 0, 0);
    // A new press restarts the drag from here, so later moves are not measured from the pointer's
    // last place at 400.
    game.pointer('mousedown', 300, 1000);
  });

  it('ignores drags whose distance is not a number: the character stays where it was, on the track', async () => {
    const x = model().position.x;
    game.pointer('mousedown', 300, 1000);
    game.pointer('mousemove', NaN, 1000);
    game.pointer('mousemove', 300, Infinity);
    // Both ends are finite numbers, but their difference of 2e308 is too large for a double and
    // becomes Infinity.
    game.pointer('mousedown', -1e308, 1000);
    game.pointer('mousemove', 1e308, 1000);
    await game.frame();
    expect(model().position.x).toBe(x);
    expect(at(model()).toArray().every(Number.isFinite)).toBe(true);
    expect(game.state).toBe(enState.State_Game);
    game.pointer('mousedown', 300, 1000);
  });

  it('a fixed block swallows a ball into the back of the pool; the next shot takes the front one', async () => {
    // With two or more balls waiting, the front of the pool and the ball added at the back are
    // different ones.
    await game.until(() => core().ballPool.length >= 2, 120);
    const block = place('static', 'Cube_1', at(model()).add(new Vector3(0, 1, 9)));
    let swallowed: ball | undefined;
    await game.until(() => {
      const last = core().ballPool.at(-1)!;
      // A swallowed ball stops short of the block's centre, while one that flew its full time
      // would lie far beyond it. The flight time below 0.75 s confirms the early end.
      if (last && (last.owner as Object3D).position.z < at(block).z) swallowed = last;
      return swallowed !== undefined;
    }, 30);
    expect(swallowed).toBeDefined();
    expect(swallowed!.flightTime).toBeLessThan(0.75);
    // The block has to go first, or it would stop the following shots as well.
    block.removeFromParent();
    const front = core().ballPool[0];
    await game.until(() => isActive(front.owner), 10);
    expect(front.isMove).toBe(true);
    expect(core().ballPool).not.toContain(front);
  });

  it('a hazard with revives left opens the revive offer; balls that expire meanwhile are destroyed', async () => {
    await game.until(() => flying().length >= 3, 60);
    const inFlight = flying();
    hazardOnCharacter();
    await game.frame();
    expect(game.state).toBe(enState.State_Revive);
    expect(core().isWin).toBe(false);
    // Outside the running state an expired ball is destroyed and does not return to the pool, so
    // none of these may turn up there afterwards.
    await game.until(() => inFlight.every((b) => isDestroyed(b.owner)), 60);
    expect(inFlight.every((b) => isDestroyed(b.owner))).toBe(true);
    expect(core().ballPool.some((b) => inFlight.includes(b))).toBe(false);
  });

  it('nothing kills during the 4000 ms shield; the first touch after it counts', async () => {
    await reviveByVideo();
    expect(core().isInvincible).toBe(true);
    const start = game.clock.read();
    // Time comes from the game's clock, not the machine's. A fresh hazard is dropped every 10
    // frames at the character's current place, because the run keeps moving on.
    while (game.clock.read() - start < 3900) {
      hazardOnCharacter();
      for (let i = 0; i < 10; i++) await game.frame();
      expect(game.state).toBe(enState.State_Game);
    }
    await game.until(() => !core().isInvincible, 30);
    hazardOnCharacter();
    await game.frame();
    expect(game.state).toBe(enState.State_Revive);
  });

  it('with no revive left a hazard ends the run at once', async () => {
    await reviveByVideo();
    // The two revives of this run are now used up, so the next hit has no offer to open.
    expect(core().canInvincibleNum).toBe(0);
    await game.until(() => !core().isInvincible, 300);
    hazardOnCharacter();
    await game.frame();
    expect(game.state).toBe(enState.State_GameEnd);
    expect(core().isWin).toBe(false);
  });
});

describe('a won run', () => {
  let pilot: Autopilot;

  it('the camera tilts in 32 steps to 40.0737° as the run starts', async () => {
    await game.backHome();
    pilot = Autopilot.attach();
    await game.startRun();
    // The first angle is taken before any frame is played, so the list holds 41 values for 40
    // frames.
    const pitches = [pitch()];
    for (let i = 0; i < 40; i++) {
      await game.frame();
      pitches.push(pitch());
    }
    expect(pitches[0]).toBeCloseTo(33, 1);
    // Cutting off the first value shifts the indexes by one, so each angle is compared with the
    // one before it. 32 of the 40 frames must show a rise; the other 8 stay level.
    expect(pitches.slice(1).filter((p, i) => p - pitches[i] > 1e-6)).toHaveLength(32);
    expect(pitches.at(-1)).toBeCloseTo(40.0737, 3);
  });

  it('the finish does nothing outside the running state, and wins in it with progress about 1', async () => {
    // The pilot may be caught; the offers are taken, the video watched, and the run goes on.
    while (core().getMoveProgress() < 0.95 && game.state !== enState.State_GameEnd) {
      if (game.state === enState.State_Revive) await game.answerOffer();
      else await game.frame();
    }
    expect(game.state).toBe(enState.State_Game);
    // The pilot would steer against the drag made further down, so it is removed once the finish
    // is near.
    removeScript(pilot);
    const endZ = at(core().endPosNode!).z;
    const runZ = core().player!.position.z;
    App.StateManager.setCurState(enState.State_Pause);
    // The character is put right on the finish while paused. Three frames there must change
    // neither the state nor the win flag.
    core().player!.position.z = endZ;
    for (let i = 0; i < 3; i++) await game.frame();
    expect(game.state).toBe(enState.State_Pause);
    expect(core().isWin).toBe(false);
    // The player goes back and a frame passes before the run resumes, so the win comes from
    // running in and not from the placement.
    core().player!.position.z = runZ;
    await game.frame();
    App.StateManager.setCurState(enState.State_Game);
    // Steer to x = 3 on the way in, for the victory sweep below.
    game.pointer('mousedown', 360, 1000);
    // From x = 1 the pointer moves to 360 - 100 = 260; 100 px to the left is 2 units up in x,
    // which gives 3.
    game.pointer('mousemove', 360 - 50 * (3 - model().position.x), 1000);
    model().position.z = 0;
    await game.until(() => game.state === enState.State_GameEnd, 600);
    expect(core().isWin).toBe(true);
    expect(core().getMoveProgress()).toBeGreaterThan(0.97);
    expect(core().getMoveProgress()).toBeLessThan(1.03);
  });

  it('the victory sweep goes to x = -5, then 8, then back to the character at 3', async () => {
    const follow = getScript(core().camera!, camera)!;
    expect([follow.leftX, follow.rightX]).toEqual([-5, 8]);
    const ends: number[] = [];
    let phase = 1;
    for (let i = 0; i < 400; i++) {
      await game.frame();
      // The three flags mark the legs of the sweep, and 4 stands for none being set. The camera's
      // x is noted whenever the leg changes, so three ended legs leave three values.
      const now = follow.endOneState ? 1 : follow.endTwoState ? 2 : follow.endThreeState ? 3 : 4;
      if (now !== phase) ends.push(at(core().camera!).x);
      phase = now;
    }
    expect(ends).toHaveLength(3);
    // The last target, 3, is the x the character was steered to in the test before, so this one
    // relies on it having run.
    ends.forEach((x, i) => expect(Math.abs(x - [-5, 8, 3][i])).toBeLessThan(0.1));
  });
});

/*
 * Drives the game core through loading, spread building, running and clearing of levels, and
 * checks the track pieces, physics bodies, colours and random draws that result. Most tests wait
 * for a complete level; those on spread building start a load on a clock that jumps at each
 * reading and then step engine frames by hand. The clock, the random source, the contact world and
 * the tables are shared between worlds, so tests seed or restore them and often compare with a
 * reference build or an earlier count.
 */
import RAPIER from '@dimforge/rapier3d-compat';
import { Mesh, type Color, type MeshStandardMaterial, type Object3D, type Scene } from 'three';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { App } from '../../../../src/core/App';
import { enState, enViewType } from '../../../../src/const/GameConst';
import { engine } from '../../../../src/engine/Engine';
import { isActive, isDestroyed } from '../../../../src/engine/Node';
import { contactWorld } from '../../../../src/engine/physics/contactWorldInstance';
import { random } from '../../../../src/engine/random/Random';
import {
  activeCount, buildWorld, countNodes, frames, layoutLength, loadContent, loadLevel, untilLoaded, untilSettled, type World,
} from './worldHarness';

beforeAll(loadContent);

const localZ = (pieces: Object3D[]) => pieces.map((p) => p.position.z);

/**
 * Counts distinct material objects, so meshes sharing one count it once, and copies left behind by
 * a level would raise the number.
 */
function materialsIn(root: Object3D): number {
  const seen = new Set<unknown>();
  root.traverse((n) => {
    if (n instanceof Mesh) seen.add(n.material);
  });
  return seen.size;
}

describe('loading a level', () => {
  it('places layout 1 along the track, finish last, all hidden, with the finish marker at the end', async () => {
    const world = buildWorld(1);
    await loadLevel(world);
    const { core } = world;
    expect(core.barrierArray).toHaveLength(13);
    // Twelve layout pieces and the finish make 13; the finish stands 60 past the last piece, 340 +
    // 60 = 400, and the end marker shares that place.
    expect(localZ(core.barrierArray)).toEqual([0, 30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 340, 400]);
    expect(core.barrierArray.map((p) => p.name).slice(-2)).toEqual(['1007', 'End']);
    expect(core.barrierArray.every((p) => !isActive(p) && p.parent === core.map)).toBe(true);
    expect(core.endPosNode!.position.z).toBe(400);
    // No piece has been activated yet, so the number still to come equals the total.
    expect([core.totalLoadBarNum, core.surplusLoadBarNum]).toEqual([13, 13]);
  });

  it('gives every part its body: the ground first, fixed parts fixed, loose blocks simulated, walls heavy; all asleep', async () => {
    const world = buildWorld(1);
    await loadLevel(world);
    const bridge = world.core.physicsTool!;
    frames(1);
    expect(bridge.objs[0].transform).toBe(world.core.ground);
    // Names repeat among the bodies and the last entry wins, so each type checked here is that of
    // the last body with the name.
    const kinds = new Map(bridge.objs.map((e) => [e.transform.name, e.body.bodyType()]));
    expect(kinds.get('ditu')).toBe(RAPIER.RigidBodyType.Fixed);
    expect(kinds.get('Cube_1')).toBe(RAPIER.RigidBodyType.Dynamic);
    const wall = bridge.objs.find((e) => e.transform.name === 'wall')!;
    expect(wall.body.collider(0).density()).toBe(40);
    expect(bridge.objs.every((e) => e.body.isSleeping())).toBe(true);
    // The finish gate's posts are boxes too; its plain decoration group gets no body.
    expect(bridge.objs.filter((e) => e.transform.name === 'end')).toHaveLength(3);
    expect(bridge.objs.some((e) => e.transform.name === 'endDeco')).toBe(false);
  });

  it('colours blocks of materials mat1 to mat4 with the theme, and the scenery, track and background too', async () => {
    const world = buildWorld(1);
    await loadLevel(world);
    const { core } = world;
    const theme = core.sceneColors!;
    expect(core.mapColorTable[0]).toBe(theme);
    // Packs channels of 0 to 255 the way getHex returns them: 255, 128, 0 becomes 0xff8000.
    const hex = (rgb: number[]) => (rgb[0] << 16) | (rgb[1] << 8) | rgb[2];
    const colour = (node: Object3D) => ((node as Mesh).material as MeshStandardMaterial).color.getHex();
    const blocks = core.barrierArray.flatMap((p) => p.children[0].children).filter((n) => n.name.startsWith('Cube_'));
    // Without this guard the loop below would pass on an empty list.
    expect(blocks.length).toBeGreaterThan(10);
    for (const block of blocks) expect(colour(block)).toBe(hex(theme.barrier1Color));
    const wall = core.barrierArray.flatMap((p) => p.children[0].children).find((n) => n.name === 'wall')!;
    // The wall sits among the same children as the blocks but must not take their theme colour.
    expect(colour(wall)).not.toBe(hex(theme.barrier1Color));
    expect(colour(core.ground!)).toBe(hex(theme.dituColor));
    expect(colour(core.staticBrriers!)).toBe(hex(theme.sceneColor));
    expect((core.scene!.parent as Scene).background).toEqual(expect.objectContaining({ isColor: true }));
    expect(((core.scene!.parent as Scene).background as Color).getHex()).toBe(hex(theme.camColor));
  });

  it('builds one set of pieces when a load is asked for while another is in flight', async () => {
    const world = buildWorld(1);
    world.core.beforehandLaodBarrier();
    // Asked for again before the files of the first request have arrived; both requests together
    // must leave one set of pieces.
    world.core.beforehandLaodBarrier(true);
    await untilLoaded(world);
    frames(2);
    const { core } = world;
    // The map node also holds the two markers and the ground, which are not pieces of the layout.
    const pieces = core.map!.children.filter((n) => !['startPos', 'endPos', 'ditu'].includes(n.name));
    expect(pieces).toHaveLength(13);
    // A single load of the same layout gives the right body count, which a second set of bodies
    // would exceed.
    const single = buildWorld(1);
    await loadLevel(single);
    expect(core.physicsTool!.objs).toHaveLength(single.core.physicsTool!.objs.length);
    // The windows switch once, although the level was asked for twice.
    expect(world.windows.calls).toEqual([`hide ${enViewType.GameUI}`, `show ${enViewType.HomeUI}`]);
  });

  it('keeps the ground under a level whose files arrive after the track was cleared', async () => {
    const world = buildWorld(1);
    world.core.beforehandLaodBarrier();
    // Clearing leaves the bridge without bodies, the ground's included, yet the ground must have
    // one when the late load ends.
    world.core.clearBarrier();
    await untilLoaded(world);
    expect(world.core.physicsTool!.hasObj(world.core.ground!)).toBe(true);
  });

  it('destroys the older pieces and their bodies when a level is loaded over a shown one', async () => {
    const world = buildWorld(1);
    await loadLevel(world);
    // The copy still holds the first level's pieces after the core has filled its own list anew.
    const old = [...world.core.barrierArray];
    const bodies = world.core.physicsTool!.objs.length;
    world.game.curLevel = 2;
    await loadLevel(world);
    expect(old.every((p) => isDestroyed(p))).toBe(true);
    const fresh = buildWorld(2);
    await loadLevel(fresh);
    expect(world.core.physicsTool!.objs.length).toBe(fresh.core.physicsTool!.objs.length);
    // Shows that the first level had bodies to lose, so the equal counts above mean something.
    expect(bodies).toBeGreaterThan(1);
  });

  it('builds every level layout without error, each piece present', async () => {
    const map = App.GlobalTable.getTable<Record<string, { level: number }>>('Map')!;
    const firstLevelOf = new Map<number, number>();
    // Several rows may play the same layout, so the first level found for each one stands for it
    // and no layout is built twice.
    for (const [key, row] of Object.entries(map)) if (!firstLevelOf.has(row.level)) firstLevelOf.set(row.level, Number(key));
    // Layout 24 is shipped but no row plays it.
    expect(firstLevelOf.size).toBe(45);
    for (const level of firstLevelOf.values()) {
      const world = buildWorld(level);
      await loadLevel(world);
      // The finish is added to the pieces of the layout, hence the one more.
      expect(world.core.barrierArray.length, `level ${level}`).toBe(layoutLength(level) + 1);
      // The contact world is shared, so each level is cleared before the next world is built.
      world.core.clearBarrier();
    }
  });
});

/** A machine on which every look at the clock finds it `ms` further on: work within a frame takes time. */
function slowClock(ms: number): { read(): number } {
  let now = Date.UTC(2024, 0, 1);
  return { read: () => (now += ms) };
}

/** What a built level is made of: its pieces by name and place, its bodies in the order they were made, the next draw. */
function builtLevel({ core }: World): { pieces: string[]; bodies: string[]; asleep: boolean; nextDraw: number } {
  return {
    pieces: core.barrierArray.map((p) => `${p.name}@${p.position.z}`),
    bodies: core.physicsTool!.objs.map((e) => e.transform.name),
    asleep: core.physicsTool!.objs.every((e) => e.body.isSleeping()),
    nextDraw: random.next(),
  };
}

/** Level 18 plays a layout with rising pieces, which draw their start group as they are built. */
const RISING_LEVEL = 18;

/** The level built at once, from a seeded draw, as the reference for a spread build. */
async function builtAtOnce(level: number): Promise<ReturnType<typeof builtLevel>> {
  const world = buildWorld(level);
  // Seeded after the world is built and before the load, at the same point as in the spread build;
  // otherwise the draws of the two could not be compared.
  random.seed(7);
  await loadLevel(world);
  return builtLevel(world);
}

/** Starts loading the level behind the end window on a slow machine; its files have arrived. */
async function spreadLoad(level: number): Promise<World> {
  const world = buildWorld(level);
  random.seed(7);
  // Set before the load is asked for, so the whole build is timed with 3 ms per reading.
  engine.clock.setSource(slowClock(3));
  world.core.loadBehindWindow();
  await untilSettled();
  return world;
}

describe('building the next level behind the end window', () => {
  afterEach(() => random.unseed());

  it('spreads a long layout over frames on a slow machine, ending as built at once: pieces, bodies, sleep and draws', async () => {
    for (const level of [45, RISING_LEVEL]) {
      // The reference must be complete before the spread build starts, because both draw from the
      // one shared source and each seeds it anew.
      const expected = await builtAtOnce(level);
      const world = await spreadLoad(level);
      let framesTaken = 0;
      // The body count marks the end of the build, and the limit of 100 frames turns a stuck build
      // into a failure instead of a hang.
      while (world.core.physicsTool!.objs.length < expected.bodies.length && framesTaken++ < 100) {
        expect(world.core.barrierArray.every((p) => !isActive(p)), `level ${level}`).toBe(true);
        engine.frame();
      }
      // More than two frames prove that the work was really spread and not done in one go.
      expect(framesTaken, `level ${level}`).toBeGreaterThan(2);
      // One more frame lets the build complete any work that follows its last body before
      // everything is compared.
      engine.frame();
      expect(builtLevel(world), `level ${level}`).toEqual(expected);
    }
  });

  // Whoever needs the level next finishes it at once, before anything of theirs can draw or wake.
  it.each([
    ['the home screen', (world: World) => world.core.initPlayer()],
    ['a run', (world: World) => world.core.onStartGame()],
    ['clearing the track', (world: World) => world.core.clearBarrier()],
  ])('is finished at once by %s', async (_, ask) => {
    const expected = await builtAtOnce(RISING_LEVEL);
    const world = await spreadLoad(RISING_LEVEL);
    engine.frame();
    const started = world.core.barrierArray.length;
    // The build must still be under way here, or the request below would have nothing to finish.
    expect(started).toBeLessThan(layoutLength(RISING_LEVEL) + 1);
    const pieces = [...world.core.barrierArray];
    ask(world);
    // An empty list tells the clearing case apart from the other two, which keep the level.
    if (world.core.barrierArray.length === 0) {
      // Clearing destroys what the finished build made, bodies and all.
      expect(pieces.every((p) => isDestroyed(p))).toBe(true);
      expect(world.core.physicsTool!.objs.map((e) => e.transform)).toEqual([]);
      // The next draw still matches the reference, so clearing first ran the build to its end
      // instead of dropping the remaining draws.
      expect(random.next()).toBe(expected.nextDraw);
      return;
    }
    // Pieces made before the request stay at the front, so finishing carries on from them and does
    // not start over.
    expect(world.core.barrierArray.slice(0, started)).toEqual(pieces);
    expect(builtLevel(world)).toEqual(expected);
  });

  it('is finished before another level is loaded over it, which then builds alone', async () => {
    const world = await spreadLoad(RISING_LEVEL);
    engine.frame();
    const started = [...world.core.barrierArray];
    world.game.curLevel = 2;
    world.core.loadBehindWindow();
    // Checked before any further frame, so the old build has to be finished and destroyed within
    // the call itself.
    expect(started.every((p) => isDestroyed(p))).toBe(true);
    await untilSettled();
    for (let i = 0; i < 100 && world.core.barrierArray.length < layoutLength(2) + 1; i++) engine.frame();
    engine.frame();
    const alone = buildWorld(2);
    await loadLevel(alone);
    frames(1);
    const { pieces, bodies } = builtLevel(world);
    // The next draw is left out: this world also drew for the first level, so its random source
    // stands elsewhere.
    expect({ pieces, bodies }).toEqual((({ pieces, bodies }) => ({ pieces, bodies }))(builtLevel(alone)));
  });
});

describe('running a loaded level', () => {
  it('keeps three pieces active ahead and activates one more each time the anchor reaches the oldest', async () => {
    const world = buildWorld(1);
    await loadLevel(world);
    const { core } = world;
    core.onStartGame();
    expect(App.StateManager.getCurState()).toBe(enState.State_Game);
    expect(activeCount(core.barrierArray)).toBe(3);
    expect(core.getMoveProgress()).toBe(0);
    const activations: number[] = [];
    for (let step = 0; step < 1000 && activeCount(core.barrierArray) < 13; step++) {
      const before = activeCount(core.barrierArray);
      // Read before the step, because an activation takes this position off the queue.
      const oldest = core.createBarrierPosZAry[0];
      core.playerMove();
      core.updateGame();
      if (activeCount(core.barrierArray) > before) {
        expect(core.playerCurrentPosZ).toBeGreaterThanOrEqual(oldest);
        // The activation must come on the very step that reaches the piece. For a piece at 30 the
        // position then lies from 30 up to just under 30.5.
        expect(core.playerCurrentPosZ - 0.5).toBeLessThan(oldest);
        activations.push(oldest);
      }
    }
    expect(activeCount(core.barrierArray)).toBe(13);
    // Thirteen pieces less the three active at the start leave ten activations, triggered by the
    // first ten pieces in order.
    expect(activations).toEqual([0, 30, 60, 90, 120, 150, 180, 210, 240, 270]);
    expect(isActive(core.startPosNode!)).toBe(false);
    expect(core.getMoveProgress()).toBeGreaterThan(0.7);
  });

  it('clearBarrier removes every body, ball and piece of the run and parks the scenery', async () => {
    const world = buildWorld(1);
    const { core } = world;
    frames(1);
    // The shared contact world may hold colliders that belong to no level, so clearing is measured
    // against this count and not against zero.
    const ownColliders = contactWorld.colliderCount;
    const nodesBefore = countNodes(core.scene!);
    await loadLevel(world);
    core.onStartGame();
    for (let i = 0; i < 60; i++) {
      core.playerMove();
      // Fires at steps 0, 8, 16 and so on up to 56, eight shots in all, so that there are balls to
      // clear.
      if (i % 8 === 0) core.fireAGun();
      core.updateGame();
      frames(1);
    }
    expect(core.ballParent!.children.length).toBeGreaterThan(3);
    App.StateManager.setCurState(enState.State_GameEnd);
    core.clearBarrier();
    frames(1);
    expect(core.physicsTool!.objs).toEqual([]);
    expect(core.physicsTool!.world.bodies.len()).toBe(0);
    expect(contactWorld.colliderCount).toBe(ownColliders);
    expect(core.ballPool).toEqual([]);
    expect(core.ballParent!.children).toEqual([]);
    expect(core.barrierArray).toEqual([]);
    expect(isActive(core.startPosNode!)).toBe(true);
    expect(core.staticBrriers!.position.z).toBe(901);
    // The trail and the shield are the run's; gameOver takes them.
    core.gameOver();
    expect(countNodes(core.scene!)).toBe(nodesBefore);
  });

  it('twenty level loads in a row leave no growth in nodes, bodies, colliders or materials', async () => {
    const world = buildWorld(3);
    const { core } = world;
    // Nodes, bodies, colliders and materials are measured together, since a leak may show in just
    // one of them.
    const measure = () => [countNodes(core.scene!), core.physicsTool!.objs.length, contactWorld.colliderCount, materialsIn(core.scene!)];
    const sizes: number[][] = [];
    for (let i = 0; i < 20; i++) {
      await loadLevel(world);
      core.onStartGame();
      for (let f = 0; f < 20; f++) {
        core.playerMove();
        if (f % 8 === 0) core.fireAGun();
        frames(1);
      }
      App.StateManager.setCurState(enState.State_GameEnd);
      core.clearBarrier();
      frames(1);
      sizes.push(measure());
      // The state is reset and the player set up again after measuring, so that the next round
      // starts like the first.
      App.StateManager.setCurState(enState.State_None);
      core.initPlayer();
    }
    // The first round is the yardstick, since things made once and kept are already there; a leak
    // of one per round would show as 19.
    expect(sizes[19]).toEqual(sizes[0]);
  });
});

describe('a layout shorter than the window of three', () => {
  // Level 7 plays a layout of the test's own while the test runs.
  let restore: (() => void) | null = null;
  // The changed row belongs to the shared table, so without this later tests would play the short
  // layout as level 7.
  afterEach(() => restore?.());

  function playLayout(pieces: { id: string; distance: number; color: number }[]): void {
    const map = App.GlobalTable.getTable<Record<string, { level: number }>>('Map')!;
    const layout = map['7'].level;
    // The piece count goes into the table name, so the two cases register Map9000 and Map9001 and
    // do not overwrite each other.
    App.GlobalTable.registerTable({ maplist: pieces }, `Map${9000 + pieces.length}`);
    map['7'].level = 9000 + pieces.length;
    restore = () => (map['7'].level = layout);
  }

  // The finish lies 60 past the last piece, 20 + 60 = 80, or at 60 when the track is bare.
  it.each([
    { layout: 'a bare track', pieces: [], built: ['End'], queued: [60] },
    { layout: 'one piece', pieces: [{ id: '1014', distance: 20, color: 1 }], built: ['1014', 'End'], queued: [20, 80] },
  ])('$layout: every piece is active from the start and nothing more is ever asked for', async ({ pieces, built, queued }) => {
    playLayout(pieces);
    const world = buildWorld(7);
    await loadLevel(world);
    const { core } = world;
    expect(core.barrierArray.map((p) => p.name)).toEqual(built);
    core.onStartGame();
    expect(core.barrierArray.every((p) => isActive(p))).toBe(true);
    expect(core.createBarrierPosZAry).toEqual(queued);
    // The full window of three is subtracted even when fewer pieces exist, so the number goes
    // below zero: 1 − 3 = −2 and 2 − 3 = −1.
    expect(core.surplusLoadBarNum).toBe(built.length - 3);
    for (let step = 0; step < 300; step++) {
      core.playerMove();
      core.updateGame();
    }
    // The queue keeps its entries however far the player runs, because a position leaves it only
    // when another piece is activated.
    expect(core.createBarrierPosZAry).toEqual(queued);
    expect(core.barrierArray.every((p) => isActive(p))).toBe(true);
    // Nothing was left to activate, so the start marker was never taken away.
    expect(isActive(core.startPosNode!)).toBe(true);
  });
});

/*
 * Drives runs through the game core on a clock the tests advance themselves: starting, steering,
 * firing, losing, reviving, winning, changing skins and playing effects. The usual order is to
 * build a world, await its level, call `onStartGame`, act on the core and let time pass with
 * `wait`, which moves the clock and steps the engine together. Results are read from the scene
 * graph, the scripts on its nodes, the state manager, the pools and the recorded window calls. The
 * loader, the pools, the state manager and the random source live outside the world object, so a
 * test that seeds or blocks one of them puts it back.
 */
import {
  Color, MathUtils, SRGBColorSpace, ShaderLib, Vector3, type Material, type Mesh, type MeshBasicMaterial, type MeshStandardMaterial,
  type Object3D, type WebGLProgramParametersWithUniforms, type WebGLRenderer,
} from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { App } from '../../../../src/core/App';
import { enState, enViewType } from '../../../../src/const/GameConst';
import { findChild, getScript, isActive, isDestroyed } from '../../../../src/engine/Node';
import { engine } from '../../../../src/engine/Engine';
import { Pool } from '../../../../src/engine/Pool';
import { ParticleSystem } from '../../../../src/engine/particles/ParticleSystem';
import { random } from '../../../../src/engine/random/Random';
import { camera } from '../../../../src/module/barrier/camera';
import { coin } from '../../../../src/module/barrier/coin';
import { ball } from '../../../../src/module/game/run/ball';
import { FADE_ANCHOR } from '../../../../src/module/game/run/ballLook';
import { TrailRibbon } from '../../../../src/module/game/gameCore/trailRibbon';
import { ballTextureUrl, characterTextureUrl, playerAssetUrl } from '../../../../src/module/game/GameCore';
import { playerControl } from '../../../../src/module/game/run/playerControl';
import { loader } from '../../../../src/engine/loader/Loader';
import type { PrefabJson } from '../../../../src/engine/prefab/PrefabJson';
import { buildWorld, clock, frames, loadContent, loadLevel, untilLoaded, untilSettled, withoutFiles, type World } from './worldHarness';

beforeAll(loadContent);

/**
 * The level must be loaded before `onStartGame`; on a level that is not ready that call shows the
 * spinner and reloads instead of starting, as the first test below checks.
 */
async function running(level = 1): Promise<World> {
  const world = buildWorld(level);
  await loadLevel(world);
  world.core.onStartGame();
  return world;
}

/** Lets `ms` of wall-clock time pass in 10 ms frames. */
function wait(ms: number): void {
  // The clock moves before each frame, so the frame already sees the new time. A length that is no
  // multiple of 10 rounds up: wait(2985) runs 299 frames, or 2990 ms.
  for (let t = 0; t < ms; t += 10) {
    clock.advance(10);
    engine.frame();
  }
}

const materialOf = (node: Object3D) => (node as Mesh).material as MeshStandardMaterial;
const textureOf = (node: Object3D) => materialOf(node).map?.name;
const worldPos = (node: Object3D) => node.getWorldPosition(new Vector3());
/** The first coloured material in a subtree. */
function firstMaterial(root: Object3D): MeshStandardMaterial {
  let found: MeshStandardMaterial | undefined;
  root.traverse((n) => {
    // Traversal visits a parent before its children, and `??=` keeps the first material met; nodes
    // without one leave `found` undefined, so the search goes on.
    found ??= (n as Mesh).material as MeshStandardMaterial | undefined;
  });
  return found!;
}

describe('starting a run', () => {
  it('shows the spinner and reloads when the level is not ready, changing no state', async () => {
    const world = buildWorld(1);
    world.core.onStartGame();
    expect(world.windows.calls).toEqual(['emit onShowAwait']);
    await untilLoaded(world);
    expect(world.windows.calls).toEqual(['emit onShowAwait', `hide ${enViewType.GameUI}`, `show ${enViewType.HomeUI}`]);
    // The spinner outlasts the load. Counted from here it is still up after 2980 ms and gone by
    // 3010 ms, which brackets a delay of 3000 ms.
    wait(2980);
    expect(world.windows.calls).not.toContain('emit onHideAwait');
    wait(30);
    expect(world.windows.calls.at(-1)).toBe('emit onHideAwait');
    expect(App.StateManager.getCurState()).toBe('');
  });

  it('on a ready level starts at progress 0 with control on, two revives and a trail', async () => {
    const { core } = await running();
    expect(App.StateManager.getCurState()).toBe(enState.State_Game);
    expect(core.getMoveProgress()).toBe(0);
    expect(getScript(core.playerModel!, playerControl)!.isControl).toBe(true);
    expect(core.playerAni!.currentState).toBe('run');
    expect(core.playerAni!.speed).toBe(1.5);
    expect(core.canInvincibleNum).toBe(2);
    expect(core.tuowei!.parent).toBe(core.playerModel);
    // Anchor at −43, finish at the layout's 400.
    expect(core.allDistance).toBeCloseTo(443, 5);
  });
});

describe('the player at home', () => {
  it('initPlayer puts the anchor back at the start, dancing and facing the camera, and resets the camera', async () => {
    const { core } = await running();
    // Moves the player forward, then sideways, then ends the run, so that each reset checked below
    // has something to undo.
    for (let i = 0; i < 40; i++) {
      core.playerMove();
      frames(1);
    }
    core.playerModel!.position.set(1.5, 0, 0);
    core.gameOver();
    core.initPlayer();
    expect(isActive(core.player!)).toBe(true);
    expect(worldPos(core.player!).toArray()).toEqual([0, 0.3, -43].map((v) => expect.closeTo(v, 9)));
    expect([core.playerStartPosZ, core.playerCurrentPosZ].map((z) => +z.toFixed(9))).toEqual([-43, -43]);
    expect([core.playerAni!.currentState, core.playerAni!.speed]).toEqual(['dancing', 1]);
    expect(core.playerModel!.position.toArray()).toEqual([0, 0, 0]);
    // Facing the camera behind it (down −z), head leaning back from it by 2·atan(30/180), about 19°.
    const up = new Vector3(0, 1, 0).applyQuaternion(core.playerModel!.quaternion);
    const forward = new Vector3(0, 0, 1).applyQuaternion(core.playerModel!.quaternion);
    expect(MathUtils.radToDeg(up.angleTo(new Vector3(0, 1, 0)))).toBeCloseTo(2 * MathUtils.radToDeg(Math.atan(30 / 180)), 6);
    // The angle above carries no sign, so these two checks give the direction. The lean is about
    // 18.9°, which makes forward.z about −cos 18.9° = −0.946, just beyond the −0.9 limit.
    expect(up.z).toBeGreaterThan(0);
    expect(forward.z).toBeLessThan(-0.9);
    const cam = getScript(core.camera!, camera)!;
    expect(worldPos(core.camera!).toArray()).toEqual([0, 5.5, -47.8].map((v) => expect.closeTo(v, 9)));
    expect([cam.startStateOpen, cam.endStateOpen]).toEqual([false, false]);
  });

  it('draws the world out to 1300 ahead of the camera and no farther', () => {
    const { core } = buildWorld(1);
    const cam = core.camera!;
    cam.updateMatrixWorld();
    // Projects a point `d` units along the view axis to normalised depth, where 1 is the far
    // plane: below 1 is drawn, above 1 is clipped. The camera's matrices must be current, hence
    // the update before it.
    const ahead = (d: number) => new Vector3(0, 0, -d).applyMatrix4(cam.matrixWorld).project(cam).z;
    expect(cam.far).toBe(1300);
    expect(ahead(1299)).toBeLessThan(1);
    expect(ahead(1301)).toBeGreaterThan(1);
  });
});

describe('control and scenery during a run', () => {
  it('pausing the player control stops steering and freezes the animation; resuming brings both back', async () => {
    const { core } = await running();
    const control = getScript(core.playerModel!, playerControl)!;
    core.onPausePlayerControl();
    expect([control.isControl, core.playerAni!.speed]).toEqual([false, 0]);
    // Turns the character off its course while paused, so that resuming has to straighten it
    // again; the identity quaternion below proves that it did.
    core.playerModel!.rotation.y = 1;
    core.onPlayerControl();
    expect([control.isControl, core.playerAni!.currentState, core.playerAni!.speed]).toEqual([true, 'run', 1.5]);
    expect(core.playerModel!.quaternion.toArray()).toEqual([0, 0, 0, 1]);
  });

  it('groundMove carries the scenery 0.45 along its own length per step', () => {
    const { core } = buildWorld(1);
    const scenery = core.staticBrriers!;
    // After a quarter turn the scenery's own length lies along world x, so a step that simply
    // moved it along world z would fail. Four steps of 0.45 give 1.8.
    scenery.rotation.y = Math.PI / 2;
    const from = scenery.position.clone();
    for (let i = 0; i < 4; i++) core.groundMove();
    const along = new Vector3(0, 0, 1).applyQuaternion(scenery.quaternion);
    expect(scenery.position.clone().sub(from).toArray()).toEqual(along.multiplyScalar(1.8).toArray().map((v) => expect.closeTo(v, 9)));
  });

  it("trails the character from 0.3 behind it in the theme's trail colour, fully opaque, again after a revive", async () => {
    const { core } = await running();
    const rgb = core.sceneColors!.tuoweiColor;
    // The theme stores its channels as 0 to 255 in sRGB. They are scaled to 0 to 1 and marked as
    // sRGB, so that `getHex` compares like with like on both sides.
    const expected = new Color().setRGB(rgb[0] / 255, rgb[1] / 255, rgb[2] / 255, SRGBColorSpace);
    const look = (trail: Object3D) => {
      const material = firstMaterial(trail);
      return [trail.parent === core.playerModel, trail.position.toArray(), material.color.getHex(), material.opacity, !!getScript(findChild(trail, 'tuowei_mod')!, TrailRibbon)];
    };
    expect(look(core.tuowei!)).toEqual([true, [0, 0, -0.3], expected.getHex(), 1, true]);
    // Losing takes the trail away, so the second look is at a trail put on again by the revive,
    // which must get the same parent, offset, colour and ribbon script.
    core.gameOver();
    core.playerRevive();
    expect(look(core.tuowei!)).toEqual([true, [0, 0, -0.3], expected.getHex(), 1, true]);
  });
});

describe('firing', () => {
  it('makes a new ball when the pool is empty and reuses idle balls first in, first out', async () => {
    const { core } = await running();
    core.fireAGun();
    core.fireAGun();
    // Children stand in the order they were fired, so `a` is the first ball and `b` the second.
    const [a, b] = core.ballParent!.children;
    expect([a.name, a.scale.toArray()]).toEqual(['ball', [2, 2, 2]]);
    const body = core.physicsTool!.objs.find((e) => e.transform === a)!.body;
    expect(body.collider(0).radius()).toBeCloseTo(1.6, 5);
    const at = worldPos(core.playerModel!);
    expect(worldPos(b).toArray()).toEqual([at.x, at.y + 1, at.z + 3.2].map((v) => expect.closeTo(v, 5)));
    // The second ball is hidden before the first, so the order of hiding differs from the order of
    // making. First in, first out must bring back `b`; a stack would bring back `a`.
    getScript(b, ball)!.hideBall();
    getScript(a, ball)!.hideBall();
    core.fireAGun();
    expect(isActive(b)).toBe(true);
    expect(isActive(a)).toBe(false);
    core.fireAGun();
    expect(isActive(a)).toBe(true);
    // Four shots with two balls idle in between leave only two balls in all.
    expect(core.ballParent!.children).toHaveLength(2);
  });

  it('draws every part of a ball see-through towards the camera, at its full size', async () => {
    const { core } = await running();
    core.fireAGun();
    const shot = core.ballParent!.children[0];
    const materials: Material[] = [];
    shot.traverse((n) => {
      if ((n as Mesh).isMesh) materials.push((n as Mesh).material as Material);
    });
    // Without this check the loop below would pass on a ball that has no meshes.
    expect(materials.length).toBeGreaterThan(0);
    for (const material of materials) {
      expect(material.transparent).toBe(true);
      const shader = { fragmentShader: ShaderLib.standard.fragmentShader } as WebGLProgramParametersWithUniforms;
      // Runs the material's compile hook on three's standard fragment shader text. The hook only
      // has to edit that text here, so no renderer is passed.
      material.onBeforeCompile(shader, null as unknown as WebGLRenderer);
      expect(shader.fragmentShader).toContain('vViewPosition');
      // Order in the shader text is order of execution, so the alpha has to be scaled before the
      // code at FADE_ANCHOR runs.
      expect(shader.fragmentShader.indexOf('diffuseColor.a *=')).toBeLessThan(shader.fragmentShader.indexOf(FADE_ANCHOR));
    }
    expect(shot.scale.toArray()).toEqual([2, 2, 2]);
  });

  // Here −1 means that no skin is lent, and a lent skin overrides the owned one: skin 1 alone
  // spins about y, but with skin 3 lent over it the ball spins about z.
  it.each([
    ['the owned skin 1', 1, -1, 'y'],
    ['the owned skin 6', 6, -1, 'z'],
    ['a lent skin 3 over the owned skin 1', 1, 3, 'z'],
    ['a lent skin 2 over the owned skin 8', 8, 2, 'y'],
  ] as const)('spins the ball mesh about world %s', async (_, owned, lent, axis) => {
    const world = buildWorld(1);
    world.game.curSkin = owned;
    world.game.freeSkin = lent;
    await loadLevel(world);
    world.core.onStartGame();
    // Seeded only after the level has loaded and the run has started, so random draws made by
    // those steps do not shift the spins. The seed is dropped before the checks, so a failing one
    // cannot leave it set for later tests.
    random.seed(7);
    for (let i = 0; i < 6; i++) world.core.fireAGun();
    random.unseed();
    const turns = world.core.ballParent!.children.map((n) => n.children[0].quaternion);
    // The w of a rotation is the cosine of half its angle, so 0.999 asks for a turn of more than
    // about 5° on at least one ball. Unturned balls would pass the axis checks below without
    // proving anything.
    expect(turns.some((q) => Math.abs(q.w) < 0.999)).toBe(true);
    for (const q of turns) {
      expect(Math.abs(q.x)).toBeLessThan(1e-9);
      // A turn about one axis has only that axis's component besides w. x must be zero in every
      // row, and so must whichever of y and z is not the expected axis.
      expect(Math.abs(axis === 'y' ? q.z : q.y)).toBeLessThan(1e-9);
    }
  });
});

describe('losing, reviving and winning', () => {
  it('a hazard touch with revives left opens the revive path; with none it ends the run', async () => {
    const { core, windows } = await running();
    const control = getScript(core.playerModel!, playerControl)!;
    const hazard = findChild(core.map!, 'ditu')!;
    // The collision handler is called directly with a node of the map, so the test does not depend
    // on bodies meeting in the physics step.
    control.onCollisionEnter(hazard);
    expect(App.StateManager.getCurState()).toBe(enState.State_Revive);
    expect(isActive(core.player!)).toBe(false);
    expect(core.tuowei).toBeNull();
    expect(windows.calls).toContain(`show ${enViewType.ReviveUI}`);
    // The first touch left the state at State_Revive, so the running state is put back by hand,
    // now with no revives left, to reach the other outcome.
    core.canInvincibleNum = 0;
    App.StateManager.setCurState(enState.State_Game);
    control.onCollisionEnter(hazard);
    expect(windows.calls.at(-1)).toBe('emit onGameEnd');
  });

  it('revives with a shield: flashing from 0.4 downwards, 4000 ms of safety, then the shield goes', async () => {
    const { core } = await running();
    core.gameOver();
    core.playerRevive();
    App.StateManager.setCurState(enState.State_StartGame);
    expect(isActive(core.player!)).toBe(true);
    // A run starts with two revives, and this one used the first.
    expect(core.canInvincibleNum).toBe(1);
    const shield = core.baohuzhao!;
    expect(shield.parent).toBe(core.playerModel);
    expect([shield.scale.toArray(), shield.position.toArray()]).toEqual([[0.5, 0.5, 0.5], [0, 0.82, 0.01]]);
    const material = materialOf(shield);
    expect(material.opacity).toBe(0.4);
    const seen: number[] = [];
    // Samples the opacity every 50 ms for 3900 of the 4000 ms. The first sample drops from 0.4 to
    // 0.37, a step of 0.03, so the limits of −0.031 and 0.431 allow one step of overshoot at
    // either end before the flashing turns round.
    for (let t = 0; t < 3900; t += 50) {
      clock.advance(50);
      engine.frame();
      seen.push(material.opacity);
    }
    expect(seen[0]).toBeCloseTo(0.37, 10);
    expect(Math.min(...seen)).toBeLessThan(0.001);
    expect(Math.min(...seen)).toBeGreaterThan(-0.031);
    expect(Math.max(...seen)).toBeGreaterThan(0.399);
    expect(Math.max(...seen)).toBeLessThan(0.431);
    const control = getScript(core.playerModel!, playerControl)!;
    // The same touch led to State_Revive in the test above; under the shield the run has to go on.
    control.onCollisionEnter(findChild(core.map!, 'ditu')!);
    expect(App.StateManager.getCurState()).toBe(enState.State_Game);
    expect(core.isInvincible).toBe(true);
    // Takes the total to 4050 ms, past the end of the shield.
    wait(150);
    expect(core.isInvincible).toBe(false);
    expect(isDestroyed(shield)).toBe(true);
    expect(core.baohuzhao).toBeNull();
  });

  it('a win turns the character, lights the two effects beside it and hides all after 4000 ms', async () => {
    const { core } = await running();
    // Off centre on purpose: effects placed beside the middle of the track instead of beside the
    // character would land at the wrong x.
    core.playerModel!.position.x = 2;
    // `gameOver` serves both outcomes, so the flag must be set before the call for it to take the
    // winning path.
    core.isWin = true;
    // A copy is needed, because the character's quaternion object is changed in place by the turn.
    const before = core.playerModel!.quaternion.clone();
    core.gameOver();
    expect(core.playerModel!.quaternion.angleTo(before)).toBeCloseTo(Math.PI, 5);
    expect(core.playerAni!.currentState).toBe('win');
    const at = worldPos(core.playerModel!);
    const effects = [core.shengliEft1!, core.shengliEft2!];
    expect(effects.map((e) => worldPos(e).toArray())).toEqual([
      [at.x + 1.5, 1, at.z], [at.x - 1.5, 1, at.z],
    ].map((p) => p.map((v) => expect.closeTo(v, 5))));
    expect(effects.every((e) => getScript(e, ParticleSystem)!.isPlaying)).toBe(true);
    expect(core.tuowei).toBeNull();
    // 3990 ms and then 20 more bracket the 4000 ms delay: everything is still shown just before it
    // and hidden just after.
    wait(3990);
    expect(isActive(core.player!)).toBe(true);
    wait(20);
    expect(isActive(core.player!)).toBe(false);
    expect(effects.some((e) => isActive(e))).toBe(false);
  });
});

describe('a second win', () => {
  it('lights the same two victory effects again, beside where the character now stands', async () => {
    const world = await running();
    const { core } = world;
    core.isWin = true;
    core.gameOver();
    const effects = [core.shengliEft1!, core.shengliEft2!];
    // Baseline for the second win: an equal number of scene children at the end shows that no
    // further effect nodes were added.
    const shown = core.scene!.children.length;
    wait(4100);
    expect(effects.some((e) => isActive(e) || getScript(e, ParticleSystem)!.isPlaying)).toBe(false);

    // Goes through the steps between two runs by hand: end state, pieces cleared, player back at
    // the start, level loaded again.
    App.StateManager.setCurState(enState.State_GameEnd);
    core.clearBarrier();
    core.initPlayer();
    await loadLevel(world);
    core.onStartGame();
    // The first win happened at the start line. These steps carry the character away from it, so
    // effects that were only switched on again without being moved would fail the position check.
    for (let i = 0; i < 30; i++) core.playerMove();
    core.isWin = true;
    core.gameOver();
    expect([core.shengliEft1, core.shengliEft2]).toEqual(effects);
    expect(core.scene!.children.length).toBe(shown);
    const at = worldPos(core.playerModel!);
    expect(effects.map((e) => worldPos(e).z)).toEqual([at.z, at.z].map((z) => expect.closeTo(z, 5)));
    expect(effects.every((e) => isActive(e) && getScript(e, ParticleSystem)!.isPlaying)).toBe(true);
  });
});

describe('skins', () => {
  const ballTexture = () => {
    // Reads the texture entry in the loaded prefab data, not on a ball in the scene, since that
    // data is what later balls are made from.
    const file = loader.getRes<PrefabJson>(playerAssetUrl('ball1'))!;
    return file.materials![file.root.children![0].mesh!.material!].texture;
  };

  it('shows the extra head part for skin 3 only and dresses the character in the skin texture', async () => {
    const world = buildWorld(1);
    const model = world.core.playerModel!;
    // Skin 3 comes before skin 4, so the second round also shows that the extra head part is taken
    // off again.
    for (const [skin, extra] of [[3, true], [4, false]] as const) {
      world.game.curSkin = skin;
      await new Promise<void>((done) => world.core.updateSkin(done));
      expect(isActive(findChild(model, 'head_01')!)).toBe(extra);
      expect(textureOf(findChild(model, 'body_mod_0')!)).toBe(`skin/player/tongyong_skip${skin}.jpg`);
    }
  });

  it.each([
    [13, -1, 'ball1', 13],
    [1, -1, 'ball1', 1],
    [5, 12, 'ball1', 12],
    [1, 7, 'ball7', undefined],
  ] as const)('owned %i, lent %i flies %s', async (owned, lent, prefab, texture) => {
    // Skins 1, 12 and 13 share the prefab ball1 and differ only in its texture, while skin 7 has a
    // prefab of its own, so its row names no texture. A lent skin decides both: owned 5 with 12
    // lent flies ball1 with texture 12. The row for skin 1 also needs its texture set again on the
    // shared data after skin 13 used it.
    const world = buildWorld(1);
    world.game.curSkin = owned;
    world.game.freeSkin = lent;
    await new Promise<void>((done) => world.core.updateSkin(done));
    expect(world.core._ball).toBe(loader.getRes(playerAssetUrl(prefab)));
    if (texture) expect(ballTexture()).toBe(ballTextureUrl(texture));
  });

  it('empties the ball pool, so the next shot is made from the new look', async () => {
    const { core, game } = await running();
    core.fireAGun();
    const old = core.ballParent!.children[0];
    // Hiding a ball is what puts it into the pool, so there is one old-look ball waiting when the
    // skin changes.
    getScript(old, ball)!.hideBall();
    expect(core.ballPool).toHaveLength(1);
    game.curSkin = 13;
    await new Promise<void>((done) => core.updateSkin(done));
    expect(core.ballPool).toEqual([]);
    // A pooled ball keeps the look it was made with, so it must be destroyed and taken out of the
    // physics bridge as well; otherwise the next shot would fly the old skin.
    expect(isDestroyed(old)).toBe(true);
    expect(core.physicsTool!.hasObj(old)).toBe(false);
    core.fireAGun();
    const fresh = core.ballParent!.children[0];
    expect(textureOf(fresh.children[0])).toBe(ballTextureUrl(13));
  });
});

describe('skins that cannot be loaded', () => {
  // Skin 3 also shows the extra head part once its texture is on; skins 9 to 11 fly prefabs of their own.
  it.each([
    { missing: 'the character texture', skin: 3, files: [characterTextureUrl(3)], wears: 1, extraHead: false, flies: 'ball3' },
    { missing: 'the ball prefab', skin: 9, files: [playerAssetUrl('ball9')], wears: 9, extraHead: false, flies: 'ball1' },
    { missing: 'both', skin: 10, files: [characterTextureUrl(10), playerAssetUrl('ball10')], wears: 1, extraHead: false, flies: 'ball1' },
  ])('without $missing the callback still runs, once, and the rest of the look is the new skin', async ({ skin, files, wears, extraHead, flies }) => {
    const world = buildWorld(1);
    const model = world.core.playerModel!;
    // An earlier test may have loaded these files already, and a loaded file would be found
    // without a new request. Releasing them makes the update ask for them again and fail.
    for (const url of files) loader.release(url);
    const restore = withoutFiles(...files);
    try {
      world.game.curSkin = skin;
      let calls = 0;
      // Counting calls shows a missing callback and a doubled one alike; awaiting a promise would
      // hang on the first and hide the second.
      world.core.updateSkin(() => calls++);
      await untilSettled();
      expect(calls).toBe(1);
    } finally {
      // Runs even when a check throws, so the blocked files do not stay missing for the tests that
      // follow.
      restore();
    }
    // The two parts of the look fall back separately. Skin 3 without its texture stays in skin 1
    // but flies ball3; skin 9 without its prefab wears texture 9 but flies ball1.
    expect(textureOf(findChild(model, 'body_mod_0')!)).toBe(characterTextureUrl(wears));
    expect(isActive(findChild(model, 'head_01')!)).toBe(extraHead);
    expect(world.core._ball).toBe(loader.getRes(playerAssetUrl(flies)));
  });

  it('a lent skin that cannot be loaded still lets the run start, firing the balls it had', async () => {
    const world = buildWorld(1);
    await loadLevel(world);
    const restore = withoutFiles(characterTextureUrl(11), playerAssetUrl('ball11'));
    try {
      world.game.freeSkin = 11;
      // The start hangs on the callback, so an update that gave up silently after a failed load
      // would leave the player without a run.
      world.core.updateSkin(() => world.core.onStartGame());
      await untilSettled();
    } finally {
      restore();
    }
    expect(App.StateManager.getCurState()).toBe(enState.State_Game);
    world.core.fireAGun();
    expect(world.core.ballParent!.children).toHaveLength(1);
  });
});

describe('effects', () => {
  it('a shatter plays at the spot and returns to its pool after 1000 ms for the next one', async () => {
    const { core } = await running();
    const spot = new Vector3(1, 2, 30);
    core.showPosuiEffect(spot);
    const effect = core.scene!.children.find((n) => n.name === 'posui')!;
    expect(worldPos(effect).toArray()).toEqual([1, 2, 30]);
    expect(getScript(effect, ParticleSystem)!.isPlaying).toBe(true);
    // 990 ms and then 20 more bracket the 1000 ms after which the effect goes back to its pool.
    wait(990);
    expect(Pool.count('posui')).toBe(0);
    wait(20);
    expect(Pool.count('posui')).toBe(1);
    core.showPosuiEffect(new Vector3(0, 0, 60));
    expect(Pool.count('posui')).toBe(0);
    // This still reads the node of the first shatter, so finding it at the new spot proves that
    // the pooled node was used again.
    expect(worldPos(effect).z).toBe(60);
  });

  it('a flash swells and fades at the spot for 250 ms, then rests in its pool for the next one', async () => {
    const { core } = await running();
    const flashes = () => core.scene!.children.filter((n) => n.name === 'flash');
    // A shatter brings a flash with it, so this one call is enough to get the first flash.
    core.showPosuiEffect(new Vector3(1, 2, 30));
    const [flash] = flashes() as Mesh[];
    const fade = () => [flash.scale.x, (flash.material as MeshBasicMaterial).opacity];
    expect(worldPos(flash).toArray()).toEqual([1, 2, 30]);
    const first = fade();
    wait(120);
    const later = fade();
    expect(later[0]).toBeGreaterThan(first[0]);
    expect(later[1]).toBeLessThan(first[1]);
    // Together with the 120 ms above this makes 260 ms, just past the flash's 250.
    wait(140);
    expect(isActive(flash)).toBe(false);
    core.showFlashEffect(new Vector3(0, 1, 60), 2.5);
    // The list must still hold exactly the one flash: the resting node was taken and no second one
    // made.
    expect(flashes()).toEqual([flash]);
    expect([isActive(flash), worldPos(flash).z]).toEqual([true, 60]);
  });

  it("a bomb's effect flashes where it went off and jolts the view, not the camera's place", async () => {
    const { core } = await running();
    const view = core.camera!;
    const place = worldPos(view);
    core.showBombEffect(new Vector3(0, 1, 40));
    expect(core.scene!.children.some((n) => n.name === 'flash' && isActive(n))).toBe(true);
    view.updateMatrixWorld();
    const scene = core.root!;
    // As the renderer calls them around a draw; nothing here needs the renderer itself.
    const none = null as never;
    scene.onBeforeRender(none, scene, view, none, none, none);
    // Read straight from the matrix while the jolt is applied. `worldPos` would not show it,
    // because `getWorldPosition` first rebuilds the matrix from the camera's own position.
    const drawnFrom = new Vector3().setFromMatrixPosition(view.matrixWorld);
    scene.onAfterRender(none, scene, view, none, none, none);
    expect(drawnFrom.distanceTo(place)).toBeGreaterThan(0.05);
    expect(worldPos(view).toArray()).toEqual(place.toArray());
    expect(new Vector3().setFromMatrixPosition(view.matrixWorld).toArray()).toEqual(place.toArray());
  });

  it('a burst piggy bank releases three coins around it, reusing pooled ones', async () => {
    const { core } = await running(5);
    core.showPigEffect(new Vector3(2, 1, 50));
    const coins = core.scene!.children.filter((n) => findChild(n, 'coinCollider'));
    // The offsets from the burst at (2, 1, 50) are (0.5, 0, 1), (−0.5, 0, 0.5) and (0, 0, −0.75),
    // in the order the coins are added.
    expect(coins.map((c) => worldPos(c).toArray())).toEqual([[2.5, 1, 51], [1.5, 1, 50.5], [2, 1, 49.25]]);
    expect(coins.every((c) => getScript(findChild(c, 'coinCollider')!, coin))).toBe(true);
    // Puts one coin into the pool and takes it out of the scene. The next burst needs three coins,
    // so it uses this one and makes two more: 2 left over + 3 = 5.
    Pool.recover('coin3d', coins[0]);
    coins[0].removeFromParent();
    core.showPigEffect(new Vector3(0, 1, 80));
    expect(coins[0].parent).toBe(core.scene);
    expect(core.scene!.children.filter((n) => findChild(n, 'coinCollider'))).toHaveLength(5);
  });
});

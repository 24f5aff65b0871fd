// @vitest-environment happy-dom
import type { Mesh, MeshBasicMaterial, MeshStandardMaterial } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { App } from '../../../../../src/core/App';
import { enState, enViewType } from '../../../../../src/const/GameConst';
import { loader } from '../../../../../src/engine/loader/Loader';
import { Animator } from '../../../../../src/engine/anim/Animator';
import { findDeep, getScript, isActive } from '../../../../../src/engine/Node';
import { ParticleSystem } from '../../../../../src/engine/particles/ParticleSystem';
import { playerAssetUrl } from '../../../../../src/module/game/gameCore/assets';
import { scriptsBelow } from '../../../../../src/module/game/gameCore/particles';
import { resultCoins, type GameEndView } from '../../../../../src/module/game/windows/EndView';
import type { Game } from '../../../../../src/module/game/game';
import { MODEL_PREFAB, PlayerPreview, skinTexture, standBelowHost } from '../../../../../src/module/game/windows/PlayerPreview';
import { DESIGN_SCREEN, drawnAt, screenSize, type Screen } from './previewPoint';
import { setUpScreens, settle, tap, tearDownScreens, type Screens } from './screensFixture';

/**
 * The result types handed to `onUpdateView`: 4000 fills in the win side of the window, 0 the loss
 * side.
 */
const WIN = 4000;
const LOSS = 0;

describe('resultCoins', () => {
  // A loss pays exactly the level and ignores the random value. For a win the random value runs
  // from 0 to just below 1, which at level 2 spans 5 to 8 coins. Eaten coins are added after that:
  // 5 + 7 = 12.
  it.each([
    ['a loss pays the level', false, 9, 0, 0.5, 9],
    ['a win at the lowest lift', true, 2, 0, 0, 5],
    ['a win at the highest lift', true, 2, 0, 0.999999, 8],
    ['halves round up', true, 1, 0, 0.0625, 3],
    ['eaten coins come on top', true, 2, 7, 0, 12],
  ])('%s', (_, won, level, eaten, random, coins) => {
    expect(resultCoins(won, level, eaten, random)).toBe(coins);
  });
});

let w: Screens;
let coinEvents: number[];
afterEach(tearDownScreens);

/**
 * Opens the end window over the game window, with the game data prepared before any window exists.
 * The listener is attached once the window is open, so `coinEvents` holds only the changes
 * announced after that, by the buttons or a video answer.
 */
async function openEnd(type: number, prepare?: (g: Game) => void): Promise<GameEndView> {
  w = setUpScreens(prepare);
  await w.open(enViewType.GameUI);
  const end = await w.open<GameEndView>(enViewType.EndUI, (e) => e.onUpdateView(type));
  coinEvents = [];
  end.node.on('onPlayCoinInfoAni', null, (c: number) => coinEvents.push(c));
  return end;
}

const balance = () => Number(w.game.topCoin.getString());
/**
 * A window that was never opened counts as not shown.
 */
const shown = (id: string) => w.ui.getWindow(id)?.getWindowShowStatus() ?? false;

describe('GameEndView after a win', () => {
  it('fills in the win, pays once on continue and goes home', async () => {
    const end = await openEnd(WIN, (g) => (g.curLevel = 2));
    // The lift is random here, so only the range for level 2 can be checked; the other assertions
    // compare against `end.coins`, whatever it came to.
    expect(end.coins).toBeGreaterThanOrEqual(5);
    expect(end.coins).toBeLessThanOrEqual(8);
    expect(end.coinCount!.text).toBe(`+ ${end.coins}`);
    expect(end.title!.skin).toBe('view/end/titlewin.png');
    expect(end.videoName!.text).toBe('Reward X3');
    expect([end.loseImg!.visible, end.winImg!.visible]).toEqual([false, true]);
    expect(w.positions.slice(-2)).toEqual(['show_over', 'show_victory']);
    expect(App.StateManager.getCurState()).toBe(enState.State_None);
    expect(w.core.calls).toContain('preload behind the window');
    // The coin bar opens asynchronously, so its state can be read only after settling.
    await settle();
    expect(shown(enViewType.CoinUI)).toBe(true);

    tap(end.continueBtn);
    // The second tap stands for a hasty double press: the balance and the single coin event below
    // show that it pays nothing more.
    tap(end.continueBtn);
    await settle();
    expect(balance()).toBe(end.coins);
    expect(coinEvents).toEqual([end.coins]);
    expect(w.positions).toContain('show_close');
    expect([shown(enViewType.EndUI), shown(enViewType.GameUI), shown(enViewType.HomeUI)]).toEqual([false, false, true]);
  });

  it('the video pays three times the coins, once, and disables itself', async () => {
    const end = await openEnd(WIN, (g) => (g.curLevel = 5));
    tap(end.videoBtn);
    expect(w.positions.at(-1)).toBe('ad_click_victory3');
    w.answer(true);
    // The repeated answer and the tap on continue must both come to nothing, as the result is
    // already paid. The balance stays at three times the coins, with one event.
    w.answer(true);
    tap(end.continueBtn);
    expect(balance()).toBe(3 * end.coins);
    expect(coinEvents).toEqual([3 * end.coins]);
    expect(end.videoBtn!.disabled).toBe(true);
    expect(shown(enViewType.EndUI)).toBe(false);
    // Filling in a new result makes the video button usable again, so the window can be reused for
    // the next run.
    end.onUpdateView(WIN);
    expect(end.videoBtn!.disabled).toBe(false);
  });

  it('counts the eaten coins before the video multiplies', async () => {
    const end = await openEnd(WIN, (g) => {
      g.curLevel = 2;
      g.curCoin = 10;
    });
    // Level 2 gives 5 to 8 coins and the 10 eaten ones come on top, so 15 to 18. As the video pays
    // three times `end.coins`, the eaten coins are tripled with the rest.
    expect(end.coins).toBeGreaterThanOrEqual(15);
    expect(end.coins).toBeLessThanOrEqual(18);
  });
});

describe('GameEndView after a loss', () => {
  it('shows the level as the amount; continue pays nothing, the video pays it once', async () => {
    const end = await openEnd(LOSS, (g) => (g.curLevel = 6));
    expect(end.coinCount!.text).toBe('+ 6');
    expect(end.title!.skin).toBe('view/end/titlelose.png');
    expect(end.videoName!.text).toBe('Collect');
    expect([end.loseImg!.visible, end.winImg!.visible]).toEqual([true, false]);
    expect(w.positions.at(-1)).toBe('show_fail');
    tap(end.videoBtn);
    expect(w.positions.at(-1)).toBe('ad_click_fail_rewards');
    w.answer(true);
    // The video pays a loss once, 6 and not 18, and the tripling belongs to a win.
    expect(balance()).toBe(6);

    // A second loss is filled in to try continue on its own. The balance stays at the 6 from the
    // video and no second event is sent, not even one with a change of 0.
    end.onUpdateView(LOSS);
    tap(end.continueBtn);
    expect(balance()).toBe(6);
    expect(coinEvents).toEqual([6]);
  });

  it('a failed video changes nothing and leaves both buttons usable', async () => {
    const end = await openEnd(LOSS, (g) => (g.curLevel = 6));
    tap(end.videoBtn);
    w.answer(false);
    // After a failed answer the window stays open and the button enabled, so the same result can
    // still be paid by another try.
    expect([balance(), shown(enViewType.EndUI), end.videoBtn!.disabled]).toEqual([0, true, false]);
    tap(end.videoBtn);
    w.answer(true);
    expect(balance()).toBe(6);
  });

  it('a video answered after continue pays nothing', async () => {
    const end = await openEnd(LOSS, (g) => (g.curLevel = 6));
    tap(end.videoBtn);
    // Continue closes the result while the video is still unanswered. The late success must not
    // pay a result that is already settled.
    tap(end.continueBtn);
    w.answer(true);
    expect(balance()).toBe(0);
  });
});

describe('GameEndView preview', () => {
  // A `freeSkin` of -1 means that no skin is lent, so the chosen skin 4 is shown; any lent skin,
  // such as 3 here, takes its place without changing what the player owns.
  it.each([
    ['the owned skin', -1, 4],
    ['the trial skin while one is lent', 3, 3],
  ])('shows %s', async (_, freeSkin, shownSkin) => {
    const end = await openEnd(WIN, (g) => {
      g.addSkin(4);
      g.setCurSkin(4);
      g.freeSkin = freeSkin;
    });
    expect(end.preview!.skin).toBe(shownSkin);
  });

  // The host stands 763 below the top; a taller screen pushes the feet down by 0.7 of its extra height.
  it.each([
    { screen: 'the design height', size: DESIGN_SCREEN, y: 763 },
    { screen: 'a 414 × 896 phone (stage 1558.26 high)', size: [414, 896] as Screen, y: 957.78 },
  ])('on $screen the feet are drawn at (360, $y)', async ({ size, y }) => {
    // The size has to be set before the screens are built. The `finally` restores it even when an
    // assertion fails, so a failure here cannot shift the positions measured in later tests.
    screenSize(size);
    try {
      w = setUpScreens();
      // With the model loaded beforehand, the preview has its character by the time the single
      // frame below is stepped. On the phone the feet come out at 763 + 0.7 × 278.26 = 957.78.
      await loader.load(MODEL_PREFAB);
      await w.open(enViewType.GameUI);
      const end = await w.open<GameEndView>(enViewType.EndUI, (e) => e.onUpdateView(WIN));
      w.step();
      expect(drawnAt(end.preview!, end.preview!.model!)).toEqual({ x: 360, y });
    } finally {
      screenSize(DESIGN_SCREEN);
    }
  });
});

describe('GameEndView celebration', () => {
  // Loads the character and the confetti before the window opens, so the tests can read the model
  // and the particles without waiting. Unlike `openEnd` it does not listen for coin events.
  async function openLoaded(type: number): Promise<GameEndView> {
    w = setUpScreens();
    await Promise.all([loader.load(MODEL_PREFAB), loader.load(playerAssetUrl('caidai'))]);
    await w.open(enViewType.GameUI);
    return w.open<GameEndView>(enViewType.EndUI, (e) => e.onUpdateView(type));
  }
  // The clone matters: the animation changes the bone's quaternion in place, so a kept reference
  // would equal itself and the pose would never seem to change.
  const armTurn = (end: GameEndView) => findDeep(end.preview!.model!, 'arm_l')!.quaternion.clone();
  // Adds up the particles of all the systems below the confetti node, since the confetti may be
  // made of several.
  const paper = (end: GameEndView) => scriptsBelow(end.celebration!.confetti!, ParticleSystem).reduce((n, p) => n + p.particleCount, 0);

  it('after a win the character cheers in its win clip, under turning rays, with confetti flying', async () => {
    const end = await openLoaded(WIN);
    w.run(200);
    const { stage, light } = end.celebration!;
    const model = end.preview!.model!;
    expect(isActive(stage)).toBe(true);
    expect(getScript(model, Animator)!.currentState).toBe('win');
    // Samples the pose and the light's angle, then compares them 150 ms later, which proves that
    // both are moving and not merely set.
    const [pose, turn] = [armTurn(end), light.rotation.z];
    w.run(150);
    expect(armTurn(end).equals(pose)).toBe(false);
    expect(light.rotation.z).not.toBe(turn);
    expect(paper(end)).toBeGreaterThan(20);
    // The light's middle is on the character, behind it from the camera.
    expect(light.position.x).toBeCloseTo(model.position.x, 5);
    expect(light.position.z).toBeLessThan(model.position.z);
  });

  it('a loss, or the window put away, leaves the stage empty; the next win starts the confetti afresh', async () => {
    const end = await openLoaded(WIN);
    const { stage } = end.celebration!;
    // A second of flight moves the confetti well past its start. The count of 36 right after the
    // next win, with no frame in between, then shows a restart and not a continuation.
    w.run(1000);
    end.onUpdateView(LOSS);
    expect(isActive(stage)).toBe(false);
    end.onUpdateView(WIN);
    expect(paper(end)).toBe(36);
    w.ui.hideWindow(enViewType.EndUI);
    expect(isActive(stage)).toBe(false);
  });
});

describe('PlayerPreview', () => {
  it('dresses the character: skin texture on body and head, the hat only for skin 3; a silhouette is the whole figure in one flat tone', async () => {
    w = setUpScreens();
    await loader.load([MODEL_PREFAB, skinTexture(3), skinTexture(4)]);
    const end = await w.open<GameEndView>(enViewType.EndUI);
    // The preview is built directly on the win image, with its own stand, so `dress` can be tried
    // apart from the skin the window chooses.
    const preview = new PlayerPreview(end.winImg!, { stand: standBelowHost });
    const model = preview.model!;
    const material = (name: string) => (findDeep(model, name) as Mesh).material as MeshStandardMaterial;
    const meshes: Mesh[] = [];
    model.traverse((n) => (n as Mesh).isMesh && meshes.push(n as Mesh));
    // The shadow is set apart because a silhouette must leave it alone; the other meshes all have
    // to change.
    const figure = meshes.filter((m) => m.name !== 'shadow');
    const shadow = material('shadow');
    preview.dress(3);
    // Remembers the materials of the normal look, so that the end of the test can check that a
    // silhouette gives them back.
    const own = figure.map((m) => m.material);
    expect(material('body_mod_0').map?.userData.url).toBe(skinTexture(3));
    expect(material('head_01').map?.userData.url).toBe(skinTexture(3));
    expect(isActive(findDeep(model, 'head_01')!)).toBe(true);

    preview.dress(4, { silhouette: true });
    // Face, hands, legs and shoes too: one unlit dark material, so no part tells one skin from another.
    const tones = new Set(figure.map((m) => m.material));
    // The limbs' and the face's parts, however they are drawn, hang below the limbs and the head.
    expect(figure.map((m) => m.parent!.name)).toEqual(expect.arrayContaining(['arm_l', 'arm_r', 'leg_l', 'leg_r', 'head_00']));
    // A Set compares by identity, so a size of 1 means that all the meshes share one material
    // object, not just materials of the same colour.
    expect(tones.size).toBe(1);
    const tone = [...tones][0] as MeshBasicMaterial;
    expect(tone.type).toBe('MeshBasicMaterial');
    // `getHSL` fills the object it is given and returns it. Lightness runs from 0 to 1, so below
    // 0.2 is a dark tone whatever the hue.
    expect(tone.color.getHSL({ h: 0, s: 0, l: 0 }).l).toBeLessThan(0.2);
    // Compared by identity: the shadow keeps the very material it had before any dressing.
    expect(material('shadow')).toBe(shadow);
    expect(isActive(findDeep(model, 'head_01')!)).toBe(false);

    // Leaving the silhouette must restore each part's own material and put the new skin's texture
    // on it. White as the body colour matters because it multiplies the texture, so any other
    // value would tint the suit.
    preview.dress(4);
    expect(figure.map((m) => m.material)).toEqual(own);
    expect(material('head_00').map?.userData.url).toBe(skinTexture(4));
    expect(material('body_mod_0').color.getHex()).toBe(0xffffff);
  });

  it('is lit by one directional light and seen by an orthographic camera at (5, -10, 1)', async () => {
    w = setUpScreens();
    await loader.load([MODEL_PREFAB]);
    const end = await w.open<GameEndView>(enViewType.EndUI);
    const preview = new PlayerPreview(end.winImg!, { stand: standBelowHost });
    const lights = preview.scene.children.filter((n) => (n as { isLight?: boolean }).isLight);
    expect(lights.map((l) => l.type)).toEqual(['DirectionalLight']);
    expect([preview.camera.type, preview.camera.position.toArray(), preview.camera.near, preview.camera.far])
      .toEqual(['OrthographicCamera', [5, -10, 1], 0.1, 100]);
  });

  it('a newer dressing wins over an older one still loading', async () => {
    w = setUpScreens();
    // Skin 2 is loaded and skin 7 is not, so the older request is the one that finishes last.
    await loader.load([MODEL_PREFAB, skinTexture(2)]);
    const end = await w.open<GameEndView>(enViewType.EndUI);
    const preview = new PlayerPreview(end.winImg!, { stand: standBelowHost });
    const order: number[] = [];
    preview.dress(7, { onDressed: () => order.push(7) });
    preview.dress(2, { onDressed: () => order.push(2) });
    await settle();
    // When skin 7 arrives it must neither replace the texture nor call its `onDressed`; a caller
    // therefore cannot count on that callback once a newer dressing has begun.
    expect(order).toEqual([2]);
    const body = (findDeep(preview.model!, 'body_mod_0') as Mesh).material as MeshStandardMaterial;
    expect(body.map?.userData.url).toBe(skinTexture(2));
  });
});

// @vitest-environment happy-dom
import type { Mesh, MeshStandardMaterial } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { enViewType } from '../../../../../src/const/GameConst';
import { findDeep, getScript } from '../../../../../src/engine/Node';
import type { Label } from '../../../../../src/engine/ui/Label';
import { flushUI } from '../../../../../src/engine/ui/UIRenderer';
import type { UINode } from '../../../../../src/engine/ui/UINode';
import type { AwardView } from '../../../../../src/module/game/windows/AwardView';
import { skinTexture, type PlayerPreview } from '../../../../../src/module/game/windows/PlayerPreview';
import { GameCore, SCENE_URL } from '../../../../../src/module/game/GameCore';
import { App } from '../../../../../src/core/App';
import { loader } from '../../../../../src/engine/loader/Loader';
import { loadRapier } from '../../../../../src/engine/physics/rapier';
import { SkinItem } from '../../../../../src/module/game/windows/SkinItem';
import type { SkinView } from '../../../../../src/module/game/windows/SkinView';
import { answerVideo, closeMeta, LAUNCH, launchMeta, soundsPlayed, swipe, tap, type MetaWorld } from './metaWorld';
import { DESIGN_SCREEN, drawnAt, screenSize, type Screen } from './previewPoint';

/**
 * Exercises the skin shop from purchase and video unlock to paging, preview and sounds. openShop
 * launches a game from a partial saved record, opens the window and settles, so the preview has
 * loaded before a test touches it. Small helpers then read cells, tab highlight and preview
 * material, while tests compare three places that have to agree: the window, the running game and
 * the saved record. One group also adds a real game core, to see what the player in the game
 * wears.
 */
let w: MetaWorld;
afterEach(closeMeta);

/**
 * In cell order on the first page: cell 0 is skin 1, cell 1 is skin 2 and cell 2 is skin 13. Tests
 * tap by cell index but expect skin ids, so the order matters.
 */
const COIN_SKINS = [1, 2, 13, 6, 4, 5];
/**
 * Builds owned-skin entries and makes the first id the active one; owning(1, 2) owns both and
 * wears 1.
 */
const owning = (...ids: number[]) => ids.map((id, i) => ({ id, active: i === 0 }));

async function openShop(record: Record<string, unknown> = {}): Promise<SkinView> {
  w = await launchMeta({ firstGame: true, offlineTime: LAUNCH, ...record });
  const shop = await w.open<SkinView>(enViewType.SkinUI);
  await w.settle();
  return shop;
}

const cell = (shop: SkinView, index: number) => getScript(shop.skinList!.getCell(index)!, SkinItem)!;
const highlight = (shop: SkinView) => shop.btnClick.findIndex((n) => n!.visible);
/**
 * The preview is private, hence the cast. Whether the character is drawn as a dark shape is told
 * by the name of its body material.
 */
const silhouette = (shop: SkinView) =>
  (((findDeep((shop as unknown as { preview: { model: Mesh } }).preview.model, 'body_mod_0') as Mesh).material as MeshStandardMaterial).name === 'silhouette');

/** A finger put down and lifted on one spot of a cell. */
function tapCell(shop: SkinView, index: number): void {
  const node = shop.skinList!.getCell(index) as UINode;
  flushUI();
  // Both pointer events have the same position, so there is no movement that the list could take
  // for a swipe. The click follows as it does in a browser, and the flushes apply pending
  // interface changes before and after.
  for (const type of ['pointerdown', 'pointerup']) node.element.dispatchEvent(new PointerEvent(type, { clientX: 0, clientY: 0, pointerId: 1, bubbles: true }));
  node.element.dispatchEvent(new MouseEvent('click', { clientX: 0, clientY: 0, bubbles: true }));
  flushUI();
}

describe('SkinView purchase', () => {
  it('takes 1000 coins, shows -1000 on the coin bar, saves and presents the new skin', async () => {
    const shop = await openShop({ topCoin: '1500' });
    const bar = await w.open(enViewType.CoinUI);
    tap(shop.buyBtn);
    await w.settle();
    // The skin is drawn at random, so the test asks for exactly one new id besides the starting
    // skin 1, and for it to be among the coin skins.
    const gained = w.game.skinAry.map((s) => s.id).filter((id) => id !== 1);
    expect(gained).toHaveLength(1);
    expect(COIN_SKINS).toContain(gained[0]);
    expect([w.game.topCoin.getString(), w.store.record().topCoin]).toEqual(['500', '500']);
    expect(w.store.record().skinAry.map((s: { id: number }) => s.id)).toEqual([1, gained[0]]);
    const texts = (bar.node as UINode).element.textContent ?? '';
    expect(texts).toContain('-1000');
    const award = await w.shown<AwardView>(enViewType.AwardUI);
    expect([award.getWindowShowStatus(), award.videoBtn!.visible]).toEqual([true, false]);
    expect(w.positions()).toContain('unlock_skin_gold');
    // 1500 − 1000 leaves 500, which is below the price of another.
    expect(shop.buyBtn!.disabled).toBe(true); // 500 left
  });

  // 999 is one coin short. The other rows have coins to spare, so there it is the lack of anything
  // to buy with coins that blocks the purchase.
  it.each([
    { case: 'too few coins', record: { topCoin: '999' }, page: 0, price: '1000' },
    { case: 'every coin skin owned', record: { topCoin: '9000', skinAry: owning(...COIN_SKINS) }, page: 0, price: '1000' },
    { case: 'the video page', record: { topCoin: '9000' }, page: 1, price: '0' },
    { case: 'the sign-in page', record: { topCoin: '9000' }, page: 2, price: '0' },
  ])('does nothing with $case', async ({ record, page, price }) => {
    const shop = await openShop(record);
    if (page) tap(shop.btnAry[page]);
    expect([shop.buyBtn!.disabled, shop.buyCoin!.text]).toEqual([true, price]);
    const owned = w.game.skinAry.length;
    // Called directly because a disabled button would swallow a tap; the handler has to refuse by
    // itself.
    shop.onBuyClick();
    expect([w.game.skinAry.length, w.game.topCoin.getString()]).toEqual([owned, (record as { topCoin: string }).topCoin]);
  });
});

describe('SkinView purchase of the selected skin', () => {
  // Buying the selected skin 13 also puts it on. Buying it while cell 0 is selected adds it to the
  // owned skins but leaves skin 1 current and in the preview.
  it.each([
    { case: 'the drawn skin is the selected one', select: 2, current: 13 },
    { case: 'the drawn skin is another one', select: 0, current: 1 },
  ])('$case: the current skin becomes $current and the preview shows it in colour', async ({ select, current }) => {
    // Skin 13 (cell 2) is the only coin skin left to buy, so the draw cannot miss it.
    const shop = await openShop({ topCoin: '1000', skinAry: owning(1, 2, 6, 4, 5) });
    tapCell(shop, select);
    await w.settle();
    tap(shop.buyBtn);
    await w.settle();
    expect(w.game.checkOwnSkin(13)).toBe(true);
    const preview = (shop as unknown as { preview: PlayerPreview }).preview;
    expect([w.game.curSkin, w.store.record().curSkin, preview.skin]).toEqual([current, current, current]);
    expect([shop.tipsNode!.visible, silhouette(shop)]).toEqual([false, false]);
  });
});

describe('SkinView and the in-game player', () => {
  it('after every preview the player in the game wears the current skin again, whatever the preview shows', async () => {
    // The physics library has to be loaded before the game core is created and initialised below.
    await loadRapier();
    const shop = await openShop({ skinAry: owning(1, 2) });
    await loader.load(SCENE_URL, { type: 'prefab' });
    const core = new GameCore();
    App.GameCore = core;
    try {
      core.init();
      await w.settle();
      // Looks the material up at each call, since a change of skin may replace it; a reference
      // kept from earlier could go stale.
      const worn = () => ((findDeep(core.playerModel!, 'body_mod_0') as Mesh).material as MeshStandardMaterial).map?.userData.url;
      expect(worn()).toBe(skinTexture(1));
      tapCell(shop, 1);
      await w.settle();
      expect(worn()).toBe(skinTexture(2));
      tapCell(shop, 2);
      await w.settle();
      // Cell 2 is not owned: the preview turns to skin 13 as a silhouette, while the player keeps
      // skin 2, the last owned one chosen.
      expect([silhouette(shop), (shop as unknown as { preview: PlayerPreview }).preview.skin, worn()]).toEqual([true, 13, skinTexture(2)]);
      tapCell(shop, 0);
      await w.settle();
      expect(worn()).toBe(skinTexture(1));
    } finally {
      // The core is held in a global, so it is cleared even when an expectation fails; otherwise
      // later tests would find it.
      App.GameCore = null;
    }
  });
});

describe('SkinView video unlock', () => {
  it('counts down x6, x5 … and the sixth video makes the skin owned, selected and current', async () => {
    const shop = await openShop();
    tap(shop.btnAry[1]);
    const nine = cell(shop, 6);
    expect([nine.record!.id, nine.videoLabel!.text, nine.videoBtn!.visible]).toEqual([9, 'x6', true]);
    tap(nine.videoBtn);
    answerVideo(true);
    expect(nine.videoLabel!.text).toBe('x5');
    expect(w.store.record().skinVideo).toMatchObject({ 9: 1 });
    tap(nine.videoBtn);
    answerVideo(false);
    expect(nine.videoLabel!.text).toBe('x5');
    // One success so far, and the failed video did not count, so five more make six. The last one
    // also selects cell 6 and makes skin 9 current.
    for (let i = 0; i < 5; i++) {
      tap(nine.videoBtn);
      answerVideo(true);
    }
    expect([w.game.checkOwnSkin(9), w.game.curSkin, shop.skinSelect]).toEqual([true, 9, 6]);
    expect([nine.videoBtn!.visible, nine.select!.visible, nine.lock!.visible]).toEqual([false, true, false]);
    expect(w.positions()).toContain('unlock_skin_video');
  });

  it('"Free coins" pays 300 per watched video and enables the purchase', async () => {
    const shop = await openShop({ topCoin: '800' });
    expect(shop.buyBtn!.disabled).toBe(true);
    tap(shop.videoBtn);
    expect(w.positions().at(-1)).toBe('ad_click_gold');
    answerVideo(true);
    answerVideo(true);
    // 800 + 300 = 1100: the second answer belongs to no request and adds nothing. The balance now
    // covers the price of 1000, so the purchase opens up.
    expect(w.game.topCoin.getString()).toBe('1100');
    expect(shop.buyBtn!.disabled).toBe(false);
  });
});

describe('SkinView selection', () => {
  it('makes an owned skin current, and shows an unowned one as a silhouette with its hint', async () => {
    const shop = await openShop({ skinAry: owning(1, 2) });
    const before = w.sounds.sounds.length;
    tapCell(shop, 1);
    await w.settle();
    expect([w.game.curSkin, w.store.record().curSkin, shop.tipsNode!.visible, silhouette(shop)]).toEqual([2, 2, false, false]);
    expect(soundsPlayed(w, before)).toEqual(['ui_sel']);
    tapCell(shop, 2);
    await w.settle();
    expect([w.game.curSkin, shop.tipsNode!.visible, shop.tipsLabel!.text, silhouette(shop)]).toEqual([2, true, 'Unlock with 1000 coins', true]);
    // While an unowned skin is previewed, neither its cell nor that of the current skin 2 carries
    // the selection mark.
    expect([cell(shop, 2).select!.visible, cell(shop, 1).select!.visible]).toEqual([false, false]);
  });

  it.each([
    { index: 7, hint: 'Watch video to unlock' },
    { index: 12, hint: 'Check in 3/2 days to unlock' },
  ])('shows the hint of cell $index', async ({ index, hint }) => {
    const shop = await openShop({ signCount: 3 });
    tapCell(shop, index);
    expect(shop.tipsLabel!.text).toBe(hint);
    expect(w.game.curSkin).toBe(1);
  });

  it('ignores a placeholder cell', async () => {
    const shop = await openShop();
    tapCell(shop, 10);
    // Selection stays at cell 0 in both the window and the list, and no hint appears.
    expect([shop.skinSelect, shop.skinList!.selectedIndex, shop.tipsNode!.visible]).toEqual([0, 0, false]);
    expect((cell(shop, 10).tipsLabel as Label).visible).toBe(true);
  });
});

describe('SkinView paging', () => {
  it('turns one page for a swipe longer than 6 px, with the tab highlight following', async () => {
    const shop = await openShop();
    const list = shop.skinList!;
    // Exactly 6 px is still not a swipe; 7 px is. The 400 ms that follow let the page slide
    // finish.
    swipe(list, -6);
    expect([shop.curPage, highlight(shop)]).toEqual([0, 0]);
    swipe(list, -7);
    w.advance(400);
    expect([shop.curPage, list.page, highlight(shop)]).toEqual([1, 1, 1]);
    swipe(list, -200);
    // The second swipe follows at once, and from page 1 the pair must end on page 2, the last one.
    swipe(list, -200);
    w.advance(400);
    expect([shop.curPage, list.page, highlight(shop)]).toEqual([2, 2, 2]);
    swipe(list, 30);
    // Page and highlight change at once, without waiting for the slide.
    expect([shop.curPage, highlight(shop)]).toEqual([1, 1]);
  });

  it('reopens on the page it was left on', async () => {
    const shop = await openShop();
    tap(shop.btnAry[2]);
    w.ui.hideWindow(enViewType.SkinUI);
    await w.open(enViewType.SkinUI);
    expect([shop.curPage, shop.skinList!.page, highlight(shop)]).toEqual([2, 2, 2]);
    // Returning to page 2 must not send the report that belongs to page 1, which the tap on that
    // tab then sends.
    expect(w.positions()).not.toContain('show_free_skin');
    tap(shop.btnAry[1]);
    expect(w.positions()).toContain('show_free_skin');
  });
});

describe('SkinView preview', () => {
  // The screen size outlives a single test, so it is put back for the tests that follow.
  afterEach(() => screenSize(DESIGN_SCREEN));

  // The host stands 646 below the top: the feet are drawn 290 above it and come down by half a
  // taller screen's extra height, with the podium, which is centred in the same way.
  it.each([
    { screen: 'the design height', size: DESIGN_SCREEN, feetY: 356 },
    { screen: 'a 414 × 896 phone', size: [414, 896] as Screen, feetY: 495.13 },
  ])('on $screen the character, at scale 0.7, stands at (360, $feetY) on the podium', async ({ size, feetY }) => {
    screenSize(size);
    const shop = await openShop();
    w.advance(16);
    const preview = (shop as unknown as { preview: PlayerPreview }).preview;
    expect(drawnAt(preview, preview.model!)).toEqual({ x: 360, y: feetY });
    expect(preview.model!.scale.toArray()).toEqual([0.7, 0.7, 0.7]);
    const podium = shop.node.getChildByName('podium')!;
    const top = podium.localToGlobal({ x: 0, y: 0 }).y;
    // The feet must stay 44 below the podium's top on both screens; if only one of the two moved
    // with the height, the character would float or sink.
    expect(feetY - top).toBeCloseTo(356 - 312, 1);
  });
});

describe('SkinView sounds', () => {
  it.each([
    { control: 'a tab', press: (shop: SkinView) => tap(shop.btnAry[1]), sounds: [] },
    { control: '"Unlock random"', press: (shop: SkinView) => tap(shop.buyBtn), sounds: [] },
    { control: '"Free coins"', press: (shop: SkinView) => tap(shop.videoBtn), sounds: ['ui_click'] },
    { control: 'the back button', press: (shop: SkinView) => tap(shop.closeBtn), sounds: ['ui_cancel'] },
  ])('$control plays $sounds', async ({ press, sounds }) => {
    // 1500 coins keep the purchase button enabled, so its silence is not that of a disabled
    // button.
    const shop = await openShop({ topCoin: '1500' });
    const before = w.sounds.sounds.length;
    press(shop);
    await w.settle();
    // Just the interface sounds are compared; other sounds that the action sets off are left out.
    expect(soundsPlayed(w, before).filter((s) => s.startsWith('ui_'))).toEqual(sounds);
  });
});

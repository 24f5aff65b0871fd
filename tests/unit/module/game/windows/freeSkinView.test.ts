// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enViewType } from '../../../../../src/const/GameConst';
import { chooseOffers, type freeSkinView, type SkinOffer } from '../../../../../src/module/game/windows/freeSkinView';
import type { Game } from '../../../../../src/module/game/game';
import { setUpScreens, tap, tearDownScreens, type Screens } from './screensFixture';

/** The skins of the shipped skin list, in table order. */
const TABLE_SKINS = [1, 2, 13, 6, 4, 5, 9, 11, 7, 10, 8, 3];

/**
 * Builds offers with the same picture path the window is expected to show.
 */
const offers = (...ids: number[]): SkinOffer[] => ids.map((id) => ({ id, skin: `skin/shangcheng_renwu${id}.png` }));
/** A random source that walks a fixed list of draws. */
const draws = (...values: number[]) => () => values.shift() ?? 0;

describe('chooseOffers', () => {
  // The expected ids fit taking index floor(draw × remaining) and removing that entry in place.
  // For six unowned, 0.99 × 6 gives index 5, skin 10; then 0 gives 4; 0.5 × 4 gives index 2 of 5,
  // 9, 11, 7, skin 11; then 0 gives 5.
  it.each([
    ['exactly four unowned: those, in order', offers(4, 5, 9, 11), offers(1, 2), draws(), [4, 5, 9, 11]],
    ['more than four: four drawn out of the unowned', offers(4, 5, 9, 11, 7, 10), offers(1), draws(0.99, 0, 0.5, 0), [10, 4, 11, 5]],
    ['two unowned: those first, then two owned drawn', offers(8, 3), offers(1, 2, 13), draws(0.7, 0), [8, 3, 13, 1]],
    ['none unowned: four owned drawn', [], offers(1, 2, 13, 6, 4), draws(0.2, 0.2, 0.2, 0.2), [2, 1, 13, 6]],
  ])('%s', (_, unowned, owned, random, ids) => {
    expect(chooseOffers(unowned, owned, random).map((o) => o.id)).toEqual(ids);
  });
});

let w: Screens;
// Teardown waits for running layout loads, so a late one cannot reach the next test's world.
afterEach(tearDownScreens);

/**
 * prepare edits the progress record before the window sorts skins into owned and unowned. The
 * world must be in w before the window opens, because the start callback reads w.core.
 */
async function openTrial(prepare?: (g: Game) => void): Promise<freeSkinView> {
  w = setUpScreens(prepare);
  // onUpdateView runs inside the show callback, before the promise resolves, so the offers are
  // ready when a test receives the window. Its argument is what the window calls to start the run.
  return w.open<freeSkinView>(enViewType.FreeSkinUI, (t) => t.onUpdateView(() => w.core.onStartGame()));
}

/**
 * Called with no ids, it makes every skin in the table owned.
 */
const ownAllBut = (...kept: number[]) => (g: Game) => {
  for (const id of TABLE_SKINS) if (!kept.includes(id)) g.addSkin(id);
};

describe('freeSkinView offers', () => {
  it('offers four different unowned skins, with their shop pictures, and reports the show', async () => {
    const trial = await openTrial();
    const ids = trial.offers.map((o) => o.id);
    expect(new Set(ids).size).toBe(4);
    // Skin 1 is left out because a fresh record already owns it.
    for (const id of ids) expect(TABLE_SKINS.filter((s) => s !== 1)).toContain(id);
    expect(trial.iconAry.map((i) => i.skin)).toEqual(ids.map((id) => `skin/shangcheng_renwu${id}.png`));
    expect(w.positions).toContain('show_skin_test');
  });

  it('puts the two skins not owned first', async () => {
    const trial = await openTrial(ownAllBut(8, 3));
    // Unowned skins keep table order, where 8 comes before 3; the two remaining places are filled
    // from owned skins.
    expect(trial.offers.slice(0, 2).map((o) => o.id)).toEqual([8, 3]);
    expect(trial.offers.slice(2).every((o) => w.game.checkOwnSkin(o.id))).toBe(true);
  });

  it('chooses anew for every run: four different unowned skins each time, every one of them offered about as often', async () => {
    const trial = await openTrial();
    const showings = 330;
    const offered = new Map<number, number>();
    let sameAsBefore = 0;
    let before = '';
    for (let run = 0; run < showings; run++) {
      // The layout is already loaded, so hiding and showing finish at once and the new offers can
      // be read on the next line.
      w.ui.hideWindow(trial.windowID);
      w.ui.showWindow(trial.windowID, (t: freeSkinView) => t.onUpdateView());
      const ids = trial.offers.map((o) => o.id);
      expect(new Set(ids).size).toBe(4);
      for (const id of ids) offered.set(id, (offered.get(id) ?? 0) + 1);
      // Compares ordered ids. Four out of eleven in order give 7920 possibilities, so even one
      // repeat in a row is rare over 330 showings.
      if (ids.join() === before) sameAsBefore++;
      before = ids.join();
    }
    // Eleven unowned skins, four a showing: each is offered in 4/11 of them, 120 of 330.
    const unowned = TABLE_SKINS.filter((id) => id !== 1);
    expect([...offered.keys()].sort((a, b) => a - b)).toEqual([...unowned].sort((a, b) => a - b));
    // The spread around 120 is about 9 (the root of 330 × 4/11 × 7/11), so the limits of 85 and
    // 155 lie about four deviations out.
    for (const id of unowned) expect(offered.get(id)).toBeGreaterThan(85);
    for (const id of unowned) expect(offered.get(id)).toBeLessThan(155);
    expect(sameAsBefore).toBeLessThanOrEqual(1);
  });

  it('sorts the skins anew at every show, so a skin bought since is offered only to fill up', async () => {
    const trial = await openTrial(ownAllBut(8, 3, 7, 10));
    // Sorted before comparing, since only the set matters here: with exactly four unowned there is
    // nothing to draw.
    expect(trial.offers.map((o) => o.id).sort((a, b) => a - b)).toEqual([3, 7, 8, 10]);
    w.game.addSkin(10);
    w.ui.hideWindow(trial.windowID);
    w.ui.showWindow(trial.windowID, (t: freeSkinView) => t.onUpdateView());
    // With skin 10 bought, three unowned remain in table order and the fourth place goes to an
    // owned skin.
    expect(trial.offers.slice(0, 3).map((o) => o.id)).toEqual([7, 8, 3]);
    expect(w.game.checkOwnSkin(trial.offers[3].id)).toBe(true);
  });
});

describe('freeSkinView lending', () => {
  it('lends the chosen skin and starts the run once, after the character and ball wear it', async () => {
    // All skins are owned, so the lent one is owned too, yet curSkin must still be 1 at the end:
    // lending does not change the selected skin.
    const trial = await openTrial(ownAllBut());
    const chosen = trial.offers[2].id;
    tap(trial.item3VideoBtn);
    expect(w.positions.at(-1)).toBe('ad_click_skin_test');
    w.answer(true);
    expect(w.game.freeSkin).toBe(chosen);
    expect(w.game.checkOwnSkin(chosen)).toBe(true);
    // The recording core notes freeSkin at the moment of the call, so this also proves the skin
    // was lent before dressing began.
    expect(w.core.calls).toContain(`updateSkin:${chosen}`);
    expect(trial.getWindowShowStatus()).toBe(true);
    expect(w.core.count('onStartGame')).toBe(0);
    // While dressing is pending, neither declining nor a second video answer may start the run.
    tap(trial.closeBtn);
    w.answer(true);
    w.core.finishDressing();
    // The first call empties the pending list, so this one would only matter if another dressing
    // had been queued.
    w.core.finishDressing();
    expect(trial.getWindowShowStatus()).toBe(false);
    expect(w.core.count('onStartGame')).toBe(1);
    expect(w.game.curSkin).toBe(1);
  });

  it('the random button lends one of the four offers', async () => {
    const trial = await openTrial();
    tap(trial.videoBtn);
    w.answer(true);
    expect(trial.offers.map((o) => o.id)).toContain(w.game.freeSkin);
    expect(w.game.checkOwnSkin(w.game.freeSkin)).toBe(false);
  });

  it('a failed video changes nothing and the offers stay', async () => {
    const trial = await openTrial();
    const before = trial.offers.map((o) => o.id);
    tap(trial.item1VideoBtn);
    w.answer(false);
    // A freeSkin of -1 means no skin is lent.
    expect([w.game.freeSkin, trial.getWindowShowStatus()]).toEqual([-1, true]);
    expect(trial.offers.map((o) => o.id)).toEqual(before);
    expect(w.core.calls.some((c) => c.startsWith('updateSkin'))).toBe(false);
  });

  it('declining starts the run in the owned skin, exactly once', async () => {
    const trial = await openTrial();
    tap(trial.closeBtn);
    // The second tap lands on a window that has already been declined and must not start another
    // run.
    tap(trial.closeBtn);
    expect(w.core.count('onStartGame')).toBe(1);
    expect(w.game.freeSkin).toBe(-1);
  });
});

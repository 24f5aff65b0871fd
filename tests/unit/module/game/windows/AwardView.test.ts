// @vitest-environment happy-dom
import type { Mesh, MeshStandardMaterial } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enViewType } from '../../../../../src/const/GameConst';
import { findDeep, isActive } from '../../../../../src/engine/Node';
import type { AwardView } from '../../../../../src/module/game/windows/AwardView';
import { answerVideo, closeMeta, launchMeta, soundsPlayed, tap, type MetaWorld } from './metaWorld';
import { DESIGN_SCREEN, drawnAt, screenSize, type Screen } from './previewPoint';

let w: MetaWorld;
let view: AwardView;

beforeEach(async () => {
  // Skin 5 is in the list although its `active` is false, and skin 9 is absent; the skin tests
  // below rely on that difference.
  w = await launchMeta({ firstGame: true, topCoin: '1000', skinAry: [{ id: 1, active: true }, { id: 5, active: false }] });
  view = await w.open<AwardView>(enViewType.AwardUI);
});
afterEach(closeMeta);

const coins = () => w.game.topCoin.getString();
/**
 * Tells the looks apart by the name of the body's material, so the preview model must already be
 * loaded.
 */
const bodyLook = () => ((findDeep(view.preview!.model!, 'body_mod_0') as Mesh).material as MeshStandardMaterial).name;

describe('AwardView coin awards', () => {
  it('shows the amount with the spinning coin and the confetti, and one coin object for every award', () => {
    view.onUpdateView(1, 500, 'sign');
    const coin = view.coin!;
    expect([view.valueLabel!.text, view.videoBtn!.visible, isActive(coin), isActive(view.ribbon!)]).toEqual(['X500', true, true, true]);
    const turn = coin.rotation.y;
    w.advance(16);
    w.advance(16);
    // Two frames at 3 degrees each make 6 degrees, about 0.105 rad. The difference from the
    // earlier angle is taken, so the starting angle does not matter.
    expect(coin.rotation.y - turn).toBeCloseTo((2 * 3 * Math.PI) / 180);
    // A skin award in between puts the coin away. The next coin award must bring back the same
    // object, not a second one, and hide the character again.
    view.onUpdateView(2, 5);
    view.onUpdateView(1, 80, 'task');
    expect([view.coin, isActive(coin), isActive(view.preview!.model!)]).toEqual([coin, true, false]);
    expect(view.valueLabel!.text).toBe('X80');
  });

  it.each([
    { source: 'sign', position: 'ad_click_check_in2' },
    { source: 'task', position: 'ad_click_task_rewards2' },
  ])('the video of a $source award pays the latest amount once more, once', ({ source, position }) => {
    // Showing an award pays nothing by itself. From 1000, the video adds the latest 120 and not
    // the replaced 500, giving 1120; the second answer finds nothing left to pay.
    view.onUpdateView(1, 500, source);
    view.onUpdateView(1, 120, source);
    tap(view.videoBtn);
    expect(w.positions().at(-1)).toBe(position);
    answerVideo(true);
    answerVideo(true);
    expect(coins()).toBe('1120');
    // The stored record is checked as well as the live balance, so the payment must already be
    // saved at this point.
    expect(w.store.record().topCoin).toBe('1120');
    expect(view.getWindowShowStatus()).toBe(false);
  });

  it('a failed video pays nothing and "Collect" only closes', () => {
    view.onUpdateView(1, 500, 'sign');
    tap(view.videoBtn);
    answerVideo(false);
    expect([coins(), view.getWindowShowStatus()]).toEqual(['1000', true]);
    // Counting from here leaves out the sounds of opening the window and tapping the video button.
    const before = w.sounds.sounds.length;
    tap(view.closeBtn);
    expect([coins(), view.getWindowShowStatus()]).toEqual(['1000', false]);
    expect(soundsPlayed(w, before)).toEqual(['ui_cancel']);
    // Closed, its confetti stops falling unseen; the next coin award throws it again.
    expect(isActive(view.ribbon!)).toBe(false);
    view.onUpdateView(1, 20, 'sign');
    expect(isActive(view.ribbon!)).toBe(true);
  });
});

describe('AwardView skin awards', () => {
  // Being in the skin list is what counts as owned: skin 5 shows its suit even though its entry is
  // not active, while skin 9, which is not listed, stays a silhouette.
  it.each([
    { skin: 5, owned: true, look: 'suit(Instance)' },
    { skin: 9, owned: false, look: 'silhouette' },
  ])('skin $skin (owned: $owned) stands on the preview in its $look look, with no video', async ({ skin, look }) => {
    // The coin award first leaves an amount of 300 behind. The skin award must drop it, or the
    // video answer at the end could still pay it out.
    view.onUpdateView(1, 300, 'sign');
    view.onUpdateView(2, skin);
    await w.settle();
    expect([view.videoBtn!.visible, view.valueLabel!.visible, isActive(view.coin!), isActive(view.preview!.model!)]).toEqual([false, false, false, true]);
    expect(bodyLook()).toBe(look);
    tap(view.videoBtn);
    answerVideo(true);
    expect(coins()).toBe('1000');
  });
});

describe('AwardView placement', () => {
  // The screen size outlives a single test, so it is put back here; otherwise later tests would
  // measure on the phone's taller stage.
  afterEach(() => screenSize(DESIGN_SCREEN));

  // The coin marker stands 810 and the preview host 756 below the top: the coin is drawn 250 above
  // its marker and comes down by half a taller screen's extra height; the feet by 0.7 of it.
  it.each([
    { screen: 'the design height', size: DESIGN_SCREEN, coinY: 560, feetY: 756 },
    { screen: 'a 414 × 896 phone', size: [414, 896] as Screen, coinY: 699.13, feetY: 950.78 },
  ])('on $screen the coin is drawn at (360, $coinY), at its own size, and the feet at (360, $feetY)', ({ size, coinY, feetY }) => {
    // On the 414 × 896 phone the stage is 720 × 896 / 414 = 1558.26 high, 278.26 more than the
    // design height of 1280. The coin therefore sits at 560 + 139.13 = 699.13 and the feet at 756
    // + 0.7 × 278.26 = 950.78.
    screenSize(size);
    view.onUpdateView(1, 500, 'sign');
    w.advance(16);
    expect(drawnAt(view.preview!, view.coin!)).toEqual({ x: 360, y: coinY });
    expect(view.coin!.scale.toArray()).toEqual([1, 1, 1]);
    view.onUpdateView(2, 5);
    w.advance(16);
    expect(drawnAt(view.preview!, view.preview!.model!)).toEqual({ x: 360, y: feetY });
  });
});

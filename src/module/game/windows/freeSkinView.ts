import type { Button, Image } from '../../../engine/ui/index';
import { App } from '../../../core/App';
import { UIWindow } from '../../../core/ui/UIWindow';
import { enWinType } from '../../../core/ui/UIWindowDef';
import { enViewType } from '../../../const/GameConst';
import { platformMgr } from '../../../platform/platformMgr';
import type { LobbyPort } from '../gameCore/ports';

/** A skin offered for one run. */
export interface SkinOffer {
  id: number;
  /** Its shop picture. */
  skin: string;
}

interface SkinRow {
  skinId: number;
}

export const OFFER_COUNT = 4;
const EMPTY_CELL = -1;

export function offerPicture(id: number): string {
  return `skin/shangcheng_renwu${id}.png`;
}

/**
 * Four skins to try for one run, preferably ones the player does not own, each behind its own
 * rewarded video, and a fifth video that picks one of the four. Closing the window, by a lent skin
 * or by declining, is what starts the run: the lobby hands over that step as the close callback,
 * and the base window runs it once per showing.
 */
export class freeSkinView extends UIWindow {
  iconAry: Image[] = [];
  item1VideoBtn: Button | null = null;
  item2VideoBtn: Button | null = null;
  item3VideoBtn: Button | null = null;
  item4VideoBtn: Button | null = null;
  videoBtn: Button | null = null;
  closeBtn: Button | null = null;
  ownedOffers: SkinOffer[] = [];
  unownedOffers: SkinOffer[] = [];
  offers: SkinOffer[] = [];
  /** Set while a lent skin is being put on; the window closes once that is done. */
  private dressing = false;

  override onInit(arg?: unknown): void {
    this.windowID = enViewType.FreeSkinUI;
    this.windowType = enWinType.WT_PopUp;
    super.onInit(arg);
  }

  override onAwake(): void {
    super.onAwake();
    [this.item1VideoBtn, this.item2VideoBtn, this.item3VideoBtn, this.item4VideoBtn].forEach((btn, i) =>
      btn?.on('click', this, () => this.onOfferClick(() => this.offers[i])),
    );
    this.videoBtn?.on('click', this, () => this.onOfferClick(() => this.offers[Math.floor(App.RandomUtils.limit(0, 1) * this.offers.length)]));
    this.closeBtn?.on('click', this, this.onDecline);
  }

  override showWindow(): void {
    super.showWindow();
    this.dressing = false;
    platformMgr.onBannerAd(true);
    this.sortOffers();
    platformMgr.onAdPosition('show_skin_test');
  }

  /** Stores the step that starts the run and lays out this run's four offers. */
  onUpdateView(onClose?: () => void): void {
    this.setCallBackFun(onClose);
    this.offers = chooseOffers(this.unownedOffers, this.ownedOffers, () => App.RandomUtils.limit(0, 1));
    this.offers.forEach((offer, i) => {
      const icon = this.iconAry[i];
      if (icon) icon.skin = offer.skin;
    });
  }

  override hideWindow(): void {
    platformMgr.onBannerAd(false);
    super.hideWindow();
  }

  private sortOffers(): void {
    const data = App.GameData;
    this.ownedOffers = [];
    this.unownedOffers = [];
    for (const row of skinRows()) {
      if (row.skinId === EMPTY_CELL) continue;
      const offer = { id: row.skinId, skin: offerPicture(row.skinId) };
      (data?.checkOwnSkin(row.skinId) ? this.ownedOffers : this.unownedOffers).push(offer);
    }
  }

  /**
   * A watched video lends the skin and closes the window once the character and the ball wear it.
   * Answers that arrive after the window closed, or while a lent skin is being put on, pay nothing.
   */
  private onOfferClick(pick: () => SkinOffer | undefined): void {
    App.Music.playButtonAudio('click');
    platformMgr.onAdPosition('ad_click_skin_test', (watched) => {
      if (!watched || this.dressing || !this.getWindowShowStatus()) return;
      const offer = pick();
      if (!offer) return;
      this.dressing = true;
      App.GameData?.setFreeSkin(offer.id);
      const core: LobbyPort | null = App.GameCore;
      const close = (): void => App.UIManager?.hideWindow(this.windowID);
      if (core) core.updateSkin(close);
      else close();
    });
  }

  private onDecline(): void {
    if (this.dressing) return;
    this.closeCallback();
  }
}

/**
 * Four offers: all unowned skins when there are exactly four; four drawn at random when there are
 * more; otherwise every unowned skin in table order, then owned ones drawn at random to make four.
 * The lists given are consumed by the draws.
 */
export function chooseOffers(unowned: SkinOffer[], owned: SkinOffer[], random: () => number): SkinOffer[] {
  if (unowned.length === OFFER_COUNT) return [...unowned];
  const draw = (list: SkinOffer[]): SkinOffer => list.splice(Math.floor(random() * list.length), 1)[0];
  const chosen: SkinOffer[] = [];
  if (unowned.length > OFFER_COUNT) {
    while (chosen.length < OFFER_COUNT) chosen.push(draw(unowned));
    return chosen;
  }
  chosen.push(...unowned);
  while (chosen.length < OFFER_COUNT && owned.length > 0) chosen.push(draw(owned));
  return chosen;
}

function skinRows(): SkinRow[] {
  const table = App.GlobalTable.getTable<Record<string, SkinRow> | SkinRow[]>('SkinList');
  return table ? Object.values(table) : [];
}

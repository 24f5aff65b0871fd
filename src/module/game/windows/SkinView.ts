import { getScript } from '../../../engine/Node';
import { Image } from '../../../engine/ui/Image';
import type { Box } from '../../../engine/ui/Box';
import type { Button } from '../../../engine/ui/Button';
import type { Label } from '../../../engine/ui/Label';
import type { List } from '../../../engine/ui/List';
import type { UINode } from '../../../engine/ui/UINode';
import { App } from '../../../core/App';
import { PreviewWindow } from './PreviewWindow';
import { enWinType } from '../../../core/ui/UIWindowDef';
import { enViewType } from '../../../const/GameConst';
import { platformMgr } from '../../../platform/platformMgr';
import { buildSkinRecords, SkinItem, SkinType, type SkinRecord } from './SkinItem';
import type { AwardView } from './AwardView';
import type { LobbyPort } from '../gameCore/ports';
import { PlayerPreview, type StandRule } from './PlayerPreview';

const FREE_COINS = 300;
const AWARD_SKIN = 2;
const DOT_GAP = 34;
const DOT_DIM = 0.45;
const PREVIEW_SCALE = 0.7;
/** The feet stand 290 above the host; on a taller screen they come down by half its extra height. */
const standAboveHost: StandRule = (hostY, extra) => hostY - (290 - 0.5 * extra);

/**
 * The skin shop: every skin of the skin list on three pages of six (coin, video and sign-in
 * skins), a 3D preview of the selected one, a random purchase among the page's unowned coin skins,
 * video unlocks in the cells and free coins by video. Selecting an owned skin makes it current; an
 * unowned one shows how to get it and a silhouette on the preview.
 */
export class SkinView extends PreviewWindow {
  coinLabel: Label | null = null;
  diamondLabel: Label | null = null;
  closeBtn: Button | null = null;
  buyBtn: Button | null = null;
  buyCoin: Label | null = null;
  videoBtn: Button | null = null;
  btnAry: (Button | null)[] = [];
  btnClick: (UINode | null)[] = [];
  skinList: List | null = null;
  skinPage: Box | null = null;
  tipsNode: UINode | null = null;
  tipsLabel: Label | null = null;
  spriteImg: UINode | null = null;

  records: SkinRecord[] = [];
  /** List index of the selected record. */
  skinSelect = -1;
  /** The page on show (the list's own page moves during a scroll). */
  curPage = 0;
  private dots: Image[] = [];
  /** Set while the shop moves the list's selection itself, so that it is not taken for a tap. */
  private syncing = false;

  override onInit(arg?: unknown): void {
    this.windowID = enViewType.SkinUI;
    this.windowType = enWinType.WT_PopUp;
    super.onInit(arg);
  }

  override onAwake(): void {
    super.onAwake();
    this.node.on('onUpdateCoin', this, this.refreshBalances);
    this.node.on('onSelectSkinItem', this, this.selectSkin);
    this.closeBtn?.on('click', this, this.closeCallback);
    this.buyBtn?.on('click', this, this.onBuyClick);
    this.videoBtn?.on('click', this, this.onVideoClick);
    this.btnAry.forEach((btn, i) => btn?.on('click', this, () => this.onTabClick(i)));
    this.showHighlight(0);
    if (this.tipsNode) this.tipsNode.visible = false;
    this.buildList();
  }

  override showWindow(): void {
    super.showWindow();
    this.refreshBalances();
    this.refreshPage(false);
    this.preview ??= this.spriteImg ? new PlayerPreview(this.spriteImg, { stand: standAboveHost, scale: PREVIEW_SCALE }) : null;
    const game = App.GameData;
    if (game) this.dressPreview(game.curSkin);
  }

  refreshBalances(): void {
    const game = App.GameData;
    if (!game) return;
    if (this.coinLabel) this.coinLabel.text = game.topCoin.getString();
    if (this.diamondLabel) this.diamondLabel.text = game.topDiamond.getString();
  }

  /**
   * Shows page `curPage` (scrolling there in 300 ms when animated), marks its dot, and enables the
   * purchase on the coin page while something there is unowned and affordable.
   */
  refreshPage(animate: boolean): void {
    const list = this.skinList;
    const first = this.curPage * this.pageSize;
    if (list) {
      if (animate) list.tweenTo(first, 300);
      else list.scrollTo(first);
    }
    this.dots.forEach((dot, i) => (dot.alpha = i === this.curPage ? 1 : DOT_DIM));
    const onCoinPage = this.records[first]?.type === SkinType.Coins;
    const price = onCoinPage ? this.records[first].parm : 0;
    const canBuy = onCoinPage && this.candidates().length > 0 && !!App.GameData?.onCheckCoin(price);
    if (this.buyBtn) this.buyBtn.disabled = !canBuy;
    if (this.buyCoin) this.buyCoin.text = String(price);
  }

  onTabClick(tab: number): void {
    this.showHighlight(tab);
    this.curPage = Math.min(tab, this.lastPage);
    if (tab === 1) platformMgr.onAdPosition('show_free_skin');
    this.refreshPage(false);
  }

  /** A swipe of more than the list's threshold turns one page; negative distances go forward. */
  onSwipe(dx: number): void {
    if (dx < 0) this.curPage = Math.min(this.curPage + 1, this.lastPage);
    else if (dx > 0) this.curPage = Math.max(this.curPage - 1, 0);
    this.refreshPage(true);
    this.showHighlight(Math.min(this.curPage, 2));
  }

  /** Selects record `k`: owned skins become current; others show how they unlock. */
  selectSkin(k: number): void {
    const record = this.records[k];
    const game = App.GameData;
    if (!record || record.id === -1 || !game) {
      this.syncListSelection();
      return;
    }
    const previous = this.records[this.skinSelect];
    if (previous) previous.select = false;
    record.select = true;
    this.skinSelect = k;
    this.syncListSelection();
    App.Music.playButtonAudio('sel');
    if (game.checkOwnSkin(record.id)) {
      if (this.tipsNode) this.tipsNode.visible = false;
      game.setCurSkin(record.id);
    } else {
      this.showHint(record, game.signCount);
    }
    this.skinList?.refresh();
    this.dressPreview(record.id);
  }

  /** "Unlock random": one of the page's unowned coin skins, at the price of the last of them. */
  onBuyClick(): void {
    const game = App.GameData;
    const candidates = this.candidates();
    const price = candidates[candidates.length - 1]?.parm;
    if (!game || price === undefined || !game.onCheckCoin(price)) return;
    platformMgr.onAdPosition('unlock_skin_gold');
    const picked = App.RandomUtils.randomArray(candidates)[0];
    game.addSkin(picked.id);
    game.onCoinMinus(price);
    App.UIManager?.emit('onPlayCoinInfoAni', -price);
    if (picked.index === this.skinSelect) {
      game.setCurSkin(picked.id);
      if (this.tipsNode) this.tipsNode.visible = false;
      this.dressPreview(picked.id);
    }
    this.skinList?.refresh();
    this.refreshPage(false);
    App.UIManager?.showWindow(enViewType.AwardUI, (w: AwardView) => w.onUpdateView(AWARD_SKIN, picked.id));
  }

  /** "Free coins": 300 coins for a watched video, paid once per answer. */
  onVideoClick(): void {
    App.Music.playButtonAudio('click');
    platformMgr.onAdPosition('ad_click_gold', (success) => {
      const game = App.GameData;
      if (!success || !game) return;
      game.onCoinPlus(FREE_COINS);
      App.UIManager?.emit('onPlayCoinInfoAni', FREE_COINS);
      this.refreshPage(false);
    });
  }

  private get pageSize(): number {
    return this.skinList?.pageSize ?? 6;
  }

  private get lastPage(): number {
    return Math.max(0, Math.ceil(this.records.length / this.pageSize) - 1);
  }

  private buildList(): void {
    const game = App.GameData;
    this.records = buildSkinRecords(this.windowID, game?.curSkin ?? -1);
    this.skinSelect = this.records.findIndex((r) => r.select);
    const list = this.skinList;
    if (!list) return;
    list.renderHandler = (cell: UINode) => getScript(cell, SkinItem)?.onUpdateItem();
    list.array = this.records;
    this.syncListSelection();
    list.selectHandler = (k: number) => {
      if (!this.syncing) this.selectSkin(k);
    };
    list.on('swipe', this, this.onSwipe);
    this.buildDots(list.totalPage);
  }

  /** The unowned, available coin skins of the page on show, in page order. */
  private candidates(): SkinRecord[] {
    const game = App.GameData;
    if (!game) return [];
    const first = this.curPage * this.pageSize;
    return this.records
      .slice(first, first + this.pageSize)
      .filter((r) => r.type === SkinType.Coins && r.id !== -1 && !game.checkOwnSkin(r.id));
  }

  private syncListSelection(): void {
    if (!this.skinList) return;
    this.syncing = true;
    this.skinList.selectedIndex = this.skinSelect;
    this.syncing = false;
  }

  private showHint(record: SkinRecord, signCount: number): void {
    if (this.tipsLabel) this.tipsLabel.text = hintText(record, signCount);
    if (this.tipsNode) this.tipsNode.visible = true;
  }

  private showHighlight(tab: number): void {
    this.btnClick.forEach((node, i) => {
      if (node) node.visible = i === tab;
    });
  }

  private buildDots(pages: number): void {
    const host = this.skinPage;
    if (!host) return;
    const left = host.width / 2 - ((pages - 1) * DOT_GAP) / 2;
    for (let i = 0; i < pages; i++) {
      const dot = new Image('view/icon_2.png');
      dot.size(24, 24);
      dot.pivot(12, 12);
      dot.pos(left + i * DOT_GAP, host.height / 2);
      host.addChild(dot);
      this.dots.push(dot);
    }
  }

  /** Unowned skins show as a silhouette; afterwards the in-game player wears the skin in use again. */
  private dressPreview(id: number): void {
    const game = App.GameData;
    if (!this.preview || !game) return;
    this.preview.dress(id, {
      silhouette: !game.checkOwnSkin(id),
      waitForLoad: true,
      onDressed: () => lobby()?.updateSkin(),
    });
  }
}

/** The game core, which dresses the in-game player in the skin in use again. */
function lobby(): LobbyPort | null {
  return App.GameCore;
}

/** How an unowned skin is unlocked. */
export function hintText(record: SkinRecord, signCount: number): string {
  // Counts go in as text: a zero must show as 0, not leave its placeholder.
  if (record.type === SkinType.Coins) return App.i18n.t('unlockCoins', String(record.parm));
  if (record.type === SkinType.Video) return App.i18n.t('unlockVideo');
  return App.i18n.t('unlockSign', String(signCount), String(record.parm));
}

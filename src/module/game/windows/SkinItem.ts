import { Script } from '../../../engine/Script';
import type { Button } from '../../../engine/ui/Button';
import type { Image } from '../../../engine/ui/Image';
import type { Label } from '../../../engine/ui/Label';
import type { UINode } from '../../../engine/ui/UINode';
import { App } from '../../../core/App';
import { applyCaptions, type Captions } from '../../../core/ui/captions';
import { platformMgr } from '../../../platform/platformMgr';

/** How a skin is unlocked. */
export const SkinType = { Coins: 1, Video: 2, SignIn: 3 } as const;

/** A row of the "SkinList" table. */
interface SkinRow {
  skinId: number;
  type: number;
  parm: number;
}

/** One shop cell's data: a row of the skin list, with the shop's selection on it. */
export interface SkinRecord {
  /** Skin number; -1 for a cell that stands for a skin not yet available. */
  id: number;
  index: number;
  spritePath: string;
  type: number;
  /** Price (coins), videos needed (video), or sign-in days needed (sign-in). */
  parm: number;
  select: boolean;
  winID: string;
  own: boolean;
}

/** The shop's records, one per skin-list row in row order. */
export function buildSkinRecords(winID: string, curSkin: number): SkinRecord[] {
  const rows = App.GlobalTable.getTable<SkinRow[]>('SkinList');
  if (!Array.isArray(rows)) return [];
  return rows.map((row, index) => ({
    id: row.skinId,
    index,
    spritePath: `skin/shangcheng_renwu${row.skinId}.png`,
    type: row.type,
    parm: row.parm,
    select: row.skinId === curSkin && row.skinId !== -1,
    winID,
    own: false,
  }));
}

/**
 * A cell of the skin shop: the skin's picture when owned, else a locked, darkened "?" (with
 * "Coming soon" for a skin not yet available) and, for video skins, the button that counts videos
 * with the number still to watch.
 */
export class SkinItem extends Script {
  spriteView: UINode | null = null;
  sprite: Image | null = null;
  select: UINode | null = null;
  videoBtn: Button | null = null;
  videoLabel: Label | null = null;
  maskImg: UINode | null = null;
  lock: UINode | null = null;
  label: Label | null = null;
  tipsLabel: Label | null = null;
  /** The cell's fixed words (see `applyCaptions`); set from the layout. */
  captions: Captions | null = null;

  get node(): UINode {
    return this.owner as UINode;
  }

  get record(): SkinRecord | null {
    return (this.node.dataSource as SkinRecord | null) ?? null;
  }

  override onAwake(): void {
    applyCaptions(this.node, this.captions);
    this.videoBtn?.on('click', this, this.onVideoClick);
  }

  /** Ownership is read at every redraw, so skins gained elsewhere show without rebuilding. */
  onUpdateItem(): void {
    const record = this.record;
    const game = App.GameData;
    if (!record || !game) return;
    const owned = record.id !== -1 && game.checkOwnSkin(record.id);
    const placeholder = record.id === -1;
    show(this.lock, !owned);
    show(this.maskImg, !owned);
    show(this.label, !owned);
    show(this.spriteView, owned);
    show(this.select, owned && record.select);
    show(this.videoBtn, !owned && !placeholder && record.type === SkinType.Video);
    show(this.tipsLabel, !owned && placeholder);
    if (this.sprite) this.sprite.skin = record.spritePath;
    const mask = this.sprite?.mask;
    if (mask && 'skin' in mask) (mask as Image).skin = record.spritePath;
    if (this.videoLabel) this.videoLabel.text = `x${this.countText(record)}`;
  }

  /**
   * Counts one video for the skin on a success answer; the last one makes it owned and asks the
   * shop to select it. A failed, missing or repeated answer changes nothing.
   */
  onVideoClick(): void {
    App.Music.playButtonAudio('click');
    const record = this.record;
    if (!record || record.id === -1 || record.type !== SkinType.Video) return;
    platformMgr.onAdPosition('ad_click_free_skin', (success) => {
      const game = App.GameData;
      if (!success || !game || game.checkOwnSkin(record.id)) return;
      if (game.addSkinVideo(record.id, record.parm)) {
        record.own = true;
        record.select = true;
        App.UIManager?.emit('onSelectSkinItem', record.index);
      }
      if (this.record === record) this.onUpdateItem();
    });
  }

  private countText(record: SkinRecord): number {
    if (record.type !== SkinType.Video || record.id === -1) return record.parm;
    return Math.max(0, record.parm - (App.GameData?.getSkinVideo(record.id) ?? 0));
  }
}

function show(node: UINode | null, on: boolean): void {
  if (node) node.visible = on;
}

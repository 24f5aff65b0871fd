import { Ease } from '../../engine/tween/Ease';
import { Tween } from '../../engine/tween/Tween';
import { instantiateLayout, type LayoutNode } from '../../engine/ui/Layout';
import type { Label } from '../../engine/ui/Label';
import { stage } from '../../engine/ui/Stage';
import type { UINode } from '../../engine/ui/UINode';
import { UIWindow } from './UIWindow';
import { enCommonUI, enWinType } from './UIWindowDef';

/** How a notice is shown; every field may be left out. Effect 1 reads only `animationTime`. */
export interface TipsOptions {
  effectType?: number;
  /** Rise time in ms. */
  animationTime?: number;
  position?: { x: number; y: number };
  color?: string;
  fontSize?: number;
  isPrefab?: boolean;
  isFadeOut?: boolean;
}

const DOWN_TO_UP = 1;
const FADE_IN_MS = 500;
/** Half the width of a notice line, so the line sits centred. */
const HALF_LINE = 210;
const TOP_SHARE = 0.15;

const DEFAULTS: Required<Omit<TipsOptions, 'position' | 'color'>> = {
  effectType: DOWN_TO_UP, animationTime: 2000, fontSize: 24, isPrefab: true, isFadeOut: false,
};

/**
 * The notice window: short texts that fade in at mid-screen and float up to near the top. Lines
 * come from a pool of 50, used round-robin, so a burst of notices never builds more than 50 lines
 * and the 51st reuses the first.
 */
export class UITips extends UIWindow {
  cachedTips: UINode[] = [];
  maxTipNum = 50;
  tipIdx = -1;
  private lineLayout: LayoutNode | null = null;

  override onInit(arg?: unknown): void {
    this.windowID = enCommonUI.TipsUI;
    this.windowType = enWinType.WT_Tips;
    super.onInit(arg);
  }

  addTips(text: string, lineLayout: LayoutNode | null, options: TipsOptions = {}): void {
    this.lineLayout = lineLayout;
    const opts = { ...DEFAULTS, ...defined(options), isPrefab: true };
    // 0 is how callers say "the default effect".
    const effect = opts.effectType || DOWN_TO_UP;
    if (effect === DOWN_TO_UP) this.showTipsDownToUp(text, opts.animationTime);
  }

  /** The next line of the pool, built on first use of its slot. */
  getATip(): UINode | undefined {
    this.tipIdx = (this.tipIdx + 1) % this.maxTipNum;
    let line = this.cachedTips[this.tipIdx];
    if (!line && this.lineLayout) {
      line = instantiateLayout(this.lineLayout);
      this.node.addChild(line);
      this.cachedTips[this.tipIdx] = line;
    }
    return line;
  }

  private showTipsDownToUp(text: string, riseMs: number): void {
    const line = this.getATip();
    if (!line) return;
    const message = line.getChildByName('message') as Label | undefined;
    if (message) message.text = text;
    // A reused line may still be rising from its last notice; that flight ends here, unfinished.
    Tween.clearAll(line);
    line.visible = true;
    line.pos(stage.width / 2 - HALF_LINE, stage.height / 2);
    line.alpha = 0;
    Tween.to(line, { alpha: 1 }, FADE_IN_MS);
    Tween.to(line, { y: TOP_SHARE * stage.height }, riseMs, Ease.linearNone, () => {
      line.visible = false;
    });
  }
}

/** The options that were given, so that an explicit undefined still falls back to the default. */
function defined(options: TipsOptions): TipsOptions {
  return Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as TipsOptions;
}

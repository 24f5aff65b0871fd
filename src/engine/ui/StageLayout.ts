/** Where and how big the stage is drawn, for a screen of a given size in CSS pixels. */
export interface StageLayout {
  /** CSS pixels per design pixel. */
  scale: number;
  /** Design size: the width is fixed, the height follows the screen's shape. */
  width: number;
  height: number;
  /** Top-left corner of the stage on the page, in CSS pixels. */
  offsetX: number;
  offsetY: number;
}

/** How a scale mode sizes the drawn stage: its scale and its size on the screen, in CSS pixels. */
interface Fit {
  scale: number;
  drawnWidth: number;
  drawnHeight: number;
}

/**
 * "fixedwidth": the design width fills the width of the drawn column and the design height is
 * whatever the screen's height gives at that scale. The column is never wider than the design
 * shape, so a desktop window or a tablet held sideways gets a portrait column, not a strip.
 */
function fixedWidth(screenWidth: number, screenHeight: number, design: StageConfig): Fit {
  const drawnWidth = Math.min(screenWidth, (screenHeight * design.width) / design.height);
  return { scale: drawnWidth / design.width, drawnWidth, drawnHeight: screenHeight };
}

const SCALE_MODES = { fixedwidth: fixedWidth } as const;

const ALIGN_H = { left: 0, center: 0.5, right: 1 } as const;
const ALIGN_V = { top: 0, middle: 0.5, bottom: 1 } as const;

/** The stage's design size, how it is scaled to the screen and where the drawn area sits on it. */
export interface StageConfig {
  readonly width: number;
  readonly height: number;
  readonly scaleMode: keyof typeof SCALE_MODES;
  readonly alignH: keyof typeof ALIGN_H;
  readonly alignV: keyof typeof ALIGN_V;
}

/** Lays the stage out on a screen; an unmeasured screen (zero size) gets the design size at scale 1. */
export function measureStage(screenWidth: number, screenHeight: number, config: StageConfig): StageLayout {
  if (!(screenWidth > 0 && screenHeight > 0)) {
    return { scale: 1, width: config.width, height: config.height, offsetX: 0, offsetY: 0 };
  }
  const fit = SCALE_MODES[config.scaleMode](screenWidth, screenHeight, config);
  return {
    scale: fit.scale,
    width: config.width,
    height: fit.drawnHeight / fit.scale,
    offsetX: (screenWidth - fit.drawnWidth) * ALIGN_H[config.alignH],
    offsetY: (screenHeight - fit.drawnHeight) * ALIGN_V[config.alignV],
  };
}

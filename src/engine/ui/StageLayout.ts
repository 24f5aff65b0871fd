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

export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;
/** The widest shape the game is drawn at (width ÷ height); a wider window gets a centred column. */
export const MAX_ASPECT = 9 / 16;

/**
 * Fixed-width scaling: the design width fills the screen's width and the design height is whatever
 * the screen's height gives at that scale. A window wider than 9:16 (a desktop or a tablet held
 * sideways) gets a centred portrait column of exactly 9:16, so the game never turns into a strip.
 */
export function measureStage(screenWidth: number, screenHeight: number): StageLayout {
  if (!(screenWidth > 0 && screenHeight > 0)) {
    return { scale: 1, width: DESIGN_WIDTH, height: DESIGN_HEIGHT, offsetX: 0, offsetY: 0 };
  }
  const columnWidth = Math.min(screenWidth, screenHeight * MAX_ASPECT);
  const scale = columnWidth / DESIGN_WIDTH;
  return {
    scale,
    width: DESIGN_WIDTH,
    height: screenHeight / scale,
    offsetX: (screenWidth - columnWidth) / 2,
    offsetY: 0,
  };
}

/**
 * Every UI image of the game: its path under public/, its size, its nine-slice grid when a layout
 * stretches it (top, right, bottom, left in pixels), and the builder call that draws it.
 */
import * as b from './builders';
import { appIcon, loadingScene, maskableAppIcon, shopScene } from './scenes';
import type { Svg } from './svg';

/**
 * The four numbers share one type, so a swapped order still compiles and shows only in the
 * stretched picture. They count pixels of the image itself, and opposite edges together must fit
 * its size: the loading bar is 44 high with 21 above and 21 below, which leaves two rows to
 * stretch. Left and right may differ, as in `view/stoneBg.png`, which keeps 68 pixels on the left
 * and 32 on the right.
 */
export type Grid = [top: number, right: number, bottom: number, left: number];

/**
 * One record feeds both tools: generate.ts hands it to `writeEntry` and reports its path and size,
 * while contact-sheet.ts uses only the path, to find the finished picture and to label it.
 */
export interface ImageEntry {
  /**
   * Relative to the public folder, with forward slashes and the file extension included. It must
   * be unique, since two entries with one path would name the same file. A Chinese variant repeats
   * the path of its counterpart behind `i18n/zh/`.
   */
  path: string;
  /**
   * Width comes first, in pixels. A Chinese variant keeps the size of the picture it stands in
   * for, and a `$bar` image keeps the size and grid of its track, so that the two line up when one
   * is laid over the other.
   */
  size: [width: number, height: number];
  /**
   * Left out for pictures that carry no slice data, such as icons, scenes and word banners.
   */
  grid?: Grid;
  /**
   * Kept as a function so that importing the catalog draws nothing; generate.ts can therefore call
   * `useShippedFont` before the first picture is made. The `Svg` is its only argument, so a
   * drawing shared by several entries, such as `appIcon` at 48, 192 and 512 pixels, gets no
   * separate size from here.
   */
  draw: (s: Svg) => string;
}

/**
 * These names hold the colours that recur across unrelated pictures, so changing one recolours
 * buttons, icons and other art together. Here that covers the first button, the ticks and the
 * bright revive ring. Colours of a single picture or a small family are written out in their
 * entries.
 */
const GREEN = '#3ccf4e';
const ORANGE = '#ff9f1c';
const YELLOW = '#ffc928';
const BLUE = '#2f8bff';
/**
 * On the random-skin button this is both the button colour and the icon accent, so the pips of the
 * white die match the button around it. The border of `view/freeSkin/itemBg.png` spells out the
 * same value, so it does not follow a change made here.
 */
const PURPLE = '#9b5cff';
const RED = '#ff4d5e';
/**
 * The flag door on the home screen and both flag mode pictures use this colour with a red accent,
 * so they change together.
 */
const SKY = '#4cb8ff';

/** Panel slices: the title band and the content well's rounded corners stay whole (see builders.panel). */
const panelGrid = (header: number, radius = 44, inset = 22): Grid => {
  // The rounded corner of the well is counted as the radius less half the inset, plus two pixels
  // to spare. With the defaults that is 44 - 11 + 2 = 35.
  const corner = radius - inset / 2 + 2;
  // A side slice spans the frame and then the corner of the well: 22 + 35 = 57 with the defaults.
  const side = inset + corner;
  // A title band replaces the top inset and adds 8 pixels, while the bottom has 10 more than the
  // sides. A header of 120 gives [163, 57, 67, 57], and a header of 0 gives [57, 57, 67, 57]. The
  // header passed here must equal the one passed to `b.panel` in the same entry, or the slice
  // would cut at the wrong height; the panel drawn without a header passes 0.
  return [(header > 0 ? header + 8 : inset) + corner, side, inset + 10 + corner, side];
};

/**
 * The grid comes last because it is optional. Without it the record still has a `grid` key holding
 * undefined, so test the value and not the presence of the key.
 */
const entry = (path: string, size: [number, number], draw: (s: Svg) => string, grid?: Grid): ImageEntry => ({ path, size, draw, grid });

/**
 * `h` must be the height given in the entry's size, because all four slices are derived from it;
 * the width plays no part.
 */
const buttonGrid = (h: number): Grid => {
  // The side slice is about a third of the height plus 6 pixels: a height of 110 gives 35 + 6 =
  // 41, and 76 gives 24 + 6 = 30.
  const r = Math.round(h * 0.32) + 6;
  // Two fifths of the height stay fixed at the top and at the bottom, which leaves about a fifth
  // to stretch. A height of 110 gives [44, 41, 44, 41] with 22 rows between, and 76 gives 30 on
  // all four edges with 16 rows between.
  return [Math.round(h * 0.4), r, Math.round(h * 0.4), r];
};

/**
 * The order decides the order of generation and the place on the contact sheet, not which picture
 * is used. Some entries belong together and should be edited together: a `$bar` image with its
 * track, a Chinese picture with its counterpart, and each `mode_N_0` card with its `mode_N_1` tab,
 * which repeats the colour, icon and accent at 140 × 90 with `tab` set.
 */
export const catalog: ImageEntry[] = [
  // Loading scene
  entry('loading/loadBg.webp', [720, 1280], loadingScene),
  entry('loading/jindutiao.png', [520, 44], (s) => b.bar(s, { color: '#20306a', fill: false }), [21, 22, 21, 22]),
  entry('loading/jindutiao$bar.png', [520, 44], (s) => b.bar(s, { color: '#8cff4a', fill: true }), [21, 22, 21, 22]),
  entry('loading/xuanzhong1.png', [48, 48], b.checkFrame),
  entry('loading/xuanzhong2.png', [48, 48], (s) => b.icon(s, { icon: 'tick', accent: GREEN })),
  entry('loading/yinsitishi.png', [560, 48], (s) => b.notice(s, { lead: 'I have read and agree to the', link: 'Privacy Policy', size: 26 })),
  entry('i18n/zh/loading/yinsitishi.png', [560, 48], (s) => b.notice(s, { lead: '我已阅读并同意', link: '《隐私政策》', size: 28, bold: true })),

  // Shared overlays
  entry('ui/await.png', [128, 128], (s) => b.spinner(s, { color: '#ffffff' })),
  entry('ui/end.png', [560, 480], (s) => b.rewardFrame(s, { color: SKY })),
  entry('view/black.png', [32, 32], (s) => b.fill(s, { color: '#000000', opacity: 0.7 }), [8, 8, 8, 8]),
  // Laid under a pop-up that opens over another pop-up: with that pop-up's own backdrop, what lies
  // beneath keeps under 4 % of its light and no longer reads.
  entry('view/shade.png', [32, 32], (s) => b.fill(s, { color: '#000000', opacity: 0.88 })),
  entry('view/UIMask.png', [200, 240], (s) => b.cover(s, { color: '#10122a', opacity: 0.6, radius: 24 }), [28, 28, 28, 28]),

  // Buttons
  entry('view/button_1.png', [300, 110], (s) => b.button(s, { color: GREEN }), buttonGrid(110)),
  entry('view/button_2.png', [300, 110], (s) => b.button(s, { color: ORANGE }), buttonGrid(110)),
  entry('view/button_3.png', [180, 76], (s) => b.button(s, { color: YELLOW }), buttonGrid(76)),
  entry('view/button_4.png', [300, 110], (s) => b.button(s, { color: BLUE }), buttonGrid(110)),
  entry('view/close.png', [84, 84], (s) => b.iconButton(s, { color: RED, icon: 'cross' })),
  entry('view/shangcheng_anniu_fanhui.png', [96, 96], (s) => b.iconButton(s, { color: ORANGE, icon: 'backArrow' })),
  entry('view/mode_video.png', [150, 56], (s) => b.button(s, { color: GREEN }), [27, 24, 28, 60]),
  entry('view/freeSkin/random.png', [300, 100], (s) => b.button(s, { color: PURPLE, icon: 'dice', iconAt: 'left', iconAccent: PURPLE }), [49, 40, 50, 96]),
  entry('view/freeSkin/veido2.png', [200, 72], (s) => b.button(s, { color: GREEN, icon: 'video', iconAccent: GREEN })),

  // Home screen doors
  entry('view/zhuye_anniu_shezhi.png', [96, 96], (s) => b.iconButton(s, { color: '#8a96b8', icon: 'gear' })),
  entry('view/zhuye_anniu_pifu.png', [120, 120], (s) => b.iconButton(s, { color: '#ff6fb1', icon: 'shirt' })),
  entry('view/zhuye_anniu_qiandao.png', [120, 120], (s) => b.iconButton(s, { color: ORANGE, icon: 'calendar', iconAccent: RED })),
  entry('view/zhuye_anniu_chengjiu.png', [120, 120], (s) => b.iconButton(s, { color: PURPLE, icon: 'trophy', iconAccent: YELLOW })),
  entry('view/zhuye_anniu_dongzuo.png', [120, 120], (s) => b.iconButton(s, { color: '#22c1c3', icon: 'notes', iconAccent: YELLOW })),
  entry('view/zhuye_anniu_chuangguan.png', [96, 96], (s) => b.iconButton(s, { color: SKY, icon: 'flag', iconAccent: RED })),
  entry('view/zhuye_anniu_jiaobiao.png', [32, 32], (s) => b.dot(s, { color: RED })),

  // Mode panels and tabs
  entry('view/mode_1_0.png', [460, 200], (s) => b.modeCard(s, { color: SKY, icon: 'flag', accent: RED, tab: false })),
  entry('view/mode_2_0.png', [460, 200], (s) => b.modeCard(s, { color: '#4b3c9e', icon: 'moon', accent: YELLOW, tab: false })),
  entry('view/mode_3_0.png', [460, 200], (s) => b.modeCard(s, { color: '#ff6a3d', icon: 'bolt', accent: ORANGE, tab: false })),
  entry('view/mode_1_1.png', [140, 90], (s) => b.modeCard(s, { color: SKY, icon: 'flag', accent: RED, tab: true })),
  entry('view/mode_2_1.png', [140, 90], (s) => b.modeCard(s, { color: '#4b3c9e', icon: 'moon', accent: YELLOW, tab: true })),
  entry('view/mode_3_1.png', [140, 90], (s) => b.modeCard(s, { color: '#ff6a3d', icon: 'bolt', accent: ORANGE, tab: true })),
  entry('view/lock.png', [72, 88], (s) => b.icon(s, { icon: 'padlock', accent: '#ffb400' })),

  // Coins, balances, icons
  entry('view/coins.png', [64, 64], (s) => b.coin(s, {})),
  entry('view/shangcheng_kuang2.png', [240, 64], (s) => b.balanceFrame(s, {}), [30, 32, 30, 64]),
  entry('view/stoneBg.png', [240, 64], (s) => b.balanceFrame(s, { icon: 'gem', accent: '#39d5ff' }), [31, 32, 32, 68]),
  entry('view/video.png', [56, 44], (s) => b.icon(s, { icon: 'video', accent: RED })),
  entry('view/freeSkin/veido.png', [64, 48], (s) => b.icon(s, { icon: 'video', accent: PURPLE })),
  entry('view/shangcheng_icon_xuanzhong.png', [64, 64], (s) => b.icon(s, { icon: 'tick', accent: GREEN })),
  entry('view/icon_2.png', [24, 24], (s) => b.dot(s, { color: '#ffffff', ring: '#ffffff', shine: false })),
  entry('view/ku.png', [300, 300], (s) => b.icon(s, { icon: 'crying', accent: '#5cc8ff' })),

  // In-game HUD
  entry('view/ui_1.png', [88, 88], (s) => b.dot(s, { color: ORANGE })),
  entry('view/ui_2.png', [420, 32], (s) => b.bar(s, { color: '#20306a', fill: false }), [15, 16, 15, 16]),
  entry('view/ui_2$bar.png', [420, 32], (s) => b.bar(s, { color: YELLOW, fill: true }), [15, 16, 15, 16]),

  // Windows
  entry('view/bg_blue.png', [640, 900], (s) => b.panel(s, { color: BLUE, inner: '#dff0ff', header: 120 }), panelGrid(120)),
  entry('view/setBg.png', [600, 700], (s) => b.panel(s, { color: BLUE, inner: '#ffffff', header: 110 }), panelGrid(110)),
  entry('view/freeSkin/viewBg.png', [660, 960], (s) => b.panel(s, { color: PURPLE, inner: '#f2e9ff', header: 150 }), panelGrid(150)),
  entry('view/tipsBg.png', [420, 90], (s) => b.noticeBubble(s, { color: '#2b2f5e' }), [33, 46, 41, 112]),
  entry('view/tipsBg1.png', [560, 120], (s) => b.cover(s, { color: '#1c2a55', opacity: 0.92, radius: 28, border: '#ffffff' }), [32, 32, 32, 32]),
  entry('view/chengjiu_kuang.png', [620, 150], (s) => b.card(s, { color: '#fff4d6', border: '#e0a43a', radius: 30 }), [36, 36, 36, 36]),
  entry('view/vscroll.png', [14, 64], (s) => b.cover(s, { color: '#0d2c5c', opacity: 0.35, radius: 7 }), [7, 7, 7, 7]),
  entry('view/vscroll$bar.png', [14, 64], (s) => b.cover(s, { color: '#fff4d6', opacity: 1, radius: 7, border: '#e0a43a' }), [7, 7, 7, 7]),
  entry('view/qiandao_kuang.png', [150, 190], (s) => b.card(s, { color: '#fff4d6', border: '#e0a43a', radius: 24 }), [30, 30, 30, 30]),
  entry('view/qiandao_mask.png', [150, 190], (s) => b.cover(s, { color: '#10122a', opacity: 0.55, radius: 24 }), [30, 30, 30, 30]),
  entry('view/skinBg_1.png', [200, 240], (s) => b.card(s, { color: '#c9e8ff', border: '#3f7fd8', radius: 26 }), [30, 30, 30, 30]),
  entry('view/freeSkin/itemBg.png', [270, 300], (s) => b.card(s, { color: '#ffffff', border: '#9b5cff', radius: 28 }), [32, 32, 32, 32]),
  entry('view/shangcheng_wutai.png', [520, 200], (s) => b.podium(s, { color: '#62d2ff' })),
  entry('view/switch.png', [120, 120], b.toggle),
  entry('view/UI_bg.jpg', [720, 1280], shopScene),

  // Titles that carry words
  entry('view/end/titlewin.png', [620, 210], (s) => b.banner(s, { label: 'VICTORY!', color: ORANGE, textSize: 74 })),
  entry('view/end/titlelose.png', [620, 210], (s) => b.banner(s, { label: 'FAILED', color: '#7b8bb0', textSize: 74 })),
  entry('view/freeSkin/freeSkin.png', [560, 150], (s) => b.banner(s, { label: 'FREE TRIAL', color: '#ff6fb1', textSize: 52 })),
  // The same pictures with their words in Chinese, for a Chinese screen.
  entry('i18n/zh/view/end/titlewin.png', [620, 210], (s) => b.banner(s, { label: '恭喜过关', color: ORANGE, textSize: 74, bold: true })),
  entry('i18n/zh/view/end/titlelose.png', [620, 210], (s) => b.banner(s, { label: '再接再厉', bold: true, color: '#7b8bb0', textSize: 74 })),
  entry('i18n/zh/view/freeSkin/freeSkin.png', [560, 150], (s) => b.banner(s, { label: '免费试用', bold: true, color: '#ff6fb1', textSize: 56 })),

  // Revive countdown ring: the muted track and the bright ring the gauge reveals
  entry('view/revive1.png', [260, 260], (s) => b.ring(s, { color: '#3b4470', bright: false })),
  entry('view/revive2.png', [260, 260], (s) => b.ring(s, { color: GREEN, bright: true })),

  // Extras the screens use beside the named art
  entry('view/hud_coin.png', [56, 56], (s) => b.coin(s, { glow: true })),
  entry('view/next_coin.png', [40, 40], (s) => b.coin(s, {})),
  entry('view/panel.png', [600, 600], (s) => b.panel(s, { color: ORANGE, inner: '#fff7e6' }), panelGrid(0)),
  entry('view/tab_on.png', [200, 76], (s) => b.cover(s, { color: '#ffffff', opacity: 0.35, radius: 30, border: '#fff35c' }), [32, 32, 32, 32]),
  entry('view/badge_dot.png', [20, 20], (s) => b.dot(s, { color: RED, shine: false })),

  // App icon: the page's own (a tab's icon, 16 CSS pixels at up to three device pixels each, and
  // the home screen's), and the installed app's at the sizes launchers ask for
  entry('favicon.png', [48, 48], appIcon),
  entry('icon.png', [192, 192], appIcon),
  entry('icon-512.png', [512, 512], appIcon),
  entry('icon-maskable-512.png', [512, 512], maskableAppIcon),
];

/**
 * The tables whose content is fixed: colour themes, skins, tasks, sign-in rewards, texts and hints.
 * Key order matters to readers that iterate, so every row is written in its table's field order.
 */

type Rgb = [number, number, number];

/**
 * Builds one theme with its keys in the order that `THEME_FIELDS` in tableRules.ts demands; moving
 * a line here makes the content check fail. `scene` is passed once and fills two fields, and `fog`
 * is a plain number, unlike the other colours.
 */
const theme = (id: number, scene: Rgb, fog: number, b1: Rgb, b2: Rgb, b3: Rgb, b4: Rgb, ditu: Rgb, tuowei: Rgb) => ({
  id,
  sceneColor: scene,
  fogColor: fog,
  barrier1Color: b1,
  barrier2Color: b2,
  barrier3Color: b3,
  barrier4Color: b4,
  dituColor: ditu,
  // the camera clears to the scenery colour so the horizon has no seam
  camColor: scene,
  tuoweiColor: tuowei,
});

/**
 * The four themes share this one array, so changing it in place through one theme would change
 * them all.
 */
const TRAIL: Rgb = [255, 243, 218];

export const MAP_COLOR = {
  mapColorList: [
    theme(1, [0, 146, 134], 2, [255, 197, 0], [200, 20, 200], [0, 20, 20], [0, 200, 20], [160, 236, 230], TRAIL),
    theme(2, [0, 146, 174], 2, [255, 143, 23], [100, 20, 20], [200, 100, 20], [200, 20, 100], [199, 237, 253], TRAIL),
    theme(3, [176, 99, 30], 3, [129, 170, 244], [0, 80, 90], [0, 20, 200], [200, 200, 200], [255, 238, 203], TRAIL),
    theme(4, [113, 40, 40], 3, [255, 255, 255], [0, 80, 90], [0, 20, 200], [200, 200, 200], [255, 226, 223], TRAIL),
  ],
};

/**
 * Each row is [skinId, type, parm], and the order of the rows matters: the check expects 18 rows
 * with type 1 in the first six, 2 in the next six and 3 in the last six. In the last group the
 * parms 2, 7, 9 and 14 are exactly the days whose entry in `SIGN_ROWS` has type 2, so a skin day
 * moved there has to be moved here too.
 */
const SKIN_ROWS: [number, number, number][] = [
  [1, 1, 1000], [2, 1, 1000], [13, 1, 1000], [6, 1, 1000], [4, 1, 1000], [5, 1, 1000],
  [9, 2, 6], [11, 2, 7], [7, 2, 8], [10, 2, 9], [-1, 2, 10], [-1, 2, 11],
  [8, 3, 2], [3, 3, 7], [-1, 3, 9], [-1, 3, 14], [-1, 3, -1], [-1, 3, -1],
];

export const SKIN_LIST = SKIN_ROWS.map(([skinId, type, parm]) => ({ skinId, type, parm }));

/**
 * Each entry marks a run of steps in `TASK_LIST`: steps 1 to 19, 20 to 26 and 27 to 43, which are
 * the first three ladders below. These numbers are written by hand, so adding or removing a step
 * in one of those ladders means correcting its `max` and the `start` of every entry after it.
 */
export const TASK = {
  '1': { id: 1, start: 1, max: 19 },
  '2': { id: 2, start: 20, max: 7 },
  '3': { id: 3, start: 27, max: 17 },
};

/** Steps of one ladder: `reward(step)` with steps counted from 1. */
interface Ladder {
  /**
   * `title` and `doc` together tell one counter from another. The content check rejects a task
   * whose range mixes two such pairs.
   */
  title: number;
  doc: number;
  /**
   * One entry per step, so the length of this array is the length of the ladder.
   */
  parms: number[];
  /**
   * Called with 1 up to `parms.length` and nothing else. One ladder looks its reward up in an
   * array of the same length, so a parm added there without a matching reward would give
   * undefined.
   */
  reward: (step: number) => number;
}

const fiftyThenHundred = (step: number) => (step <= 4 ? 50 : 100);
const BOMB_PARMS = [10, 30, 50, 100, 150, 200, 500, 700, 800, 1000];

/**
 * The order of the ladders decides the step ids. With lengths 19, 7, 17, 10, 17 and 10 they begin
 * at ids 1, 20, 27, 44, 54 and 71, and the last id is 80. A ladder inserted before another shifts
 * all ids after it, so the ranges in `TASK` would then point at the wrong steps.
 */
const LADDERS: Ladder[] = [
  {
    title: 1,
    doc: 1,
    parms: [1, 5, ...Array.from({ length: 17 }, (_, i) => 10 + 5 * i)],
    // The parms run 1, 5, 10, 15 and on by fives to 90. The reward rises to 50 at step 5, where
    // the parm is 20, and to 100 at step 11, where it is 50.
    reward: (step) => (step <= 4 ? 20 : step <= 10 ? 50 : 100),
  },
  { title: 1, doc: 2, parms: [5, 10, 20, 50, 100, 150, 300], reward: (step) => [20, 20, 40, 40, 100, 100, 200][step - 1] },
  {
    title: 1,
    doc: 3,
    parms: [1000, 3000, 5000, 7000, 10000, 12000, 15000, 18000, 20000, 24000, 28000, 30000, 34000, 38000, 40000, 44000, 48000],
    reward: fiftyThenHundred,
  },
  { title: 1, doc: 4, parms: BOMB_PARMS, reward: fiftyThenHundred },
  {
    title: 2,
    doc: 3,
    parms: [500, 1500, 2500, 3500, 5000, 6000, 7500, 9000, 10000, 12000, 14000, 15000, 17000, 19000, 20000, 22000, 24000],
    reward: fiftyThenHundred,
  },
  { title: 2, doc: 4, parms: BOMB_PARMS, reward: fiftyThenHundred },
];

/**
 * Two counters are at work. The inner index restarts with each ladder and picks the reward; the
 * outer one runs over the flattened list and gives the id. The third step of the second ladder
 * becomes id 22 with parm 20 and reward 40. The id is written before the spread so that it stays
 * the first key, as the content check requires.
 */
export const TASK_LIST = LADDERS.flatMap((ladder) =>
  ladder.parms.map((parm, i) => ({ title: ladder.title, doc: ladder.doc, parm, reward: ladder.reward(i + 1) })),
).map((step, i) => ({ id: i + 1, ...step }));

/**
 * One [type, parm] pair per day, seven to a line, with the day taken from the position. Type 1 is
 * coins and type 2 a skin. The third and fourth lines are the same and hold coins only. The check
 * wants exactly 28 days, so a row is replaced, not added.
 */
const SIGN_ROWS: [number, number][] = [
  [1, 500], [2, 8], [1, 800], [1, 1000], [1, 1200], [1, 1500], [2, 3],
  [1, 500], [2, 3], [1, 800], [1, 1000], [1, 1200], [1, 1500], [2, 14],
  [1, 500], [1, 800], [1, 1000], [1, 1200], [1, 1500], [1, 1800], [1, 2000],
  [1, 500], [1, 800], [1, 1000], [1, 1200], [1, 1500], [1, 1800], [1, 2000],
];

/**
 * The day is stored twice, as the string key and as the number `day`, and the check compares the
 * two. The fourteenth pair becomes key "14" with day 14, type 2 and parm 14.
 */
export const SIGN_AWARD = Object.fromEntries(
  SIGN_ROWS.map(([type, parm], i) => [String(i + 1), { day: i + 1, type, parm }]),
);

/** Keyword, English text (empty in some rows the game never shows), Chinese text. */
const KEYWORD_ROWS: [string, string, string][] = [
  ['homeStart', 'TAP TO START', '开始游戏'],
  ['setTitle', 'Setting', '设置'],
  ['setMusic', 'Music', '音乐'],
  ['setVibration', 'Vibration', '震动'],
  ['setSound', 'Sound', '音效'],
  ['msgConfirm', 'Confirm', '确定'],
  ['msgCancel', 'Cancel', '取消'],
  ['offlineTitle', 'Offline reward', '离线奖励'],
  ['offlineTime', 'Offline time: @ hr # min', '离线时间:@小时#分'],
  ['collect', 'Collect', '领取'],
  ['doubleCoins', 'Reward x2', '奖励x2'],
  ['curLevel', 'LEVEL @', '第@关'],
  ['award', '', '获得奖励'],
  ['doubleAward', '', '双倍获取'],
  ['endWin', '', '恭喜过关'],
  ['endLose', '', '再接再厉'],
  ['endAward', '', '收集奖励'],
  ['continueGame', '', '继续游戏'],
  ['tripleAward', '', '三倍领取'],
  ['noThank', 'No Thank', '不了，谢谢'],
  ['gameRevive', '', '游戏复活'],
  ['revive', '', '复活'],
  ['signAward', '', '签到奖励'],
  ['curDay', '', '第@天'],
  ['coin', '', '金币'],
  ['free', '', '免费'],
  ['sign', '', '签到'],
  ['randomUnlock', '', '随机解锁'],
  ['freeCoin', '', '免费金币'],
  ['coinUnlock', '', '@金币解锁'],
  ['videoUnlock', '', '观看视频解锁'],
  ['doOpen', '', '即将开放'],
  ['task', '', '任务成就'],
  ['completedLevel', '', '完成第@关'],
  ['loseCount', '', '失败@次'],
  ['breakBarrierCount', '', '击落障碍物@个'],
  ['breakBombCount', '', '引爆炸弹@个'],
  ['passLevelModle', '', '闯关模式'],
  ['noVideoHere', 'Videos are not available here', '这里无法观看视频'],
  // The words of every window in both languages: the screen shows one language at a time.
  ['loadingText', 'Loading...', '加载中...'],
  ['play', 'Play', '开始'],
  ['checkIn', 'Check in', '签到'],
  ['mission', 'Mission', '任务'],
  ['skin', 'Skin', '皮肤'],
  ['dances', 'Dances', '动作选择'],
  ['danceName', 'Dance @', '舞蹈@'],
  ['modeArcade', 'Arcade Mode', '闯关模式'],
  ['modeNight', 'Night Mode', '黑夜模式'],
  ['modeSuper', 'Super Mode', '超级模式'],
  ['level', 'LEVEL', '关卡'],
  ['receive', 'Receive', '获得奖励'],
  ['rewardX2', 'Reward X2', '双倍领取'],
  ['rewardX3', 'Reward X3', '三倍领取'],
  ['continue', 'Continue', '继续游戏'],
  ['noThanks', 'No thanks', '不了，谢谢'],
  ['reviveTitle', 'Game revive', '游戏复活'],
  ['reviveNow', 'Revive', '复活'],
  ['privacy', 'Privacy', '隐私政策'],
  ['signTitle', 'Check in reward', '签到奖励'],
  ['signDay', 'Day @', '第@天'],
  ['tabCoins', 'Coins', '金币'],
  ['tabFree', 'Free', '免费'],
  ['comingSoon', 'Coming soon', '即将开放'],
  ['unlockRandom', 'Unlock random', '随机解锁'],
  ['freeCoins', 'Free coins', '免费金币'],
  ['unlockCoins', 'Unlock with @ coins', '@金币解锁'],
  ['unlockVideo', 'Watch video to unlock', '观看视频解锁'],
  ['unlockSign', 'Check in @/# days to unlock', '签到@/#天解锁'],
  ['achievement', 'Achievement', '任务成就'],
  ['taskLevels', 'Level @ complete', '完成第@关'],
  ['taskLosses', 'Lost @ times', '失败@次'],
  ['taskBarriers', '@ barriers broken', '击落障碍物@个'],
  ['taskBombs', '@ bombs detonated', '引爆炸弹@个'],
  ['taskDone', 'completed', '已完成'],
  ['random', 'Random', '随机'],
];

/**
 * Keywords must be unique: with a repeated one, `Object.fromEntries` keeps the later texts and
 * drops the earlier without an error. The keyword is repeated inside its row because the check
 * compares it with the key.
 */
export const KEYWORD = Object.fromEntries(KEYWORD_ROWS.map(([Keyword, en, zh]) => [Keyword, { Keyword, en, zh }]));

/**
 * The pattern in `checkTips` spells this prefix out again, colon included, so the two must change
 * together.
 */
export const TIP_PREFIX = '提示:';

/**
 * The check expects 23 hints, each opening with a Han character. Adding or removing one means
 * changing that count in `checkTips`, and inserting one in the middle renumbers the hints after
 * it.
 */
const HINTS = [
  '瞄准松动的方块开火，把它们统统打下赛道',
  '木箱要打两下才会碎，别急着绕开',
  '连续射击可以磨穿挡路的栏杆墙',
  '打中炸弹能把周围的方块一起炸飞',
  '摆锤有节奏，看准空档再冲过去',
  '旋转的横杆转得越快，越要提前躲开',
  '滚来的轮子只走直线，侧身一步就能避开',
  '留意地上的影子，方块会从天而降',
  '每逢第五关是金币关，打破小猪存钱罐收集金币',
  '被撞到时可以看视频复活，每关最多两次',
  '复活后有短暂的保护罩，趁机穿过危险地段',
  '每天签到都有奖励，第七天还能获得新皮肤',
  '连续签到满三周后，第三周的奖励会循环领取',
  '离开游戏也有收益，回来时记得领取离线奖励',
  '离线奖励最多累积六个小时，看视频可以翻倍',
  '用金币在皮肤商店解锁新角色，每个角色的球都不一样',
  '有些皮肤要看视频解锁，观看次数会一直保留',
  '开局前可以免费试用一款皮肤',
  '过关后角色会跳起胜利舞蹈，更多舞蹈即将开放',
  '完成任务成就可以领取金币奖励',
  '无尽模式即将上线，看看你能跑多远',
  '磁铁道具可以自动吸取附近的金币',
  '双倍金币卡能让一关的收益翻倍',
];

/**
 * Ids start at 0 here, unlike the task steps and sign-in days, which start at 1.
 */
export const TIPS = HINTS.map((hint, id) => ({ id, tips: TIP_PREFIX + hint }));

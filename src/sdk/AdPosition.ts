/** Places where an advertisement may be shown; the game needs no answer for them. */
export const REPORT_POSITIONS = [
  'show_hall',
  'start_game',
  'show_skin',
  'show_free_skin',
  'unlock_skin_gold',
  'unlock_skin_video',
  'unlock_skin_checkin',
  'show_check_in',
  'show_task_rewards',
  'show_offline',
  'show_revive',
  'show_over',
  'show_fail',
  'show_victory',
  'show_close',
  'show_skin_test',
] as const;

/** Places where a rewarded video is offered; the reward is granted only on a success answer. */
export const REWARD_POSITIONS = [
  'ad_click_gold',
  'ad_click_free_skin',
  'ad_click_check_in2',
  'ad_click_task_rewards2',
  'ad_click_offline2',
  'ad_click_revive',
  'ad_click_fail_rewards',
  'ad_click_victory3',
  'ad_click_skin_test',
] as const;

export type ReportPosition = (typeof REPORT_POSITIONS)[number];
export type RewardPosition = (typeof REWARD_POSITIONS)[number];
export type AdPosition = ReportPosition | RewardPosition;

export function isRewardPosition(position: string): position is RewardPosition {
  return (REWARD_POSITIONS as readonly string[]).includes(position);
}

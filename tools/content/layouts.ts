/**
 * The 46 level layouts: 35 normal ones, played roughly in order as the player climbs, and 11 coin
 * layouts, the reward every fifth level.
 *
 * A layout is written as a line of pieces in track order. A bare id stands 30 units after the
 * previous piece (the usual spacing); "id@n" stands n units after it (n = 0 stacks it on the
 * previous piece; the first piece's gap is measured from the track origin).
 *
 * Piece families as the obstacle prefabs build them: 1000s loose block stacks; 2000s bar walls and
 * fixed parts, "2024"/"2024_1" long fixed runs that fill the long gap before them; 3000s pendulum
 * hammers (3004 one, 3005 two), spinning hammer pairs (3006, 3007), rotating bars (3008–3010) and
 * gears (3014, 3015); 4000s crates, with bombs in 4003 and 4004; 6000s rolling wheels (6001–6004),
 * dropping blocks (6005–6007) and rising waves (6008–6010); 7000s combinations ("7003" and "7004"
 * are two halves built to stand at one place); "7011*" piggy banks.
 *
 * The curve: the first layouts teach shooting loose blocks and crates, each later layout brings in
 * one new hazard kind among familiar pieces, the combinations follow, and the last layouts mix all.
 */

export interface LayoutDesign {
  /** Table number: the layout is the table "Map" + no. */
  no: number;
  /** What the layout is for, in one line. */
  intent: string;
  pieces: string;
}

/**
 * A layout's number decides when it is met, following levelList.ts. Levels below 44 that are not
 * coin levels walk through 1 to 35, so level 29, the 24th normal one, would get layout 24 and gets
 * 14 instead. Layouts 1 to 13 come back after level 172, whereas 15 to 19 are met once, on levels
 * 18 to 23. Changing an early layout therefore alters late levels too. Each "2024" or "2024_1"
 * carries a gap of 120 to 170 units; as a bare id it would stand only 30 units after the piece
 * before it.
 */
export const NORMAL_LAYOUTS: LayoutDesign[] = [
  {
    no: 1,
    intent: 'first run: shoot single block stacks down, then a first pair of walls',
    pieces: '1014@0 1010 1014 1004 1014 1007 1010 2013 2013_1 1007 1007 1007@40',
  },
  {
    no: 2,
    intent: 'more kinds of loose stacks, some taller, still nothing that hurts',
    pieces: '1003@0 1014 1005 1010 1006 1004 1008 1014 1007 1003 1010@40',
  },
  {
    no: 3,
    intent: 'crates: they take two hits, met between familiar stacks',
    pieces: '1014@0 4001 1010 1005 4001 1009 4002 1014 1006 4002 1011 4001 1007',
  },
  {
    no: 4,
    intent: 'bar walls that wear down under steady fire',
    pieces: '1004@0 2001 1010 1013 2005 1007 4002 2001 1014 1016 2005 1008 4001 2013_1',
  },
  {
    no: 5,
    intent: 'bombs among stacks: one shot clears the blocks around them',
    pieces: '1010@10 4003 1014 1018 4004 1005 4001 4003 1009 1013 4004 2013 1016 1007@40',
  },
  {
    no: 6,
    intent: 'fixed parts that balls cannot move: steer through the open lane',
    pieces: '1007 2007 1014 2010 1004 4002 2007 1011 2014 1003 4003 2010 1018 2015 1010@40',
  },
  {
    no: 7,
    intent: 'first hazard: the pendulum hammer, three times, each between harmless pieces',
    pieces: '1014@10 1005 3004 1010 4001 1009 3004 1013 2001 1006 3004 4004@40 1016 2013 1007',
  },
  {
    no: 8,
    intent: 'two pendulum hammers side by side, with split walls to shoot open between them',
    pieces: '1004 3005 1010 2012 1008 3004 2012_1 4002 1014 3005 2012_2 1003 4003 3005@40 1011 1007',
  },
  {
    no: 9,
    intent: 'the spinning hammer pair: two heads turning, one gap to time',
    pieces: '1010@10 1014 3006 1005 4007 1009 3006@40 2005 1013 4001 3004 1018 3006@40 4007 1006 2013_1',
  },
  {
    no: 10,
    intent: 'a wheel rolling down the track towards the player: dodge sideways',
    pieces: '1007 1014 6001 1010 2021 4002 6001@40 1003 1011 2021 4004 6001@40 1016 3004 1008 1014 2013',
  },
  {
    no: 11,
    intent: 'a rotating bar sweeping the track between stacks',
    pieces: '1010@10 1004 3008 1014 2023 4001 3008@40 1009 1018 2023 3006 1005 4003 3008@40 1013 1007 2013_1',
  },
  {
    no: 12,
    intent: 'blocks dropping from the sky onto their shadows',
    pieces: '1014 1003 6005 1010 4008 1006 6005@40 2001 1011 4008 6001 1008 3008 6005@40 1016 4002 1007 2013',
  },
  {
    no: 13,
    intent: 'a gear sliding from side to side, with fixed walls around it',
    pieces: '1007@10 1010 3014 1014 2027 4007 3014 1005 1013 2027 6005 1004 3005 3014@40 1018 4004 1009 2013_1',
  },
  {
    no: 14,
    intent: 'the first long fixed run, then a second kind of wheel',
    pieces: '1010 1014 4001 2024@150 1003 6002 1011 4003 3004 1006 6002@40 2014 1008 3008 1016 1007',
  },
  {
    no: 15,
    intent: 'rising waves of capsules: cross where the wave is low',
    pieces:
      '1014@10 6008 1010 2037 4002 6008@40 1009 1013 2037 3014 1004 4008 6008@40 6001 1007 3006 2013',
  },
  {
    no: 16,
    intent: 'a double-ended spinning pair and bars turning at both sides, each alone first',
    pieces:
      '1007 3007 1014 2038 4001 3009@40 1011 2038 3007 1006 4003 3009@40 1016 6005 1008 3014 2013_1',
  },
  {
    no: 17,
    intent: 'a long run with a second wheel and a second drop after it',
    pieces:
      '1010@10 1014 6003 2047 4007 2024_1@140 1009 6006 1013 2047 3005 1018 6003@40 4004 6006@40 1007 3008 2013',
  },
  {
    no: 18,
    intent: 'a third rotating bar and a second wave, then both near each other',
    pieces:
      '1014 3010 1010 2049 4002 6009@40 1011 2049 3010@40 1008 4008 6009 1016 3007 1007 6002 3010@40 2013_1',
  },
  {
    no: 19,
    intent: 'a second gear and a third wheel: sliding and rolling threats',
    pieces:
      '1007@10 1010 3015 1014 2051 4001 6004 1009 2051 3015@40 1013 4003 6004 1018 3009 6008 1010 3015@40 2013',
  },
  {
    no: 20,
    intent: 'the last drop and wave kinds, with a long run before the finish',
    pieces:
      '1010 1014 6007 2052 4007 6010@40 1011 2053 6007@40 1008 4004 6010 1016 3006 1007 2024@160 6003 1009 2013_1',
  },
  {
    no: 21,
    intent: 'first combination pieces: blocks, crates and a hazard in one place',
    pieces:
      '1014@10 1010 7001 2012 4002 7001_1 1009 3004 1013 2012_1 7001@40 6005 1018 7001_1@40 4003 1007 3014 2012_2 1010',
  },
  {
    no: 22,
    intent: 'the stacked pair: two pieces at one place, shoot one lane open',
    pieces:
      '1007 1014 7003 7004@0 1010 2015 7001_2 4008 3007 7004 7003@0 1016 6009 1008 2024_1@130 7001_2@40 3010 4001 1009 2013',
  },
  {
    no: 23,
    intent: 'mirrored side pieces to steer around, and a "7003" standing on its own',
    pieces:
      '1010@10 1014 7005_L 7005_R 2021 4007 7003 1013 3015 7005_R@40 1018 7005_L 6001 1007 7003 7004@0 1009 2023 4004 3009 2013_1',
  },
  {
    no: 24,
    intent: 'held in reserve, played by no level: a mixed run with one piggy bank halfway',
    pieces: '1014 1010 4001 3004 2001 6001 1009 7011@40 4002 1013 3008 6005 2005 1007 2013',
  },
  {
    no: 25,
    intent: 'the paired combination pieces, then a long run and a wheel',
    pieces:
      '1007@10 1010 7006_1 1014 2037 4002 7006_2@40 6002 1011 2038 3005 7006_1@40 4003 2024@150 1008 7006_2 1016 6006 3014 2013',
  },
  {
    no: 26,
    intent: 'the first wall combinations: wear a wall down while a hazard moves',
    pieces:
      '1014 1010 7008 2027 4001 7008_1 1009 3006 1013 7008_2 6008 1018 2047 7008@40 4004 1007 7008_1 3010 7008_2@40 2013_1',
  },
  {
    no: 27,
    intent: 'more wall combinations and a long run, denser than before',
    pieces:
      '1010@10 1014 7008_3 7008_4 2049 4007 7008_5@40 6003 1011 3015 7008_3 1008 2024_1@170 1016 7008_4 4008 6007 7008_5@40 3007 1009 2013',
  },
  {
    no: 28,
    intent: 'the last wall combinations, wheels and waves between them',
    pieces:
      '1007 1010 7008_6 1014 6004 7008_7 2051 4002 7008_8@40 6010 1013 2024@140 7008_6 3008 1018 7008_7 4003 6001 7008_8@40 2052 3004 2013_1',
  },
  {
    no: 29,
    intent: 'hazard combinations: a hammer or bar built into a block stack',
    pieces:
      '1014@10 1010 7009 2053 4001 7009_1 6005 1011 7009_2 3009 1008 2012 7009@40 4004 1016 6009 7009_1 3006 7009_2@40 1009 2013',
  },
  {
    no: 30,
    intent: 'more hazard combinations with two long runs: a test of stamina',
    pieces:
      '1010 1014 7009_3 2024@150 7009_4 4007 1013 7009_5@40 3014 1018 6002 2024_1@150 1007 7009_3 4008 6006 7009_4 3010 7009_5@40 1011 2013_1',
  },
  {
    no: 31,
    intent: 'the last hazard combinations, close together',
    pieces:
      '1007@10 1010 7009_6 1014 7009_7 2015 4002 7009_8@40 6008 1011 3005 7009_6 2014 7009_7 4003 6003 7009_8@40 3015 1016 6007 1009 2013',
  },
  {
    no: 32,
    intent: 'the big combination pieces, the later ones with a breather after them',
    pieces:
      '1014 7010 1005 2021 4001 7010_1 1009 3007 6004 2024_1@120 1018 7010 1004@40 4004 6010 7010_1 1007@40 3008 7003 7004@0 1010 2013_1',
  },
  {
    no: 33,
    intent: 'all big combinations in a row, then a long run to finish',
    pieces:
      '1010@10 1014 7010_2 2023@40 4007 7010 3009 1011 7010_1 6005 1008 7010_2@40 4008 3015 1016 6009 2024@150 7001 3004 1009 7008 6001 1007 2013',
  },
  {
    no: 34,
    intent: 'the mix: every family in quick succession',
    pieces:
      '1007 7001_1 3006 1014 6002 7005_L 4002 7008_4 1004 3010 6007 7009_2 1013 2027 7006_1 4003 3014 1018 6008 7005_R 7010 3005 1009 7009_5@40 2013_1',
  },
  {
    no: 35,
    intent: 'the final exam: two long runs and every hazard kind at full density',
    pieces:
      '1014@10 1010 7004 7003@0 3007 6003 7008_8 4001 2024@130 7009_7 3009 6006 7010_2 1011 4004 2024_1@150 3015 6010 7006_2 1016 7001_2 3008 1008 7009_1 2013',
  },
];

/**
 * `coinLayout` computes these numbers, so 1001 to 1011 must stay without a hole. Levels 5 to 55
 * play them once in order, levels 60 to 95 replay 1004 to 1011, and level 100 plays 1006. Levels
 * 105 to 130 then run from 1006 to 1011, so 1006 comes twice in a row among the coin levels, and
 * from level 135 all eleven repeat in a plain cycle. The piggy bank kinds arrive step by step:
 * 1001 has "7011" and "7011_1", 1002 adds "7011_2" and 1003 adds "7011_3". Only 1005 and 1008
 * place a hammer or a wheel.
 */
export const COIN_LAYOUTS: LayoutDesign[] = [
  {
    no: 1001,
    intent: 'first coin level: a few piggy banks behind easy stacks',
    pieces: '1014@10 1010 7011 1005 4001 7011 1009 1003 7011_1 4002 1006 1014 7011@40 1010 4001 7011_1 1007@40',
  },
  {
    no: 1002,
    intent: 'piggy banks in pairs, crates to crack on the way',
    pieces: '1010 7011_1 4001 1014 7011_2 1005 4002 7011 1011 4001 7011_1@40 1003 1009 4002 7011_2 1014 1007@40',
  },
  {
    no: 1003,
    intent: 'the third piggy bank kind, behind a wall to wear down',
    pieces:
      '1014@10 7011_3 1010 4001 2001 7011 1004 4002 7011_3 1013 1009 2005 7011_1@40 4001 1016 7011_2 1008 1014 1007@40',
  },
  {
    no: 1004,
    intent: 'bombs that blast the stacks in front of the piggy banks',
    pieces:
      '1010 1014 7011 4003 1005 7011_2 4004 1018 7011_1 4001 1009 4003 7011_3@40 1006 4002 7011 1013 4004 1007 7011_2@40',
  },
  {
    no: 1005,
    intent: 'a long lane of crates and piggy banks, one slow hammer to respect',
    pieces:
      '1014@10 4001 7011_1 1010 4002 7011_3 3004 1003 4001 7011 1011 4007 7011_2@40 1006 4002 7011_1 1008 4001 1016 7011_3 1007@40',
  },
  {
    no: 1006,
    intent: 'piggy banks on both sides of split walls, coins for the steering',
    pieces:
      '1010 2012 7011 1014 2012_1 7011_2@40 4001 1005 2012_2 7011_3 1009 4003 7011_1@40 1013 4002 7011 2013 1018 7011_2 1004 2013_1 7011_3 1007@40',
  },
  {
    no: 1007,
    intent: 'crates, bombs and piggy banks packed together',
    pieces:
      '1014@10 4007 7011_1 1010 4008 7011 1003 4001 7011_3 1011 4003 7011_2 1006 4002@40 7011_1 1008 4004 7011 1016 4007 7011_3 1010 7011_2@40',
  },
  {
    no: 1008,
    intent: 'a coin run with a wheel to dodge between the piggy banks',
    pieces:
      '1010 1014 7011 4001 1005 7011_2 6001@40 1009 4002 7011_1 1013 4003 7011_3@40 1018 6001 7011 1004 4008 7011_2 1007 4001 7011_1 1014 7011_3@40',
  },
  {
    no: 1009,
    intent: 'tall stacks hiding piggy banks, bombs to bring them down',
    pieces:
      '1014@10 1016 7011_3 1018 4003 7011 1003 1011 7011_1 4004 1006 7011_2 1008 4008 7011_3 1010 1013@40 7011 4007 1005 7011_1 1009 4001 7011_2 1007@40',
  },
  {
    no: 1010,
    intent: 'a generous run: piggy banks every few pieces, walls and crates between',
    pieces:
      '1010 7011_1 2001 1014 7011 4001 1005 7011_2 2005 1009 7011_3 4002 1013 7011 4003 1018@40 7011_1 1004 2013 7011_2 4007 1007 7011_3 1016 4008 7011@40',
  },
  {
    no: 1011,
    intent: 'the richest coin level: every piggy bank kind, bombs and crates at full density',
    pieces:
      '1014@10 7011 4003 1010 7011_1 4001 1003 7011_2@40 4004 1011 7011_3 1006 4002 7011 1008 4008@40 7011_1 1016 4007 7011_2 1005 4003 7011_3 1009 4001 7011 1007',
  },
];

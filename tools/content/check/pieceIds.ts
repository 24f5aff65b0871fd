/** The piece ids that the layouts use, by family, and the places some of them are reserved for. */
const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

export const PIECE_IDS: readonly string[] = [
  ...['1003', '1004', '1005', '1006', '1007', '1008', '1009', '1010', '1011', '1013', '1014', '1016', '1018'],
  ...['2001', '2005', '2007', '2010', '2012', '2012_1', '2012_2', '2013', '2013_1', '2014', '2015', '2021'],
  ...['2023', '2024', '2024_1', '2027', '2037', '2038', '2047', '2049', '2051', '2052', '2053'],
  ...['3004', '3005', '3006', '3007', '3008', '3009', '3010', '3014', '3015'],
  ...['4001', '4002', '4003', '4004', '4007', '4008'],
  ...range('', 6001, 6010),
  ...['7001', '7001_1', '7001_2', '7003', '7004', '7005_L', '7005_R', '7006_1', '7006_2'],
  ...['7008', ...range('7008_', 1, 8), '7009', ...range('7009_', 1, 8)],
  ...['7010', '7010_1', '7010_2', '7011', '7011_1', '7011_2', '7011_3'],
];

/** The finish piece every level ends with; it has a prefab like the others. */
export const FINISH_ID = 'End';
export const LONG_PIECES = ['2024', '2024_1'];
/** Piggy banks that only coin layouts carry. */
export const COIN_ONLY = ['7011_1', '7011_2', '7011_3'];
/** The plain piggy bank: coin layouts and the reserve layout 24. */
export const PIGGY = '7011';
export const STACK_PAIR = ['7003', '7004'];

/** Layout 1, the first level the player sees, exactly. */
export const FIRST_LAYOUT: readonly [string, number][] = [
  ['1014', 0], ['1010', 30], ['1014', 30], ['1004', 30], ['1014', 30], ['1007', 30],
  ['1010', 30], ['2013', 30], ['2013_1', 30], ['1007', 30], ['1007', 30], ['1007', 40],
];

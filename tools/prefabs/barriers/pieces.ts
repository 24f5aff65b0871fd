/**
 * Every obstacle piece, by id: the parts under its model node. A piece stands at its place on the
 * track (its origin) and fills x −7..7 and roughly z −4..12 of it; the long runs "2024" and
 * "2024_1" reach about 105 units back into the long gap that precedes them.
 *
 * Lanes: the runner moves within x −6..6, so a lane is open when a gap of about 2 or more is free
 * there. +x is the runner's left.
 */
import type { PrefabNode } from './format';
import { blocks, columns, grid, lift, pyramid, towers, type Block } from './blocks';
import { statics, gateWall, type Solid } from './statics';
import { acrossTrack, heavyBars, wearBar } from './walls';
import { gantry, pendulum, spinningPair } from './hammers';
import { rotor } from './rotors';
import { slidingGear } from './gear';
import { crates } from './crates';
import { bombs } from './bombs';
import { wheelSet } from './wheels';
import { drops } from './drops';
import { waves, type WaveLane } from './waves';
import { piggyBanks } from './pigs';
import { finishGate } from './finish';

/**
 * A piece is a function rather than a finished list, so loading the table builds no nodes.
 * `buildPrefab` calls it and hangs the result under the model node, which means a mistake such as
 * an unknown material shows up only when that piece is built. This is not the `Parts` interface of
 * nodes.ts, which holds a node's mesh and collider.
 */
type Parts = () => PrefabNode[];

// Recurring parts, placed at a given depth z of the piece.
const hammerAt = (z: number): PrefabNode[] => [pendulum({ side: 'l', x: 0, z, pivotY: 8.8, arm: 7.5 }), gantry(z, 8.8, [0])];
/**
 * The gantry knows nothing of the pendulums: it puts its brackets and rods where its own arguments
 * say, so z, the pivot height and both x values must be repeated exactly or the hammers hang
 * beside their rods. At rest a head's centre is at 7.6 - 6.3 = 1.3, and with radius 0.9 its
 * underside clears the track by 0.4; a longer arm or a bigger head uses up that margin.
 */
const hammerPairAt = (z: number): PrefabNode[] => [
  pendulum({ side: 'l', x: 3.5, z, pivotY: 7.6, arm: 6.3, headRadius: 0.9 }),
  pendulum({ side: 'r', x: -3.5, z, pivotY: 7.6, arm: 6.3, headRadius: 0.9 }),
  gantry(z, 7.6, [3.5, -3.5]),
];
/**
 * The two circles must not meet in the middle. A head's centre is 2.6 from its post and its far
 * corner about 3.31, so the closer posts at 3.6 still leave about 0.29 free on each side of x = 0.
 * Lengthening the arm means moving the posts apart. The result is a single node, so table entries
 * list it without spreading it.
 */
const spinnersAt = (z: number, doubleEnded = false) => spinningPair({ z, pivotX: doubleEnded ? 3.6 : 3.8, arm: 2.6, doubleEnded });
/**
 * Turns about the middle of the track, unlike the bars of `sideBars`, which have a pivot on each
 * side. It gives one node, not an array; two arms unless the caller asks for four, as "3010" does.
 */
const barAt = (z: number, arms: 2 | 4 = 2) => rotor('rotateCenter', { x: 0, z, radius: 5.2, arms });
/**
 * The first depth belongs to the bar on the runner's left (+x) and the second to the one on the
 * right, so `sideBars(1, 8)` meets the runner on the left first. The pivots are 7 apart across the
 * track, more than the two radii together (6.2). Callers spread the result, since it is an array.
 */
const sideBars = (z1: number, z2: number): PrefabNode[] => [
  rotor('rotateLeft', { x: 3.5, z: z1, radius: 3.1 }),
  rotor('rotateRight', { x: -3.5, z: z2, radius: 3.1 }),
];
/**
 * The scale sets the speed and not the size, because `slidingGear` scales every child back down.
 * At 60 a step is 0.0025 × 60 = 0.15 track units per frame, so the 8.8 between the markers takes
 * about 59 frames; at 75 the step is 0.1875. A wheel centred on a marker reaches 4.4 + 2.45 = 6.85
 * with its teeth, just within the track's 7, so span and radius have to be changed together.
 */
const gearAt = (z: number, scale = 60) => slidingGear({ z, scale, span: 4.4, radius: 1.9 });
/**
 * One node, so entries list it without a spread. Where it opens a combination at z 0, the next
 * obstacle stands at z 5.5 or further.
 */
const wallAt = (z: number) => wearBar(acrossTrack(z, 1.4));
/** One lane per group, each with a piece at every depth of `zs`. */
const waveLanes = (xs: number[], zs: number[]): WaveLane[] => xs.map((x) => ({ at: zs.map((z): [number, number] => [x, z]) }));

/** Cubes around a bomb at (x, z): a low wall on both sides and a row behind it, all in blast range. */
function bombNest(x: number, z: number): Block[] {
  // Leaves out the columns at the bomb's own place, measured from x so that the nest works
  // anywhere across the track. The limit of 1 is not a clearance by itself: a 1.5 cube clears the
  // 0.8 shell only when its centre is more than 1.55 away, so the spacing of the remaining columns
  // has to provide that. Check it again if the cube size or the column count changes.
  const sides = columns(6, 1.5, x).filter((cx) => Math.abs(cx - x) > 1);
  // The back row's near faces are at 2.3 - 0.75 = 1.55 behind the bomb, beyond its 0.8 shell but
  // inside the default blast range of 2.8. The bomb is not part of the result: each caller adds it
  // with `bombs` at the same x and z, and a smaller range there could leave cubes out of the
  // blast.
  return [...grid('cube', 1.5, sides, 2, [z]), ...grid('cube', 1.5, columns(4, 1.5, x), 1, [z + 2.3])];
}

/** The long slalom: fixed walls every 11 units with the opening alternating sides, blocks in each opening. */
function slalom(): PrefabNode[] {
  // Ten rows from z = -100 to -100 + 99 = -1. `left` tells on which side the opening is, not the
  // wall: even rows open towards +x, so the first opens on the runner's left and the last on the
  // right.
  const rows = Array.from({ length: 10 }, (_, k) => ({ z: -100 + 11 * k, left: k % 2 === 0 }));
  // The two x values bound the opening, here 1.5 to 7 or its mirror image. Neighbouring openings
  // share no x, so the runner has to shift at least 3 units sideways, from 1.5 to -1.5, within the
  // 11 between rows.
  const solids = rows.flatMap((r) => (r.left ? gateWall(r.z, 1.5, 7, 2.6, 1.4) : gateWall(r.z, -7, -1.5, 2.6, 1.4)));
  // 4.2 is close to the middle of the opening, (1.5 + 7) / 2 = 4.25. Both this line and the walls
  // read `left` from the same rows, which keeps the blocks in the openings; if the opening's
  // bounds move, this number must follow.
  const loose = rows.flatMap((r) => grid('cube', 1.3, columns(2, 1.3, r.left ? 4.2 : -4.2), 1, [r.z]));
  // All walls go into one `statics` node, while `blocks` gives a list that has to be spread beside
  // it.
  return [statics(solids), ...blocks(loose)];
}

/** The long corridor: rails along both edges, pillars and block clusters to weave between. */
function corridor(): PrefabNode[] {
  // Eight rail centres from -94 to -6.5, each used for both edges. A rail is 11.8 long at a pitch
  // of 12.5, which leaves gaps of 0.7; the first starts at -99.9 and the last ends at -0.6. Their
  // inner faces are at 6.2 - 0.8 = 5.4, so they narrow the runner's usual 6 on each side.
  const rails: Solid[] = Array.from({ length: 8 }, (_, k) => -94 + 12.5 * k).flatMap((z) => [
    { x: 6.2, z, w: 1.6, d: 11.8, h: 1.8 },
    { x: -6.2, z, w: 1.6, d: 11.8, h: 1.8 },
  ]);
  // The x list is read by the index of the z list, so both need the same length: an extra depth
  // would get an undefined x. A pillar at -2.6 covers -3.5 to -1.7, leaving 1.9 to the nearer rail
  // and 7.1 to the other; one at 0 leaves 4.5 on both sides.
  const pillars: Solid[] = [-80, -60, -40, -20, 0].map((z, k) => ({ shape: 'cylinder', x: [-2.6, 2.6, 0, -2.6, 2.6][k], z, w: 1.8, h: 3 }));
  // Each cluster is 10 units from the pillars before and after it. The sides alternate starting
  // with -2.4, so z -70 and -30 lie on the runner's right and -50 and -10 on the left.
  const loose = [-70, -50, -30, -10].flatMap((z, k) => grid('cube', 1.3, columns(2, 1.3, k % 2 ? 2.4 : -2.4), 1, [z]));
  // Rails and pillars share one `statics` node, since both are lists of `Solid`; the loose blocks
  // stay separate nodes.
  return [statics([...rails, ...pillars]), ...blocks(loose)];
}

/**
 * The key is used three ways: to look the piece up, as its root node's name and as its file name,
 * so renaming one renames the output. Keys that are plain whole numbers are listed first, in
 * rising order, wherever they are written here; "2012_1", "7005_L" or "End" follow in written
 * order. Heights passed to `lift` are worked out by hand as levels × (size + 0.04): two levels of
 * 1.8 give 3.68 and one of 2.5 gives 2.54. Change them along with the stack below.
 */
export const PIECES: Record<string, Parts> = {
  // Loose block stacks.
  '1003': () => blocks(pyramid('cube', 2, 5, 0, 2)),
  '1004': () => blocks(grid('cylinder', 1.6, columns(4, 1.6, 0, 3.6), 3, [2], 1.5)),
  '1005': () => blocks(pyramid('sphere', 2.2, 4, 0, 2)),
  '1006': () => blocks(towers('cube', 1.5, columns(5, 1.5, 0, 2.9), [3, 5, 4, 5, 3], 2)),
  '1007': () => blocks(grid('cube', 2.2, columns(5, 2.2), 2, [2])),
  '1008': () => blocks([...grid('cube', 1.8, columns(6, 1.8), 2, [2]), ...lift(grid('sphere', 1.8, columns(6, 1.8), 1, [2]), 3.68)]),
  '1009': () => blocks([...grid('cube', 1.6, columns(4, 1.6, 0, 3.4), 3, [0]), ...grid('cube', 1.6, columns(3, 1.6, 0, 3.4), 3, [3.2])]),
  '1010': () => blocks([...grid('cube', 1.8, columns(7, 1.8), 2, [2]), ...lift(grid('cube', 1.8, columns(3, 1.8), 1, [2]), 3.68)]),
  '1011': () =>
    blocks([
      ...grid('cube', 2, [-5.4, -1.8, 1.8, 5.4], 2, [2]),
      ...grid('cylinder', 1.4, [-3.6, 0, 3.6], 1, [2], 3),
    ]),
  '1013': () => blocks([...pyramid('cube', 1.6, 3, -3.5, 2), ...pyramid('cube', 1.6, 3, 3.5, 2)]),
  '1014': () => blocks([-4.5, 0, 4.5].flatMap((x) => grid('cube', 1.6, columns(2, 1.6, x), 2, [2]))),
  '1016': () => blocks(towers('cube', 1.6, columns(4, 1.6, 0, 3.6), [5, 6, 6, 5], 2)),
  '1018': () => blocks([...grid('cube', 2.5, columns(5, 2.5), 1, [2]), ...lift(grid('sphere', 2.5, columns(4, 2.5), 1, [2]), 2.54)]),

  // Bar walls and fixed parts.
  '2001': () => [wallAt(2)],
  '2005': () => [wearBar(acrossTrack(0, 1.2)), ...heavyBars([4.3, -4.3].map((x) => ({ x, z: 6, w: 5 })))],
  '2007': () => [statics(gateWall(2, -2, 2)), ...blocks(grid('cube', 1.2, columns(3, 1.2), 2, [2]))],
  '2010': () => [
    statics([{ x: 0, z: 2, w: 7, d: 1.4, h: 2.6 }]),
    ...blocks([5.1, -5.1].flatMap((x) => grid('cube', 1.4, columns(2, 1.4, x), 2, [2]))),
  ],
  '2012': () => [wearBar({ x: 0, z: 1, w: 6.4 }), ...heavyBars([5.1, -5.1].map((x) => ({ x, z: 1, w: 3.5 })))],
  '2012_1': () => [wearBar({ x: 3.45, z: 1, w: 6.7 }), ...heavyBars([{ x: -3.45, z: 1, w: 6.7 }])],
  '2012_2': () => [
    wearBar({ x: -3.45, z: 1, w: 6.7 }),
    ...heavyBars([
      { x: 3.45, z: 1, w: 6.7 },
      { x: 0, z: 7, w: 4, h: 1.2 },
    ]),
  ],
  '2013': () => [wallAt(2)],
  '2013_1': () => [wallAt(1), ...heavyBars([{ ...acrossTrack(1, 1), y: 1.44 }])],
  '2014': () => [statics([...gateWall(0, 2.5, 7), ...gateWall(8, -7, -2.5)])],
  '2015': () => [
    statics(
      [
        [-5, 0],
        [0, 0],
        [5, 0],
        [-2.5, 5],
        [2.5, 5],
      ].map(([x, z]): Solid => ({ shape: 'cylinder', x, z, w: 1.4, h: 3 })),
    ),
    ...blocks([-2.5, 2.5].map((x): Block => ({ shape: 'sphere', x, z: 0, size: 1.3 }))),
  ],
  '2021': () => [statics(gateWall(2, -1.6, 1.6)), ...blocks(grid('cube', 1.4, columns(2, 1.4), 2, [5]))],
  '2023': () => [
    statics([4.8, -4.8].map((x): Solid => ({ shape: 'sphere', x, z: 2, w: 3.6, h: 3.6 }))),
    ...blocks(grid('cylinder', 1.2, columns(3, 1.2, 0, 1.7), 2, [2], 1.4)),
  ],
  '2024': slalom,
  '2024_1': corridor,
  '2027': () => [
    statics([
      ...[5.6, -5.6].map((x): Solid => ({ x, z: 0, w: 2.8, d: 2, h: 2.6 })),
      ...[4.7, -4.7].map((x): Solid => ({ x, z: 4, w: 4.6, d: 2, h: 2.6 })),
    ]),
    ...blocks(grid('cube', 1.3, columns(2, 1.3), 1, [4])),
  ],
  '2037': () => [
    statics([
      { x: 0, z: 2, w: 4, d: 1.2, h: 2.6 },
      { x: 6, z: 2, w: 2, d: 1.2, h: 2.6 },
      { x: -6, z: 2, w: 2, d: 1.2, h: 2.6 },
    ]),
    ...heavyBars([3.5, -3.5].map((x) => ({ x, z: 2, w: 2.8, h: 1.2 }))),
  ],
  '2038': () => [statics([5, -5].map((x): Solid => ({ x, z: 2, w: 4, d: 1.2, h: 2.6 }))), wearBar({ x: 0, z: 2, w: 5.8 })],
  '2047': () => [statics([...gateWall(0, 2, 7, 2.2), ...gateWall(5, -2, 2, 2.2), ...gateWall(10, -7, -2, 2.2)])],
  '2049': () => [
    statics([
      ...[-4.8, -1.6, 1.6, 4.8].map((x): Solid => ({ x, z: 0, w: 1.2, h: 2.4 })),
      ...[-3.2, 0, 3.2].map((x): Solid => ({ x, z: 6, w: 1.2, h: 2.4 })),
    ]),
    ...blocks(grid('cube', 1.2, [-3.2, 0, 3.2], 1, [3])),
  ],
  '2051': () => [
    statics([{ x: 0, z: 4, w: 1.4, d: 10, h: 2 }]),
    ...blocks([4.3, -4.3].flatMap((x) => grid('cube', 1.6, columns(3, 1.6, x), 2, [4]))),
  ],
  '2052': () => [statics([3.5, -3.5].map((x): Solid => ({ shape: 'cylinder', x, z: 1, w: 3, h: 4 }))), wallAt(8)],
  '2053': () => [
    statics([5.8, -5.8].map((x): Solid => ({ x, z: 4, w: 2.4, d: 10, h: 2.2 }))),
    ...blocks(pyramid('sphere', 1.6, 3, 0, 3)),
  ],

  // Hammers, rotating bars and gears.
  '3004': () => hammerAt(2),
  '3005': () => hammerPairAt(2),
  '3006': () => [spinnersAt(3)],
  '3007': () => [spinnersAt(3, true)],
  '3008': () => [barAt(3)],
  '3009': () => sideBars(1, 8),
  '3010': () => [barAt(3, 4)],
  '3014': () => [gearAt(3)],
  '3015': () => [slidingGear({ z: 3, scale: 90, span: 4.2, radius: 2.3, teeth: 12 })],

  // Crates and bombs.
  '4001': () => [crates([-4.2, 0, 4.2].map((x) => ({ x, z: 2 })))],
  '4002': () => [crates([...[-4.8, -2.4, 0, 2.4, 4.8].map((x, i) => ({ x, z: i % 2 ? 4 : 1 })), { x: 0, z: 1, level: 1 }])],
  '4003': () => [bombs([{ x: 0, z: 2 }]), ...blocks(bombNest(0, 2))],
  '4004': () => [
    bombs([3, -3].map((x) => ({ x, z: 2, range: 2.6 }))),
    ...blocks([
      ...towers('cube', 1.6, [-5.6, -0.85, 0.85, 5.6], [2, 3, 3, 2], 2),
      ...[3, -3].flatMap((x): Block[] => [
        { shape: 'sphere', x, z: 4.2, size: 1.6 },
        { shape: 'sphere', x, z: -0.2, size: 1.6 },
      ]),
    ]),
  ],
  '4007': () => [
    crates([{ x: 3.6, z: 2 }, { x: -3.6, z: 2 }, { x: 3.6, z: 2, level: 1 }]),
    ...blocks([...grid('cube', 1.4, columns(2, 1.4), 2, [2]), ...grid('cube', 1.2, [6.2, -6.2], 1, [2])]),
  ],
  '4008': () => [crates([...columns(6, 2.1).map((x) => ({ x, z: 2 })), { x: 1.05, z: 2, level: 1 }, { x: -1.05, z: 2, level: 1 }])],

  // Wheels, drops and waves.
  '6001': () => [wheelSet([{ x: -3.8, z: 6, scale: 0.6 }, { x: 0, z: 8, scale: 0.6 }, { x: 3.8, z: 10, scale: 0.6 }])],
  '6002': () => [wheelSet([{ x: 3.2, z: 8, scale: 0.85 }, { x: -3.2, z: 12, scale: 0.85 }])],
  '6003': () => [wheelSet([-4.5, -1.5, 1.5, 4.5].map((x, i) => ({ x, z: 3 + 3 * i, scale: 0.45 })))],
  '6004': () => [wheelSet([{ x: 0, z: 10, scale: 1.1 }, { x: 4.9, z: 10, scale: 0.45 }, { x: -4.9, z: 10, scale: 0.45 }])],
  '6005': () => [drops([3.5, -3.5].map((x) => ({ x, z: 3, size: 3 })))],
  '6006': () => [drops([-4, 0, 4].map((x, i) => ({ x, z: 5 * i, size: 2.6, frames: 48 })))],
  '6007': () => [drops([-4.5, -1.5, 1.5, 4.5].map((x, i) => ({ x, z: i % 2 ? 7 : 2, size: 2.2, frames: 62 })))],
  '6008': () => [waves(waveLanes([4.5, 1.5, -1.5, -4.5], [1, 4]))],
  '6009': () => [waves(waveLanes([4.4, 0, -4.4], [2, 5]))],
  '6010': () => [waves(waveLanes([5.2, 2.6, 0, -2.6, -5.2], [2, 5]))],

  // Combinations.
  '7001': () => [crates([4.5, -4.5].map((x) => ({ x, z: 0 }))), ...blocks(grid('cube', 1.4, columns(3, 1.4), 2, [0])), ...hammerAt(7)],
  '7001_1': () => [
    crates([{ x: 0, z: 0 }]),
    ...blocks([4, -4].flatMap((x) => grid('cube', 1.4, columns(2, 1.4, x), 2, [0]))),
    barAt(8),
  ],
  '7001_2': () => [
    crates([2.2, -2.2].map((x) => ({ x, z: 0 }))),
    ...blocks([5.2, -5.2].map((x): Block => ({ shape: 'sphere', x, z: 0, size: 1.8 }))),
    spinnersAt(8),
  ],
  '7003': () => [statics(gateWall(0, -3, 3)), ...blocks(grid('cube', 1.4, columns(4, 1.4), 2, [0]))],
  '7004': () => [crates([-4.4, 0, 4.4].map((x) => ({ x, z: 8 }))), ...blocks(grid('cube', 1.1, [2.2, -2.2], 1, [8]))],
  '7005_L': () => [
    rotor('rotateLeft', { x: 3.5, z: 3, radius: 3.1 }),
    ...blocks(towers('cube', 1.5, columns(3, 1.5, -4.4), [3, 2, 3], 3)),
  ],
  '7005_R': () => [
    rotor('rotateRight', { x: -3.5, z: 3, radius: 3.1 }),
    ...blocks(towers('cube', 1.5, columns(3, 1.5, 4.4), [3, 2, 3], 3)),
  ],
  '7006_1': () => [...blocks(grid('cube', 1.6, columns(6, 1.6), 1, [0])), ...hammerPairAt(7)],
  '7006_2': () => [crates([-4, 0, 4].map((x) => ({ x, z: 0 }))), spinnersAt(8, true)],
  '7008': () => [wallAt(0), ...hammerAt(7)],
  '7008_1': () => [wallAt(0), barAt(8)],
  '7008_2': () => [wallAt(0), gearAt(8)],
  '7008_3': () => [wallAt(0), spinnersAt(8)],
  '7008_4': () => [
    wallAt(0),
    ...heavyBars([
      { x: 4.2, z: 6, w: 4.6 },
      { x: -4.2, z: 6, w: 4.6 },
      { x: 0, z: 10, w: 4 },
    ]),
  ],
  '7008_5': () => [wearBar({ x: 0, z: 0, w: 6.4 }), statics([...gateWall(0, -3.3, 3.3), ...gateWall(8, -2, 2)])],
  '7008_6': () => [wallAt(0), drops([3.5, -3.5].map((x) => ({ x, z: 8, size: 2.8 })))],
  '7008_7': () => [wallAt(0), wheelSet([{ x: -3, z: 10, scale: 0.55 }, { x: 3, z: 12, scale: 0.55 }])],
  '7008_8': () => [wallAt(0), waves(waveLanes([4.5, 1.5, -1.5, -4.5], [7]))],
  '7009': () => [...blocks(grid('cube', 1.5, columns(5, 1.5), 2, [0])), ...hammerAt(6)],
  '7009_1': () => [...blocks(pyramid('sphere', 2.2, 3, 0, 0)), ...hammerPairAt(7)],
  '7009_2': () => [...blocks(grid('cylinder', 1.4, columns(5, 1.4, 0, 2.6), 2, [0], 1.4)), barAt(7)],
  '7009_3': () => [...blocks(pyramid('sphere', 1.6, 3, 0, -1)), ...sideBars(4, 10)],
  '7009_4': () => [...blocks(grid('cylinder', 1.4, columns(4, 1.4, 0, 3.2), 2, [0], 1.6)), spinnersAt(7)],
  '7009_5': () => [...blocks(grid('cube', 1.6, columns(6, 1.6), 2, [0])), gearAt(7, 75)],
  '7009_6': () => [bombs([{ x: 0, z: 0 }]), ...blocks(bombNest(0, 0)), ...hammerAt(8)],
  '7009_7': () => [crates([-4, 0, 4].map((x) => ({ x, z: 0 }))), barAt(8)],
  '7009_8': () => [statics(gateWall(0, -2.5, 2.5)), ...blocks(grid('cube', 1.5, columns(3, 1.5), 2, [0])), ...hammerAt(7)],
  '7010': () => [bombs([{ x: 0, z: 0 }]), ...blocks(bombNest(0, 0)), barAt(6.5), crates([4, -4].map((x) => ({ x, z: 12 })))],
  '7010_1': () => [wallAt(0), spinnersAt(5.5), drops([{ x: 0, z: 11, size: 3, frames: 44 }])],
  '7010_2': () => [
    statics(gateWall(-2, -2.5, 2.5)),
    ...blocks(grid('cube', 1.5, columns(3, 1.5), 1, [-2])),
    gearAt(4),
    wheelSet([{ x: 3, z: 11, scale: 0.5 }, { x: -3, z: 12, scale: 0.5 }]),
  ],

  // Piggy banks.
  '7011': () => [piggyBanks([{ x: 3, z: 3 }, { x: -3, z: 3 }])],
  '7011_1': () => [piggyBanks([{ x: 0, z: 4 }]), crates([4.2, -4.2].map((x) => ({ x, z: 3 })))],
  '7011_2': () => [piggyBanks([{ x: 3.5, z: 5 }, { x: -3.5, z: 5 }]), ...blocks(grid('cube', 1.4, columns(4, 1.4), 1, [0]))],
  '7011_3': () => [piggyBanks([{ x: 2.5, z: 7 }, { x: -2.5, z: 7 }]), bombs([{ x: 0, z: 1 }]), ...blocks(grid('cube', 1.5, [-2.4, -3.94, 2.4, 3.94], 1, [1]))],

  End: finishGate,
};

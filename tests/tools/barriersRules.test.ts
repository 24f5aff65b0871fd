/*
 * Loads every obstacle prefab as a three.js tree and holds it to rules on names, sizes and
 * positions. Each test hands `offenders` a rule that returns the problems of one model and expects
 * the joined list to be empty, so one failure shows every bad piece at once. The trees are built a
 * single time at import and shared by the tests, so a rule may measure them but must not move,
 * rename or reparent a node. Block rules use `bodyBox` for the simulated body, while hazard and
 * group rules measure the written collider with `colliderBox`.
 */
import { Box3, Sphere, Vector3, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { BLOCK_PREFIXES, barrierFiles, child, colliderBox, descendants, jsonOf, modelOf, prefixOf, worldPos } from './barriersTree';

const pieces = barrierFiles().map((file) => ({ id: file.replace(/\.json$/, ''), model: modelOf(file) }));

/** Runs a rule over every piece and lists what breaks it, as "id: problem". */
function offenders(rule: (model: Object3D, id: string) => string[]): string[] {
  return pieces.flatMap(({ id, model }) => rule(model, id).map((p) => `${id}: ${p}`));
}

/**
 * Looked up among the direct children of the model only, so a "bomb" node inside the "bomb" group
 * does not count as a duplicate.
 */
const CONTAINERS = ['bomb', 'hammer_l', 'hammer_r', 'wall', 'rotateCenter', 'rotateLeft', 'rotateRight', 'dHammer', 'gear', 'draps', 'boxs', 'wheels', 'ups', 'pigs', 'static'];
/** Parents under which the ball knows it hit something solid and vanishes. */
const SWALLOWING_PARENTS = new Set(['static', 'drap', 'boxs', 'wcenter', 'Capsule', 'pig_1', 'pig_2']);
/**
 * Names the runner may touch, so a deadly collider must not bear one; nodes inside a "bomb" group
 * are let through by `inBomb`.
 */
const EXEMPT = new Set(['coinCollider', 'ball', 'bomb', 'end']);
/**
 * In world units above the track at y = 0. Pendulum heads must reach below this height, rising
 * pieces above it.
 */
const RUNNER_HEIGHT = 1.6;

const hasCollider = (n: Object3D) => jsonOf(n).collider !== undefined;
/**
 * Includes the node itself, so a part passes whether its collider sits on it or on a node below
 * it.
 */
const colliders = (n: Object3D) => [n, ...descendants(n)].filter(hasCollider);
/**
 * The mesh test is needed because the prefix alone would also match holders such as "Capsule",
 * whose first three letters are "Cap".
 */
const isLooseBlock = (n: Object3D) => jsonOf(n).mesh !== undefined && BLOCK_PREFIXES.includes(prefixOf(n.name));
const looseBlocks = (model: Object3D) => model.children.filter(isLooseBlock);
const near = (a: number, b: number, tolerance = 0.05) => Math.abs(a - b) <= tolerance;
/**
 * An absent group gives an empty list, so rules on optional groups report nothing for pieces
 * without them. `model` is declared one line later, which works because this body first runs
 * inside a test.
 */
const within = (m: Object3D, name: string) => model(m, name)?.children ?? [];
const model = (m: Object3D, name: string) => child(m, name);

/** The simulated body a block gets: box of its scale, sphere 0.8 × scale.x, cylinder 0.5 × scale.x by 2 × scale.y. */
function bodyBox(n: Object3D): Box3 {
  const s = n.getWorldScale(new Vector3());
  const c = worldPos(n);
  // Half extents per axis, from world scale without rotation. A "Cub" scaled (2, 1, 2) gives (1,
  // 0.5, 1); a "Sph" scaled 2 gives 1.6 on each axis; other prefixes use s.y unhalved, as the unit
  // cylinder is 2 high.
  const half =
    prefixOf(n.name) === 'Sph' ? new Vector3(0.8 * s.x, 0.8 * s.x, 0.8 * s.x) : prefixOf(n.name) === 'Cub' ? s.clone().multiplyScalar(0.5) : new Vector3(0.5 * s.x, s.y, 0.5 * s.x);
  // Vector3 methods change their receiver, so the centre is cloned for each corner; without that
  // the second corner would start from the first.
  return new Box3(c.clone().sub(half), c.clone().add(half));
}

describe('what the game looks up by name', () => {
  it('finds each behaviour node at most once under the model, with no mesh of its own', () => {
    expect(
      offenders((m) =>
        CONTAINERS.flatMap((name) => {
          const found = m.children.filter((c) => c.name === name);
          if (found.length > 1) return [`${found.length} × ${name}`];
          // "wall" may have a mesh of its own because "wal" is also the prefix of the bars, which
          // the next test allows.
          return found.some((c) => name !== 'wall' && jsonOf(c).mesh) ? [`${name} has a mesh`] : [];
        }),
      ),
    ).toEqual([]);
  });

  it('gives a mesh under the model only to blocks, bars and finish parts', () => {
    const allowed = [...BLOCK_PREFIXES, 'wal', 'end'];
    expect(offenders((m) => m.children.filter((c) => jsonOf(c).mesh && !allowed.includes(prefixOf(c.name))).map((c) => c.name))).toEqual([]);
  });

  it('keeps every part of a piece on the track where the clean-up expects it', () => {
    expect(
      offenders((m, id) =>
        m.children
          .filter((c) => {
            const p = worldPos(c);
            const back = id.startsWith('2024') ? -106 : -4;
            // Compares the origin of each direct child, not its extent. Pieces whose id starts
            // with "2024" may reach back to z = -106, others to -4, and "end" gets a wider x
            // limit.
            return Math.abs(p.x) > (c.name === 'end' ? 8.5 : 7) || p.z < back || p.z > 12.5 || p.y < -0.5;
          })
          .map((c) => `${c.name} at ${worldPos(c).toArray().map((v) => v.toFixed(1))}`),
      ),
    ).toEqual([]);
  });
});

describe('loose blocks, bars and fixed parts', () => {
  it('are unit primitives sized by scale, so the simulated body matches the mesh', () => {
    // Returns undefined for a valid node, otherwise the problem. A box without a size counts as 1
    // × 1 × 1. Spheres need equal scales, and cylinders equal x and z, because `bodyBox` derives
    // their widths from scale.x alone.
    const unit = (n: Object3D): string | undefined => {
      const { mesh, scale = [1, 1, 1] } = jsonOf(n);
      const p = prefixOf(n.name);
      if (p === 'Cub' || p === 'wal' || p === 'end') return mesh?.shape === 'box' && (!mesh.size || mesh.size.every((v) => v === 1)) ? undefined : 'not a unit box';
      if (p === 'Sph') return mesh?.shape === 'sphere' && mesh.radius === 0.8 && scale.every((v) => v === scale[0]) ? undefined : 'not a 0.8 sphere';
      return mesh?.shape === 'cylinder' && mesh.radius === 0.5 && mesh.height === 2 && scale[0] === scale[2] ? undefined : 'not a unit cylinder';
    };
    expect(
      offenders((m) =>
        [...m.children.filter((c) => jsonOf(c).mesh), ...within(m, 'static')].flatMap((n) => {
          const problem = unit(n);
          return problem ? [`${n.name}: ${problem}`] : [];
        }),
      ),
    ).toEqual([]);
  });

  it('carry colliders for contacts, theme materials on blocks and rigid bodies on bars', () => {
    // The mesh can be read without a check here, since `looseBlocks` keeps only nodes that have
    // one.
    expect(
      offenders((m) => [
        ...looseBlocks(m).filter((b) => !hasCollider(b) || !/^mat[1-4]$/.test(jsonOf(b).mesh!.material)).map((b) => b.name),
        ...m.children.filter((c) => prefixOf(c.name) === 'wal' && !(hasCollider(c) && jsonOf(c).rigidBody)).map((c) => c.name),
        ...within(m, 'static').filter((s) => !hasCollider(s) || !BLOCK_PREFIXES.includes(prefixOf(s.name))).map((s) => `static/${s.name}`),
      ]),
    ).toEqual([]);
  });

  it('rest on the track or on another block, without starting inside one another', () => {
    type Body = { name: string; box: Box3; ball?: Sphere };
    const bodyOf = (b: Object3D): Body => {
      const box = bodyBox(b);
      // The radius is half the box width, which `bodyBox` made 0.8 × scale.x.
      return { name: b.name, box, ball: b.name.startsWith('Sph') ? new Sphere(box.getCenter(new Vector3()), (box.max.x - box.min.x) / 2) : undefined };
    };
    // Strict comparisons: blocks whose footprints merely share an edge do not support each other.
    const spans = (a: Box3, b: Box3) => a.min.x < b.max.x && b.min.x < a.max.x && a.min.z < b.max.z && b.min.z < a.max.z;
    // Two balls rest by centre distance, as their boxes would misjudge a ball lying in a hollow
    // between others. With radius 0.8 each, distances from 1.5 to 1.7 count as contact. Pairs with
    // at most one ball compare top and bottom faces.
    const restsOn = (top: Body, below: Body) =>
      top.ball && below.ball
        ? below.ball.center.y < top.ball.center.y && near(top.ball.center.distanceTo(below.ball.center), top.ball.radius + below.ball.radius, 0.1)
        : near(below.box.max.y, top.box.min.y, 0.1) && spans(top.box, below.box);
    // The 0.01 margin lets bodies touch: `intersectsBox` counts shared faces as a hit, so flush
    // stacks would fail without the shrink.
    const overlap = (a: Body, b: Body) =>
      a.ball && b.ball ? a.ball.center.distanceTo(b.ball.center) < a.ball.radius + b.ball.radius - 0.01 : a.box.clone().expandByScalar(-0.01).intersectsBox(b.box);
    expect(
      offenders((m) => {
        // Support may come from any other loose block, while `j > i` reports each overlapping pair
        // just once.
        const bodies = looseBlocks(m).map(bodyOf);
        return bodies.flatMap((b, i) => [
          ...(near(b.box.min.y, 0) || bodies.some((o) => o !== b && restsOn(b, o)) ? [] : [`${b.name} floats`]),
          ...bodies.filter((o, j) => j > i && overlap(b, o)).map((o) => `${b.name} overlaps ${o.name}`),
        ]);
      }),
    ).toEqual([]);
  });
});

describe('hazards', () => {
  it('kill by touch: every moving part has a collider, and none carries a name the runner may touch', () => {
    // A hazard the piece lacks gives no entry, but one that is present with a broken path gives an
    // undefined node, which is then reported as missing. `child` accepts undefined, so the reduce
    // survives a gap midway.
    const parts = (m: Object3D, name: string, path: string[]): Array<[string, Object3D | undefined]> => {
      const found = model(m, name);
      return found ? [[`${name}/${path.join('/')}`, path.reduce<Object3D | undefined>((n, p) => child(n, p), found)]] : [];
    };
    const moving = (m: Object3D): Array<[string, Object3D | undefined]> => [
      ...parts(m, 'hammer_l', ['Cir']),
      ...parts(m, 'hammer_r', ['Cir']),
      ...parts(m, 'dHammer', ['model', 'leftH']),
      ...parts(m, 'dHammer', ['model', 'rightH']),
      ...['rotateCenter', 'rotateLeft', 'rotateRight'].flatMap((r) => parts(m, r, ['center'])),
      ...parts(m, 'gear', ['Gear']),
      ...within(m, 'wheels').map((w): [string, Object3D | undefined] => [`${w.name}/wcenter`, child(w, 'wcenter')]),
      ...within(m, 'draps').map((d): [string, Object3D | undefined] => [`${d.name}/barrierCollider`, child(d, 'barrierCollider')]),
    ];
    // Looks two levels up, enough for a "BombCollider" in a "bomb" in the "bomb" group.
    const inBomb = (n: Object3D) => n.parent?.name === 'bomb' || n.parent?.parent?.name === 'bomb';
    expect(
      offenders((m) => [
        ...moving(m).filter(([, n]) => !n || colliders(n).length === 0).map(([name]) => `${name} missing or without collider`),
        ...descendants(m).filter((n) => hasCollider(n) && EXEMPT.has(n.name) && !inBomb(n)).map((n) => `${n.name} is deadly but exempt`),
      ]),
    ).toEqual([]);
  });

  it('swallow balls: every collider of a solid group sits under a parent the ball recognises', () => {
    // Only the immediate parent's name counts. A third piggy bank, for instance, would need
    // "pig_3" added to `SWALLOWING_PARENTS`, although the numbering rule further down accepts it.
    const groups = ['static', 'draps', 'boxs', 'wheels', 'ups', 'pigs'];
    expect(
      offenders((m) =>
        groups.flatMap((g) => colliders(model(m, g) ?? m).filter((n) => model(m, g) && !SWALLOWING_PARENTS.has(n.parent!.name)).map((n) => `${g}: ${n.name} under ${n.parent!.name}`)),
      ),
    ).toEqual([]);
  });

  it('hang pendulum heads from a pivot above the runner down to the runner', () => {
    expect(
      offenders((m) =>
        ['hammer_l', 'hammer_r'].flatMap((h) => {
          const pivot = child(model(m, h), 'Cir');
          if (!model(m, h)) return [];
          if (!pivot) return [`${h} without Cir`];
          // Measured in the stored pose. With no collider below the pivot the minimum is Infinity,
          // which fails the height test.
          const lowest = Math.min(...colliders(pivot).map((c) => colliderBox(c).min.y));
          return worldPos(pivot).y > RUNNER_HEIGHT + 3 && lowest < RUNNER_HEIGHT && lowest > 0 ? [] : [`${h} does not swing through the runner`];
        }),
      ),
    ).toEqual([]);
  });

  it('slide a gear between its ends, "Left" towards +x, fast enough to matter', () => {
    expect(
      offenders((m) => {
        const g = model(m, 'gear');
        if (!g) return [];
        const [left, right, gear] = ['Left', 'Right', 'Gear'].map((n) => child(g, n));
        if (!left || !right || !gear) return ['gear without Left, Right or Gear'];
        // The speed term needs a group scale.x of about 40 or more: 50 gives 0.125 and passes, 20
        // gives 0.05 and fails.
        const ok = left.position.x > gear.position.x && gear.position.x > right.position.x && 0.0025 * g.scale.x >= 0.1;
        return ok ? [] : ['gear ends or speed wrong'];
      }),
    ).toEqual([]);
  });
});

describe('grouped pieces', () => {
  it('number wheels "_1".."_n", each "wcenter" → "mesh" standing on the track and rolling without slipping', () => {
    expect(
      offenders((m) =>
        within(m, 'wheels').flatMap((w, i) => {
          const wc = child(w, 'wcenter');
          const tyre = wc && colliders(wc)[0];
          // The number comes from the position in the child list, so reordering wheels without
          // renaming them fails.
          if (w.name !== `wheel_${i + 1}` || !child(wc, 'mesh') || !tyre) return [`${w.name} malformed`];
          const radius = (colliderBox(tyre).max.y - colliderBox(tyre).min.y) / 2;
          // Compares the forward step with the arc of a 3° turn. At radius 2 the arc is about
          // 0.105, so a scale.z of 0.58, giving 0.104, rolls cleanly.
          const rolls = near(0.18 * w.scale.z, radius * ((3 * Math.PI) / 180), 0.003);
          return near(colliderBox(tyre).min.y, 0) && rolls ? [] : [`${w.name} floats or slips`];
        }),
      ),
    ).toEqual([]);
  });

  it('group rising pieces as "Capsule_1".."Capsule_n" → "Capsule" → "center" → "mesh", hidden at rest and deadly when up', () => {
    expect(
      offenders((m) =>
        within(m, 'ups').flatMap((g, i) =>
          g.children.flatMap((piece) => {
            const center = child(piece, 'center');
            if (g.name !== `Capsule_${i + 1}` || piece.name !== 'Capsule' || !center || !hasCollider(center) || !child(center, 'mesh')) return [`${g.name}/${piece.name} malformed`];
            const box = colliderBox(center);
            // The rise is 3 × the group's scale.y. A top at -0.5 with scale 1 ends at 2.5, above
            // the runner; with scale 0.6 it ends at 1.3 and fails.
            return box.max.y < -0.3 && box.max.y + 3 * g.scale.y > RUNNER_HEIGHT ? [] : [`${g.name} shows at rest or stays low`];
          }),
        ),
      ),
    ).toEqual([]);
  });

  it('drop blocks from high above onto the track, each "drap" with "barrierCollider" and "shade"', () => {
    expect(
      offenders((m) =>
        within(m, 'draps').flatMap((d) => {
          const block = child(d, 'barrierCollider');
          if (d.name !== 'drap' || !block || !child(d, 'shade') || !hasCollider(block)) return [`${d.name} malformed`];
          const start = colliderBox(block).min.y;
          // Steps a local copy of the height, leaving the shared tree unmoved. From 1 it takes 122
          // steps of 0.008 and stops at 0.024, the first value not above 0.026.
          let y = block.position.y;
          do y -= 0.008;
          while (y > 0.026);
          // The fall is in the parent's units, so scale.y turns it into world units. Falling 0.976
          // at scale 10 covers 9.76, and a block starting at 9.8 lands at 0.04.
          const landed = start - (block.position.y - y) * d.scale.y;
          return start > 8 && landed > -0.2 && landed < 0.3 ? [] : [`drop from ${start.toFixed(2)} lands at ${landed.toFixed(2)}`];
        }),
      ),
    ).toEqual([]);
  });

  it('put crates at scale 2 on the track or on a crate, and piggy banks where coins reach the runner', () => {
    // The remainder by 2.04 accepts crate bottoms at 0 and at whole stack levels such as 2.04; a
    // bottom at 1 leaves 1 and is misplaced.
    expect(
      offenders((m) => [
        ...within(m, 'boxs')
          .filter((c) => c.scale.x !== 2 || !hasCollider(c) || !near(colliderBox(c).min.y % 2.04, 0))
          .map((c) => `${c.name} misplaced`),
        ...within(m, 'pigs').flatMap((p, i) => {
          const hit = child(p, 'pigCollider');
          return p.name === `pig_${i + 1}` && hit && hasCollider(hit) && worldPos(hit).y > 0.5 && worldPos(hit).y < 1.8 ? [] : [`${p.name} malformed`];
        }),
      ]),
    ).toEqual([]);
  });

  it('set bombs among blocks: each "bomb" reaches a block with its blast and has a "BombCollider"', () => {
    expect(
      offenders((m) =>
        within(m, 'bomb').flatMap((b) => {
          const shell = child(b, 'BombCollider');
          if (b.name !== 'bomb' || !hasCollider(b) || !shell || !hasCollider(shell)) return ['bomb malformed'];
          // The bomb's own collider radius serves as the blast, taken as written without the
          // node's scale.
          const blast = new Sphere(worldPos(b), jsonOf(b).collider!.radius!);
          // `colliderBox` throws on a node without a collider, so this leans on the earlier rule
          // that every loose block has one.
          return looseBlocks(m).some((k) => blast.intersectsBox(colliderBox(k))) ? [] : ['bomb reaches no block'];
        }),
      ),
    ).toEqual([]);
  });
});

import { Vector3 } from 'three';
import type { ShapeAt } from './forecast';
import type { BodyCapsule, WorldShape } from './shapes';

/** The lanes the character may take: model x from −6 to 6 (the anchor runs at world x = 0). */
export const LANE_MIN = -6;
export const LANE_MAX = 6;
export const LANE_STEP = 0.25;
const LANES = Math.round((LANE_MAX - LANE_MIN) / LANE_STEP) + 1;
/** Lanes a finger may cross in one frame. */
const LANES_PER_FRAME = 2;

/** Touching a hazard in a frame costs this; every other cost is small beside it. */
const DEADLY = 1000;
/** Clearance the pilot likes to keep, and what each unit of it given up costs. */
const SAFE_GAP = 0.6;
const CLOSE_COST = 40;
const MOVE_COST = 0.4;
const CENTRE_COST = 0.02;
const AIM_REWARD = 3;
/** Meeting a target that the balls may yet clear, per frame and per ball it still needs. */
const TARGET_COST = 15;

export interface PlanInput {
  /** The model's x now. */
  x: number;
  /** Model y (its feet) and, frame by frame, its world z. */
  y: number;
  modelZ(frame: number): number;
  frames: ShapeAt[][];
  /**
   * A target closer than this (along z, now) may not be gone in time: it counts as solid; one that
   * needs several balls counts as solid that much farther out per ball.
   */
  targetsSolidWithin: number;
  unitsPerHit: number;
  /** Balls fly at this height above the feet and hit what they meet within `ballRadius`. */
  ballHeight: number;
  ballRadius: number;
  /** How far ahead a ball can still clear a target. */
  ballRange: number;
}

export interface Plan {
  /** Where to be next frame. */
  next: number;
  /** Whether every path ahead meets a hazard. */
  trapped: boolean;
}

export const laneX = (i: number) => LANE_MIN + i * LANE_STEP;

/**
 * Chooses the lane for the next frame by looking at every lane path over the forecast: a path
 * pays for each frame it touches a hazard (or comes close), for moving sideways, and is paid for
 * aiming the balls at targets. Dynamic programming from the last forecast frame back to now.
 */
export function planLane(input: PlanInput, body: BodyCapsule): Plan {
  const horizon = input.frames.length - 1;
  const aim = aimRewards(input);
  let later = lanes.later.fill(0);
  let here = lanes.here.fill(0);
  for (let t = horizon; t >= 1; t--) {
    const cells = frameCosts(input, body, t);
    for (let i = 0; i < LANES; i++) {
      let best = Infinity;
      for (let d = -LANES_PER_FRAME; d <= LANES_PER_FRAME; d++) {
        const j = i + d;
        if (j < 0 || j >= LANES || t === horizon) continue;
        best = Math.min(best, later[j] + MOVE_COST * Math.abs(d) * LANE_STEP);
      }
      here[i] = cells[i] + (t === horizon ? 0 : best) + (t <= AIM_FRAMES ? aim[i] : 0);
    }
    const done = later;
    later = here;
    here = done;
  }
  let next = input.x;
  let bestCost = Infinity;
  for (let i = 0; i < LANES; i++) {
    const step = Math.abs(laneX(i) - input.x);
    if (step > LANES_PER_FRAME * LANE_STEP + 0.1) continue;
    const cost = later[i] + MOVE_COST * step;
    if (cost < bestCost) {
      bestCost = cost;
      next = laneX(i);
    }
  }
  return { next, trapped: bestCost >= DEADLY };
}
/** Frames of the path in which aiming counts: what the balls fired soon will meet. */
const AIM_FRAMES = 8;
/**
 * Every plan's per-lane figures, written afresh by each (the planner runs every frame, and arrays
 * made new each time were garbage).
 */
const lanes = {
  later: new Float64Array(LANES),
  here: new Float64Array(LANES),
  costs: new Float64Array(LANES),
  rewards: new Float64Array(LANES),
  first: new Float64Array(LANES),
  firstHit: new Array<ShapeAt | undefined>(LANES),
};

/** What each lane costs in frame t for the shapes then. */
function frameCosts(input: PlanInput, body: BodyCapsule, t: number): Float64Array {
  const costs = lanes.costs;
  const z = input.modelZ(t);
  const nowZ = input.modelZ(0);
  for (let i = 0; i < LANES; i++) costs[i] = CENTRE_COST * Math.abs(laneX(i));
  for (const { shape, kind, hits } of input.frames[t]) {
    const near = shape.reach + body.radius + SAFE_GAP;
    if (Math.abs(shape.centre.z - z) > near + body.top) continue;
    // A target far enough ahead may still be shot away: meeting it is a cost, not the end.
    const soft = kind === 'target' && shape.centre.z - shape.reach - nowZ > solidWithin(input, hits);
    addShapeCosts(costs, shape, body, input.y, z, near, soft ? TARGET_COST * Math.min(hits, MOST_HITS_WEIGHED) : DEADLY);
  }
  return costs;
}

function addShapeCosts(costs: Float64Array, shape: WorldShape, body: BodyCapsule, y: number, z: number, near: number, touch: number): void {
  const from = Math.max(0, Math.floor((shape.centre.x - near - LANE_MIN) / LANE_STEP));
  const to = Math.min(LANES - 1, Math.ceil((shape.centre.x + near - LANE_MIN) / LANE_STEP));
  for (let i = from; i <= to; i++) {
    const gap = body.clearance(shape, laneX(i), y, z);
    if (gap < 0) costs[i] += touch;
    else if (gap < SAFE_GAP && touch === DEADLY) costs[i] += CLOSE_COST * (SAFE_GAP - gap);
  }
}

function solidWithin(input: PlanInput, hits: number): number {
  return Math.max(input.targetsSolidWithin, hits * input.unitsPerHit);
}

/**
 * A reward (negative cost) per lane for the target that balls fired from it would meet first;
 * a lane whose balls meet a hazard or a fixed part first (wheels and waves swallow them) earns
 * nothing. Targets that need more balls weigh more.
 */
function aimRewards(input: PlanInput): Float64Array {
  const rewards = lanes.rewards.fill(0);
  const nowZ = input.modelZ(0);
  const ballY = input.y + input.ballHeight;
  const first = lanes.first.fill(Infinity);
  const firstHit = lanes.firstHit.fill(undefined);
  for (const solid of input.frames[0]) {
    const { shape } = solid;
    const ahead = shape.centre.z - nowZ;
    if (ahead < 0 || ahead > input.ballRange) continue;
    for (let i = 0; i < LANES; i++) {
      if (ahead >= first[i] || shape.distanceTo(probe.set(laneX(i), ballY, shape.centre.z)) >= input.ballRadius) continue;
      first[i] = ahead;
      firstHit[i] = solid;
    }
  }
  for (let i = 0; i < LANES; i++) {
    const hit = firstHit[i];
    if (hit?.kind !== 'target' || !Number.isFinite(hit.hits)) continue;
    rewards[i] = (-AIM_REWARD * Math.min(hit.hits, MOST_HITS_WEIGHED)) / (1 + first[i] / 10);
  }
  return rewards;
}
/** A wall's ten hits count no more than this many blocks. */
const MOST_HITS_WEIGHED = 4;
const probe = new Vector3();

/**
 * A bare Rapier world that does exactly what another does: restored from the other's snapshot, it
 * is then handed every call made on the other's bodies since (bodies made and removed, kinematic
 * targets, teleports, wake-ups, sleep, pushes), in the order they were made, and stepped as the
 * other is. Set beside the game's simulating world it holds the same bodies doing the same things,
 * with no game around them, so the two steps can be timed against each other frame for frame; a
 * pose that differs by a bit says the twin has stopped being one.
 */
import type RapierModule from '@dimforge/rapier3d-compat';
import type Rapier from '@dimforge/rapier3d-compat';
import { stepWorld } from '../../src/engine/physics/stepWorld';

/** The body calls the physics bridge makes; each changes what the next step does. */
const BODY_CALLS = [
  'setNextKinematicTranslation', 'setNextKinematicRotation', 'setTranslation', 'setRotation',
  'wakeUp', 'sleep', 'applyImpulse',
] as const;

export type BodyCallName = (typeof BODY_CALLS)[number] | 'createRigidBody' | 'createCollider' | 'removeRigidBody';

/** One call made on the original world, ready to be made on the twin. */
export interface WorldCall {
  readonly name: BodyCallName;
  readonly replay: (twin: Rapier.World) => void;
}

export interface TwinWorld {
  readonly world: Rapier.World;
  /** The calls made on the original since the last `held`: those its next step will act on. */
  held(): WorldCall[];
  /** Makes the calls on the twin, then steps it; returns the milliseconds the step took. */
  step(calls: readonly WorldCall[]): number;
  /**
   * Makes the calls held so far on the twin (both worlds have then had the same calls between the
   * same steps), then counts the bodies of the original that the twin lacks or holds at another
   * pose, to the bit, and the bodies the twin has that the original does not. Between steps only.
   */
  mismatches(): number;
  /** Stops listening to the original and frees the twin. */
  stop(): void;
}

type Method = (this: Rapier.RigidBody, ...args: unknown[]) => unknown;

/** A vector or rotation argument is copied when the call is made: callers reuse their own objects. */
function frozen(arg: unknown): unknown {
  if (typeof arg !== 'object' || arg === null) return arg;
  const v = arg as { x: number; y: number; z: number; w?: number };
  return v.w === undefined ? { x: v.x, y: v.y, z: v.z } : { x: v.x, y: v.y, z: v.z, w: v.w };
}

function samePose(a: Rapier.RigidBody, b: Rapier.RigidBody): boolean {
  const p = a.translation(), q = b.translation(), r = a.rotation(), s = b.rotation();
  return Object.is(p.x, q.x) && Object.is(p.y, q.y) && Object.is(p.z, q.z)
    && Object.is(r.x, s.x) && Object.is(r.y, s.y) && Object.is(r.z, s.z) && Object.is(r.w, s.w);
}

export function twinOf(R: typeof RapierModule, original: Rapier.World, now: () => number): TwinWorld {
  const world = R.World.restoreSnapshot(original.takeSnapshot());
  world.timestep = original.timestep;
  world.numSolverIterations = original.numSolverIterations;
  let calls: WorldCall[] = [];
  const undo: (() => void)[] = [];
  const ownSet = (original.bodies as unknown as { raw: unknown }).raw;
  const proto = R.RigidBody.prototype as unknown as Record<string, Method>;
  for (const name of BODY_CALLS) {
    const inner = proto[name];
    proto[name] = function heard(this: Rapier.RigidBody, ...args: unknown[]): unknown {
      if ((this as unknown as { rawSet: unknown }).rawSet === ownSet) {
        const handle = this.handle, copied = args.map(frozen);
        calls.push({ name, replay: (twin) => inner.apply(twin.getRigidBody(handle), copied) });
      }
      return inner.apply(this, args);
    };
    undo.push(() => { proto[name] = inner; });
  }
  const { createRigidBody, createCollider, removeRigidBody } = original;
  original.createRigidBody = (desc) => {
    calls.push({ name: 'createRigidBody', replay: (twin) => twin.createRigidBody(desc) });
    return createRigidBody.call(original, desc);
  };
  original.createCollider = (desc, parent) => {
    const handle = parent?.handle;
    calls.push({ name: 'createCollider', replay: (twin) => twin.createCollider(desc, handle === undefined ? undefined : twin.getRigidBody(handle)) });
    return createCollider.call(original, desc, parent);
  };
  original.removeRigidBody = (body) => {
    const handle = body.handle;
    calls.push({ name: 'removeRigidBody', replay: (twin) => twin.removeRigidBody(twin.getRigidBody(handle)) });
    removeRigidBody.call(original, body);
  };
  undo.push(() => Object.assign(original, { createRigidBody, createCollider, removeRigidBody }));
  const replay = (made: readonly WorldCall[]): void => {
    for (const call of made) call.replay(world);
  };
  return {
    world,
    held() {
      const taken = calls;
      calls = [];
      return taken;
    },
    step(made) {
      replay(made);
      const started = now();
      stepWorld(world);
      return now() - started;
    },
    mismatches() {
      replay(this.held());
      let count = Math.abs(world.bodies.len() - original.bodies.len());
      original.bodies.forEach((body) => {
        const twin = world.bodies.contains(body.handle) ? world.getRigidBody(body.handle) : null;
        if (!twin || !samePose(body, twin)) count++;
      });
      return count;
    },
    stop() {
      for (const restore of undo.splice(0).reverse()) restore();
      world.free();
    },
  };
}

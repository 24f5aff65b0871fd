import type Rapier from '@dimforge/rapier3d-compat';

/** Worlds that lost bodies since their last step: their wrappers of what went are dropped after the next. */
const shrunk = new WeakSet<Rapier.World>();

/**
 * One step of a Rapier world, as `World.step` takes it, without the wrapper upkeep that follows it
 * there on every step: a walk over every body and collider to wrap what the step made of its own
 * (soft bodies and the pieces they tear into; these worlds have none) and to drop the wrappers of
 * what was removed. That walk cost as much as a tenth of a frame; here it runs only after a step
 * that follows a removal (`removeBody`), which is where `World.step` would have found something.
 */
export function stepWorld(world: Rapier.World, queue?: Rapier.EventQueue): void {
  world.physicsPipeline.step(
    world.gravity, world.integrationParameters, world.islands, world.broadPhase, world.narrowPhase, world.bodies,
    world.colliders, world.softBodies, world.impulseJoints, world.multibodyJoints, world.ccdSolver, queue,
  );
  if (!shrunk.has(world)) return;
  shrunk.delete(world);
  world.mapNewSoftBodies();
}

/** Removes a body and its colliders from a world stepped with `stepWorld`. */
export function removeBody(world: Rapier.World, body: Rapier.RigidBody): void {
  world.removeRigidBody(body);
  shrunk.add(world);
}

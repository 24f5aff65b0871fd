import type Rapier from '@dimforge/rapier3d-compat';

/**
 * One step of a Rapier world, as `World.step` takes it, without the wrapper upkeep that follows it
 * there on every step: a walk over every body and collider to wrap what the step made of its own
 * (soft bodies and the pieces they tear into; these worlds have none) and to drop the wrappers of
 * what was removed. That walk cost as much as a tenth of a frame, and it never finds anything here:
 * `removeRigidBody` already drops the wrappers of the body and of its colliders and joints.
 */
export function stepWorld(world: Rapier.World, queue?: Rapier.EventQueue): void {
  world.physicsPipeline.step(
    world.gravity, world.integrationParameters, world.islands, world.broadPhase, world.narrowPhase, world.bodies,
    world.colliders, world.softBodies, world.impulseJoints, world.multibodyJoints, world.ccdSolver, queue,
  );
}

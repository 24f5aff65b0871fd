import { Script } from '../Script';

/**
 * The rigid-body flags a prefab gave a node. Nothing simulates them: the game reads them to know that
 * a node came with a body of its own, and removes the component when it builds its own physics.
 */
export class EngineRigidBody extends Script {
  kinematic = false;
  gravity: [number, number, number] = [0, -9.8, 0];
}

import { Object3D } from 'three';
import { engine } from '../../src/engine/Engine';
import { addRoot } from '../../src/engine/Node';
import { ManualClock } from '../../src/engine/time/ManualClock';

/** A reset engine on a manual clock that throws what a script throws, and an empty root scene in it. */
export function freshScene(): Object3D {
  engine.reset();
  engine.clock.setSource(new ManualClock());
  engine.onError = (error) => {
    throw error;
  };
  const scene = new Object3D();
  addRoot(scene);
  return scene;
}

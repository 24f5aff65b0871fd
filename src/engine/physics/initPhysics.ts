import { engine } from '../Engine';
import { contactWorld } from './contactWorldInstance';
import { loadRapier } from './rapier';

let ready: Promise<void> | undefined;

/**
 * Loads Rapier once and hooks the contact world into the frame. The first step of a fresh Rapier
 * costs far more than the rest, so a throw-away world takes it here, behind the loading screen.
 */
export function initPhysics(): Promise<void> {
  ready ??= loadRapier().then((RAPIER) => {
    const warmUp = new RAPIER.World({ x: 0, y: -1, z: 0 });
    warmUp.step();
    warmUp.free();
    engine.setContactStep(() => contactWorld.step());
  });
  return ready;
}

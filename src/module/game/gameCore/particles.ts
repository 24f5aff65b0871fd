/*
 * Plays, stops or restarts an effect as a whole, by gathering the particle systems on its root and
 * all descendants afresh at each call.
 */
import type { Object3D } from 'three';
import { getScripts } from '../../../engine/Node';
import { ParticleSystem } from '../../../engine/particles/ParticleSystem';
import type { Script } from '../../../engine/Script';

export function scriptsBelow<T extends Script>(node: Object3D, Class: abstract new (...args: never[]) => T): T[] {
  const out: T[] = [];
  node.traverse((n) => {
    // Subclasses match too, and a node may yield several scripts; without a match the list stays
    // empty and callers do nothing.
    for (const script of getScripts(n)) if (script instanceof Class) out.push(script);
  });
  return out;
}

export function startParticles(node: Object3D): void {
  // A system already playing is skipped, so a repeated start leaves its run alone.
  for (const particles of scriptsBelow(node, ParticleSystem)) if (!particles.isPlaying) particles.play();
}

export function stopParticles(node: Object3D): void {
  for (const particles of scriptsBelow(node, ParticleSystem)) particles.stop();
}

/** Clears what is out and starts afresh with a new burst, as a celebration shown again should. */
export function restartParticles(node: Object3D): void {
  for (const particles of scriptsBelow(node, ParticleSystem)) {
    particles.clear();
    particles.play();
  }
}

import type { Object3D } from 'three';
import { addScript, findChild } from '../../../engine/Node';
import { assetUnder } from './assets';
import { ownStandard, paint } from './materials';
import { TrailRibbon } from './trailRibbon';

/**
 * A new running trail behind the character in the theme's trail colour at full opacity (only its
 * tail fades out); none while the trail asset is missing.
 */
export function makeTrail(model: Object3D | null, colour: readonly number[] | undefined): Object3D | undefined {
  const trail = assetUnder(model, 'tuowei');
  if (!trail) return undefined;
  trail.position.set(0, 0, -0.3);
  const ribbon = findChild(trail, 'tuowei_mod');
  if (ribbon) addScript(ribbon, TrailRibbon);
  trail.traverse((n) => {
    const material = ownStandard(n);
    if (!material) return;
    paint(material, colour);
    material.opacity = 1;
  });
  return trail;
}

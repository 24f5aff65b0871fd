import type { Script } from '../../engine/Script';
import { bomb } from './bomb';
import { box } from './box';
import { coin } from './coin';
import { dHammer } from './dHammer';
import { drap } from './drap';
import { gear } from './gear';
import { hammer } from './hammer';
import { pig } from './pig';
import { rotate } from './rotate';
import { up } from './up';
import { wall } from './wall';
import { wheel } from './wheel';

/** Obstacle behaviours by name, for level building and the coin release to attach. */
export const barrierBehaviours: Record<string, new () => Script> = {
  box, wall, hammer, dHammer, rotate, gear, wheel, drap, up, bomb, coin, pig,
};

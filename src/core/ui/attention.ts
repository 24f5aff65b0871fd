import { Timeline } from '../../engine/tween/Timeline';

/** Anything with a two-axis scale, such as a UI node. */
export interface Scalable {
  scaleX: number;
  scaleY: number;
}

const to = (s: number) => ({ scaleX: s, scaleY: s });

/**
 * Two quick beats and a rest, looping every 1300 ms: the call to action on video buttons. The
 * returned timeline is already playing; pause it to stop.
 */
export function playDoublePulse(target: Scalable): Timeline {
  const beats = new Timeline()
    .to(target, to(1.15), 200).to(target, to(1), 200)
    .wait(500)
    .to(target, to(1.15), 200).to(target, to(1), 200);
  beats.play(true, true);
  return beats;
}

/** A slow swell and settle, looping every 2000 ms: the start button and the offline reward. */
export function playSlowBreath(target: Scalable): Timeline {
  const breath = new Timeline().to(target, to(1.2), 1000).to(target, to(1), 1000);
  breath.play(true, true);
  return breath;
}

/*
 * Feeds made-up frame times to RenderQuality and checks the pixel ratio and antialiasing it
 * settles on. Frames are judged in windows of WINDOW_FRAMES; a slow window lowers the ratio one
 * step and also records, in the key-value store, that antialiasing is to stay off. Sharing one
 * store between two instances plays the part of two successive starts.
 */
import { describe, expect, it } from 'vitest';
import { QUALITY_KEY, RenderQuality, SLOW_FRAME_MS, WINDOW_FRAMES } from '../../../src/engine/render/RenderQuality';
import { KeyValueStorage } from '../../../src/engine/storage/Storage';

const FAST = 1000 / 60;
const SLOW = 1000 / 30;
/** `count` frames of `ms`. */
const run = (count: number, ms: number): number[] => Array.from({ length: count }, () => ms);
const W = WINDOW_FRAMES;

/**
 * The default store has no backing, so nothing carries over between cases unless a store is passed
 * in.
 */
function play(deviceRatio: number, frames: number[], store = new KeyValueStorage(null)): RenderQuality {
  const quality = new RenderQuality(deviceRatio, store);
  for (const ms of frames) quality.sample(ms);
  return quality;
}

describe('the pixel ratio chosen from frame times', () => {
  // The steps are 2, 1.5 and 1. The hitch case tells a count of slow frames from an average: its
  // 200 ms frames would pull the mean far above the limit, yet they are fewer than half the
  // window.
  it.each([
    ['fast frames keep the device ratio', 2, run(3 * W, FAST), 2],
    ['a device above 2 starts at 2', 3, run(W, FAST), 2],
    ['one slow window steps 2 down to 1.5', 2, run(W, SLOW), 1.5],
    ['two slow windows step down to 1', 2, run(2 * W, SLOW), 1],
    ['1 is the floor', 2, run(5 * W, SLOW), 1],
    ['a window not yet full decides nothing', 2, run(W - 1, SLOW), 2],
    ['hitches in under half a window do not count', 2, [...run(W / 2 - 1, 200), ...run(W / 2 + 1, FAST)], 2],
    ['frames just over the limit do', 2, run(W, SLOW_FRAME_MS + 0.5), 1.5],
    ['never back up once frames are fast again', 2, [...run(W, SLOW), ...run(4 * W, FAST)], 1.5],
    ['a slow stretch later in the session still steps down', 2, [...run(2 * W, FAST), ...run(W, SLOW)], 1.5],
    ['an odd device ratio steps to the next one below', 1.75, run(W, SLOW), 1.5],
    ['a device at 1 stays at 1', 1, run(3 * W, SLOW), 1],
  ])('%s', (_, deviceRatio, frames, ratio) => {
    expect(play(deviceRatio, frames).ratio).toBe(ratio);
  });

  it('held, it stays whatever the frames take', () => {
    const quality = new RenderQuality(2, new KeyValueStorage(null));
    quality.hold();
    for (const ms of run(3 * W, SLOW)) expect(quality.sample(ms)).toBe(false);
    expect([quality.ratio, quality.share]).toEqual([2, 1]);
  });

  it('tells when it stepped, and the share of the starting ratio drawn at', () => {
    const quality = new RenderQuality(2, new KeyValueStorage(null));
    const stepped = [...run(W, SLOW), ...run(W, SLOW)].map((ms) => quality.sample(ms));
    // The step is reported by the very frame that fills a window, at index W - 1, and the next
    // window starts empty, so the second step comes W frames later.
    expect(stepped.flatMap((s, i) => (s ? [i] : []))).toEqual([W - 1, 2 * W - 1]);
    expect(quality.share).toBe(0.5);
  });
});

describe('antialiasing, chosen per start', () => {
  it.each([
    ['a session that ran long turns it off for the next start', 2, run(W, SLOW), false],
    ['so does one at the floor ratio', 1, run(W, SLOW), false],
    ['fast sessions keep it', 2, run(3 * W, FAST), true],
    ['a window not yet full leaves it', 2, run(W - 1, SLOW), true],
  ])('%s', (_, deviceRatio, frames, antialias) => {
    const store = new KeyValueStorage(null);
    const first = play(deviceRatio, frames, store);
    // A device at ratio 1 has no step left to take, but its slow window must still switch
    // antialiasing off.
    expect(first.antialias).toBe(antialias);
    expect(new RenderQuality(deviceRatio, store).antialias).toBe(antialias);
    // The key is written only to turn antialiasing off; an absent key means on.
    expect(store.getItem(QUALITY_KEY) === null).toBe(antialias);
  });
});

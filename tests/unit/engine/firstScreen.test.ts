/*
 * Checks when work held back for the first screen runs, using the shared engine and a clock moved
 * by hand. Tasks wait in firstScreen until shown() is called and an engine frame follows; both
 * singletons are reset before each test so that no task or handler carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { engine } from '../../../src/engine/Engine';
import { firstScreen } from '../../../src/engine/FirstScreen';
import { ManualClock } from '../../../src/engine/time/ManualClock';

const clock = new ManualClock();
let log: string[];
const task = (name: string) => () => void log.push(name);

beforeEach(() => {
  engine.reset();
  engine.clock.setSource(clock);
  firstScreen.reset();
  engine.onError = (error) => console.error(error);
  log = [];
  engine.frame();
});

describe('work held for the first screen', () => {
  it('starts on the frame after the screen shows, in the order asked, once', () => {
    firstScreen.whenShown(task('offline copy'));
    firstScreen.whenShown(task('later content'));
    engine.frame();
    expect(log).toEqual([]);
    firstScreen.shown();
    // shown() by itself runs nothing; the tasks need the next frame.
    expect(log).toEqual([]);
    clock.advance(16);
    engine.frame();
    expect(log).toEqual(['offline copy', 'later content']);
    // A second shown() finds no task left to run, so the log stays at two entries.
    firstScreen.shown();
    clock.advance(16);
    engine.frame();
    expect(log).toEqual(['offline copy', 'later content']);
  });

  it('runs what is asked after the screen is up at once, and a failing task stops no other', () => {
    const errors: unknown[] = [];
    engine.onError = (error) => errors.push(error);
    firstScreen.whenShown(() => {
      throw new Error('no network');
    });
    firstScreen.whenShown(task('after the failure'));
    firstScreen.shown();
    clock.advance(16);
    engine.frame();
    // No frame follows this call, so the task must have run inside whenShown itself.
    firstScreen.whenShown(task('late'));
    expect([log, errors.length]).toEqual([['after the failure', 'late'], 1]);
  });
});

/*
 * Starts the program-wide App and checks what Init sets up, then reads its shared services. Init
 * answers true only for the call that does the work, so the first test relies on nothing in this
 * file having started App before it.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../../../src/core/App';
import { GlobalTable } from '../../../src/core/data/GlobalTable';
import { RandomUtils } from '../../../src/core/utils/RandomUtils';
import { audio } from '../../../src/engine/audio/Audio';
import { RecordingAudioDevice } from '../../../src/engine/audio/RecordingAudioDevice';
import { storage } from '../../../src/engine/storage/Storage';

describe('App', () => {
  it('starts the services once: permutation built, sound folder set; a second Init changes nothing', () => {
    storage.setStore(null);
    const device = new RecordingAudioDevice();
    audio.setDevice(device);
    expect([App.UIManager, App.GameData, App.GameCore]).toEqual([null, null, null]);

    expect(App.Init()).toBe(true);
    const permutation = App.RandomUtils.randomSeed;
    expect(permutation).toHaveLength(1_000_000);
    const head = Array.from(permutation.slice(0, 5));
    App.Music.playButtonAudio('click');
    expect(device.sounds.map((s) => s.url)).toEqual(['music/ui_click.ogg']);
    expect(App.Music.getShakeConfig()).toBe(1);

    expect(App.Init()).toBe(false);
    // The same array object could still have been shuffled again in place, so its first five
    // values are compared with the copy taken earlier.
    expect(App.RandomUtils.randomSeed).toBe(permutation);
    expect(Array.from(permutation.slice(0, 5))).toEqual(head);
  });

  it('hands out the hub singletons', () => {
    expect(App.GlobalTable).toBe(GlobalTable.getInstance());
    expect(App.RandomUtils).toBe(RandomUtils.getInstance());
    // The number 1 is found by the text "1", so the comparison is not strict about type.
    expect(App.Util.contains([1], '1')).toBe(true);
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayer } from '../../../../src/engine/audio/Audio';
import type { AudioDevice } from '../../../../src/engine/audio/AudioDevice';
import { RecordingAudioDevice } from '../../../../src/engine/audio/RecordingAudioDevice';

function setHidden(hidden: boolean): void {
  // The property is defined on the document itself and stays configurable, so later calls can
  // replace it.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  // Changing the value alone tells nobody; the player reacts to this event.
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Most tests need a player past its first gesture, so unlocking is the default. The recording
 * device shows what the player asked for.
 */
function setUp(unlocked = true) {
  const device = new RecordingAudioDevice();
  const player = new AudioPlayer(device, document);
  if (unlocked) player.unlock();
  return { device, player };
}

describe('AudioPlayer', () => {
  // The document is shared by the tests, so a hidden page must not carry over into the next one.
  afterEach(() => setHidden(false));

  it('waits for the first touch: effects before it are dropped, the asked-for track starts on it', () => {
    const { device, player } = setUp(false);
    player.playMusic('music/bg1.mp3');
    player.playSound('music/coin.ogg');
    expect(device.music).toBeNull();
    expect(device.sounds).toEqual([]);
    // The player listens on the document it was given, so any pointer press there unlocks it
    // without a call to unlock().
    document.dispatchEvent(new Event('pointerdown'));
    expect(player.isLocked).toBe(false);
    expect(device.music).toMatchObject({ url: 'music/bg1.mp3', playing: true });
    player.playSound('music/coin.ogg');
    // Only the second request is listed: the effect asked for before the touch was dropped, not
    // queued, unlike the music.
    expect(device.sounds.map((s) => s.url)).toEqual(['music/coin.ogg']);
  });

  it('loops one track: a new one replaces it, the same one keeps running', () => {
    const { device, player } = setUp();
    player.playMusic('a.mp3');
    player.playMusic('a.mp3');
    // starts tells a restart from a track that just keeps running, which the url alone could not
    // show.
    expect(device.starts).toBe(1);
    player.playMusic('b.mp3');
    expect(device.music?.url).toBe('b.mp3');
    expect(device.starts).toBe(2);
    player.stopMusic();
    expect(device.music).toBeNull();
    expect(player.currentMusic).toBeNull();
  });

  it('pauses music while the page is hidden and resumes it when visible, without restarting', () => {
    const { device, player } = setUp();
    player.playMusic('a.mp3');
    setHidden(true);
    expect(device.music?.playing).toBe(false);
    // Effects asked for while hidden are dropped and do not sound later.
    player.playSound('x.ogg');
    expect(device.sounds).toEqual([]);
    setHidden(false);
    expect(device.music).toMatchObject({ url: 'a.mp3', playing: true });
    // Still 1, so the track was paused and resumed rather than begun again.
    expect(device.starts).toBe(1);
  });

  it('a track asked for while hidden starts only once the page is visible', () => {
    const { device, player } = setUp();
    setHidden(true);
    player.playMusic('a.mp3');
    // The request is remembered without reaching the device, so there is no track yet, not even a
    // paused one.
    expect(device.music).toBeNull();
    setHidden(false);
    expect(device.music?.playing).toBe(true);
  });

  it('keeps playing in the background when told to', () => {
    const { device, player } = setUp();
    player.stopMusicWhenHidden = false;
    player.playMusic('a.mp3');
    setHidden(true);
    expect(device.music?.playing).toBe(true);
  });

  it('applies the two volumes: effects at 0 are silent, music at 0 keeps its track', () => {
    const { device, player } = setUp();
    player.playMusic('a.mp3');
    player.musicVolume = 0;
    player.soundVolume = 0;
    player.playSound('x.ogg');
    expect(device.music).toMatchObject({ url: 'a.mp3', volume: 0, playing: true });
    // At volume 0 the effect is not sent to the device at all, while the music stays loaded and
    // playing so that it can be turned up again.
    expect(device.sounds).toEqual([]);
    player.soundVolume = 0.5;
    player.playSound('x.ogg');
    expect(device.sounds).toEqual([{ url: 'x.ogg', volume: 0.5 }]);
  });

  // Values are kept within 0 to 1, and NaN, which no comparison would catch, becomes 0.
  it.each([[-1, 0], [2, 1], [Number.NaN, 0], [0.3, 0.3]])('clamps volume %d to %d', (given, kept) => {
    const { player } = setUp();
    player.musicVolume = given;
    player.soundVolume = given;
    expect([player.musicVolume, player.soundVolume]).toEqual([kept, kept]);
  });

  it('never throws when the device fails', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Whatever member the player reads, it gets a function that throws, so each call to the device
    // fails.
    const broken: AudioDevice = new Proxy({} as AudioDevice, {
      get: () => () => { throw new Error('no audio device'); },
    });
    const player = new AudioPlayer(broken, document);
    player.unlock();
    expect(() => {
      player.playMusic('a.mp3');
      player.playSound('b.ogg');
      player.musicVolume = 0.2;
      setHidden(true);
      setHidden(false);
      player.stopMusic();
    }).not.toThrow();
    warn.mockRestore();
  });

  it('moves the wanted track to a new device', () => {
    const { player } = setUp();
    player.playMusic('a.mp3');
    const next = new RecordingAudioDevice();
    // The player remembers the wanted track itself, so it can start it on a device that has never
    // heard of it.
    player.setDevice(next);
    expect(next.music).toMatchObject({ url: 'a.mp3', playing: true });
  });

  describe('the sounding device, fetched at the first gesture', () => {
    /** A loader whose device arrives when the test says so. */
    function deferredLoader() {
      const device = new RecordingAudioDevice();
      // These do nothing until load is called, because only then does the promise exist whose
      // resolve and reject replace them.
      let arrive: (d: RecordingAudioDevice) => void = () => {};
      let fail: (e: Error) => void = () => {};
      const load = vi.fn(() => new Promise<RecordingAudioDevice>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }));
      // The wrappers look up arrive and fail when called. Returning the variables directly would
      // hand out the empty functions from before the load.
      return { device, load, arrive: () => arrive(device), fail: (e: Error) => fail(e) };
    }

    it('is not fetched before the gesture, then once; the wanted track moves to it, effects meanwhile are dropped', async () => {
      const { device, load, arrive } = deferredLoader();
      const player = new AudioPlayer(undefined, document, load);
      player.playMusic('a.mp3');
      expect(load).not.toHaveBeenCalled();
      player.unlock();
      // The second unlock comes while the load is still running and must not begin another.
      player.unlock();
      expect(load).toHaveBeenCalledTimes(1);
      player.playSound('early.ogg');
      arrive();
      // The promise's callbacks run only after the current code yields, so the check is repeated
      // until the track has moved over.
      await vi.waitFor(() => expect(device.music).toMatchObject({ url: 'a.mp3', playing: true }));
      expect(device.sounds).toEqual([]);
      player.playSound('b.ogg');
      expect(device.sounds.map((s) => s.url)).toEqual(['b.ogg']);
    });

    it('gives way to a device set while it is on its way, or given from the start', async () => {
      const late = deferredLoader();
      const player = new AudioPlayer(undefined, document, late.load);
      player.unlock();
      const chosen = new RecordingAudioDevice();
      player.setDevice(chosen);
      late.arrive();
      // Gives the arrived device a turn to be taken up before the effect is played; without it the
      // check could pass too early.
      await Promise.resolve();
      player.playSound('x.ogg');
      expect(chosen.sounds.map((s) => s.url)).toEqual(['x.ogg']);
      expect(late.device.sounds).toEqual([]);

      const given = deferredLoader();
      // A device given to the constructor makes the loader needless, even after the gesture.
      new AudioPlayer(new RecordingAudioDevice(), document, given.load).unlock();
      expect(given.load).not.toHaveBeenCalled();
    });

    it('stays silent, without throwing, when it cannot be fetched', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { load, fail } = deferredLoader();
      const player = new AudioPlayer(undefined, document, load);
      player.playMusic('a.mp3');
      player.unlock();
      fail(new Error('offline'));
      // Waiting for the warning ensures that the rejection has been handled before the next effect
      // is tried.
      await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('audio unavailable', expect.any(Error)));
      expect(() => player.playSound('b.ogg')).not.toThrow();
      warn.mockRestore();
    });
  });
});
